import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import {
  dataToJSONString,
  dataTypeJudge,
  debounce,
  getKorvaneLang,
  getLaunchOptions,
  getSuffix,
  getUUID,
  handleNavigation,
  isEmpty,
  replaceCSSVariables,
  syncContainerApi,
} from '@/common/utils/general';
import { withScenePairs } from '@/common/utils/launchOptions';
import { container } from '@/platform';
import { publishAppGlobals } from '@/common/appGlobals';
import { useFacilities } from '../support/facilities';
import { createTranslation } from '@/app/i18n';
import { zhHans } from '@/locale/zh-Hans';

describe('isEmpty', () => {
  it.each([undefined, null, '', [], {}, Number.NaN])('%j is empty', (value) => {
    expect(isEmpty(value)).toBe(true);
  });

  it.each([0, false, ' ', [0], { a: undefined }, 'x', new Date(0)])('%j is not empty', (value) => {
    expect(isEmpty(value)).toBe(false);
  });
});

describe('getKorvaneLang', () => {
  it.each([
    ['zh-Hans', 'zh'],
    ['alb', 'ara'],
    ['bo_CN', 'zang'],
    ['en', 'en'],
    ['toString', 'toString'],
  ])('%s gives %s', (locale, code) => {
    expect(getKorvaneLang(locale)).toBe(code);
  });
});

describe('replaceCSSVariables', () => {
  const variables = { 'var(--morvikFontColor0)': '#333333', 'var(--morvikStatusBar)': '44px;', 'var(--blank)': '' };

  it.each([
    ['color: var(--morvikFontColor0);', 'color: #333333;'],
    ['color: var(--morvikFontColor9);', 'color: var(--morvikFontColor9);'],
    ['top: var(--blank)', 'top: var(--blank)'],
    ['a: var(--morvikFontColor0); b: var(--morvikFontColor0)', 'a: #333333; b: #333333'],
    ['var(--morvikFontColor0 )', 'var(--morvikFontColor0 )'],
    ['var(--toString)', 'var(--toString)'],
  ])('%j becomes %j', (style, result) => {
    expect(replaceCSSVariables(style, variables)).toBe(result);
  });
});

describe('dataToJSONString and dataTypeJudge', () => {
  it.each([
    [5, 5],
    ['x', 'x'],
    [null, null],
    [[1, 2], '[1,2]'],
    [{ a: 1 }, '{"a":1}'],
  ])('%j gives %j', (value, result) => {
    expect(dataToJSONString(value)).toEqual(result);
  });

  it.each([
    [{}, 'Object'],
    [3, 'Number'],
    [[], 'Array'],
    ['', 'String'],
    [null, 'Null'],
    [new Date(0), 'Date'],
  ])('%j is of type %s', (value, type) => {
    expect(dataTypeJudge(value)).toBe(type);
  });
});

describe('getSuffix and getUUID', () => {
  it.each([
    ['photo.jpg', '.jpg'],
    ['/a/b/clip.final.MP4', '.MP4'],
    ['/a.b/readme', ''],
    ['.hidden', ''],
    ['', ''],
  ])('%j has the extension %j', (path, suffix) => {
    expect(getSuffix(path)).toBe(suffix);
  });

  it('gives distinct version-4 UUIDs', () => {
    const ids = Array.from({ length: 50 }, getUUID);
    for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(new Set(ids).size).toBe(ids.length);
  });
});

describe('debounce', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('with the run-at-once flag runs the first call and ignores repeats until the wait has passed quietly', () => {
    const action = vi.fn();
    const tap = debounce(action, 1000, true);
    tap('a');
    vi.advanceTimersByTime(600);
    tap('b');
    vi.advanceTimersByTime(999);
    tap('c');
    expect(action.mock.calls).toEqual([['a']]);
    vi.advanceTimersByTime(1000);
    tap('d');
    expect(action.mock.calls).toEqual([['a'], ['d']]);
  });

  it('without the flag runs once, the wait after the last call, with its arguments', () => {
    const action = vi.fn();
    const type = debounce(action, 300);
    type(1);
    vi.advanceTimersByTime(200);
    type(2);
    vi.advanceTimersByTime(299);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action.mock.calls).toEqual([[2]]);
  });
});

describe('launch options', () => {
  it.each([
    ['pairs after a "?" are all taken', { scene: encodeURIComponent('?a=1&b=2') }, { a: '1', b: '2' }],
    ['a pair at the very start is not taken', { scene: encodeURIComponent('a=1&b=2') }, { b: '2' }],
    ['a scene pair overwrites a query key', { k: 'old', scene: encodeURIComponent('x?k=new') }, { k: 'new' }],
    ['values are not decoded twice', { scene: encodeURIComponent('?v=%2541') }, { v: '%2541' }],
    ['no scene adds nothing', { a: '1' }, { a: '1' }],
  ])('%s', (_case, query, added) => {
    expect({ ...withScenePairs(query) }).toEqual({ ...query, ...added });
  });

  it('reads the container launch arguments', () => {
    vi.spyOn(container.launchArguments, 'read').mockReturnValue(`open?scene=${encodeURIComponent('?id=7')}&x=1`);
    const options = getLaunchOptions();
    expect(options.path).toBe('open');
    expect({ ...options.query }).toEqual({ scene: encodeURIComponent('?id=7'), x: '1', id: '7' });
  });
});

describe('handleNavigation', () => {
  const place = { latitude: 31.2, longitude: 121.5 };
  const installedApps = (installed: string[]) => ({
    canOpen: vi.fn((target: string) => Promise.resolve(installed.includes(target))),
    open: vi.fn(() => Promise.resolve()),
  });

  beforeEach(() => publishAppGlobals({ i18n: createTranslation('zh-Hans', zhHans) }));
  const giveContainer = useFacilities();

  it('asks to install a map app where none is installed, the browser included', async () => {
    const toast = vi.spyOn(container.dialogs, 'showToast').mockImplementation(() => undefined);
    const sheet = vi.spyOn(container.dialogs, 'showActionSheet');
    await handleNavigation(place);
    expect(toast).toHaveBeenCalledWith({ title: '请安装地图软件' });
    expect(sheet).not.toHaveBeenCalled();
  });

  it.each([
    ['android', ['com.baidu.BaiduMap'], ['百度地图'], 0, 'baidumap://map/direction?destination=latlng:31.2,121.5'],
    ['ios', ['https://maps.apple.com/', 'iosamap://'], ['高德地图', '苹果地图'], 1, 'https://maps.apple.com/?daddr=31.2,121.5'],
    ['android', ['com.google.android.apps.maps', 'com.autonavi.minimap'], ['高德地图', '谷歌地图'], 1, 'google.navigation:q=31.2,121.5'],
  ] as const)('on %s with %j installed offers %j and opens the chosen one', async (platform, installed, titles, chosen, url) => {
    vi.spyOn(container.system, 'platform', 'get').mockReturnValue(platform);
    const apps = installedApps([...installed]);
    giveContainer({ installedApps: apps });
    const sheet = vi.spyOn(container.dialogs, 'showActionSheet').mockResolvedValue(chosen);

    await handleNavigation(place);

    expect(sheet).toHaveBeenCalledWith({ title: '选择地图应用', cancelText: '取消', itemList: titles });
    expect(apps.open).toHaveBeenCalledWith(expect.stringContaining(url));
  });

  it('opens nothing when the sheet is cancelled', async () => {
    const apps = installedApps(['com.tencent.map']);
    giveContainer({ installedApps: apps });
    vi.spyOn(container.dialogs, 'showActionSheet').mockResolvedValue(null);
    await handleNavigation(place);
    expect(apps.open).not.toHaveBeenCalled();
  });

  it.each([{ latitude: 0, longitude: 121.5 }, { latitude: 31.2, longitude: '' }, { latitude: 31.2 }])('does nothing without a place: %j', async (location) => {
    const apps = installedApps(['com.tencent.map']);
    giveContainer({ installedApps: apps });
    const toast = vi.spyOn(container.dialogs, 'showToast');
    await handleNavigation(location);
    expect(apps.canOpen).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});

describe('syncContainerApi', () => {
  beforeEach(() => publishAppGlobals({ i18n: createTranslation('zh-Hans', zhHans) }));

  it('fails with the name followed by 不存在 for a facility the container lacks, and calls nothing', async () => {
    const toast = vi.spyOn(container.dialogs, 'showToast');
    await expect(syncContainerApi('chooseNothing', {})).rejects.toThrow('chooseNothing不存在');
    expect(toast).not.toHaveBeenCalled();
  });

  it('gives the container reply', async () => {
    vi.spyOn(container.network, 'getNetworkType').mockResolvedValue('wifi');
    await expect(syncContainerApi('getNetworkType')).resolves.toEqual({ networkType: 'wifi' });
  });

  it.each([
    ['getLocation:fail Permission denied', true],
    ['定位权限未开启', true],
    ['getLocation:fail timeout', false],
  ])('a failure %j tells the user of a refused permission: %s', async (text, told) => {
    vi.spyOn(container.systemAccess, 'getPosition').mockRejectedValue(new Error(text));
    const toast = vi.spyOn(container.dialogs, 'showToast').mockImplementation(() => undefined);
    await expect(syncContainerApi('getLocation', {})).rejects.toThrow(text);
    expect(toast.mock.calls).toEqual(told ? [[{ title: '权限已经被拒绝，请前往设置中开启' }]] : []);
  });

  it('hands a failure to the caller fail handler instead, and leaves the result pending', async () => {
    const refusal = new Error('permission denied');
    vi.spyOn(container.systemAccess, 'getPosition').mockRejectedValue(refusal);
    const toast = vi.spyOn(container.dialogs, 'showToast');
    const fail = vi.fn();
    const settled = vi.fn();
    syncContainerApi('getLocation', { fail }).then(settled, settled);
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(refusal));
    await Promise.resolve();
    expect(settled).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });
});
