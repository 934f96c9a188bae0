/**
 * The diary as a CSV file that spreadsheet programs open: a header, then one
 * line per entry, oldest first, in UTF-8 with a byte-order mark. Reading takes
 * such a file (or one with only date, time and volume), keeps every line that
 * holds a past entry and tells, by line number, why it refused each other one.
 */
import Papa from 'papaparse';
import dayjs from 'dayjs';
import type { DeepReadonly } from 'vue';
import type { DayRecord } from '@/store/deviceRecords';
import type { FiledEntry } from './diaryMerge';
import { readVolume } from './volume';
import { SIDE_LETTERS, sideLetter } from './sides';

const DIARY_COLUMNS = ['date', 'time', 'volume_ml', 'side', 'pump_name', 'pump_id'] as const;
const REQUIRED_COLUMNS = ['date', 'time', 'volume_ml'] as const;
type Column = (typeof DIARY_COLUMNS)[number];

const BYTE_ORDER_MARK = '\uFEFF';

/** The name of the file exported on `day`: "qomel-diary-2025-03-12.csv". */
export const diaryFileName = (day: dayjs.Dayjs): string => `qomel-diary-${day.format('YYYY-MM-DD')}.csv`;

/** Every entry of the diary, oldest first; `pumpNames` names the bound pumps by id. */
export function writeDiaryCsv(diary: readonly DeepReadonly<DayRecord>[], pumpNames: ReadonlyMap<string, string>): string {
  const lines = diary.flatMap((record) =>
    record.data.map((entry) => [record.day, entry.time, String(entry.milliliter), sideLetter(entry.side), pumpNames.get(String(record.deviceId)) ?? '', String(record.deviceId)]),
  );
  // Days and times are fixed-width texts, so text order is time order; a stable sort keeps a minute's entries as filed.
  lines.sort((a, b) => (a[0] === b[0] ? compareText(a[1], b[1]) : compareText(a[0], b[0])));
  return BYTE_ORDER_MARK + Papa.unparse({ fields: [...DIARY_COLUMNS], data: lines }, { newline: '\r\n' });
}

const compareText = (a: string, b: string) => (a < b ? -1 : a > b ? 1 : 0);

export type RefusalReason = 'bad date' | 'bad time' | 'bad volume' | 'bad side' | 'future time' | 'no pump' | 'unreadable line';

export interface RefusedLine {
  /** The line of the file, counting the header as line 1. */
  line: number;
  reason: RefusalReason;
}

export type DiaryFileReading =
  | { ok: true; entries: FiledEntry[]; refused: RefusedLine[] }
  | { ok: false; problem: 'empty' | 'notDiary' };

export interface ReadingContext {
  /** Entries later than this are refused. */
  now: dayjs.Dayjs;
  /** The pump that lines naming none are filed under; without one such lines are refused. */
  defaultDeviceId?: string;
}

const DATE_TEXT = /^\d{4}-\d{2}-\d{2}$/;
const TIME_TEXT = /^(\d{1,2}):(\d{2})$/;

function readDate(text: string): string | undefined {
  return DATE_TEXT.test(text) && dayjs(text).format('YYYY-MM-DD') === text ? text : undefined;
}

/** "HH:mm"; a spreadsheet that dropped the leading zero ("8:15") is read too. */
function readTime(text: string): string | undefined {
  const match = TIME_TEXT.exec(text);
  if (!match || Number(match[1]) > 23 || Number(match[2]) > 59) return undefined;
  return `${match[1].padStart(2, '0')}:${match[2]}`;
}

const SIDE_OF_LETTER: Readonly<Record<string, 1 | 2 | undefined>> = { '': undefined, [SIDE_LETTERS[1]]: 1, [SIDE_LETTERS[2]]: 2 };

type Line = Partial<Record<Column, string>>;

function readLine(line: Line, context: ReadingContext): FiledEntry | RefusalReason {
  const day = readDate(line.date ?? '');
  if (!day) return 'bad date';
  const time = readTime(line.time ?? '');
  if (!time) return 'bad time';
  const volume = readVolume(line.volume_ml ?? '');
  if (!volume.ok) return 'bad volume';
  const sideText = (line.side ?? '').toUpperCase();
  if (!(sideText in SIDE_OF_LETTER)) return 'bad side';
  if (dayjs(`${day}T${time}`).isAfter(context.now)) return 'future time';
  const deviceId = line.pump_id || context.defaultDeviceId;
  if (!deviceId) return 'no pump';
  const side = SIDE_OF_LETTER[sideText];
  return { day, deviceId, entry: { milliliter: volume.milliliter, time, ...(side ? { side } : {}) } };
}

export function readDiaryCsv(fileText: string, context: ReadingContext): DiaryFileReading {
  const text = fileText.startsWith(BYTE_ORDER_MARK) ? fileText.slice(1) : fileText;
  if (text.trim() === '') return { ok: false, problem: 'empty' };
  // A file with control characters other than line ends and tabs is no text file.
  // eslint-disable-next-line no-control-regex
  if (/[\u0000-\u0008\u000e-\u001f]/.test(text)) return { ok: false, problem: 'notDiary' };

  let columns: string[] | undefined;
  const entries: FiledEntry[] = [];
  const refused: RefusedLine[] = [];
  const lineAt = lineCounter(text);
  let rowStart = 0;
  Papa.parse<string[]>(text, {
    delimiter: ',',
    step({ data, errors, meta }) {
      const line = lineAt(rowStart);
      rowStart = meta.cursor;
      const cells = data.map((cell) => cell.trim());
      if (cells.every((cell) => cell === '')) return;
      if (!columns) {
        columns = cells.map((cell) => cell.toLowerCase());
        return;
      }
      if (errors.length > 0 || cells.length !== columns.length) return void refused.push({ line, reason: 'unreadable line' });
      const record: Line = Object.fromEntries(columns.map((column, index) => [column, cells[index]]));
      const read = readLine(record, context);
      if (typeof read === 'string') refused.push({ line, reason: read });
      else entries.push(read);
    },
  });
  if (!columns || !REQUIRED_COLUMNS.every((column) => columns!.includes(column))) return { ok: false, problem: 'notDiary' };
  return { ok: true, entries, refused };
}

/** The line number (from 1) of a position of `text`, for positions asked in rising order. */
function lineCounter(text: string): (position: number) => number {
  let counted = 0;
  let line = 1;
  return (position) => {
    for (; counted < position; counted += 1) if (text.charCodeAt(counted) === 10) line += 1;
    return line;
  };
}
