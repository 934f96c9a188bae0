/**
 * An address handed in a query, URI-encoded by the screen that opened the
 * route, decoded once. A value that is not valid URI encoding is taken as
 * written rather than failing the screen.
 */
export function decodeQueryAddress(raw: string | undefined): string {
  if (!raw) return '';
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}
