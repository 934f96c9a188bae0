/**
 * Which colour scheme the app shows: the one the phone asks for, or the one
 * the user chose on the settings screen, kept across launches.
 */
import { defineStore } from 'pinia';
import { computed, ref, toRefs } from 'vue';
import { membersNamed, withMembers } from './memberTables';
import { persistShellKey, readShellKey } from './shell/shellStorage';

const THEME_CHOICES = ['system', 'light', 'dark'] as const;
export type ThemeChoice = (typeof THEME_CHOICES)[number];
export type ColourScheme = Exclude<ThemeChoice, 'system'>;

export const THEME_CHOICE_KEY = 'appThemeChoice';

const isThemeChoice = (value: unknown): value is ThemeChoice => THEME_CHOICES.includes(value as ThemeChoice);

/** The stored choice; anything else stored (nothing, an old or broken value) follows the phone. */
function readThemeChoice(stored: unknown): ThemeChoice {
  return isThemeChoice(stored) ? stored : 'system';
}

export const useThemeChoiceStore = defineStore('themeChoice', () => {
  const themeChoice = ref<ThemeChoice>(readThemeChoice(readShellKey(THEME_CHOICE_KEY)));
  /** What the phone asks for; set by whoever watches the phone's setting. */
  const systemColourScheme = ref<ColourScheme>('light');
  const colourScheme = computed<ColourScheme>(() => (themeChoice.value === 'system' ? systemColourScheme.value : themeChoice.value));

  const mutations = {
    setThemeChoice(choice: ThemeChoice): void {
      themeChoice.value = choice;
      persistShellKey(THEME_CHOICE_KEY, choice);
    },
    setSystemColourScheme(scheme: ColourScheme): void {
      systemColourScheme.value = scheme;
    },
  };

  return { themeChoice, systemColourScheme, colourScheme, ...withMembers(mutations, {}) };
});

export type ThemeChoiceStore = ReturnType<typeof useThemeChoiceStore>;

/** What the theme choice brings to the app-wide store, by name. */
export function themeChoiceMembers(store: ThemeChoiceStore) {
  return {
    state: toRefs(store.$state),
    getters: { colourScheme: computed(() => store.colourScheme) },
    mutations: membersNamed(store, store.memberNames().mutations),
    actions: membersNamed(store, store.memberNames().actions),
  };
}
