/*
 * Plays one long diary scenario that a spec runs by passing its page, its test info and the
 * storage prefix of its build. The small locator functions look elements up anew on each call, so
 * they hold across reloads and reopened screens. A fixed start time lets dates, times and the file
 * name be compared as exact texts. expectTheDiary runs once before the export and once after the
 * import, which is what proves that the file carried everything.
 */
import { expect, type Page, type TestInfo } from '@playwright/test';
import { openRoute } from './openRoute';
import { PUMP_IDS, ROUTES, screenOf } from './pumpRoads';

/**
 * The road of a parent who carries her diary over: two volumes in one minute (added, then replaced),
 * a night run noted at breakfast for yesterday at 03:00, the diary exported, the phone's diary emptied,
 * the file imported, and the same entries and totals seen again. `storagePrefix` is where the build
 * keeps its keys in the page's localStorage.
 */

const PUMP = { deviceId: PUMP_IDS['BREAST-01'], name: 'BREAST-01', localName: 'BREAST-01' };
const SETTINGS = '/pages/searchDevice/system/system';
const DIARY_URL = `${ROUTES.diary}?deviceId=${PUMP.deviceId}`;
/** Wednesday 12 March 2025, 10:30 on the phone's clock. */
const NOW = new Date(2025, 2, 12, 10, 30);

/**
 * Scoped to the diary's own route, because other screens of the stack can be in the DOM at the
 * same time.
 */
const diary = (page: Page) => screenOf(page, ROUTES.diary);
const rows = (page: Page) => diary(page).locator('.diary__list tbody tr');
const totals = (page: Page) => diary(page).locator('.diary__totals');
const addSheet = (page: Page) => page.getByRole('region', { name: 'Add note' });
const question = (page: Page) => page.locator('.van-action-sheet');

async function noteNow(page: Page, milliliter: string): Promise<void> {
  // Date and time stay as the sheet offers them, so two calls within one minute of the page's
  // clock meet on the same entry.
  await diary(page).getByRole('button', { name: 'Add note' }).click();
  await addSheet(page).getByLabel('Breast milk volume:').fill(milliliter);
  await addSheet(page).getByRole('button', { name: 'Save' }).click();
}

/** Turns each wheel column of the open picker to its text, a tap on the neighbouring option at a time, as a thumb does. */
async function pickOnWheels(page: Page, picks: [column: number, text: string][]): Promise<void> {
  const columns = addSheet(page).locator('.van-picker-column');
  for (const [column, text] of picks) {
    const items = columns.nth(column).locator('.van-picker-column__item');
    // The limit keeps a wheel that does not respond from looping forever; 60 passes are enough for
    // a column of minutes.
    for (let step = 0; step < 60; step += 1) {
      const selected = (await items.evaluateAll((options) => options.findIndex((option) => option.classList.contains('van-picker-column__item--selected'))));
      const shown = Number(await items.nth(selected).innerText());
      if (shown === Number(text)) break;
      // Relies on the options rising in DOM order. From 10 to "03" it taps the previous option
      // seven times, and the eighth pass stops because Number("03") is 3.
      await items.nth(shown < Number(text) ? selected + 1 : selected - 1).click();
    }
    // Also catches the case where the loop ran out before reaching the value.
    await expect(columns.nth(column).locator('.van-picker-column__item--selected')).toHaveText(text);
  }
}

async function expectTheDiary(page: Page): Promise<void> {
  await expect(diary(page).locator('.diary__date')).toHaveText('2025-03-12');
  // A one-element array allows exactly one row, so a leftover of the replaced volumes would fail.
  await expect(rows(page)).toHaveText([/10:30\s*30mL/]);
  await expect(totals(page)).toHaveText(['Total 30mL · 1 entry']);
  await diary(page).getByRole('button', { name: 'Previous day' }).click();
  await expect(rows(page)).toHaveText([/03:00\s*110mL\s*L/]);
  await expect(totals(page)).toHaveText(['Total 110mL · 1 entry', 'L 110mL · R 0mL']);
  await diary(page).getByRole('button', { name: 'Next day' }).click();
  await diary(page).getByRole('tab', { name: 'Week' }).click();
  // 30 + 110 = 140, and the average divides by the 2 days that have entries, not by 7. The screen
  // is left on the week view.
  await expect(totals(page)).toHaveText(['Total 140mL', 'Average 70mL per day with data (2 days)']);
}

export async function carryTheDiaryOver(page: Page, testInfo: TestInfo, storagePrefix: string): Promise<void> {
  await page.addInitScript(
    ({ key, pump }) => {
      // This runs again at every load, so it seeds the pump only when the key is missing and keeps
      // what the app has stored since.
      if (!localStorage.getItem(key)) localStorage.setItem(key, JSON.stringify([pump]));
    },
    { key: `${storagePrefix}lanyaList`, pump: PUMP },
  );
  // Installed before the app starts, so its first reading of the time is already the fixed one.
  // The clock runs on from there, so the notes up to "Replace" must fall within its first minute
  // to share 10:30.
  await page.clock.install({ time: NOW });
  await openRoute(page, DIARY_URL);

  await noteNow(page, '40');
  await noteNow(page, '25');
  await expect(question(page)).toContainText('There is already 40 mL at 10:30. Add 25 mL to it, or replace it?');
  await question(page).getByRole('button', { name: 'Add to it' }).click();
  await expect(rows(page)).toHaveText([/10:30\s*65mL/]);
  await noteNow(page, '30');
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('same-minute-question.png') });
  // Replacing gives 30; adding would have given 65 + 30 = 95.
  await question(page).getByRole('button', { name: 'Replace' }).click();
  await expect(rows(page)).toHaveText([/10:30\s*30mL/]);

  // Breakfast: the night's run, from the left side, noted for yesterday at 03:00.
  await diary(page).getByRole('button', { name: 'Add note' }).click();
  const sheet = addSheet(page);
  await sheet.getByRole('button', { name: 'Date note:' }).click();
  // The third column is the day. Going from 12 to 11 is one tap, and year and month stay as they
  // are.
  await pickOnWheels(page, [[2, '11']]);
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('add-popup-with-picker.png') });
  await sheet.getByRole('button', { name: 'OK' }).click();
  await sheet.getByRole('button', { name: 'Time note:' }).click();
  await pickOnWheels(page, [[0, '03'], [1, '00']]);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(sheet.getByRole('button', { name: 'Date note:' })).toHaveText('2025-03-11');
  await expect(sheet.getByRole('button', { name: 'Time note:' })).toHaveText('03:00');
  await sheet.getByRole('radio', { name: 'Left' }).click();
  await sheet.getByLabel('Breast milk volume:').fill('110');
  await sheet.getByRole('button', { name: 'Save' }).click();
  await expect(diary(page).locator('.diary__date')).toHaveText('2025-03-11');
  // Saving moved the diary to the noted day, while expectTheDiary expects to begin on 12 March.
  await diary(page).getByRole('button', { name: 'Next day' }).click();
  await expectTheDiary(page);
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('week-totals.png') });

  // `started` keeps the running app and opens settings on top of the diary instead of loading the
  // page again.
  await openRoute(page, SETTINGS, { started: true });
  const settings = screenOf(page, SETTINGS);
  const [download] = await Promise.all([page.waitForEvent('download'), settings.getByRole('button', { name: 'Export diary' }).click()]);
  expect(download.suggestedFilename()).toBe('qomel-diary-2025-03-12.csv');
  const file = testInfo.outputPath('exported.csv');
  // Saved under the test's own output, because the same file is handed to the import below.
  await download.saveAs(file);

  // A new phone: the same pump bound, no diary.
  await page.evaluate((key) => localStorage.setItem(key, '[]'), `${storagePrefix}DAY_NOTE_LIST`);
  // Reloading makes the app read the emptied list from storage rather than go on with the entries
  // it holds in memory.
  await page.reload();
  await openRoute(page, SETTINGS);
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), screenOf(page, SETTINGS).getByRole('button', { name: 'Import diary' }).click()]);
  await chooser.setFiles(file);
  const preview = page.getByRole('region', { name: 'Import diary' });
  // The two entries are the 30 mL of today and the 110 mL of yesterday; the replaced volumes must
  // not be in the file.
  await expect(preview).toContainText('2 entries, 0 days already noted, 0 lines refused');
  await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('import-preview.png') });
  await preview.getByRole('button', { name: 'Import' }).click();
  // The preview closing marks the end of the import, so the diary is opened only after that.
  await expect(preview).toBeHidden();

  await openRoute(page, DIARY_URL, { started: true });
  await expectTheDiary(page);
}
