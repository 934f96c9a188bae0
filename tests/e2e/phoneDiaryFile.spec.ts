import { test } from '@playwright/test';
import { carryTheDiaryOver } from './support/diaryFileRoad';

/** Preferences' web implementation keeps each key under this prefix. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

test('the phone build carries the diary over through a CSV file too', async ({ page }, testInfo) => {
  // The phone build asks its configured back end at start; no server of this build is reachable here.
  await page.route('**/api/v1/**', (route) => route.fulfill({ json: { code: 0, data: null, msg: '' } }));
  await carryTheDiaryOver(page, testInfo, PREFERENCES_PREFIX);
});
