import { computed } from 'vue';
import { useAppStore } from '@/composables';
import type { ThemeChoice } from '@/store/themeChoice';

export const THEME_LABEL = 'Theme';
const CHOICE_LABELS: Record<ThemeChoice, string> = { system: 'System', light: 'Light', dark: 'Dark' };

/** The theme row of the settings screen: the three choices, the one in force, and the pick. */
export function useThemeChoice() {
  const store = useAppStore();
  const options = (Object.keys(CHOICE_LABELS) as ThemeChoice[]).map((value) => ({ value, label: CHOICE_LABELS[value] }));
  const chosen = computed(() => store.state.themeChoice);

  function fnChooseTheme(choice: ThemeChoice): void {
    store.commit('setThemeChoice', choice);
  }

  return { options, chosen, fnChooseTheme };
}
