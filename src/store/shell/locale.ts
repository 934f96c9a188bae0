/**
 * The language the shell speaks: the chosen entry of the offered languages, the choice of the
 * settings screen (the phone's language or one of the app's, kept across launches), and the
 * translation service following it.
 */
import { defineStore } from 'pinia';
import { ref } from 'vue';
import { container } from '@/platform';
import { LANGUAGES, LANGUAGE_OF, deviceConfig, type Language } from '@/config';
import { appGlobals, publishAppGlobals } from '@/common/appGlobals';
import { LANGUAGE_CHOICE_KEY, localeOfChoice, readLanguageChoice, type LanguageChoice } from '@/locale/languageChoice';
import { withMemberTables } from '../memberTables';
import { persistShellKey, readShellKey } from './shellStorage';
import { useSessionStore } from './session';

export const useLocaleStore = defineStore('locale', () => {
  /** The offered language the app speaks: the chosen one, else the phone's. */
  const locale = ref<Language | undefined>(deviceConfig.LOCALE);
  const appLangUages = ref<readonly Language[]>(LANGUAGES);
  const languageChoice = ref<LanguageChoice>(readLanguageChoice(readShellKey(LANGUAGE_CHOICE_KEY)));

  const session = useSessionStore();

  const mutations = {
    /** Speaks `language` from now on, and applies the tab-bar role again so that its labels are translated again. */
    setLocale({ locale: language }: { locale?: Language }): void {
      if (!language) return;
      locale.value = language;
      // Chinese for a Chinese locale, English for any other; the table comes first if it is not in yet.
      appGlobals.switchLanguage?.(language.value).catch((error: unknown) => console.warn('Language not switched: its table did not load', error));
      publishAppGlobals({ locale: language.value });
      session.memberTables().mutations.setAppTabbarType(session.appTabBarType);
    },

    /** Keeps `choice` and speaks its language from now on. */
    setLanguageChoice(choice: LanguageChoice): void {
      languageChoice.value = choice;
      persistShellKey(LANGUAGE_CHOICE_KEY, choice);
      mutations.setLocale({ locale: LANGUAGE_OF[localeOfChoice(choice, container.system.locale)] });
    },
  };

  return { locale, appLangUages, languageChoice, ...withMemberTables(mutations, {}) };
});

/** The app-wide language code that requests to the back end carry; empty before the translation service is installed. */
export function requestLocale(): string {
  return appGlobals.locale ?? '';
}
