/** A page address: the route path and its query, as the screens write it ("/pages/x/x?deviceId=1"). */
export interface PageAddress {
  path: string;
  query: Record<string, string>;
}

export function parsePageUrl(url: string): PageAddress {
  const [rawPath, rawQuery = ''] = url.split('?', 2);
  const path = rawPath.startsWith('/') ? rawPath : `/${rawPath}`;
  const query: Record<string, string> = {};
  for (const piece of rawQuery.split('&')) {
    if (!piece) continue;
    const [key, value = ''] = piece.split('=', 2);
    query[decodeURIComponent(key)] = decodeURIComponent(value);
  }
  return { path, query };
}

export function formatPageUrl({ path, query }: PageAddress): string {
  const pairs = Object.entries(query).map(([key, value]) => `${encodeURIComponent(key)}=${encodeURIComponent(value)}`);
  return pairs.length ? `${path}?${pairs.join('&')}` : path;
}
