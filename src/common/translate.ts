import { appGlobals } from './appGlobals';
import { formatMessage } from './messageFormat';

/**
 * A translation function as screens and modules hand it on: the key, the values of its placeholders,
 * and, for a text with a form per count ("{n} entry | {n} entries"), the count that picks the form.
 */
export type Translator = (key: string, values?: Record<string, unknown>, count?: number) => string;

/**
 * Translates a text key for code outside screens, through the translation service published at
 * start-up; before start-up the key is its own text, its form picked and its placeholders filled all the same.
 */
export const translate: Translator = (key, values = {}, count) => {
  const i18n = appGlobals.i18n;
  if (!i18n) return formatMessage(key, (name) => values[name], count);
  return count === undefined ? i18n.global.t(key, values) : i18n.global.t(key, values, count);
};
