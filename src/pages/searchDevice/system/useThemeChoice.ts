import { computed } from 'vue';
import { useAppStore } from '@/composables';
import { translate } from '@/common/translate';
import type { ThemeChoice } from '@/store/themeChoice';

/** The theme row of the settings screen: the three choices, the one in force, and the pick. */
export function useThemeChoice() {
  const store = useAppStore();
  const label = computed(() => translate('Theme'));
  const options = computed((): { value: ThemeChoice; label: string }[] => [
    { value: 'system', label: translate('System') },
    { value: 'light', label: translate('Light') },
    { value: 'dark', label: translate('Dark') },
  ]);
  const chosen = computed(() => store.state.themeChoice);

  function fnChooseTheme(choice: ThemeChoice): void {
    store.commit('setThemeChoice', choice);
  }

  return { label, options, chosen, fnChooseTheme };
}
