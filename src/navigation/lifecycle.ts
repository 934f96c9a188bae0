import { getCurrentScope, inject, onScopeDispose, type InjectionKey, type Ref } from 'vue';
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

/**
 * Adds a hook to the open page's list. The hook leaves the list when the
 * component that registered it unmounts, so that a part of a screen shown
 * under `v-if` does not leave hooks behind that run after it is gone.
 */
function register<Name extends keyof PageHooks>(name: Name, hook: PageHooks[Name][number], caller: string): void {
  const hooks = inject(PAGE_HOOKS_KEY, null);
  if (!hooks) throw new Error(`${caller} can only be used in the setup of a screen opened by the router`);
  const list = hooks[name] as Array<typeof hook>;
  list.push(hook);
  if (getCurrentScope()) {
    onScopeDispose(() => {
      const at = list.indexOf(hook);
      if (at >= 0) list.splice(at, 1);
    });
  }
}

/** Runs once when the screen opens, with the query of its address (values as the address carries them). */
export function onLoad(hook: (query: Record<string, string>) => void): void {
  register('load', hook, 'onLoad');
}

/** Runs each time the screen comes to the top (after onLoad on opening) and when the app returns to the foreground. */
export function onShow(hook: () => void): void {
  register('show', hook, 'onShow');
}

/** Runs when another screen opens above this one, or the app goes to the background. */
export function onHide(hook: () => void): void {
  register('hide', hook, 'onHide');
}

/** Runs when the screen closes (back, or replaced). */
export function onUnload(hook: () => void): void {
  register('unload', hook, 'onUnload');
}

/** Runs when the user pulls the screen down on a route with pull-down refresh. */
export function onPullDownRefresh(hook: () => void | Promise<void>): void {
  register('pullDownRefresh', hook, 'onPullDownRefresh');
}
