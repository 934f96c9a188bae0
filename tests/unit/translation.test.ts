import { describe, expect, it } from 'vitest';
import { createTranslation } from '@/app/i18n';
import { zhHans } from '@/locale/zh-Hans';

describe('translation', () => {
  const { t } = createTranslation('en').global;

  it.each([
    ['z三', '三'],
    ['权限已经被拒绝请前往设置中开启', '权限已经被拒绝，请前往设置中开启'],
    ['s张', '张'],
    ['重选', '重选'],
    ['正在加载...', '正在加载...'],
    ['提示', '提示'],
  ])('%s shows %s whatever the phone language', (key, text) => {
    expect(t(key)).toBe(text);
  });

  it('fills named placeholders', () => {
    expect(t('kill-tips', { num: 3, price: 12 })).toBe('3人成功秒杀 成功为他们省了12元');
    expect(t('heji', { num: 2 })).toBe('共2件 合计');
  });

  it.each([
    ['heji', { num: 0 }, '共0件 合计'],
    ['heji', {}, '共件 合计'],
    ['kill-tips', { price: '9.5' }, '人成功秒杀 成功为他们省了9.5元'],
  ])('%s with %j shows %s: a zero is shown, a missing value leaves nothing', (key, values, text) => {
    expect(t(key, values)).toBe(text);
  });

  it('holds the table in order, with eleven texts that differ from their keys', () => {
    const keys = Object.keys(zhHans);
    expect(keys).toHaveLength(285);
    expect(keys[0]).toBe('请求错误(400)');
    expect(keys[284]).toBe('地图选点');
    expect(keys.filter((key) => zhHans[key] !== key)).toEqual([
      'z日', 'z一', 'z二', 'z三', 'z四', 'z五', 'z六', 's张', 'kill-tips', 'heji', '权限已经被拒绝请前往设置中开启',
    ]);
  });
});
