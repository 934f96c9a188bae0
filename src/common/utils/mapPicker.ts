import { container } from '@/platform';
import { GOOGLE_MAPS_WEB_KEY, GOOGLE_MAPS_WEB_MAPID } from '@/config';
import { readReply, type MapPickerExtras, type MapPickerTexts } from './mapPickerReply';

export const MAP_PICKER_PAGE = '/hybrid/html/map/map.html';

/** What a caller may ask of the picker: a start point and its name, the map's language and texts. */
export interface ChooseLocationOptions {
  latitude?: unknown;
  longitude?: unknown;
  name?: unknown;
  language?: unknown;
  langObj?: unknown;
  [option: string]: unknown;
}

export interface ChosenLocation {
  name: string;
  address: string;
  latitude: number;
  longitude: number;
}

export interface MapSettings {
  key: string;
  mapId: string;
}

/** Whether location picking goes to the app's own map picker: the setting true, or its text "true". */
export const usesOwnMapPicker = (setting: boolean | string): boolean => setting === true || setting === 'true';

const numberOrUndefined = (value: unknown): number | undefined => {
  const number = Number(value);
  return value === undefined || value === null || value === '' || !Number.isFinite(number) ? undefined : number;
};

const isTexts = (value: unknown): value is MapPickerTexts =>
  typeof value === 'object' && value !== null && ['a', 'b', 'c', 'd'].every((key) => typeof (value as Record<string, unknown>)[key] === 'string');

function extrasOf(options: ChooseLocationOptions, settings: MapSettings): MapPickerExtras {
  return {
    key: settings.key,
    mapId: settings.mapId,
    ...(typeof options.language === 'string' && options.language ? { language: options.language } : {}),
    ...(isTexts(options.langObj) ? { langObj: options.langObj } : {}),
    params: {
      latitude: numberOrUndefined(options.latitude),
      longitude: numberOrUndefined(options.longitude),
      ...(typeof options.name === 'string' ? { name: options.name } : {}),
    },
  };
}

/**
 * Lets the user pick a place on the app's own map page. Resolves with the
 * place she confirmed; rejects when she goes back, or confirms without
 * having picked one, so that no caller takes an empty answer for a place.
 */
export function chooseLocationOnMap(
  options: ChooseLocationOptions = {},
  settings: MapSettings = { key: GOOGLE_MAPS_WEB_KEY, mapId: GOOGLE_MAPS_WEB_MAPID },
): Promise<ChosenLocation> {
  return new Promise((resolve, reject) => {
    const view = container.localPages.open(MAP_PICKER_PAGE, extrasOf(options, settings), (address) => {
      const reply = readReply(address);
      if (!reply) return;
      view.close();
      if (reply.type === 'back') reject(new Error('chooseLocation:fail cancel'));
      else if ('latitude' in reply) resolve({ name: reply.name, address: reply.address, latitude: reply.latitude, longitude: reply.longitude });
      else reject(new Error('chooseLocation:fail no place chosen'));
    });
  });
}
