import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { startApp } from '@/startApp';
import { appGlobals } from '@/common/appGlobals';
import { container } from '@/platform';

describe('start-up', () => {
  it('opens the entry screen with the services, page metrics and app-wide values in place', async () => {
    const mountPoint = document.createElement('div');
    document.body.appendChild(mountPoint);
    const services = await startApp(mountPoint);
    await flushPromises();

    expect(document.querySelector('[data-route="/pages/tabBar/deviceList/deviceList"]')).not.toBeNull();
    expect(services.router.pages.map((page) => page.route.path)).toEqual(['/pages/tabBar/deviceList/deviceList']);
    expect(globalThis.$store).toBe(services.store);
    expect(appGlobals).toMatchObject({ IS_DEV: 1, PAGE_SIZE: 15, SYSTEM_CONFIG: { appName: '吸奶器APP', platform: 'Android' }, locale: 'en' });

    const { StatusBar, CustomBar, bottomSafeArea } = services.store.state.SystemInfo;
    expect({ StatusBar, CustomBar, bottomSafeArea }).toEqual({ StatusBar: 0, CustomBar: 50, bottomSafeArea: 0 });

    // Every component, the screens' included, carries the page metrics and the shared members.
    const screen = services.router.pages[0];
    const header = document.querySelector('[data-route] header');
    expect(header).not.toBeNull();
    const vm = (document.querySelector('#app-column') as HTMLElement & { __vueParentComponent?: { proxy: Record<string, unknown> } })
      .__vueParentComponent?.proxy;
    expect([vm?.StatusBar, vm?.CustomBar, vm?.unitRatio, vm?.STATIC_URL]).toEqual([0, 50, 750 / container.system.windowWidth, '/static/images/']);
    expect(vm?.$ble).toBe(services.ble);
    expect(vm?.$urouter).toBe(services.router);
    expect(typeof vm?.handleJumpDiy).toBe('function');
    expect(screen.route.title).toBe('设备列表');
    services.router.stack.detach();
  });
});
