import { expect, type Locator, type Page } from '@playwright/test';

/** The simulated pumps near the phone in the default scenario. */
export const PUMP_IDS = { 'BREAST-01': 'C8:47:8C:10:00:01', 'BREAST-02': 'C8:47:8C:10:00:02' } as const;
export type PumpName = keyof typeof PUMP_IDS;

export const ROUTES = {
  deviceList: '/pages/tabBar/deviceList/deviceList',
  control: '/pages/searchDevice/deviceDetails/deviceDetails',
  selection: '/pages/searchDevice/patternChoice/patternChoice',
  editor: '/pages/searchDevice/deviceModeEdit/deviceModeEdit',
  diary: '/pages/searchDevice/historicalData/historicalData',
} as const;

/** The screen of `route`, wherever it stands on the page stack. */
export const screenOf = (page: Page, route: string): Locator => page.locator(`[data-route="${route}"]`);

/** The scan window of the add-device screen. */
const SCAN_MS = 5000;
/** From the pump's BindAck to the control screen's answered status query: 1000 ms, then the pump's replies. */
const STATUS_ANSWERED_MS = 1500;

/** The simulator panel's card of one device; on a narrow screen the panel first unfolds. */
export async function simulatedDevice(page: Page, name: string): Promise<Locator> {
  const toggle = page.getByRole('button', { name: 'Simulator', exact: true });
  if (await toggle.isVisible()) await toggle.click();
  return page.getByRole('complementary', { name: 'Simulator' }).getByRole('region', { name });
}

/** Folds the simulator panel away again, so that it covers none of the app. */
export async function closeSimulator(page: Page): Promise<void> {
  const hide = page.getByRole('button', { name: 'Hide simulator' });
  if (await hide.isVisible()) await hide.click();
}

/** Presses a button on the pump itself, through its card on the simulator panel. */
export async function pressOnPump(page: Page, name: PumpName, button: 'Power' | 'Start/Pause' | 'Hold + and −' | 'Milk alarm'): Promise<void> {
  await (await simulatedDevice(page, name)).getByRole('button', { name: button, exact: true }).click();
  await closeSimulator(page);
}

/**
 * A first start of the app, on the phone clock Playwright installed: "Add a device", the agreements
 * confirmed, the scan, a tap on the pump, its + and − held until it confirms, and its control screen
 * showing the state the pump reported.
 */
export async function bindFromFirstUse(page: Page, name: PumpName): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Add a device' }).click();
  await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
  await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
  await page.clock.fastForward(SCAN_MS);
  await page.getByRole('region', { name: 'Nearby available device' }).getByRole('button').filter({ hasText: name }).click();
  await expect(page.getByRole('alertdialog')).toContainText("Please press and hold the device's plus(+) and minus(-) buttons");
  await pressOnPump(page, name, 'Hold + and −');
  await page.clock.runFor(2000);
  await expectControlScreenOf(page, name);
}

/** The control screen of the pump is on top, and it has the pump's answer to its status query. */
export async function expectControlScreenOf(page: Page, name: PumpName): Promise<void> {
  await expect(page).toHaveURL(new RegExp(`#${ROUTES.control}\\?deviceId=${PUMP_IDS[name]}$`));
  await page.clock.runFor(STATUS_ANSWERED_MS);
  await expect(screenOf(page, ROUTES.control).getByRole('button', { name: 'Switch the pump off' })).toBeVisible();
}
