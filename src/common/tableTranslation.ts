import type { MessageTable } from '@/locale';
import type { TranslationService } from './appGlobals';
import { formatMessage } from './messageFormat';

const numberOr = (value: unknown, otherwise: number | undefined) => (typeof value === 'number' ? value : otherwise);

/**
 * The translation service as a plain lookup in one language's table, so that the first screen shows
 * its texts in that language before vue-i18n is loaded, and the same texts after: a text is its entry,
 * its form and placeholders as vue-i18n reads them — a `count` or `n` value picks the form ahead of
 * the count handed, and the count stands for those values where they are not given.
 */
export function tableTranslation(locale: string, table: MessageTable): TranslationService {
  const t = (key: string, values: Record<string, unknown>, count?: number) => {
    const form = numberOr(values.count, numberOr(values.n, count)) ?? -1;
    const named = count === undefined ? values : { ...values, count: values.count || count, n: values.n || count };
    return formatMessage(table[key] ?? key, (name) => named[name], form);
  };
  return { global: { t, locale: { value: locale } } };
}
