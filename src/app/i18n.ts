import { createI18n } from 'vue-i18n';
import { appLocaleOf, loadMessages, type AppLocale, type MessageTable } from '@/locale';
import { compileMessage } from '@/common/messageFormat';

const FALLBACK_LOCALE: AppLocale = 'zh-Hans';

/**
 * The translation service over the table of one language; the other tables load when the app
 * switches to them. Keys are the source texts themselves and some hold dots ("正在加载..."), so
 * they are looked up whole, never as nested paths.
 */
export function createTranslation(locale: AppLocale, messages: MessageTable) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale,
    fallbackLocale: FALLBACK_LOCALE,
    messages: { [locale]: messages },
    messageResolver: (table, key) => {
      const text = (table as Record<string, unknown>)[key];
      return typeof text === 'string' ? text : null;
    },
    messageCompiler: compileMessage,
    missingWarn: false,
    fallbackWarn: false,
  });
}

export type Translation = ReturnType<typeof createTranslation>;

/** The translation service in the language the phone's locale picks, with that language's table loaded. */
export async function loadTranslation(systemLocale: string): Promise<Translation> {
  const locale = appLocaleOf(systemLocale);
  return createTranslation(locale, await loadMessages(locale));
}

/**
 * Switches the service to the language a locale picks, loading its table first when it is not in
 * yet, so that no screen shows the other language's texts in between. Of two quick switches the
 * last one stands, whichever table arrives first. A table that does not load leaves the language as it was.
 */
export async function switchTranslation(i18n: Translation, systemLocale: string, load = loadMessages): Promise<void> {
  const locale = appLocaleOf(systemLocale);
  const wanted = (pending.get(i18n) ?? 0) + 1;
  pending.set(i18n, wanted);
  if (!i18n.global.availableLocales.includes(locale)) i18n.global.setLocaleMessage(locale, await load(locale));
  if (pending.get(i18n) === wanted) i18n.global.locale.value = locale;
}

const pending = new WeakMap<Translation, number>();
