import { defineAsyncComponent, h, type Component, type FunctionalComponent, type Plugin } from 'vue';
import PageBody from './PageBody.vue';
import type MorvikPopup from './MorvikPopup.vue';
import type MorvikInput from './MorvikInput.vue';
import type MorvikDownMenu from './MorvikDownMenu.vue';
import type MorvikFlexTabs from './MorvikFlexTabs.vue';
import type MyToast from './MyToast.vue';
import AppHeader from './AppHeader.vue';
import type { Loading5, loading0, loading1, loading10, loading11, loading2, loading3, loading4, loading5, loading7, loading8 } from './loading';

const onDemandLoads: (() => Promise<Component>)[] = [];

/**
 * A component whose code loads when a screen first renders it (or by scaffoldComponentLoads):
 * no first screen shows one, so the first screen does not wait for them. Once loaded it renders
 * at once, as if it had been there from the start; before, it renders as soon as it arrives.
 * `shownWith` tells from its attributes whether it shows anything; while it does not, its code
 * waits (the popup, closed until the user opens it).
 */
function onDemand(load: () => Promise<Component>, shownWith: (attrs: Record<string, unknown>) => boolean = () => true): FunctionalComponent {
  let loading: Promise<Component> | undefined;
  let loaded: Component | undefined;
  const loadOnce = () => (loading ??= load().then((component) => (loaded = component)));
  onDemandLoads.push(loadOnce);
  const arriving = defineAsyncComponent(loadOnce);
  return (_props, { attrs, slots }) => {
    if (loaded) return h(loaded, attrs, slots);
    return shownWith(attrs) ? h(arriving, attrs, slots) : null;
  };
}

/** The loads of the app-wide components that load on first use, one per component; start-up runs them when the page is idle. */
export function scaffoldComponentLoads(): (() => Promise<unknown>)[] {
  return [...onDemandLoads];
}

const indicators = () => import('./loading');

/**
 * The loading indicators registered app-wide, each under its own name. Loading1 to
 * Loading4 share their names with members listed here and are imported where needed.
 */
const loadingIndicators = {
  loading0: onDemand(() => indicators().then((module) => module.loading0)),
  loading1: onDemand(() => indicators().then((module) => module.loading1)),
  loading2: onDemand(() => indicators().then((module) => module.loading2)),
  loading3: onDemand(() => indicators().then((module) => module.loading3)),
  loading4: onDemand(() => indicators().then((module) => module.loading4)),
  loading5: onDemand(() => indicators().then((module) => module.loading5)),
  loading6: onDemand(() => indicators().then((module) => module.Loading5)),
  loading7: onDemand(() => indicators().then((module) => module.loading7)),
  loading8: onDemand(() => indicators().then((module) => module.loading8)),
  loading10: onDemand(() => indicators().then((module) => module.loading10)),
  loading11: onDemand(() => indicators().then((module) => module.loading11)),
};

/** The components that screens use without importing them, by the names the templates use. */
const globalComponents = {
  'page-body': PageBody,
  // Vant's popup comes with the popup's code.
  'morvik-popup': onDemand(
    () => import('./MorvikPopup.vue').then((module) => module.default),
    // A template may bind the model as modelValue or as model-value.
    (attrs) => Boolean(attrs.modelValue ?? attrs['model-value']),
  ),
  'morvik-input': onDemand(() => import('./MorvikInput.vue').then((module) => module.default)),
  'morvik-down-menu': onDemand(() => import('./MorvikDownMenu.vue').then((module) => module.default)),
  'morvik-flex-tabs': onDemand(() => import('./MorvikFlexTabs.vue').then((module) => module.default)),
  // A screen that holds the card by a template ref imports it itself: the ref reaches no component through this wrapper.
  MyToast: onDemand(() => import('./MyToast.vue').then((module) => module.default)),
  AppHeader,
  ...loadingIndicators,
};

export const scaffoldComponents: Plugin = {
  install(app) {
    for (const [name, component] of Object.entries(globalComponents)) app.component(name, component);
  },
};

export { initialFlexTabsState } from './flexTabs';
export type { MyToastHandle } from './myToast';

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
