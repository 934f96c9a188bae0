/**
 * A stand-in for the Maps JavaScript API: `google.maps.importLibrary` with the
 * few classes the map page uses, answering from a fixture of places, drawing
 * plain elements, and keeping a record of what was asked of it.
 *
 * `installFakeGoogleMaps` refers to nothing outside its own body, so that a
 * browser test can hand it to the page as an init script.
 */

export interface FakePlace {
  id: string;
  displayName: string;
  formattedAddress: string;
  lat: number;
  lng: number;
  adrFormatAddress?: string;
  googleMapsURI?: string;
}

export interface FakeMapsFixture {
  places: FakePlace[];
  /** Place ids found by each search text; a text not listed finds nothing. */
  searches: Record<string, string[]>;
  /** The status reverse geocoding answers; "OK" unless told. */
  geocodeStatus?: string;
  /** The directions status; "OK" unless told. */
  directionsStatus?: string;
  /** Route count of a directions answer; 1 unless told. */
  routeCount?: number;
}

export interface FakeMapsRecord {
  maps: { zoom?: number; center?: { lat: number; lng: number }; mapId?: string }[];
  centres: { lat: number; lng: number }[];
  geocoded: { lat: number; lng: number }[];
  searches: string[];
  fittedBounds: { lat: number; lng: number }[][];
  routes: { origin: unknown; destination: unknown; travelMode: string }[];
  renderers: { suppressMarkers?: boolean; removed: boolean }[];
  infoWindows: { content: HTMLElement; shouldFocus?: boolean }[];
}

export interface FakeMarker {
  position: { lat: number; lng: number };
  content?: HTMLElement;
  map: unknown;
  click(): void;
}

export interface FakeMapsWindow extends Window {
  fakeMaps: { record: FakeMapsRecord; markers: () => FakeMarker[] };
}

export function installFakeGoogleMaps(fixture: FakeMapsFixture): void {
  const record: FakeMapsRecord = { maps: [], centres: [], geocoded: [], searches: [], fittedBounds: [], routes: [], renderers: [], infoWindows: [] };
  const allMarkers: FakeMarker[] = [];
  const latLng = (lat: number, lng: number) => ({ lat: () => lat, lng: () => lng, toJSON: () => ({ lat, lng }) });
  const literal = (point: { lat: number | (() => number); lng: number | (() => number) }) => ({
    lat: typeof point.lat === 'function' ? point.lat() : point.lat,
    lng: typeof point.lng === 'function' ? point.lng() : point.lng,
  });

  class FakeMap {
    readonly element: HTMLElement;
    constructor(element: HTMLElement, options: { zoom?: number; center?: { lat: number; lng: number }; mapId?: string }) {
      this.element = element;
      record.maps.push({ zoom: options.zoom, center: options.center, mapId: options.mapId });
      element.setAttribute('data-fake-map', '');
      element.style.background = 'repeating-linear-gradient(0deg, #dfe7d8 0 38px, #ffffff 38px 40px), #dfe7d8';
      element.style.position = 'relative';
    }
    setCenter(centre: { lat: number; lng: number }) {
      record.centres.push(literal(centre));
    }
    fitBounds(bounds: { points: { lat: number; lng: number }[] }) {
      record.fittedBounds.push(bounds.points);
    }
  }

  class FakeInfoWindow {
    readonly content: HTMLElement;
    constructor(options: { content: HTMLElement }) {
      this.content = options.content;
    }
    open(options: { shouldFocus?: boolean }) {
      record.infoWindows.push({ content: this.content, shouldFocus: options.shouldFocus });
    }
  }

  class FakeMarkerElement implements FakeMarker {
    position: { lat: number; lng: number };
    content?: HTMLElement;
    private shownOn: FakeMap | null = null;
    private readonly pin = document.createElement('div');
    private readonly clicks: (() => void)[] = [];
    constructor(options: { map: FakeMap; position: { lat: number; lng: number }; content?: HTMLElement }) {
      this.position = literal(options.position);
      this.content = options.content;
      this.pin.className = 'fake-marker';
      this.pin.style.cssText = 'position:absolute;width:14px;height:14px;border-radius:50%;background:#f02325;border:2px solid #fff;';
      this.pin.style.left = `${20 + (Math.abs(this.position.lng * 1000) % 80)}%`;
      this.pin.style.top = `${10 + (Math.abs(this.position.lat * 1000) % 80)}%`;
      this.map = options.map;
      allMarkers.push(this);
    }
    get map(): FakeMap | null {
      return this.shownOn;
    }
    set map(map: FakeMap | null) {
      this.shownOn = map;
      if (map) map.element.append(this.pin);
      else this.pin.remove();
    }
    addListener(name: string, handler: () => void) {
      if (name === 'click') this.clicks.push(handler);
    }
    click() {
      for (const handler of this.clicks) handler();
    }
  }

  class FakeLatLngBounds {
    readonly points: { lat: number; lng: number }[] = [];
    extend(point: { lat: () => number; lng: () => number }) {
      this.points.push(literal(point));
    }
  }

  const nearest = (lat: number, lng: number) =>
    [...fixture.places].sort((a, b) => Math.hypot(a.lat - lat, a.lng - lng) - Math.hypot(b.lat - lat, b.lng - lng))[0];

  class FakeGeocoder {
    geocode(request: { location: { lat: number; lng: number } }, callback: (results: { place_id: string }[] | null, status: string) => void) {
      const { lat, lng } = literal(request.location);
      record.geocoded.push({ lat, lng });
      const status = fixture.geocodeStatus ?? 'OK';
      const place = nearest(lat, lng);
      setTimeout(() => callback(status === 'OK' && place ? [{ place_id: place.id }] : [], status), 0);
      return Promise.resolve();
    }
  }

  const toPlace = (source: FakePlace) => ({
    id: source.id,
    displayName: source.displayName,
    formattedAddress: source.formattedAddress,
    adrFormatAddress: source.adrFormatAddress ?? null,
    googleMapsURI: source.googleMapsURI ?? null,
    location: latLng(source.lat, source.lng),
  });

  class FakePlaceClass {
    id: string;
    displayName?: string;
    formattedAddress?: string;
    adrFormatAddress?: string | null;
    googleMapsURI?: string | null;
    location?: ReturnType<typeof latLng>;
    constructor(options: { id: string }) {
      this.id = options.id;
    }
    async fetchFields() {
      const source = fixture.places.find((place) => place.id === this.id);
      if (!source) throw new Error(`No place ${this.id}`);
      Object.assign(this, toPlace(source));
      return { place: this };
    }
    static async searchByText(request: { textQuery: string }) {
      record.searches.push(request.textQuery);
      if (!request.textQuery) throw new Error('textQuery must not be empty');
      const ids = fixture.searches[request.textQuery] ?? [];
      return { places: ids.map((id) => toPlace(fixture.places.find((place) => place.id === id)!)) };
    }
  }

  class FakeDirectionsService {
    route(request: { origin: unknown; destination: unknown; travelMode: string }, callback: (result: { routes: unknown[] } | null, status: string) => void) {
      record.routes.push(request);
      const status = fixture.directionsStatus ?? 'OK';
      setTimeout(() => callback(status === 'OK' ? { routes: Array.from({ length: fixture.routeCount ?? 1 }, () => ({})) } : null, status), 0);
      return Promise.resolve();
    }
  }

  class FakeDirectionsRenderer {
    private readonly entry: { suppressMarkers?: boolean; removed: boolean };
    constructor(options: { suppressMarkers?: boolean }) {
      this.entry = { suppressMarkers: options.suppressMarkers, removed: false };
      record.renderers.push(this.entry);
    }
    setMap(map: unknown) {
      if (map === null) this.entry.removed = true;
    }
  }

  const libraries: Record<string, object> = {
    maps: { Map: FakeMap, InfoWindow: FakeInfoWindow },
    geocoding: { Geocoder: FakeGeocoder },
    places: { Place: FakePlaceClass },
    marker: { AdvancedMarkerElement: FakeMarkerElement },
    core: { LatLngBounds: FakeLatLngBounds },
    routes: { DirectionsService: FakeDirectionsService, DirectionsRenderer: FakeDirectionsRenderer },
  };
  const target = window as unknown as { google?: unknown; fakeMaps?: unknown };
  target.google = {
    maps: {
      importLibrary: async (name: string) => {
        const library = libraries[name];
        if (!library) throw new Error(`No library ${name}`);
        return library;
      },
    },
  };
  target.fakeMaps = { record, markers: () => allMarkers.filter((marker) => marker.map !== null) };
}

/** A few places around a park, as the fake service knows them. */
export const PARK_FIXTURE: FakeMapsFixture = {
  places: [
    { id: 'home', displayName: 'Maple House', formattedAddress: '12 Maple Street', lat: 52.52, lng: 13.405, googleMapsURI: 'https://maps.example/home' },
    { id: 'cafe', displayName: 'Corner Cafe', formattedAddress: '3 Park Road', lat: 52.53, lng: 13.41 },
    { id: 'clinic', displayName: 'Family Clinic', formattedAddress: '40 Lake Avenue', lat: 52.51, lng: 13.39, adrFormatAddress: '<span class="street-address">40 Lake Avenue</span><img src=x onerror="window.hacked=1">' },
  ],
  searches: {
    '12 Maple Street': ['home', 'cafe', 'clinic'],
    clinic: ['clinic'],
    '40 Lake Avenue': ['clinic'],
    nowhere: [],
  },
};
