import { expect, test, type Page } from '@playwright/test';

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const PUMP_2 = { deviceId: 'C8:47:8C:10:00:02', name: 'Travel pump', localName: 'BREAST-02' };
const CONTROL = '/pages/searchDevice/deviceDetails/deviceDetails';
const DIARY = '/pages/searchDevice/historicalData/historicalData';
/** Reconnection at start, the link's discovery, the status query and its answers. */
const LINK_UP_MS = 5000;
/** The status query goes out 1000 ms after the screen opens; the pump answers within 100 ms. */
const STATUS_ANSWERED_MS = 1500;

// Wide enough for the simulator panel to stand beside the phone-sized app.
test.use({ viewport: { width: 1100, height: 900 } });

const storedRecord = (page: Page, deviceId: string) =>
  page.evaluate((id) => {
    const records = JSON.parse(localStorage.getItem('deviceSettings') ?? '[]') as Array<Record<string, unknown>>;
    return records.find((record) => record.deviceId === id);
  }, deviceId);

/** Bound pumps and the last one opened are in storage before the app starts, as after an earlier run. */
async function startWithBoundPumps(page: Page, pumps = [PUMP_1]): Promise<void> {
  await page.addInitScript(
    ([bound, mac]) => {
      if (localStorage.getItem('lanyaList')) return;
      localStorage.setItem('lanyaList', JSON.stringify(bound));
      localStorage.setItem('mac', JSON.stringify(mac));
    },
    [pumps, PUMP_1.deviceId] as const,
  );
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(LINK_UP_MS);
  await expect(page.locator(`[data-route="${CONTROL}"]`)).toBeVisible();
  // The screen's code may arrive after the clock ran: let its status query go out and be answered.
  await page.clock.runFor(STATUS_ANSWERED_MS);
  await expect.poll(() => storedRecord(page, PUMP_1.deviceId)).toMatchObject({ onOrOff: 1 });
}

const controlScreen = (page: Page) => page.locator(`[data-route="${CONTROL}"]`);

/** A value the simulated pump's panel shows, such as its "Level". */
const pumpShows = (page: Page, pump: string, field: string) =>
  page.getByRole('region', { name: pump }).locator('dt', { hasText: new RegExp(`^${field}$`) }).locator('+ dd');

async function pick(page: Page, label: string, option: string): Promise<void> {
  const screen = controlScreen(page);
  await screen.getByRole('button', { name: new RegExp(`^${label}: `) }).click();
  await screen.getByRole('listbox', { name: label }).getByRole('option', { name: option, exact: true }).click();
  await page.clock.runFor(200);
}

test.describe('the control screen', () => {
  test("shows the pump's state once it is linked", async ({ page }, testInfo) => {
    await startWithBoundPumps(page);
    const screen = controlScreen(page);
    await expect(screen.getByRole('button', { name: PUMP_1.name })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Pumping on the left' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Battery full' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Massage mode' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Level: 3' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Speed: 2' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Heat up: off' })).toBeVisible();
    await expect(screen.getByRole('button', { name: 'Switch the pump off' })).toBeVisible();
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('control.png') });

    // Every control is big enough for a thumb.
    const tooSmall: string[] = [];
    for (const control of await screen.getByRole('button').all()) {
      const box = await control.boundingBox();
      if (!box || box.width < 44 || box.height < 44) tooSmall.push(`${await control.getAttribute('aria-label') ?? await control.innerText()}: ${JSON.stringify(box)}`);
    }
    expect(tooSmall).toEqual([]);
  });

  test('mode, level, speed, heat and side reach the pump', async ({ page }) => {
    await startWithBoundPumps(page);
    await pick(page, 'Mode', 'Stimulation');
    await expect(pumpShows(page, 'BREAST-01', 'Mode')).toHaveText('Stimulation');
    await pick(page, 'Level', '10');
    await expect(pumpShows(page, 'BREAST-01', 'Level')).toHaveText('10');
    await pick(page, 'Speed', '5');
    await expect(pumpShows(page, 'BREAST-01', 'Speed')).toHaveText('5');
    await pick(page, 'Heat up', '3');
    await expect(pumpShows(page, 'BREAST-01', 'Heat')).toHaveText('3');
    await controlScreen(page).getByRole('button', { name: 'Left breast, switch to the right' }).click();
    await page.clock.runFor(200);
    await expect(pumpShows(page, 'BREAST-01', 'Side')).toHaveText('right');

    const screen = controlScreen(page);
    await expect(screen.getByRole('img', { name: 'Stimulation mode' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Heat level 3' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Pumping on the right' })).toBeVisible();
    expect(await storedRecord(page, PUMP_1.deviceId)).toMatchObject({ modeValue: 3, levelValue: 10, speedValue: 5, heatupValue: 3, direction: 'right' });
  });

  test('start runs the timer; power off opens the diary of the run', async ({ page }) => {
    await startWithBoundPumps(page);
    const screen = controlScreen(page);
    await screen.getByRole('button', { name: 'Start' }).click();
    await page.clock.runFor(65_000);
    await expect(pumpShows(page, 'BREAST-01', 'Run')).toHaveText('running');
    await expect(screen.getByText(/^01:0[45]$/)).toBeVisible();

    await screen.getByRole('button', { name: 'Switch the pump off' }).click();
    await page.clock.runFor(200);
    await expect(page.locator(`[data-route="${DIARY}"]`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${DIARY}\\?type=done&deviceId=${PUMP_1.deviceId}&side=left$`));
    await expect(controlScreen(page)).toHaveCount(0);
  });

  test('two bound pumps: the header menu switches, and reports go to the picked pump', async ({ page }) => {
    await startWithBoundPumps(page, [PUMP_1, PUMP_2]);
    const screen = controlScreen(page);
    const before = await storedRecord(page, PUMP_1.deviceId);

    await screen.getByRole('button', { name: 'Switch to another pump' }).click();
    await screen.getByRole('listbox', { name: 'Bound pumps' }).getByRole('option', { name: PUMP_2.name }).click();
    await page.clock.runFor(LINK_UP_MS);
    await expect(page.getByRole('region', { name: 'BREAST-02' }).getByText('connected', { exact: true })).toBeVisible();
    await expect(screen.getByRole('button', { name: PUMP_2.name })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Expression mode' })).toBeVisible();
    // BREAST-02 has neither rhythm speed nor heat.
    await expect(screen.getByRole('button', { name: /^Speed: / })).toHaveCount(0);
    await expect(screen.getByRole('button', { name: /^Heat up: / })).toHaveCount(0);

    await page.getByRole('region', { name: 'BREAST-02' }).getByRole('button', { name: 'Milk alarm' }).click();
    await page.clock.runFor(200);
    await expect(screen.getByRole('img', { name: 'Milk alarm: the bottle is full' })).toBeVisible();
    expect(await storedRecord(page, PUMP_2.deviceId)).toMatchObject({ modeValue: 2, levelValue: 5, milkAlarm: 2 });
    expect(await storedRecord(page, PUMP_1.deviceId)).toEqual(before);

    await screen.getByRole('button', { name: 'Breast milk volume note' }).click();
    await expect(page).toHaveURL(new RegExp(`#${DIARY}\\?deviceId=${PUMP_2.deviceId}$`));
  });
});
