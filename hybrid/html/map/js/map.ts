/// <reference types="google.maps" />
import type { LocalPageEntry, LocalPageHost, LocalPageWindow } from '@/platform/localPages';
import { replyAddress, type ChosenPlace, type MapPickerExtras, type MapPickerTexts } from '@/common/utils/mapPickerReply';
import { GooleMap, type Marker, type MapPoint } from './google-map';

const DEFAULT_TEXTS: MapPickerTexts = { a: '地图选点', b: '确定', c: '搜索地点', d: '搜索' };
const DEFAULT_LANGUAGE = 'zh-CN';
/** How long the phone may take to tell its position before the map opens without it. */
const POSITION_TIMEOUT_MS = 10000;
/** Where the map opens when the phone cannot tell its position. */
const FALLBACK_CENTRE: MapPoint = { lat: 38.9001875, lng: -77.03658209999999 };

function byId<T extends HTMLElement = HTMLElement>(id: string): T {
  const found = document.getElementById(id);
  if (!found) throw new Error(`The map page has no #${id}`);
  return found as T;
}

const page = {
  title: byId('title'),
  back: byId<HTMLButtonElement>('back'),
  confirm: byId<HTMLButtonElement>('confirm'),
  loading: byId<HTMLImageElement>('loading'),
  unavailable: byId('unavailable'),
  cancel: byId<HTMLButtonElement>('cancel'),
  search: byId<HTMLInputElement>('search'),
  searchButton: byId<HTMLButtonElement>('search-button'),
  results: byId<HTMLUListElement>('results'),
};

function showTexts(texts: MapPickerTexts): void {
  page.title.textContent = texts.a;
  document.title = texts.a;
  page.confirm.textContent = texts.b;
  page.search.placeholder = texts.c;
  page.search.setAttribute('aria-label', texts.c);
  page.searchButton.textContent = texts.d;
}

/** Without a map there is nothing to search or confirm: only going back is left. */
function showUnavailable(): void {
  page.loading.hidden = true;
  page.unavailable.hidden = false;
  for (const control of [page.confirm, page.search, page.searchButton]) control.disabled = true;
}

/** The start point: the one handed over, or else the phone's position, or else the fallback. */
async function startCentre(params: MapPickerExtras['params'], host: LocalPageHost): Promise<MapPoint> {
  if (params?.latitude && params.longitude) {
    if (params.name) page.search.value = params.name;
    return { lat: Number(params.latitude), lng: Number(params.longitude) };
  }
  let timer: ReturnType<typeof setTimeout> | undefined;
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error('定位超时')), POSITION_TIMEOUT_MS);
  });
  try {
    const position = await Promise.race([host.getPosition(), timeout]);
    return { lat: position.latitude, lng: position.longitude };
  } catch (error) {
    // The error may come from the app's window, where it is not an Error of this one.
    const message = typeof error === 'object' && error !== null && 'message' in error ? String(error.message) : String(error);
    window.alert(message);
    return FALLBACK_CENTRE;
  } finally {
    clearTimeout(timer);
  }
}

/** The result list, the selection and the search of one opened picker. */
function createPicker(map: GooleMap) {
  let chosen: ChosenPlace | undefined;
  // Rows are added frame by frame; a newer search makes the rows of an older one stale.
  let searchRun = 0;

  function choose(row: HTMLElement, place: ChosenPlace): void {
    map.clearMarkers();
    for (const check of page.results.querySelectorAll<HTMLElement>('.result-check')) check.hidden = true;
    const check = row.querySelector<HTMLElement>('.result-check');
    if (check) check.hidden = false;
    for (const button of page.results.querySelectorAll('.result')) button.setAttribute('aria-pressed', String(button === row));
    chosen = place;
    map.setPlace({ lat: place.latitude, lng: place.longitude }).catch((error: unknown) => console.warn('The chosen place could not be placed:', error));
    map.moveTo(place.latitude, place.longitude);
  }

  function resultRow(place: ChosenPlace): HTMLLIElement {
    const item = document.createElement('li');
    const button = document.createElement('button');
    button.type = 'button';
    button.className = 'result';
    button.setAttribute('aria-pressed', 'false');
    const text = document.createElement('span');
    text.className = 'result-text';
    const name = document.createElement('span');
    name.className = 'result-name';
    name.textContent = place.name;
    const address = document.createElement('span');
    address.className = 'result-address';
    address.textContent = place.address;
    text.append(name, address);
    const check = document.createElement('img');
    check.className = 'result-check';
    check.src = '/static/images/icon_checked.png';
    check.alt = '已选';
    check.hidden = true;
    button.append(text, check);
    button.addEventListener('click', () => choose(button, place));
    item.append(button);
    return item;
  }

  async function search(text: string): Promise<void> {
    const run = ++searchRun;
    let places: google.maps.places.Place[] = [];
    try {
      places = await map.searchPlace(text);
    } catch (error) {
      console.warn('The search failed:', error);
    }
    if (run !== searchRun) return;
    page.results.replaceChildren();
    for (const place of places) {
      if (!place.location) continue;
      const found: ChosenPlace = {
        longitude: place.location.lng(),
        latitude: place.location.lat(),
        address: place.formattedAddress ?? '',
        name: place.displayName ?? '',
      };
      requestAnimationFrame(() => {
        if (run === searchRun) page.results.append(resultRow(found));
      });
    }
  }

  return { search, chosen: () => chosen };
}

async function openPicker(extras: MapPickerExtras, host: LocalPageHost): Promise<void> {
  showTexts(extras.langObj ?? DEFAULT_TEXTS);
  const reply = (address: string) => host.load(address);
  let picker: ReturnType<typeof createPicker> | undefined;
  page.confirm.addEventListener('click', () => {
    const chosen = picker?.chosen();
    reply(replyAddress(chosen ? { type: 'placeSelected', ...chosen } : { type: 'placeSelected' }));
  });
  page.back.addEventListener('click', () => reply(replyAddress({ type: 'back' })));
  page.cancel.addEventListener('click', () => reply(replyAddress({ type: 'back' })));
  if (!extras.key) {
    showUnavailable();
    return;
  }

  const centre = await startCentre(extras.params, host);
  const markers: Marker[] = [];
  const map = new GooleMap({
    key: extras.key,
    mapId: extras.mapId ?? '',
    language: extras.language || DEFAULT_LANGUAGE,
    nodeName: '#map',
    zoom: 11,
    origin: centre,
    needNavigation: false,
    markers,
  });
  try {
    await map.ready;
  } catch (error) {
    console.warn('The map could not load:', error);
    showUnavailable();
    return;
  }
  page.loading.hidden = true;

  const { search } = (picker = createPicker(map));
  page.search.addEventListener('keydown', (event) => {
    if (event.key !== 'Enter') return;
    event.preventDefault();
    if (page.search.value.trim()) void search(page.search.value);
  });
  page.searchButton.addEventListener('click', () => void search(page.search.value));

  let here: { formattedAddress: string };
  try {
    here = await map.setPlace(centre);
  } catch (error) {
    // Without a name for the centre there is nothing to list; the map stays.
    console.warn('The centre could not be named:', error);
    return;
  }
  await search(here.formattedAddress);
}

/** Outside the app (opened on its own) the page replies by loading the address, and knows no position. */
const standaloneHost: LocalPageHost = {
  load: (address) => window.location.assign(address),
  getPosition: () => Promise.reject(new Error('The position is not known outside the app')),
};

let opened = false;
const entry: LocalPageEntry<MapPickerExtras> = {
  open(extras, host) {
    if (opened) return;
    opened = true;
    void openPicker(extras, host);
  },
};
(window as LocalPageWindow<MapPickerExtras>).qomelPage = entry;
if (window.parent === window) entry.open({}, standaloneHost);
