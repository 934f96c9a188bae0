/** The languages the app speaks, which one the phone's locale picks, and where each one's table loads from. */

/** A message table: source text (the key) → the text shown. */
export type MessageTable = Readonly<Record<string, string>>;

export type AppLocale = 'en' | 'zh-Hans';

/** Chinese for any Chinese locale of the phone ("zh", "zh-CN", "zh_Hant_TW"…), English for every other. */
export function appLocaleOf(systemLocale: string): AppLocale {
  return /^zh(?:[-_]|$)/i.test(systemLocale) ? 'zh-Hans' : 'en';
}

/** Each table is a chunk of its own, so that start-up fetches only the language it shows. */
const TABLES: Readonly<Record<AppLocale, () => Promise<MessageTable>>> = {
  en: () => import('./en').then((module) => module.en),
  'zh-Hans': () => import('./zh-Hans').then((module) => module.zhHans),
};

export function loadMessages(locale: AppLocale): Promise<MessageTable> {
  return TABLES[locale]();
}
