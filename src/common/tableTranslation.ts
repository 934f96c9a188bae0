import type { MessageTable } from '@/locale';
import type { TranslationService } from './appGlobals';
import { formatMessage } from './messageFormat';

/**
 * The translation service as a plain lookup in one language's table: a text is its entry, its form
 * picked by the count and its placeholders filled as vue-i18n does over the same table, so that the
 * first screen shows its texts in that language before vue-i18n is loaded, and the same texts after.
 */
export function tableTranslation(locale: string, table: MessageTable): TranslationService {
  return {
    global: {
      t: (key: string, values: Record<string, unknown>, count?: number) => formatMessage(table[key] ?? key, (name) => values[name], count),
      locale: { value: locale },
    },
  };
}
