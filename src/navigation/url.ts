/**
 * A page address: the route path and its query, as the screens write it
 * ("/pages/x/x?deviceId=1"). Query values stay as the address carries them,
 * not decoded: a screen that was handed an encoded value decodes it once itself.
 */
export interface PageAddress {
  path: string;
  query: Record<string, string>;
}

/** Splits at the first `separator`; the rest, separators included, is the second part. */
function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

export function parsePageUrl(url: string): PageAddress {
  const [rawPath, rawQuery] = splitOnce(url, '?');
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: Record<string, string> = {};
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue;
    const [key, value] = splitOnce(piece, '=');
    query[key] = value;
  }
  return { path, query };
}

export function formatPageUrl({ path, query }: PageAddress): string {
  const pairs = Object.entries(query).map(([key, value]) => `${key}=${value}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}

/**
 * A query value written so that the address keeps its shape, and that one
 * `decodeURIComponent` turns back into `text`. Colons stay as they are: device
 * ids (Android's Bluetooth addresses) carry them, and screens take ids as written.
 */
export function encodeQueryValue(text: string | number): string {
  return encodeURIComponent(String(text)).replace(/%3A/gi, ':');
}
