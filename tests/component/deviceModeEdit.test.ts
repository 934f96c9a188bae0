/*
 * Drives the mode editor through a mounted app, using only its labelled buttons, menus and inputs,
 * and checks the screen, the toasts, the route and the stored modes. Tests enter through
 * openEditor, which puts the editor on top of the selection screen. Helpers then find cells by
 * their aria-labels, pick from their menus and read the table back as plain text. The cases cover
 * which columns a pump gets, the 30 minutes that steps share, renaming, and the checks a mode
 * passes before it reaches the store.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { ROUTE_PATHS } from '@/routePaths';
import { routes } from '@/navigation/routes';
import { container } from '@/platform';
import type { CustomMode } from '@/store/deviceStore';
import { savedMode, savedStep, startWithModes, tap, topRoute, type ModeScreensApp, type ModeScreensSetup } from './support/modeScreens';
import { appEachTest } from './support/appEachTest';

const testApp = appEachTest<ModeScreensApp>();

/**
 * Non-zero values give the table its Speed and Heat up columns. Zeros hide them, and so does a
 * pump with no settings record at all.
 */
const WITH_SPEED_AND_HEAT = { speedValue: 2, heatupValue: 5 };
const WITHOUT_SPEED_AND_HEAT = { speedValue: 0, heatupValue: 0 };

/** Opens the editor over the mode selection, as the selection screen does. */
async function openEditor(modeId: number, setup: ModeScreensSetup = { settings: WITH_SPEED_AND_HEAT }) {
  // The default setup applies only when the whole argument is left out. A caller that passes just
  // modes gets no settings, and so an editor without speed and heat.
  const app = testApp.keep(await startWithModes(setup));
  // The selection has to be under the editor in the route history, because the tests expect both
  // Save and Back to land there.
  await app.router.navigateTo(routes.patternChoice());
  await app.router.navigateTo(routes.deviceModeEdit({ modeId }));
  // The spy is set after the navigation, so toasts shown on the way in are not counted.
  const toasts = vi.spyOn(container.dialogs, 'showToast');
  // shownTexts reads the calls anew each time, so a test can look once before it confirms a dialog
  // and again afterwards.
  return { opened: app, shownTexts: () => toasts.mock.calls.map(([options]) => options.title) };
}

/**
 * These words are part of the aria-labels the helpers search for, so they must match the screen's
 * wording exactly.
 */
type Cell = 'mode' | 'level' | 'speed' | 'time' | 'heat';

function face(opened: ModeScreensApp, step: number, cell: Cell): HTMLButtonElement {
  // The space after the number and the colon after the cell keep the prefix exact: "Step 1 mode:"
  // does not match a label that begins with "Step 10 mode:".
  const found = Array.from(opened.topScreen().querySelectorAll<HTMLButtonElement>('.cell-face')).find((button) =>
    button.getAttribute('aria-label')?.startsWith(`Step ${step} ${cell}:`),
  );
  if (!found) throw new Error(`No ${cell} cell in step ${step}`);
  return found;
}

/** The names the open menu of a cell lists. */
async function menuOf(opened: ModeScreensApp, step: number, cell: Cell): Promise<string[]> {
  // The click leaves the menu open, and pick relies on that to click one of its options.
  face(opened, step, cell).click();
  await flushPromises();
  const list = opened.topScreen().querySelector(`[role="listbox"][aria-label="Step ${step} ${cell}"]`);
  // A missing menu and a menu without options both give an empty array. A test that cares about
  // the difference has to look for the listbox itself.
  return Array.from(list?.querySelectorAll('button') ?? [], (button) => button.textContent?.trim() ?? '');
}

/**
 * Opens the menu through menuOf, then clicks the option by its position. Numbers are compared as
 * text, so 7 finds "7". A name that is not offered throws with the offered ones listed, which
 * shows at once when a time limit has cut the menu short.
 */
async function pick(opened: ModeScreensApp, step: number, cell: Cell, name: string | number): Promise<void> {
  const names = await menuOf(opened, step, cell);
  const index = names.indexOf(String(name));
  if (index < 0) throw new Error(`The ${cell} menu of step ${step} lists no "${name}": ${names.join(', ')}`);
  // The index holds here because this selector finds the same buttons, in the same order, as those
  // menuOf took the names from.
  opened.topScreen().querySelectorAll<HTMLButtonElement>(`[role="listbox"][aria-label="Step ${step} ${cell}"] button`)[index].click();
  await flushPromises();
}

/**
 * Reads each column head as its child elements joined by spaces, with an image given as its bare
 * file name. That is how "52.png" comes to stand for the last column. A head without children
 * gives an empty string.
 */
const headings = (opened: ModeScreensApp) =>
  Array.from(opened.topScreen().querySelectorAll('.steps__head [role="columnheader"]'), (cell) =>
    Array.from(cell.children, (line) => (line.tagName === 'IMG' ? line.getAttribute('src')?.split('/').at(-1) : line.textContent)).join(' '),
  );

/**
 * One array per step, without the header row. The word "placeholder" is put in here for a face
 * without text; it is not read from the screen.
 */
const faces = (opened: ModeScreensApp) =>
  Array.from(opened.topScreen().querySelectorAll('.steps [role="row"]:not(.steps__head)'), (row) =>
    Array.from(row.querySelectorAll('.cell-face'), (button) => button.textContent?.trim() || 'placeholder'),
  );

/**
 * Flattens the selection list to the modes of the connected pump. Entries without a mode list and
 * those of other devices add nothing, so a pump with no modes gives an empty array.
 */
const modesOf = (opened: ModeScreensApp): readonly CustomMode[] =>
  opened.store.getters.selectionList.flatMap((set) => ('deviceModeList' in set && set.deviceId === opened.deviceId ? set.deviceModeList : [])) as CustomMode[];

/**
 * Picks one cell after another in the order the object lists them, waiting for each menu before
 * opening the next. Cells left out stay unfilled, which the refusal cases use.
 */
async function fillStep(opened: ModeScreensApp, step: number, values: Partial<Record<Cell, string | number>>): Promise<void> {
  for (const [cell, name] of Object.entries(values) as [Cell, string | number][]) await pick(opened, step, cell, name);
}

async function rename(opened: ModeScreensApp, name: string): Promise<void> {
  await tap(opened, 'Rename');
  const input = opened.topScreen().querySelector<HTMLInputElement>('input[aria-label="Mode name"]')!;
  input.value = name;
  // Setting the value from code fires no event, so the input event has to be sent by hand for the
  // component to take up the text.
  input.dispatchEvent(new Event('input'));
  await tap(opened, 'Confirm');
}

describe('the step table', () => {
  // The last number counts the cells to fill in: the columns less the row number and the closing
  // icon column, so 7 gives 5 and 5 gives 3.
  it.each([
    ['a pump with speed and heat', WITH_SPEED_AND_HEAT, [' ', 'Mode', 'Level', 'Speed', 'Time (minutes)', 'Heat up', '52.png'], 5],
    ['a pump without speed and heat', WITHOUT_SPEED_AND_HEAT, [' ', 'Mode', 'Level', 'Time (minutes)', '52.png'], 3],
    ['a pump without a settings record', undefined, [' ', 'Mode', 'Level', 'Time (minutes)', '52.png'], 3],
  ])('of %s', async (_, settings, columns, cells) => {
    const { opened } = await openEditor(-1, { settings });
    expect(opened.topScreen().querySelector('h1')?.textContent).toBe('Personal setting');
    expect(headings(opened).map((heading) => heading || ' ')).toEqual(columns);
    await tap(opened, 'Add a step');
    expect(faces(opened)).toEqual([Array(cells).fill('placeholder')]);
    expect(opened.topScreen().querySelector('[role="rowheader"]')?.textContent).toBe('1.');
  });

  it('lists each option table in its cell, and shows what was picked', async () => {
    const { opened } = await openEditor(-1);
    await tap(opened, 'Add a step');
    expect(await menuOf(opened, 1, 'mode')).toEqual(['Massage', 'Expression', 'Stimulation']);
    expect(await menuOf(opened, 1, 'level')).toEqual(Array.from({ length: 12 }, (_, i) => String(i + 1)));
    expect(await menuOf(opened, 1, 'speed')).toEqual(['1', '2', '3', '4', '5']);
    expect(await menuOf(opened, 1, 'heat')).toEqual(['1', '2', '3', 'off']);
    await fillStep(opened, 1, { mode: 'Stimulation', level: 12, speed: 4, time: 7, heat: 'off' });
    expect(faces(opened)).toEqual([['Stimulation', '12', '4', '7', 'off']]);
    expect(opened.topScreen().querySelector('[role="listbox"]')).toBeNull();
  });

  it('offers each step only the minutes the others leave of 30', async () => {
    const { opened } = await openEditor(-1);
    await tap(opened, 'Add a step');
    await tap(opened, 'Add a step');
    await tap(opened, 'Add a step');
    const upTo = (most: number) => Array.from({ length: most }, (_, i) => String(i + 1));
    expect(await menuOf(opened, 1, 'time')).toEqual(upTo(30));
    await pick(opened, 1, 'time', 20);
    await pick(opened, 2, 'time', 10);
    // A step's own minutes do not count against it. With 20 and 10 chosen, step 1 may have 30 - 10
    // = 20, step 2 may have 30 - 20 = 10, and step 3 has nothing left.
    expect(await menuOf(opened, 1, 'time')).toEqual(upTo(20));
    expect(await menuOf(opened, 2, 'time')).toEqual(upTo(10));
    expect(await menuOf(opened, 3, 'time')).toEqual([]);
    // The emptied menu is there, and says nothing of its own.
    const emptied = opened.topScreen().querySelector('[role="listbox"][aria-label="Step 3 time"]');
    expect([emptied?.children.length, emptied?.textContent?.trim()]).toEqual([0, '']);
  });

  it('steps a time with − and + within the minutes the others leave of 30', async () => {
    const { opened } = await openEditor(-1);
    await tap(opened, 'Add a step');
    await tap(opened, 'Add a step');
    const stepper = (step: number, sign: 'Increase' | 'Decrease') =>
      opened.topScreen().querySelector<HTMLButtonElement>(`button[aria-label="${sign} Step ${step} time"]`)!;
    // A press is a pointer going down and up, not a click. The 300 ms then pass on the fake clock,
    // so that timers started by the press run before the next one.
    const press = async (button: HTMLButtonElement) => {
      button.dispatchEvent(new Event('pointerdown'));
      button.dispatchEvent(new Event('pointerup'));
      await vi.advanceTimersByTimeAsync(300);
    };
    // Unlike faces, this gives an empty string for a time not yet chosen.
    const times = () =>
      Array.from(opened.topScreen().querySelectorAll('.steps__row:not(.steps__head)')).map((row) => row.querySelector('.steps--time .cell-face')?.textContent?.trim());

    // Nothing chosen yet: − has nowhere to go, + starts at one minute.
    expect([stepper(2, 'Decrease').disabled, stepper(2, 'Increase').disabled]).toEqual([true, false]);
    await press(stepper(2, 'Increase'));
    expect(times()).toEqual(['', '1']);
    await pick(opened, 1, 'time', 20);
    // Step 2 stands at 1 and may reach 30 - 20 = 10, so nine of the twelve presses count and the
    // last three must change nothing.
    for (let i = 0; i < 12; i++) await press(stepper(2, 'Increase'));
    expect(times()).toEqual(['20', '10']);
    expect(stepper(2, 'Increase').disabled).toBe(true);
    // 20 + 10 uses up all 30 minutes, so neither step can grow.
    expect(stepper(1, 'Increase').disabled).toBe(true);
    // Taking one minute from step 1 makes the sum 29, which must free the + of step 2 as well.
    await press(stepper(1, 'Decrease'));
    expect(times()).toEqual(['19', '10']);
    expect(stepper(2, 'Increase').disabled).toBe(false);
  });

  it('removes a step at once; the others keep their cells and are numbered by position', async () => {
    const { opened } = await openEditor(-1, { settings: WITHOUT_SPEED_AND_HEAT });
    // The loop value is both the step number and the level picked in it, so after the removal the
    // levels 2 and 3 show which steps survived.
    for (const level of [1, 2, 3]) {
      await tap(opened, 'Add a step');
      await pick(opened, level, 'level', level);
    }
    await tap(opened, 'Remove step 1');
    expect(faces(opened)).toEqual([
      ['placeholder', '2', 'placeholder'],
      ['placeholder', '3', 'placeholder'],
    ]);
    expect(Array.from(opened.topScreen().querySelectorAll('[role="rowheader"]'), (cell) => cell.textContent)).toEqual(['1.', '2.']);
  });
});

describe('renaming', () => {
  it('sets the name on "Confirm"; an empty name is refused for 1500 ms behind a mask and the dialog stays', async () => {
    const { opened } = await openEditor(-1);
    const toasts = vi.spyOn(container.dialogs, 'showToast');
    await rename(opened, '');
    // Comparing the whole call list also proves that the refusal was shown just once.
    expect(toasts.mock.calls).toEqual([[{ title: 'Please enter the mode name', duration: 1500, mask: true }]]);
    expect(opened.topScreen().querySelector('input[aria-label="Mode name"]')).not.toBeNull();
    expect(opened.topScreen().textContent).toContain('Edit Name');

    // The dialog is still open after the refusal, so the input is filled directly; the rename
    // helper would first tap "Rename" again.
    const input = opened.topScreen().querySelector<HTMLInputElement>('input[aria-label="Mode name"]')!;
    input.value = 'Evening';
    input.dispatchEvent(new Event('input'));
    await tap(opened, 'Confirm');
    expect(opened.topScreen().querySelector('.mode-name__value')?.textContent).toBe('Evening');
  });

  it('"Cancel" keeps the old name', async () => {
    const { opened } = await openEditor(2, { modes: [savedMode(2, 'Morning')] });
    await tap(opened, 'Rename');
    const input = opened.topScreen().querySelector<HTMLInputElement>('input[aria-label="Mode name"]')!;
    expect(input.value).toBe('Morning');
    input.value = 'Other';
    input.dispatchEvent(new Event('input'));
    await tap(opened, 'Cancel');
    expect(opened.topScreen().querySelector('.mode-name__value')?.textContent).toBe('Morning');
  });
});

describe('saving', () => {
  it('a new mode, numbered after the pump\'s last, appended to its modes; then back to the selection', async () => {
    // The only stored mode has id 4, so the expected 5 shows that numbering goes on from the last
    // id and not from the number of modes. The id -1 opens the editor for a new mode.
    const { opened } = await openEditor(-1, { modes: [savedMode(4, 'Four')], settings: WITH_SPEED_AND_HEAT });
    await rename(opened, 'Evening');
    await tap(opened, 'Add a step');
    await fillStep(opened, 1, { mode: 'Expression', level: 5, speed: 3, time: 10, heat: 'off' });
    await tap(opened, 'Save');
    expect(opened.topScreen().textContent).toContain('Save?');
    await tap(opened, 'Y');
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
    expect(modesOf(opened).map((mode) => [mode.modeId, mode.modeName])).toEqual([
      [4, 'Four'],
      [5, 'Evening'],
    ]);
    // The names differ in type: levelName is stored as text, while speedName and timeName are
    // stored as numbers. The heat is not listed because savedStep already has it off.
    expect(modesOf(opened)[1].modeDetail).toEqual([
      savedStep({ modeValue: 2, modeName: 'Expression', levelValue: 5, levelName: '5', speedValue: 3, speedName: 3, timeValue: 10, timeName: 10 }),
    ]);
  });

  it('a stored mode, replaced whole in its place', async () => {
    const modes = [savedMode(1, 'One'), savedMode(2, 'Two', [savedStep(), savedStep({ timeValue: 7, timeName: 7 })]), savedMode(3, 'Three')];
    const { opened } = await openEditor(2, { modes, settings: WITH_SPEED_AND_HEAT });
    expect(opened.topScreen().querySelector('.mode-name__value')?.textContent).toBe('Two');
    expect(faces(opened)).toEqual([
      ['Massage', '3', '2', '5', 'off'],
      ['Massage', '3', '2', '7', 'off'],
    ]);
    await tap(opened, 'Remove step 1');
    await rename(opened, 'Second');
    await tap(opened, 'Save');
    await tap(opened, 'Y');
    // The minutes tell the steps apart: the removed first step had 5, the remaining one has 7. Ids
    // and order must stay as they were.
    expect(modesOf(opened).map((mode) => [mode.modeId, mode.modeName, mode.modeDetail.map((step) => step.timeValue)])).toEqual([
      [1, 'One', [5]],
      [2, 'Second', [7]],
      [3, 'Three', [5]],
    ]);
  });

  it('a pump without speed and heat saves steps without them', async () => {
    const { opened } = await openEditor(-1, { pumpName: 'BREAST-02', settings: WITHOUT_SPEED_AND_HEAT });
    await rename(opened, 'Plain');
    await tap(opened, 'Add a step');
    await fillStep(opened, 1, { mode: 'Massage', level: 2, time: 30 });
    await tap(opened, 'Save');
    await tap(opened, 'Y');
    // Values the pump does not have are stored as empty strings, not as 0 and not left out.
    expect(modesOf(opened)[0].modeDetail[0]).toMatchObject({ speedValue: '', speedName: '', heatupValue: '', heatupName: '', timeValue: 30 });
  });

  it('backing out leaves the stored mode as it was', async () => {
    const modes = [savedMode(2, 'Two')];
    const { opened } = await openEditor(2, { modes });
    await rename(opened, 'Changed');
    await tap(opened, 'Remove step 1');
    // Both edits were made in the editor but not saved, so they must reach neither the store nor
    // the selection screen.
    await tap(opened, 'Back');
    expect(topRoute(opened)).toBe(ROUTE_PATHS.patternChoice);
    expect(modesOf(opened)).toEqual(modes);
    expect(opened.topScreen().querySelector('.modes__open')?.textContent).toBe('Two');
  });

  // A road is one piece of user input that brings the editor into the state to be refused; a case
  // runs its roads in order.
  type Road = (opened: ModeScreensApp) => Promise<void>;
  const named: Road = (opened) => rename(opened, 'Named');
  // Always fills step 1, so it belongs in an editor that has no steps yet.
  const oneStep = (values: Partial<Record<Cell, string | number>>): Road => async (opened) => {
    await tap(opened, 'Add a step');
    await fillStep(opened, 1, values);
  };
  const COMPLETE = { mode: 'Massage', level: 3, speed: 2, time: 5, heat: 1 };

  // The refusals come in two stages. A missing name, then a missing step, is refused on "Save"
  // before the dialog opens. Unfilled cells are refused only after "Y", which the last value of
  // each case marks. With both name and step missing, the name is reported.
  it.each<[string, Road[], string, boolean]>([
    ['no name and no step', [], 'Please enter the mode name.', false],
    ['no name', [oneStep(COMPLETE)], 'Please enter the mode name.', false],
    ['a name and no step', [named], 'Please add a mode.', false],
    ['a name and every step removed', [named, oneStep(COMPLETE), (opened) => tap(opened, 'Remove step 1')], 'Please add a mode.', false],
    ['a step without heat on a pump with heat', [named, oneStep({ mode: 'Massage', level: 3, speed: 2, time: 5 })], 'Please fill in the mode details.', true],
    ['a step without a speed on a pump with speed', [named, oneStep({ mode: 'Massage', level: 3, time: 5, heat: 'off' })], 'Please fill in the mode details.', true],
    ['a step without a time', [named, oneStep({ mode: 'Massage', level: 3, speed: 2, heat: 2 })], 'Please fill in the mode details.', true],
  ])('is refused with %s', async (_, roads, refusal, reachesDialog) => {
    const { opened, shownTexts } = await openEditor(-1, { modes: [savedMode(1, 'One')], settings: WITH_SPEED_AND_HEAT });
    for (const road of roads) await road(opened);
    await tap(opened, 'Save');
    if (reachesDialog) {
      // No toast so far shows that "Save" let the mode through to the dialog.
      expect(shownTexts()).toEqual([]);
      await tap(opened, 'Y');
    }
    // Exactly one refusal in all, with the editor still open and the stored modes unchanged.
    expect(shownTexts()).toEqual([refusal]);
    expect(topRoute(opened)).toBe(ROUTE_PATHS.deviceModeEdit);
    expect(modesOf(opened).map((mode) => mode.modeName)).toEqual(['One']);
  });

  it('a stored mode of more than 30 minutes is refused with the time message', async () => {
    // 20 + 11 = 31 minutes. The menus would not offer such a pair, so the mode has to come from
    // the store to reach this check.
    const tooLong = savedMode(1, 'Long', [savedStep({ timeValue: 20 }), savedStep({ timeValue: 11 })]);
    const { opened, shownTexts } = await openEditor(1, { modes: [tooLong], settings: WITH_SPEED_AND_HEAT });
    await tap(opened, 'Save');
    await tap(opened, 'Y');
    expect(shownTexts()).toEqual(['The total time cannot exceed 30 minutes.']);
    expect(topRoute(opened)).toBe(ROUTE_PATHS.deviceModeEdit);
  });

  // One step of 20 minutes is stored and announced. With 11 more the total is 31, the save is
  // refused, and the announcer must stay empty.
  it.each([
    ['stored', [savedStep({ timeValue: 20 })], 'Saved'],
    ['refused for its time', [savedStep({ timeValue: 20 }), savedStep({ timeValue: 11 })], ''],
  ])('a mode %s is read out to screen readers as %j', async (_case, steps, announced) => {
    const { opened } = await openEditor(1, { modes: [savedMode(1, 'Mode', steps)], settings: WITH_SPEED_AND_HEAT });
    await tap(opened, 'Save');
    await tap(opened, 'Y');
    // The announcer is looked up from the app's root, because a successful save has already left
    // the editor screen.
    expect(opened.root.querySelector('.app-announcer')?.textContent).toBe(announced);
  });

  it('"N" closes the save dialog and stores nothing', async () => {
    const { opened } = await openEditor(-1);
    await rename(opened, 'Named');
    // oneStep returns a road, so the second call is what runs it.
    await oneStep(COMPLETE)(opened);
    await tap(opened, 'Save');
    await tap(opened, 'N');
    expect(topRoute(opened)).toBe(ROUTE_PATHS.deviceModeEdit);
    // The setup held no modes, so an empty list means that nothing was written.
    expect(modesOf(opened)).toEqual([]);
  });
});
