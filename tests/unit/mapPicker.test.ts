import { afterEach, describe, expect, it, vi } from 'vitest';
import { chooseLocationOnMap, MAP_PICKER_PAGE, usesOwnMapPicker } from '@/common/utils/mapPicker';
import { readReply, replyAddress, toUriJson, type MapPickerExtras } from '@/common/utils/mapPickerReply';
import { syncContainerApi } from '@/common/utils/containerApi';
import { createLocalPageFrames } from '@/platform/localPageFrame';
import type { LocalPageHost, LocalPageWindow } from '@/platform/localPages';
import { container } from '@/platform';

const settings = vi.hoisted(() => ({ isGoogleMap: false as boolean | string }));
vi.mock('@/config', async (importOriginal) => ({
  ...(await importOriginal<object>()),
  get isGoogleMap() {
    return settings.isGoogleMap;
  },
}));

const CAFE = { longitude: 13.41, latitude: 52.53, address: '3 Park Road', name: 'Corner Cafe' };

/** Opens the picker on a stand-in view that records what the app handed the page. */
function openPicker(options: Record<string, unknown> = {}) {
  const close = vi.fn();
  let onAddress: (address: string) => void = () => undefined;
  const open = vi.spyOn(container.localPages, 'open').mockImplementation((_path, _extras, handler) => {
    onAddress = handler;
    return { close };
  });
  const chosen = chooseLocationOnMap(options, { key: 'k-1', mapId: 'm-1' });
  return { chosen, close, open, reply: (address: string) => onAddress(address) };
}

afterEach(() => {
  settings.isGoogleMap = false;
  document.body.innerHTML = '';
});

describe('the map page reply', () => {
  it.each([
    ['a cancel', { type: 'back' }],
    ['a place', { type: 'placeSelected', ...CAFE }],
    ['a confirm without a place', { type: 'placeSelected' }],
  ] as const)('reads back %s', (_name, reply) => {
    const address = replyAddress(reply);
    expect(address.startsWith('googlemap://?')).toBe(true);
    expect(readReply(address)).toEqual(reply);
  });

  it('encodes the JSON as a URI component', () => {
    expect(replyAddress({ type: 'back' })).toBe('googlemap://?%7B%22type%22%3A%22back%22%7D');
  });

  it.each([
    ['another scheme', `https://example.com/?${toUriJson({ type: 'back' })}`],
    ['text that is not JSON', 'googlemap://?%7Bnot'],
    ['broken escapes', 'googlemap://?%E0%A4%A'],
    ['an unknown type', `googlemap://?${toUriJson({ type: 'placeMoved' })}`],
    ['a place without a number', `googlemap://?${toUriJson({ type: 'placeSelected', ...CAFE, latitude: 'north' })}`],
    ['a list', `googlemap://?${toUriJson([1])}`],
  ])('ignores %s', (_name, address) => {
    expect(readReply(address)).toBeUndefined();
  });
});

describe('choosing a location on the map page', () => {
  it('opens the page with the map settings, the start point and its name', () => {
    const { open } = openPicker({ latitude: '52.52', longitude: 13.405, name: 'Maple House', language: 'en', langObj: { a: 'Pick', b: 'OK', c: 'Find a place', d: 'Find' } });
    expect(open).toHaveBeenCalledWith(
      MAP_PICKER_PAGE,
      {
        key: 'k-1',
        mapId: 'm-1',
        language: 'en',
        langObj: { a: 'Pick', b: 'OK', c: 'Find a place', d: 'Find' },
        params: { latitude: 52.52, longitude: 13.405, name: 'Maple House' },
      } satisfies MapPickerExtras,
      expect.any(Function),
    );
  });

  it('leaves out what the caller did not give, so that the page uses its defaults', () => {
    const { open } = openPicker({ latitude: '', langObj: { a: 'only one' } });
    expect(open.mock.calls[0][1]).toEqual({ key: 'k-1', mapId: 'm-1', params: { latitude: undefined, longitude: undefined } });
  });

  it('answers with the confirmed place and closes the page', async () => {
    const { chosen, close, reply } = openPicker();
    reply(replyAddress({ type: 'placeSelected', ...CAFE }));
    await expect(chosen).resolves.toEqual({ name: 'Corner Cafe', address: '3 Park Road', latitude: 52.53, longitude: 13.41 });
    expect(close).toHaveBeenCalledOnce();
  });

  it.each([
    ['going back', { type: 'back' }, 'chooseLocation:fail cancel'],
    ['confirming with no place picked', { type: 'placeSelected' }, 'chooseLocation:fail no place chosen'],
  ] as const)('fails on %s and closes the page', async (_name, answer, message) => {
    const { chosen, close, reply } = openPicker();
    reply(replyAddress(answer));
    await expect(chosen).rejects.toThrow(message);
    expect(close).toHaveBeenCalledOnce();
  });

  it('keeps the page open through addresses that are no reply', async () => {
    const { chosen, close, reply } = openPicker();
    reply('https://maps.example/home');
    reply('googlemap://?%7Bnot');
    expect(close).not.toHaveBeenCalled();
    reply(replyAddress({ type: 'placeSelected', ...CAFE }));
    await expect(chosen).resolves.toMatchObject({ name: 'Corner Cafe' });
  });
});

describe('chooseLocation by name', () => {
  it.each([
    [true, true],
    ['true', true],
    [false, false],
    ['false', false],
    ['', false],
  ])('the setting %j sends it to the map page: %s', async (setting, ownPicker) => {
    expect(usesOwnMapPicker(setting)).toBe(ownPicker);
    settings.isGoogleMap = setting;
    const close = vi.fn();
    const open = vi.spyOn(container.localPages, 'open').mockImplementation((_path, _extras, handler) => {
      queueMicrotask(() => handler(replyAddress({ type: 'placeSelected', ...CAFE })));
      return { close };
    });
    const result = syncContainerApi('chooseLocation', { latitude: 1, longitude: 2 });
    if (ownPicker) await expect(result).resolves.toMatchObject({ name: 'Corner Cafe', latitude: 52.53 });
    else await expect(result).rejects.toThrow('chooseLocation不存在');
    expect(open).toHaveBeenCalledTimes(ownPicker ? 1 : 0);
  });

  it('hands a cancel to the caller\'s own fail handler', async () => {
    settings.isGoogleMap = true;
    vi.spyOn(container.localPages, 'open').mockImplementation((_path, _extras, handler) => {
      queueMicrotask(() => handler(replyAddress({ type: 'back' })));
      return { close: vi.fn() };
    });
    const fail = vi.fn();
    void syncContainerApi('chooseLocation', { fail });
    await vi.waitFor(() => expect(fail).toHaveBeenCalledWith(new Error('chooseLocation:fail cancel')));
  });
});

describe('local pages in a frame', () => {
  it('shows the page over the app, hands it its extras and host once loaded, and closes', async () => {
    const position = { latitude: 1, longitude: 2, accuracy: 3 };
    const pages = createLocalPageFrames(() => Promise.resolve(position));
    const onAddress = vi.fn();
    const view = pages.open('/hybrid/html/map/map.html', { key: 'k' }, onAddress);
    const frame = document.querySelector('iframe')!;
    expect(frame.getAttribute('src')).toBe('/hybrid/html/map/map.html');

    const open = vi.fn<(extras: object, host: LocalPageHost) => void>();
    (frame.contentWindow as LocalPageWindow<object>).qomelPage = { open };
    frame.dispatchEvent(new Event('load'));
    expect(open).toHaveBeenCalledWith({ key: 'k' }, expect.anything());
    const host = open.mock.calls[0][1];
    host.load('googlemap://?x');
    expect(onAddress).toHaveBeenCalledWith('googlemap://?x');
    await expect(host.getPosition()).resolves.toEqual(position);

    view.close();
    expect(document.querySelector('iframe')).toBeNull();
  });
});
