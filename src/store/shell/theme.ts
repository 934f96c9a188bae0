/**
 * The theme: the accent colours, which theme of the configuration is shown (in the colour scheme
 * of the theme choice), and the bar heights its style variables carry.
 */
import { defineStore } from 'pinia';
import { computed, ref } from 'vue';
import { darkThemeColorConfig, themeColorConfig } from '@/config';
import { withMemberTables } from '../memberTables';
import { useThemeChoiceStore } from '../themeChoice';
import { themeStyleRecord, themeStyleText } from './themeVariables';

/** Bar heights in pixels, measured at start-up. */
export interface SystemBars {
  StatusBar: number;
  CustomBar: number;
  bottomSafeArea: number;
}

export const useThemeStore = defineStore('theme', () => {
  /** The accent colour; the getter of the same name on `$store` is the theme's style text. */
  const themeColor = ref('#FA2033');
  const themeBgColor = ref('linear-gradient(126deg, #FA2033 0%, #FF6530 100%);');
  /** The index of the shown theme in the configuration's themes. */
  const themeType = ref(0);
  const SystemInfo = ref<SystemBars>({ StatusBar: 0, CustomBar: 0, bottomSafeArea: 0 });

  const themeChoice = useThemeChoiceStore();
  // The theme of `themeType`, in its dark form while the app shows the dark scheme.
  const theme = () => (themeChoice.colourScheme === 'dark' ? darkThemeColorConfig : themeColorConfig)[themeType.value];
  const themeStyle = computed(() => themeStyleText(theme(), SystemInfo.value));
  const themeColorObj = computed(() => themeStyleRecord(theme(), SystemInfo.value));

  const mutations = {
    setSystemInfo(bars: SystemBars): void {
      SystemInfo.value = { ...bars };
    },

    switchThemeColor(colour: string): void {
      themeColor.value = colour;
    },
  };

  return { themeColor, themeBgColor, themeType, SystemInfo, themeStyle, themeColorObj, ...withMemberTables(mutations, {}) };
});
