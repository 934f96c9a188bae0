import { afterEach, describe, expect, it, vi } from 'vitest';
import { followBackButton } from '@/app/backButton';
import { Router } from '@/navigation/Router';
import { PageStack } from '@/navigation/pageStack';
import { quietHistory } from '../component/support/quietHistory';
import type { PageRoute } from '@/routeTable';


const route = (path: string, isQuit = false): PageRoute => ({
  path,
  title: path,
  navigationStyle: 'custom',
  enablePullDownRefresh: false,
  isQuit,
  load: () => Promise.resolve({ render: () => null }),
});
const routes = [route('/list', true), route('/details'), route('/history')];

describe("the phone's back button", () => {
  let router: Router;
  afterEach(() => router.stack.detach());

  async function pressOn(...urls: string[]) {
    router = new Router([], { stack: new PageStack(quietHistory, (path) => routes.find((candidate) => candidate.path === path)) });
    await router.start(urls[0]);
    for (const url of urls.slice(1)) await router.navigateTo(url);
    let press: () => void = () => undefined;
    const backButton = { onPress: (handler: () => void) => (press = handler), exitApp: vi.fn() };
    followBackButton(backButton, router);
    press();
    await Promise.resolve();
    return { exitApp: backButton.exitApp };
  }

  it('closes the screen on top', async () => {
    const { exitApp } = await pressOn('/list', '/details', '/history');
    await vi.waitFor(() => expect(router.pages.map((page) => page.route.path)).toEqual(['/list', '/details']));
    expect(exitApp).not.toHaveBeenCalled();
  });

  it.each([
    ['the quit page', ['/list']],
    ['a screen with nothing beneath', ['/details']],
  ])('leaves the app on %s', async (_case, urls) => {
    const { exitApp } = await pressOn(...urls);
    expect(exitApp).toHaveBeenCalledTimes(1);
    expect(router.pages).toHaveLength(1);
  });
});
