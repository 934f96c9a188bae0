import { expect, test, type Page } from '@playwright/test';

const DIARY = '/pages/searchDevice/historicalData/historicalData';
const PUMP = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
/** Wednesday 12 March 2025, 10:30 on the phone's clock. */
const NOW = new Date(2025, 2, 12, 10, 30);

const earlierDays = [
  { day: '2025-03-10', deviceId: PUMP.deviceId, data: [{ time: '07:00', milliliter: '30' }, { time: '09:15', milliliter: '25.5' }] },
  { day: '2025-03-06', deviceId: PUMP.deviceId, data: [{ time: '06:30', milliliter: '20' }] },
];

/** The app's own services, as its screens reach them. */
type AppWindow = Window & {
  appServices(): {
    $urouter: { navigateTo(url: string): void };
    $ble: { isLink: boolean; isSearch: boolean; initBle(): void; connectBle(device: object): void; connectCount: number };
  };
};

/** Starts the app with a bound pump and an earlier diary in storage, on a fixed day. */
async function startWithBoundPump(page: Page): Promise<void> {
  await page.clock.setFixedTime(NOW);
  await page.goto('/');
  await page.evaluate(
    ({ pump, diary }) => {
      localStorage.setItem('lanyaList', JSON.stringify([pump]));
      localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(diary));
    },
    { pump: PUMP, diary: earlierDays },
  );
  await page.reload();
  await expect(page.locator('[data-route="/pages/tabBar/deviceList/deviceList"]')).toBeVisible();
  await page.evaluate(() => {
    (window as unknown as AppWindow).appServices = () => {
      const root = document.querySelector('[data-v-app]') as unknown as { __vue_app__: { config: { globalProperties: unknown } } };
      return root.__vue_app__.config.globalProperties as ReturnType<AppWindow['appServices']>;
    };
  });
}

/** The control screen's hand-over when the pump reports that it switched off. */
async function handOverAfterRun(page: Page, url: string): Promise<void> {
  await page.evaluate((address) => (window as unknown as AppWindow).appServices().$urouter.navigateTo(address), url);
  await expect(page.locator(`[data-route="${DIARY}"]`)).toBeVisible();
}

async function linkPump(page: Page): Promise<void> {
  await page.evaluate(() => (window as unknown as AppWindow).appServices().$ble.initBle());
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).appServices().$ble.isSearch)).toBe(true);
  await page.evaluate((pump) => {
    const { $ble } = (window as unknown as AppWindow).appServices();
    $ble.connectCount = 0;
    $ble.connectBle(pump);
  }, PUMP);
  await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).appServices().$ble.isLink), { timeout: 10_000 }).toBe(true);
}

const diary = (page: Page) => page.locator(`[data-route="${DIARY}"]`);
const rows = (page: Page) => diary(page).locator('.diary__list tbody tr');
const sheet = (page: Page, title: string) => page.getByRole('region', { name: title });
const chart = (page: Page) => diary(page).getByRole('img', { name: /^volume\(mL\)/ });

test.describe('the milk diary', () => {
  test('after a run: 12.5 noted in the popup, listed and charted, counted 12 on the week tab; the link is closed', async ({ page }, testInfo) => {
    await startWithBoundPump(page);
    await linkPump(page);
    await handOverAfterRun(page, `${DIARY}?type=done&deviceId=${PUMP.deviceId}`);

    const add = sheet(page, 'Add note');
    await expect(add).toBeVisible();
    await expect(add).toContainText('2025-03-12');
    await expect(add).toContainText('10:30');
    await expect.poll(() => page.evaluate(() => (window as unknown as AppWindow).appServices().$ble.isLink)).toBe(false);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('add-popup.png') });

    await add.getByLabel('Breast milk volume:').fill('12.5');
    await add.getByRole('button', { name: 'Save' }).click();
    await expect(add).toBeHidden();
    await expect(rows(page)).toHaveText([/10:30\s*12\.5mL/]);
    await expect(chart(page)).toHaveAttribute('aria-label', 'volume(mL), 10:30 12.5mL');
    expect(await page.evaluate(() => localStorage.getItem('DAY_NOTE_LIST'))).toContain('{"day":"2025-03-12","deviceId":"C8:47:8C:10:00:01","data":[{"milliliter":"12.5","time":"10:30"}]}');

    await diary(page).getByRole('tab', { name: 'Week' }).click();
    await expect(rows(page).nth(2)).toHaveText(/Wednesday\s*12mL/);
    await expect(rows(page).nth(3)).toHaveText(/Thursday\s*20mL/);
    await expect(chart(page)).toHaveAttribute('aria-label', /Monday 55mL, Tuesday 0mL, Wednesday 12mL, Thursday 20mL/);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('week.png') });
  });

  test('earlier days by the arrows and by the calendar; an entry edited, then deleted', async ({ page }, testInfo) => {
    await startWithBoundPump(page);
    await handOverAfterRun(page, `${DIARY}?deviceId=${PUMP.deviceId}`);
    const dateBar = diary(page).locator('.diary__date-bar');
    await expect(dateBar.getByRole('button', { name: 'Next day' })).toHaveCount(0);

    await dateBar.getByRole('button', { name: 'Previous day' }).click();
    await dateBar.getByRole('button', { name: 'Previous day' }).click();
    await expect(dateBar).toContainText('2025-03-10');
    await expect(rows(page)).toHaveText([/07:00\s*30mL/, /09:15\s*25\.5mL/]);
    await expect(diary(page).getByRole('button', { name: 'Add note' })).toHaveCount(0);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('day.png') });

    await dateBar.getByRole('button', { name: 'Next day' }).click();
    await dateBar.getByRole('button', { name: 'Next day' }).click();
    await expect(dateBar).toContainText('2025-03-12');
    await expect(diary(page).getByText('No record')).toBeVisible();

    await dateBar.getByRole('button', { name: '2025-03-12' }).click();
    const calendar = page.locator('.calendar');
    await expect(calendar).toBeVisible();
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('calendar.png') });
    await calendar.getByRole('button', { name: '2025-03-06' }).click();
    await expect(calendar).toBeHidden();
    await expect(dateBar).toContainText('2025-03-06');
    await expect(rows(page)).toHaveText([/06:30\s*20mL/]);

    await dateBar.getByRole('button', { name: '2025-03-06' }).click();
    await calendar.getByRole('button', { name: '2025-03-10' }).click();
    await diary(page).getByRole('button', { name: 'Edit 07:00' }).click();
    const edit = sheet(page, 'Edit note');
    await expect(edit.getByLabel('Breast milk volume:')).toHaveValue('30');
    await edit.getByLabel('Breast milk volume:').fill('35');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(rows(page)).toHaveText([/07:00\s*35mL/, /09:15\s*25\.5mL/]);

    await diary(page).getByRole('button', { name: 'Edit 07:00' }).click();
    await edit.getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveText([/09:15\s*25\.5mL/]);
    expect(await page.evaluate(() => localStorage.getItem('DAY_NOTE_LIST'))).toContain('{"day":"2025-03-10","deviceId":"C8:47:8C:10:00:01","data":[{"time":"09:15","milliliter":"25.5"}]}');
  });

  test('the chart draws a column with a label for each day of the month and year', async ({ page }, testInfo) => {
    await startWithBoundPump(page);
    await handOverAfterRun(page, `${DIARY}?deviceId=${PUMP.deviceId}`);
    const canvas = diary(page).locator('.diary__chart canvas');

    await diary(page).getByRole('tab', { name: 'Month' }).click();
    await expect(rows(page)).toHaveCount(30);
    await expect(rows(page).first()).toHaveText(/2025-03-12\s*0mL/);
    await expect(chart(page)).toHaveAttribute('aria-label', /^volume\(mL\), 2025-03-12 0mL, 2025-03-11 0mL, 2025-03-10 55mL, .*, 2025-02-11 0mL$/);
    await expect(canvas).toBeVisible();
    expect((await canvas.boundingBox())?.height).toBeGreaterThan(100);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('month.png') });

    await diary(page).getByRole('tab', { name: 'Year' }).click();
    await expect(rows(page).nth(2)).toHaveText(/Mar\s*75mL/);
    await expect(chart(page)).toHaveAttribute('aria-label', 'volume(mL), Jan 0mL, Feb 0mL, Mar 75mL, Apr 0mL, May 0mL, Jun 0mL, Jul 0mL, Aug 0mL, Sep 0mL, Oct 0mL, Nov 0mL, Dec 0mL');
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('year.png') });
  });
});
