/*
 * Drives the app in a browser through its settings, legal documents and update notice, and through
 * failures of the back end or of single code files. A screen is recognised by the route in its
 * data-route attribute, so a test can tell both that one is shown and that a closed one has left
 * the DOM. The `server` parameter of the start address chooses how the back end behaves, while
 * groups that intercept requests with page.route block service workers first. Where a test expects
 * nothing to appear, it first waits for a sign that the triggering step has run, because an
 * absence check passes at once.
 */
import { expect, test, type Page } from '@playwright/test';

/**
 * These four have to equal the data-route values exactly: the selector compares the whole
 * attribute, so an added query string or trailing slash would match nothing.
 */
const SYSTEM = '/pages/searchDevice/system/system';
const AGREEMENTS = '/pages/searchDevice/agreements/agreements';
const PRIVACY = '/pages/searchDevice/privacyPolicy/privacyPolicy';
const ENTRY = '/pages/tabBar/deviceList/deviceList';

/**
 * The folder is fixed rather than per test, so each name must be used once; a second shot of the
 * same name overwrites the first.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `screenshots/${name}.png` });

async function openSettings(page: Page): Promise<void> {
  await page.goto('/');
  // Waiting for the entry screen first makes a failed start show up here, not as a missing
  // Settings button.
  await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
  await page.getByRole('button', { name: 'Settings' }).click();
  await expect(page.locator(`[data-route="${SYSTEM}"]`)).toBeVisible();
}

test.describe('settings and the legal documents', () => {
  test('settings opens each document, and back returns to settings', async ({ page }) => {
    await openSettings(page);
    await shot(page, 'settings');

    await page.getByRole('button', { name: 'User Agreement' }).click();
    await expect(page.locator(`[data-route="${AGREEMENTS}"]`)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Qomel User Service Agreement' })).toBeVisible();
    await expect(page).toHaveTitle('User Agreement');
    await shot(page, 'agreements');
    await page.getByRole('button', { name: 'Back' }).click();
    // A count of 0 is stricter than hidden: a closed screen that stayed in the DOM out of sight
    // would fail here.
    await expect(page.locator(`[data-route="${AGREEMENTS}"]`)).toHaveCount(0);

    await page.getByRole('button', { name: 'Privacy Policy' }).click();
    await expect(page.locator(`[data-route="${PRIVACY}"]`)).toBeVisible();
    await expect(page.getByRole('heading', { name: '3. How we collect and use personal information' })).toBeVisible();
    await shot(page, 'privacyPolicy');
    // Leaves through the browser's history this time, where the agreement was left through the
    // on-screen button, so both ways back are covered.
    await page.goBack();
    await expect(page.locator(`[data-route="${SYSTEM}"]`)).toBeVisible();
    await expect(page.locator(`[data-route="${PRIVACY}"]`)).toHaveCount(0);
  });
});

test.describe('documents opened from the device list', () => {
  test('back from a document returns to the device list and its consent dialog', async ({ page }) => {
    await page.goto('/');
    await page.getByRole('button', { name: 'Add a device' }).click();
    // A locator is looked up anew at each use, so this one stays usable while screens open and
    // close over the dialog.
    const consent = page.getByRole('dialog', { name: 'Tip' });
    for (const [link, route] of [['User Registration Agreement', AGREEMENTS], ['Privacy Policy', PRIVACY]]) {
      await consent.getByRole('button', { name: link }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toBeVisible();
      await page.getByRole('button', { name: 'Back' }).click();
      await expect(page.locator(`[data-route="${route}"]`)).toHaveCount(0);
      await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
      // The dialog has to survive the round trip: the second pass clicks its other link without
      // tapping "Add a device" again.
      await expect(consent).toBeVisible();
    }
  });
});

test.describe('the update notice', () => {
  // The notice and its dialogs in the shell's own language, as a Chinese phone shows them.
  test.use({ locale: 'zh-CN' });

  test('offers a resource update with its notes, downloads, installs and asks to restart', async ({ page }) => {
    await page.goto('/?server=update-resource');
    // The notice lives in an iframe. Its texts and buttons are reached through this frame locator,
    // whereas `#updateTips` on the page itself is the frame element, used to check that the notice
    // has gone.
    const notice = page.frameLocator('#updateTips');
    await expect(notice.getByRole('heading', { name: '发现新版本' })).toBeVisible();
    await expect(notice.getByText('Faster reconnection to your pump after a restart.')).toBeVisible();
    await expect(notice.locator('#progress-bar')).toBeHidden();
    await shot(page, 'updateNotice');

    await notice.getByRole('button', { name: '马上更新' }).click();
    // Looked up in the page, not in the frame, so the restart prompt does not depend on the notice
    // still being there.
    const prompt = page.getByRole('dialog');
    await expect(prompt.getByText('已准备好新版本,是否重启体验新版?')).toBeVisible();
    await expect(page.locator('#updateTips')).toHaveCount(0);
    // Given an array, toHaveText wants exactly as many elements as entries, so this also proves
    // that restarting is the single choice offered.
    await expect(prompt.getByRole('button')).toHaveText(['重启']);
    await expect(page.getByText('安装中...')).toBeHidden();
    await shot(page, 'restartPrompt');

    // The wait for the load event is set up before the click; started afterwards, it could miss a
    // quick reload and time out.
    await Promise.all([page.waitForEvent('load'), prompt.getByRole('button', { name: '重启' }).click()]);
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
  });

  test('shows the progress of the download in the notice', async ({ page }) => {
    // The notice closes once the package is installed, so each report is noted as the bar shows it.
    await page.addInitScript(() => {
      // Init scripts run in every frame. The top window has no progress bar to watch and serves as
      // the place where the records are kept.
      if (window === window.top) return;
      type Recorder = Window & { progressSeen?: string[] };
      let show: ((percent: number) => void) | undefined;
      // The accessor is in place before the notice's own scripts run, so assigning
      // `window.showProgress` lands in the setter and is wrapped. It relies on an assignment: a
      // top-level function declaration would replace the configurable property without calling the
      // setter.
      Object.defineProperty(window, 'showProgress', {
        configurable: true,
        get: () => show,
        set(original: (percent: number) => void) {
          show = (percent) => {
            // The original goes first, so that the styles read below already show this report and
            // not the one before.
            original(percent);
            const bar = document.getElementById('progress-bar')!;
            const top = window.top as Recorder;
            // Each record joins the bar's computed display and the inline width, for example
            // "block 40%". It is kept on the top window because the frame, with everything in it,
            // is removed before the test reads the list.
            top.progressSeen = [...(top.progressSeen ?? []), `${getComputedStyle(bar).display} ${document.getElementById('walkbar')!.style.width}`];
          };
        },
      });
    });
    await page.goto('/?server=update-resource');
    await page.frameLocator('#updateTips').getByRole('button', { name: '马上更新' }).click();
    await expect(page.getByText('已准备好新版本,是否重启体验新版?')).toBeVisible();
    const seen = await page.evaluate(() => (window as Window & { progressSeen?: string[] }).progressSeen ?? []);
    // At least three reports are needed, two or more of them below the end. "block 30%", "block
    // 65%", "block 100%" passes; "block 0%", "block 100%", "block 100%" has the length but only
    // one partial step, so it fails below.
    expect(seen.length).toBeGreaterThan(2);
    expect(seen.every((entry) => entry.startsWith('block '))).toBe(true);
    // The bar grows as the pieces arrive rather than jumping to the end.
    expect(seen.filter((entry) => entry !== 'block 100%').length).toBeGreaterThan(1);
    expect(seen.at(-1)).toBe('block 100%');
  });

  test('下次再说 closes the notice and leaves the app as it was', async ({ page }) => {
    await page.goto('/?server=update-resource');
    const notice = page.frameLocator('#updateTips');
    await notice.getByRole('button', { name: '下次再说' }).click();
    await expect(page.locator('#updateTips')).toHaveCount(0);
    // Declining must not lead on to the restart prompt either.
    await expect(page.getByRole('dialog')).toHaveCount(0);
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
  });

  test('a package that fails verification is not installed', async ({ page }) => {
    await page.goto('/?server=update-tampered');
    await page.frameLocator('#updateTips').getByRole('button', { name: '马上更新' }).click();
    await expect(page.getByText('安装失败')).toBeVisible();
    await expect(page.locator('#updateTips')).toHaveCount(0);
    // No dialog means that no restart is offered after the failed installation.
    await expect(page.getByRole('dialog')).toHaveCount(0);
  });

  test('without an update shows nothing', async ({ page }) => {
    // Listening starts before the navigation so that the answer cannot slip by. Awaiting it below
    // shows that the check took place; otherwise the missing notice could just mean that it had
    // not appeared yet.
    const answered = page.waitForResponse((response) => response.url().endsWith('/api/v1/6423fb49bc82c'));
    await page.goto('/');
    expect(await (await answered).json()).toMatchObject({ code: 1, data: { is_take: 0 } });
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await expect(page.locator('#updateTips')).toHaveCount(0);
  });
});

/** Unhandled failures of the page, which the user never hears of. */
function pageErrors(page: Page): Error[] {
  // The array is returned empty and filled later by the listener, so call this before the first
  // navigation and compare the array at the end of the test.
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  return errors;
}

test.describe('a back end that is offline', () => {
  test('with the back end offline every screen still opens and nothing fails unhandled', async ({ page }) => {
    const errors = pageErrors(page);
    const updateQuery = page.waitForEvent('requestfailed', (request) => request.url().endsWith('/api/v1/6423fb49bc82c'));
    await page.goto('/?server=offline');
    // From here on the update query is known to have failed, so an error left unhandled by it can
    // be caught while the screens are visited.
    await updateQuery;
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.locator(`[data-route="${SYSTEM}"]`)).toBeVisible();
    await page.getByRole('button', { name: 'Back' }).click();
    await page.getByRole('button', { name: 'Add a device' }).click();
    await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
    await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
    await shot(page, 'offlineAddDevice');
    expect(errors).toEqual([]);
  });

});

test.describe('code that cannot be fetched', () => {
  // Requests the mock back end's service worker passes on would escape the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('a screen whose code cannot be fetched is told, and the app stays where it was', async ({ page }) => {
    const errors = pageErrors(page);
    // Matches a built file such as /assets/system-Ab12.js; `[^/]*` keeps the match within one path
    // segment. The route is set before the app starts, so an early fetch of the file would fail as
    // well.
    await page.route(/\/assets\/system-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByText('Loading failed')).toBeVisible();
    await shot(page, 'screenUnavailable');
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await expect(page.locator(`[data-route="${SYSTEM}"]`)).toHaveCount(0);

    // The app still answers taps, and the same tap tells it again rather than doing nothing.
    await page.getByRole('button', { name: 'Add a device' }).click();
    await expect(page.getByRole('dialog', { name: 'Tip' })).toBeVisible();
    await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Cancel' }).click();
    // The first message must be gone before the second tap, or the check after it could be met by
    // the old message.
    await expect(page.getByText('Loading failed')).toBeHidden();
    await page.getByRole('button', { name: 'Settings' }).click();
    await expect(page.getByText('Loading failed')).toBeVisible();
    expect(errors).toEqual([]);
  });

  test('an update check whose code cannot be fetched leaves the app as it is', async ({ page }) => {
    const errors = pageErrors(page);
    const toldOnce = page.waitForEvent('console', (entry) => entry.text().includes('The update check could not run'));
    await page.route(/\/assets\/appUpdateTips-[^/]*\.js$/, (route) => route.abort('internetdisconnected'));
    await page.goto('/');
    // The console entry marks the point where the check has given up; without this wait the
    // absence of the notice would prove nothing.
    await toldOnce;
    await expect(page.locator(`[data-route="${ENTRY}"]`)).toBeVisible();
    await expect(page.locator('#updateTips')).toHaveCount(0);
    expect(errors).toEqual([]);
  });
});

test.describe('the stand-alone legal pages', () => {
  test('the agreement page shows the text of the content server, each table scrolling sideways', async ({ page }) => {
    await page.goto('/hybrid/html/user/index.html');
    await expect(page).toHaveTitle('Terms and conditions of Use');
    await expect(page.getByRole('heading', { name: '1. Introduction' })).toBeVisible();
    await expect(page.getByText('loading...')).toBeHidden();
    await expect(page.getByText('No content yet')).toBeHidden();

    const scrollers = page.locator('.table-scroller');
    // This waits for the tables to be rendered. `all()` below does not wait, and an empty list
    // would let the loop pass without checking anything.
    await expect(scrollers).toHaveCount(2);
    for (const scroller of await scrollers.all()) {
      const { scrollWidth, clientWidth } = await scroller.evaluate((element) => ({ scrollWidth: element.scrollWidth, clientWidth: element.clientWidth }));
      // Content wider than its box is what makes a box scroll: 620 against 358 passes, equal
      // widths do not.
      expect(scrollWidth).toBeGreaterThan(clientWidth);
    }
    // The computed value is a string such as "8px", from which parseFloat takes 8.
    const padding = await page.locator('.table-scroller th').first().evaluate((cell) => getComputedStyle(cell).paddingLeft);
    expect(parseFloat(padding)).toBeGreaterThan(0);
    await shot(page, 'userPage');
  });

  test.describe('with an empty answer', () => {
    // Kept to this nested group, so its routes see the request while the tests outside keep the
    // configured setting.
    test.use({ serviceWorkers: 'block' });

    test('the agreement page says there is no content yet', async ({ page }) => {
      await page.route('**/app-api/system/config/get/key?configKey=YHXY', (route) => route.fulfill({ json: { code: 1, data: '' } }));
      await page.goto('/hybrid/html/user/index.html');
      await expect(page.getByText('loading...')).toBeHidden();
      await expect(page.getByText('No content yet')).toBeVisible();
    });

    test('the agreement page keeps its spinner when the answer is not JSON', async ({ page }) => {
      await page.route('**/app-api/system/config/get/key?configKey=YHXY', (route) => route.fulfill({ body: '<html>busy</html>' }));
      await page.goto('/hybrid/html/user/index.html');
      // Lets the unusable answer arrive first; before that the spinner would be visible merely
      // because the page is still loading.
      await page.waitForLoadState('networkidle');
      await expect(page.getByText('loading...')).toBeVisible();
      // Spinner and placeholder show together here, so the placeholder alone does not tell that
      // loading has ended.
      await expect(page.getByText('No content yet')).toBeVisible();
    });
  });

  test('the privacy page shows the policy with its two tables', async ({ page }) => {
    await page.goto('/hybrid/html/privacy/index.html');
    await expect(page).toHaveTitle('Privacy Policy');
    await expect(page.getByRole('heading', { name: 'Privacy Policy', level: 1 })).toBeVisible();
    await expect(page.locator('table')).toHaveCount(2);
    await shot(page, 'privacyPage');
  });
});
