/** What the settings screen tells of a diary file: the preview of an import and the texts of its outcome. */
import type { RefusalReason, RefusedLine } from '@/common/diary/diaryCsv';
import type { MergeOutcome } from '@/common/diary/diaryMerge';
import type { Translator } from '@/common/translate';

/** Bigger files are refused unread. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

/**
 * One comma-separated list of a file extension and MIME types, the form a file input's accept
 * attribute takes.
 */
export const DIARY_FILE_TYPES = '.csv,text/csv,text/comma-separated-values,text/plain';

/** "212 entries, 3 days already noted, 2 lines refused". */
export function previewSummary(entries: number, outcome: Pick<MergeOutcome, 'daysAlreadyNoted'>, refused: number, t: Translator): string {
  const days = outcome.daysAlreadyNoted;
  // Each part picks its singular or plural by its own count before the outer text joins them,
  // since the three counts can differ: 1 entry, 0 days and 2 lines need separate choices. The
  // count is passed twice, once to fill {n} and once to choose the form.
  return t('{entries}, {days}, {lines}', {
    entries: t('{n} entry | {n} entries', { n: entries }, entries),
    days: t('{n} day already noted | {n} days already noted', { n: days }, days),
    lines: t('{n} line refused | {n} lines refused', { n: refused }, refused),
  });
}

/** What the preview adds when the chosen rule leaves entries out or finds them there already. */
export function previewNotes(outcome: Pick<MergeOutcome, 'notAddable' | 'alreadyThere'>, t: Translator): string[] {
  const notes: string[] = [];
  const { alreadyThere } = outcome;
  // Unlike alreadyThere, which is used as a count, notAddable is a list, so its length is what
  // gets told.
  const notAddable = outcome.notAddable.length;
  // A count of zero adds no note, so the result holds none, one or both, with this one first.
  if (alreadyThere) {
    notes.push(t('{n} entry is in the diary already and stays as it is. | {n} entries are in the diary already and stay as they are.', { n: alreadyThere }, alreadyThere));
  }
  if (notAddable) {
    notes.push(
      t(
        '{n} entry cannot be added to the volume noted at its minute and will be left out. | {n} entries cannot be added to the volume noted at its minute and will be left out.',
        { n: notAddable },
        notAddable,
      ),
    );
  }
  return notes;
}

/**
 * There is no default case: under strict null checks, a reason added to RefusalReason without a
 * case here fails to compile.
 */
function reasonText(reason: RefusalReason, t: Translator): string {
  switch (reason) {
    case 'bad date':
      return t('bad date');
    case 'bad time':
      return t('bad time');
    case 'bad volume':
      return t('bad volume');
    case 'bad side':
      return t('bad side');
    case 'future time':
      return t('future time');
    case 'no pump':
      return t('no pump');
    case 'unreadable line':
      return t('unreadable line');
  }
}

export const refusedLineText = ({ line, reason }: RefusedLine, t: Translator) => t('Line {line}: {reason}', { line, reason: reasonText(reason, t) });

export function importedText(outcome: Pick<MergeOutcome, 'added' | 'combined'>, t: Translator): string {
  // Entries added to a volume already noted count as imported too: 10 added and 2 combined read
  // "12 entries imported."
  const imported = outcome.added + outcome.combined;
  return t('{n} entry imported. | {n} entries imported.', { n: imported }, imported);
}
