/*
 * Runs pumping sessions on the simulated pump and checks what the phone does meanwhile: the screen
 * lock, the vibration, the notice and the panel of a running custom mode. Before each test, spies
 * replace the browser's phone facilities, and then the control screen of an already bound pump is
 * opened. That order matters, because the spies are init scripts and act from the next page load.
 * They write into window.phone inside the page, and the tests read the record back from there
 * while moving the page's clock ahead.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PUMP_IDS, ROUTES, pressOnPump, screenOf } from './support/pumpRoads';

/** Reconnection at start, the link's discovery, the status query and its answers. */
const LINK_UP_MS = 5000;
const STATUS_ANSWERED_MS = 1500;

/**
 * The part of the record that can be copied out of the page, made of plain values.
 */
interface PhoneRecord {
  /** One entry per call of navigator.vibrate, with its argument. */
  vibrations: unknown[];
  /** Screen wake locks asked for, and whether each is still held. */
  wakeLocks: boolean[];
  notices: Array<{ title: string; body: string }>;
}

declare global {
  interface Window {
    /**
     * Notification objects cannot be carried out through evaluate, so they stay in the page, where
     * a test can still dispatch a click on them.
     */
    phone: PhoneRecord & { noticeObjects: Notification[] };
  }
}

/**
 * Spies on the phone facilities the browser container uses: the Vibration API, the Screen Wake Lock
 * API (its locks stand in for the browser's, which a headless page may be refused) and the
 * Notifications API, whose notices are still the browser's own.
 */
async function spyOnThePhone(page: Page): Promise<void> {
  // Granted up front, because a notice shows only with permission and no one is there to answer a
  // prompt.
  await page.context().grantPermissions(['notifications']);
  await page.addInitScript(() => {
    const phone: Window['phone'] = { vibrations: [], wakeLocks: [], notices: [], noticeObjects: [] };
    window.phone = phone;
    navigator.vibrate = (pattern) => {
      phone.vibrations.push(pattern);
      return true;
    };
    // navigator.wakeLock is a read-only accessor, so a plain assignment would not replace it; an
    // own property on navigator hides it.
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        async request() {
          // push returns the new length, so the first request gets 1 - 1 = 0 as its index. Entries
          // are not removed, which keeps a count of the requests as well as their state.
          const index = phone.wakeLocks.push(true) - 1;
          // An EventTarget, so that the app can listen for "release" as on a real lock.
          const lock = Object.assign(new EventTarget(), {
            released: false,
            type: 'screen',
            // The lock ends only through this call. A browser also releases its own locks when the
            // page is hidden, which this one does not imitate.
            async release() {
              lock.released = true;
              phone.wakeLocks[index] = false;
              lock.dispatchEvent(new Event('release'));
            },
          });
          return lock;
        },
      },
    });
    const BrowserNotification = window.Notification;
    // Extending the browser's class keeps the static permission and requestPermission available to
    // the app, and super still raises the real notice.
    window.Notification = class extends BrowserNotification {
      constructor(title: string, options: NotificationOptions = {}) {
        super(title, options);
        phone.notices.push({ title, body: options.body ?? '' });
        phone.noticeObjects.push(this);
      }
    } as typeof Notification;
  });
}

/**
 * Copies three fields by name instead of returning window.phone, which also holds the Notification
 * objects.
 */
const phoneRecord = (page: Page) => page.evaluate((): PhoneRecord => ({ vibrations: window.phone.vibrations, wakeLocks: window.phone.wakeLocks, notices: window.phone.notices }));

/** Sends the page to the background, or brings it back, as the phone's home button and app switcher do. */
const setVisibility = (page: Page, state: 'hidden' | 'visible') =>
  page.evaluate((visibility) => {
    // Overrides visibilityState alone; document.hidden keeps its real value. It is configurable so
    // that a second call can define it again, and the event below is needed because a changed
    // getter notifies nobody.
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
    document.dispatchEvent(new Event('visibilitychange'));
  }, state);

/**
 * Builds one stored step of a custom mode. Duration in minutes and mode vary; level 3 and speed 2
 * are the same in each step.
 */
const step = (timeValue: number, modeValue: number) => ({
  id: 1,
  modeValue,
  modeName: '',
  levelValue: 3,
  levelName: '3',
  speedValue: 2,
  speedName: 2,
  timeValue,
  timeName: timeValue,
  heatupValue: 5,
  heatupName: 'off',
  modeVisible: false,
  levelVisible: false,
  speedVisible: false,
  timeVisible: false,
  heatupVisible: false,
});
/** A custom mode saved in an earlier run: 2, 10 and 3 minutes. */
const MORNING = { modeId: 1, modeName: 'Morning let-down', select: false, modeDetail: [step(2, 3), step(10, 2), step(3, 1)] };

/** The pump bound and last opened in an earlier run, with its custom mode: the app reconnects it and opens its control screen. */
async function openControlOfBoundPump(page: Page): Promise<void> {
  // Passes the id and the mode as one array, since an init script takes a single argument.
  await page.addInitScript(
    ([deviceId, mode]) => {
      // Seeds once: at a later load in the same test the app's own stored state stands.
      if (localStorage.getItem('lanyaList')) return;
      localStorage.setItem('lanyaList', JSON.stringify([{ deviceId, name: 'Bedroom pump', localName: 'BREAST-01' }]));
      localStorage.setItem('mac', JSON.stringify(deviceId));
      localStorage.setItem('SELECTION_LIST', JSON.stringify([{ deviceId, deviceModeList: [mode] }]));
    },
    [PUMP_IDS['BREAST-01'], MORNING] as const,
  );
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(LINK_UP_MS);
  await expect(screenOf(page, ROUTES.control)).toBeVisible();
  await page.clock.runFor(STATUS_ANSWERED_MS);
  // "Start" rather than "Pause" shows that the pump is idle, which the tests count on.
  await expect(screenOf(page, ROUTES.control).getByRole('button', { name: 'Start' })).toBeVisible();
}

/**
 * Needs the control screen in view and the pump idle. The button's change to "Pause" confirms that
 * the run has begun.
 */
async function startPumping(page: Page): Promise<void> {
  await screenOf(page, ROUTES.control).getByRole('button', { name: 'Start' }).click();
  await page.clock.runFor(300);
  await expect(screenOf(page, ROUTES.control).getByRole('button', { name: 'Pause' })).toBeVisible();
}

test.beforeEach(async ({ page }) => {
  await spyOnThePhone(page);
  await openControlOfBoundPump(page);
});

test.describe('a pumping run', () => {
  test('keeps the screen on from the start until the pause', async ({ page }) => {
    expect((await phoneRecord(page)).wakeLocks).toEqual([]);
    await startPumping(page);
    // The request is asynchronous, hence the poll. Exactly [true] also means that one lock was
    // asked for, not several.
    await expect.poll(async () => (await phoneRecord(page)).wakeLocks).toEqual([true]);
    await screenOf(page, ROUTES.control).getByRole('button', { name: 'Pause' }).click();
    await page.clock.runFor(300);
    await expect.poll(async () => (await phoneRecord(page)).wakeLocks).toEqual([false]);
  });

  test('a full bottle shows "Bottle full" beside the alarm and vibrates once', async ({ page }, testInfo) => {
    await startPumping(page);
    const screen = screenOf(page, ROUTES.control);
    await pressOnPump(page, 'BREAST-01', 'Milk alarm');
    await page.clock.runFor(200);
    await expect(screen.getByRole('status').filter({ hasText: 'Bottle full' })).toBeVisible();
    await expect(screen.getByRole('img', { name: 'Milk alarm: the bottle is full' })).toBeVisible();
    // The pump reports every second while it runs; the alarm is felt once.
    await page.clock.runFor(5000);
    // toMatchObject compares arrays at full length, so [500] means one call with 500. With the
    // page visible, no notice may appear.
    expect(await phoneRecord(page)).toMatchObject({ vibrations: [500], notices: [] });
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('bottle-full.png') });
    const scan = await new AxeBuilder({ page }).include('.pump-status__banner-region').analyze();
    expect(scan.violations).toEqual([]);
  });

  test('a full bottle while the app is in the background is told by a notice, whose tap shows the control screen', async ({ page }) => {
    await startPumping(page);
    // Moves off the control screen first; otherwise the notice's tap would have no screen change
    // to prove.
    await screenOf(page, ROUTES.control).getByRole('button', { name: 'Mode Setting' }).click();
    await expect(screenOf(page, ROUTES.selection)).toBeVisible();
    await setVisibility(page, 'hidden');
    await pressOnPump(page, 'BREAST-01', 'Milk alarm');
    await page.clock.runFor(3000);
    expect(await phoneRecord(page)).toMatchObject({ vibrations: [500], notices: [{ title: 'Bottle full — Qomel', body: 'Bedroom pump' }] });

    // The system's notice is out of the page's reach, so its tap is imitated by a click event on
    // the recorded object.
    await page.evaluate(() => window.phone.noticeObjects[0].dispatchEvent(new Event('click')));
    await setVisibility(page, 'visible');
    await expect(page).toHaveURL(new RegExp(`#${ROUTES.control}\\?deviceId=`));
    await expect(screenOf(page, ROUTES.control).getByRole('status').filter({ hasText: 'Bottle full' })).toBeVisible();
  });

  test('the custom mode sent shows its name, step and time left while it runs, and goes when the pump pauses', async ({ page }, testInfo) => {
    const control = screenOf(page, ROUTES.control);
    await control.getByRole('button', { name: 'Mode Setting' }).click();
    await page.getByRole('button', { name: 'Start the selected mode' }).click();
    // exact matters for so short a name: "Y" as a substring would match any button with a y in it.
    await page.getByRole('dialog', { name: 'Processing now?' }).getByRole('button', { name: 'Y', exact: true }).click();
    await page.clock.runFor(2000);
    await expect(page).toHaveURL(new RegExp(`#${ROUTES.control}\\?deviceId=`));
    const running = control.getByRole('region', { name: 'Custom mode running' });
    await expect(running).toContainText('Morning let-down');
    await expect(running).toContainText('Step 1 of 3');

    // Into the second step, which began 2 minutes after the mode was sent.
    await page.clock.runFor(130_000);
    await expect(running).toContainText('Step 2 of 3');
    // About 2 + 130 = 132 s have run since sending. Step 1 took 120 s, so 12 s of the 10 minutes
    // are gone and about 09:48 is left. The open last digit allows for the clock running on by a
    // few seconds.
    await expect(running).toContainText(/09:4\d left/);
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('running-mode.png') });
    expect((await new AxeBuilder({ page }).include('[aria-label="Custom mode running"]').analyze()).violations).toEqual([]);

    // Pauses on the pump itself, so the app has to learn of it from the pump's report.
    await pressOnPump(page, 'BREAST-01', 'Start/Pause');
    await page.clock.runFor(300);
    await expect(running).toHaveCount(0);
  });
});
