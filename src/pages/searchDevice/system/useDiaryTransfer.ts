/** The settings screen's diary rows: the diary written out to a CSV file, and a CSV file read in after a preview. */
import { computed, ref, shallowRef, toRaw } from 'vue';
import dayjs from 'dayjs';
import { useAppStore, useMessage, useUserFiles } from '@/composables';
import { diaryFileName, readDiaryCsv, writeDiaryCsv, type RefusedLine } from '@/common/diary/diaryCsv';
import { translate } from '@/common/translate';
import { mergeIntoDiary, type FiledEntry, type SameMinute } from '@/common/diary/diaryMerge';
import { DIARY_FILE_TYPES, MAX_IMPORT_BYTES, importedText, previewNotes, previewSummary, refusedLineText } from './diaryTransfer';

const NOTHING_TO_EXPORT = 'The diary has no entries to export yet.';
const EXPORT_FAILED = 'Could not export the diary, try again.';
const FILE_TOO_LARGE = 'That file is over 5 MB: nothing was imported.';
const FILE_EMPTY = 'That file is empty: nothing was imported.';
const NOT_A_DIARY = 'That file is not a diary CSV file: nothing was imported.';
const CSV_TYPE = 'text/csv;charset=utf-8';

interface PendingImport {
  fileName: string;
  entries: FiledEntry[];
  refused: RefusedLine[];
}

export function useDiaryTransfer() {
  const store = useAppStore();
  const message = useMessage();
  const files = useUserFiles();
  const pending = shallowRef<PendingImport>();
  const sameMinute = ref<SameMinute>('add');
  /** Closing the preview in any way cancels the import. */
  const isPreviewOpen = computed({
    get: () => pending.value !== undefined,
    set: (open) => {
      if (!open) pending.value = undefined;
    },
  });

  const diary = () => toRaw(store.getters.dayNoteList);
  const outcome = computed(() => pending.value && mergeIntoDiary(diary(), pending.value.entries, sameMinute.value));
  const preview = computed(() => {
    if (!pending.value || !outcome.value) return undefined;
    return {
      fileName: pending.value.fileName,
      summary: previewSummary(pending.value.entries.length, outcome.value, pending.value.refused.length, translate),
      notes: previewNotes(outcome.value, translate),
      refusedLines: pending.value.refused.map((refused) => refusedLineText(refused, translate)),
      canImport: pending.value.entries.length > 0,
    };
  });

  async function fnExportDiary(): Promise<void> {
    if (!diary().some((record) => record.data.length > 0)) return message.info(translate(NOTHING_TO_EXPORT));
    const names = new Map(store.getters.lanyaList.map((device) => [String(device.deviceId), device.name]));
    const text = writeDiaryCsv(diary(), names);
    try {
      await files.saveText({ name: diaryFileName(dayjs()), text, mimeType: CSV_TYPE });
    } catch (error) {
      console.warn('Diary export failed', error);
      message.info(translate(EXPORT_FAILED));
    }
  }

  async function readPicked(): Promise<PendingImport | string | undefined> {
    const file = await files.pickFile(DIARY_FILE_TYPES);
    if (!file) return undefined;
    if (file.size > MAX_IMPORT_BYTES) return FILE_TOO_LARGE;
    const text = await file.text().catch(() => undefined);
    if (text === undefined) return NOT_A_DIARY;
    const reading = readDiaryCsv(text, { now: dayjs(), defaultDeviceId: store.getters.lanyaList[0]?.deviceId });
    if (!reading.ok) return reading.problem === 'empty' ? FILE_EMPTY : NOT_A_DIARY;
    return { fileName: file.name, entries: reading.entries, refused: reading.refused };
  }

  async function fnImportDiary(): Promise<void> {
    const picked = await readPicked();
    if (typeof picked === 'string') return message.info(translate(picked));
    sameMinute.value = 'add';
    pending.value = picked;
  }

  function fnCancelImport(): void {
    pending.value = undefined;
  }

  async function fnConfirmImport(): Promise<void> {
    const chosen = pending.value;
    const result = outcome.value;
    if (!chosen || !result) return;
    pending.value = undefined;
    await store.dispatch('importDayNotes', { entries: chosen.entries, sameMinute: sameMinute.value });
    message.info(importedText(result, translate));
  }

  return { preview, isPreviewOpen, sameMinute, fnExportDiary, fnImportDiary, fnCancelImport, fnConfirmImport };
}
