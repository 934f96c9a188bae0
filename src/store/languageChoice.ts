/**
 * Which language the app speaks: the phone's, or the one the user chose on the settings screen, kept
 * across launches. A choice switches the app's language at once.
 */
import { defineStore } from 'pinia';
import { ref, toRefs } from 'vue';
import { container } from '@/platform';
import { LANGUAGE_OF, morvikStorage } from '@/config';
import { LANGUAGE_CHOICE_KEY, localeOfChoice, readLanguageChoice, type LanguageChoice } from '@/locale/languageChoice';
import { useAppShellStore } from './appStore';
import { membersNamed, withMembers } from './memberTables';

export const useLanguageChoiceStore = defineStore('languageChoice', () => {
  const languageChoice = ref<LanguageChoice>(readLanguageChoice(morvikStorage.getStorageSync(LANGUAGE_CHOICE_KEY)));
  const shell = useAppShellStore();

  const mutations = {
    setLanguageChoice(choice: LanguageChoice): void {
      languageChoice.value = choice;
      morvikStorage.setStorageSync(LANGUAGE_CHOICE_KEY, choice);
      shell.setLocale({ locale: LANGUAGE_OF[localeOfChoice(choice, container.system.locale)] });
    },
  };

  return { languageChoice, ...withMembers(mutations, {}) };
});

export type LanguageChoiceStore = ReturnType<typeof useLanguageChoiceStore>;

/** What the language choice brings to the app-wide store, by name. */
export function languageChoiceMembers(store: LanguageChoiceStore) {
  return {
    state: toRefs(store.$state),
    getters: {},
    mutations: membersNamed(store, store.memberNames().mutations),
    actions: membersNamed(store, store.memberNames().actions),
  };
}
