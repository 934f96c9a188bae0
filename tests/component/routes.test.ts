import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { Router } from '@/navigation/Router';
import { pages } from '@/routeTable';
import { ENTRY_PAGE } from '@/routePaths';
import { createHandleJumpDiy } from '@/app/handleJumpDiy';
import { mountApp } from './support/mountApp';
import { en } from '@/locale/en';
import { zhHans } from '@/locale/zh-Hans';

describe('the route table', () => {
  let detach: () => void = () => undefined;
  afterEach(() => detach());
  // Every screen's code, loaded once before the tests: on a busy machine, compiling them all for the
  // first time took longer than a test may run.
  beforeAll(() => Promise.all(pages.map((route) => route.load())), 60000);

  it.each([
    ['zh-CN', zhHans],
    ['en-US', en],
  ])('on a %s phone opens a screen for every route, with its window title in that language', async (phoneLocale, table) => {
    const app = await mountApp({ phoneLocale });
    const { router } = app;
    detach = () => app.unmount();
    for (const route of pages.slice(1)) {
      await router.navigateTo(route.path);
      expect(app.topScreen().dataset.route).toBe(route.path);
      expect(app.topScreen().style.display).not.toBe('none');
      expect(document.title).toBe(route.title ? table[route.title] : 'Qomel');
      await router.navigateBack();
    }
    expect(router.pages.map((page) => page.route.path)).toEqual([ENTRY_PAGE]);
  });

  it('opens the login page instead of a login-protected route while nobody is logged in', async () => {
    const router = new Router(['/pages/searchDevice/system/system'], { isLoggedIn: () => false });
    detach = () => router.stack.detach();
    await router.start(ENTRY_PAGE);
    await expect(router.navigateTo('/pages/searchDevice/system/system')).rejects.toThrow('/pages/user/login/auth-login/index');
  });
});

describe('handleJumpDiy', () => {
  function tap(dataset: Record<string, string>) {
    const element = document.createElement('button');
    Object.assign(element.dataset, dataset);
    const event = new Event('click');
    Object.defineProperty(event, 'currentTarget', { value: element });
    return event;
  }

  it.each([
    [{ type: 'back', url: '1' }, 'back'],
    [{ type: 'navigateTo', url: '/pages/searchDevice/system/system?x=1' }, 'open'],
    [{ type: 'back', url: '2' }, 'nothing'],
    [{ type: 'navigateTo' }, 'nothing'],
  ] as Array<[Record<string, string>, string]>)('%j → %s', (dataset, expected) => {
    const router = new Router([]);
    const back = vi.spyOn(router, 'navigateBack').mockResolvedValue();
    const open = vi.spyOn(router, 'navigateTo').mockResolvedValue();
    createHandleJumpDiy(router)(tap(dataset));
    expect({ back: back.mock.calls.length, open: open.mock.calls.map(([url]) => url) }).toEqual({
      back: expected === 'back' ? 1 : 0,
      open: expected === 'open' ? [dataset.url] : [],
    });
    router.stack.detach();
  });
});
