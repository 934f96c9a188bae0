import { ROUTE_PATHS, type ScreenName } from '@/routePaths';
import { encodeQueryValue } from './url';

/** What each screen reads from its address. Ids come as written; a value a screen decodes itself is marked so. */
export interface ScreenQueries {
  deviceList: Record<string, never>;
  addDevice: Record<string, never>;
  searchDevice: Record<string, never>;
  deviceDetails: { deviceId: string };
  /** `side`: the pump's side when a run ended, for the entry noted after it. */
  historicalData: { deviceId: string; type?: 'done'; side?: 'left' | 'right' };
  patternChoice: Record<string, never>;
  deviceModeEdit: { modeId: string };
  system: Record<string, never>;
  agreements: Record<string, never>;
  privacyPolicy: Record<string, never>;
  /** `src`: the video's address, URI-encoded. */
  playVideo: { src?: string };
  /** `webPath`: the page's address, URI-encoded. */
  webView: { webPath?: string };
  imageCropping: { rectWidth?: string; rectHeight?: string; myImgUrl?: string; croppingTypes?: string };
  imageSign: Record<string, never>;
}

/** The values a caller hands a route builder: numbers where a screen reads a number from text. */
type QueryInput<Query> = { [Key in keyof Query]: Query[Key] extends string | undefined ? Query[Key] | number : Query[Key] };

function address<Name extends ScreenName>(name: Name, query: Partial<Record<string, string | number | undefined>> = {}): string {
  const pairs = Object.entries(query)
    .filter((pair): pair is [string, string | number] => pair[1] !== undefined)
    .map(([key, value]) => `${key}=${encodeQueryValue(value)}`);
  return pairs.length ? `${ROUTE_PATHS[name]}?${pairs.join('&')}` : ROUTE_PATHS[name];
}

type RouteBuilders = {
  [Name in ScreenName]: ScreenQueries[Name] extends Record<string, never>
    ? () => string
    : (query: QueryInput<ScreenQueries[Name]>) => string;
};

/**
 * The address of every screen. A screen that takes an address in its query
 * (the video, the web view) receives it URI-encoded and decodes it once.
 */
export const routes: RouteBuilders = {
  deviceList: () => address('deviceList'),
  addDevice: () => address('addDevice'),
  searchDevice: () => address('searchDevice'),
  deviceDetails: ({ deviceId }) => address('deviceDetails', { deviceId }),
  historicalData: ({ deviceId, type, side }) => address('historicalData', { type, deviceId, side }),
  patternChoice: () => address('patternChoice'),
  deviceModeEdit: ({ modeId }) => address('deviceModeEdit', { modeId }),
  system: () => address('system'),
  agreements: () => address('agreements'),
  privacyPolicy: () => address('privacyPolicy'),
  playVideo: ({ src }) => address('playVideo', { src }),
  webView: ({ webPath }) => address('webView', { webPath }),
  imageCropping: (query) => address('imageCropping', query),
  imageSign: () => address('imageSign'),
};
