/**
 * Ids and option values compare loosely across the app: route queries carry
 * texts where records carry numbers, so the text "3" matches the number 3.
 * A blank text matches no number, since blank means "not chosen".
 */
export function looselyEqual(a: unknown, b: unknown): boolean {
  if (typeof a === 'number' && typeof b === 'string') return numberMatchesText(a, b);
  if (typeof a === 'string' && typeof b === 'number') return numberMatchesText(b, a);
  return a === b;
}

function numberMatchesText(value: number, text: string): boolean {
  return text.trim() !== '' && Number(text) === value;
}
