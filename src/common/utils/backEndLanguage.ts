/** The back end's code of each app locale that differs from it. */
const BACK_END_LANGUAGES: Readonly<Record<string, string>> = {
  'zh-Hans': 'zh',
  'zh-Hant': 'tw',
  ja: 'jp',
  ko: 'kor',
  es: 'spa',
  my: 'may',
  fr: 'fra',
  alb: 'ara',
  bo_CN: 'zang',
  vn: 'vie',
  laos: 'lao',
  kaz: 'kka',
  ide: 'id',
  bul: 'bg',
};

/** The back end's language code of an app locale; a code the map lacks is its own. */
export function getKorvaneLang(locale: string): string {
  return Object.hasOwn(BACK_END_LANGUAGES, locale) ? BACK_END_LANGUAGES[locale] : locale;
}
