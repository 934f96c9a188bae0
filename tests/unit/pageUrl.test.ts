import { describe, expect, it } from 'vitest';
import { encodeQueryValue, formatPageUrl, parsePageUrl } from '@/navigation/url';

describe('page addresses', () => {
  it.each([
    ['/pages/x/x?deviceId=12&name=x%20y', { path: '/pages/x/x', query: { deviceId: '12', name: 'x%20y' } }],
    ['pages/x/x', { path: '/pages/x/x', query: {} }],
    ['/p?token=a=b', { path: '/p', query: { token: 'a=b' } }],
    ['/p?redirect=/q?y=2', { path: '/p', query: { redirect: '/q?y=2' } }],
    ['/p?name=100%', { path: '/p', query: { name: '100%' } }],
    ['/p?flag&&x=1', { path: '/p', query: { flag: '', x: '1' } }],
    ['/p?deviceId=AA:BB:CC:DD:EE:FF', { path: '/p', query: { deviceId: 'AA:BB:CC:DD:EE:FF' } }],
  ])('%s keeps its query values as written', (url, address) => {
    expect(parsePageUrl(url)).toEqual(address);
  });

  it('writes an address that reads back the same', () => {
    const address = { path: '/p', query: { redirect: '%2Fq%3Fy%3D2', name: 'x%20y' } };
    expect(parsePageUrl(formatPageUrl(address))).toEqual(address);
  });

  it.each(['https://example.com/a b?c=1&d=%20#top', '奶 100%', 'AA:BB:CC:DD:EE:FF', 'a=b&c'])(
    'an encoded value %s survives the address and decodes once to itself',
    (text) => {
      const { query } = parsePageUrl(`/p?v=${encodeQueryValue(text)}&w=1`);
      expect(decodeURIComponent(query.v)).toBe(text);
      expect(query.w).toBe('1');
    },
  );

  it('leaves device ids as they are', () => {
    expect(encodeQueryValue('AA:BB:CC:DD:EE:FF')).toBe('AA:BB:CC:DD:EE:FF');
    expect(encodeQueryValue(12)).toBe('12');
  });
});
