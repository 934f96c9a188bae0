import { computed } from 'vue';
import { useAppStore } from '@/composables';
import { translate } from '@/common/translate';
import type { LanguageChoice } from '@/locale/languageChoice';

/** The language row of the settings screen: the phone's language or one of the app's, the one in force, and the pick. */
export function useLanguageChoice() {
  const store = useAppStore();
  const label = computed(() => translate('Language'));
  // Each language is named in its own words, whichever the app speaks.
  const options = computed((): { value: LanguageChoice; label: string }[] => [
    { value: 'phone', label: translate('Follow phone') },
    { value: 'en', label: 'English' },
    { value: 'zh-Hans', label: '中文' },
  ]);
  const chosen = computed(() => store.state.languageChoice);

  function fnChooseLanguage(choice: LanguageChoice): void {
    store.commit('setLanguageChoice', choice);
  }

  return { label, options, chosen, fnChooseLanguage };
}
