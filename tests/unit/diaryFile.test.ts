/*
 * Checks the diary's way out to CSV text and back: writing, reading with a reason for each refused
 * line, and merging what was read into stored day records. Reading yields entries tagged with day
 * and pump, and merging files them under the record of that same pair, by the rule 'add' or
 * 'replace'. Fixed examples come first, then generated diaries and texts test the whole path. The
 * clock and default pump come in through a context, so the results don't depend on the day the
 * tests run.
 */
import { describe, expect, it } from 'vitest';
import fc from 'fast-check';
import dayjs from 'dayjs';
import { diaryFileName, readDiaryCsv, writeDiaryCsv, type ReadingContext } from '@/common/diary/diaryCsv';
import { mergeIntoDiary, type FiledEntry } from '@/common/diary/diaryMerge';
import type { DayRecord, DiaryEntry } from '@/store/deviceStore';

const PUMP = 'C8:47:8C:10:00:01';
const OTHER = 'C8:47:8C:10:00:02';
/**
 * The fixed clock sets the boundary for future entries: on this day 10:30 is still taken and 10:31
 * is refused.
 */
const NOW = dayjs('2025-03-12T10:30');
const context: ReadingContext = { now: NOW, defaultDeviceId: PUMP };
const HEADER = 'date,time,volume_ml,side,pump_name,pump_id';

/**
 * Narrows the result to a successful reading, so the tests can use its entries and refusals
 * directly. A file refused whole throws here and fails the test with its problem.
 */
const read = (text: string, readingContext = context) => {
  const reading = readDiaryCsv(text, readingContext);
  if (!reading.ok) throw new Error(`not read: ${reading.problem}`);
  return reading;
};

describe('writing the diary to a file', () => {
  // Records and entries stand out of time order on purpose, so the expected lines prove the
  // sorting. The record without entries must yield no line.
  const diary: DayRecord[] = [
    { day: '2025-03-12', deviceId: PUMP, data: [{ time: '08:15', milliliter: '85', side: 1 }, { time: '06:00', milliliter: 40 }] },
    { day: '2025-03-10', deviceId: OTHER, data: [{ time: '23:59', milliliter: '12.5', side: 2 }] },
    { day: '2025-03-11', deviceId: PUMP, data: [] },
  ];

  it('a byte-order mark, the header, then one line per entry oldest first, pump names from the bound pumps', () => {
    // Only one of the two pumps has a name in the map, so the other's pump_name stays empty while
    // its id is still written. The name holds a comma and quotes, so it must be quoted with its
    // inner quotes doubled.
    const text = writeDiaryCsv(diary, new Map([[PUMP, 'Kitchen, "left" one']]));
    expect(text.startsWith('\uFEFF')).toBe(true);
    // The slice drops the byte-order mark. Exactly four pieces after the split also means that no
    // line break follows the last entry. Sides 1 and 2 are written as L and R, and a missing side
    // as an empty field.
    expect(text.slice(1).split('\r\n')).toEqual([
      HEADER,
      `2025-03-10,23:59,12.5,R,,${OTHER}`,
      `2025-03-12,06:00,40,,"Kitchen, ""left"" one",${PUMP}`,
      `2025-03-12,08:15,85,L,"Kitchen, ""left"" one",${PUMP}`,
    ]);
  });

  it('is named after the day of the export', () => {
    expect(diaryFileName(dayjs('2025-03-02T09:00'))).toBe('qomel-diary-2025-03-02.csv');
  });
});

describe('reading a diary file', () => {
  it('reads a file of only date, time and volume, filing its entries under the default pump', () => {
    // The hour 8:15 is padded to 08:15, so that it matches stored times as text, while the volume
    // stays text as written. The final line break counts as no further line.
    expect(read('date,time,volume_ml\n2025-03-11,03:00,110\n2025-03-12,8:15,42.25\n')).toEqual({
      ok: true,
      entries: [
        { day: '2025-03-11', deviceId: PUMP, entry: { milliliter: '110', time: '03:00' } },
        { day: '2025-03-12', deviceId: PUMP, entry: { milliliter: '42.25', time: '08:15' } },
      ],
      refused: [],
    });
  });

  it('takes the columns by their header, in any order and case, and the side by its letter', () => {
    const { entries } = read(`PUMP_ID,Volume_ML,Side,Time,Date\n${OTHER},40,r,07:00,2025-03-10\n`);
    expect(entries).toEqual([{ day: '2025-03-10', deviceId: OTHER, entry: { milliliter: '40', time: '07:00', side: 2 } }]);
  });

  it('refuses each line it cannot take, by its line number in the file and why; blank lines count but refuse nothing', () => {
    const file = [
      HEADER,
      '2025-02-30,08:00,40,,,',
      '2025-03-01,24:00,40,,,',
      '2025-03-01,08:00,-3,,,',
      '',
      '2025-03-01,08:00,1e5,,,',
      '2025-03-01,08:00,40,X,,',
      '2025-03-12,10:31,40,,,',
      '2025-03-12,10:30,40,,,',
      '"2025-03-01","08:00\nlater",40,,,',
      '2025-03-01,08:00',
      '03/01/2025,08:00,40,,,',
    ].join('\n');
    const { entries, refused } = read(file);
    // Of all these lines only the one at exactly the current minute is taken. Its empty pump field
    // falls back to the default pump.
    expect(entries).toEqual([{ day: '2025-03-12', deviceId: PUMP, entry: { milliliter: '40', time: '10:30' } }]);
    expect(refused).toEqual([
      { line: 2, reason: 'bad date' },
      { line: 3, reason: 'bad time' },
      { line: 4, reason: 'bad volume' },
      { line: 6, reason: 'bad volume' },
      { line: 7, reason: 'bad side' },
      { line: 8, reason: 'future time' },
      { line: 10, reason: 'bad time' },
      { line: 12, reason: 'unreadable line' },
      { line: 13, reason: 'bad date' },
    ]);
  });

  it('refuses a line without a pump when no pump is bound', () => {
    // This context has no default pump, and the file has no pump column to supply one.
    expect(read('date,time,volume_ml\n2025-03-11,03:00,110\n', { now: NOW }).refused).toEqual([{ line: 2, reason: 'no pump' }]);
  });

  it.each([
    ['an empty file', '', 'empty'],
    ['a byte-order mark and blank lines', '\uFEFF\r\n\r\n', 'empty'],
    ['a file without the diary columns', 'name,age\nAda,3\n', 'notDiary'],
    ['a picture', '\u0089PNG\r\n\u001a\n\u0000\u0000', 'notDiary'],
    ['a line of prose', 'Dear midwife, here is my diary.', 'notDiary'],
  ])('refuses %s whole', (_case, text, problem) => {
    // A whole refusal carries a problem instead of entries, so callers must check ok before they
    // use the entries.
    expect(readDiaryCsv(text, context)).toEqual({ ok: false, problem });
  });
});

describe('merging entries into the diary', () => {
  // Two pumps share the same day and minute, so a merge that matched by day alone would touch the
  // wrong record.
  const stored: DayRecord[] = [
    { day: '2025-03-12', deviceId: PUMP, data: [{ time: '08:15', milliliter: '85', side: 1 }] },
    { day: '2025-03-12', deviceId: OTHER, data: [{ time: '08:15', milliliter: '70' }] },
  ];
  const filed = (day: string, entry: DiaryEntry, deviceId = PUMP): FiledEntry => ({ day, deviceId, entry });

  it.each([
    // Added to an entry of the other side, the entry no longer has one side.
    ['add', { time: '08:15', milliliter: '125' }],
    ['replace', { time: '08:15', milliliter: '40', side: 2 }],
  ] as const)('a minute already noted: %s, once for all the file', (rule, entry) => {
    // With 'add', 85 + 40 gives 125 and the side is dropped, since 1 and 2 disagree. With
    // 'replace', the incoming entry takes over whole, side included.
    const outcome = mergeIntoDiary(stored, [filed('2025-03-12', { time: '08:15', milliliter: '40', side: 2 })], rule);
    expect(outcome.diary[0].data).toEqual([entry]);
    // The other pump's record must come back as the very same object, not as an equal copy.
    expect(outcome.diary[1]).toBe(stored[1]);
    expect(outcome).toMatchObject({ added: 0, combined: 1, daysAlreadyNoted: 1 });
    // Merging builds a new diary, so the stored entry still has its 85 and its side afterwards.
    expect(stored[0].data).toEqual([{ time: '08:15', milliliter: '85', side: 1 }]);
  });

  it('an entry equal to the stored one stays as it is, so importing the same file twice adds nothing', () => {
    const outcome = mergeIntoDiary(stored, [filed('2025-03-12', { time: '08:15', milliliter: '85', side: 1 })], 'add');
    // Equality is settled before the rule applies: otherwise 'add' would turn 85 into 170 on a
    // second import.
    expect(outcome).toMatchObject({ added: 0, combined: 0, alreadyThere: 1 });
    expect(outcome.diary[0].data).toEqual(stored[0].data);
  });

  it('volumes that cannot be added are left out and the stored one kept', () => {
    // 85 + 1990 is 2075, above the 2000 a volume may reach, so the entry is reported in notAddable
    // and not cut down to fit.
    const outcome = mergeIntoDiary(stored, [filed('2025-03-12', { time: '08:15', milliliter: '1990' })], 'add');
    expect(outcome.notAddable).toHaveLength(1);
    expect(outcome.diary[0].data).toEqual(stored[0].data);
  });

  it('new days are appended and a new minute of a noted day goes at its end', () => {
    const outcome = mergeIntoDiary(stored, [filed('2025-03-12', { time: '07:00', milliliter: '10' }), filed('2025-03-11', { time: '07:00', milliliter: '20' })], 'replace');
    // Neither records nor entries are sorted by the merge: 07:00 lands after 08:15, and the
    // earlier day lands last.
    expect(outcome.diary.map((record) => [record.day, record.deviceId, record.data.map((entry) => entry.time)])).toEqual([
      ['2025-03-12', PUMP, ['08:15', '07:00']],
      ['2025-03-12', OTHER, ['08:15']],
      ['2025-03-11', PUMP, ['07:00']],
    ]);
    expect(outcome).toMatchObject({ added: 2, daysAlreadyNoted: 1 });
  });
});

describe('properties of the diary file', () => {
  const pad = (n: number) => String(n).padStart(2, '0');
  // Months count from 0 here, so the latest day is 11 March 2025, the day before the fixed clock.
  // No generated time can then be refused as future.
  const dayText = fc.date({ min: new Date(2015, 0, 1), max: new Date(2025, 2, 11), noInvalidDate: true }).map((date) => dayjs(date).format('YYYY-MM-DD'));
  const timeText = fc.tuple(fc.integer({ min: 0, max: 23 }), fc.integer({ min: 0, max: 59 })).map(([h, m]) => `${pad(h)}:${pad(m)}`);
  // The fractions stop at a whole part of 1999, so no volume exceeds 2000. Hundredths such as 1.10
  // keep their final zero, which checks that the text comes back unchanged.
  const volumeText = fc.oneof(
    fc.integer({ min: 0, max: 2000 }).map(String),
    fc.tuple(fc.integer({ min: 0, max: 1999 }), fc.integer({ min: 1, max: 9 })).map(([whole, tenth]) => `${whole}.${tenth}`),
    fc.tuple(fc.integer({ min: 0, max: 1999 }), fc.integer({ min: 1, max: 99 })).map(([whole, cents]) => `${whole}.${pad(cents)}`),
  );
  // An undefined side is left out of the entry altogether, the way a stored entry without a side
  // looks.
  const entry = fc.record({ time: timeText, milliliter: volumeText, side: fc.constantFrom(undefined, 1 as const, 2 as const) }).map(({ side, ...rest }): DiaryEntry => (side ? { ...rest, side } : rest));
  // The last id contains a comma and quotes, so the quoting of ids is exercised as well as that of
  // names.
  const pumpId = fc.constantFrom(PUMP, OTHER, '7', 'pump, "the one"');
  /** A diary as the app files it: a day record per pump and day, at most one entry a minute. */
  const diaryArbitrary = fc
    .uniqueArray(fc.record({ day: dayText, deviceId: pumpId, data: fc.uniqueArray(entry, { selector: (e) => e.time, minLength: 1, maxLength: 5 }) }), { selector: (r) => `${r.deviceId} ${r.day}`, maxLength: 20 })
    .map((records) => records as DayRecord[]);

  /** The diary's entries by pump, day and time, whatever the order of records and entries. */
  const entriesOf = (diary: readonly DayRecord[]) =>
    diary
      .flatMap((record) => record.data.map((e) => JSON.stringify([record.deviceId, record.day, e.time, String(e.milliliter), e.side ?? null])))
      .sort();

  it('export, then import into an empty diary, gives back the same diary', () => {
    fc.assert(
      fc.property(diaryArbitrary, (diary) => {
        // The generated diary may be empty, so a file with nothing but the header has to be read
        // successfully too.
        const reading = read(writeDiaryCsv(diary, new Map([[PUMP, 'Pump, "one"']])));
        expect(reading.refused).toEqual([]);
        const { diary: imported } = mergeIntoDiary([], reading.entries, 'add');
        expect(entriesOf(imported)).toEqual(entriesOf(diary));
      }),
    );
  });

  it('any text: reading never throws, and merging what it took never changes a stored entry it refused', () => {
    const stored: DayRecord[] = [{ day: '2025-03-12', deviceId: PUMP, data: [{ time: '08:15', milliliter: '85' }] }];
    const before = JSON.stringify(stored);
    // Purely random text would hardly ever form a diary, so real headers, a valid line for the
    // stored minute and a line with a bad volume are mixed in.
    const lines = fc.array(fc.oneof(fc.string(), fc.constant(HEADER), fc.constant('2025-03-12,08:15,40,,,'), fc.constant('2025-03-12,08:15,abc,,,')), { maxLength: 8 });
    fc.assert(
      fc.property(fc.oneof(fc.string({ unit: 'binary' }), lines.map((parts) => parts.join('\n'))), fc.constantFrom('add' as const, 'replace' as const), (text, rule) => {
        const reading = readDiaryCsv(text, context);
        const outcome = mergeIntoDiary(stored, reading.ok ? reading.entries : [], rule);
        expect(JSON.stringify(stored)).toBe(before);
        // Only a taken entry for this pump, day and minute may alter the stored one. Without such
        // an entry the record must come back as the same object.
        const atStoredMinute = reading.ok && reading.entries.some((item) => item.day === '2025-03-12' && item.deviceId === PUMP && item.entry.time === '08:15');
        if (!atStoredMinute) expect(outcome.diary[0]).toBe(stored[0]);
        expect(outcome.diary.length).toBeGreaterThanOrEqual(stored.length);
      }),
    );
  });
});
