import { expect, test } from '@playwright/test';

const ENTRY = '/pages/tabBar/deviceList/deviceList';

test.describe('start-up', () => {
  test('opens on the device list without a console error', async ({ page }) => {
    const errors: string[] = [];
    page.on('console', (entry) => {
      if (entry.type() === 'error') errors.push(entry.text());
    });
    page.on('pageerror', (error) => errors.push(error.message));

    await page.goto('/');
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${ENTRY}$`));
    // The browser is an English phone.
    await expect(page).toHaveTitle('Devices');
    expect(errors).toEqual([]);
  });

  test('the back button on the entry page stays in the app', async ({ page }) => {
    await page.goto('/');
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await page.goBack();
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await expect(page).toHaveURL(new RegExp(`#${ENTRY}$`));
  });

  test('the back button closes the screen on top, and a reload restarts at the entry page', async ({ page }) => {
    const SETTINGS = '/pages/searchDevice/system/system';
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator(`[data-route="${SETTINGS}"]`)).toBeVisible();
    await page.reload();
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();

    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page).toHaveURL(/#\/pages\/searchDevice\/system\/system$/);
    await page.goBack();
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await expect(page.locator(`[data-route="${SETTINGS}"]`)).toHaveCount(0);
  });
});
