/*
 * Runs the diary's export and import road, whose steps are in carryTheDiaryOver.
 */
import { test } from '@playwright/test';
import { carryTheDiaryOver } from './support/diaryFileRoad';

test('the diary noted at any minute and past time, exported to a CSV file and imported into an empty diary', async ({ page }, testInfo) => {
  await carryTheDiaryOver(page, testInfo, '');
});
