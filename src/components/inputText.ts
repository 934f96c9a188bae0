/** What the text field keeps of a typed text. */

/** No limit, as the screens pass it. */
export const NO_LIMIT = -1;

/**
 * The text cut to `maxlength` UTF-16 units (as the browser counts), without
 * splitting a character made of two units.
 */
export function clampLength(text: string, maxlength: number): string {
  if (maxlength < 0 || text.length <= maxlength) return text;
  const cut = text.slice(0, maxlength);
  const last = cut.charCodeAt(cut.length - 1);
  const endsInHalfPair = last >= 0xd800 && last <= 0xdbff;
  return endsInHalfPair ? cut.slice(0, -1) : cut;
}

/**
 * A decimal number as far as typed: digits and one decimal point. Keypads that
 * offer a comma for the decimal point give a point.
 */
export function keepDecimal(text: string): string {
  const [whole, ...fraction] = text.replace(/,/g, '.').replace(/[^0-9.]/g, '').split('.');
  return fraction.length ? `${whole}.${fraction.join('')}` : whole;
}
