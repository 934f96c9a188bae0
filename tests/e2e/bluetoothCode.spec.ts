import { expect, test, type Page, type Route } from '@playwright/test';

/** The chunk of the Bluetooth manager's working parts (scan, connection, reads and writes). */
const BLUETOOTH_CODE = /\/assets\/bleWorks-[\w-]+\.js$/;
const DEVICE_LIST = '[data-route="/pages/tabBar/deviceList/deviceList"]';

const foundPumps = (page: Page) => page.getByRole('region', { name: 'Nearby available device' }).getByRole('button');

async function scanFromFirstUse(page: Page) {
  await page.getByRole('button', { name: 'Add a device' }).click();
  await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
  await page.clock.fastForward(5000);
}

test.describe('the Bluetooth code, which the first screen does not wait for', () => {
  test('is fetched only once the device list is up', async ({ page }) => {
    let listShownWhenFetched: boolean | undefined;
    await page.route(BLUETOOTH_CODE, async (route: Route) => {
      listShownWhenFetched = await page.locator(DEVICE_LIST).isVisible();
      await route.continue();
    });
    await page.goto('/');
    await expect(page.locator(DEVICE_LIST)).toBeVisible();
    await expect.poll(() => listShownWhenFetched).toBe(true);
  });

  test('arriving after "Add a device" was tapped, the scan it started still finds the pumps', async ({ page }) => {
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    await page.route(BLUETOOTH_CODE, async (route: Route) => {
      await held;
      await route.continue();
    });
    await page.clock.install();
    await page.goto('/');
    await page.getByRole('button', { name: 'Add a device' }).click();
    await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
    release();
    await page.clock.fastForward(5000);
    await expect(foundPumps(page)).toHaveText([/^BREAST-01/, /^BREAST-02/]);
  });

  test('refused by the network, the scan ends on the empty list, with no page error', async ({ page }) => {
    const pageErrors: string[] = [];
    page.on('pageerror', (error) => pageErrors.push(error.message));
    await page.route(BLUETOOTH_CODE, (route: Route) => route.abort('internetdisconnected'));
    await page.clock.install();
    await page.goto('/');
    await scanFromFirstUse(page);
    await expect(page.getByRole('button', { name: 'No found devices,Research' })).toBeVisible();
    expect(pageErrors).toEqual([]);
  });
});
