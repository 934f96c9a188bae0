import { describe, expect, it } from 'vitest';
import { isEmpty } from '@/common/utils/general';

describe('isEmpty', () => {
  it.each([undefined, null, '', [], {}, Number.NaN])('%j is empty', (value) => {
    expect(isEmpty(value)).toBe(true);
  });

  it.each([0, false, ' ', [0], { a: undefined }, 'x', new Date(0)])('%j is not empty', (value) => {
    expect(isEmpty(value)).toBe(false);
  });
});
