/*
 * Checks which language the app speaks at start and how the settings screen changes it.
 * `openSettings` plays a launch: it may put a choice into `localStorage`, then mounts the app with
 * a given phone language. `choose` clicks an option, and the tests read the outcome from the row's
 * texts, from the store's locale and from `localStorage`, which also carries a choice over to the
 * next launch.
 */
import { describe, expect, it } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { LANGUAGE_CHOICE_KEY } from '@/locale/languageChoice';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

const testApp = appEachTest<MountedApp>({ clock: false });

/**
 * The language row is the second fieldset of the settings screen, so a fieldset added before it
 * would shift this index. It is looked up on each call.
 */
const languageRow = () => testApp.current.topScreen().querySelectorAll('fieldset')[1];
const rowTexts = () => ({
  label: languageRow().querySelector('legend')?.textContent?.trim(),
  options: [...languageRow().querySelectorAll('label')].map((option) => option.textContent?.trim()),
  checked: languageRow().querySelector<HTMLInputElement>('input:checked')?.parentElement?.textContent?.trim(),
});
const rowLabels = () => [...testApp.current.topScreen().querySelectorAll('.system__label')].map((label) => label.textContent?.trim());
/**
 * A missing key becomes the text "null", which parses to null instead of throwing.
 */
const stored = () => JSON.parse(localStorage.getItem(LANGUAGE_CHOICE_KEY) ?? 'null');

async function openSettings(phoneLocale: string, storedChoice?: unknown): Promise<MountedApp> {
  // Written before mounting, because the app settles its language at start. Without a
  // `storedChoice` the storage is left alone, so an earlier launch's choice still counts.
  if (storedChoice !== undefined) localStorage.setItem(LANGUAGE_CHOICE_KEY, JSON.stringify(storedChoice));
  const app = testApp.keep(await mountApp({ url: routes.system(), phoneLocale }));
  await flushPromises();
  return app;
}

/**
 * The label has to be the text shown at that moment: the option for the phone's language is
 * "Follow phone" in English but "跟随手机" once the app speaks Chinese.
 */
async function choose(label: string): Promise<void> {
  [...languageRow().querySelectorAll('label')].find((option) => option.textContent?.trim() === label)!.querySelector('input')!.click();
  // The other language's table loads before the switch.
  await new Promise((resolve) => setTimeout(resolve, 0));
  await flushPromises();
}

describe('the language at start', () => {
  // A stored language beats the phone's. "phone", an unknown value such as "fr" and no value at
  // all each fall back to the phone: "fr" on a zh-CN phone gives zh-Hans.
  it.each([
    ['nothing stored, the phone in English', 'en-US', undefined, 'en'],
    ['nothing stored, the phone in Chinese', 'zh-CN', undefined, 'zh-Hans'],
    ['"zh-Hans" stored, the phone in English', 'en-US', 'zh-Hans', 'zh-Hans'],
    ['"en" stored, the phone in Chinese', 'zh-TW', 'en', 'en'],
    ['"phone" stored, the phone in Chinese', 'zh-CN', 'phone', 'zh-Hans'],
    ['a value no version stored, the phone in Chinese', 'zh-CN', 'fr', 'zh-Hans'],
  ])('%s: the app speaks %s', async (_situation, phoneLocale, storedChoice, locale) => {
    const app = await openSettings(phoneLocale, storedChoice);
    expect(app.store.state.locale?.value).toBe(locale);
    expect(rowTexts().label).toBe(locale === 'en' ? 'Language' : '语言');
  });
});

describe('the language row of the settings screen', () => {
  it('offers the phone language and each language in its own words, the stored choice checked', async () => {
    await openSettings('en-US', 'zh-Hans');
    // The phone is English, so the Chinese label can only come from the stored choice. "English"
    // and "中文" keep their own names in either language.
    expect(rowTexts()).toEqual({ label: '语言', options: ['跟随手机', 'English', '中文'], checked: '中文' });
  });

  it('switches every text at once, keeps the choice, and follows the phone again on "Follow phone"', async () => {
    await openSettings('en-US');
    expect(rowTexts().checked).toBe('Follow phone');
    expect(rowLabels()).toContain('Export diary');

    await choose('中文');
    expect(rowTexts()).toEqual({ label: '语言', options: ['跟随手机', 'English', '中文'], checked: '中文' });
    expect(rowLabels()).toContain('导出母乳量记录');
    expect(rowLabels()).not.toContain('Export diary');
    // The choice is stored as the app's own language name, not as a phone locale such as zh-CN.
    expect(stored()).toBe('zh-Hans');

    await choose('跟随手机');
    expect(rowTexts()).toEqual({ label: 'Language', options: ['Follow phone', 'English', '中文'], checked: 'Follow phone' });
    expect(rowLabels()).toContain('Export diary');
    // Following the phone is stored as a choice of its own; the key isn't removed.
    expect(stored()).toBe('phone');
  });

  it('a choice made stands at the next launch, whatever the phone says', async () => {
    const first = await openSettings('zh-CN');
    await choose('English');
    // The first app goes before the second mounts, as at a real restart. Only `localStorage` links
    // the two, and since the phone is Chinese, "en" has to come from there.
    first.unmount();
    const app = await openSettings('zh-CN');
    expect(app.store.state.locale?.value).toBe('en');
    expect(rowTexts().checked).toBe('English');
  });
});
