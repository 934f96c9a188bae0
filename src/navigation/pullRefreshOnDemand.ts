import { defineAsyncComponent, type Component } from 'vue';

let loading: Promise<Component> | undefined;
let loaded: Component | undefined;

/**
 * Loads the pull-down refresh once. The page stack awaits it with the code of a screen whose route
 * enables it (the entry screen's does not), so that screen renders whole from the start; start-up
 * also loads it when the page is idle.
 */
export function loadPullRefresh(): Promise<Component> {
  loading ??= import('./pullRefresh').then(({ PullRefresh }) => (loaded = PullRefresh));
  return loading;
}

const pullRefreshOnceLoaded = defineAsyncComponent(loadPullRefresh);

/** The pull-down refresh component: the loaded one, or one that renders once it has loaded. */
export function pullRefreshComponent(): Component {
  return loaded ?? pullRefreshOnceLoaded;
}
