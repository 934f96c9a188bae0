/**
 * The app's configuration: fixed constants read by name across the app, and the
 * synchronous storage wrapper `morvikStorage`. Values are fixed at load time.
 */
import { container } from '@/platform';
import type { AppLocale } from '@/locale';
import { LANGUAGE_CHOICE_KEY, localeOfChoice, readLanguageChoice } from '@/locale/languageChoice';

// ---------------------------------------------------------------------------
// Server selection. The addresses are settings of each deployment (no trailing
// slash); this build talks to no back end, so they point at placeholders.
// ---------------------------------------------------------------------------

export const product_host = 'https://api.qomel.invalid';
/** The development server is the production one in this build. */
const dev_host = product_host;
export const mock_host = 'https://mock.qomel.invalid';
export const PAAS_URL = 'https://paas.qomel.invalid';

/** Index into the server table: 0 production, 1 development, 2 mock, 3 low-code platform. */
export const IS_DEV: number = 2;

/** An address that wins over the server table when not empty. */
const HOST_OVERRIDE = '';

export function selectHost(isDev: number, override = HOST_OVERRIDE): string {
  if (override) return override;
  const servers = [product_host, dev_host, mock_host, PAAS_URL];
  return servers[isDev] ?? '';
}

export function deriveAddresses(baseHost: string) {
  return {
    BASE_URL: baseHost,
    API_BASE_URL: `${baseHost}/api`,
    IMG_BASE_URL: `${baseHost}/upload/`,
    SHAREURL: `${baseHost}/h5/#/`,
  };
}

export const host = selectHost(IS_DEV);
export const { API_BASE_URL } = deriveAddresses(host);
export const WEBSOCKET = `${product_host.replace(/^https?:/, 'wss:')}/socket/`;

/** Prefix of every static resource; empty in this build. */
const RESOURCES_PATH = '';
export const STATIC_URL = `${RESOURCES_PATH}/static/images/`;

// ---------------------------------------------------------------------------
// Other constants
// ---------------------------------------------------------------------------

export const PAGE_SIZE = 15;
export const SERVER_TYPE = 0;
export const API_VERSION = 'v1';
export const SERIAL = '';
export const tokenName = 'user-token';
export const isGoogleMap: boolean | string = false;
export const GOOGLE_MAPS_WEB_KEY = '';
export const GOOGLE_MAPS_WEB_MAPID = '';
/**
 * Key (AES-256-GCM, base64) of the upload configuration that the back end
 * sends ciphered; each deployment sets its own, shared with its back end.
 */
export const UPLOAD_CONFIG_KEY = 'T0Ddmw8Rsd1w3LrDF0313SIEniIO39Be4Ln2sRPZi3U=';
export const DIY_TABBAR = false;
export const cartNumEdit = '';
export const LOGIN_PAGE_URL = '/pages/user/login/auth-login/index';

// ---------------------------------------------------------------------------
// Tab bar and themes
// ---------------------------------------------------------------------------

export interface TabBarItem {
  isBtn: boolean;
  messageEdit: string;
  [field: string]: unknown;
}

export interface RoleTabBarItem {
  index: number;
  ident?: string;
}

export interface TabBarConfig {
  roleTabBarShow?: Record<number, RoleTabBarItem[]>;
  listNum?: number;
}

export const tabbarConfig: TabBarConfig[] = [];

const DIY_TABBAR_CONFIG: {
  color: string | null;
  selectedColor: string | null;
  backgroundColor: string | null;
  list: TabBarItem[];
} = { color: null, selectedColor: null, backgroundColor: null, list: [] };

export function buildTabBarMessage(list: readonly TabBarItem[]): Record<string, number> {
  return Object.fromEntries(list.filter((item) => !item.isBtn).map((item) => [item.messageEdit, 0]));
}

export const TAB_BAR_MESSAGE = buildTabBarMessage(DIY_TABBAR_CONFIG.list);

export interface Theme {
  colorConfig?: string[];
  bgColorConfig?: string[];
  bdColorConfig?: string[];
  iconColorConfig?: string[];
  btnColorConfig?: string[];
}

export const themeColorConfig: Theme[] = [
  {
    colorConfig: ['#333333', '#666666', '#999999', '#ffffff', '#1178F0', '#F02325', '#FC9C3A', '#4DC777', '#F2CC98'],
    bgColorConfig: [
      '#EBEDF8',
      '#FFFFFF',
      '#1178F0',
      '#FC9C3A',
      '#E6F1FE',
      'linear-gradient(301deg, #EBBA7B 0%, #F8D9AD 100%)',
      'linear-gradient(180deg, #F5588E 0%, #F0403C 100%)',
      'linear-gradient(179deg, #FFD033 0%, #F4890E 100%)',
    ],
    bdColorConfig: ['#EBEDF8', '#FFFFFF', '#1178F0', '#FC9C3A'],
  },
];

/** The dark counterpart of each theme of `themeColorConfig`, at the same index: the same roles, readable on a dark page. */
export const darkThemeColorConfig: Theme[] = [
  {
    colorConfig: ['#ECEDF2', '#C9CBD3', '#A3A6B1', '#ffffff', '#6AAEFF', '#FF7A7C', '#FFB25E', '#6AD893', '#F2CC98'],
    bgColorConfig: [
      '#121318',
      '#1E1F26',
      '#1466C8',
      '#B8650F',
      '#1B2A3D',
      'linear-gradient(301deg, #8A6537 0%, #A5804E 100%)',
      'linear-gradient(180deg, #A8325A 0%, #A52A27 100%)',
      'linear-gradient(179deg, #A88419 0%, #9C5609 100%)',
    ],
    bdColorConfig: ['#30323B', '#1E1F26', '#6AAEFF', '#FFB25E'],
  },
];

// ---------------------------------------------------------------------------
// Languages, platform word and identity
// ---------------------------------------------------------------------------

export interface Language {
  name: string;
  value: string;
}

export const LANGUAGE_OF: Readonly<Record<AppLocale, Language>> = {
  'zh-Hans': { name: '中文 (简体)', value: 'zh-Hans' },
  en: { name: 'English', value: 'en' },
};

export const LANGUAGES: Language[] = [LANGUAGE_OF['zh-Hans'], LANGUAGE_OF.en];

export function acceptPlatformOf(platform: string): 'Android' | 'IOS' {
  return platform === 'android' ? 'Android' : 'IOS';
}

/**
 * The values that depend on the phone, read from the container when asked
 * for, not when this module loads (which may be before a container is chosen).
 */
export const deviceConfig = {
  /**
   * The language of `LANGUAGES` the app speaks on this phone: the one chosen on the settings screen, else
   * the phone's (Chinese for any Chinese locale, English otherwise).
   */
  get LOCALE(): Language {
    return LANGUAGE_OF[localeOfChoice(readLanguageChoice(container.storage.get(LANGUAGE_CHOICE_KEY)), container.system.locale)];
  },
  /** The platform word sent to the back end. */
  get ACCEPT_PLATFORM(): 'Android' | 'IOS' {
    return acceptPlatformOf(container.system.platform);
  },
};

export const SYSTEM_CONFIG = {
  logo: '/static/logo.png',
  appName: '吸奶器APP',
  appVersion: '1.0.0',
  get platform() {
    return deviceConfig.ACCEPT_PLATFORM;
  },
} as const;

// ---------------------------------------------------------------------------
// Routes that need a login (none of them is part of this build)
// ---------------------------------------------------------------------------

const LOGIN_PAGES = [
  '/pages/user/address/address-list/index',
  '/pages/user/address/address-add/index',
  '/pages/index/setting/change-pay-password/index',
  '/pages/index/setting/modify-pay-password/index',
  '/pages/index/setting/change-password/index',
  '/pages/service-mssage/message/message-list/index',
  '/pages/user/user/info/index',
  '/pages/user/user/avatar-cropping/index',
  '/pages/index/setting/setting/index',
  '/pages/index/setting/feedback/index',
  '/pages/index/setting/my-feedback/index',
  '/pages/index/setting/verify-oldphone/index',
  '/pages/index/setting/change-newphone/index',
  '/pages/user/wallet/my-wallet/index',
  '/pages/user/wallet/consumer-detail/index',
  '/pages/user/wallet/recharge/index',
  '/pages/user/wallet/recharge-log/index',
  '/pages/user/wallet/withdraw/index',
  '/pages/user/wallet/withdraw-success/index',
  '/pages/user/wallet/account-bind/index',
  '/pages/user/wallet/alipay-bind/index',
  '/pages/user/wallet/wechat-bind/index',
  '/pages/user/user/my-favorites/index',
  '/pages/user/user/my-footprint/index',
  '/pages/order/afterorder/afterorder-apply/index',
  '/pages/order/afterorder/afterorder-status-list/index',
  '/pages/order/afterorder/afterorder-detail/index',
  '/pages/order/afterorder/afterorder-sendback/index',
  '/pages/order/order-process/confirm-order/index',
  '/pages/order/order-process/pay-order/index',
  '/pages/order/order-process/pay-success/index',
  '/pages/order/order-process/choos_coupon/index',
  '/pages/order/order-list/all-order/index',
  '/pages/order/orderdetail/order-detail/index',
  '/pages/order/orderdetail/express-delivery/index',
  '/pages/order/evaluation/order-evaluation/index',
  '/pages/news/article/article-favoriters/index',
  '/pages/goods/ask-answer/my-ask-answer/index',
  '/pages/service-message/message/message-type/index',
  '/pages/user/coupon/my-coupon/index',
  '/pages/integral/myintegral/my-integral/index',
  '/pages/distribution/distribution/my-distribution/index',
  '/pages/service-message/service/service-detail/index',
  '/pages/user/invite/user-invite/index',
  '/pages/index/setting/modify-password-verify-phone/index',
  '/pages/index/setting/modify-password/index',
];

/** Further login-protected routes of a deployment; none in this build. */
const EXTRA_LOGIN_PAGES: string[] = [];

export const needLoginPages: readonly string[] = [...LOGIN_PAGES, ...EXTRA_LOGIN_PAGES];

// ---------------------------------------------------------------------------
// Storage wrapper
// ---------------------------------------------------------------------------

/**
 * Synchronous storage of structured values. A read of a missing or unreadable
 * key gives an empty text, which callers treat as nothing stored.
 */
export const morvikStorage = {
  getStorageSync(key: string): unknown {
    return container.storage.get(key) ?? '';
  },
  setStorageSync(key: string, value: unknown): void {
    container.storage.set(key, value);
  },
  removeStorageSync(key: string): void {
    container.storage.remove(key);
  },
};

// ---------------------------------------------------------------------------
// Network time-outs of the container, in milliseconds
// ---------------------------------------------------------------------------

export const NETWORK_TIMEOUT = {
  request: 60000,
  connectSocket: 60000,
  uploadFile: 600000,
  downloadFile: 60000,
} as const;

/** The content server of the stand-alone agreement page; empty: the server the page itself came from. */
export const CONTENT_SERVER_URL = '';
