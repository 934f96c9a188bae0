import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { expect, test, type Page } from '@playwright/test';
import { SCENARIO_NAMES } from '../../src/platform/sim/scenarios';

/**
 * The phone build (`vite build --mode capacitor`) in a plain Chromium, where
 * Capacitor answers with its plugins' own web implementations: Preferences
 * over localStorage, dialogs through window.confirm, no Bluetooth at all.
 */

const ENTRY = '/pages/tabBar/deviceList/deviceList';
const ADD_DEVICE = '/pages/tabBar/addDevice/addDevice';
const BLUETOOTH_REMINDER = 'Please turn on the Bluetooth switch.';
/** Preferences' web implementation keeps each key under this prefix. */
const PREFERENCES_PREFIX = 'CapacitorStorage.';

/** Collects what would make the page unusable: uncaught errors and console errors. */
function watchFailures(page: Page): string[] {
  const failures: string[] = [];
  page.on('pageerror', (error) => failures.push(`page error: ${error.message}`));
  page.on('console', (entry) => {
    if (entry.type() === 'error') failures.push(`console error: ${entry.text()}`);
  });
  return failures;
}

/** The first-use road to the add-device screen: "Add a device", and on first use the agreements confirmed. */
async function openAddDevice(page: Page, { firstUse }: { firstUse: boolean }): Promise<void> {
  await page.getByRole('button', { name: 'Add a device' }).click();
  const tip = page.getByRole('dialog', { name: 'Tip' });
  if (firstUse) await tip.getByRole('button', { name: 'Confirm' }).click();
  else await expect(tip).toBeHidden();
  await expect(page.locator(`[data-route="${ADD_DEVICE}"]`)).toBeVisible();
}

async function openEntry(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
}

test.describe('the phone build in a browser', () => {
  // The phone build asks its configured back end at start (update check, region list); here a
  // stand-in answers that it has nothing to offer, as no server of this build is reachable.
  test.beforeEach(async ({ page }) => {
    await page.route('**/api/v1/**', (route) => route.fulfill({ json: { code: 0, data: null, msg: '' } }));
  });

  test('starts on the device list without a page error', async ({ page }) => {
    const failures = watchFailures(page);
    await openEntry(page);
    // The browser is an English phone.
    await expect(page).toHaveTitle('Devices');
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test.describe('on a Chinese phone', () => {
    test.use({ locale: 'zh-CN' });

    test('speaks Chinese from the first screen, the language read from the device plugin', async ({ page }) => {
      const failures = watchFailures(page);
      await openEntry(page);
      await expect(page).toHaveTitle('设备列表');
      await expect(page.getByText('尚未连接设备')).toBeVisible();
      expect(failures).toEqual([]);
    });
  });

  test('keeps what the user confirmed through Preferences across a reload: the agreements are asked for once', async ({ page }) => {
    const failures = watchFailures(page);
    const messages: string[] = [];
    page.on('dialog', (dialog) => {
      messages.push(dialog.message());
      void dialog.dismiss();
    });
    await openEntry(page);
    await openAddDevice(page, { firstUse: true });
    await expect.poll(() => messages).toEqual([BLUETOOTH_REMINDER]);

    await page.reload();
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await openAddDevice(page, { firstUse: false });

    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toContain(`${PREFERENCES_PREFIX}isFirst`);
    expect(stored).not.toContain('isFirst');
    expect(failures).toEqual([]);
  });

  for (const [how, confirm] of [
    ['dismissed', false],
    ['confirmed', true],
  ] as const) {
    test(`Bluetooth, which this browser lacks, ends in the manager's own dialog, ${how}, without a spinner`, async ({ page }) => {
      const failures = watchFailures(page);
      await page.clock.install();
      await openEntry(page);
      const messages: string[] = [];
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        // A confirmed dialog tries again once; the second one is dismissed.
        void (confirm && messages.length === 1 ? dialog.accept() : dialog.dismiss());
      });

      await openAddDevice(page, { firstUse: true });

      await expect.poll(() => messages).toEqual(confirm ? [BLUETOOTH_REMINDER, BLUETOOTH_REMINDER] : [BLUETOOTH_REMINDER]);
      await expect(page.locator('.qomel-loading')).toHaveCount(0);
      // No scan is left running: when the scan window closes, the empty list offers a new scan.
      await page.clock.fastForward(5000);
      await expect(page.getByRole('button', { name: 'No found devices,Research' })).toBeVisible();
      expect(failures).toEqual([]);
    });
  }
});

test.describe('the phone build', () => {
  /** Names only the simulated radio uses: its scenarios, which the page query picks in the browser build. */
  const SIM_MARKERS = SCENARIO_NAMES.filter((name) => name.includes('-'));

  function builtScripts(outDir: string): string {
    const assets = join(outDir, 'assets');
    return readdirSync(assets)
      .filter((file) => file.endsWith('.js'))
      .map((file) => readFileSync(join(assets, file), 'utf8'))
      .join('\n');
  }

  test('leaves the simulated pumps out, which the browser build carries', () => {
    expect(SIM_MARKERS.length).toBeGreaterThan(0);
    const phone = builtScripts('dist-capacitor');
    const browser = builtScripts('dist');
    for (const marker of SIM_MARKERS) {
      expect(browser, `the browser build carries ${marker}`).toContain(marker);
      expect(phone, `the phone build carries ${marker}`).not.toContain(marker);
    }
  });
});
