import { describe, expect, it } from 'vitest';
import { parseLaunchQuery } from '@/common/launchQuery';

describe('parseLaunchQuery', () => {
  it.each([
    ['open?a=1&b=2', { a: '1', b: '2' }],
    ['open?a', { a: undefined }],
    ['x?a=1?b=2', { a: '1' }],
    ['x?a=1&a=2', { a: '2' }],
    ['x?a=1=2', { a: '1' }],
    ['x?name=%E4%B8%AD', { name: '%E4%B8%AD' }],
    ['x?__proto__=1&b=2', Object.assign(Object.create(null), { ['__proto__']: '1', b: '2' })],
  ])('%s', (text, query) => {
    expect(parseLaunchQuery(text)).toEqual(query);
  });

  it.each(['open?', 'open', ''])('%j has no query', (text) => {
    expect(parseLaunchQuery(text)).toBeNull();
  });
});
