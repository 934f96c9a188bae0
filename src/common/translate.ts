import { appGlobals } from './appGlobals';

/**
 * Translates a text key for code outside screens, through the translation
 * service published at start-up; before start-up the key is its own text.
 */
export function translate(key: string, values: Record<string, unknown> = {}): string {
  return appGlobals.i18n?.global.t(key, values) ?? key;
}

