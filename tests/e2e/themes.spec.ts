/*
 * Drives the running app in a browser and checks how its screens look in the light and the dark
 * theme, how the theme is chosen, and whether text follows the browser's text size. The screen
 * tests are generated once per theme: each fixes the theme before the first page load, steers the
 * app into a state, and hands that state to one shared check. That check asserts the theme on the
 * root element, saves a screenshot and runs the accessibility scan. Where a test installs the
 * page's clock, it does so before loading the app, and then moves time itself to get past waits
 * and slides.
 */
import AxeBuilder from '@axe-core/playwright';
import { expect, test, type Page } from '@playwright/test';
import { PUMP_IDS, ROUTES, bindFromFirstUse, expectControlScreenOf, pressOnPump, screenOf } from './support/pumpRoads';
import { openRoute, startOnEntry } from './support/openRoute';

type Theme = 'light' | 'dark';

/**
 * Values under this key are JSON text, so a stored dark choice reads back with its quotes, as
 * "dark" rather than dark.
 */
const THEME_KEY = 'appThemeChoice';
const SETTINGS = '/pages/searchDevice/system/system';
/**
 * The diary days below and the stored device list take their id from here. All three have to agree
 * for the notes to belong to the bound pump.
 */
const PUMP = { deviceId: PUMP_IDS['BREAST-01'], name: 'BREAST-01', localName: 'BREAST-01' };
/**
 * The diary test sets its clock to 12 March, so that day is the one shown first. 10 March is the
 * day it picks in the calendar, and the entry at 07:00 is the one it opens for editing.
 */
const DIARY_DAYS = [
  { day: '2025-03-10', deviceId: PUMP.deviceId, data: [{ time: '07:00', milliliter: '30' }, { time: '09:15', milliliter: '25.5' }] },
  { day: '2025-03-12', deviceId: PUMP.deviceId, data: [{ time: '06:30', milliliter: '20' }] },
];

/** The stored choice, in place before the app starts, as a choice made on an earlier run. */
async function chooseBeforeStart(page: Page, theme: Theme, extra: Record<string, unknown> = {}): Promise<void> {
  // An init script runs on every page load, ahead of the page's own scripts, so the values are in
  // storage before the app first reads them.
  await page.addInitScript(
    ({ key, entries }) => {
      // Because the script runs again on a reload, a theme already in storage stops it. Without
      // this, a later load would undo what the app has stored since, the extra entries included.
      if (localStorage.getItem(key)) return;
      for (const [name, value] of Object.entries(entries)) localStorage.setItem(name, JSON.stringify(value));
    },
    { key: THEME_KEY, entries: { ...extra, [THEME_KEY]: theme } },
  );
}

/**
 * What she sees now, in `theme`: a screenshot to look at, and the accessibility scan of the
 * app (contrast, names, roles), which may find nothing serious or critical.
 */
async function checkScreen(page: Page, theme: Theme, name: string): Promise<void> {
  // This assertion retries until the root element carries the theme, so the screenshot and the
  // scan never start on a page still in the other one.
  await expect(page.locator('html')).toHaveAttribute('data-theme', theme);
  // Running transitions are brought to their end for the shot, so it does not catch a half-faded
  // state. The theme is part of the path, which keeps the two runs from overwriting each other's
  // pictures.
  await page.screenshot({ animations: 'disabled', path: `screenshots/themes/${theme}/${name}.png` });
  const { violations } = await new AxeBuilder({ page }).include('#app').withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa']).analyze();
  // Each offending element becomes one line of text with the rule, the selector and the reason, so
  // a failed comparison with the empty list prints everything there is to correct. Minor and
  // moderate findings are dropped here and do not fail the test.
  const blocking = violations
    .filter((violation) => violation.impact === 'serious' || violation.impact === 'critical')
    .flatMap((violation) => violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')} — ${node.failureSummary ?? ''}`));
  expect(blocking, `${name} in the ${theme} theme`).toEqual([]);
}

// `as const` keeps the two strings as literal types, which lets them pass as `Theme`.
for (const theme of ['light', 'dark'] as const) {
  test.describe(`every screen in the ${theme} theme`, () => {
    test('first use: device list, consent, scan, binding prompt, control screen and its menus', async ({ page }) => {
      await chooseBeforeStart(page, theme);
      // The clock has to be installed before the app loads; timers the app had already set on the
      // real clock would not obey the jump below.
      await page.clock.install();
      await page.goto('/');
      await expect(page.getByRole('button', { name: 'Add a device' })).toBeVisible();
      await checkScreen(page, theme, 'device-list-empty');
      await page.getByRole('button', { name: 'Add a device' }).click();
      await expect(page.getByRole('dialog', { name: 'Tip' })).toBeVisible();
      await checkScreen(page, theme, 'consent');
      await page.getByRole('dialog', { name: 'Tip' }).getByRole('button', { name: 'Confirm' }).click();
      await expect(page.getByRole('heading', { name: 'Connecting devices' })).toBeVisible();
      await checkScreen(page, theme, 'scanning');
      // Jumps five seconds ahead so that the scan has results to show, without the test waiting
      // for them in real time.
      await page.clock.fastForward(5000);
      await checkScreen(page, theme, 'found');
      await page.getByRole('region', { name: 'Nearby available device' }).getByRole('button').filter({ hasText: 'BREAST-01' }).click();
      await expect(page.getByRole('alertdialog')).toBeVisible();
      await checkScreen(page, theme, 'binding-prompt');
    });

    test('the control screen, its menus, the mode selection and the editor', async ({ page }) => {
      await chooseBeforeStart(page, theme);
      await page.clock.install();
      await bindFromFirstUse(page, 'BREAST-01');
      const control = screenOf(page, ROUTES.control);
      await checkScreen(page, theme, 'control');
      // The button's name carries the current level after the colon, so only its start is matched
      // and the test does not depend on the initial level.
      await control.getByRole('button', { name: /^Level: / }).click();
      await expect(control.getByRole('listbox', { name: 'Level' })).toBeVisible();
      await checkScreen(page, theme, 'control-level-menu');
      // `exact` keeps "3" from also matching an option whose name merely contains that digit.
      await control.getByRole('listbox', { name: 'Level' }).getByRole('option', { name: '3', exact: true }).click();
      await page.clock.runFor(200);

      // A run, and the full bottle's banner.
      await control.getByRole('button', { name: 'Start' }).click();
      // The run gets a second of page time before the alarm is pressed, so the banner appears over
      // a control screen that is already running.
      await page.clock.runFor(1000);
      await pressOnPump(page, 'BREAST-01', 'Milk alarm');
      await page.clock.runFor(200);
      await expect(control.getByRole('status').filter({ hasText: 'Bottle full' })).toBeVisible();
      await checkScreen(page, theme, 'control-bottle-full');
      // The run is paused before leaving, so the mode screens that follow are not checked in the
      // middle of a run.
      await control.getByRole('button', { name: 'Pause' }).click();
      await page.clock.runFor(300);

      await control.getByRole('button', { name: 'Mode Setting' }).click();
      // Look-ups are tied to the screen of one route, so a button with the same name on another
      // screen that is still in the page cannot be clicked by mistake.
      const selection = screenOf(page, ROUTES.selection);
      await expect(selection.getByRole('heading', { name: 'Selection' })).toBeVisible();
      await checkScreen(page, theme, 'mode-selection');
      await selection.getByRole('button', { name: 'Setting' }).click();
      const editor = screenOf(page, ROUTES.editor);
      await expect(editor.getByRole('heading', { name: 'Personal setting' })).toBeVisible();
      // Adding a step makes sure that a first step exists, whose time menu is opened below.
      await editor.getByRole('button', { name: 'Add a step' }).click();
      await checkScreen(page, theme, 'mode-editor');
      await editor.getByRole('button', { name: /^Step 1 time:/ }).click();
      await expect(editor.getByRole('listbox', { name: 'Step 1 time' })).toBeVisible();
      await checkScreen(page, theme, 'mode-editor-time-menu');
    });

    test('the diary: the day, its chart, the calendar, the note sheet and the week, month and year', async ({ page }) => {
      // A stored pump, its id as `mac` and two days of notes let the test skip the first-use path
      // and still find a filled diary.
      await chooseBeforeStart(page, theme, { lanyaList: [PUMP], mac: PUMP.deviceId, DAY_NOTE_LIST: DIARY_DAYS });
      // Months count from zero in this constructor, so the 2 means March: the app starts on 12
      // March 2025 at 10:30 local time, the later of the two noted days.
      await page.clock.install({ time: new Date(2025, 2, 12, 10, 30) });
      await page.goto('/');
      await page.clock.runFor(5000);
      await expectControlScreenOf(page, 'BREAST-01');
      await screenOf(page, ROUTES.control).getByRole('button', { name: 'Breast milk volume note' }).click();
      const diary = screenOf(page, ROUTES.diary);
      // Only the start of the chart's name is matched, since the rest of it is not what this test
      // is about.
      await expect(diary.getByRole('img', { name: /^volume\(mL\)/ })).toBeVisible();
      await checkScreen(page, theme, 'diary-day');
      await diary.getByRole('button', { name: 'Add note' }).click();
      const add = page.getByRole('region', { name: 'Add note' });
      await add.getByRole('button', { name: 'Time note:' }).click();
      await expect(add.locator('.van-picker')).toBeVisible();
      await page.clock.runFor(500);
      await checkScreen(page, theme, 'diary-add-sheet-time-picker');
      await add.getByRole('button', { name: 'Close' }).click();
      await page.clock.runFor(500);
      // The sheet must be gone before the date button is used, or it could still cover the diary
      // and appear in the calendar's picture.
      await expect(add).toBeHidden();
      // The button is named after the day on show, so finding it also proves that the diary opened
      // on the clock's date.
      await diary.getByRole('button', { name: '2025-03-12' }).click();
      await expect(page.locator('.calendar')).toBeVisible();
      await checkScreen(page, theme, 'diary-calendar');
      await page.locator('.calendar').getByRole('button', { name: '2025-03-10' }).click();
      await expect(page.locator('.calendar')).toBeHidden();
      // Only 10 March has an entry at 07:00; 12 March has a single one at 06:30. Finding this
      // button therefore shows that the calendar's choice took effect.
      await diary.getByRole('button', { name: 'Edit 07:00' }).click();
      await expect(page.getByRole('region', { name: 'Edit note' })).toBeVisible();
      // The sheet slides in on the phone's clock.
      await page.clock.runFor(500);
      await checkScreen(page, theme, 'diary-note-sheet');
      // Nothing was edited, so saving serves to close the sheet and free the tabs behind it.
      await page.getByRole('region', { name: 'Edit note' }).getByRole('button', { name: 'Save' }).click();
      for (const tab of ['Week', 'Month', 'Year']) {
        await diary.getByRole('tab', { name: tab }).click();
        await checkScreen(page, theme, `diary-${tab.toLowerCase()}`);
      }
    });

    test('settings and the two documents', async ({ page }) => {
      await chooseBeforeStart(page, theme);
      await page.goto('/');
      await page.getByRole('button', { name: 'Settings' }).click();
      await expect(page.locator(`[data-route="${SETTINGS}"]`)).toBeVisible();
      await checkScreen(page, theme, 'settings');
      // The wait for the file chooser is set up together with the click. Awaiting the click first
      // could miss the event.
      const [chooser] = await Promise.all([page.waitForEvent('filechooser'), page.getByRole('button', { name: 'Import diary' }).click()]);
      // Both data lines are meant to be refused: the first has a valid date but names no pump, the
      // second has a thirteenth month. Together they give the "0 entries" and "2 lines refused" of
      // the preview.
      await chooser.setFiles({ name: 'diary.csv', mimeType: 'text/csv', buffer: Buffer.from('date,time,volume_ml\n2025-03-11,03:00,110\n2025-13-01,08:00,40\n') });
      const preview = page.getByRole('region', { name: 'Import diary' });
      // No pump is bound here: the line that names none is refused too.
      await expect(preview).toContainText('0 entries, 0 days already noted, 2 lines refused');
      await checkScreen(page, theme, 'settings-import-preview');
      await preview.getByRole('button', { name: 'Cancel' }).click();
      await expect(preview).toBeHidden();
      await page.getByRole('button', { name: 'User Agreement' }).click();
      await expect(page.getByRole('heading', { name: 'Qomel User Service Agreement' })).toBeVisible();
      await checkScreen(page, theme, 'agreements');
      await page.getByRole('button', { name: 'Back' }).click();
      await page.getByRole('button', { name: 'Privacy Policy' }).click();
      await expect(page.getByRole('heading', { name: '3. How we collect and use personal information' })).toBeVisible();
      await checkScreen(page, theme, 'privacy-policy');
    });

    test('the update notice over the device list, as the phone\'s scheme has it', async ({ page }) => {
      // No choice is stored in this test, so the emulated colour scheme decides the theme.
      await page.emulateMedia({ colorScheme: theme });
      await page.goto('/?server=update-resource');
      // The notice lives in a frame of its own, so its heading has to be looked up through that
      // frame, while the theme is still asserted on the outer page.
      await expect(page.frameLocator('#updateTips').getByRole('heading', { name: 'New version available' })).toBeVisible();
      await checkScreen(page, theme, 'update-notice');
    });

    test('the built-in screens', async ({ page }) => {
      await chooseBeforeStart(page, theme);
      // The app is started once; the loop then opens each screen inside that running app, which is
      // what `started: true` tells the helper.
      await startOnEntry(page);
      const screens = {
        'search-device': '/pages/searchDevice/searchDevice/searchDevice',
        'image-cropping': '/pages/morvik-built-in/image-cropping/image-cropping?rectWidth=300&rectHeight=200',
        'image-sign': '/pages/morvik-built-in/image-sign/image-sign',
        'play-video': '/pages/morvik-built-in/playVideo/playVideo',
        'web-view': '/pages/morvik-built-in/web-view/web-view',
      };
      for (const [name, url] of Object.entries(screens)) {
        await openRoute(page, url, { started: true });
        await checkScreen(page, theme, name);
        await page.goBack();
        // Waits until the screen has left the page, so the next scan does not include it. The
        // attribute holds the path alone, so the query is cut off first: the cropping screen is
        // looked up without its `rectWidth` and `rectHeight`.
        await expect(page.locator(`[data-route="${url.split('?')[0]}"]`)).toHaveCount(0);
      }
    });
  });
}

test.describe('the theme choice', () => {
  test('"System" follows the phone, also when the phone changes while the app is open', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // There is no reload between the two schemes, so the light theme can only come from the app
    // reacting to the change.
    await page.emulateMedia({ colorScheme: 'light' });
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
  });

  test('the settings row switches at once, whatever the phone says, and the choice outlives a reload', async ({ page }) => {
    await page.emulateMedia({ colorScheme: 'dark' });
    await page.goto('/');
    await page.getByRole('button', { name: 'Settings' }).click();
    const row = page.getByRole('group', { name: 'Theme' });
    await expect(row.getByRole('radio', { name: 'System' })).toBeChecked();

    await row.getByRole('radio', { name: 'Light' }).check();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'light');
    // A function rather than a value, because the colour has to be read afresh after each switch.
    const settingsBackground = () => page.locator(`[data-route="${SETTINGS}"] .system`).evaluate((element) => getComputedStyle(element).backgroundColor);
    const lightBackground = await settingsBackground();
    await row.getByRole('radio', { name: 'Dark' }).check();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    // Guards against a switch that changes the attribute but leaves the styles as they were.
    expect(await settingsBackground()).not.toBe(lightBackground);

    // The phone now asks for the opposite of the stored choice, so a dark page after the reload
    // can only come from storage.
    await page.emulateMedia({ colorScheme: 'light' });
    await page.reload();
    await expect(page.locator('html')).toHaveAttribute('data-theme', 'dark');
    expect(await page.evaluate((key) => localStorage.getItem(key), THEME_KEY)).toBe('"dark"');
  });

  test('the first screen is drawn in the stored theme: the page is never shown in the other one', async ({ page }) => {
    await chooseBeforeStart(page, 'dark');
    // Phone and stored choice disagree on purpose: a first draw that followed the phone would be
    // recorded as light.
    await page.emulateMedia({ colorScheme: 'light' });
    // Records the scheme of the page whenever the app column appears or the scheme changes.
    await page.addInitScript(() => {
      const seen: string[] = [];
      // The observer and the later read share this one array through the window, as they run in
      // separate scripts.
      (window as unknown as { schemesSeen: string[] }).schemesSeen = seen;
      new MutationObserver(() => {
        // Nothing is recorded while the app column is still empty, since there is nothing to see
        // yet. A page drawn without any theme is recorded as "none" and fails the test too.
        if (document.getElementById('app')?.firstElementChild) seen.push(document.documentElement.dataset.theme ?? 'none');
      }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-theme'] });
    });
    await page.goto('/');
    await expect(page.getByRole('button', { name: 'Add a device' })).toBeVisible();
    const seen = await page.evaluate(() => (window as unknown as { schemesSeen: string[] }).schemesSeen);
    // Comparing sets ignores how often the observer fired, yet still fails on an empty record, so
    // the test cannot pass without having seen the app drawn.
    expect(new Set(seen)).toEqual(new Set(['dark']));
  });
});

test.describe('text size', () => {
  test('every text of the device list and the control screen grows with the browser\'s text size', async ({ page }) => {
    await page.clock.install();
    await bindFromFirstUse(page, 'BREAST-01');
    await page.goBack();
    await expect(page.getByRole('button', { name: 'BREAST-01 Online' })).toBeVisible();
    for (const route of [ROUTES.deviceList, ROUTES.control]) {
      // The list is measured first; the control screen is then reached from it through the pump's
      // button.
      if (route === ROUTES.control) await page.getByRole('button', { name: 'BREAST-01 Online' }).click();
      await expect(screenOf(page, route)).toBeVisible();
      const fixed = await screenOf(page, route).evaluate((screen) => {
        // Keeps the elements that hold visible text directly. Containers whose text sits in their
        // children are left out, as their own font size shows nowhere.
        const texts = [...screen.querySelectorAll<HTMLElement>('*')].filter((element) =>
          [...element.childNodes].some((node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim()),
        );
        const sizes = () => texts.map((element) => parseFloat(getComputedStyle(element).fontSize));
        const before = sizes();
        // Doubles the root size, as a browser setting would. Reading a computed style brings it up
        // to date, so both measurements fit in one call: a text sized in rem goes from 16 to 32
        // pixels, one sized in px stays put.
        document.documentElement.style.fontSize = '200%';
        const after = sizes();
        // Puts the root size back, so the next screen is measured from the normal size again.
        document.documentElement.style.fontSize = '';
        // Lists every text that did not grow: 14 before and 14 after is reported, 14 before and 28
        // after is not.
        return texts.filter((_, index) => after[index] <= before[index]).map((element) => `${element.className}: ${element.textContent?.trim()}`);
      });
      expect(fixed, route).toEqual([]);
    }
  });
});
