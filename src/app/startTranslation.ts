import type { App } from 'vue';
import { appLocaleOf, firstScreenMessages, loadMessages } from '@/locale';
import { publishAppGlobals } from '@/common/appGlobals';
import { tableTranslation } from '@/common/tableTranslation';
import type { Translation } from './i18n';

/** Hands the translation over to vue-i18n on an app, once its first screen is painted. */
export type TranslationTakeOver = (app: App) => Promise<void>;

/**
 * Starts the app's translation in the language a locale picks (chosen, or the phone's): the plain lookup
 * in that language's first-screen texts, which come with start-up, is published at once, so that the first
 * screen is drawn in that language with nothing fetched. The takeover this gives fetches that language's
 * whole table beside vue-i18n, which then shows the same texts and all the others, and switches
 * languages; a switch asked before it waits for it.
 */
export function startTranslation(systemLocale: string): TranslationTakeOver {
  const locale = appLocaleOf(systemLocale);
  let tookOver!: (i18n: Translation) => void;
  const vueI18n = new Promise<Translation>((resolve) => (tookOver = resolve));
  const switchOnceIn = async (wanted: string) => {
    const [{ switchTranslation }, i18n] = await Promise.all([import('./i18n'), vueI18n]);
    await switchTranslation(i18n, wanted);
  };
  publishAppGlobals({ i18n: tableTranslation(locale, firstScreenMessages(locale)), locale, switchLanguage: switchOnceIn });
  return async (app) => {
    const [{ createTranslation }, table] = await Promise.all([import('./i18n'), loadMessages(locale)]);
    const i18n = createTranslation(locale, table);
    app.use(i18n);
    publishAppGlobals({ i18n });
    tookOver(i18n);
  };
}
