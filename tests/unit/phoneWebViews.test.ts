import { beforeEach, describe, expect, it, vi } from 'vitest';
import { flushPromises } from '@vue/test-utils';
import { InAppBrowser } from '@capacitor/inappbrowser';
import { createPhoneWebViews } from '@/platform/capacitor/webViews';

const browser = vi.hoisted(() => ({ closedListeners: [] as Array<() => void>, removed: 0 }));

vi.mock('@capacitor/inappbrowser', () => ({
  DefaultWebViewOptions: { showURL: true },
  InAppBrowser: {
    openInWebView: vi.fn(async () => undefined),
    close: vi.fn(async () => undefined),
    addListener: vi.fn(async (_name: string, listener: () => void) => {
      browser.closedListeners.push(listener);
      return { remove: vi.fn(async () => void (browser.removed += 1)) };
    }),
  },
}));

const APP_BASE = 'capacitor://localhost/index.html';

describe('web views on a phone', () => {
  let area: HTMLElement;
  beforeEach(() => {
    browser.closedListeners = [];
    browser.removed = 0;
    vi.mocked(InAppBrowser.openInWebView).mockClear();
    vi.mocked(InAppBrowser.close).mockClear();
    area = document.createElement('div');
  });

  it("shows the app's own pages in a frame, which leaves with close", () => {
    const shown = createPhoneWebViews(APP_BASE).open('capacitor://localhost/hybrid/html/user/user.html?a=1', area, vi.fn());
    expect(area.querySelector('iframe')?.getAttribute('src')).toBe('capacitor://localhost/hybrid/html/user/user.html?a=1');
    expect(InAppBrowser.openInWebView).not.toHaveBeenCalled();
    shown.close();
    expect(area.querySelector('iframe')).toBeNull();
  });

  it('opens pages on the web in the in-app web view; her closing it is reported, the screen closing it is not', async () => {
    const onClosed = vi.fn();
    const shown = createPhoneWebViews(APP_BASE).open('https://docs.example/help?x=1', area, onClosed);
    await flushPromises();
    expect(InAppBrowser.openInWebView).toHaveBeenCalledWith({ url: 'https://docs.example/help?x=1', options: { showURL: true } });
    expect(area.children).toHaveLength(0);

    browser.closedListeners.forEach((listener) => listener());
    expect(onClosed).toHaveBeenCalledTimes(1);

    shown.close();
    expect(InAppBrowser.close).toHaveBeenCalledTimes(1);
    expect(browser.removed).toBe(1);
    browser.closedListeners.forEach((listener) => listener());
    expect(onClosed).toHaveBeenCalledTimes(1);
  });

  it('reports a web view that cannot open as closed, so the screen does not stay blank', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    vi.mocked(InAppBrowser.openInWebView).mockRejectedValueOnce(new Error('not available'));
    const onClosed = vi.fn();
    createPhoneWebViews(APP_BASE).open('https://docs.example/', area, onClosed);
    await flushPromises();
    expect(onClosed).toHaveBeenCalledTimes(1);
  });
});
