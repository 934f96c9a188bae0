/** The language the shell speaks: the chosen entry of the offered languages, and the translation service following it. */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { LANGUAGES, deviceConfig, type Language } from '@/config';
import { appGlobals, publishAppGlobals } from '@/common/appGlobals';
import { withMemberTables } from '../memberTables';
import { useSessionStore } from './session';

export const useLocaleStore = defineStore('locale', () => {
  /** The offered language the phone reports; absent when the phone's is none of them. */
  const locale = ref<Language | undefined>(deviceConfig.LOCALE);
  const appLangUages = ref<readonly Language[]>(LANGUAGES);

  const session = useSessionStore();

  const mutations = {
    /** Speaks `language` from now on, and applies the tab-bar role again so that its labels are translated again. */
    setLocale({ locale: language }: { locale?: Language }): void {
      if (!language) return;
      locale.value = language;
      // The table names only "zh-Hans"; any other locale falls back to it.
      if (appGlobals.i18n) appGlobals.i18n.global.locale.value = language.value;
      publishAppGlobals({ locale: language.value });
      session.memberTables().mutations.setAppTabbarType(session.appTabBarType);
    },
  };

  return { locale, appLangUages, ...withMemberTables(mutations, {}) };
});

/** The app-wide language code that requests to the back end carry; empty before the translation service is installed. */
export function requestLocale(): string {
  return appGlobals.locale ?? '';
}
