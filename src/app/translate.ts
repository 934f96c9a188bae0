import { appGlobals } from './appGlobals';
import { fillPlaceholders } from './messageFormat';

/**
 * Translates a text key for code outside screens, through the translation service published at
 * start-up; before start-up the key is its own text, its placeholders filled all the same.
 */
export function translate(key: string, values: Record<string, unknown> = {}): string {
  return appGlobals.i18n ? appGlobals.i18n.global.t(key, values) : fillPlaceholders(key, (name) => values[name]);
}
