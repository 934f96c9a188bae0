/** The shell's own part of the app-wide store: system metrics and network type. */
import { defineStore } from 'pinia';
import { ref, toRefs } from 'vue';
import { membersNamed, withMembers } from './memberTables';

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

  // Mutations: a new one is a new entry here, and the app-wide store finds it by its name.
  const mutations = {
    setSystemInfo(bars: SystemBars): void {
      SystemInfo.value = { ...bars };
    },

    updateNetworkType(type: string): void {
      networkType.value = type;
    },

    initApp(): void {
      // The shell's launch work arrives with the app-wide store.
    },
  };

  // Actions: each resolves once its mutations have run.
  const actions = {};

  return { SystemInfo, networkType, ...withMembers(mutations, actions) };
});

export type AppShellStore = ReturnType<typeof useAppShellStore>;

/** What the shell brings to the app-wide store, by name. */
export function appShellMembers(store: AppShellStore) {
  return {
    state: toRefs(store.$state),
    getters: {},
    mutations: membersNamed(store, store.memberNames().mutations),
    actions: membersNamed(store, store.memberNames().actions),
  };
}
