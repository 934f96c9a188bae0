import { expect, type Page } from '@playwright/test';

interface MountedRoot {
  __vue_app__?: { config: { globalProperties: { $urouter?: { navigateTo(url: string): Promise<void> } } } };
}

/**
 * Starts the app on its entry screen. The simulator's floating button, which
 * the built-in screens do not need, is put away so that it covers none of
 * their controls (the phone build has no simulator).
 */
export async function startOnEntry(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('[data-route]').first()).toBeVisible();
  await page.addStyleTag({ content: '#simulator { display: none !important; }' });
}

/**
 * Opens `url` on top of the screens open now through the app's router
 * ($urouter), as a screen that links to it would: the built-in screens have
 * no link on the app's own screens. Starts the app first unless `started`.
 */
export async function openRoute(page: Page, url: string, { started = false } = {}): Promise<void> {
  if (!started) await startOnEntry(page);
  await page.evaluate(async (address) => {
    const router = (document.querySelector('#app') as MountedRoot | null)?.__vue_app__?.config.globalProperties.$urouter;
    if (!router) throw new Error('The app is not started');
    await router.navigateTo(address);
  }, url);
  const path = url.split('?')[0];
  await expect(page.locator(`[data-route="${path}"]`)).toBeVisible();
}
