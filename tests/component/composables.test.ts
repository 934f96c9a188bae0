import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defineComponent, h, nextTick, ref } from 'vue';
import { mount, type VueWrapper } from '@vue/test-utils';
import { createPinia } from 'pinia';
import PageStackView from '@/navigation/PageStackView.vue';
import { PageStack } from '@/navigation/pageStack';
import { Router } from '@/navigation/Router';
import { SERVICES_KEY, type AppServices } from '@/app/services';
import { createAppStore } from '@/store';
import { createSharedBle } from '@/common/utils/Bluetooth/Ble';
import { message, validate } from '@/common/utils';
import * as utilities from '@/common/utils/utils';
import { appEvents } from '@/common/appEvents';
import type { PageRoute } from '@/routeTable';
import { ROUTE_PATHS } from '@/routePaths';
import { routes } from '@/navigation/routes';
import { onLoad, onShow, useAppEvent, usePage, usePageTimers, watchWhileOnTop } from '@/composables';
import { quietHistory } from './support/quietHistory';

declare module '@/common/appEvents' {
  interface AppEventMap {
    testPing: string;
  }
}

let seen: string[] = [];
const showPart = ref(true);
const watched = ref(0);

/** A part of a screen shown under `v-if`, as the calendar is. */
const ShowCounter = defineComponent({
  setup() {
    onShow(() => seen.push('part.show'));
    return () => h('i');
  },
});

function screen(name: string) {
  return defineComponent({
    setup() {
      useAppEvent('testPing', (text) => seen.push(`${name} heard ${text}`));
      watchWhileOnTop(() => watched.value, (value) => seen.push(`${name} saw ${value}`));
      const timers = usePageTimers();
      onLoad(() => timers.setTimeout(() => seen.push(`${name} timer`), 1000));
      return () => h('div', [name, name === 'a' && showPart.value ? h(ShowCounter) : null]);
    },
  });
}

const webView = defineComponent({
  setup() {
    const page = usePage<{ webPath: string }>();
    onLoad((query) => seen.push(decodeURIComponent(query.webPath ?? '')));
    return () => h('p', page.query.webPath);
  },
});

const testRoutes: PageRoute[] = [
  ...['a', 'b'].map((name) => ({ path: `/pages/${name}`, title: name, navigationStyle: 'custom' as const, enablePullDownRefresh: false, load: async () => screen(name) })),
  { path: ROUTE_PATHS.webView, title: '', navigationStyle: 'container', enablePullDownRefresh: false, load: async () => webView },
];

describe('what screens reach the app through', () => {
  let router: Router;
  let view: VueWrapper;

  beforeEach(async () => {
    vi.useFakeTimers();
    seen = [];
    showPart.value = true;
    const stack = new PageStack(quietHistory, (path) => testRoutes.find((route) => route.path === path));
    router = new Router([], { stack });
    const pinia = createPinia();
    const services: AppServices = { router, store: createAppStore(pinia), ble: createSharedBle(), message, util: utilities, validate };
    view = mount(PageStackView, { props: { stack }, global: { plugins: [pinia], provide: { [SERVICES_KEY as symbol]: services } } });
    await router.start('/pages/a');
  });

  afterEach(() => {
    view.unmount();
    vi.useRealTimers();
  });

  it('drops the page hooks of a part that is no longer shown', async () => {
    showPart.value = false;
    await nextTick();
    await router.navigateTo('/pages/b');
    await router.navigateBack();
    expect(seen.filter((entry) => entry === 'part.show')).toEqual(['part.show']);
  });

  it('ends a closed page’s event subscription and no other', async () => {
    await router.navigateTo('/pages/b');
    appEvents.emit('testPing', 'one');
    await router.navigateBack();
    appEvents.emit('testPing', 'two');
    expect(seen.filter((entry) => entry.includes('heard'))).toEqual(['a heard one', 'b heard one', 'a heard two']);
    appEvents.off('testPing');
  });

  it('acts on a watched change only in the page on top', async () => {
    await router.navigateTo('/pages/b');
    watched.value += 1;
    await nextTick();
    await router.navigateBack();
    watched.value += 1;
    await nextTick();
    expect(seen.filter((entry) => entry.includes('saw'))).toEqual(['b saw 1', 'a saw 2']);
  });

  it('clears the timers of a page that closes before they fire', async () => {
    await router.navigateTo('/pages/b');
    await vi.advanceTimersByTimeAsync(999);
    await router.navigateBack();
    await vi.advanceTimersByTimeAsync(1000);
    expect(seen.filter((entry) => entry.includes('timer'))).toEqual(['a timer']);
  });

  it.each(['https://example.com/page?x=1&y=a%20b', 'https://example.com/100%/?q=%'])(
    'hands the web view %s so that its one decoding gives it back',
    async (address) => {
      await router.navigateTo(routes.webView({ webPath: address }));
      expect(seen.at(-1)).toBe(address);
    },
  );
});

describe('route builders', () => {
  it.each([
    [routes.deviceDetails({ deviceId: 'AA:BB:CC:DD:EE:01' }), '/pages/searchDevice/deviceDetails/deviceDetails?deviceId=AA:BB:CC:DD:EE:01'],
    [routes.historicalData({ deviceId: 'AA:01', type: 'done' }), '/pages/searchDevice/historicalData/historicalData?type=done&deviceId=AA:01'],
    [routes.historicalData({ deviceId: 'AA:01' }), '/pages/searchDevice/historicalData/historicalData?deviceId=AA:01'],
    [routes.deviceModeEdit({ modeId: -1 }), '/pages/searchDevice/deviceModeEdit/deviceModeEdit?modeId=-1'],
    [routes.addDevice(), '/pages/tabBar/addDevice/addDevice'],
  ])('%s', (built, expected) => {
    expect(built).toBe(expected);
  });
});
