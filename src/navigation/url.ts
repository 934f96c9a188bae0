/** A page address: the route path and its query, as the screens write it ("/pages/x/x?deviceId=1"). */
export interface PageAddress {
  path: string;
  query: Record<string, string>;
}

/** Splits at the first `separator`; the rest, separators included, is the second part. */
function splitOnce(text: string, separator: string): [string, string] {
  const at = text.indexOf(separator);
  return at < 0 ? [text, ''] : [text.slice(0, at), text.slice(at + 1)];
}

/** Decoded text, or the text as written when it is not valid percent-encoding ("100%"). */
function decode(text: string): string {
  try {
    return decodeURIComponent(text);
  } catch {
    return text;
  }
}

export function parsePageUrl(url: string): PageAddress {
  const [rawPath, rawQuery] = splitOnce(url, '?');
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: Record<string, string> = {};
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue;
    const [key, value] = splitOnce(piece, '=');
    query[decode(key)] = decode(value);
  }
  return { path, query };
}

export function formatPageUrl({ path, query }: PageAddress): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
