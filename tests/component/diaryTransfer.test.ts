/*
 * Mounts the whole app on its settings route and carries the diary out to a CSV file and back in,
 * pressing buttons by their visible names and reading the result from messages, popups and
 * localStorage. Each test fills localStorage first, then mounts, then has answerFiles replace the
 * file chooser, the share sheet and the app's messages with versions that work on saved, nextPick
 * and messages. These three variables are reset before each test. A picked file has to be in
 * nextPick before the import button is pressed, because the replaced chooser hands back whatever
 * it holds at that moment.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform';
import type { PickedFile, TextFile } from '@/platform/container';
import { routes } from '@/navigation/routes';
import type { DayRecord, DeviceRecord } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './support/mountApp';
import { buttonNamed, popupWith, settle } from './support/probe';
import { appEachTest } from './support/appEachTest';

// The diary carried to another phone: exported from the settings screen, and read back after a preview.

const PUMP = 'C8:47:8C:10:00:01';
/**
 * Left out of BOUND on purpose of the cases below: its exported row has an id but an empty
 * pump_name, and imported rows without a pump must not land in its diary.
 */
const OTHER = 'C8:47:8C:10:00:02';
const BOUND: DeviceRecord[] = [{ deviceId: PUMP, name: 'BREAST-01' } as DeviceRecord];
/**
 * Days and the times within a day both run newest first, the reverse of the exported order, so the
 * export test also proves the sorting. Volumes are text, and side is optional.
 */
const DIARY: DayRecord[] = [
  { day: '2025-03-12', deviceId: PUMP, data: [{ time: '08:15', milliliter: '85', side: 1 }, { time: '06:00', milliliter: '40' }] },
  { day: '2025-03-10', deviceId: OTHER, data: [{ time: '07:00', milliliter: '12.5' }] },
];

/**
 * Months count from 0 here, so this is 12 March 2025, 10:30. The export's file name takes its date
 * from it, and a row of 2025-03-31 is refused as lying in the future.
 */
const testApp = appEachTest<MountedApp>({ clock: { now: new Date(2025, 2, 12, 10, 30) } });
let messages: string[];
let saved: TextFile[];
/**
 * Null stands for a chooser closed without picking anything.
 */
let nextPick: PickedFile | null;

// The replaced functions refer to these variables and not to the arrays, so assigning new arrays
// here is enough to keep one test's results out of the next.
beforeEach(() => {
  messages = [];
  saved = [];
  nextPick = null;
});

/** Stands in for the person at the phone's share sheet and file chooser of the app just started. */
function answerFiles(app: MountedApp): MountedApp {
  vi.spyOn(container.userFiles, 'saveText').mockImplementation(async (file) => void saved.push(file));
  vi.spyOn(container.userFiles, 'pickFile').mockImplementation(async () => nextPick);
  // Messages are caught on this one app's message object, so a test that mounts a second app has
  // to pass that one through answerFiles as well.
  vi.spyOn(app.message, 'info').mockImplementation((text) => void messages.push(text));
  return app;
}

/**
 * Storage is filled before the mount so that the app starts with the bound pump and the diary
 * already in place.
 */
async function openSettings(diary: DayRecord[] = DIARY): Promise<MountedApp> {
  localStorage.setItem('lanyaList', JSON.stringify(BOUND));
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
  const app = answerFiles(testApp.keep(await mountApp({ url: routes.system() })));
  await settle();
  return app;
}

/**
 * The size defaults to the text's length in UTF-8 bytes, not characters. It can be given
 * separately, so a test can claim a huge file without building one.
 */
const fileOf = (text: string, name = 'diary.csv', size = new Blob([text]).size): PickedFile => ({ name, size, text: async () => text });
/**
 * Reads what was really written to storage, not what the app holds in memory; a missing key counts
 * as an empty diary.
 */
const storedDiary = () => JSON.parse(localStorage.getItem('DAY_NOTE_LIST') ?? '[]') as DayRecord[];
const preview = () => popupWith('Import diary');

/**
 * The default place to look is worked out at every call, so it follows the app mounted last.
 * Buttons inside a popup need the popup passed in.
 */
async function tap(name: string, within: ParentNode = testApp.current.topScreen()): Promise<void> {
  buttonNamed(name, within).click();
  await settle();
}

async function importFile(file: PickedFile): Promise<void> {
  nextPick = file;
  await tap('Import diary');
}

describe('exporting the diary', () => {
  it('hands out every entry as a CSV file named after today, the pump named', async () => {
    await openSettings();
    await tap('Export diary');
    expect(saved).toHaveLength(1);
    expect(saved[0]).toMatchObject({ name: 'qomel-diary-2025-03-12.csv', mimeType: 'text/csv;charset=utf-8' });
    // The text starts with a byte order mark, separates rows with CRLF and has no line break after
    // the last row. Rows go by day, then time: side 1 becomes L, and an entry without a side
    // leaves that column empty.
    expect(saved[0].text).toBe(
      '\uFEFFdate,time,volume_ml,side,pump_name,pump_id\r\n' +
        `2025-03-10,07:00,12.5,,,${OTHER}\r\n` +
        `2025-03-12,06:00,40,,BREAST-01,${PUMP}\r\n` +
        `2025-03-12,08:15,85,L,BREAST-01,${PUMP}`,
    );
  });

  // A day record whose data is empty counts for nothing, so it gets the same answer as having no
  // records.
  it.each([
    ['no diary', [], 'The diary has no entries to export yet.'],
    ['only emptied days', [{ day: '2025-03-12', deviceId: PUMP, data: [] }], 'The diary has no entries to export yet.'],
  ])('with %s says so and hands out nothing', async (_case, diary, text) => {
    await openSettings(diary);
    await tap('Export diary');
    expect(saved).toEqual([]);
    expect(messages).toEqual([text]);
  });

  it('a phone that fails to hand the file out says so', async () => {
    await openSettings();
    // This has to follow openSettings, which installs the replaced saveText; the rejection applies
    // to the next call only.
    vi.mocked(container.userFiles.saveText).mockRejectedValueOnce(new Error('no room'));
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    await tap('Export diary');
    expect(messages).toEqual(['Could not export the diary, try again.']);
  });
});

describe('importing a diary file', () => {
  const FILE = [
    'date,time,volume_ml',
    '2025-03-12,08:15,40',
    '2025-03-11,03:00,110',
    '2025-03-31,08:00,40',
    '2025-03-11,04:00,lots',
    '2025-03-10,07:00,20',
  ].join('\n');

  it('previews what it will do, lists each refused line and files nothing yet', async () => {
    await openSettings();
    await importFile(fileOf(FILE));

    expect(preview()!.textContent).toContain('diary.csv');
    expect(preview()!.textContent).toContain('3 entries, 1 day already noted, 2 lines refused');
    expect([...preview()!.querySelectorAll('li')].map((line) => line.textContent)).toEqual(['Line 4: future time', 'Line 5: bad volume']);
    expect(storedDiary()).toEqual(DIARY);
  });

  // Only 08:15 is in both the diary and the file: adding gives 85 + 40 = 125, replacing gives 40.
  // The 06:00 entry is not in the file and stays at 40 under both rules.
  it.each([
    ['Add to it', 'add', [{ time: '08:15', milliliter: '125' }, { time: '06:00', milliliter: '40' }]],
    ['Replace', 'replace', [{ time: '08:15', milliliter: '40' }, { time: '06:00', milliliter: '40' }]],
  ])('on "Import" merges the file, a noted minute by "%s" for all of it', async (label, _rule, today) => {
    await openSettings();
    await importFile(fileOf(FILE));
    const choice = [...preview()!.querySelectorAll<HTMLLabelElement>('label')].find((element) => element.textContent?.trim() === label)!;
    choice.querySelector('input')!.click();
    await settle();
    await tap('Import', preview()!);

    expect(preview()).toBeUndefined();
    expect(messages).toEqual(['3 entries imported.']);
    const stored = storedDiary();
    expect(stored.find((record) => record.day === '2025-03-12' && record.deviceId === PUMP)?.data).toEqual(today);
    expect(stored.find((record) => record.day === '2025-03-11' && record.deviceId === PUMP)?.data).toEqual([{ time: '03:00', milliliter: '110' }]);
    // Lines naming no pump go to the bound pump: the other pump's diary is untouched.
    expect(stored.find((record) => record.deviceId === OTHER)).toEqual(DIARY[1]);
  });

  it('"Cancel" leaves the diary as it was', async () => {
    await openSettings();
    await importFile(fileOf(FILE));
    await tap('Cancel', preview()!);
    expect(preview()).toBeUndefined();
    expect(storedDiary()).toEqual(DIARY);
  });

  it('a file of only refused lines cannot be imported', async () => {
    await openSettings();
    // Month 13 makes the only row invalid, and the line break at the end does not count as a
    // further refused line.
    await importFile(fileOf('date,time,volume_ml\n2025-13-01,08:00,40\n'));
    expect(preview()!.textContent).toContain('0 entries, 0 days already noted, 1 line refused');
    expect(buttonNamed('Import', preview()!).disabled).toBe(true);
  });

  // The first file is one byte over the limit but holds a proper header, so its size alone can be
  // the reason for refusal. The last one has an ordinary size and fails only when its text is
  // read, which gives the same message as a file of the wrong kind.
  it.each([
    ['over 5 MB', fileOf('date,time,volume_ml\n', 'big.csv', 5 * 1024 * 1024 + 1), 'That file is over 5 MB: nothing was imported.'],
    ['empty', fileOf(''), 'That file is empty: nothing was imported.'],
    ['not a diary CSV', fileOf('\u0089PNG\r\n\u001a\n\u0000', 'photo.png'), 'That file is not a diary CSV file: nothing was imported.'],
    ['unreadable', { name: 'gone.csv', size: 10, text: () => Promise.reject(new Error('gone')) }, 'That file is not a diary CSV file: nothing was imported.'],
  ])('a file %s is refused with a message and changes nothing', async (_case, file, text) => {
    await openSettings();
    await importFile(file);
    expect(messages).toEqual([text]);
    expect(preview()).toBeUndefined();
    expect(storedDiary()).toEqual(DIARY);
  });

  it('closing the chooser without a file does nothing', async () => {
    await openSettings();
    await importFile(null as unknown as PickedFile);
    expect(messages).toEqual([]);
    expect(preview()).toBeUndefined();
  });

  it('the exported file, read back into an emptied diary, gives the same entries', async () => {
    await openSettings();
    await tap('Export diary');
    testApp.current.unmount();
    // Emptied only after the first app is unmounted, so the second one starts from an empty diary;
    // the exported text survives in saved.
    localStorage.setItem('DAY_NOTE_LIST', '[]');
    answerFiles(testApp.keep(await mountApp({ url: routes.system() })));
    await settle();
    await importFile(fileOf(saved[0].text));
    expect(preview()!.textContent).toContain('3 entries, 0 days already noted, 0 lines refused');
    await tap('Import', preview()!);

    // Storage order is not part of the promise, so both sides are sorted by day and time. The
    // entries are copied before sorting because sort works in place and would reorder DIARY
    // itself.
    const byDay = (diary: DayRecord[]) => diary.map((record) => ({ ...record, data: [...record.data].sort((a, b) => a.time.localeCompare(b.time)) })).sort((a, b) => a.day.localeCompare(b.day));
    expect(byDay(storedDiary())).toEqual(byDay(DIARY));
  });
});

describe('the preview and its outcome in the phone language', () => {
  // One entry already there, one that cannot be added to its minute, one new, one refused line.
  const FILE = ['date,time,volume_ml', '2025-03-12,06:00,40', '2025-03-12,08:15,1990', '2025-03-11,03:00,110', '2025-03-11,04:00,lots'].join('\n');

  // Against DIARY, 06:00 with 40 matches what is noted, 08:15 would come to 85 + 1990 = 2075 and
  // is left out, and 03:00 is new. The summary therefore counts 3 entries while only 1 is
  // imported. No rule is picked here, so the notes describe the one the preview opens with.
  it.each([
    [
      'en-US',
      { title: 'Import diary', import: 'Import' },
      {
        summary: '3 entries, 1 day already noted, 1 line refused',
        notes: ['1 entry is in the diary already and stays as it is.', '1 entry cannot be added to the volume noted at its minute and will be left out.'],
        refused: ['Line 5: bad volume'],
        imported: '1 entry imported.',
      },
    ],
    [
      'zh-CN',
      { title: '导入母乳量记录', import: '导入' },
      {
        summary: '3 条记录，1 天已有记录，1 行被拒绝',
        notes: ['1 条记录已在记录中，保持不变。', '1 条记录无法与该分钟已记录的母乳量相加，将不会导入。'],
        refused: ['第 5 行：母乳量有误'],
        imported: '已导入 1 条记录。',
      },
    ],
  ])('on a phone in %s counts, notes and refuses in its words', async (phoneLocale, names, texts) => {
    localStorage.setItem('lanyaList', JSON.stringify(BOUND));
    localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(DIARY));
    answerFiles(testApp.keep(await mountApp({ url: routes.system(), phoneLocale })));
    await settle();
    nextPick = fileOf(FILE);
    await tap(names.title);

    const shown = popupWith(names.title)!;
    expect(shown.querySelector('.import-preview__summary')?.textContent).toBe(texts.summary);
    expect([...shown.querySelectorAll('.import-preview__note')].map((note) => note.textContent)).toEqual(texts.notes);
    expect([...shown.querySelectorAll('li')].map((line) => line.textContent)).toEqual(texts.refused);
    await tap(names.import, shown);
    expect(messages).toEqual([texts.imported]);
  });

  // Zero takes the plural in English, while Chinese keeps one form for every count.
  it.each([
    ['en-US', '1 entry, 0 days already noted, 2 lines refused', '0 entries, 0 days already noted, 0 lines refused'],
    ['zh-CN', '1 条记录，0 天已有记录，2 行被拒绝', '0 条记录，0 天已有记录，0 行被拒绝'],
  ])('on a phone in %s says one and none in their own forms', async (phoneLocale, oneEntry, noEntry) => {
    localStorage.setItem('lanyaList', JSON.stringify(BOUND));
    localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(DIARY));
    answerFiles(testApp.keep(await mountApp({ url: routes.system(), phoneLocale })));
    await settle();
    const summary = () => document.querySelector('.import-preview__summary')?.textContent;
    const title = phoneLocale === 'en-US' ? 'Import diary' : '导入母乳量记录';

    // Month 13 and hour 25 are the two refused lines.
    nextPick = fileOf('date,time,volume_ml\n2025-03-11,03:00,110\n2025-13-01,08:00,40\n2025-03-11,25:00,40\n');
    await tap(title);
    expect(summary()).toBe(oneEntry);
    // The first preview is closed so that the next summary can only come from the second file.
    await tap(phoneLocale === 'en-US' ? 'Cancel' : '取消', popupWith(title)!);

    // A header without rows is not an empty file: it opens a preview of zeros and gives no
    // message.
    nextPick = fileOf('date,time,volume_ml\n');
    await tap(title);
    expect(messages).toEqual([]);
    expect(summary()).toBe(noEntry);
  });
});
