/*
 * Drives the app in a browser through building custom modes, running one on a simulated pump, and
 * editing on a pump with fewer settings. Each test begins with startPage, which binds a pump and
 * leaves the selection screen on top; from there the test opens the editor and fills its steps.
 * Saving a mode leads back to the selection screen, where it can be selected and started. Results
 * are read from the screens, from the simulated pump's card and frame log, and from localStorage.
 * Time is moved by the page's fake clock, which startPage installs, so it has to run before any
 * step that advances time.
 */
import { expect, test, type Page } from '@playwright/test';
import { PUMP_IDS, type PumpName, ROUTES, bindFromFirstUse, screenOf, simulatedDevice } from './support/pumpRoads';

const CONTROL_ROUTE = ROUTES.control;
const SELECTION_ROUTE = ROUTES.selection;
const EDITOR_ROUTE = ROUTES.editor;

async function pick(page: Page, step: number, cell: string, option: string): Promise<void> {
  const editor = screenOf(page, EDITOR_ROUTE);
  // The button's name goes on after the colon with more text, such as the chosen value in "Step 12
  // time: 1", so only its start is matched. The space after the number keeps step 1 from matching
  // step 12.
  await editor.getByRole('button', { name: new RegExp(`^Step ${step} ${cell}:`) }).click();
  // Without exact, names match by substring: option 1 would also find 10 and 15, and a click on
  // several matches fails.
  await editor.getByRole('listbox', { name: `Step ${step} ${cell}` }).getByRole('option', { name: option, exact: true }).click();
}

async function nameMode(page: Page, name: string): Promise<void> {
  const editor = screenOf(page, EDITOR_ROUTE);
  await editor.getByRole('button', { name: 'Rename' }).click();
  await editor.getByRole('textbox', { name: 'Mode name' }).fill(name);
  await editor.getByRole('button', { name: 'Confirm' }).click();
}

async function save(page: Page): Promise<void> {
  const editor = screenOf(page, EDITOR_ROUTE);
  await editor.getByRole('button', { name: 'Save' }).click();
  await editor.getByRole('dialog', { name: 'Save?' }).getByRole('button', { name: 'Y' }).click();
}

/** The pump bound from the first use of the app, then its control screen's "Mode Setting". */
async function startPage(page: Page, name: PumpName): Promise<void> {
  // The fake clock goes in before the binding, so that timers the app sets from then on are the
  // ones runFor can fire.
  await page.clock.install();
  await bindFromFirstUse(page, name);
  await screenOf(page, CONTROL_ROUTE).getByRole('button', { name: 'Mode Setting' }).click();
  await expect(screenOf(page, SELECTION_ROUTE).getByRole('heading', { name: 'Selection' })).toBeVisible();
}

test.describe('custom modes', () => {
  test('build a mode of three steps, select it, start it, and the pump runs it', async ({ page }, testInfo) => {
    await startPage(page, 'BREAST-01');
    await screenOf(page, SELECTION_ROUTE).getByRole('button', { name: 'Setting' }).click();
    const editor = screenOf(page, EDITOR_ROUTE);
    await expect(editor.getByRole('heading', { name: 'Personal setting' })).toBeVisible();
    await expect(editor.getByRole('columnheader')).toHaveText(['', 'Mode', 'Level', 'Speed', 'Time(minutes)', 'Heatup', '']);

    await nameMode(page, 'Morning');
    // The keys double as the cell names that pick looks for, and their order is the order in which
    // the cells are filled.
    const steps = [
      { mode: 'Expression', level: '5', speed: '3', time: '10', heat: 'off' },
      { mode: 'Massage', level: '12', speed: '1', time: '15', heat: '2' },
      { mode: 'Stimulation', level: '1', speed: '5', time: '5', heat: '1' },
    ];
    for (const [index, cells] of steps.entries()) {
      await editor.getByRole('button', { name: 'Add a step' }).click();
      for (const [cell, option] of Object.entries(cells)) await pick(page, index + 1, cell, option);
    }
    // Ten and fifteen minutes leave five for the last step.
    await editor.getByRole('button', { name: /^Step 3 time:/ }).click();
    // The third step already holds 5 when its menu opens, yet 5 is still offered: the limit is 30
    // - 10 - 15 = 5, counted without the step's own time.
    await expect(editor.getByRole('listbox', { name: 'Step 3 time' }).getByRole('option')).toHaveText(['1', '2', '3', '4', '5']);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('editor-time-menu.png') });
    // This picks the value the step already has, so the look into the menu leaves the mode as it
    // was built.
    await editor.getByRole('listbox', { name: 'Step 3 time' }).getByRole('option', { name: '5', exact: true }).click();
    await save(page);

    const selection = screenOf(page, SELECTION_ROUTE);
    await expect(selection.getByRole('button', { name: 'Edit Morning' })).toBeVisible();
    await selection.getByRole('button', { name: 'Select Morning' }).click();
    await expect(selection.getByRole('button', { name: 'Select Morning' })).toHaveAttribute('aria-pressed', 'true');
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('selection.png') });
    await selection.getByRole('button', { name: 'Start the selected mode' }).click();
    await selection.getByRole('dialog', { name: 'Processing now?' }).getByRole('button', { name: 'Y' }).click();
    // Timers due within 1,100 ms of the confirmation fire here, before the control screen is
    // looked for.
    await page.clock.runFor(1100);
    const control = screenOf(page, CONTROL_ROUTE);
    await expect(control).toBeVisible();
    // A count of zero asks that the selection screen has left the page; a screen that is merely
    // hidden would still be counted.
    await expect(screenOf(page, SELECTION_ROUTE)).toHaveCount(0);
    // The pump reports each step it enters, and the control screen shows it.
    await expect(control.getByRole('img', { name: 'Expression mode' })).toBeVisible();
    await expect(control.getByRole('button', { name: 'Level: 5' })).toBeVisible();
    await expect(control.getByRole('button', { name: 'Pause' })).toBeVisible();

    const card = await simulatedDevice(page, 'BREAST-01');
    // The log lists the latest frames first; the mode's steps are the frames of kind 05.
    const modeFrames = async () =>
      (await card.getByRole('list', { name: 'Last frames' }).locator('li.frame--in code').allTextContents()).filter((hex) => hex.startsWith('A5A50305'));
    // Reading the texts does not wait by itself, so the read is repeated until the three frames
    // are logged. With the latest first, the expected list runs backwards, from the last step to
    // the first.
    await expect.poll(modeFrames).toEqual(['A5A503050803030301050005016F', 'A5A50305080202010C0F0001027D', 'A5A5030508010102050A00030575']);
    const mode = card.getByRole('region', { name: 'Custom mode' });
    await expect(mode).toContainText('step 1 of 3');
    await expect(mode.locator('[aria-current="step"]')).toContainText('1. Expression · level 5 · speed 3 · heat off · 10:00');

    // Step 1 lasts ten minutes, 600,000 ms, so running the clock that far carries the pump into
    // step 2.
    await page.clock.runFor(10 * 60_000);
    await expect(mode).toContainText('step 2 of 3');
    await expect(mode.locator('[aria-current="step"]')).toContainText('2. Massage · level 12 · speed 1 · heat 2 · 15:00');
    await expect(card).toContainText(/Level\s*12/);
    await expect(control.getByRole('img', { name: 'Massage mode' })).toBeVisible();
    await expect(control.getByRole('button', { name: 'Level: 12' })).toBeVisible();
  });

  test('a pump without speed and heat edits modes without those columns', async ({ page }) => {
    await startPage(page, 'BREAST-02');
    await screenOf(page, SELECTION_ROUTE).getByRole('button', { name: 'Setting' }).click();
    const editor = screenOf(page, EDITOR_ROUTE);
    // The list must match in number and order, so a leftover Speed or Heatup column would fail
    // here.
    await expect(editor.getByRole('columnheader')).toHaveText(['', 'Mode', 'Level', 'Time(minutes)', '']);
    await nameMode(page, 'Plain');
    await editor.getByRole('button', { name: 'Add a step' }).click();
    // Row 0 is the header, so nth(1) is the first step.
    await expect(editor.getByRole('row').nth(1).getByRole('cell')).toHaveCount(4);
    await pick(page, 1, 'mode', 'Massage');
    await pick(page, 1, 'level', '4');
    await pick(page, 1, 'time', '30');
    await save(page);

    await expect(screenOf(page, SELECTION_ROUTE).getByRole('button', { name: 'Edit Plain' })).toBeVisible();
    const stored = await page.evaluate(() => JSON.parse(localStorage.getItem('SELECTION_LIST') ?? '[]'));
    // Extra properties are ignored by toMatchObject, but extra array entries are not: one device
    // with one mode of one step must be stored. Massage is kept as 1, and level and time as
    // numbers.
    expect(stored).toMatchObject([
      { deviceId: PUMP_IDS['BREAST-02'], deviceModeList: [{ modeId: 1, modeName: 'Plain', modeDetail: [{ modeValue: 1, levelValue: 4, timeValue: 30, speedValue: '', heatupValue: '' }] }] },
    ]);
  });

  test('a long list of steps scrolls clear of the save bar: the last row and the add button stay in reach', async ({ page }) => {
    await startPage(page, 'BREAST-01');
    await screenOf(page, SELECTION_ROUTE).getByRole('button', { name: 'Setting' }).click();
    const editor = screenOf(page, EDITOR_ROUTE);
    // A click that the fixed save bar would take fails here instead of reaching the button.
    for (let step = 1; step <= 12; step += 1) await editor.getByRole('button', { name: 'Add a step' }).click();
    // Twelve steps and the header row make 13; after the removal below, eleven steps and the
    // header make 12.
    await expect(editor.getByRole('row')).toHaveCount(13);
    await pick(page, 12, 'time', '1');
    await expect(editor.getByRole('button', { name: /^Step 12 time:/ })).toHaveAccessibleName(/^Step 12 time: 1$/);
    await editor.getByRole('button', { name: 'Remove step 12' }).click();
    await expect(editor.getByRole('row')).toHaveCount(12);
  });
});
