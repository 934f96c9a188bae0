/** A launch query: keys to values; a key without "=" maps to undefined. Nothing is decoded. */
export type LaunchQuery = Record<string, string | undefined>;

/**
 * Reads the query part of a launch-argument text: the part after the first
 * "?" and before any second one. Gives null when there is no such part.
 */
export function parseLaunchQuery(text: string): LaunchQuery | null {
  const part = text.split('?')[1];
  if (!part) return null;
  // No prototype, so that a key such as "__proto__" is kept like any other.
  const query: LaunchQuery = Object.create(null);
  for (const piece of part.split('&')) {
    const [key, value] = piece.split('=');
    query[key] = value;
  }
  return query;
}
