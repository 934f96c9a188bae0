import { createI18n } from 'vue-i18n';
import { zhHans } from '@/locale/zh-Hans';
import { compileMessage } from './messageFormat';

const FALLBACK_LOCALE = 'zh-Hans';

/**
 * The translation service. Keys are the source texts themselves and some hold
 * dots ("正在加载..."), so they are looked up whole, never as nested paths.
 */
export function createTranslation(locale: string) {
  return createI18n({
    legacy: false,
    globalInjection: true,
    locale: locale || FALLBACK_LOCALE,
    fallbackLocale: FALLBACK_LOCALE,
    messages: { [FALLBACK_LOCALE]: zhHans },
    messageResolver: (messages, key) => {
      const text = (messages as Record<string, unknown>)[key];
      return typeof text === 'string' ? text : null;
    },
    messageCompiler: compileMessage,
    missingWarn: false,
    fallbackWarn: false,
  });
}
