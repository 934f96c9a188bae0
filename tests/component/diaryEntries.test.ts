import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import type { DayRecord, DiaryEntry } from '@/store/deviceStore';
import { mountApp, type MountedApp } from './support/mountApp';
import { buttonNamed, settle } from './support/probe';
import { appEachTest, advance } from './support/appEachTest';

// Noting entries as a parent does: a second volume in the same minute, a run noted later, the side the pump
// was set to, what a pasted text makes of the volume, the totals, and a delete taken back.

vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const PUMP = 'C8:47:8C:10:00:01';
const TODAY = '2025-03-12';
const YESTERDAY = '2025-03-11';

const testApp = appEachTest<MountedApp>({ clock: { now: new Date(2025, 2, 12, 8, 15) } });
let messages: string[];

beforeEach(() => {
  vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
  messages = [];
});

async function openDiary(diary: DayRecord[], query: { type?: 'done'; side?: 'left' | 'right' } = {}, phoneLocale?: string): Promise<MountedApp> {
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
  const app = testApp.keep(await mountApp({ phoneLocale }));
  vi.spyOn(app.message, 'info').mockImplementation((text) => void messages.push(text));
  await app.router.navigateTo(routes.historicalData({ deviceId: PUMP, ...query }));
  await settle();
  return app;
}

const screen = () => testApp.current.topScreen();
const openSheet = () => screen().querySelector<HTMLElement>('.van-popup:not([style*="display: none"]) .note-sheet');
const rows = () => [...screen().querySelectorAll('.diary__list tbody tr')].map((row) => [...row.querySelectorAll('td')].map((cell) => cell.textContent?.replace(/\s+/g, ' ').trim()));
const totals = () => [...screen().querySelectorAll('.diary__totals')].map((line) => line.textContent?.trim());
const storedDay = (day: string) => (JSON.parse(localStorage.getItem('DAY_NOTE_LIST') ?? '[]') as DayRecord[]).find((record) => record.day === day && record.deviceId === PUMP)?.data;

async function tap(name: string | RegExp, within: ParentNode = screen()): Promise<void> {
  buttonNamed(name, within).click();
  await settle();
}

async function typeVolume(text: string): Promise<void> {
  const field = openSheet()!.querySelector('input')!;
  field.value = text;
  field.dispatchEvent(new Event('input'));
  await flushPromises();
}

async function note(text: string): Promise<void> {
  await typeVolume(text);
  await tap('Save', openSheet()!);
}

/** The action sheet the phone shows for a question, while it shows. */
const question = () => document.querySelector<HTMLElement>('.van-action-sheet:not([style*="display: none"])');
const questionChoices = () => [...question()!.querySelectorAll('button')].map((button) => button.textContent?.trim());

async function answer(choice: string): Promise<void> {
  await tap(choice, question()!);
  // The sheet reports the choice once it has slid away.
  await advance(400);
  await settle();
}

const at0815 = (entry: Partial<DiaryEntry> = {}): DayRecord[] => [{ day: TODAY, deviceId: PUMP, data: [{ time: '08:15', milliliter: '85', ...entry }] }];

describe('a new entry at a minute that already holds one', () => {
  it.each([
    ['Add to it', [['08:15', '125mL']], [{ time: '08:15', milliliter: '125' }]],
    ['Replace', [['08:15', '40mL']], [{ time: '08:15', milliliter: '40' }]],
  ])('asks first; "%s" files it so', async (choice, shown, stored) => {
    await openDiary(at0815());
    await tap('Add note');
    await note('40');

    expect(question()!.textContent).toContain('There is already 85 mL at 08:15. Add 40 mL to it, or replace it?');
    expect(questionChoices()).toEqual(['Add to it', 'Replace', 'Cancel']);
    await answer(choice);

    expect(openSheet()).toBeNull();
    expect(rows()).toEqual(shown);
    expect(storedDay(TODAY)).toEqual(stored);
  });

  it('"Cancel" stores nothing and leaves the popup open with the typed volume', async () => {
    await openDiary(at0815());
    await tap('Add note');
    await note('40');
    await answer('Cancel');

    expect(storedDay(TODAY)).toEqual([{ time: '08:15', milliliter: '85' }]);
    expect(openSheet()!.querySelector('input')!.value).toBe('40');
  });

  it.each([
    ['the two make more than 2000 mL', '1990'],
    ['the stored volume is none a pump gives (an older version stored it)', 'lots'],
  ])('offers only "Replace" when %s', async (_case, storedVolume) => {
    await openDiary(at0815({ milliliter: storedVolume }));
    await tap('Add note');
    await note('40');
    expect(question()!.textContent).toContain(`There is already ${storedVolume} mL at 08:15. Replace it with 40 mL?`);
    expect(questionChoices()).toEqual(['Replace', 'Cancel']);
  });

  it('editing an entry in place asks nothing', async () => {
    await openDiary(at0815());
    await tap('Edit 08:15');
    await note('90');
    expect(question()).toBeNull();
    expect(storedDay(TODAY)).toEqual([{ time: '08:15', milliliter: '90' }]);
  });
});

describe('a volume a pump can give', () => {
  it.each([
    ['-3', 'Enter the volume in mL as digits, such as 85 or 42.5.'],
    ['1e5', 'Enter the volume in mL as digits, such as 85 or 42.5.'],
    ['<b>1</b>', 'Enter the volume in mL as digits, such as 85 or 42.5.'],
    ['12.345', 'Enter the volume in mL as digits, such as 85 or 42.5.'],
    ['9'.repeat(5000), 'A volume can be at most 2000 mL.'],
  ])('%j is refused as typed, with a message, and nothing is stored', async (text, text2) => {
    await openDiary([], { type: 'done' });
    await note(text);
    expect(messages).toEqual([text2]);
    expect(openSheet()!.querySelector('input')!.value).toBe(text);
    expect(localStorage.getItem('DAY_NOTE_LIST')).toBe('[]');
  });

  it('a stored volume of an older version that no pump gives stays readable, and the totals show', async () => {
    await openDiary([{ day: TODAY, deviceId: PUMP, data: [{ time: '07:00', milliliter: '9'.repeat(400) }, { time: '08:00', milliliter: '30' }] }]);
    expect(rows()[1]).toEqual(['08:00', '30mL']);
    await tap('Week');
    expect(rows()[2][0]).toBe('Wednesday');
  });
});

describe('a run noted later, for any past date and time', () => {
  /** Turns a wheel of the open picker to the option showing `text`, and confirms. */
  async function pickOnWheel(column: number, text: string): Promise<void> {
    const columns = openSheet()!.querySelectorAll('.van-picker-column');
    const option = [...columns[column].querySelectorAll<HTMLElement>('.van-picker-column__item')].find((item) => item.textContent?.trim() === text)!;
    option.click();
    await settle();
  }

  const confirmPicker = () => tap('OK', openSheet()!);
  /** The button of the add popup's date or time, named by its row and what it shows. */
  const whenButton = (row: 'date' | 'time') => openSheet()!.querySelectorAll<HTMLButtonElement>('.note-sheet__when')[row === 'date' ? 0 : 1];
  async function openWheel(row: 'date' | 'time'): Promise<void> {
    whenButton(row).click();
    await settle();
  }

  it('yesterday at 03:00: picked on the wheels, filed under its own day, and the diary moves there', async () => {
    await openDiary([], { type: 'done' });
    await openWheel('date');
    await pickOnWheel(2, '11');
    await confirmPicker();
    await openWheel('time');
    await pickOnWheel(0, '03');
    await pickOnWheel(1, '00');
    await confirmPicker();

    // Each button is named by its row and what it shows, as a screen reader reads it out.
    const nameOf = (button: HTMLElement) => button.getAttribute('aria-labelledby')!.split(' ').map((id) => document.getElementById(id)?.textContent?.trim()).join(' ');
    expect(nameOf(whenButton('date'))).toBe(`Date note: ${YESTERDAY}`);
    expect(nameOf(whenButton('time'))).toBe('Time note: 03:00');
    await note('110');

    expect(storedDay(YESTERDAY)).toEqual([{ time: '03:00', milliliter: '110' }]);
    expect(storedDay(TODAY)).toBeUndefined();
    expect(screen().querySelector('.diary__date')?.textContent).toBe(YESTERDAY);
    expect(rows()).toEqual([['03:00', '110mL']]);
  });

  it('a time still to come today is refused with a message and the popup keeps its time', async () => {
    await openDiary([], { type: 'done' });
    await openWheel('time');
    await pickOnWheel(0, '09');
    await confirmPicker();

    expect(messages).toEqual(['That time has not come yet: pick a time that has passed.']);
    expect(whenButton('time').textContent?.trim()).toBe('08:15');
  });
});

describe('the side', () => {
  it.each([
    ['right', 'Right', 2, 'R'],
    ['left', 'Left', 1, 'L'],
  ] as const)('after a run on the %s side: preset, stored, and shown beside the volume', async (side, label, stored, letter) => {
    await openDiary([], { type: 'done', side });
    expect(openSheet()!.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe(label);
    await note('60');

    expect(storedDay(TODAY)).toEqual([{ time: '08:15', milliliter: '60', side: stored }]);
    expect(rows()).toEqual([['08:15', `60mL ${letter}`]]);
  });

  it('noted by hand: no side unless she picks one; the edit popup changes or clears it', async () => {
    await openDiary([{ day: TODAY, deviceId: PUMP, data: [{ time: '07:00', milliliter: '50', side: 1 }] }]);
    await tap('Add note');
    expect(openSheet()!.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('None');
    await note('20');
    expect(storedDay(TODAY)?.[1]).toEqual({ time: '08:15', milliliter: '20' });

    await tap('Edit 07:00');
    expect(openSheet()!.querySelector('[role="radio"][aria-checked="true"]')?.textContent?.trim()).toBe('Left');
    await tap('Right', openSheet()!);
    await tap('Save', openSheet()!);
    expect(storedDay(TODAY)?.[0]).toEqual({ time: '07:00', milliliter: '50', side: 2 });

    await tap('Edit 07:00');
    await tap('None', openSheet()!);
    await tap('Save', openSheet()!);
    expect(storedDay(TODAY)?.[0]).toEqual({ time: '07:00', milliliter: '50' });
  });
});

describe('totals', () => {
  const week: DayRecord[] = [
    { day: TODAY, deviceId: PUMP, data: [{ time: '06:00', milliliter: '85', side: 1 }, { time: '07:00', milliliter: '40.5', side: 2 }, { time: '07:30', milliliter: '10' }] },
    { day: '2025-03-10', deviceId: PUMP, data: [{ time: '07:00', milliliter: '30' }] },
    { day: '2025-01-05', deviceId: PUMP, data: [{ time: '07:00', milliliter: '100' }] },
  ];

  it('the day: its total and number of entries, and left and right when a side is known', async () => {
    await openDiary(week);
    expect(totals()).toEqual(['Total 135.5mL · 3 entries', 'L 85mL · R 40.5mL']);
  });

  it('a day without sides shows no subtotals; an empty day shows 0 entries', async () => {
    await openDiary([{ day: TODAY, deviceId: PUMP, data: [{ time: '06:00', milliliter: '85' }] }]);
    expect(totals()).toEqual(['Total 85mL · 1 entry']);
    await tap('Previous day');
    expect(totals()).toEqual(['Total 0mL · 0 entries']);
  });

  it.each([
    ['Week', ['Total 165mL', 'Average 82.5mL per day with data (2 days)']],
    ['Month', ['Total 165mL', 'Average 82.5mL per day with data (2 days)']],
    ['Year', ['Total 265mL', 'Average 88.33mL per day with data (3 days)']],
  ])('%s: the total of its rows and the average per day with data', async (tab, expected) => {
    await openDiary(week);
    await tap(tab);
    expect(totals()).toEqual(expected);
  });
});

describe('undoing a delete', () => {
  const threeEntries: DayRecord[] = [{ day: TODAY, deviceId: PUMP, data: [{ time: '06:00', milliliter: '10' }, { time: '07:00', milliliter: '20', side: 2 }, { time: '08:00', milliliter: '30' }] }];

  async function deleteEntryAt(time: string): Promise<void> {
    await tap(`Edit ${time}`);
    await tap('Delete', openSheet()!);
  }

  it('"Undo" puts the entry back where it stood, side and all', async () => {
    await openDiary(threeEntries);
    await deleteEntryAt('07:00');
    expect(screen().querySelector('.diary__undo')?.textContent).toContain('Entry deleted');
    expect(storedDay(TODAY)?.map((entry) => entry.time)).toEqual(['06:00', '08:00']);

    await tap('Undo');
    expect(storedDay(TODAY)).toEqual(threeEntries[0].data);
    expect(screen().querySelector('.diary__undo')).toBeNull();
  });

  it('is offered for 5 s, then the delete is final', async () => {
    await openDiary(threeEntries);
    await deleteEntryAt('07:00');
    await advance(4999 - 50);
    expect(screen().querySelector('.diary__undo')).not.toBeNull();
    await advance(1);
    expect(screen().querySelector('.diary__undo')).toBeNull();
    expect(storedDay(TODAY)?.map((entry) => entry.time)).toEqual(['06:00', '08:00']);
  });

  it('a second delete makes the first final; Undo brings back only the second', async () => {
    await openDiary(threeEntries);
    await deleteEntryAt('06:00');
    await deleteEntryAt('08:00');
    await tap('Undo');
    expect(storedDay(TODAY)?.map((entry) => entry.time)).toEqual(['07:00', '08:00']);
  });

  it('when the minute has been noted again meanwhile, Undo keeps the new entry', async () => {
    await openDiary(threeEntries);
    await deleteEntryAt('08:00');
    vi.setSystemTime(new Date(2025, 2, 12, 8, 0));
    await tap('Add note');
    await note('55');
    await tap('Undo');
    expect(storedDay(TODAY)).toEqual([{ time: '06:00', milliliter: '10' }, { time: '07:00', milliliter: '20', side: 2 }, { time: '08:00', milliliter: '55' }]);
  });
});

describe('in the phone language', () => {
  const oneDay = at0815({ side: 1 });
  const TEXTS = {
    'en-US': {
      day: ['Total 85mL · 1 entry', 'L 85mL · R 0mL'],
      row: ['08:15', '85mL L'],
      week: { tab: 'Week', totals: ['Total 85mL', 'Average 85mL per day with data (1 day)'] },
      add: 'Add note',
      save: 'Save',
      sides: ['Left', 'Right', 'None'],
      question: 'There is already 85 mL at 08:15. Add 40 mL to it, or replace it?',
      choices: ['Add to it', 'Replace', 'Cancel'],
      edit: 'Edit 08:15',
      close: 'Close',
      delete: 'Delete',
      undo: ['Entry deleted', 'Undo'],
    },
    'zh-CN': {
      day: ['合计 85mL · 1 条记录', '左 85mL · 右 0mL'],
      row: ['08:15', '85mL 左'],
      week: { tab: '周', totals: ['合计 85mL', '有记录的日子平均每天 85mL（1 天）'] },
      add: '添加记录',
      save: '保存',
      sides: ['左侧', '右侧', '不记录'],
      question: '08:15 已记录 85 mL。要加上 40 mL，还是替换它？',
      choices: ['加上', '替换', '取消'],
      edit: '编辑08:15',
      close: '关闭',
      delete: '删除',
      undo: ['记录已删除', '撤销'],
    },
  } as const;

  it.each(Object.entries(TEXTS))('on a phone in %s: totals, side, the question of a noted minute and the undo toast', async (phoneLocale, texts) => {
    await openDiary(oneDay, {}, phoneLocale);
    expect(totals()).toEqual(texts.day);
    expect(rows()).toEqual([texts.row]);

    await tap(texts.add);
    expect([...openSheet()!.querySelectorAll('[role="radio"]')].map((side) => side.textContent?.trim())).toEqual(texts.sides);
    await typeVolume('40');
    await tap(texts.save, openSheet()!);
    expect(question()!.textContent).toContain(texts.question);
    expect(questionChoices()).toEqual(texts.choices);
    await answer(texts.choices[2]);
    await tap(texts.close, openSheet()!);
    await tap(texts.edit);
    await tap(texts.delete, openSheet()!);
    const toast = screen().querySelector('.diary__undo')!;
    expect([...toast.children].map((part) => part.textContent?.trim())).toEqual(texts.undo);
    await tap(texts.undo[1]);

    await tap(texts.week.tab);
    expect(totals()).toEqual(texts.week.totals);
  });
});
