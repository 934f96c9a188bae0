/*
 * Checks the milk diary from the pumping run that opens it to the totals by week, month and year.
 * The first test builds its entries by real runs on a simulated pump, while the others start from
 * days written to localStorage before the app loads. Dates decide what the diary shows, so the
 * tests set the page's fake clock before each run or note, and helpers that move time must be
 * called in calendar order. Entries are checked in the list, in the chart's accessible label and
 * in the stored text.
 */
import { expect, test, type Page } from '@playwright/test';
import { PUMP_IDS, ROUTES, bindFromFirstUse, closeSimulator, expectControlScreenOf, pressOnPump, screenOf, simulatedDevice } from './support/pumpRoads';

const DIARY = ROUTES.diary;
const PUMP = { deviceId: PUMP_IDS['BREAST-01'], name: 'BREAST-01', localName: 'BREAST-01' };
/** A day of March 2025 at a time of day on the phone's clock. */
const march = (day: number, hour: number, minute: number) => new Date(2025, 2, day, hour, minute);
/** Wednesday 12 March 2025, 10:30 on the phone's clock. */
const NOW = march(12, 10, 30);
/** How long each pumping run of the road lasts. */
const RUN_MS = 60_000;

/**
 * The two volumes of 10 March add up to 55.5, which tells cutting off from rounding: the totals
 * below show 55, not 56.
 */
const earlierDays = [
  { day: '2025-03-10', deviceId: PUMP.deviceId, data: [{ time: '07:00', milliliter: '30' }, { time: '09:15', milliliter: '25.5' }] },
  { day: '2025-03-06', deviceId: PUMP.deviceId, data: [{ time: '06:30', milliliter: '20' }] },
];

const diary = (page: Page) => screenOf(page, DIARY);
const rows = (page: Page) => diary(page).locator('.diary__list tbody tr');
/**
 * The popup is looked for in the whole page, not inside the diary screen.
 */
const sheet = (page: Page, title: string) => page.getByRole('region', { name: title });
/**
 * The chart's label carries its values after this prefix, so the tests can read the drawn columns
 * as text.
 */
const chart = (page: Page) => diary(page).getByRole('img', { name: /^volume\(mL\)/ });

/**
 * One pumping run on the control screen on top: start, let it run, and at `end` switch the pump off,
 * on the screen or with the pump's own button; the diary of the run takes the control screen's place.
 */
async function pumpingRun(page: Page, end: Date, switchOff: 'on the screen' | 'on the pump'): Promise<void> {
  const control = screenOf(page, ROUTES.control);
  await control.getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(RUN_MS);
  await expect(control.getByRole('button', { name: 'Pause' })).toBeVisible();
  // Setting the system time changes the date the app reads without firing timers, so the run ends
  // at the wanted minute and no timer runs for the skipped hours or days.
  await page.clock.setSystemTime(end);
  if (switchOff === 'on the screen') await control.getByRole('button', { name: 'Switch the pump off' }).click();
  else await pressOnPump(page, 'BREAST-01', 'Power');
  // Timers due shortly after the switch-off fire here, before the change of screen is checked.
  await page.clock.runFor(200);
  // A diary opened by a finished run carries type=done and the pump's side in its address; opened
  // from the control screen it has the device id alone.
  await expect(page).toHaveURL(new RegExp(`#${DIARY}\\?type=done&deviceId=${PUMP.deviceId}&side=left$`));
  await expect(screenOf(page, ROUTES.control)).toHaveCount(0);
}

/** Notes a volume in the diary's add popup, which is open. */
async function noteVolume(page: Page, milliliter: string): Promise<void> {
  const add = sheet(page, 'Add note');
  await add.getByLabel('Breast milk volume:').fill(milliliter);
  await add.getByRole('button', { name: 'Save' }).click();
  // Waiting for the popup to close keeps the caller's next step from acting while it is still
  // open.
  await expect(add).toBeHidden();
}

/** From the diary back to the device list; the pump, switched on again, is tapped and its control screen opens. */
async function backToThePump(page: Page, start: Date): Promise<void> {
  await diary(page).getByRole('button', { name: 'Back' }).click();
  // The clock is moved before the pump is switched on, so the new connection already falls on the
  // new day.
  await page.clock.setSystemTime(start);
  await pressOnPump(page, 'BREAST-01', 'Power');
  await page.getByRole('button', { name: 'BREAST-01 Offline' }).click();
  await page.clock.runFor(5000);
  await expectControlScreenOf(page, 'BREAST-01');
}

/** Starts the app with the pump bound and an earlier diary, as an earlier run left them; "mac" reconnects it. */
async function startWithEarlierDiary(page: Page): Promise<void> {
  // The function runs in the page and cannot see this module's constants, so the pump and the days
  // are passed as its argument.
  await page.addInitScript(
    ({ pump, days }) => {
      // An init script runs again at each page load; without this check a reload would overwrite
      // what the app has stored since.
      if (localStorage.getItem('lanyaList')) return;
      localStorage.setItem('lanyaList', JSON.stringify([pump]));
      localStorage.setItem('mac', JSON.stringify(pump.deviceId));
      localStorage.setItem('DAY_NOTE_LIST', JSON.stringify(days));
    },
    { pump: PUMP, days: earlierDays },
  );
  // The clock is installed before the page loads, so the app sees 12 March as today from its first
  // line.
  await page.clock.install({ time: NOW });
  await page.goto('/');
  await page.clock.runFor(5000);
  await expectControlScreenOf(page, 'BREAST-01');
}

/** The diary as the control screen's row "Breast milk volume note" opens it. */
async function openDiaryFromControl(page: Page): Promise<void> {
  await screenOf(page, ROUTES.control).getByRole('button', { name: 'Breast milk volume note' }).click();
  await expect(page).toHaveURL(new RegExp(`#${DIARY}\\?deviceId=${PUMP.deviceId}$`));
  await expect(diary(page).getByRole('heading', { name: 'Breast milk volume note' })).toBeVisible();
}

test.describe('the milk diary', () => {
  test('a week of runs: after the last, 12.5 noted in the popup, listed and charted, counted 12 on the week tab; the link is closed', async ({ page }, testInfo) => {
    // Thursday: the first use of the app; Monday: a run and a second note later that morning; Wednesday: the run that ends the road.
    await page.clock.install({ time: march(6, 6, 20) });
    await bindFromFirstUse(page, 'BREAST-01');
    await pumpingRun(page, march(6, 6, 30), 'on the screen');
    await noteVolume(page, '20');

    await backToThePump(page, march(10, 6, 50));
    await pumpingRun(page, march(10, 7, 0), 'on the pump');
    await noteVolume(page, '30');
    // The popup takes its time from the clock when it is opened, so the clock is set to 09:15
    // before the button is pressed.
    await page.clock.setSystemTime(march(10, 9, 15));
    await diary(page).getByRole('button', { name: 'Add note' }).click();
    await expect(sheet(page, 'Add note')).toContainText('09:15');
    await noteVolume(page, '25.5');
    await expect(rows(page)).toHaveText([/07:00\s*30mL/, /09:15\s*25\.5mL/]);

    await backToThePump(page, march(12, 10, 20));
    await pumpingRun(page, NOW, 'on the screen');

    // The popup is already open here: a finished run opens it without a press on "Add note".
    const add = sheet(page, 'Add note');
    await expect(add).toBeVisible();
    await expect(add).toContainText('2025-03-12');
    await expect(add).toContainText('10:30');
    const pump = await simulatedDevice(page, 'BREAST-01');
    // With exact matching, a longer text that merely contains "connected" is not counted.
    await expect(pump.getByText('connected', { exact: true })).toHaveCount(0);
    await closeSimulator(page);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('add-popup.png') });

    await noteVolume(page, '12.5');
    await expect(rows(page)).toHaveText([/10:30\s*12\.5mL/]);
    await expect(chart(page)).toHaveAttribute('aria-label', 'volume(mL), 10:30 12.5mL');
    // Noted after the run, the entry carries the side the pump was set to: left, as the simulated pump starts.
    await expect(rows(page)).toHaveText([/10:30\s*12\.5mL\s*L$/]);
    // The stored text is compared as it stands, so the order of the keys matters too. Side 1 is
    // the left side, which the list shows as L.
    expect(await page.evaluate(() => localStorage.getItem('DAY_NOTE_LIST'))).toContain('{"day":"2025-03-12","deviceId":"C8:47:8C:10:00:01","data":[{"milliliter":"12.5","time":"10:30","side":1}]}');

    await diary(page).getByRole('tab', { name: 'Week' }).click();
    // Rows run from Monday, so index 2 is Wednesday; its 12.5 is cut to 12. Thursday's 20 comes
    // from 6 March, so the tab covers the seven days from 6 to 12 March, not a calendar week.
    await expect(rows(page).nth(2)).toHaveText(/Wednesday\s*12mL/);
    await expect(rows(page).nth(3)).toHaveText(/Thursday\s*20mL/);
    await expect(chart(page)).toHaveAttribute('aria-label', /Monday 55mL, Tuesday 0mL, Wednesday 12mL, Thursday 20mL/);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('week.png') });

    // The run is over: the pump is no longer the current one, and stays bound.
    await diary(page).getByRole('button', { name: 'Back' }).click();
    await expect(screenOf(page, ROUTES.deviceList).getByRole('button', { name: 'BREAST-01 Offline' })).toBeVisible();
    await expect(diary(page)).toHaveCount(0);
  });

  test('earlier days by the arrows and by the calendar; an entry edited, then deleted', async ({ page }, testInfo) => {
    await startWithEarlierDiary(page);
    await openDiaryFromControl(page);
    const dateBar = diary(page).locator('.diary__date-bar');
    // The diary opens on today, 12 March, and offers no way into the future.
    await expect(dateBar.getByRole('button', { name: 'Next day' })).toHaveCount(0);

    await dateBar.getByRole('button', { name: 'Previous day' }).click();
    await dateBar.getByRole('button', { name: 'Previous day' }).click();
    await expect(dateBar).toContainText('2025-03-10');
    await expect(rows(page)).toHaveText([/07:00\s*30mL/, /09:15\s*25\.5mL/]);
    // Notes can be added for today only; on a past day the button is gone.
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
    // The search stays inside the calendar because the date bar's button is also named by a date.
    await calendar.getByRole('button', { name: '2025-03-06' }).click();
    await expect(calendar).toBeHidden();
    await expect(dateBar).toContainText('2025-03-06');
    await expect(rows(page)).toHaveText([/06:30\s*20mL/]);

    // The bar's button is named after the day on show, so its name has changed since the last
    // pick.
    await dateBar.getByRole('button', { name: '2025-03-06' }).click();
    await calendar.getByRole('button', { name: '2025-03-10' }).click();
    await diary(page).getByRole('button', { name: 'Edit 07:00' }).click();
    const edit = sheet(page, 'Edit note');
    await expect(edit.getByLabel('Breast milk volume:')).toHaveValue('30');
    await edit.getByLabel('Breast milk volume:').fill('35');
    await edit.getByRole('button', { name: 'Save' }).click();
    await expect(rows(page)).toHaveText([/07:00\s*35mL/, /09:15\s*25\.5mL/]);

    await diary(page).getByRole('button', { name: 'Edit 07:00' }).click();
    // A locator is looked up anew at each use, so the one made for the first edit also finds the
    // reopened popup.
    await edit.getByRole('button', { name: 'Delete' }).click();
    await expect(rows(page)).toHaveText([/09:15\s*25\.5mL/]);
    // Only the 07:00 entry is gone; the other entry of that day keeps its stored form.
    expect(await page.evaluate(() => localStorage.getItem('DAY_NOTE_LIST'))).toContain('{"day":"2025-03-10","deviceId":"C8:47:8C:10:00:01","data":[{"time":"09:15","milliliter":"25.5"}]}');
  });

  test('the chart draws a column with a label for each day of the month and year', async ({ page }, testInfo) => {
    await startWithEarlierDiary(page);
    await openDiaryFromControl(page);
    const canvas = diary(page).locator('.diary__chart canvas');

    await diary(page).getByRole('tab', { name: 'Month' }).click();
    // Thirty days ending today: twelve in March and eighteen in February, from the 11th to the
    // 28th, newest first.
    await expect(rows(page)).toHaveCount(30);
    await expect(rows(page).first()).toHaveText(/2025-03-12\s*0mL/);
    await expect(chart(page)).toHaveAttribute('aria-label', /^volume\(mL\), 2025-03-12 0mL, 2025-03-11 0mL, 2025-03-10 55mL, .*, 2025-02-11 0mL$/);
    await expect(canvas).toBeVisible();
    // The label would be right even if nothing were laid out, so the canvas must also have a real
    // height.
    expect((await canvas.boundingBox())?.height).toBeGreaterThan(100);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('month.png') });

    await diary(page).getByRole('tab', { name: 'Year' }).click();
    // March is the third month, index 2. Its days hold 55.5 and 20, together 75.5, shown as 75.
    await expect(rows(page).nth(2)).toHaveText(/Mar\s*75mL/);
    await expect(chart(page)).toHaveAttribute('aria-label', 'volume(mL), Jan 0mL, Feb 0mL, Mar 75mL, Apr 0mL, May 0mL, Jun 0mL, Jul 0mL, Aug 0mL, Sep 0mL, Oct 0mL, Nov 0mL, Dec 0mL');
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('year.png') });
  });
});
