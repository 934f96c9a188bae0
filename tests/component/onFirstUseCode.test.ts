/*
 * Builds screens and popups out of modules imported inside the running case, so the parts that
 * arrive by dynamic import are still pending when they are first needed. Both helpers and the
 * popup case import after the reset in beforeEach, which puts the hooks, the view and the stack in
 * one set of module instances. Hooks write to the shared call log, and each case waits for
 * outstanding work before it reads that log or the rendered elements.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, ref, resolveComponent } from 'vue';
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils';
import { PullRefresh } from 'vant';
import type { PageRoute } from '@/routeTable';
import { quietHistory } from './support/quietHistory';

/**
 * The test set-up loads what the app loads on first use; these cases start from fresh modules,
 * where nothing of it has loaded yet, as in the moments after the first screen.
 */
describe('code loaded on first use', () => {
  let view: VueWrapper | undefined;
  let calls: string[];

  beforeEach(() => {
    vi.resetModules();
    calls = [];
  });

  afterEach(() => view?.unmount());

  async function freshStack(routes: PageRoute[]) {
    const [{ default: PageStackView }, { PageStack }] = await Promise.all([import('@/navigation/PageStackView.vue'), import('@/navigation/pageStack')]);
    // The finder returns undefined for a path outside the given list, so a case has to pass in
    // every route it opens.
    const stack = new PageStack(quietHistory, (path) => routes.find((route) => route.path === path));
    view = mount(PageStackView, { props: { stack } });
    return stack;
  }

  async function screenWithHooks(name: string) {
    const { onLoad, onShow } = await import('@/navigation/lifecycle');
    return defineComponent({
      setup() {
        onLoad(() => calls.push(`${name}.load`));
        onShow(() => calls.push(`${name}.show`));
        return () => h('p', { class: name }, name);
      },
    });
  }

  it.each([
    ['as the first screen', true],
    ['on top of another', false],
  ])('a refreshable screen opened %s before the pull-down refresh has loaded gets its load and show, inside the refresh', async (_case, first) => {
    const plain = await screenWithHooks('plain');
    const refreshable = await screenWithHooks('refreshable');
    const route = (path: string, component: ReturnType<typeof defineComponent>, enablePullDownRefresh: boolean): PageRoute => ({
      path,
      title: path,
      navigationStyle: 'custom',
      enablePullDownRefresh,
      // The screen itself resolves at once, which leaves the refresh wrapper as the part that can
      // still be on its way.
      load: () => Promise.resolve(component),
    });
    const stack = await freshStack([route('/pages/plain', plain, false), route('/pages/r', refreshable, true)]);

    if (first) await stack.start('/pages/r');
    else {
      await stack.start('/pages/plain');
      await stack.navigateTo('/pages/r');
    }
    await flushPromises();

    // The filter drops the entries of the plain screen beneath. Comparing the whole list also
    // fails on a hook that ran twice or in the wrong order.
    expect(calls.filter((call) => call.startsWith('refreshable'))).toEqual(['refreshable.load', 'refreshable.show']);
    expect(view!.findComponent(PullRefresh).find('p.refreshable').exists()).toBe(true);
  });

  it.each([
    ['shown from the start', true, 'modelValue'],
    ['opened after it was closed', false, 'modelValue'],
    // A template that writes :model-value hands the attribute on under that name.
    ['bound as model-value, opened after it was closed', false, 'model-value'],
  ])('a popup %s, before its code has loaded, opens with its content', async (_case, openAtOnce, modelName) => {
    const { scaffoldComponents } = await import('@/components');
    const open = ref(openAtOnce);
    const withPopup = defineComponent({
      setup() {
        const popup = resolveComponent('morvik-popup');
        return () => h(popup, { [modelName]: open.value }, () => h('p', { class: 'popup-content' }, 'Edit Name'));
      },
    });
    view = mount(withPopup, { global: { plugins: [scaffoldComponents] }, attachTo: document.body });
    // The first flush lets the render request its import, the middle wait lets that import finish,
    // and the last flush renders what it brought.
    const settle = async () => {
      await flushPromises();
      await vi.dynamicImportSettled();
      await flushPromises();
    };
    await settle();
    expect(document.querySelector('.morvik-popup .popup-content') !== null).toBe(openAtOnce);

    // For the popup that began open this assigns the same value, so nothing re-renders and the
    // check below confirms that it stayed open.
    open.value = true;
    await settle();
    expect(document.querySelector('.morvik-popup .popup-content')?.textContent).toBe('Edit Name');
  });
});
