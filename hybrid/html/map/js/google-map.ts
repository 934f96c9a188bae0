/// <reference types="google.maps" />
import { importLibrary, setOptions } from '@googlemaps/js-api-loader';
import DOMPurify from 'dompurify';

/** A point on the map, with an optional picture for its marker. */
export interface MapPoint {
  lat?: number;
  lng?: number;
  img?: string;
}

/** What `setPlace` tells of a placed point. */
export interface PlaceSummary {
  title: string;
  formattedAddress: string;
  lng: number;
  lat: number;
}

export type MarkerClick = (origin: PlaceSummary | undefined, destination: PlaceSummary | undefined, index: number) => void;

export type Marker = google.maps.marker.AdvancedMarkerElement;

export interface GooleMapOptions {
  key: string;
  mapId?: string;
  nodeName?: string;
  zoom?: number;
  origin?: MapPoint;
  destination?: MapPoint | MapPoint[];
  needNavigation?: boolean;
  /** Collects every marker placed, so that `clearMarkers` can remove them. */
  markers?: Marker[];
  markerClick?: MarkerClick;
  language?: string;
}

export type TravelMode = `${google.maps.TravelMode}`;

export type ImportLibrary = typeof importLibrary;

/** Loads the Maps JavaScript API once per page and gives its library import. */
export type MapsApiLoader = (key: string, language: string | undefined) => ImportLibrary;

const loadMapsApi: MapsApiLoader = (key, language) => {
  setOptions({ key, v: 'weekly', language });
  return importLibrary;
};

/** The map's zoom without navigation, whatever the options say. */
const PICKER_ZOOM = 11;

/** Zoom by the largest coordinate difference, largest threshold first. */
const ZOOM_BY_DIFFERENCE: ReadonlyArray<readonly [number, number]> = [
  [163.84, 0],
  [81.92, 1],
  [40.96, 2],
  [20.48, 3],
  [10.24, 4],
  [5.12, 5],
  [2.56, 6],
  [1.28, 7],
  [0.64, 8],
  [0.32, 9],
  [0.16, 10],
  [0.08, 11],
  [0.04, 13],
  [0.02, 14],
  [0.01, 15],
];

const toList = (destination: MapPoint | MapPoint[] | undefined): MapPoint[] =>
  destination === undefined ? [] : Array.isArray(destination) ? destination : [destination];

/** The zoom that shows the origin and every destination: the larger the spread, the farther out. */
export function zoomFromPoints(origin: MapPoint, destinations: readonly MapPoint[]): number {
  const difference = Math.max(
    0,
    ...destinations.map((point) =>
      Math.max(Math.abs((point.lat ?? 0) - (origin.lat ?? 0)), Math.abs((point.lng ?? 0) - (origin.lng ?? 0))),
    ),
  );
  // Coordinates in binary fractions miss a threshold by a hair (52.53 - 52.52 < 0.01): compare to the nanodegree.
  const rounded = Math.round(difference * 1e9) / 1e9;
  return ZOOM_BY_DIFFERENCE.find(([threshold]) => rounded >= threshold)?.[1] ?? PICKER_ZOOM;
}

interface Libraries {
  Map: typeof google.maps.Map;
  InfoWindow: typeof google.maps.InfoWindow;
  Geocoder: typeof google.maps.Geocoder;
  Place: typeof google.maps.places.Place;
  AdvancedMarkerElement: typeof google.maps.marker.AdvancedMarkerElement;
  LatLngBounds: typeof google.maps.LatLngBounds;
}

const isWebAddress = (address: string | null | undefined): address is string => !!address && /^https?:\/\//i.test(address);

/** The information window of a placed marker: name, address and a link to the place's page. */
function infoContent(place: google.maps.places.Place): HTMLElement {
  const content = document.createElement('div');
  const heading = document.createElement('h3');
  heading.textContent = place.displayName ?? '';
  content.append(heading);
  if (place.adrFormatAddress) {
    const address = document.createElement('div');
    // The address markup comes from the map service: only its plain elements are kept.
    address.innerHTML = DOMPurify.sanitize(place.adrFormatAddress);
    content.append(address);
  } else {
    const address = document.createElement('p');
    address.textContent = place.formattedAddress || '未知地点';
    content.append(address);
  }
  if (isWebAddress(place.googleMapsURI)) {
    const link = document.createElement('a');
    link.href = place.googleMapsURI;
    link.target = '_blank';
    link.rel = 'noopener noreferrer';
    link.textContent = '去谷歌地图查看更多';
    content.append(link);
  }
  return content;
}

/** A map of the Google Maps Platform in one element, with places, markers and routes. */
export class GooleMap {
  readonly key: string;
  readonly mapId: string;
  readonly nodeName: string;
  readonly zoom: number;
  readonly origin?: MapPoint;
  readonly destination?: MapPoint | MapPoint[];
  readonly needNavigation: boolean;
  readonly markers?: Marker[];
  readonly markerClick?: MarkerClick;
  readonly language?: string;

  /** Settles once the map is drawn; rejects when it cannot load. */
  readonly ready: Promise<void>;

  private libraries?: Libraries;
  private map?: google.maps.Map;
  private load?: ImportLibrary;
  private route?: google.maps.DirectionsRenderer;
  private readonly summaries: PlaceSummary[] = [];
  private originSummary?: PlaceSummary;

  constructor(options: GooleMapOptions, loadApi: MapsApiLoader = loadMapsApi) {
    this.key = options.key;
    this.mapId = options.mapId ?? '';
    this.nodeName = options.nodeName ?? '#map';
    this.zoom = options.zoom ?? PICKER_ZOOM;
    this.origin = options.origin;
    this.destination = options.destination;
    this.needNavigation = options.needNavigation ?? false;
    this.markers = options.markers;
    this.markerClick = options.markerClick;
    this.language = options.language;
    this.ready = this.draw(loadApi);
  }

  private async draw(loadApi: MapsApiLoader): Promise<void> {
    if (!this.key) throw new Error('Google Maps API key is required');
    const load = loadApi(this.key, this.language);
    const [maps, geocoding, places, marker, core] = await Promise.all([
      load('maps'),
      load('geocoding'),
      load('places'),
      load('marker'),
      load('core'),
    ]);
    this.load = load;
    this.libraries = {
      Map: maps.Map,
      InfoWindow: maps.InfoWindow,
      Geocoder: geocoding.Geocoder,
      Place: places.Place,
      AdvancedMarkerElement: marker.AdvancedMarkerElement,
      LatLngBounds: core.LatLngBounds,
    };
    const element = document.querySelector<HTMLElement>(this.nodeName);
    if (!element) throw new Error(`No element ${this.nodeName} for the map`);
    const destinations = toList(this.destination);
    this.map = new maps.Map(element, {
      zoom: this.needNavigation && this.origin ? zoomFromPoints(this.origin, destinations) : PICKER_ZOOM,
      center: { lat: this.origin?.lat ?? 0, lng: this.origin?.lng ?? 0 },
      mapId: this.mapId || undefined,
    });
    // A start point the service cannot name leaves the map as it is drawn.
    this.placeStart(destinations).catch((error: unknown) => console.warn('The start of the map could not be placed:', error));
  }

  private async placeStart(destinations: readonly MapPoint[]): Promise<void> {
    if (this.origin) this.originSummary = await this.setPlace(this.origin);
    if (this.needNavigation) await Promise.all(destinations.map((point, index) => this.setPlace(point, index)));
  }

  private loaded(): { libraries: Libraries; map: google.maps.Map; load: ImportLibrary } {
    if (!this.libraries || !this.map || !this.load) throw new Error('The map has not loaded');
    return { libraries: this.libraries, map: this.map, load: this.load };
  }

  private geocode(location: google.maps.LatLngLiteral): Promise<string> {
    const { libraries } = this.loaded();
    return new Promise((resolve, reject) => {
      void new libraries.Geocoder().geocode({ location }, (results, status) => {
        const placeId = results?.[0]?.place_id;
        if (status === 'OK' && placeId) resolve(placeId);
        else reject(new Error(`由于以下原因，Geocode没有成功：${status}`));
      });
    });
  }

  /** Places a marker with an information window at the point and tells what is there. */
  async setPlace(point: MapPoint, index?: number): Promise<PlaceSummary> {
    const { libraries, map } = this.loaded();
    const lat = point.lat ?? 0;
    const lng = point.lng ?? 0;
    const place = new libraries.Place({ id: await this.geocode({ lat, lng }) });
    await place.fetchFields({ fields: ['*'] });
    const summary: PlaceSummary = {
      title: place.displayName || '未知地点',
      formattedAddress: place.formattedAddress || '未知地址',
      lng,
      lat,
    };
    if (index !== undefined) this.summaries[index] = summary;
    const marker = this.setMarker(point);
    const info = new libraries.InfoWindow({ content: infoContent(place) });
    marker.addListener('click', () => {
      info.open({ anchor: marker, map, shouldFocus: false });
      if (this.needNavigation && this.markerClick && index !== undefined) {
        const destination = Array.isArray(this.destination) ? this.summaries[index] : this.summaries[0];
        this.markerClick(this.originSummary, destination, index);
      }
    });
    return summary;
  }

  /** Finds places by text, places a marker on each and fits the map to them. */
  async searchPlace(text: string): Promise<google.maps.places.Place[]> {
    const { libraries, map } = this.loaded();
    const { places } = await libraries.Place.searchByText({ textQuery: text, fields: ['*'] });
    if (places.length > 0) {
      const bounds = new libraries.LatLngBounds();
      for (const place of places) {
        if (!place.location) continue;
        bounds.extend(place.location);
        this.setPlace({ lat: place.location.lat(), lng: place.location.lng() }).catch((error: unknown) =>
          console.warn('A found place could not be placed:', error),
        );
      }
      map.fitBounds(bounds);
    }
    return places;
  }

  setMarker(point: MapPoint): Marker {
    const { libraries, map } = this.loaded();
    let content: HTMLImageElement | undefined;
    if (point.img) {
      content = document.createElement('img');
      content.src = point.img;
      content.alt = '';
    }
    const marker = new libraries.AdvancedMarkerElement({ map, position: { lat: point.lat ?? 0, lng: point.lng ?? 0 }, content });
    this.markers?.push(marker);
    return marker;
  }

  clearMarkers(): void {
    if (!this.markers) return;
    for (const marker of this.markers) marker.map = null;
    this.markers.length = 0;
  }

  moveTo(latitude: number, longitude: number): void {
    this.loaded().map.setCenter({ lat: latitude, lng: longitude });
  }

  async calculateRoute(origin: MapPoint, destination: MapPoint, travelMode: TravelMode = 'DRIVING'): Promise<google.maps.DirectionsResult> {
    const { DirectionsService } = await this.loaded().load('routes');
    return new Promise((resolve, reject) => {
      void new DirectionsService().route(
        {
          origin: { lat: origin.lat ?? 0, lng: origin.lng ?? 0 },
          destination: { lat: destination.lat ?? 0, lng: destination.lng ?? 0 },
          travelMode: travelMode as google.maps.TravelMode,
        },
        (result, status) => {
          if (status === 'OK' && result) resolve(result);
          else reject(new Error(`Directions request failed due to ${status}`));
        },
      );
    });
  }

  /** Draws the route between two points in place of the one drawn before. */
  async drawRoute({ origin, destination, travelMode }: { origin: MapPoint; destination: MapPoint; travelMode?: TravelMode }): Promise<'OK' | 'NO_RESULTS'> {
    const directions = await this.calculateRoute(origin, destination, travelMode);
    if (directions.routes.length === 0) return 'NO_RESULTS';
    this.clearRoute();
    const { map, load } = this.loaded();
    const { DirectionsRenderer } = await load('routes');
    this.route = new DirectionsRenderer({ map, directions, suppressMarkers: true });
    return 'OK';
  }

  clearRoute(): void {
    this.route?.setMap(null);
    this.route = undefined;
  }
}
