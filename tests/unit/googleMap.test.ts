import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GooleMap, zoomFromPoints, type GooleMapOptions, type Marker } from '../../hybrid/html/map/js/google-map';
import { installFakeGoogleMaps, PARK_FIXTURE, type FakeMapsFixture, type FakeMapsWindow } from '../support/fakeGoogleMaps';

const fake = () => (window as unknown as FakeMapsWindow).fakeMaps;
const HOME = { lat: 52.52, lng: 13.405 };
const CAFE = { lat: 52.53, lng: 13.41 };

/** Waits for the markers that placing starts, whose service answers come on later turns. */
const markersPlaced = (count: number) => vi.waitFor(() => expect(fake().markers()).toHaveLength(count));

function openMap(options: Partial<GooleMapOptions> = {}, fixture: FakeMapsFixture = PARK_FIXTURE) {
  installFakeGoogleMaps(fixture);
  const markers: Marker[] = [];
  const map = new GooleMap({ key: 'test-key', origin: HOME, markers, ...options });
  return { map, markers };
}

beforeEach(() => {
  document.body.innerHTML = '<div id="map"></div><div id="other"></div>';
  vi.spyOn(console, 'info').mockImplementation(() => undefined);
  vi.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  delete (window as { google?: unknown }).google;
});

describe('zoom from the points', () => {
  it.each([
    [0, 11],
    [0.005, 11],
    [0.01, 15],
    [0.03, 14],
    [0.05, 13],
    [0.08, 11],
    [0.1, 11],
    [0.16, 10],
    [1.5, 7],
    [163.84, 0],
    [200, 0],
  ])('a difference of %f degrees gives zoom %i', (difference, zoom) => {
    expect(zoomFromPoints({ lat: 10, lng: 20 }, [{ lat: 10 + difference, lng: 20 }])).toBe(zoom);
    expect(zoomFromPoints({ lat: 10, lng: 20 }, [{ lat: 10, lng: 20 - difference }])).toBe(zoom);
  });

  it('takes the farthest of several destinations', () => {
    expect(zoomFromPoints({ lat: 0, lng: 0 }, [{ lat: 0.01, lng: 0 }, { lat: 0, lng: 3 }])).toBe(6);
  });
});

describe('opening the map', () => {
  it('refuses to load without a key and never asks for the service', async () => {
    const loader = vi.fn();
    const map = new GooleMap({ key: '', origin: HOME }, loader);
    await expect(map.ready).rejects.toThrow('Google Maps API key is required');
    expect(loader).not.toHaveBeenCalled();
  });

  it('fails when the service cannot be loaded', async () => {
    const loader = () => () => Promise.reject(new Error('script failed'));
    await expect(new GooleMap({ key: 'k', origin: HOME }, loader).ready).rejects.toThrow('script failed');
  });

  it('draws at zoom 11 around the origin in the element named, whatever zoom was asked, and places the origin', async () => {
    const { map, markers } = openMap({ zoom: 3, mapId: 'style-1', nodeName: '#other' });
    await map.ready;
    await markersPlaced(1);
    expect(fake().record.maps).toEqual([{ zoom: 11, center: HOME, mapId: 'style-1' }]);
    expect(document.querySelector('#other')!.hasAttribute('data-fake-map')).toBe(true);
    expect(markers.map((marker) => marker.position)).toEqual([HOME]);
    expect(map.zoom).toBe(3);
  });

  it('with navigation zooms to the points, places every destination and reports marker taps', async () => {
    const markerClick = vi.fn();
    const { map } = openMap({ needNavigation: true, destination: [CAFE, { lat: 52.51, lng: 13.39 }], markerClick });
    await map.ready;
    await markersPlaced(3);
    expect(fake().record.maps[0].zoom).toBe(15);
    const cafeMarker = fake().markers().find((marker) => marker.position.lat === CAFE.lat)!;
    cafeMarker.click();
    expect(markerClick).toHaveBeenCalledWith(
      { title: 'Maple House', formattedAddress: '12 Maple Street', ...HOME },
      { title: 'Corner Cafe', formattedAddress: '3 Park Road', ...CAFE },
      0,
    );
  });
});

describe('placing a point', () => {
  it('names the place at the point and opens its window on a tap, without taking focus', async () => {
    const { map } = openMap();
    await map.ready;
    const summary = await map.setPlace({ ...CAFE, img: '/static/images/pin.png' });
    expect(summary).toEqual({ title: 'Corner Cafe', formattedAddress: '3 Park Road', ...CAFE });
    const marker = fake().markers().at(-1)!;
    expect((marker.content as HTMLImageElement).src).toContain('/static/images/pin.png');
    marker.click();
    const { content, shouldFocus } = fake().record.infoWindows.at(-1)!;
    expect(shouldFocus).toBe(false);
    expect(content.querySelector('h3')!.textContent).toBe('Corner Cafe');
    expect(content.querySelector('p')!.textContent).toBe('3 Park Road');
    expect(content.querySelector('a')).toBeNull();
  });

  it('keeps only the plain markup of the service\'s address, and links to the place\'s page', async () => {
    const { map } = openMap();
    await map.ready;
    await map.setPlace({ lat: 52.51, lng: 13.39 });
    fake().markers().at(-1)!.click();
    const { content } = fake().record.infoWindows.at(-1)!;
    expect(content.querySelector('.street-address')!.textContent).toBe('40 Lake Avenue');
    expect(content.querySelector('img')?.getAttribute('onerror') ?? null).toBeNull();

    await map.setPlace(HOME);
    fake().markers().at(-1)!.click();
    const link = fake().record.infoWindows.at(-1)!.content.querySelector('a')!;
    expect([link.href, link.target, link.textContent]).toEqual(['https://maps.example/home', '_blank', '去谷歌地图查看更多']);
  });

  it('takes a missing coordinate as 0', async () => {
    const { map } = openMap();
    await map.ready;
    await map.setPlace({ lat: 52.5 });
    expect(fake().record.geocoded.at(-1)).toEqual({ lat: 52.5, lng: 0 });
  });

  it.each(['ZERO_RESULTS', 'OVER_QUERY_LIMIT'])('fails with the geocoding status %s', async (status) => {
    const { map } = openMap({}, { ...PARK_FIXTURE, geocodeStatus: status });
    await map.ready;
    await expect(map.setPlace(CAFE)).rejects.toThrow(`由于以下原因，Geocode没有成功：${status}`);
  });
});

describe('searching', () => {
  it('places every place found and fits the map to them', async () => {
    const { map } = openMap();
    await map.ready;
    const places = await map.searchPlace('12 Maple Street');
    await markersPlaced(4);
    expect(places.map((place) => place.displayName)).toEqual(['Maple House', 'Corner Cafe', 'Family Clinic']);
    expect(fake().record.fittedBounds).toEqual([[HOME, CAFE, { lat: 52.51, lng: 13.39 }]]);
  });

  it('finds nothing without fitting the map', async () => {
    const { map } = openMap();
    await map.ready;
    expect(await map.searchPlace('nowhere')).toEqual([]);
    expect(fake().record.fittedBounds).toEqual([]);
  });

  it('clears every collected marker from the map', async () => {
    const { map, markers } = openMap();
    await map.ready;
    await map.searchPlace('12 Maple Street');
    await markersPlaced(4);
    map.clearMarkers();
    expect(markers).toEqual([]);
    expect(fake().markers()).toEqual([]);
    expect(document.querySelectorAll('.fake-marker')).toHaveLength(0);
  });

  it('centres the map where asked', async () => {
    const { map } = openMap();
    await map.ready;
    map.moveTo(1.5, 2.5);
    expect(fake().record.centres).toEqual([{ lat: 1.5, lng: 2.5 }]);
  });
});

describe('routes', () => {
  it('draws a driving route by default, without its own end markers, in place of the one before', async () => {
    const { map } = openMap();
    await map.ready;
    expect(await map.drawRoute({ origin: HOME, destination: CAFE })).toBe('OK');
    expect(await map.drawRoute({ origin: HOME, destination: CAFE, travelMode: 'WALKING' })).toBe('OK');
    expect(fake().record.routes.map((route) => route.travelMode)).toEqual(['DRIVING', 'WALKING']);
    expect(fake().record.renderers).toEqual([
      { suppressMarkers: true, removed: true },
      { suppressMarkers: true, removed: false },
    ]);
    map.clearRoute();
    expect(fake().record.renderers[1].removed).toBe(true);
  });

  it('tells when the answer holds no route, keeping the route drawn', async () => {
    const { map } = openMap({}, { ...PARK_FIXTURE, routeCount: 0 });
    await map.ready;
    expect(await map.drawRoute({ origin: HOME, destination: CAFE })).toBe('NO_RESULTS');
    expect(fake().record.renderers).toEqual([]);
  });

  it('fails with the directions status', async () => {
    const { map } = openMap({}, { ...PARK_FIXTURE, directionsStatus: 'ZERO_RESULTS' });
    await map.ready;
    await expect(map.calculateRoute(HOME, CAFE)).rejects.toThrow('Directions request failed due to ZERO_RESULTS');
  });
});
