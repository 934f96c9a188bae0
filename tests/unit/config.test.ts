/*
 * Checks the app's configuration: which server a build number selects, the addresses derived from
 * it, the platform word and locale taken from the container, and fixed tables such as theme
 * colours and login-protected routes. Selection and derivation are tested as plain functions with
 * their own inputs, while the exported constants are checked for the values they hold in this
 * build. One test loads a fresh copy of the modules, to prove that container values are read when
 * used and not at import.
 */
import { describe, expect, it, vi } from 'vitest';
import { container } from '@/platform';
import {
  API_BASE_URL,
  IS_DEV,
  SYSTEM_CONFIG,
  WEBSOCKET,
  host,
  mock_host,
  themeColorConfig,
  PAAS_URL,
  STATIC_URL,
  TAB_BAR_MESSAGE,
  acceptPlatformOf,
  deviceConfig,
  buildTabBarMessage,
  deriveAddresses,
  needLoginPages,
  product_host,
  selectHost,
} from '@/config';

describe('server selection', () => {
  // Numbers without an entry, such as 5 and -1, select no host instead of falling back to the
  // product server.
  it.each([
    [0, product_host],
    [1, product_host],
    [3, PAAS_URL],
    [5, ''],
    [-1, ''],
  ])('IS_DEV %i selects %j', (isDev, host) => {
    expect(selectHost(isDev, '')).toBe(host);
  });

  it('lets an override win over the table', () => {
    expect(selectHost(0, 'https://override.qomel.invalid')).toBe('https://override.qomel.invalid');
  });

  it('derives the addresses from the host, and loses the host when there is none', () => {
    expect(deriveAddresses('https://h.invalid')).toEqual({
      BASE_URL: 'https://h.invalid',
      API_BASE_URL: 'https://h.invalid/api',
      IMG_BASE_URL: 'https://h.invalid/upload/',
      SHAREURL: 'https://h.invalid/h5/#/',
    });
    // With no host in front, only the path is left, so requests become relative to wherever the
    // app is served.
    expect(deriveAddresses(selectHost(5, '')).API_BASE_URL).toBe('/api');
  });

  it('talks to the mock server in this build', () => {
    expect(IS_DEV).toBe(2);
    expect(host).toBe(mock_host);
    expect(API_BASE_URL).toBe(`${mock_host}/api`);
    // The socket address is built from the product host even though this build's requests go to
    // the mock server; only the scheme changes, from https: to wss:.
    expect(WEBSOCKET).toBe(`${product_host.replace('https:', 'wss:')}/socket/`);
  });

  it('keeps pictures under /static/images/', () => {
    expect(STATIC_URL).toBe('/static/images/');
  });
});

describe('platform word and tab bar', () => {
  // The 'emulator' row shows that a platform name other than the two real ones is sent as IOS.
  it.each([
    ['android', 'Android'],
    ['ios', 'IOS'],
    ['emulator', 'IOS'],
  ])('%s is sent as %s', (platform, word) => {
    expect(acceptPlatformOf(platform)).toBe(word);
  });

  it('reads the browser container as android', () => {
    expect(deviceConfig.ACCEPT_PLATFORM).toBe('Android');
  });

  it('loads before any container is chosen, and reads the one chosen later', async () => {
    // Drops the cached modules so that the imports below run config again. The fresh platform
    // module and the fresh config share one instance, which is why the container is installed
    // through it and not through the static import.
    vi.resetModules();
    const platform = await import('@/platform');
    // With no container in place, any read of it while config loads would throw and fail the
    // import.
    platform.installContainer(undefined as never);
    const config = await import('@/config');
    platform.installContainer({ ...container, system: { ...container.system, platform: 'ios', locale: 'zh-Hans' } });
    // These values have to be looked up on access: config was loaded before the iOS container was
    // installed and still reports it.
    expect([config.deviceConfig.ACCEPT_PLATFORM, config.deviceConfig.LOCALE?.value, config.SYSTEM_CONFIG.platform]).toEqual(['IOS', 'zh-Hans', 'IOS']);
  });

  it('names the app and its platform, and speaks English on a phone that is not in Chinese', () => {
    expect(SYSTEM_CONFIG).toEqual({ logo: '/static/logo.png', appName: '吸奶器APP', appVersion: '1.0.0', platform: 'Android' });
    expect(container.system.locale).toBe('en-US');
    // A locale that is not Chinese, here en-US, is reduced to the app's own English entry with the
    // short value 'en'.
    expect(deviceConfig.LOCALE).toEqual({ name: 'English', value: 'en' });
  });

  it('has one theme with font, background and border colours', () => {
    expect(themeColorConfig).toHaveLength(1);
    const [theme] = themeColorConfig;
    expect(theme.colorConfig).toEqual(['#333333', '#666666', '#999999', '#ffffff', '#1178F0', '#F02325', '#FC9C3A', '#4DC777', '#F2CC98']);
    expect(theme.bgColorConfig?.[5]).toBe('linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)');
    expect(theme.bdColorConfig).toEqual(['#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A']);
    expect(theme.iconColorConfig).toBeUndefined();
    expect(theme.btnColorConfig).toBeUndefined();
  });

  it('keeps a message count per tab that is not a button', () => {
    expect(TAB_BAR_MESSAGE).toEqual({});
    // The button entry gets no key at all, and counts start at 0: the cart and scan tabs yield {
    // cart: 0 }.
    expect(buildTabBarMessage([
      { isBtn: false, messageEdit: 'cart' },
      { isBtn: true, messageEdit: 'scan' },
    ])).toEqual({ cart: 0 });
  });

  it('lists the 46 login-protected routes in order', () => {
    // Length, first and last entry pin the list without repeating it; a route added or dropped
    // shows up here.
    expect(needLoginPages).toHaveLength(46);
    expect(needLoginPages[0]).toBe('/pages/user/address/address-list/index');
    expect(needLoginPages[45]).toBe('/pages/index/setting/modify-password/index');
  });
});
