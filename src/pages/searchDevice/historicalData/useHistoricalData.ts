import { computed, ref, shallowRef, toRaw, watch } from 'vue';
import dayjs, { type Dayjs } from 'dayjs';
import { onLoad, onShow, useActionSheet, useAnnouncer, useAppStore, useBle, useMessage } from '@/composables';
import { initialFlexTabsState } from '@/components';
import type { EditedRange, WheelMode } from '@/components/morvik-picker/rangeDateTime';
import { entryAtSameMinute, type SameMinute } from '@/common/diary/diaryMerge';
import { readVolume } from '@/common/diary/volume';
import { isEntrySide, sideOfDirection } from '@/common/diary/sides';
import type { DiaryEntry, EntrySide, Side } from '@/store/deviceStore';
import { looselyEqual } from '@/store/looselyEqual';
import { translate } from '@/common/translate';
import { dayTotals, dayTotalsText, periodTotals, periodTotalsText } from './diaryTotals';
import { sameMinuteQuestion } from './sameMinute';
import { useUndoDelete } from './useUndoDelete';
import {
  dayView,
  emptyChart,
  isDiaryTab,
  mayAddEntries,
  mayStepForward,
  recordsOfDevice,
  summaryListRows,
  summaryView,
  type ChartData,
  type DiaryTab,
  type SummaryView,
} from './diaryView';

const ENTER_VOLUME = 'Please enter breast milk volume!';
const OPERATION_ERROR = 'Operation error, try again later!';
const NOT_VOLUME = 'Enter the volume in mL as digits, such as 85 or 42.5.';
const TOO_LARGE = 'A volume can be at most 2000 mL.';
const VOLUME_MESSAGES = {
  empty: () => translate(ENTER_VOLUME),
  notVolume: () => translate(NOT_VOLUME),
  tooLarge: () => translate(TOO_LARGE),
} as const;
const FUTURE_TIME = 'That time has not come yet: pick a time that has passed.';

/** The side the pump was set to, from the address the control screen opened the diary with. */
const sideOfQuery = (side: string | undefined): EntrySide | undefined =>
  side === 'left' || side === 'right' ? sideOfDirection(side as Side) : undefined;
/** Read out once an entry is written, as the closing popup shows nothing of it. */
const SAVED = 'Saved';
const DELETED = 'Deleted';

const todayText = () => dayjs().format('YYYY-MM-DD');

/** The diary of one pump: the day on view, its entries and popups, and the week, month and year summaries. */
export function useHistoricalData() {
  const store = useAppStore();
  const ble = useBle();
  const message = useMessage();
  const announce = useAnnouncer();

  const deviceId = ref('');
  const activeTimeType = ref<DiaryTab>('1');
  const tabState = ref(initialFlexTabsState());
  /** The day on view, with a time of day. */
  const viewedInstant = shallowRef<Dayjs>(dayjs());
  const appSystemDate = ref('');
  const appSystemTime = ref('');
  /** Today's date as last seen, so that a screen left open past midnight moves on with the calendar. */
  const today = ref(todayText());
  const noteMl = ref('');
  const editIndex = ref(-1);
  const filterDayList = ref<DiaryEntry[]>([]);
  const dataList = ref<ChartData>(emptyChart());
  const isAddOpen = ref(false);
  const isEditOpen = ref(false);
  const isCalendarOpen = ref(false);
  /** The side the popup files the entry with; none for an entry noted without one. */
  const noteSide = ref<EntrySide>();
  /** Which wheel of the add popup's date and time picker is open, if any. */
  const whenPicker = ref<WheelMode>();
  const summary = shallowRef<SummaryView>();
  let isAsking = false;
  const askChoice = useActionSheet();
  const undo = useUndoDelete((note) => void store.dispatch('restoreDayNote', note));

  const canAdd = computed(() => mayAddEntries(appSystemDate.value, today.value));
  const canStepForward = computed(() => mayStepForward(appSystemDate.value, today.value));
  const summaryRows = computed(() => (activeTimeType.value === '1' ? [] : summaryListRows(activeTimeType.value, store.getters)));
  const totalsLines = computed(() => {
    if (activeTimeType.value === '1') return dayTotalsText(dayTotals(filterDayList.value), translate);
    return summary.value ? periodTotalsText(periodTotals(summary.value), translate) : [];
  });

  // Read past the store's reactive wrapping: years of diary are summed at every tab switch, and the screen only reads.
  const deviceRecords = () => recordsOfDevice(toRaw(store.getters.dayNoteList), deviceId.value);

  function fnDeriveTexts(): void {
    appSystemDate.value = viewedInstant.value.format('YYYY-MM-DD');
    appSystemTime.value = viewedInstant.value.format('HH:mm');
    today.value = todayText();
  }

  function fnLoadDay(): void {
    const view = dayView(deviceRecords(), appSystemDate.value);
    filterDayList.value = view.entries;
    dataList.value = view.chart;
  }

  function fnShowTab(tab: DiaryTab): void {
    if (tab === '1') return fnLoadDay();
    const view = summaryView(tab, deviceRecords(), appSystemDate.value);
    summary.value = view;
    if (view.tab === '2') store.commit('setWeekNoteList', view.rows);
    else if (view.tab === '3') store.commit('setMonthNoteList', view.rows);
    else store.commit('setYearNoteList', view.rows);
    dataList.value = view.chart;
  }

  function fnSelectTab(tab: string): void {
    if (tab === activeTimeType.value || !isDiaryTab(tab)) return;
    dataList.value = emptyChart();
    activeTimeType.value = tab;
    fnShowTab(tab);
  }

  function fnViewInstant(instant: Dayjs): void {
    viewedInstant.value = instant;
    fnDeriveTexts();
    fnLoadDay();
  }

  const fnPrevDay = () => fnViewInstant(viewedInstant.value.subtract(1, 'day'));

  function fnNextDay(): void {
    if (!mayStepForward(appSystemDate.value, todayText())) return message.info(translate(OPERATION_ERROR));
    fnViewInstant(viewedInstant.value.add(1, 'day'));
  }

  /** A day picked on the calendar, keeping the time of day on view. */
  function fnPickDay(date: string | number): void {
    const day = dayjs(date);
    isCalendarOpen.value = false;
    noteMl.value = '';
    if (!day.isValid()) return;
    fnViewInstant(viewedInstant.value.year(day.year()).month(day.month()).date(day.date()));
  }

  function fnClearNote(): void {
    noteMl.value = '';
  }

  function fnOpenAdd(): void {
    fnViewInstant(dayjs());
    isAddOpen.value = true;
  }

  function fnCloseAdd(): void {
    isAddOpen.value = false;
    whenPicker.value = undefined;
    noteMl.value = '';
    noteSide.value = undefined;
  }

  /** The add popup's date and time, as picked: a time still to come is refused and the popup keeps the one it had. */
  function fnPickWhen({ startDateObj }: EditedRange): void {
    const picked = dayjs(`${startDateObj.date}T${startDateObj.time.slice(0, 5)}`);
    if (!picked.isValid()) return;
    if (picked.isAfter(dayjs())) return message.info(translate(FUTURE_TIME));
    whenPicker.value = undefined;
    fnViewInstant(picked);
  }

  /** The typed volume, or nothing (with the message) when the field holds no volume a pump can give. */
  function typedVolume(): string | undefined {
    const reading = readVolume(noteMl.value);
    if (reading.ok) return reading.milliliter;
    message.info(VOLUME_MESSAGES[reading.problem]());
    return undefined;
  }

  const typedEntry = (milliliter: string, time: string): DiaryEntry => ({ milliliter, time, ...(noteSide.value ? { side: noteSide.value } : {}) });

  function fnFileEntry(entry: DiaryEntry): Promise<void> {
    return store
      .dispatch('inserDayNoteList', { type: 'push', day: appSystemDate.value, deviceId: deviceId.value, time: entry.time, data: [entry] })
      .then(() => announce(translate(SAVED)));
  }

  /** What to file at a minute that already holds `stored`: asked of the user; none when she cancels. */
  async function askSameMinute(stored: DiaryEntry, added: DiaryEntry): Promise<DiaryEntry | undefined> {
    const { title, choices, cancelText } = sameMinuteQuestion(stored, added, translate);
    isAsking = true;
    const chosen = await askChoice({ title, itemList: choices.map((choice) => choice.label), cancelText }).finally(() => (isAsking = false));
    const rule: SameMinute | undefined = chosen === null ? undefined : choices[chosen]?.rule;
    return rule && entryAtSameMinute(stored, added, rule);
  }

  // The popups' buttons stay under the thumb while the popups close: a second tap there finds nothing to do.
  async function fnSaveAdd(): Promise<void> {
    if (!isAddOpen.value || isAsking) return;
    const milliliter = typedVolume();
    if (milliliter === undefined) return;
    const added = typedEntry(milliliter, appSystemTime.value);
    const stored = filterDayList.value.find((entry) => looselyEqual(entry.time, added.time));
    const filed = stored ? await askSameMinute(stored, added) : added;
    if (!filed || !isAddOpen.value) return;
    fnCloseAdd();
    return fnFileEntry(filed);
  }

  function fnOpenEdit(index: number): void {
    const entry = filterDayList.value[index];
    noteMl.value = String(entry.milliliter);
    noteSide.value = isEntrySide(entry.side) ? entry.side : undefined;
    editIndex.value = index;
    appSystemTime.value = dayjs().format('HH:mm');
    isEditOpen.value = true;
  }

  function fnCloseEdit(): void {
    isEditOpen.value = false;
    editIndex.value = -1;
    noteMl.value = '';
    noteSide.value = undefined;
  }

  /** The entry of the edit popup; none (with the message) when no entry is being edited. */
  function editedEntry(): DiaryEntry | undefined {
    const entry = filterDayList.value[editIndex.value];
    if (!entry) message.info(translate(OPERATION_ERROR));
    return entry;
  }

  function fnSaveEdit(): Promise<void> | undefined {
    if (!isEditOpen.value) return undefined;
    const milliliter = typedVolume();
    const entry = milliliter === undefined ? undefined : editedEntry();
    if (milliliter === undefined || !entry) return undefined;
    // Filed under its own time, the entry replaces itself and keeps its place in the day.
    const edited = typedEntry(milliliter, entry.time);
    fnCloseEdit();
    return fnFileEntry(edited);
  }

  function fnDeleteEdit(): Promise<void> | undefined {
    if (!isEditOpen.value) return undefined;
    const entry = editedEntry();
    if (!entry) return undefined;
    const note = { day: appSystemDate.value, deviceId: deviceId.value, index: editIndex.value, entry };
    fnCloseEdit();
    undo.fnOfferUndo(note);
    return store.dispatch('delDayNoteList', { day: note.day, time: entry.time, deviceId: note.deviceId }).then(() => announce(translate(DELETED)));
  }

  onLoad((query) => {
    deviceId.value = query.deviceId ?? '';
    fnLoadDay();
    if (query.type !== 'done' || !deviceId.value) return;
    isAddOpen.value = true;
    noteSide.value = sideOfQuery(query.side);
    // The run has ended: the volume is noted here and the pump is let go.
    if (ble.isLink) {
      void store.dispatch('updateDeviceId', '');
      ble.stop();
    }
  });

  onShow(fnDeriveTexts);

  // Any change of the diary redraws the tab on view, so that the chart never shows another tab's data. The store
  // puts a new list in place at every change, so the list itself is watched, not its years of entries.
  watch(() => store.getters.dayNoteList, () => fnShowTab(activeTimeType.value));

  fnDeriveTexts();

  return {
    activeTimeType,
    tabState,
    appSystemDate,
    appSystemTime,
    noteMl,
    filterDayList,
    summaryRows,
    totalsLines,
    dataList,
    isAddOpen,
    isEditOpen,
    isCalendarOpen,
    noteSide,
    whenPicker,
    deletedEntry: undo.deleted,
    fnUndoDelete: undo.fnUndo,
    canAdd,
    canStepForward,
    fnSelectTab,
    fnPrevDay,
    fnNextDay,
    fnPickDay,
    fnClearNote,
    fnOpenAdd,
    fnCloseAdd,
    fnPickWhen,
    fnSaveAdd,
    fnOpenEdit,
    fnCloseEdit,
    fnSaveEdit,
    fnDeleteEdit,
  };
}
