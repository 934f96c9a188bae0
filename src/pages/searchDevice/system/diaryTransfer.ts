/** What the settings screen tells of a diary file: the preview of an import and the texts of its outcome. */
import type { RefusedLine } from '@/common/diary/diaryCsv';
import type { MergeOutcome } from '@/common/diary/diaryMerge';

/** Bigger files are refused unread. */
export const MAX_IMPORT_BYTES = 5 * 1024 * 1024;

export const DIARY_FILE_TYPES = '.csv,text/csv,text/comma-separated-values,text/plain';

const counted = (count: number, one: string, many: string) => `${count} ${count === 1 ? one : many}`;

/** "212 entries, 3 days already noted, 2 lines refused". */
export function previewSummary(entries: number, outcome: Pick<MergeOutcome, 'daysAlreadyNoted'>, refused: number): string {
  return [counted(entries, 'entry', 'entries'), `${counted(outcome.daysAlreadyNoted, 'day', 'days')} already noted`, `${counted(refused, 'line', 'lines')} refused`].join(', ');
}

/** What the preview adds when the chosen rule leaves entries out or finds them there already. */
export function previewNotes(outcome: Pick<MergeOutcome, 'notAddable' | 'alreadyThere'>): string[] {
  const notes: string[] = [];
  if (outcome.alreadyThere) notes.push(`${counted(outcome.alreadyThere, 'entry is', 'entries are')} in the diary already and stay as they are.`);
  if (outcome.notAddable.length) notes.push(`${counted(outcome.notAddable.length, 'entry', 'entries')} cannot be added to the volume noted at its minute and will be left out.`);
  return notes;
}

export const refusedLineText = ({ line, reason }: RefusedLine) => `Line ${line}: ${reason}`;

export const importedText = (outcome: Pick<MergeOutcome, 'added' | 'combined'>) => `${counted(outcome.added + outcome.combined, 'entry', 'entries')} imported.`;
