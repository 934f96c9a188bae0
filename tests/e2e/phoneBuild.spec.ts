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

/**
 * Runs `action` on the app-wide services that start-up installed, as screens see them
 * (`services.$store`, `services.$ble`): the entry screen does not bind or scan yet.
 */
async function callApp<T>(page: Page, action: string): Promise<T> {
  return page.evaluate((body) => {
    const app = (document.querySelector('#app') as Element & { __vue_app__: { config: { globalProperties: Record<string, unknown> } } }).__vue_app__;
    return new Function('services', body)(app.config.globalProperties) as T;
  }, action);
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
    await expect(page).toHaveTitle('设备列表');
    await expect(page.getByRole('alert')).toHaveCount(0);
    expect(failures).toEqual([]);
  });

  test('keeps what the store wrote through Preferences across a reload', async ({ page }) => {
    const failures = watchFailures(page);
    await openEntry(page);
    await callApp(page, "services.$store.commit('setLanyaList', { type: 'add', content: { deviceId: 'A1', name: 'BREAST-01' } })");

    await page.reload();
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();

    const devices = await callApp<{ deviceId: string; name: string }[]>(page, 'return JSON.parse(JSON.stringify(services.$store.state.lanyaList))');
    expect(devices).toEqual([expect.objectContaining({ deviceId: 'A1', name: 'BREAST-01' })]);
    const stored = await page.evaluate(() => Object.keys(localStorage));
    expect(stored).toContain(`${PREFERENCES_PREFIX}lanyaList`);
    expect(stored).not.toContain('lanyaList');
    expect(failures).toEqual([]);
  });

  for (const [how, confirm] of [
    ['dismissed', false],
    ['confirmed', true],
  ] as const) {
    test(`Bluetooth, which this browser lacks, ends in the manager's own dialog, ${how}, without a spinner`, async ({ page }) => {
      const failures = watchFailures(page);
      await openEntry(page);
      const messages: string[] = [];
      page.on('dialog', (dialog) => {
        messages.push(dialog.message());
        // A confirmed dialog tries again once; the second one is dismissed.
        void (confirm && messages.length === 1 ? dialog.accept() : dialog.dismiss());
      });

      await callApp(page, 'services.$ble.initBle()');

      const reminder = 'Please turn on the Bluetooth switch.';
      await expect.poll(() => messages).toEqual(confirm ? [reminder, reminder] : [reminder]);
      await expect(page.locator('.qomel-loading')).toHaveCount(0);
      await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
      expect(await callApp<boolean>(page, 'return services.$ble.isSearch')).toBe(false);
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
