import { flushPromises } from '@vue/test-utils';
import { describe, expect, it, vi } from 'vitest';
import { routes } from '@/navigation/routes';
import { mountApp, type MountedApp } from './support/mountApp';
import { appEachTest } from './support/appEachTest';
import { savedMode, savedStep } from './support/modeScreens';

const PUMP = { deviceId: 'C8:47:8C:10:00:01', name: 'Bedroom pump', localName: 'BREAST-01' };
/** What a screen shows that is data, a unit or a language named in its own words, alike in both languages. */
const DATA = [PUMP.name, 'BREAST-0', 'mL', 'ML', 'English', '中文'];
const LATIN_WORD = /[A-Za-z]{2,}/;
const CHINESE = /[\u4e00-\u9fa5]/;

// The diary's chart draws as SVG here: jsdom has no canvas.
vi.mock('echarts/renderers', async (importOriginal) => {
  const renderers = await importOriginal<typeof import('echarts/renderers')>();
  return { ...renderers, CanvasRenderer: renderers.SVGRenderer };
});

const testApp = appEachTest<MountedApp>();

const isShown = (element: Element) => !element.closest('[aria-hidden="true"]') && ![...ancestors(element)].some((node) => node.style.display === 'none');
function* ancestors(element: Element): Generator<HTMLElement> {
  for (let node: Element | null = element; node; node = node.parentElement) if (node instanceof HTMLElement) yield node;
}

/** Every text the page shows or names a control with: text, labels, picture texts, placeholders and titles. */
function shownTexts(): string[] {
  const elements = [...document.body.querySelectorAll('*')].filter(isShown);
  const own = elements.flatMap((element) => [...element.childNodes].filter((node) => node.nodeType === Node.TEXT_NODE).map((node) => node.textContent ?? ''));
  const named = elements.flatMap((element) => ['aria-label', 'alt', 'placeholder', 'title'].map((name) => element.getAttribute(name) ?? ''));
  return [...own, ...named].map((text) => text.trim()).filter(Boolean);
}

/** The texts in the other language: Chinese on an English phone, English words on a Chinese one. */
function foreignTexts(phoneLocale: string): string[] {
  const withoutData = (text: string) => DATA.reduce((rest, data) => rest.replaceAll(data, ''), text);
  const foreign = phoneLocale.startsWith('zh') ? (text: string) => LATIN_WORD.test(withoutData(text)) : (text: string) => CHINESE.test(withoutData(text));
  return [...new Set(shownTexts().filter(foreign))];
}

async function settle(ms = 0): Promise<void> {
  await vi.advanceTimersByTimeAsync(ms);
  await vi.dynamicImportSettled();
  await flushPromises();
}

async function startWithPump(phoneLocale: string, bound = true): Promise<MountedApp> {
  if (bound) localStorage.setItem('lanyaList', JSON.stringify([PUMP]));
  localStorage.setItem('deviceSettings', JSON.stringify([{ deviceId: PUMP.deviceId, modeValue: 1, modeName: 'Massage', levelValue: 3, levelName: '3', speedValue: 2, speedName: 2, heatupValue: 5, heatupName: 'off', onOrOff: 1, startStop: 0, direction: 'left', batteryLevel: 66 }]));
  localStorage.setItem('DAY_NOTE_LIST', JSON.stringify([{ day: '2025-03-10', deviceId: PUMP.deviceId, data: [{ time: '08:00', milliliter: '60' }] }]));
  const app = testApp.keep(await mountApp({ phoneLocale }));
  await app.store.dispatch('updateDeviceId', PUMP.deviceId);
  await app.store.dispatch('updateSelectionList', { type: 2, deviceId: PUMP.deviceId, ...savedMode(1, 'M1', [savedStep(), savedStep({ timeValue: 7, timeName: 7 })]) });
  return app;
}

const SCREENS: [string, (app: MountedApp) => Promise<void>, boolean?][] = [
  ['the device list and its rename dialog', async (app) => {
    app.topScreen().querySelector<HTMLButtonElement>('.device-tile__edit')!.click();
    await settle();
  }],
  ['the device list when empty, with the first-use question', async (app) => {
    app.topScreen().querySelector<HTMLButtonElement>('.device-empty__add')!.click();
    await settle();
  }, false],
  ['adding a device: scanning, then the found pumps', async (app) => {
    await app.router.navigateTo(routes.addDevice());
    await settle(6000);
  }],
  ['the control screen', async (app) => {
    await app.router.navigateTo(routes.deviceDetails({ deviceId: PUMP.deviceId }));
    await settle(6000);
  }],
  ['mode selection', async (app) => {
    await app.router.navigateTo(routes.patternChoice());
    await settle();
  }],
  ['the mode editor', async (app) => {
    await app.router.navigateTo(routes.deviceModeEdit({ modeId: 1 }));
    await settle();
  }],
  ['the diary', async (app) => {
    await app.router.navigateTo(routes.historicalData({ deviceId: PUMP.deviceId }));
    await settle();
  }],
  ['settings', async (app) => {
    await app.router.navigateTo(routes.system());
    await settle();
  }],
  ['the scanning layout', async (app) => {
    await app.router.navigateTo(routes.searchDevice());
    await settle();
  }],
];

describe.each(['en-US', 'zh-CN'])('on a phone in %s', (phoneLocale) => {
  it.each(SCREENS)('%s shows no text of the other language', async (_screen, open, bound) => {
    // ECharts measures its texts on a canvas, which jsdom lacks.
    vi.spyOn(HTMLCanvasElement.prototype, 'getContext').mockReturnValue(null);
    const app = await startWithPump(phoneLocale, bound);
    await open(app);
    expect(shownTexts().length).toBeGreaterThan(3);
    expect(foreignTexts(phoneLocale)).toEqual([]);
  });
});

describe('the language of the app', () => {
  const emptyListText = (app: MountedApp) => app.topScreen().querySelector('.device-empty__text')?.textContent?.trim();

  it.each([
    ['zh-CN', { name: '中文 (简体)', value: 'zh-Hans' }, '尚未连接设备', '设备列表'],
    ['zh-TW', { name: '中文 (简体)', value: 'zh-Hans' }, '尚未连接设备', '设备列表'],
    ['en-GB', { name: 'English', value: 'en' }, 'No device connected yet', 'Devices'],
    ['de-DE', { name: 'English', value: 'en' }, 'No device connected yet', 'Devices'],
  ])('on a phone in %s is %j from the first screen on', async (phoneLocale, language, text, title) => {
    const app = testApp.keep(await mountApp({ phoneLocale }));
    expect(app.store.state.locale).toEqual(language);
    expect([emptyListText(app), document.title]).toEqual([text, title]);
  });

  it('switches at run time through setLocale, every shown text and the window title with it', async () => {
    const app = testApp.keep(await mountApp({ phoneLocale: 'en-US' }));
    app.store.commit('setLocale', { locale: { name: '中文 (简体)', value: 'zh-Hans' } });
    await settle();
    expect([emptyListText(app), document.title]).toEqual(['尚未连接设备', '设备列表']);
    expect(foreignTexts('zh-CN')).toEqual([]);

    app.store.commit('setLocale', { locale: { name: 'English', value: 'en' } });
    await settle();
    expect([emptyListText(app), document.title]).toEqual(['No device connected yet', 'Devices']);
  });
});
