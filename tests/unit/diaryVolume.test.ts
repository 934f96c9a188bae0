/*
 * Checks the volume arithmetic of the diary: typed text is either accepted as a volume or refused
 * with a reason, and two volumes are added exactly or not at all. Accepted volumes stay text, with
 * outer blanks removed but the digits as typed.
 */
import { describe, expect, it } from 'vitest';
import { addVolumes, hundredthsText, readVolume } from '@/common/diary/volume';

describe('reading a typed volume', () => {
  // The limit of 2000 is itself allowed and is judged by value, so 2000.00 passes while 2000.01
  // does not.
  it.each([
    ['12.5', '12.5'],
    ['0', '0'],
    ['120', '120'],
    ['12.', '12.'],
    ['.5', '.5'],
    [' 30 ', '30'],
    ['42.25', '42.25'],
    ['2000', '2000'],
    ['2000.00', '2000.00'],
  ])('%j is the volume %j', (text, milliliter) => {
    expect(readVolume(text)).toEqual({ ok: true, milliliter });
  });

  // A lone point has no digit and counts as empty. The 5000 nines must be reported as too large,
  // although as a floating-point number they would overflow to Infinity.
  it.each([
    ['', 'empty'],
    ['   ', 'empty'],
    ['.', 'empty'],
    ['1.2.3', 'notVolume'],
    ['12a', 'notVolume'],
    // Pasted texts are refused whole, never stripped into another number.
    ['-3', 'notVolume'],
    ['-5', 'notVolume'],
    ['1e5', 'notVolume'],
    ['<b>1</b>', 'notVolume'],
    ['12,5', 'notVolume'],
    ['12.345', 'notVolume'],
    ['Infinity', 'notVolume'],
    ['2000.01', 'tooLarge'],
    ['9'.repeat(5000), 'tooLarge'],
  ])('%j is refused: %s', (text, problem) => {
    expect(readVolume(text)).toEqual({ ok: false, problem });
  });
});

describe('adding two volumes', () => {
  // Plain floating-point addition would give 0.30000000000000004 for the second case.
  it.each([
    ['85', '40', '125'],
    ['0.1', '0.2', '0.3'],
    ['12.5', 0.25, '12.75'],
    [85, '40.50', '125.5'],
    ['1999.99', '0.01', '2000'],
  ])('%j + %j = %j, exactly', (stored, added, sum) => {
    expect(addVolumes(stored, added)).toBe(sum);
  });

  it.each([
    ['over the limit together', '1500', '501'],
    ['a stored volume of an older version that is no volume', 'abc', '40'],
    ['a stored negative volume', '-5', '40'],
  ])('gives none for %s', (_case, stored, added) => {
    expect(addVolumes(stored, added)).toBeUndefined();
  });

  it('writes hundredths without trailing zeros', () => {
    // map also passes the index and the array, so the function may depend on its first argument
    // alone.
    expect([12550, 12505, 100, 5, 0].map(hundredthsText)).toEqual(['125.5', '125.05', '1', '0.05', '0']);
  });
});
