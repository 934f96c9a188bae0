/** The languages the app speaks, which one the phone's locale picks, and where each one's texts come from. */
import { enFirstScreen } from './en.firstScreen';
import { zhHansFirstScreen } from './zh-Hans.firstScreen';

/** A message table: source text (the key) → the text shown. */
export type MessageTable = Readonly<Record<string, string>>;

export type AppLocale = 'en' | 'zh-Hans';

/** Chinese for any Chinese locale of the phone ("zh", "zh-CN", "zh_Hant_TW"…), English for every other. */
export function appLocaleOf(systemLocale: string): AppLocale {
  return /^zh(?:[-_]|$)/i.test(systemLocale) ? 'zh-Hans' : 'en';
}

/** Each whole table is a chunk of its own, so that the app fetches only the language it shows. */
const TABLES: Readonly<Record<AppLocale, () => Promise<MessageTable>>> = {
  en: () => import('./en').then((module) => module.en),
  'zh-Hans': () => import('./zh-Hans').then((module) => module.zhHans),
};

export function loadMessages(locale: AppLocale): Promise<MessageTable> {
  return TABLES[locale]();
}

/**
 * The first screen's texts of each language come with start-up itself (both together about 1.4 kB
 * compressed, against 4.7 or 8.3 kB for a whole table), so that the first screen is drawn in its
 * language without waiting for a table to be fetched.
 */
const FIRST_SCREEN_TABLES: Readonly<Record<AppLocale, MessageTable>> = {
  en: enFirstScreen,
  'zh-Hans': zhHansFirstScreen,
};

export function firstScreenMessages(locale: AppLocale): MessageTable {
  return FIRST_SCREEN_TABLES[locale];
}
