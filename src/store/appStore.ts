/** The shell's own part of the app-wide store: system metrics and network type. */
import { defineStore } from 'pinia';
import { ref, toRefs } from 'vue';

/** Bar heights in pixels, measured at start-up. */
export interface SystemBars {
  StatusBar: number;
  CustomBar: number;
  bottomSafeArea: number;
}

export const useAppShellStore = defineStore('app', () => {
  const SystemInfo = ref<SystemBars>({ StatusBar: 0, CustomBar: 0, bottomSafeArea: 0 });
  /** The last type the container reported; "none" when offline. */
  const networkType = ref('unknown');

  function setSystemInfo(bars: SystemBars): void {
    SystemInfo.value = { ...bars };
  }

  function updateNetworkType(type: string): void {
    networkType.value = type;
  }

  function initApp(): void {
    // The shell's launch work arrives with the app-wide store.
  }

  return { SystemInfo, networkType, setSystemInfo, updateNetworkType, initApp };
});

export type AppShellStore = ReturnType<typeof useAppShellStore>;

/** What the shell brings to the app-wide store, by name. */
export function appShellMembers(store: AppShellStore) {
  return {
    state: toRefs(store.$state),
    getters: {},
    mutations: {
      setSystemInfo: store.setSystemInfo,
      updateNetworkType: store.updateNetworkType,
      initApp: store.initApp,
    },
    actions: {},
  };
}
