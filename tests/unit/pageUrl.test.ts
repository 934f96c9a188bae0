import { describe, expect, it } from 'vitest';
import { formatPageUrl, parsePageUrl } from '@/navigation/url';

describe('page addresses', () => {
  it.each([
    ['/pages/x/x?deviceId=12&name=x%20y', { path: '/pages/x/x', query: { deviceId: '12', name: 'x y' } }],
    ['pages/x/x', { path: '/pages/x/x', query: {} }],
    ['/p?token=a=b', { path: '/p', query: { token: 'a=b' } }],
    ['/p?redirect=/q?y=2', { path: '/p', query: { redirect: '/q?y=2' } }],
    ['/p?name=100%', { path: '/p', query: { name: '100%' } }],
    ['/p?flag&&x=1', { path: '/p', query: { flag: '', x: '1' } }],
  ])('%s', (url, address) => {
    expect(parsePageUrl(url)).toEqual(address);
  });

  it('writes an address that reads back the same', () => {
    const address = { path: '/p', query: { redirect: '/q?y=2&z=3', name: '奶 100%' } };
    expect(parsePageUrl(formatPageUrl(address))).toEqual(address);
  });
});
