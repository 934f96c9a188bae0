import { defineAsyncComponent, type Plugin } from 'vue';
import PageBody from './PageBody.vue';
import type MorvikPopup from './MorvikPopup.vue';
import MorvikInput from './MorvikInput.vue';
import MorvikDownMenu from './MorvikDownMenu.vue';
import MorvikFlexTabs from './MorvikFlexTabs.vue';
import MyToast from './MyToast.vue';
import AppHeader from './AppHeader.vue';
import { Loading5, loading0, loading1, loading10, loading11, loading2, loading3, loading4, loading5, loading7, loading8 } from './loading';

/**
 * The loading indicators registered app-wide, each under its own name. Loading1 to
 * Loading4 share their names with members listed here and are imported where needed.
 */
const loadingIndicators = {
  loading0,
  loading1,
  loading2,
  loading3,
  loading4,
  loading5,
  loading6: Loading5,
  loading7,
  loading8,
  loading10,
  loading11,
};

let morvikPopup: Promise<typeof MorvikPopup> | undefined;
const loadMorvikPopup = () => (morvikPopup ??= import('./MorvikPopup.vue').then((module) => module.default));

/** Loads the code that the app-wide components load on first use; start-up calls it when the page is idle. */
export function prefetchScaffoldComponents(): Promise<unknown> {
  return loadMorvikPopup();
}

/** The components that screens use without importing them, by the names the templates use. */
const globalComponents = {
  'page-body': PageBody,
  // No first screen shows a popup: its code, Vant's popup with it, loads with the first screen that holds one.
  'morvik-popup': defineAsyncComponent(loadMorvikPopup),
  'morvik-input': MorvikInput,
  'morvik-down-menu': MorvikDownMenu,
  'morvik-flex-tabs': MorvikFlexTabs,
  MyToast,
  AppHeader,
  ...loadingIndicators,
};

export const scaffoldComponents: Plugin = {
  install(app) {
    for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);
  },
};

export type { FlexTab, FlexTabsState } from './flexTabs';
export { initialFlexTabsState } from './flexTabs';
export type { MyToastChoice, MyToastHandle, MyToastOptions } from './myToast';

declare module 'vue' {
  interface GlobalComponents {
    'page-body': typeof PageBody;
    'morvik-popup': typeof MorvikPopup;
    'morvik-input': typeof MorvikInput;
    'morvik-down-menu': typeof MorvikDownMenu;
    'morvik-flex-tabs': typeof MorvikFlexTabs;
    MyToast: typeof MyToast;
    AppHeader: typeof AppHeader;
    loading0: typeof loading0;
    loading1: typeof loading1;
    loading2: typeof loading2;
    loading3: typeof loading3;
    loading4: typeof loading4;
    loading5: typeof loading5;
    loading6: typeof Loading5;
    loading7: typeof loading7;
    loading8: typeof loading8;
    loading10: typeof loading10;
    loading11: typeof loading11;
  }
}
