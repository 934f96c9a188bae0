import { describe, expect, it } from 'vitest';
import { createTranslation, loadTranslation, switchTranslation } from '@/app/i18n';
import { appLocaleOf } from '@/locale';
import { appGlobals } from '@/common/appGlobals';
import { translate } from '@/common/translate';
import { en } from '@/locale/en';
import { zhHans } from '@/locale/zh-Hans';

describe('translation in Chinese', () => {
  const { t } = createTranslation('zh-Hans', zhHans).global;

  it.each([
    ['z三', '三'],
    ['权限已经被拒绝请前往设置中开启', '权限已经被拒绝，请前往设置中开启'],
    ['s张', '张'],
    ['重选', '重选'],
    ['正在加载...', '正在加载...'],
    ['提示', '提示'],
    ['Control Failure!', '控制失败！'],
  ])('%s shows %s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('fills named placeholders', () => {
    expect(t('kill-tips', { num: 3, price: 12 })).toBe('3人成功秒杀 成功为他们省了12元');
    expect(t('heji', { num: 2 })).toBe('共2件 合计');
    expect(t('Remove step {step}', { step: 2 })).toBe('删除第2步');
  });

  it.each([
    ['heji', { num: 0 }, '共0件 合计'],
    ['heji', {}, '共件 合计'],
    ['kill-tips', { price: '9.5' }, '人成功秒杀 成功为他们省了9.5元'],
  ])('%s with %j shows %s: a zero is shown, a missing value leaves nothing', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  it('shows a key that no table holds as the key', () => {
    expect(t('Qomel-7')).toBe('Qomel-7');
  });
});

describe('translation in English', () => {
  const { t } = createTranslation('en', en).global;

  it.each([
    ['提示', 'Tip'],
    ['z日', 'Sun'],
    ['确定要清除本地缓存？', 'Clear the local cache?'],
    ['Control Failure!', 'Control Failure!'],
    ['Breast milk volume note', 'Breast milk volume note'],
  ])('%s shows %s', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('fills the placeholders of its own texts', () => {
    expect(t('{year}年{month}月', { year: 2026, month: 5 })).toBe('5/2026');
    expect(t('Step {step} {column}: {value}', { step: 1, column: 'time', value: 12 })).toBe('Step 1 time: 12');
  });
});

describe('a text with a form per count', () => {
  const KEY = '{n} entry | {n} entries';
  const english = createTranslation('en', en).global;
  const chinese = createTranslation('zh-Hans', zhHans).global;

  it.each([
    [0, '0 entries', '0 条记录'],
    [1, '1 entry', '1 条记录'],
    [2, '2 entries', '2 条记录'],
    [212, '212 entries', '212 条记录'],
  ])('for %i shows %j in English and %j in Chinese', (count, englishText, chineseText) => {
    expect(english.t(KEY, { n: count }, count)).toBe(englishText);
    expect(chinese.t(KEY, { n: count }, count)).toBe(chineseText);
  });

  it.each([
    [1, '1 entry'],
    [3, '3 entries'],
  ])('before start-up shows the key in the form %i picks: %j', (count, text) => {
    const published = appGlobals.i18n;
    appGlobals.i18n = undefined;
    try {
      expect(translate(KEY, { n: count }, count)).toBe(text);
    } finally {
      appGlobals.i18n = published;
    }
  });
});

describe('the phone language', () => {
  it.each([
    ['zh', 'zh-Hans'],
    ['zh-CN', 'zh-Hans'],
    ['zh-Hans', 'zh-Hans'],
    ['zh-Hant-TW', 'zh-Hans'],
    ['zh_HK', 'zh-Hans'],
    ['ZH-cn', 'zh-Hans'],
    ['en', 'en'],
    ['en-US', 'en'],
    ['fr-FR', 'en'],
    ['ja', 'en'],
    // Zhuang and Zulu start with the same letters but are no Chinese.
    ['zha', 'en'],
    ['zu', 'en'],
    ['', 'en'],
  ])('%j speaks %s', (systemLocale, locale) => {
    expect(appLocaleOf(systemLocale)).toBe(locale);
  });

  it.each([
    ['zh-CN', 'zh-Hans', '提示'],
    ['en-GB', 'en', 'Tip'],
  ])('a phone in %s starts with the %s table only', async (systemLocale, locale, tip) => {
    const i18n = await loadTranslation(systemLocale);
    expect(i18n.global.locale.value).toBe(locale);
    expect(i18n.global.availableLocales).toEqual([locale]);
    expect(i18n.global.t('提示')).toBe(tip);
  });
});

describe('switching the language', () => {
  it('loads the other table, then switches to it', async () => {
    const i18n = await loadTranslation('en-US');
    const switching = switchTranslation(i18n, 'zh-Hans');
    // Until its table is in, the screen keeps the language it has, rather than showing keys.
    expect(i18n.global.t('Cancel')).toBe('Cancel');
    await switching;
    expect([i18n.global.locale.value, i18n.global.t('Cancel')]).toEqual(['zh-Hans', '取消']);
    await switchTranslation(i18n, 'de');
    expect([i18n.global.locale.value, i18n.global.t('取消')]).toEqual(['en', 'Cancel']);
  });

  it('keeps the last of two quick switches, whichever table comes first', async () => {
    const i18n = await loadTranslation('en');
    const toChinese = switchTranslation(i18n, 'zh-CN');
    const backToEnglish = switchTranslation(i18n, 'en');
    await Promise.all([toChinese, backToEnglish]);
    expect(i18n.global.locale.value).toBe('en');
  });

  it('keeps the language it has when the other table does not load', async () => {
    const i18n = await loadTranslation('en');
    const offline = () => Promise.reject(new Error('Failed to fetch a module'));
    await expect(switchTranslation(i18n, 'zh-CN', offline)).rejects.toThrow('Failed to fetch');
    expect([i18n.global.locale.value, i18n.global.t('Cancel')]).toEqual(['en', 'Cancel']);
  });
});
