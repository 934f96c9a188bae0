import type { App } from 'vue';
import { appLocaleOf, loadMessages } from '@/locale';
import { publishAppGlobals } from '@/common/appGlobals';
import { tableTranslation } from '@/common/tableTranslation';
import type { Translation } from './i18n';

/** Hands the translation over to vue-i18n on an app, once its first screen is painted. */
export type TranslationTakeOver = (app: App) => Promise<void>;

/**
 * Starts the app's translation in the language a locale picks (chosen, or the phone's): only that
 * language's table is fetched, and its plain lookup is published, so that the first screen shows its
 * texts in that language without vue-i18n. The takeover this gives loads vue-i18n over the same table,
 * which shows the same texts and switches languages; a switch asked before it waits for it.
 */
export async function startTranslation(systemLocale: string): Promise<TranslationTakeOver> {
  const locale = appLocaleOf(systemLocale);
  const table = await loadMessages(locale);
  let tookOver!: (i18n: Translation) => void;
  const vueI18n = new Promise<Translation>((resolve) => (tookOver = resolve));
  const switchOnceIn = async (wanted: string) => {
    const [{ switchTranslation }, i18n] = await Promise.all([import('./i18n'), vueI18n]);
    await switchTranslation(i18n, wanted);
  };
  publishAppGlobals({ i18n: tableTranslation(locale, table), locale, switchLanguage: switchOnceIn });
  return async (app) => {
    const { createTranslation } = await import('./i18n');
    const i18n = createTranslation(locale, table);
    app.use(i18n);
    publishAppGlobals({ i18n });
    tookOver(i18n);
  };
}
