/*
 * Checks that the app's screens show their texts in the browser's locale, and that the stepper
 * buttons move the simulated pump. The language table yields one group of tests per locale, and
 * elements are looked up by the texts they must show, so a missing translation fails as a missing
 * element. Tests that need a linked pump go through one helper, which seeds localStorage, installs
 * Playwright's fake clock and then loads the page, in that order. From there page time is moved
 * ahead with runFor instead of being waited for.
 */
import { expect, test, type Page } from '@playwright/test';

const PUMP = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
const CONTROL = '/pages/searchDevice/deviceDetails/deviceDetails';
const SETTINGS = '/pages/searchDevice/system/system';
/** Reconnection at start, the link, the status query and its answers. */
const LINK_UP_MS = 6500;

/** The texts each screen shows in the phone's language. */
const LANGUAGES = [
  {
    locale: 'en-US',
    list: { title: 'Device', empty: 'No device connected yet', add: 'Add a device', settings: 'Settings', tip: 'Tip', confirm: 'Confirm' },
    control: { speed: 'Speed', level: 'Level', more: 'Mode Setting', plus: 'Increase Level', minus: 'Decrease Level' },
    settings: { rows: ['User Agreement', 'Privacy Policy'], title: 'User Agreement' },
  },
  {
    locale: 'zh-CN',
    list: { title: '设备', empty: '尚未连接设备', add: '添加设备', settings: '设置', tip: '提示', confirm: '确认' },
    control: { speed: '速度', level: '档位', more: '模式设置', plus: '增大档位', minus: '减小档位' },
    settings: { rows: ['用户协议', '隐私政策'], title: '用户协议' },
  },
] as const;

/**
 * Leaves the page on the control screen of a pump that storage already lists as bound. Call it
 * before any other navigation in the test, since the seeding and the clock take effect at page
 * load.
 */
async function startWithBoundPump(page: Page): Promise<void> {
  await page.addInitScript((pump) => {
    // Init scripts run again at each navigation; this keeps a reload from overwriting what the app
    // has stored since.
    if (localStorage.getItem('lanyaList')) return;
    localStorage.setItem('lanyaList', JSON.stringify([pump]));
    localStorage.setItem('mac', JSON.stringify(pump.deviceId));
  }, PUMP);
  // Must come before goto, so that the timers the app sets while loading are already on the fake
  // clock.
  await page.clock.install();
  await page.goto('/');
  await page.clock.runFor(LINK_UP_MS);
  await expect(page.locator(`[data-route="${CONTROL}"]`)).toBeVisible();
  await page.clock.runFor(1500);
}

for (const { locale, list, control, settings } of LANGUAGES) {
  test.describe(`a phone in ${locale}`, () => {
    // Playwright takes test.use at file or group level, not inside a test, hence one describe per
    // locale.
    test.use({ locale });

    test('the device list speaks its language', async ({ page }, testInfo) => {
      await page.goto('/');
      // Without exact, names match as case-insensitive substrings, and "Device" would also accept
      // "Devices".
      await expect(page.getByRole('heading', { name: list.title, exact: true })).toBeVisible();
      await expect(page.getByText(list.empty)).toBeVisible();
      await expect(page.getByRole('button', { name: list.settings })).toBeVisible();
      await page.screenshot({ animations: 'disabled', path: testInfo.outputPath(`device-list-${locale}.png`) });
      await page.getByRole('button', { name: list.add }).click();
      await expect(page.getByRole('dialog', { name: list.tip }).getByRole('button', { name: list.confirm })).toBeVisible();
      await page.screenshot({ animations: 'disabled', path: testInfo.outputPath(`first-use-${locale}.png`) });
    });

    test('the control screen speaks its language, the steppers beside its menus', async ({ page }, testInfo) => {
      await startWithBoundPump(page);
      const screen = page.locator(`[data-route="${CONTROL}"]`);
      await expect(screen.getByText(control.more)).toBeVisible();
      await expect(screen.getByRole('button', { name: `${control.speed}: 2` })).toBeVisible();
      await expect(screen.getByRole('button', { name: `${control.level}: 3` })).toBeVisible();
      for (const name of [control.plus, control.minus]) {
        // boundingBox gives null for an element that is not visible, and the next read would then
        // throw.
        const box = (await screen.getByRole('button', { name }).boundingBox())!;
        // Large, and within the thumb's reach in the lower half of the screen.
        expect(box.width).toBeGreaterThanOrEqual(56);
        expect(box.height).toBeGreaterThanOrEqual(56);
        // y is the top edge, so the whole button must start at 422 px or lower.
        expect(box.y).toBeGreaterThanOrEqual(844 / 2);
      }
      await page.screenshot({ animations: 'disabled', path: testInfo.outputPath(`control-${locale}.png`) });
    });

    test('settings speak its language, and so does the document a row opens', async ({ page }, testInfo) => {
      await page.goto('/');
      await page.getByRole('button', { name: list.settings }).click();
      await expect(page.locator(`[data-route="${SETTINGS}"]`)).toBeVisible();
      for (const row of settings.rows) await expect(page.getByRole('button', { name: row })).toBeVisible();
      await page.screenshot({ animations: 'disabled', path: testInfo.outputPath(`settings-${locale}.png`) });
      await page.getByRole('button', { name: settings.rows[0] }).click();
      await expect(page).toHaveTitle(settings.title);
    });
  });
}

test.describe('the steppers on the simulated pump', () => {
  // Wide enough for the simulator panel to stand beside the phone-sized app.
  test.use({ viewport: { width: 1100, height: 900 } });

  // Reads one value off the pump's simulator card: the dt whose whole text is the field, then the
  // dd right after it. The field goes into the pattern unescaped, so pass plain words.
  const pumpShows = (page: Page, field: string) =>
    page.getByRole('region', { name: PUMP.localName }).locator('dt', { hasText: new RegExp(`^${field}$`) }).locator('+ dd');

  test('a tap on + or − moves the pump by one', async ({ page }) => {
    await startWithBoundPump(page);
    const screen = page.locator(`[data-route="${CONTROL}"]`);
    await screen.getByRole('button', { name: 'Increase Level' }).click();
    await page.clock.runFor(300);
    // The level starts at 3, so one tap gives 4, checked on the pump and then on the app's own
    // button.
    await expect(pumpShows(page, 'Level')).toHaveText('4');
    await expect(screen.getByRole('button', { name: 'Level: 4' })).toBeVisible();
    await screen.getByRole('button', { name: 'Decrease Speed' }).click();
    await page.clock.runFor(300);
    await expect(pumpShows(page, 'Speed')).toHaveText('1');
    // Speed went from 2 to 1, the lowest it goes, so the button must now refuse.
    await expect(screen.getByRole('button', { name: 'Decrease Speed' })).toBeDisabled();
  });

  test('held down, + takes the pump up one level per 300 ms, and no further once let go', async ({ page }) => {
    await startWithBoundPump(page);
    const plus = page.locator(`[data-route="${CONTROL}"]`).getByRole('button', { name: 'Increase Level' });
    const box = (await plus.boundingBox())!;
    // A click would release at once; moving to the button's centre and pressing separately lets
    // the hold last.
    await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
    await page.mouse.down();
    // Steps at 0, 500, 800, 1100 and 1400 ms: 3 → 8.
    await page.clock.runFor(1450);
    await page.mouse.up();
    // If the release were missed, further steps would fall at 1700, 2000 and 2300 ms, within this
    // second.
    await page.clock.runFor(1000);
    await expect(pumpShows(page, 'Level')).toHaveText('8');
  });
});
