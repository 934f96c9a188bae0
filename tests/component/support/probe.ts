import { flushPromises } from '@vue/test-utils';
import { vi } from 'vitest';
import { container } from '@/platform';
import { advance } from './appEachTest';
import type { MountedApp } from './mountApp';

export { advance };

/** Lets a popup finish its closing transition and a screen that is opening load. */
export async function settle(): Promise<void> {
  await advance(50);
  await vi.dynamicImportSettled();
  await flushPromises();
}

function accessibleName(button: HTMLButtonElement): string {
  const label = button.getAttribute('aria-label') ?? button.textContent?.replace(/\s+/g, ' ').trim() ?? '';
  const pictures = [...button.querySelectorAll('img')].map((image) => image.alt).join(' ');
  return `${label} ${pictures}`.trim();
}

/** The buttons of `within` whose accessible name matches. */
export function buttonsNamed(name: string | RegExp, within: ParentNode = document): HTMLButtonElement[] {
  return [...within.querySelectorAll<HTMLButtonElement>('button')].filter((button) => {
    const text = accessibleName(button);
    return typeof name === 'string' ? text === name : name.test(text);
  });
}

export function buttonNamed(name: string | RegExp, within: ParentNode = document): HTMLButtonElement {
  const [button] = buttonsNamed(name, within);
  if (!button) throw new Error(`No button named ${String(name)}`);
  return button;
}

/** Two taps on the same button in one turn, as a tired thumb gives them. */
export function doubleTap(button: HTMLElement): void {
  button.click();
  button.click();
}

/** The popup holding `text`, while it shows. */
export const popupWith = (text: string): HTMLElement | undefined =>
  [...document.querySelectorAll<HTMLElement>('.van-popup')].find(
    (popup) => popup.style.display !== 'none' && popup.textContent?.includes(text),
  );

export interface Watchers {
  /** Whether the container's loading indicator shows, as the app's calls left it. */
  loading(): boolean;
  /** Texts of the container's toasts, in order. */
  toasts(): string[];
  /** The routes of the open screens, bottom first. */
  paths(): string[];
}

/** Follows what the user sees of the container: loading indicator and toasts; neither is drawn. */
export function watchContainer(app: MountedApp): Watchers {
  let shown = false;
  vi.spyOn(container.dialogs, 'showLoading').mockImplementation(() => {
    shown = true;
  });
  vi.spyOn(container.dialogs, 'hideLoading').mockImplementation(() => {
    shown = false;
  });
  const toast = vi.spyOn(container.dialogs, 'showToast').mockImplementation(() => undefined);
  return {
    loading: () => shown,
    toasts: () => toast.mock.calls.map(([options]) => options.title),
    paths: () => app.router.pages.map((page) => page.url),
  };
}
