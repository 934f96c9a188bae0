/*
 * Opens the user agreement and the privacy policy from the rows of the settings screen, and checks
 * their titles, contents and the way back. `rowNamed` finds a row by its label and `paths` gives
 * the page stack, bottom first. The last two tests switch to a fake clock to check that a repeated
 * tap is ignored for one second, and that this holds for each row separately.
 */
import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { routes } from '@/navigation/routes';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

/** A repeated tap within 1 s is ignored. */
const REPEAT_TAP_MS = 1000;

const testApp = appEachTest<MountedApp>({ clock: false });
const paths = () => testApp.current.router.pages.map((page) => page.route.path);

function rowNamed(label: string): HTMLButtonElement {
  const row = [...testApp.current.topScreen().querySelectorAll('button')].find((button) => button.textContent?.trim() === label);
  // Naming the label makes a wrong language or a renamed row obvious, where a click on undefined
  // would not.
  if (!row) throw new Error(`No row "${label}"`);
  return row;
}

describe('settings and the legal documents', () => {
  // The documents' text is English on either phone; only the row label and the window title
  // change. The two can differ, as in "Privacy Policy" on the row and "PrivacyPolicy" in the
  // title.
  it.each([
    // The window title is the route's, in the phone's language.
    ['zh-CN', '用户协议', routes.agreements(), '.agreements-content', 'Qomel User Service Agreement', '用户协议'],
    ['zh-CN', '隐私政策', routes.privacyPolicy(), '.privacy-policy-content', 'Contact us', '隐私政策'],
    ['en-US', 'User Agreement', routes.agreements(), '.agreements-content', 'Qomel User Service Agreement', 'User Agreement'],
    ['en-US', 'Privacy Policy', routes.privacyPolicy(), '.privacy-policy-content', 'Contact us', 'PrivacyPolicy'],
  ])('on a %s phone the row %s opens its document on top, and back returns to settings', async (phoneLocale, label, url, rootClass, text, title) => {
    const app = testApp.keep(await mountApp({ url: routes.system(), phoneLocale }));
    rowNamed(label).click();
    // Polls, because the page may still be loading after the click.
    await vi.waitFor(() => expect(paths().at(-1)).toBe(url));

    expect(document.title).toBe(title);
    const documentRoot = app.topScreen().querySelector(rootClass);
    expect(documentRoot?.textContent).toContain(text);

    await app.router.navigateBack();
    // The app was started directly on settings, so that is the only page left, with no entry
    // screen beneath it.
    expect(paths()).toEqual([routes.system()]);
  });

  it('the agreement holds fourteen numbered sections and the policy eleven with two tables', async () => {
    const app = testApp.keep(await mountApp({ url: routes.agreements() }));
    const agreement = app.topScreen().querySelector('.agreements-content')!;
    // The part before the first dot is the section's number, so the list has to run from "1" to
    // "14" in order, with no gap or repeat.
    expect([...agreement.querySelectorAll('h4')].map((heading) => heading.textContent?.split('.')[0])).toEqual(
      Array.from({ length: 14 }, (_, index) => String(index + 1)),
    );
    // `:scope >` counts only the top-level items; list items nested inside a section would
    // otherwise raise the number.
    expect(agreement.querySelectorAll(':scope > ol > li')).toHaveLength(14);
    expect(agreement.querySelector('h4 + p')?.textContent).toMatch(/^1\.1 /);

    // Replaces the agreement instead of stacking the policy on it, so `topScreen` then gives the
    // policy.
    await app.router.redirectTo(routes.privacyPolicy());
    const policy = app.topScreen().querySelector('.privacy-policy-content')!;
    expect(policy.querySelectorAll('h4')).toHaveLength(11);
    expect(policy.querySelectorAll('table')).toHaveLength(2);
    expect([...policy.querySelectorAll('table')[1].querySelectorAll('th')].map((cell) => cell.textContent)).toContain('Package name');
  });

  it('styles the document root with the theme variables', async () => {
    const app = testApp.keep(await mountApp({ url: routes.privacyPolicy() }));
    const body = app.topScreen().querySelector<HTMLElement>('.page-body')!;
    // Reads the inline style, so the variable has to be set on this element itself and not merely
    // inherited.
    expect(body.style.getPropertyValue('--morvikFontColor0')).toBe('#333333');
  });

  it('a second tap within a second opens the document once', async () => {
    // Loaded beforehand, so that opening it needs no clock.
    await import('@/pages/searchDevice/agreements/agreements.vue');
    // Set after the import above, which needs real time to load, and before mounting, so that the
    // app measures taps on the fake clock from the start.
    vi.useFakeTimers();
    const app = testApp.keep(await mountApp({ url: routes.system(), phoneLocale: 'zh-CN' }));
    rowNamed('用户协议').click();
    rowNamed('用户协议').click();
    await flushPromises();
    // Both clicks fall on the same instant of the clock. If the second counted, the agreement
    // would be on the stack twice.
    expect(paths()).toEqual([routes.system(), routes.agreements()]);

    await app.router.navigateBack();
    // The fake clock stands still by itself, so without this step the third tap would still count
    // as a repeat. Exactly 1000 ms is already enough for the row to answer again.
    vi.advanceTimersByTime(REPEAT_TAP_MS);
    rowNamed('用户协议').click();
    await flushPromises();
    expect(paths()).toEqual([routes.system(), routes.agreements()]);
  });

  it('the other row answers at once after coming back', async () => {
    await import('@/pages/searchDevice/agreements/agreements.vue');
    await import('@/pages/searchDevice/privacyPolicy/privacyPolicy.vue');
    vi.useFakeTimers();
    const app = testApp.keep(await mountApp({ url: routes.system(), phoneLocale: 'zh-CN' }));
    rowNamed('用户协议').click();
    await flushPromises();
    await app.router.navigateBack();
    // No time has passed on the fake clock since the first tap, so this works only if the pause
    // belongs to the tapped row and not to the whole screen.
    rowNamed('隐私政策').click();
    await flushPromises();
    expect(paths()).toEqual([routes.system(), routes.privacyPolicy()]);
  });
});
