import { expect, test } from '@playwright/test';
import { openRoute, startOnEntry } from './support/openRoute';

// The built-in screens in the language their texts are written in, as a Chinese phone shows them.
test.use({ locale: 'zh-CN' });

const VIDEO_ROUTE = '/pages/morvik-built-in/playVideo/playVideo';
const WEB_VIEW_ROUTE = '/pages/morvik-built-in/web-view/web-view';

test.describe('video player', () => {
  test('plays a short video by itself, fitted inside the screen, until the close button goes back', async ({ page }, testInfo) => {
    await startOnEntry(page);
    // A one-second WebM recorded in the page from a drawing canvas, at an address of the app's own.
    const videoAddress = await page.evaluate(async () => {
      const canvas = Object.assign(document.createElement('canvas'), { width: 160, height: 90 });
      const context = canvas.getContext('2d')!;
      const recorder = new MediaRecorder(canvas.captureStream(25), { mimeType: 'video/webm' });
      const chunks: Blob[] = [];
      recorder.ondataavailable = (event) => chunks.push(event.data);
      const stopped = new Promise((resolve) => (recorder.onstop = resolve));
      recorder.start();
      const started = performance.now();
      while (performance.now() - started < 1000) {
        context.fillStyle = `hsl(${(performance.now() - started) / 3}, 80%, 50%)`;
        context.fillRect(0, 0, 160, 90);
        await new Promise((resolve) => requestAnimationFrame(resolve));
      }
      recorder.stop();
      await stopped;
      return URL.createObjectURL(new Blob(chunks, { type: 'video/webm' }));
    });
    await openRoute(page, `${VIDEO_ROUTE}?src=${encodeURIComponent(videoAddress)}`, { started: true });

    const video = page.locator('video#videoId');
    await expect(video).toHaveAttribute('src', videoAddress);
    await expect.poll(() => video.evaluate((element: HTMLVideoElement) => element.currentTime)).toBeGreaterThan(0);
    expect(await video.evaluate((element: HTMLVideoElement) => getComputedStyle(element).objectFit)).toBe('contain');
    const box = (await video.boundingBox())!;
    expect([box.width, box.height]).toEqual([390, 844]);
    await page.screenshot({ path: testInfo.outputPath('video.png') });

    await page.getByRole('button', { name: '关闭' }).click();
    await expect(page.locator(`[data-route="${VIDEO_ROUTE}"]`)).toHaveCount(0);
  });

  test('without src shows a player with no source and the close button', async ({ page }) => {
    await openRoute(page, VIDEO_ROUTE);
    await expect(page.locator('video#videoId')).not.toHaveAttribute('src');
    await expect(page.getByRole('button', { name: '关闭' })).toBeVisible();
  });
});

test.describe('web view', () => {
  test('opens a local page with a query of its own, decoded once, and the page reads that query', async ({ page }, testInfo) => {
    await page.route('**/local-help/page.html?**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: '<!doctype html><title>Help</title><p id="query"></p><script>document.getElementById("query").textContent = location.search;</script>',
      }),
    );
    await openRoute(page, `${WEB_VIEW_ROUTE}?webPath=${encodeURIComponent('/local-help/page.html?topic=pump%2Fcare&lang=zh')}`);
    const frame = page.frameLocator(`[data-route="${WEB_VIEW_ROUTE}"] iframe`);
    await expect(frame.locator('#query')).toHaveText('?topic=pump%2Fcare&lang=zh');
    const area = (await page.locator(`[data-route="${WEB_VIEW_ROUTE}"] iframe`).boundingBox())!;
    expect(area.width).toBe(390);
    expect(area.y + area.height).toBe(844);
    await page.screenshot({ path: testInfo.outputPath('web-view.png') });
  });

  test('without webPath the screen stays blank', async ({ page }) => {
    await openRoute(page, WEB_VIEW_ROUTE);
    await expect(page.locator(`[data-route="${WEB_VIEW_ROUTE}"] iframe`)).toHaveCount(0);
  });
});

test.describe('web view of another site', () => {
  // Requests the mock back end's service worker passes on would escape the page's routes.
  test.use({ serviceWorkers: 'block' });

  test('runs the page in its frame, but a link of it cannot take the app away', async ({ page }) => {
    await page.route('https://help.qomel.invalid/**', (route) =>
      route.fulfill({
        contentType: 'text/html',
        body: `<!doctype html><title>Pump care</title><p id="script">not run</p>
          <a href="https://elsewhere.qomel.invalid/" target="_top">Elsewhere</a>
          <script>document.getElementById('script').textContent = 'run';</script>`,
      }),
    );
    await page.route('https://elsewhere.qomel.invalid/**', (route) => route.fulfill({ contentType: 'text/html', body: '<title>Elsewhere</title>' }));
    await openRoute(page, `${WEB_VIEW_ROUTE}?webPath=${encodeURIComponent('https://help.qomel.invalid/care.html')}`);
    const appAddress = page.url();
    const frame = page.frameLocator(`[data-route="${WEB_VIEW_ROUTE}"] iframe`);
    await expect(frame.locator('#script')).toHaveText('run');
    const refused = page.waitForEvent('console', (entry) => /sandbox|navigat/i.test(entry.text()));
    await frame.getByRole('link', { name: 'Elsewhere' }).click();
    await refused;
    expect(page.url()).toBe(appAddress);
    await expect(page.locator(`[data-route="${WEB_VIEW_ROUTE}"]`)).toBeVisible();
  });
});
