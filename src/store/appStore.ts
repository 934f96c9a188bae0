/**
 * The shell's part of the app-wide store, one small store per concern: the session, the theme,
 * the language, the cart, the search history, the network and region list, and the app's cache
 * and version. Their mutations only change state (and write their own keys through); whatever
 * follows from a change (a request, a timer, the update check) runs in an action, and an action
 * that shares a mutation's name commits it first. The launch and logout touch several concerns
 * and are put together here.
 */
import type { Pinia } from 'pinia';
import { computed, toRefs } from 'vue';
import { useCartStore } from './shell/cart';
import { useAppCacheStore } from './shell/appCache';
import { useLocaleStore } from './shell/locale';
import { useRegionStore } from './shell/regions';
import { useSearchHistoryStore } from './shell/searchHistoryStore';
import { useSessionStore } from './shell/session';
import { useThemeStore } from './shell/theme';

/** The shell's stores, created once on `pinia`. */
export function createShellStores(pinia: Pinia) {
  return {
    session: useSessionStore(pinia),
    theme: useThemeStore(pinia),
    locale: useLocaleStore(pinia),
    cart: useCartStore(pinia),
    searchHistory: useSearchHistoryStore(pinia),
    regions: useRegionStore(pinia),
    appCache: useAppCacheStore(pinia),
  };
}

export type ShellStores = ReturnType<typeof createShellStores>;

/** What the shell brings to the app-wide store, by name. */
export function appShellMembers(stores: ShellStores) {
  const { session, theme, locale, cart, searchHistory, regions, appCache } = stores;
  const mutations = {
    ...session.memberTables().mutations,
    ...theme.memberTables().mutations,
    ...locale.memberTables().mutations,
    ...cart.memberTables().mutations,
    ...searchHistory.memberTables().mutations,
    ...regions.memberTables().mutations,
    /** Restores what the last run stored: the session and the search history. */
    initApp(): void {
      session.restore();
      searchHistory.restore();
    },
    logout(): void {
      session.forget();
      cart.memberTables().mutations.clearTabBarMassage();
    },
  };

  const actions = {
    ...session.memberTables().actions,
    ...cart.memberTables().actions,
    ...regions.memberTables().actions,
    ...appCache.memberTables().actions,
    /**
     * The launch: restores the stored state, refreshes the cart badge and checks silently for an
     * update; settles once the check has run (the badge follows a second after the launch).
     */
    initApp(): Promise<void> {
      mutations.initApp();
      void cart.memberTables().actions.getCartList();
      // Its code loads now: where it cannot (a network fault), the app goes on without the check.
      return appCache.memberTables().actions.appUpdate(false).catch((error: unknown) => console.warn('The update check could not run:', error));
    },
    saveToken(text: string): Promise<void> {
      mutations.saveToken(text);
      return cart.memberTables().actions.getCartList();
    },
    logout(): Promise<void> {
      mutations.logout();
      return cart.memberTables().actions.getCartList();
    },
  };

  return {
    state: {
      ...toRefs(session.$state),
      ...toRefs(theme.$state),
      ...toRefs(locale.$state),
      ...toRefs(cart.$state),
      ...toRefs(searchHistory.$state),
      ...toRefs(regions.$state),
      ...toRefs(appCache.$state),
    },
    getters: {
      themeColor: computed(() => theme.themeStyle),
      themeColorObj: computed(() => theme.themeColorObj),
      isMember: computed(() => session.isMember),
    },
    mutations,
    actions,
    /** Stops what the shell still has waiting (the cart count): the app is closing. */
    dispose: () => cart.cancelPendingCount(),
  };
}
