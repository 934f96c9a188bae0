import { inject, type InjectionKey, type Ref } from 'vue';
import type { OpenPage } from './pageStack';

/** The page hooks a screen registers in its setup. */
export interface PageHooks {
  load: Array<(query: Record<string, string>) => void>;
  show: Array<() => void>;
  hide: Array<() => void>;
  unload: Array<() => void>;
  pullDownRefresh: Array<() => void | Promise<void>>;
}

export function emptyPageHooks(): PageHooks {
  return { load: [], show: [], hide: [], unload: [], pullDownRefresh: [] };
}

export const PAGE_HOOKS_KEY: InjectionKey<PageHooks> = Symbol('page hooks');

/** The open page a screen belongs to: its route, query and address. */
export const OPEN_PAGE_KEY: InjectionKey<OpenPage> = Symbol('open page');

/** The element of the open page, where its overlays go so that they hide with it. */
export const PAGE_ELEMENT_KEY: InjectionKey<Readonly<Ref<HTMLElement | undefined>>> = Symbol('page element');

function currentPageHooks(hookName: string): PageHooks {
  const hooks = inject(PAGE_HOOKS_KEY, null);
  if (!hooks) throw new Error(`${hookName} can only be used in the setup of a screen opened by the router`);
  return hooks;
}

/** Runs once when the screen opens, with the query of its address. */
export function onLoad(hook: (query: Record<string, string>) => void): void {
  currentPageHooks('onLoad').load.push(hook);
}

/** Runs each time the screen comes to the top (after onLoad on opening) and when the app returns to the foreground. */
export function onShow(hook: () => void): void {
  currentPageHooks('onShow').show.push(hook);
}

/** Runs when another screen opens above this one, or the app goes to the background. */
export function onHide(hook: () => void): void {
  currentPageHooks('onHide').hide.push(hook);
}

/** Runs when the screen closes (back, or replaced). */
export function onUnload(hook: () => void): void {
  currentPageHooks('onUnload').unload.push(hook);
}

/** Runs when the user pulls the screen down on a route with pull-down refresh. */
export function onPullDownRefresh(hook: () => void | Promise<void>): void {
  currentPageHooks('onPullDownRefresh').pullDownRefresh.push(hook);
}
