import { describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { ENTRY_PAGE, ROUTE_PATHS } from '@/routePaths';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

const testApp = appEachTest<MountedApp>({ clock: false });
/** Opens `url` over the entry screen, as a tap on another screen would. */
async function openOverEntry(url: string): Promise<MountedApp> {
  const app = testApp.keep(await mountApp({ phoneLocale: 'zh-CN' }));
  await app.router.navigateTo(url);
  await flushPromises();
  return app;
}

describe('video player', () => {
  it.each([
    ['an address with a query of its own', routes.playVideo({ src: 'https://media.example/clip one.webm?t=3&title=milk%26care' }), 'https://media.example/clip one.webm?t=3&title=milk%26care'],
    ['an address of the app', routes.playVideo({ src: '/static/video/demo.webm' }), '/static/video/demo.webm'],
    ['encoding that is not valid, taken as written', `${ROUTE_PATHS.playVideo}?src=%E0%A4%A`, '%E0%A4%A'],
  ])('plays %s, decoded once', async (_case, url, played) => {
    const { topScreen } = await openOverEntry(url);
    const video = topScreen().querySelector<HTMLVideoElement>('video#videoId')!;
    expect(video.getAttribute('src')).toBe(played);
    expect(video.autoplay).toBe(true);
  });

  it('without src shows a player with no source and the close button, which goes back', async () => {
    const { topScreen, router } = await openOverEntry(routes.playVideo({}));
    const video = topScreen().querySelector<HTMLVideoElement>('video#videoId')!;
    expect(video.hasAttribute('src')).toBe(false);
    topScreen().querySelector<HTMLButtonElement>('button[aria-label="关闭"]')!.click();
    await flushPromises();
    expect(router.pages.map((page) => page.route.path)).toEqual([ENTRY_PAGE]);
  });
});

describe('web view', () => {
  const frameOf = (screen: HTMLElement) => screen.querySelector<HTMLIFrameElement>('iframe');

  it.each([
    ['a web address with a query of its own', 'https://docs.example/help?topic=pump%2Fcare&lang=zh#parts', 'https://docs.example/help?topic=pump%2Fcare&lang=zh#parts'],
    ['a local page of the app with its query', '/hybrid/html/user/user.html?configKey=YHXY', `${location.origin}/hybrid/html/user/user.html?configKey=YHXY`],
  ])('shows %s, decoded once, with that query intact', async (_case, webPath, shown) => {
    const { topScreen } = await openOverEntry(routes.webView({ webPath }));
    expect(frameOf(topScreen())?.src).toBe(shown);
  });

  it.each([
    ['without webPath', routes.webView({})],
    ['with an empty webPath', `${ROUTE_PATHS.webView}?webPath=`],
    ['with a script address', routes.webView({ webPath: 'javascript:alert(document.cookie)' })],
    ['with a data address', routes.webView({ webPath: 'data:text/html,<script>alert(1)</script>' })],
  ])('stays blank %s', async (_case, url) => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { topScreen } = await openOverEntry(url);
    expect(topScreen().dataset.route).toBe(ROUTE_PATHS.webView);
    expect(frameOf(topScreen())).toBeNull();
  });

  it('takes its page away when it closes', async () => {
    const { topScreen, router, root } = await openOverEntry(routes.webView({ webPath: 'https://docs.example/' }));
    expect(frameOf(topScreen())).not.toBeNull();
    await router.navigateBack();
    await flushPromises();
    expect(root.querySelector('iframe')).toBeNull();
  });
});
