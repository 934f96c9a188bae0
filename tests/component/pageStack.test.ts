/*
 * Drives a real page stack, mounted in its view, through the window's own history and compares the
 * order of page hooks with the pages left open. Small screens append to one shared log, which a
 * test empties just before the step it examines. Navigation goes through the stack, through a
 * router placed over it, or through the browser's back button, and the results are read from the
 * log, the page list, the visible sections and the address. A back step ends with a popstate
 * event, so tests that check the address afterwards begin listening before they trigger it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import PageStackView from '@/navigation/PageStackView.vue';
import { PageStack } from '@/navigation/pageStack';
import { createBrowserPageHistory } from '@/navigation/pageHistory';
import { onHide, onLoad, onPullDownRefresh, onShow, onUnload } from '@/navigation/lifecycle';
import { PullRefresh } from 'vant';
import type { PageRoute } from '@/routeTable';
import MorvikPopup from '@/components/MorvikPopup.vue';
import MyToast from '@/components/MyToast.vue';
import { Router } from '@/navigation/Router';
import { container } from '@/platform';

/**
 * Tests replace this array instead of emptying it. The hooks look the variable up when they run,
 * so they write to the current array.
 */
let calls: string[] = [];

function screen(name: string) {
  return defineComponent({
    setup() {
      // The query is logged as JSON right behind the name, so a page opened without parameters
      // gives "a.load{}".
      onLoad((query) => calls.push(`${name}.load${JSON.stringify(query)}`));
      onShow(() => calls.push(`${name}.show`));
      onHide(() => calls.push(`${name}.hide`));
      onUnload(() => calls.push(`${name}.unload`));
      return () => h('p', name);
    },
  });
}

/** A screen with an open popup and a shown message card, as a screen waiting for the user has. */
const screenWithOverlays = defineComponent({
  setup() {
    return () => [
      h('p', 'o'),
      h(MorvikPopup, { modelValue: true, mode: 'center' }, () => h('p', { class: 'popup-of-o' }, 'Edit Name')),
      h(MyToast, { ref: 'toast' }),
    ];
  },
  // Children are mounted before their parent's mounted hook runs, so the toast reference is
  // already filled here.
  mounted() {
    (this.$refs.toast as { show: (options: object) => void }).show({ content: 'Hold + and -' });
  },
});

/** Holds the next load of screen c until released, like a slow network. */
let holdScreenC: Promise<void> | undefined;

/** What the refreshable screen's pull-down refresh does; a test sets it. */
let refreshing: () => Promise<void> = () => Promise.resolve();

const refreshableScreen = defineComponent({
  setup() {
    // Handing back the promise lets the caller learn when the refresh ends. The variable is read
    // at each pull, so a test can set the outcome after the screen is defined.
    onPullDownRefresh(() => {
      calls.push('r.refresh');
      return refreshing();
    });
    return () => h('p', 'r');
  },
});

const refreshableRoute: PageRoute = {
  path: '/pages/r',
  title: 'R',
  navigationStyle: 'custom',
  enablePullDownRefresh: true,
  load: () => Promise.resolve(refreshableScreen),
};

/** A screen whose code cannot be fetched, as on a network fault. */
const unreachableRoute: PageRoute = {
  path: '/pages/unreachable',
  title: 'U',
  navigationStyle: 'custom',
  enablePullDownRefresh: false,
  // The rejected promise is made inside the function, so nothing fails until a navigation asks for
  // this screen.
  load: () => Promise.reject(new TypeError('Failed to fetch dynamically imported module: /assets/unreachable.js')),
};

const routes: PageRoute[] = ['a', 'b', 'c', 'o'].map((name) => ({
  path: `/pages/${name}`,
  title: name.toUpperCase(),
  navigationStyle: 'custom',
  enablePullDownRefresh: false,
  // Screen c alone waits, and with no hold set the await goes on at once. Apart from o, each load
  // defines a new component.
  load: async () => {
    if (name === 'c') await holdScreenC;
    return name === 'o' ? screenWithOverlays : screen(name);
  },
}));

/**
 * Resolves one timer turn after the event, so the other popstate listeners and the promise
 * callbacks they queue have run by then. It has to be called before the step that causes the
 * event, or the event could be missed.
 */
function popstate(): Promise<void> {
  return new Promise((resolve) => window.addEventListener('popstate', () => setTimeout(resolve), { once: true }));
}

describe('page stack', () => {
  let stack: PageStack;
  let view: VueWrapper;

  beforeEach(async () => {
    calls = [];
    // The three sources form one lookup, and a path found in none of them yields undefined, which
    // is the refused route tested further down.
    stack = new PageStack(createBrowserPageHistory(window), (path) => [...routes, refreshableRoute, unreachableRoute].find((route) => route.path === path));
    // The view is mounted before the stack starts, so the entry page has somewhere to render while
    // start is awaited.
    view = mount(PageStackView, { props: { stack }, attachTo: document.body });
    await stack.start('/pages/a');
  });

  afterEach(() => {
    view.unmount();
    // The window and its history outlast a test, so the stack has to let go of them before the
    // next one is built.
    stack.detach();
  });

  // Covered pages stay mounted, so counting sections would not tell which page the user sees;
  // visibility does.
  const shown = () => view.findAll('section.page').filter((section) => section.isVisible()).map((section) => section.text());

  it('opens the entry page with its load and show, and puts its route in the address', () => {
    expect(calls).toEqual(['a.load{}', 'a.show']);
    expect(window.location.hash).toBe('#/pages/a');
    expect(document.title).toBe('A');
  });

  it('opening on top hides the old top, loads and shows the new page, and keeps the old one mounted', async () => {
    calls = [];
    await stack.navigateTo('/pages/b?deviceId=12&name=x%20y');
    // The query value reaches the hook as written in the address: x%20y is not decoded to "x y".
    expect(calls).toEqual(['a.hide', 'b.load{"deviceId":"12","name":"x%20y"}', 'b.show']);
    expect(view.findAll('section.page')).toHaveLength(2);
    expect(shown()).toEqual(['b']);
    expect(window.location.hash).toBe('#/pages/b?deviceId=12&name=x%20y');
  });

  it('replacing unloads the old top before the new page loads', async () => {
    await stack.navigateTo('/pages/b');
    calls = [];
    await stack.redirectTo('/pages/c');
    // Page a stays beneath throughout, so it gets neither a show nor a hide during the
    // replacement.
    expect(calls).toEqual(['b.unload', 'c.load{}', 'c.show']);
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a', '/pages/c']);
  });

  it('going back unloads the top and shows the page beneath again', async () => {
    await stack.navigateTo('/pages/b');
    await stack.navigateTo('/pages/c');
    calls = [];
    const moved = popstate();
    await stack.navigateBack(2);
    await moved;
    // Pages close from the top down. Page b is uncovered only to be closed, so it gets an unload
    // but no show.
    expect(calls).toEqual(['c.unload', 'b.unload', 'a.show']);
    expect(shown()).toEqual(['a']);
    expect(window.location.hash).toBe('#/pages/a');
  });

  it.each([
    ['two opens of the same page', (s: PageStack) => [s.navigateTo('/pages/b'), s.navigateTo('/pages/b')], ['/pages/a', '/pages/b']],
    ['two different pages opened in a row', (s: PageStack) => [s.navigateTo('/pages/b'), s.navigateTo('/pages/c')], ['/pages/a', '/pages/b']],
    ['two replacements', (s: PageStack) => [s.redirectTo('/pages/b'), s.redirectTo('/pages/c')], ['/pages/b']],
  ])('asked for from the same top in one turn, %s carry out only the first', async (_what, navigate, paths) => {
    // Both calls are made before either is awaited, so both start from /pages/a. With b and then
    // c, the second is dropped and the stack ends as a, b. The dropped call must still resolve, or
    // Promise.all would reject.
    await Promise.all(navigate(stack));
    expect(stack.pages.map((page) => page.route.path)).toEqual(paths);
  });

  it('two backs asked for from the same top close one page; backs asked for one after another close one each', async () => {
    await stack.navigateTo('/pages/b');
    await stack.navigateTo('/pages/c');
    // From a, b, c these two calls share the top c and close only that. Further down, the second
    // back is asked for once the first has finished, so a, b, c shrinks to a.
    await Promise.all([stack.navigateBack(), stack.navigateBack()]);
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a', '/pages/b']);
    await stack.navigateTo('/pages/c');
    await stack.navigateBack();
    await stack.navigateBack();
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a']);
  });

  it("the browser's back button closes one page", async () => {
    await stack.navigateTo('/pages/b');
    calls = [];
    const moved = popstate();
    window.history.back();
    await moved;
    await flushPromises();
    expect(calls).toEqual(['b.unload', 'a.show']);
    expect(stack.pages).toHaveLength(1);
  });

  it("the browser's back button on the entry page stays on it", async () => {
    calls = [];
    const moved = popstate();
    window.history.back();
    await moved;
    await flushPromises();
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a']);
    // The press must not be handled as leaving and reopening the page, so no hook at all may run.
    expect(calls).toEqual([]);
    expect(window.location.hash).toBe('#/pages/a');
  });

  it("follows the browser's back button at once, also while a screen is loading, and keeps the history in step", async () => {
    await stack.navigateTo('/pages/b');
    let release: () => void = () => undefined;
    // The promise executor runs synchronously, so release is the real resolver before the
    // navigation starts.
    holdScreenC = new Promise((resolve) => (release = resolve));
    // Left unawaited on purpose: c stays pending while the back press closes b, and once released
    // it opens on top of a.
    const opening = stack.navigateTo('/pages/c');
    const moved = popstate();
    window.history.back();
    await moved;
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a']);
    release();
    await opening;
    holdScreenC = undefined;
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a', '/pages/c']);
    expect(window.location.hash).toBe('#/pages/c');

    // The first press closes c and the second meets the entry page, which stays. A leftover
    // history entry from b would show up here as a different address.
    for (const _press of [1, 2]) {
      const back = popstate();
      window.history.back();
      await back;
      await flushPromises();
    }
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a']);
    expect(window.location.hash).toBe('#/pages/a');
  });

  it("hides a screen's overlays with it when another screen opens on top", async () => {
    await stack.navigateTo('/pages/o');
    await nextTick();
    const popup = document.querySelector<HTMLElement>('.popup-of-o')!;
    const card = document.querySelector<HTMLElement>('.my-toast');
    // The overlays must sit inside their page's section and not directly under the body, because
    // hiding that section is what hides them too.
    expect(popup.closest('[data-route="/pages/o"]')).not.toBeNull();
    expect(card?.closest('[data-route="/pages/o"]')).not.toBeNull();

    await stack.navigateTo('/pages/b');
    expect(view.find('[data-route="/pages/o"]').isVisible()).toBe(false);
  });

  it.each([
    ['settles', () => Promise.resolve()],
    ['fails', () => Promise.reject(new Error('offline'))],
  ])('runs the pull-down refresh of a route that has it, and stops the indicator when it %s', async (_outcome, outcome) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    refreshing = outcome;
    await stack.navigateTo('/pages/r');
    const pull = view.findComponent(PullRefresh);
    // Stands in for the pull gesture: the component first reports its model as true, then emits
    // refresh, which starts the handler.
    await pull.setValue(true);
    pull.vm.$emit('refresh');
    await flushPromises();
    expect(calls).toContain('r.refresh');
    expect(pull.props('modelValue')).toBe(false);
    // Page a is still mounted beneath, so a single match shows that a route without the refresh is
    // not wrapped in one.
    expect(view.findAllComponents(PullRefresh)).toHaveLength(1);
  });

  it('never closes the entry page from the app', async () => {
    calls = [];
    await stack.navigateBack();
    expect(stack.pages).toHaveLength(1);
    expect(calls).toEqual([]);
  });

  it('refuses a route that no screen has, and stays usable', async () => {
    await expect(stack.navigateTo('/pages/nowhere')).rejects.toThrow('/pages/nowhere');
    // A refused navigation must not block later ones, so an ordinary open follows it.
    await stack.navigateTo('/pages/b');
    expect(shown()).toEqual(['b']);
  });

  it.each([
    ['opening', (router: Router) => router.navigateTo('/pages/unreachable')],
    ['replacing', (router: Router) => router.redirectTo('/pages/unreachable')],
  ])('%s a screen whose code cannot be loaded tells the user and leaves the screens as they were', async (_case, navigate) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const toasts: string[] = [];
    vi.spyOn(container.dialogs, 'showToast').mockImplementation(({ title }) => void toasts.push(title));
    // The router takes over the stack already mounted, so its navigations appear in this view.
    const router = new Router([], { stack });
    await router.navigateTo('/pages/b');
    calls = [];

    // At router level the failed load resolves, and the user hears of it through the toast instead
    // of through a rejection.
    await expect(navigate(router)).resolves.toBeUndefined();
    expect(toasts).toEqual(['加载失败']);
    expect(warn).toHaveBeenCalledOnce();
    expect(stack.pages.map((page) => page.route.path)).toEqual(['/pages/a', '/pages/b']);
    // An empty log means that b was neither hidden nor unloaded before the new screen's code was
    // known to be available.
    expect(calls).toEqual([]);
    expect(window.location.hash).toBe('#/pages/b');
    await router.navigateTo('/pages/c');
    expect(shown()).toEqual(['c']);
  });

  it('tells the top page when the app goes to the background and comes back', () => {
    calls = [];
    stack.appHidden();
    stack.appShown();
    // Nothing is awaited between the calls and this check, so both hooks have to run
    // synchronously.
    expect(calls).toEqual(['a.hide', 'a.show']);
  });
});
