import { container } from '@/platform';
import type { DialogOptions, DialogResult } from '@/platform/container';
import { LOGIN_PAGE_URL } from '@/config';
import { requestSession } from '@/common/requestSession';
import { dataTypeJudge } from './values';

export { syncContainerApi, type ContainerCallOptions } from './containerApi';
export { handleNavigation, openMAP, MAP_APPS, type MapApp, type MapLocation } from './mapNavigation';
export { getLaunchOptions, type LaunchOptions } from './launchOptions';
export { getSuffix, imageAllType, videoAllType } from './fileTypes';
// In modules of their own for start-up, which needs them without the rest.
export { dataTypeJudge, isEmpty } from './values';
export { getKorvaneLang } from './backEndLanguage';

/** What login gating needs of the router. */
export interface OpensPages {
  navigateTo(url: string): Promise<void>;
}

/** Opens the shell's login page, which this build does not carry: the router then stays where it is. */
export function navigateToLogin(router: OpensPages): void {
  router.navigateTo(LOGIN_PAGE_URL).catch((error: unknown) => console.warn('No login page:', error));
}

/** Runs the action for a logged-in user; anyone else is sent to log in. */
export function actionAuth(router: OpensPages, action?: () => void): void {
  if (requestSession.token()) action?.();
  else navigateToLogin(router);
}

/** The container's modal dialog with these options, unchanged. */
export function showModal(options: DialogOptions): Promise<DialogResult> {
  return container.dialogs.showModal(options);
}

/**
 * The style text with each var(--name) reference replaced by the record's
 * value under exactly that reference, where the value is present and not empty.
 */
export function replaceCSSVariables(style: string, variables: Readonly<Record<string, string | undefined>>): string {
  return style.replace(/var\(--[A-Za-z0-9_-]+\)/g, (reference) => {
    const value = Object.hasOwn(variables, reference) ? variables[reference] : undefined;
    return value ? value : reference;
  });
}

/** A list or a record as its JSON text; any other value unchanged. */
export function dataToJSONString<T>(value: T): T | string {
  return Array.isArray(value) || dataTypeJudge(value) === 'Object' ? JSON.stringify(value) : value;
}

export function isArray(value: unknown): value is unknown[] {
  return Array.isArray(value);
}

/** Saving a file from data is not offered by this app; kept so that callers of the shell find it. */
export function downloadBlob(_data: unknown): void {}

/** A random version-4 UUID; unlike crypto.randomUUID it also works on pages served over plain HTTP. */
export function getUUID(): string {
  const bytes = crypto.getRandomValues(new Uint8Array(16));
  bytes[6] = (bytes[6] & 0x0f) | 0x40;
  bytes[8] = (bytes[8] & 0x3f) | 0x80;
  const hex = Array.from(bytes, (byte) => byte.toString(16).padStart(2, '0')).join('');
  return `${hex.slice(0, 8)}-${hex.slice(8, 12)}-${hex.slice(12, 16)}-${hex.slice(16, 20)}-${hex.slice(20)}`;
}

/**
 * A call of `action` that waits out repeats: with `immediate` it runs at once
 * and ignores calls until `wait` ms have passed without one; otherwise it runs
 * once, `wait` ms after the last call.
 */
export function debounce<Args extends unknown[]>(action: (...args: Args) => void, wait: number, immediate = false): (...args: Args) => void {
  let timer: ReturnType<typeof setTimeout> | undefined;
  return (...args: Args) => {
    const runNow = immediate && timer === undefined;
    clearTimeout(timer);
    timer = setTimeout(() => {
      timer = undefined;
      if (!immediate) action(...args);
    }, wait);
    if (runNow) action(...args);
  };
}
