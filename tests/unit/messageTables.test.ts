/*
 * Compares the English and Chinese message tables with each other and with the texts the app
 * shows. The first group looks at the tables alone: key order, matching keys, placeholders and
 * blank texts. The second starts from the code, scanning the source for translated keys and
 * collecting texts that sit in data tables or come from functions. Most checks filter out the
 * offending entries and expect an empty list, so a failure prints exactly which ones are wrong.
 */
import { describe, expect, it } from 'vitest';
import { en } from '@/locale/en';
import { zhHans } from '@/locale/zh-Hans';
import { pages } from '@/routeTable';
import { BLE_ERROR_TEXTS } from '@/common/utils/Bluetooth/bleErrors';
import { OPTION_TABLES } from '@/store/deviceRecords';
import { DIARY_TABS, LIST_HEADERS } from '@/pages/searchDevice/historicalData/diaryView';
import { SIDE_LETTERS } from '@/common/diary/sides';
import { blankStep, saveRefusal, storeRefusal } from '@/pages/searchDevice/deviceModeEdit/modeSteps';
import { translatedKeys } from '../support/translatedKeys';

const TABLES = { en, 'zh-Hans': zhHans };
// The forms of a counted text ("{n} entry | {n} entries") each name the same placeholders, so each name counts once.
const placeholders = (text: string) => [...new Set([...text.matchAll(/\{(\w+)\}/g)].map((match) => match[1]))].sort();

describe('the message tables', () => {
  it('keep the shell table first, in its order, with eleven texts that differ from their keys', () => {
    // Depends on Object.keys giving text keys in the order they were written, so an entry inserted
    // among the first 285 shifts the last one away from index 284.
    const keys = Object.keys(zhHans).slice(0, 285);
    expect(keys[0]).toBe('请求错误(400)');
    expect(keys[284]).toBe('地图选点');
    expect(keys.filter((key) => zhHans[key] !== key)).toEqual([
      'z日', 'z一', 'z二', 'z三', 'z四', 'z五', 'z六', 's张', 'kill-tips', 'heji', '权限已经被拒绝请前往设置中开启',
    ]);
  });

  it('hold every text of the app in both languages', () => {
    // The shell table's own entries serve screens this app does not have; only Chinese holds them.
    const shellOnly = new Set(Object.keys(zhHans).slice(0, 285));
    // Leaves out a shell key unless English holds it as well; one that both tables share is
    // therefore still compared.
    const appKeys = (table: Record<string, string>) => Object.keys(table).filter((key) => !shellOnly.has(key) || Object.hasOwn(en, key));
    expect(appKeys(zhHans).filter((key) => !Object.hasOwn(en, key))).toEqual([]);
    expect(Object.keys(en).filter((key) => !Object.hasOwn(zhHans, key))).toEqual([]);
  });

  it.each(Object.entries(TABLES))('%s shows every text with the placeholders of its key, and none blank', (_locale, table) => {
    // A short code of the shell ("heji") names its placeholders in the text only.
    const isCode = (key: string) => /^[a-z-]+$/.test(key);
    // Matches any key made only of lower-case letters and hyphens. Its placeholders are not
    // compared, but a blank text still counts as a fault.
    const faults = Object.entries(table).filter(
      ([key, text]) => text.trim() === '' || (!isCode(key) && placeholders(key).join() !== placeholders(text).join()),
    );
    expect(faults).toEqual([]);
  });

  it('write the source language as its key, so the quoted texts stay as they are', () => {
    const cjk = /[\u4e00-\u9fa5]/;
    const englishKeys = Object.keys(en).filter((key) => !cjk.test(key));
    expect(englishKeys.filter((key) => en[key] !== key)).toEqual([]);
    // Skips the nine Chinese keys from the list of eleven above whose text differs; 'kill-tips'
    // and 'heji' hold no Chinese character and drop out at the first test.
    const chineseKeys = Object.keys(zhHans).filter((key) => cjk.test(key) && !/^z[日一二三四五六]$|^s张$|^权限已经被拒绝/.test(key));
    expect(chineseKeys.filter((key) => zhHans[key] !== key)).toEqual([]);
  });
});

describe('the texts the code shows', () => {
  it('finds literal keys and named constants in a source file', () => {
    // The scanner itself, on the shapes the app writes.
    const uses = translatedKeys('tests/unit/support/translatedKeysFixture');
    // Both sides are sorted, so the order in which the scanner finds the keys does not matter.
    expect(uses.map((use) => use.key).sort()).toEqual(['A constant text', "It's quoted", 'Literal {name}', '双引号'].sort());
  });

  it('has an entry in both tables for every key handed to t() or translate()', () => {
    // Yields one line per table that lacks the key, so a key absent from both is reported twice,
    // each time with its locale and file.
    const missing = translatedKeys('src').flatMap(({ file, key }) =>
      Object.entries(TABLES).filter(([, table]) => !Object.hasOwn(table, key)).map(([locale]) => `${locale}: ${JSON.stringify(key)} (${file})`),
    );
    expect(missing).toEqual([]);
  });

  // Option names made only of digits are left out, as they need no translation. The refusals are
  // produced by calling the editor's checks with bad input; String turns a refusal that failed to
  // appear into a word such as 'null', which is then looked up like any other text.
  const tableTexts: [string, string[]][] = [
    ['route titles', pages.map((page) => page.title).filter(Boolean)],
    ['Bluetooth failures', Object.values(BLE_ERROR_TEXTS)],
    ['the words of the option tables', [...OPTION_TABLES.modeList, ...OPTION_TABLES.heatupList].map((option) => option.name).filter((name) => !/^\d+$/.test(name))],
    ['the side letters beside a volume', Object.values(SIDE_LETTERS)],
    ['diary tabs and list headings', [...DIARY_TABS.map((tab) => tab.title), ...Object.values(LIST_HEADERS).flat()]],
    ['refusals of the mode editor', [saveRefusal({ modeName: '', modeDetail: [] }), saveRefusal({ modeName: 'A', modeDetail: [] }), storeRefusal([], undefined), storeRefusal([{ ...blankStep(1), timeValue: 31, timeName: 31 }], undefined)].map(String)],
  ];
  it.each(tableTexts)('has both tables hold %s', (_what, texts) => {
    // An empty list would pass the next check without testing anything.
    expect(texts.length).toBeGreaterThan(0);
    expect(texts.filter((text) => !Object.hasOwn(en, text) || !Object.hasOwn(zhHans, text))).toEqual([]);
  });
});
