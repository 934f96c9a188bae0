/*
 * Checks what the control screen does when the link to a running pump is lost: the banner, the
 * disabled controls, the tries to reconnect and the return to the pump's own state. Most tests
 * begin with a pumping run, break the link through the simulator panel and move the page's clock
 * ahead. Two sides are compared throughout: the app's screen, and the pump's card in the
 * simulator, which can be read even with the link down. The last test starts from an unbound pump
 * instead and leaves while the first connection is being made.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';

const PUMP_1 = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const CONTROL = '/pages/searchDevice/deviceDetails/deviceDetails';
const DEVICE_LIST = '/pages/tabBar/deviceList/deviceList';
/** Reconnection at start, the link's discovery, the status query and its answers. */
const LINK_UP_MS = 5000;
const STATUS_ANSWERED_MS = 1500;
/** A connection run to a pump out of range: four attempts, each timed out after 10000 ms. */
const RUN_GIVES_UP_MS = 40_000;
const RECONNECTING = 'Connection lost. Reconnecting…';

// Wide enough for the simulator panel to stand beside the phone-sized app.
test.use({ viewport: { width: 1100, height: 900 } });

/**
 * Limits lookups to the control screen, so a like-named button on another screen is not taken for
 * its own.
 */
const controlScreen = (page: Page) => page.locator(`[data-route="${CONTROL}"]`);
const banner = (page: Page) => controlScreen(page).getByRole('status', { name: 'Connection' });
const simulatedPump = (page: Page) => page.getByRole('complementary', { name: 'Simulator' }).getByRole('region', { name: PUMP_1.localName });
/**
 * Matches the whole label of a row, then takes the dd next to it.
 */
const pumpShows = (page: Page, field: string) => simulatedPump(page).locator('dt', { hasText: new RegExp(`^${field}$`) }).locator('+ dd');
/**
 * The elapsed time on the control screen and on the pump's card, read at one instant (the page's clock
 * runs on between two reads); one text when they agree.
 */
const elapsedOnScreenAndPump = (page: Page) =>
  page.evaluate(([control, pump]) => {
    const onScreen = document.querySelector(`[data-route="${control}"] .run-row__elapsed`)?.textContent?.trim();
    const pumpRows = [...document.querySelectorAll(`section[aria-label="${pump}"] dt`)];
    const onPump = pumpRows.find((row) => row.textContent === 'Elapsed')?.nextElementSibling?.textContent?.trim();
    // Unequal times come back as a sentence, such as "01:05 on the screen, 01:06 on the pump".
    // That fails the caller's mm:ss pattern, so its poll reads again, and a lasting difference is
    // spelled out in the failure.
    return onScreen === onPump ? onScreen : `${onScreen} on the screen, ${onPump} on the pump`;
  }, [CONTROL, PUMP_1.localName] as const);

/** The bound pump is linked at start and its control screen opens; then it starts pumping. */
async function startPumping(page: Page, scenario = 'default'): Promise<void> {
  await page.addInitScript((pump) => {
    // Lets the app's own stored list stand if the page is loaded again.
    if (localStorage.getItem('lanyaList')) return;
    localStorage.setItem('lanyaList', JSON.stringify([pump]));
    localStorage.setItem('mac', JSON.stringify(pump.deviceId));
  }, PUMP_1);
  // Has to precede goto, or the app's first timers would run on the real clock.
  await page.clock.install();
  await page.goto(`/?sim=${scenario}`);
  await page.clock.runFor(LINK_UP_MS);
  await expect(controlScreen(page)).toBeVisible();
  await page.clock.runFor(STATUS_ANSWERED_MS);
  await controlScreen(page).getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(3000);
  // Asks the pump's card and not the app, so the run is known to have reached the pump.
  await expect(pumpShows(page, 'Run')).toHaveText('running');
}

/** Runs the page's clock half a second at a time until the banner says `text`. */
async function runUntilBannerSays(page: Page, text: string, limitMs: number): Promise<void> {
  // Small steps matter because "Reconnected" is gone again within about 2.5 s; one long run of the
  // clock could jump over it. The text is read before each step, so a limit of 10,000 ms gives 20
  // reads, at 0 to 9500 ms.
  for (let ranMs = 0; ranMs < limitMs; ranMs += 500) {
    if ((await banner(page).innerText()).includes(text)) return;
    await page.clock.runFor(500);
  }
  throw new Error(`The banner never said "${text}" within ${limitMs} ms`);
}

async function setInRange(page: Page, inRange: boolean): Promise<void> {
  // setChecked does nothing when the box already has the wanted state, so repeated calls do no
  // harm.
  await simulatedPump(page).getByRole('checkbox', { name: 'In range' }).setChecked(inRange);
}

async function expectLinkDown(page: Page): Promise<void> {
  // Contains rather than equals, since the banner also holds the "Stop trying" button.
  await expect(banner(page)).toContainText(RECONNECTING);
  // The button must still read "Pause": losing the link does not mean that the run has stopped.
  await expect(controlScreen(page).getByRole('button', { name: 'Pause' })).toBeDisabled();
  await expect(controlScreen(page).getByRole('button', { name: 'Switch the pump off' })).toBeDisabled();
}

/** "Reconnected" shows, then the screen is as before: elapsed time as the pump counts it, and a control reaches the pump. */
async function expectRunCarriesOn(page: Page): Promise<void> {
  // Call this right after the banner has turned to "Reconnected", as the text soon goes. It leaves
  // the pump paused.
  await expect(banner(page)).toHaveText('Reconnected');
  await page.clock.runFor(STATUS_ANSWERED_MS);
  // Screen and pump may differ for a moment around a change of second, so the comparison is
  // polled.
  await expect.poll(() => elapsedOnScreenAndPump(page)).toMatch(/^\d\d:\d\d$/);
  await page.clock.runFor(1000);
  await expect(banner(page)).toHaveText('');
  await controlScreen(page).getByRole('button', { name: 'Pause' }).click();
  await page.clock.runFor(500);
  // The proof that the new link carries commands: the press in the app has to change the pump's
  // own state.
  await expect(pumpShows(page, 'Run')).toHaveText('paused');
  await expect(controlScreen(page).getByRole('button', { name: 'Start' })).toBeEnabled();
}

test.describe('the link lost mid-run', () => {
  test('out of range and back: the banner, controls off, then "Reconnected" and the run as the pump has it', async ({ page }, testInfo) => {
    await startPumping(page);
    await setInRange(page, false);
    await page.clock.runFor(500);
    await expectLinkDown(page);
    await page.screenshot({ path: testInfo.outputPath('reconnecting.png') });
    // Nothing is sent while the link is down: the pump's own run goes on untouched.
    await page.clock.runFor(20_000);
    await expect(pumpShows(page, 'Run')).toHaveText('running');

    await setInRange(page, true);
    // The pump may come back at any point in a run of tries, so the limit is a full run: 4 ×
    // 10,000 ms.
    await runUntilBannerSays(page, 'Reconnected', RUN_GIVES_UP_MS);
    await expectRunCarriesOn(page);
  });

  test('the "drop" scenario over several minutes: every drop comes back by itself', async ({ page }) => {
    await startPumping(page, 'drop');
    for (let minute = 0; minute < 5; minute += 1) {
      await page.clock.runFor(60_000);
      // A "Start" button here would mean that the app took a dropped link for a stopped run.
      await expect(controlScreen(page).getByRole('button', { name: 'Start' })).toHaveCount(0);
    }
    // Every link drops 30 s after it came up: the next drop, and the link back.
    await runUntilBannerSays(page, RECONNECTING, 40_000);
    await expectLinkDown(page);
    // The pump stays in range in this scenario, so a much shorter limit than a full run of
    // timeouts will do.
    await runUntilBannerSays(page, 'Reconnected', 10_000);
    await expectRunCarriesOn(page);
  });

  test('Bluetooth off waits for Bluetooth; on again, the link comes back', async ({ page }) => {
    await startPumping(page);
    const bluetooth = page.getByRole('switch', { name: 'Bluetooth' });
    await bluetooth.setChecked(false);
    await page.clock.runFor(500);
    await expectLinkDown(page);
    await page.clock.runFor(3 * 60_000);
    // Three minutes is well past the 40 s after which tries to a pump out of range give up, so the
    // app must still be waiting and not have spent its tries.
    await expect(banner(page)).toContainText(RECONNECTING);
    // exact keeps "connected" from also matching a longer text that contains it.
    await expect(simulatedPump(page).getByText('connected', { exact: true })).toHaveCount(0);

    await bluetooth.setChecked(true);
    await runUntilBannerSays(page, 'Reconnected', 10_000);
    await expectRunCarriesOn(page);
  });

  test('"Stop trying" ends the tries and leaves the screen as it is without a link', async ({ page }) => {
    await startPumping(page);
    await setInRange(page, false);
    // Still inside the first attempt, which would time out at 10,000 ms.
    await page.clock.runFor(5000);
    await banner(page).getByRole('button', { name: 'Stop trying' }).click();
    await expect(banner(page)).toHaveText('');
    await setInRange(page, true);
    // The pump is in reach again for five minutes, so any try still alive would have linked it by
    // now.
    await page.clock.runFor(5 * 60_000);
    await expect(simulatedPump(page).getByText('connected', { exact: true })).toHaveCount(0);
    // click waits for an enabled button, so this also shows that the controls are no longer
    // blocked. Without a link the press ends in the failure message.
    await controlScreen(page).getByRole('button', { name: 'Pause' }).click();
    await expect(page.getByText('Control Failure!')).toBeVisible();
  });

  test('leaving the screen during the tries ends them', async ({ page }) => {
    await startPumping(page);
    await setInRange(page, false);
    // 20,000 ms, halfway through the run of tries, so leaving really interrupts it.
    await page.clock.runFor(RUN_GIVES_UP_MS / 2);
    await controlScreen(page).getByRole('button', { name: 'Back' }).click();
    await expect(page.locator(`[data-route="${DEVICE_LIST}"]`)).toBeVisible();
    await expect(controlScreen(page)).toHaveCount(0);
    // Back in range only after the screen has gone, which gives a leftover try the chance to show
    // itself.
    await setInRange(page, true);
    await page.clock.runFor(5 * 60_000);
    await expect(simulatedPump(page).getByText('connected', { exact: true })).toHaveCount(0);
    await expect(page.getByRole('status', { name: 'Connection' })).toHaveCount(0);
  });
});

for (const theme of ['light', 'dark'] as const) {
  test(`the banner passes the accessibility scan in the ${theme} theme, while reconnecting and once reconnected`, async ({ page }, testInfo) => {
    // Set before the page loads, so that the app starts in this theme.
    await page.emulateMedia({ colorScheme: theme });
    await startPumping(page);
    // Without this check, both rounds could scan the same colours and still pass.
    await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
    await setInRange(page, false);
    await page.clock.runFor(500);
    await expectLinkDown(page);
    await expectNoBlockingViolations(page, `reconnecting, ${theme}`);
    await page.screenshot({ path: testInfo.outputPath(`reconnecting-${theme}.png`) });
    await setInRange(page, true);
    await runUntilBannerSays(page, 'Reconnected', RUN_GIVES_UP_MS);
    await expectNoBlockingViolations(page, `reconnected, ${theme}`);
  });
}

/**
 * Fails on serious and critical findings in the banner and lets lesser ones through. Each
 * offending element becomes one line, so the comparison with an empty list prints what is wrong
 * and where.
 */
async function expectNoBlockingViolations(page: Page, name: string): Promise<void> {
  const { violations } = await new AxeBuilder({ page }).include('.link-banner').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
  expect(blocking, name).toEqual([]);
}

test('leaving the add-device screen by the browser\'s back while the tapped pump connects leaves no pump linked', async ({ page }) => {
  await page.clock.install();
  await page.goto('/');
  await page.getByRole('button', { name: 'Add a device' }).click();
  await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
  await page.clock.runFor(5000);
  await page.getByRole('region', { name: 'Nearby available device' }).getByRole('button').filter({ hasText: 'BREAST-01' }).click();
  // Long enough for the connection to begin but, as the test intends, not to finish.
  await page.clock.runFor(1000);
  await page.goBack();
  // Two minutes give a connection that outlived the screen time to complete and be noticed.
  await page.clock.runFor(120_000);
  await expect(simulatedPump(page).getByText('connected', { exact: true })).toHaveCount(0);
  // Shows that the pump is free again. It also backs the count of zero above, which would hold
  // just as well if the pump's card were not there.
  await expect(simulatedPump(page).getByText('advertising', { exact: true })).toBeVisible();
});
