/*
 * Drives the map picker page inside a host page and checks what it lists, what it says when
 * something is missing and what it replies. Each test gives openPicker a setup, which travels in
 * the address hash; the host script reads it there, opens the picker with the extras and answers
 * position requests from it. Addresses the picker loads gather in the host window's replies array,
 * which the tests decode and compare as a whole, so a surplus reply fails as well as a wrong one.
 * A fake Google Maps with fixture places takes the part of the real one.
 */
import { expect, test, type Page } from '@playwright/test';
import { installFakeGoogleMaps, PARK_FIXTURE, type FakeMapsWindow } from '../support/fakeGoogleMaps';
import { readReply, type MapPickerExtras } from '../../src/common/utils/mapPickerReply';

/**
 * The map picker page in a frame, as the app shows it: a host page on the
 * app's origin hands the page its extras once it has loaded, answers its
 * position requests and keeps every address the page replies with.
 */
const HOST_PATH = '/map-picker-host.html';
/**
 * The position answer has three cases: 'never' gives a promise that stays pending, a position
 * object resolves, and a missing position rejects with 'Location is turned off', the text a test
 * below expects in an alert. The frame comes from the host's own origin, so the script can reach
 * into its contentWindow.
 */
const HOST_PAGE = `<!doctype html><html><body style="margin:0">
<iframe id="picker" src="/hybrid/html/map/map.html" style="position:absolute;inset:0;width:100%;height:100%;border:0"></iframe>
<script>
  window.replies = [];
  const frame = document.getElementById('picker');
  const setup = JSON.parse(decodeURIComponent(location.hash.slice(1)));
  frame.addEventListener('load', () => frame.contentWindow.qomelPage.open(setup.extras, {
    load: (address) => window.replies.push(address),
    getPosition: () => setup.position === 'never' ? new Promise(() => {}) : setup.position ? Promise.resolve(setup.position) : Promise.reject(new Error('Location is turned off')),
  }));
</script></body></html>`;

/**
 * Passes through JSON and the address hash, so it can hold plain data only; an omitted position
 * reaches the host script as undefined.
 */
interface HostSetup {
  extras: MapPickerExtras;
  /** The phone's answer: a position, none (a refusal), or 'never'. */
  position?: { latitude: number; longitude: number; accuracy: number } | 'never';
}

async function openPicker(page: Page, setup: HostSetup) {
  // The init script runs in every frame before the frame's own scripts, so the fake maps exist
  // inside the picker too. It and the route must be in place before goto, or the first load would
  // miss them.
  await page.addInitScript(installFakeGoogleMaps, PARK_FIXTURE);
  await page.route(`**${HOST_PATH}`, (route) => route.fulfill({ contentType: 'text/html', body: HOST_PAGE }));
  await page.goto(`${HOST_PATH}#${encodeURIComponent(JSON.stringify(setup))}`);
  return page.frameLocator('#picker');
}

/** What the app has been told so far, read as the app reads it. */
const replies = (page: Page) =>
  page.evaluate(() => (window as unknown as { replies: string[] }).replies).then((addresses) => addresses.map(readReply));

const WITH_KEY: MapPickerExtras = { key: 'test-key', params: { latitude: 52.52, longitude: 13.405, name: 'Maple House' } };

test.describe('map picker', () => {
  test('lists the places at the start point, searches, and reports the place she taps and confirms', async ({ page }, testInfo) => {
    const picker = await openPicker(page, { extras: WITH_KEY });
    await expect(picker.getByRole('heading', { name: '地图选点' })).toBeVisible();
    await expect(picker.getByRole('searchbox', { name: '搜索地点' })).toHaveValue('Maple House');
    const results = picker.getByRole('list', { name: '搜索结果' }).getByRole('button');
    // An array fixes both the number and the order of the results. Name and address read as one
    // string: 'Maple House' followed directly by '12 Maple Street'.
    await expect(results).toHaveText(['Maple House12 Maple Street', 'Corner Cafe3 Park Road', 'Family Clinic40 Lake Avenue']);
    await expect(picker.getByRole('img', { name: '加载中' })).toBeHidden();

    await results.nth(1).click();
    await expect(results.nth(1).getByRole('img', { name: '已选' })).toBeVisible();
    await page.screenshot({ animations: 'disabled', path: testInfo.outputPath('map-picker.png') });

    const search = picker.getByRole('searchbox', { name: '搜索地点' });
    await search.fill('clinic');
    await search.press('Enter');
    await expect(results).toHaveText(['Family Clinic40 Lake Avenue']);
    await results.first().click();
    await expect(results.first()).toHaveAttribute('aria-pressed', 'true');
    await picker.getByRole('button', { name: '确定' }).click();

    // Polled, because the reply may arrive after the click returns. A single entry also shows that
    // tapping results sent nothing by itself.
    await expect.poll(() => replies(page)).toEqual([{ type: 'placeSelected', longitude: 13.39, latitude: 52.51, address: '40 Lake Avenue', name: 'Family Clinic' }]);
  });

  test('of two taps only the second is checked, keeps its marker alone, and is the one reported', async ({ page }) => {
    const picker = await openPicker(page, { extras: WITH_KEY });
    const results = picker.getByRole('list', { name: '搜索结果' }).getByRole('button');
    await expect(results).toHaveCount(3);
    await results.nth(0).click();
    await results.nth(2).click();
    await expect(picker.getByRole('img', { name: '已选' })).toHaveCount(1);
    await expect(results.nth(2).getByRole('img', { name: '已选' })).toBeVisible();
    await expect.poll(() => picker.locator('.fake-marker').count()).toBe(1);
    await picker.getByRole('button', { name: '确定' }).click();
    await expect.poll(() => replies(page)).toEqual([{ type: 'placeSelected', longitude: 13.39, latitude: 52.51, address: '40 Lake Avenue', name: 'Family Clinic' }]);
  });

  test('a blank search field ignores Enter; its button still searches; a confirm with nothing picked carries only its type', async ({ page }) => {
    // The four texts replace the heading (a), the confirm button (b), the search field's name (c)
    // and the search button (d). The phone's position equals the Family Clinic's coordinates, and
    // the list opens with that one place.
    const picker = await openPicker(page, { extras: { key: 'test-key', langObj: { a: 'Pick a place', b: 'Done', c: 'Find a place', d: 'Find' } }, position: { latitude: 52.51, longitude: 13.39, accuracy: 5 } });
    await expect(picker.getByRole('heading', { name: 'Pick a place' })).toBeVisible();
    const results = picker.getByRole('list', { name: '搜索结果' }).getByRole('button');
    await expect(results).toHaveText(['Family Clinic40 Lake Avenue']);

    const search = picker.getByRole('searchbox', { name: 'Find a place' });
    await search.fill('   ');
    await search.press('Enter');
    await expect(results).toHaveCount(1);
    await picker.getByRole('button', { name: 'Find', exact: true }).click();
    await expect(results).toHaveCount(0);
    const record = () => page.frame({ url: /map\.html/ })!.evaluate(() => (window as unknown as FakeMapsWindow).fakeMaps.record.searches);
    // This is the proof that Enter did nothing: the first search belongs to the opening at the
    // phone's position, the second to the button, its three spaces untrimmed. A search started by
    // Enter would add a third entry.
    expect(await record()).toEqual(['40 Lake Avenue', '   ']);

    await picker.getByRole('button', { name: 'Done' }).click();
    await expect.poll(() => replies(page)).toEqual([{ type: 'placeSelected' }]);
  });

  test('without the phone\'s position it says why and opens at the fallback centre', async ({ page }) => {
    const alerts: string[] = [];
    // Registered before the picker opens, since the alert comes up while it starts. With a
    // listener present Playwright no longer closes dialogs itself, so without accept the page
    // would stay blocked.
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    const picker = await openPicker(page, { extras: { key: 'test-key' } });
    await expect(picker.getByRole('img', { name: '加载中' })).toBeHidden();
    expect(alerts).toEqual(['Location is turned off']);
    const maps = await page.frame({ url: /map\.html/ })!.evaluate(() => (window as unknown as FakeMapsWindow).fakeMaps.record.maps);
    expect(maps).toEqual([{ zoom: 11, center: { lat: 38.9001875, lng: -77.03658209999999 } }]);
  });

  test('a phone that never tells its position opens the map at the fallback centre after 10 seconds', async ({ page }) => {
    const alerts: string[] = [];
    page.on('dialog', (dialog) => {
      alerts.push(dialog.message());
      void dialog.accept();
    });
    // Installed before the page loads, so that its timers run on the controlled clock. Nine
    // seconds pass without an alert; two more make eleven, past the ten-second limit.
    await page.clock.install();
    const picker = await openPicker(page, { extras: { key: 'test-key' }, position: 'never' });
    await expect(picker.getByRole('img', { name: '加载中' })).toBeVisible();
    // The installed clock also runs on by itself while the test waits: a second of margin.
    await page.clock.runFor(9_000);
    expect(alerts).toEqual([]);
    await page.clock.runFor(2_000);
    await expect(picker.getByRole('img', { name: '加载中' })).toBeHidden();
    expect(alerts).toEqual(['定位超时']);
  });

  test('without a key it says the map cannot load, and cancel reports a cancel', async ({ page }) => {
    const picker = await openPicker(page, { extras: {} });
    await expect(picker.getByRole('alert')).toHaveText(/地图无法加载/);
    await expect(picker.getByRole('img', { name: '加载中' })).toBeHidden();
    await expect(picker.getByRole('button', { name: '确定' })).toBeDisabled();
    // Playwright matches names by substring unless exact is set.
    await expect(picker.getByRole('button', { name: '搜索', exact: true })).toBeDisabled();
    await picker.getByRole('button', { name: '取消' }).click();
    await expect.poll(() => replies(page)).toEqual([{ type: 'back' }]);
  });

  test('the back button reports a cancel', async ({ page }) => {
    const picker = await openPicker(page, { extras: WITH_KEY });
    await expect(picker.getByRole('list', { name: '搜索结果' }).getByRole('button')).toHaveCount(3);
    await picker.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => replies(page)).toEqual([{ type: 'back' }]);
  });
});
