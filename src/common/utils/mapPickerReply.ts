/**
 * What the app and its map picker page say to each other: the settings the
 * app hands the page, and the "googlemap://?" address by which the page
 * reports a chosen place or a cancel.
 */

/** The four texts of the page: title, confirm button, search placeholder, search button. */
export interface MapPickerTexts {
  a: string;
  b: string;
  c: string;
  d: string;
}

export interface MapPickerExtras {
  key?: string;
  mapId?: string;
  language?: string;
  langObj?: MapPickerTexts;
  /** The start point and its name; without it the map opens at the phone's position. */
  params?: { latitude?: number; longitude?: number; name?: string };
}

export interface ChosenPlace {
  longitude: number;
  latitude: number;
  address: string;
  name: string;
}

/** A confirm without a chosen place carries only its type. */
export type MapPickerReply = { type: 'back' } | { type: 'placeSelected' } | ({ type: 'placeSelected' } & ChosenPlace);

const MAP_PICKER_SCHEME = 'googlemap://?';

/** A record as URI-encoded JSON text. */
export const toUriJson = (record: object): string => encodeURIComponent(JSON.stringify(record));

/** URI-encoded JSON text as what it holds. */
const fromUriJson = (text: string): unknown => JSON.parse(decodeURIComponent(text));

export const replyAddress = (reply: MapPickerReply): string => MAP_PICKER_SCHEME + toUriJson(reply);

const isChosenPlace = (value: Record<string, unknown>): boolean =>
  Number.isFinite(value.longitude) &&
  Number.isFinite(value.latitude) &&
  typeof value.address === 'string' &&
  typeof value.name === 'string';

/** The reply that an address of the page carries, or undefined for any other address or a malformed reply. */
export function readReply(address: string): MapPickerReply | undefined {
  if (!address.startsWith(MAP_PICKER_SCHEME)) return undefined;
  let value: unknown;
  try {
    value = fromUriJson(address.slice(MAP_PICKER_SCHEME.length));
  } catch {
    return undefined;
  }
  if (typeof value !== 'object' || value === null) return undefined;
  const record = value as Record<string, unknown>;
  if (record.type === 'back') return { type: 'back' };
  if (record.type !== 'placeSelected') return undefined;
  if (!('latitude' in record)) return { type: 'placeSelected' };
  if (!isChosenPlace(record)) return undefined;
  const { longitude, latitude, address: placeAddress, name } = record as unknown as ChosenPlace;
  return { type: 'placeSelected', longitude, latitude, address: placeAddress, name };
}
