/*
 * Exercises the app store from outside: it commits and dispatches, then looks at the state,
 * localStorage, the app-wide globals and the requests sent. Mutations change state and storage at
 * once, while actions start the requests, the delayed cart count and the launch checks, and
 * several tests guard that split. Storage and globals outlive a single store, so both are reset
 * before each test and every test launches a store of its own. Requests are answered by the mock
 * server, and dialogs, cache and version are spied on through the container.
 */
import { http as route, HttpResponse } from 'msw';
import { createPinia } from 'pinia';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { isReactive } from 'vue';
import { createAppStore, type AppStore } from '@/store';
import { cacheSizeText } from '@/store/shell/cacheSizeText';
import { container } from '@/platform';
import { API_BASE_URL } from '@/config';
import { apiUrls, http } from '@/common/utils/http';
import { replaceCSSVariables } from '@/common/utils/general';
import { appGlobals, publishAppGlobals } from '@/common/appGlobals';
import { createTranslation } from '@/app/i18n';
import { zhHans } from '@/locale/zh-Hans';
import { REGIONS } from '@/mock/replies';
import { useMockServer } from '../support/mockServer';

/** A fetched region list is used for 30 days. */
const REGION_CACHE_MS = 2592000000;

const mock = useMockServer();
const REGION_URL = `${API_BASE_URL}${apiUrls.getAreaData}`;
const DAY_MS = 86400000;

const launch = () => createAppStore(createPinia());
/**
 * A missing key reads as null, which keeps "never stored" apart from a stored empty string.
 */
const stored = (key: string) => JSON.parse(localStorage.getItem(key) ?? 'null');
const store = (key: string, value: unknown) => localStorage.setItem(key, JSON.stringify(value));

function countRegionRequests() {
  const requests: string[] = [];
  // Sees only requests sent after this call, so it has to be set up before the action it counts.
  // The listener is removed after each test.
  mock.server.events.on('request:start', ({ request }) => {
    if (request.url === REGION_URL) requests.push(request.url);
  });
  return requests;
}

beforeEach(() => {
  localStorage.clear();
  // The globals are shared by the whole module graph, so a token or role left by one test would
  // otherwise show up in the next.
  publishAppGlobals({ i18n: createTranslation('zh-Hans', zhHans), locale: 'zh-Hans', token: '', userInfo: {}, appTabBarType: 0 });
  // The launch check's own behaviour is tested with the update check.
  vi.spyOn(container.appUpdater, 'installedVersion').mockResolvedValue({ name: '9.9.9', code: 999 });
});

afterEach(() => {
  mock.server.events.removeAllListeners();
  // Restored here rather than in the tests, so that a failed test cannot leave fake timers to the
  // next one.
  vi.useRealTimers();
});

describe('cache size text', () => {
  // The unit changes exactly at each power of 1024, and whole bytes have no decimals. One byte
  // short of a megabyte is 1023.999 KB, which two decimals round to 1024.00KB.
  it.each([
    [0, '0B'],
    [1, '1B'],
    [1023, '1023B'],
    [1024, '1.00KB'],
    [1536, '1.50KB'],
    [1048575, '1024.00KB'],
    [1048576, '1.00MB'],
    [1073741823, '1024.00MB'],
    [1073741824, '1.00GB'],
    [5 * 1073741824, '5.00GB'],
  ])('%i bytes show as %s', (bytes, text) => {
    expect(cacheSizeText(bytes)).toBe(text);
  });
});

describe('search history', () => {
  it('ignores a blank name, moves a repeated name to the front, keeps ten, and persists each change', () => {
    const app = launch();
    for (const name of ['a', 'b', 'c']) app.commit('appSearchHistoryAdd', { name });
    app.commit('appSearchHistoryAdd', { name: '  ' });
    // Newest comes first, so the history was c, b, a; repeating 'a' moves it to the front and
    // gives a, c, b, without a double.
    app.commit('appSearchHistoryAdd', { name: 'a' });
    expect(app.state.appSearchHistory.map((record) => record.name)).toEqual(['a', 'c', 'b']);

    // Eight more names on top of three make eleven, one over the limit of ten, so the oldest, 'b',
    // drops off the end.
    for (const name of ['d', 'e', 'f', 'g', 'h', 'i', 'j', 'k']) app.commit('appSearchHistoryAdd', { name });
    const names = app.state.appSearchHistory.map((record) => record.name);
    expect(names).toEqual(['k', 'j', 'i', 'h', 'g', 'f', 'e', 'd', 'a', 'c']);
    expect(stored('appSearchHistory').map((record: { name: string }) => record.name)).toEqual(names);

    app.commit('appSearchHistoryDel', { name: 'a' });
    expect(stored('appSearchHistory')).toHaveLength(9);
    app.commit('appSearchHistoryClean');
    expect(stored('appSearchHistory')).toEqual([]);
  });
});

describe('initApp', () => {
  // The stored role counts only together with a token: a stored 2 without one starts as 0, and a
  // token without a role gives 0 too.
  it.each([
    ['no stored token', undefined, 2, 0],
    ['a stored token', 'tok', 2, 2],
    ['a stored token and no role', 'tok', undefined, 0],
  ])('with %s and a stored role of %j starts with role %i', (_case, token, role, expected) => {
    if (token !== undefined) store('USER_TOKEN', token);
    if (role !== undefined) store('appTabBarType', role);
    const app = launch();
    app.commit('initApp');
    expect(app.state.appTabBarType).toBe(expected);
    expect(appGlobals.appTabBarType).toBe(expected);
    expect(app.state.token).toBe(token ?? '');
    // Restoring writes nothing back: a fresh install keeps no token at all.
    expect(stored('USER_TOKEN')).toBe(token ?? null);
  });

  it('reads the user and the search history, and mirrors user and token app-wide', () => {
    store('USER_TOKEN', 'tok');
    store('USER_INFO', { nickname: 'Mia', user_level: 2 });
    // The second entry is not a record with a name, and it must be dropped without losing the
    // valid one beside it.
    store('appSearchHistory', [{ name: 'pump' }, 'damaged']);
    const app = launch();
    app.commit('initApp');
    expect(app.state.userInfo).toEqual({ nickname: 'Mia', user_level: 2 });
    expect(app.getters.isMember).toBe(true);
    expect(app.state.appSearchHistory).toEqual([{ name: 'pump' }]);
    expect([appGlobals.token, appGlobals.userInfo]).toEqual(['tok', { nickname: 'Mia', user_level: 2 }]);
  });

  it.each([
    ['the launch', (app: AppStore) => app.dispatch('initApp')],
    ['a saved token', (app: AppStore) => app.dispatch('saveToken', 'tok')],
    ['a logout', (app: AppStore) => app.dispatch('logout')],
  ])('applies the cart count 0 one second after %s', async (_case, act) => {
    // Only setTimeout and clearTimeout are faked; Date and the other timers stay real.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = launch();
    // The 7 is a marker: as long as it stands, the count of 0 has not been applied.
    app.commit('setBadge', 7);
    // Awaited at the end, so that no check of the launch is still asking when the next test starts.
    const done = act(app);
    // Stops one millisecond short of the second, so the next step pins the delay exactly.
    await vi.advanceTimersByTimeAsync(999);
    expect(app.state.cartNum).toBe(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.state.cartNum).toBe(0);
    await done;
  });

  it('applies only the newest of two counts, and none once the store is disposed', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    const app = launch();
    const first = app.dispatch('saveToken', 'a');
    await vi.advanceTimersByTimeAsync(500);
    // Sent at 500 ms, so a count from the first call would fall due 500 ms later. The 7 must
    // survive 999 ms, which shows that the first count was dropped and the second has its own full
    // second.
    void app.dispatch('saveToken', 'b');
    await first;
    app.commit('setBadge', 7);
    await vi.advanceTimersByTimeAsync(999);
    expect(app.state.cartNum).toBe(7);
    await vi.advanceTimersByTimeAsync(1);
    expect(app.state.cartNum).toBe(0);

    void app.dispatch('logout');
    // Moves the clock by nothing but lets pending promises run, so that dispose meets a logout
    // already under way.
    await vi.advanceTimersByTimeAsync(0);
    app.commit('setBadge', 7);
    app.dispose();
    await vi.advanceTimersByTimeAsync(1000);
    // The 7 shows that no count was applied, and the timer count of 0 that none is left waiting.
    expect([app.state.cartNum, vi.getTimerCount()]).toEqual([7, 0]);
  });

  it('starts nothing from a mutation: no request, no cart count, no update check', async () => {
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
    // These spies still call through; they are here to record, and an empty call list proves that
    // nothing was posted.
    const post = vi.spyOn(http, 'post');
    const postForm = vi.spyOn(http, 'postForm');
    const app = launch();
    app.commit('setBadge', 7);
    app.commit('initApp');
    app.commit('saveToken', 'tok');
    app.commit('updateNetworkType', 'wifi');
    app.commit('setLocale', { locale: { name: '中文 (简体)', value: 'zh-Hans' } });
    app.commit('logout');
    // A whole second passes because a cart count would only appear after that delay.
    await vi.advanceTimersByTimeAsync(1000);
    expect([post.mock.calls, postForm.mock.calls, app.state.cartNum]).toEqual([[], [], 7]);
    expect(container.appUpdater.installedVersion).not.toHaveBeenCalled();
    // The region list stays empty although the network went to 'wifi': the mutation only records
    // the type, whereas the action of the same name fetches.
    expect([app.state.token, app.state.networkType, app.state.areaData]).toEqual(['', 'wifi', []]);
  });
});

describe('tab-bar role, user and logout', () => {
  // The role may come as a number or in a type field, where the text '2' becomes the number 2.
  // Anything that gives no number falls back to 0.
  it.each([
    [{ type: '2' }, 2],
    [3, 3],
    ['x', 0],
    [{ type: 'x' }, 0],
    [{}, 0],
  ])('setAppTabbarType with %j sets %i', (payload, role) => {
    const app = launch();
    app.commit('setAppTabbarType', payload);
    expect(app.state.appTabBarType).toBe(role);
    expect(appGlobals.appTabBarType).toBe(role);
  });

  it('merges user changes over the record and persists them', () => {
    const app = launch();
    app.commit('updateUserInfo', { nickname: 'Mia', phone: '1' });
    // Only the phone is given, so it replaces the old one while the nickname stays.
    app.commit('updateUserInfo', { phone: '2' });
    expect(stored('USER_INFO')).toEqual({ nickname: 'Mia', phone: '2' });
    // Without a user_level the user is no member, in contrast to level 2 in the launch test.
    expect(app.getters.isMember).toBe(false);
  });

  it('logout leaves an empty token stored, removes the user and resets the role and tab messages', () => {
    const app = launch();
    app.commit('saveToken', 'tok');
    app.commit('updateUserInfo', { nickname: 'Mia' });
    app.commit('setAppTabbarType', 2);
    app.commit('logout');
    // The token is overwritten with an empty string while the user's key is removed altogether, so
    // the two leave different traces in storage.
    expect(stored('USER_TOKEN')).toBe('');
    expect(localStorage.getItem('USER_INFO')).toBeNull();
    expect([app.state.token, app.state.userInfo, app.state.appTabBarType]).toEqual(['', {}, 0]);
    expect([appGlobals.token, appGlobals.userInfo]).toEqual(['', {}]);
  });

  it('sends the locale set through setLocale with the next request', async () => {
    const seen: (string | null)[] = [];
    mock.server.use(route.post(`${API_BASE_URL}/v1/x`, ({ request }) => {
      seen.push(request.headers.get('Accept-Language'));
      return HttpResponse.json({ code: 1, data: null });
    }));
    const app = launch();
    app.commit('setLocale', { locale: { name: '日本語', value: 'ja' } });
    // The request is given no locale; the header has to come from what the store passed on.
    await http.post('/v1/x');
    expect(seen).toEqual(['ja']);
    expect(app.state.locale).toEqual({ name: '日本語', value: 'ja' });
    // Puts the locale back to the one the tests start with, since setLocale reaches beyond this
    // store.
    app.commit('setLocale', { locale: { name: '中文 (简体)', value: 'zh-Hans' } });
  });
});

describe('theme variables', () => {
  it('give the bar heights first, then the colours, each as name:value;', () => {
    const app = launch();
    app.commit('setSystemInfo', { StatusBar: 44, CustomBar: 88, bottomSafeArea: 34 });
    // The exact beginning matters: it fixes the order, the px unit on the heights and the closing
    // semicolon of each entry.
    expect(app.getters.themeColor.startsWith('--morvikStatusBar:44px;--morvikCustomBar:88px;--morvikbottomSafeArea:34px;--morvikFontColor0:#333333;--morvikFontColor1:#666666;')).toBe(true);
    expect(app.getters.themeColor).toContain('--morvikFontColor8:#F2CC98;--morvikbgColor0:#EBEDF8;');
    expect(app.getters.themeColor.endsWith('--morvikbdColor3:#FC9C3A;')).toBe(true);
    expect(app.state.themeColor).toBe('#FA2033');
  });

  it('as a record resolve style references, bar heights keeping their px;', () => {
    const app = launch();
    app.commit('setSystemInfo', { StatusBar: 44, CustomBar: 88, bottomSafeArea: 34 });
    const record = app.getters.themeColorObj;
    // Heights keep their semicolon in the record, while the colour values below come without one.
    expect(record['var(--morvikStatusBar)']).toBe('44px;');
    expect(record['var(--morvikbgColor5)']).toBe('linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)');
    // The font colour is replaced, and the reference to --morvikiconColor0 comes back exactly as
    // written.
    expect(replaceCSSVariables('color:var(--morvikFontColor0);border:var(--morvikiconColor0)', record)).toBe('color:#333333;border:var(--morvikiconColor0)');
  });
});

describe('region list', () => {
  // Writes the cache as if fetched the given number of days ago, all pieces with the same time.
  // With two pieces, areaData3 is missing.
  const cacheFetchedDaysAgo = (days: number, pieces = 3) => {
    const time = Date.now() - days * DAY_MS;
    ['areaData1', 'areaData2', 'areaData3'].slice(0, pieces).forEach((key, index) => store(key, { time, data: [`cached ${index}`] }));
  };

  it('uses a cache fetched 29 days ago without asking', async () => {
    // 29 days are 2,505,600,000 ms, just under the limit of 2,592,000,000; the 31 days of the next
    // test are 2,678,400,000, just over it.
    cacheFetchedDaysAgo(29);
    const requests = countRegionRequests();
    const app = launch();
    await app.dispatch('getAreaData');
    expect(requests).toEqual([]);
    expect(app.state.areaData).toEqual(['cached 0', 'cached 1', 'cached 2']);
  });

  // One bad piece spoils the whole cache. In the third case areaData2 is overwritten with a fresh
  // time but no data, so a recent time alone is not enough.
  it.each([
    ['fetched 31 days ago', () => cacheFetchedDaysAgo(31)],
    ['missing a piece', () => cacheFetchedDaysAgo(1, 2)],
    ['with a piece without data', () => (cacheFetchedDaysAgo(1), store('areaData2', { time: Date.now() }))],
    ['absent', () => undefined],
  ])('fetches again when the cache is %s, and stores it in three pieces', async (_case, arrange) => {
    arrange();
    const requests = countRegionRequests();
    const app = launch();
    await app.dispatch('getAreaData');
    expect(requests).toHaveLength(1);
    expect(app.state.areaData).toEqual(REGIONS);
    // The 30 regions are split as 11 + 11 + 8.
    expect([stored('areaData1').data.length, stored('areaData2').data.length, stored('areaData3').data.length]).toEqual([11, 11, 8]);
    // The time must be renewed with the data, otherwise the 31-day-old cache would count as
    // expired again at the next launch.
    expect(Date.now() - stored('areaData1').time).toBeLessThan(REGION_CACHE_MS);
  });

  it('keeps the list frozen and unobserved', async () => {
    const app = launch();
    await app.dispatch('getAreaData');
    // Vue does not wrap a frozen object in a proxy, so freezing the list also spares it the cost
    // of being observed.
    expect(Object.isFrozen(app.state.areaData)).toBe(true);
    expect(isReactive(app.state.areaData[0])).toBe(false);
  });

  it('starts a fetch on a network change only while online and the list is empty', async () => {
    const requests = countRegionRequests();
    const app = launch();
    await app.dispatch('updateNetworkType', 'none');
    expect(app.state.networkType).toBe('none');
    expect(requests).toEqual([]);

    await app.dispatch('updateNetworkType', 'wifi');
    expect(app.state.areaData).toHaveLength(30);
    // The list is filled by now, so a further change only records the type and the count stays at
    // one request.
    await app.dispatch('updateNetworkType', 'cellular');
    expect(app.state.networkType).toBe('cellular');
    expect(requests).toHaveLength(1);
  });

  it('swallows a failed request and asks again at the next change', async () => {
    mock.use('error');
    const requests = countRegionRequests();
    const app = launch();
    // Resolves in spite of the failed request and leaves the list empty, which is the condition
    // for asking again.
    await app.dispatch('getAreaData');
    expect(app.state.areaData).toEqual([]);
    // Drops the error reply, so that the next request is answered normally. The counter listens to
    // events, not handlers, and goes on counting.
    mock.server.resetHandlers();
    await app.dispatch('updateNetworkType', 'wifi');
    expect(app.state.areaData).toHaveLength(30);
    expect(requests).toHaveLength(2);
  });
});

describe('cache and version', () => {
  let toasts: string[];
  beforeEach(() => {
    // Emptied before each test, as the variable is shared by the whole group.
    toasts = [];
    vi.spyOn(container.dialogs, 'showToast').mockImplementation(({ title }) => void toasts.push(title));
  });

  it('measures the cache', async () => {
    vi.spyOn(container.appCache, 'size').mockResolvedValue(1536);
    const app = launch();
    await app.dispatch('getAppCache');
    expect(app.state.appRubbishCacheSize).toBe('1.50KB');
  });

  // The columns are the answer to the dialog, whether the removal succeeds, the toasts expected
  // and the size shown at the end.
  it.each([
    ['confirmed', true, true, ['缓存清理完成!'], '0B'],
    ['cancelled', false, true, [], '9.00KB'],
    ['confirmed but a removal fails', true, false, [], '9.00KB'],
  ])('clearing %s', async (_case, confirm, clears, messages, size) => {
    // 9216 bytes are 9 × 1024, shown as 9.00KB. The size spy reads this variable at each call, so
    // a measurement after a successful clear finds 0.
    let bytes = 9216;
    const modal = vi.spyOn(container.dialogs, 'showModal').mockResolvedValue({ confirm, cancel: !confirm });
    vi.spyOn(container.appCache, 'size').mockImplementation(async () => bytes);
    vi.spyOn(container.appCache, 'clear').mockImplementation(async () => {
      // Thrown before the bytes are set to 0, so the size stays. The dispatch must still resolve,
      // and no success toast may appear.
      if (!clears) throw new Error('busy');
      bytes = 0;
    });
    const app = launch();
    await app.dispatch('getAppCache');
    await app.dispatch('appClearCache');
    expect(modal).toHaveBeenCalledWith({ title: '提示', content: '确定要清除本地缓存？', confirmColor: '#FA2033' });
    expect(toasts).toEqual(messages);
    expect(app.state.appRubbishCacheSize).toBe(size);
  });

  it('shows the installed version name after V', async () => {
    // Replaces the version set before each test; only the name is shown, not the code.
    vi.mocked(container.appUpdater.installedVersion).mockResolvedValue({ name: '1.0.3', code: 103 });
    const app = launch();
    await app.dispatch('getAppVersion');
    expect(app.state.appVersion).toBe('V1.0.3');
  });
});
