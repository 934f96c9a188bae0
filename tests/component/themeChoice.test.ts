import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { routes } from '@/navigation/routes';
import { THEME_CHOICE_KEY } from '@/store/themeChoice';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';

/** The phone's dark-mode setting as the page's media query reports it, switchable while the app runs. */
function phoneSetting(prefersDark: boolean) {
  const listeners = new Set<(event: { matches: boolean }) => void>();
  const query = {
    matches: prefersDark,
    addEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.add(listener),
    removeEventListener: (_type: string, listener: (event: { matches: boolean }) => void) => listeners.delete(listener),
  };
  vi.stubGlobal('matchMedia', (media: string) => {
    expect(media).toBe('(prefers-color-scheme: dark)');
    return query;
  });
  return {
    change(dark: boolean) {
      query.matches = dark;
      for (const listener of listeners) listener({ matches: dark });
    },
    listeners,
  };
}

const testApp = appEachTest<MountedApp>({ clock: false });
const root = document.documentElement;
const pageScheme = () => ({ theme: root.dataset.theme, vantDark: root.classList.contains('van-theme-dark') });
const radio = (label: string) =>
  [...testApp.current.topScreen().querySelectorAll<HTMLInputElement>('input[type="radio"]')].find((input) => input.parentElement?.textContent?.trim() === label)!;

async function openSettings(): Promise<MountedApp> {
  const app = testApp.keep(await mountApp({ url: routes.system() }));
  await flushPromises();
  return app;
}

async function choose(label: string): Promise<void> {
  radio(label).click();
  await flushPromises();
}

beforeEach(() => {
  delete root.dataset.theme;
  root.classList.remove('van-theme-dark');
});
afterEach(() => vi.unstubAllGlobals());

describe('the colour scheme at start', () => {
  it.each([
    { situation: 'nothing stored, the phone dark', stored: undefined, prefersDark: true, scheme: 'dark' },
    { situation: 'nothing stored, the phone light', stored: undefined, prefersDark: false, scheme: 'light' },
    { situation: '"light" stored, the phone dark', stored: 'light', prefersDark: true, scheme: 'light' },
    { situation: '"dark" stored, the phone light', stored: 'dark', prefersDark: false, scheme: 'dark' },
    { situation: '"system" stored, the phone dark', stored: 'system', prefersDark: true, scheme: 'dark' },
    { situation: 'a value no version stored, the phone dark', stored: 'sepia', prefersDark: true, scheme: 'dark' },
  ])('$situation: the page is in the $scheme scheme', async ({ stored, prefersDark, scheme }) => {
    if (stored !== undefined) localStorage.setItem(THEME_CHOICE_KEY, JSON.stringify(stored));
    phoneSetting(prefersDark);
    await openSettings();
    expect(pageScheme()).toEqual({ theme: scheme, vantDark: scheme === 'dark' });
  });

  it('without a media query to ask (an old web view), "System" shows the light scheme', async () => {
    vi.stubGlobal('matchMedia', undefined);
    await openSettings();
    expect(pageScheme()).toEqual({ theme: 'light', vantDark: false });
  });
});

describe('the theme row of the settings screen', () => {
  it('offers System, Light and Dark as one group, the stored choice checked', async () => {
    localStorage.setItem(THEME_CHOICE_KEY, JSON.stringify('light'));
    phoneSetting(false);
    const app = await openSettings();
    const group = app.topScreen().querySelector('fieldset')!;
    expect(group.querySelector('legend')?.textContent).toBe('Theme');
    expect(['System', 'Light', 'Dark'].map((label) => radio(label).checked)).toEqual([false, true, false]);
  });

  it('a choice shows at once and is stored; "System" then follows the phone as it changes', async () => {
    const phone = phoneSetting(true);
    await openSettings();

    await choose('Light');
    expect(pageScheme()).toEqual({ theme: 'light', vantDark: false });
    expect(JSON.parse(localStorage.getItem(THEME_CHOICE_KEY)!)).toBe('light');
    phone.change(false);
    phone.change(true);
    expect(pageScheme().theme).toBe('light');

    await choose('System');
    expect(pageScheme().theme).toBe('dark');
    phone.change(false);
    expect(pageScheme().theme).toBe('light');
    expect(JSON.parse(localStorage.getItem(THEME_CHOICE_KEY)!)).toBe('system');
  });

  it('on a phone whose storage is full, a choice still shows; only its keeping is lost', async () => {
    phoneSetting(false);
    await openSettings();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    vi.spyOn(Storage.prototype, 'setItem').mockImplementation(() => {
      throw new DOMException('The quota has been exceeded.', 'QuotaExceededError');
    });

    await choose('Dark');
    expect(pageScheme()).toEqual({ theme: 'dark', vantDark: true });
    expect(localStorage.getItem(THEME_CHOICE_KEY)).toBeNull();
    expect(warn).toHaveBeenCalledExactlyOnceWith(`Storage: "${THEME_CHOICE_KEY}" was not saved`, expect.any(DOMException));
  });

  it('stops following the phone when the app closes', async () => {
    const phone = phoneSetting(false);
    const app = await openSettings();
    expect(phone.listeners.size).toBe(1);
    app.unmount();
    expect(phone.listeners.size).toBe(0);
  });
});

describe('the theme variables of the store', () => {
  it('are the dark counterparts in the dark scheme, on the document screens too; the accent stays its own', async () => {
    phoneSetting(false);
    const app = await openSettings();
    expect(app.store.getters.themeColor).toContain('--morvikFontColor0:#333333;');

    await choose('Dark');
    expect(app.store.getters.themeColor).toContain('--morvikFontColor0:#ECEDF2;');
    expect(app.store.getters.themeColorObj['var(--morvikbgColor1)']).toBe('#1E1F26');
    await app.router.navigateTo(routes.agreements());
    await flushPromises();
    const documentRoot = app.topScreen().querySelector<HTMLElement>('[style*="--morvikFontColor0"]')!;
    expect(documentRoot.style.getPropertyValue('--morvikFontColor0')).toBe('#ECEDF2');

    app.store.commit('switchThemeColor', '#00AA88');
    expect(app.store.state.themeColor).toBe('#00AA88');
    expect(app.store.getters.themeColor).toContain('--morvikFontColor0:#ECEDF2;');
  });
});
