/** The shell's own part of the app-wide store. */
import { defineStore } from 'pinia';
import { computed, markRaw, ref, shallowRef, toRefs } from 'vue';
import { container } from '@/platform';
import { DIY_TABBAR, LANGUAGES, cartNumEdit, TAB_BAR_MESSAGE, deviceConfig, morvikStorage, tabbarConfig, themeColorConfig, type Language } from '@/config';
import { appGlobals, publishAppGlobals } from '@/common/appGlobals';
import { translate } from '@/common/translate';
import { apiUrls, http } from '@/common/utils/http';
import { message } from '@/common/utils/message';
import { requestsMayGo } from '@/common/backEndGate';
import { membersNamed, withMembers } from './memberTables';
import { themeStyleRecord, themeStyleText } from './themeVariables';
import { cacheSizeText } from './cacheSizeText';
import { readSearchHistory, withSearch, withoutSearch, type SearchRecord } from './searchHistory';
import { readRegionCache, writeRegionCache } from './regionCache';

/** Bar heights in pixels, measured at start-up. */
export interface SystemBars {
  StatusBar: number;
  CustomBar: number;
  bottomSafeArea: number;
}

export type UserInfo = Readonly<Record<string, unknown>>;

/** How long after the token is saved the cart badge is applied. */
const CART_BADGE_DELAY_MS = 1000;
const MAX_BADGE = 99;

const isRecord = (value: unknown): value is UserInfo => typeof value === 'object' && value !== null && !Array.isArray(value);

/** A tab-bar role from a number or a record with `type`; 0 for anything that is no number. */
function roleOf(payload: number | string | { type?: number | string }): number {
  const role = Number(typeof payload === 'object' && payload !== null ? payload.type : payload);
  return Number.isFinite(role) ? role : 0;
}

export const useAppShellStore = defineStore('app', () => {
  const userInfo = ref<UserInfo>({});
  const appRubbishCacheSize = ref('0B');
  const appSearchHistory = ref<SearchRecord[]>([]);
  const appVersion = ref('');
  const token = ref('');
  const shareCode = ref<string | null>(null);
  const locale = ref<Language | undefined>(deviceConfig.LOCALE);
  const appLangUages = ref<readonly Language[]>(LANGUAGES);
  /** The accent colour; the getter of the same name on `$store` is the theme's style text. */
  const themeColor = ref('#FA2033');
  const themeBgColor = ref('linear-gradient(126deg, #FA2033 0%, #FF6530 100%);');
  const location = ref<Readonly<Record<string, unknown>>>({});
  const phone = ref('');
  const partner_id = ref(0);
  const shopInfo = ref<Readonly<Record<string, unknown>>>({});
  const cartNum = ref<number | string>(0);
  const themeType = ref(0);
  const appSystemIdentification = ref(deviceConfig.ACCEPT_PLATFORM);
  const appTabBarType = ref(0);
  /** The last type the container reported; "none" when offline. */
  const networkType = ref('unknown');
  /** Stored frozen and never made observable: the list is long and never changes in place. */
  const areaData = shallowRef<readonly unknown[]>(markRaw(Object.freeze([])));
  const tabBarMessage = ref<Record<string, number>>({ ...TAB_BAR_MESSAGE });
  const SystemInfo = ref<SystemBars>({ StatusBar: 0, CustomBar: 0, bottomSafeArea: 0 });

  const theme = () => themeColorConfig[themeType.value];
  const themeStyle = computed(() => themeStyleText(theme(), SystemInfo.value));
  const themeColorObj = computed(() => themeStyleRecord(theme(), SystemInfo.value));
  const isMember = computed(() => Boolean(userInfo.value.user_level));

  function setUserInfo(record: UserInfo): void {
    userInfo.value = record;
    publishAppGlobals({ userInfo: record });
  }

  function persistSearchHistory(): void {
    morvikStorage.setStorageSync('appSearchHistory', appSearchHistory.value);
  }

  /** Shows the cart count: on a self-drawn tab bar as its message, otherwise as the badge count (the app has no tab bar to badge). */
  function applyCartCount(count: number | string): void {
    if (DIY_TABBAR) {
      if (cartNumEdit) mutations.updateTabBarMassage({ [cartNumEdit]: Number(count) });
      return;
    }
    mutations.setBadge(count);
  }

  // Mutations: a new one is a new entry here, and the app-wide store finds it by its name.
  const mutations = {
    setSystemInfo(bars: SystemBars): void {
      SystemInfo.value = { ...bars };
    },

    updateNetworkType(type: string): void {
      networkType.value = type;
      if (type !== 'none' && areaData.value.length === 0) void actions.getAreaData();
    },

    setAreaData(list: readonly unknown[]): void {
      areaData.value = markRaw(Object.freeze([...list]));
    },

    updateTabBarMassage(counts: Readonly<Record<string, number>>): void {
      tabBarMessage.value = { ...tabBarMessage.value, ...counts };
    },

    clearTabBarMassage(): void {
      tabBarMessage.value = Object.fromEntries(Object.keys(tabBarMessage.value).map((key) => [key, 0]));
    },

    setLocale({ locale: language }: { locale?: Language }): void {
      if (!language) return;
      locale.value = language;
      // The table names only "zh-Hans"; any other locale falls back to it.
      if (appGlobals.i18n) (appGlobals.i18n.global.locale as { value: string }).value = language.value;
      publishAppGlobals({ locale: language.value });
      mutations.setAppTabbarType(appTabBarType.value);
    },

    setBadge(count: number | string): void {
      cartNum.value = count;
    },

    setAppTabbarType(payload: number | string | { type?: number | string }): void {
      const role = roleOf(payload);
      appTabBarType.value = role;
      publishAppGlobals({ appTabBarType: role });
      void actions.putAppTabbarType(role);
    },

    initApp(): void {
      void actions.appUpdate(false);
      const storedUser = morvikStorage.getStorageSync('USER_INFO');
      const storedToken = morvikStorage.getStorageSync('USER_TOKEN');
      mutations.saveToken(typeof storedToken === 'string' ? storedToken : '');
      publishAppGlobals({ appTabBarType: 0 });
      const storedRole = morvikStorage.getStorageSync('appTabBarType');
      const role = token.value && storedRole ? roleOf(storedRole as number | string) : 0;
      appSearchHistory.value = readSearchHistory(morvikStorage.getStorageSync('appSearchHistory'));
      if (isRecord(storedUser)) setUserInfo(storedUser);
      mutations.setAppTabbarType(role);
    },

    appSearchHistoryAdd(record: SearchRecord): void {
      if (!record.name.trim()) return;
      appSearchHistory.value = withSearch(appSearchHistory.value, record);
      persistSearchHistory();
    },

    appSearchHistoryDel({ name }: { name: string }): void {
      appSearchHistory.value = withoutSearch(appSearchHistory.value, name);
      persistSearchHistory();
    },

    appSearchHistoryClean(): void {
      appSearchHistory.value = [];
      persistSearchHistory();
    },

    updateUserInfo(changes: UserInfo): void {
      setUserInfo({ ...userInfo.value, ...changes });
      morvikStorage.setStorageSync('USER_INFO', userInfo.value);
    },

    saveToken(text: string): void {
      token.value = text;
      publishAppGlobals({ token: text });
      morvikStorage.setStorageSync('USER_TOKEN', text);
      void actions.getCartList();
    },

    switchThemeColor(colour: string): void {
      themeColor.value = colour;
    },

    logout(): void {
      setUserInfo({});
      phone.value = '';
      mutations.setAppTabbarType(0);
      mutations.saveToken('');
      mutations.clearTabBarMassage();
      morvikStorage.removeStorageSync('USER_INFO');
    },
  };

  // Actions: each resolves once its mutations have run.
  const actions = {
    /** The update check; with `announce` it shows its loading indicator and "latest version" message. */
    appUpdate(announce: boolean): Promise<void> {
      // The check asks the back end first, so its code (with the markup cleaner of its notes) loads only
      // once requests may go: at launch, after the first screen.
      return requestsMayGo()
        .then(() => import('@/common/utils/appUpdateTips'))
        .then(({ appUpdateListener }) => appUpdateListener(!announce));
    },

    /** The tab bar by role; the app has no tab bar, so only the role is kept where a role table exists. */
    async putAppTabbarType(role: number): Promise<void> {
      const roles = tabbarConfig.find((config) => config.roleTabBarShow)?.roleTabBarShow;
      if (!roles || Object.keys(roles).length === 0) return;
      morvikStorage.setStorageSync('appTabBarType', Object.hasOwn(roles, role) ? role : 0);
    },

    async getAreaData(): Promise<void> {
      const cached = readRegionCache(container.storage, Date.now());
      if (cached) {
        mutations.setAreaData(cached);
        return;
      }
      try {
        const { data: body } = await http.post<unknown[]>(apiUrls.getAreaData);
        if (Number(body?.code) !== 1 || !Array.isArray(body.data)) return;
        writeRegionCache(container.storage, body.data, Date.now());
        mutations.setAreaData(body.data);
      } catch (error) {
        // The next network change that finds the list empty asks again.
        console.warn('Region list not fetched:', error);
      }
    },

    async appClearCache(): Promise<void> {
      const { confirm } = await container.dialogs.showModal({ title: translate('提示'), content: translate('确定要清除本地缓存？'), confirmColor: themeColor.value });
      if (!confirm) return;
      try {
        await container.appCache.clear();
      } catch (error) {
        console.warn('Cache not cleared:', error);
        return;
      }
      message.info(translate('缓存清理完成!'));
      await actions.getAppCache();
    },

    async getAppCache(): Promise<void> {
      appRubbishCacheSize.value = cacheSizeText(await container.appCache.size());
    },

    async getAppVersion(): Promise<void> {
      appVersion.value = `V${(await container.appUpdater.installedVersion()).name}`;
    },

    async getCartList(): Promise<void> {
      let count: number | string = 0;
      const path = apiUrls.numberOfShoppingCart;
      if (token.value && path) {
        try {
          const { data: body } = await http.post<number>(path);
          if (Number(body?.code) === 1) count = !DIY_TABBAR && Number(body.data) > MAX_BADGE ? `${MAX_BADGE}+` : Number(body.data) || 0;
        } catch (error) {
          console.warn('Cart count not fetched:', error);
        }
      }
      setTimeout(() => applyCartCount(count), CART_BADGE_DELAY_MS);
    },
  };

  return {
    userInfo,
    appRubbishCacheSize,
    appSearchHistory,
    appVersion,
    token,
    shareCode,
    locale,
    appLangUages,
    themeColor,
    themeBgColor,
    location,
    phone,
    partner_id,
    shopInfo,
    cartNum,
    themeType,
    appSystemIdentification,
    appTabBarType,
    networkType,
    areaData,
    tabBarMessage,
    SystemInfo,
    themeStyle,
    themeColorObj,
    isMember,
    ...withMembers(mutations, actions),
  };
});

export type AppShellStore = ReturnType<typeof useAppShellStore>;

/** What the shell brings to the app-wide store, by name. */
export function appShellMembers(store: AppShellStore) {
  return {
    state: toRefs(store.$state),
    getters: {
      themeColor: computed(() => store.themeStyle),
      themeColorObj: computed(() => store.themeColorObj),
      isMember: computed(() => store.isMember),
    },
    mutations: membersNamed(store, store.memberNames().mutations),
    actions: membersNamed(store, store.memberNames().actions),
  };
}
