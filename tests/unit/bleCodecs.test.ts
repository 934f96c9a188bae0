import { beforeEach, describe, expect, it, vi } from 'vitest';
import fc from 'fast-check';
import {
  bufferTohex,
  bufferToNumber,
  bufferToString,
  byteToString,
  gotoAndroidPermissionSetting,
  handleGetLocation,
  hexCharCodeToStr,
  hexTobuffer,
  LocationPermissionError,
  stringToBuffer,
  stringToBytes,
} from '@/common/utils/Bluetooth/utils';
import type { PermissionOutcome, Platform, Position } from '@/platform/container';
import { installPhone, type Phone } from './support/scriptedRadio';

const bytes = (buffer: ArrayBuffer) => Array.from(new Uint8Array(buffer));

let phone: Phone;

beforeEach(() => {
  phone = installPhone();
});

describe('bytes to text', () => {
  const a50a = Uint8Array.of(0x00, 0xa5, 0x0a, 0xff);
  it.each<[string, ArrayBufferLike | ArrayBufferView]>([
    ['an ArrayBuffer', Uint8Array.of(0xa5, 0x0a).buffer],
    ['a typed array over part of a buffer', a50a.subarray(1, 3)],
    ['a DataView over part of a buffer', new DataView(a50a.buffer, 1, 2)],
  ])('bufferTohex reads %s', (_label, input) => {
    expect(bufferTohex(input)).toBe('a50a');
  });

  it('bufferTohex of no bytes is an empty text', () => {
    expect(bufferTohex(new ArrayBuffer(0))).toBe('');
  });

  it('bufferToString gives one character per byte and bufferToNumber the byte values', () => {
    const input = Uint8Array.of(0x41, 0x00, 0xe9);
    expect(bufferToString(input.buffer)).toBe('A\u0000é');
    expect(bufferToNumber(new DataView(input.buffer))).toEqual([65, 0, 233]);
  });
});

describe('hexTobuffer', () => {
  it.each<[string, number[]]>([
    ['A5a50', [0xa5, 0xa5]],
    ['a5a5032401', [0xa5, 0xa5, 0x03, 0x24, 0x01]],
    ['a5 0a', [0xa5, 0x0a]],
    ['abc-d', [0xab]],
    ['abc-def', [0xab, 0xde]],
    ['xx12yy3', [0x12]],
  ])('reads %j as %j', (text, expected) => {
    expect(bytes(hexTobuffer(text))).toEqual(expected);
  });

  it.each(['', 'a', 'a-b', 'zz'])('refuses %j, which holds no pair of digits', (text) => {
    expect(() => hexTobuffer(text)).toThrow(Error);
  });

  it('reads back what bufferTohex writes', () => {
    fc.assert(
      fc.property(fc.uint8Array({ minLength: 1 }), (input) => {
        expect(bytes(hexTobuffer(bufferTohex(input)))).toEqual(Array.from(input));
      }),
    );
  });
});

describe('stringToBuffer', () => {
  it.each<[string, string, number[]]>([
    ['codes of two digits give one byte', 'AB', [0x41, 0x42]],
    ['a code below 0x10 gives none', 'A\nB', [0x41, 0x42]],
    ['a code of three digits gives its first two', 'Ā', [0x10]],
    ['a code of four digits gives two bytes', '中', [0x4e, 0x2d]],
    ['é (0xE9) gives one byte', 'é', [0xe9]],
  ])('%s', (_label, text, expected) => {
    expect(bytes(stringToBuffer(text))).toEqual(expected);
  });

  it('refuses a text that yields no byte', () => {
    expect(() => stringToBuffer('\n\t')).toThrow(Error);
  });
});

describe('UTF-8', () => {
  it.each<[string, number[]]>([
    ['A', [65]],
    ['é', [195, 169]],
    ['\u07ff', [223, 191]],
    ['中', [228, 184, 173]],
    // Each surrogate half on its own, three bytes each.
    ['😀', [0xed, 0xa0, 0xbd, 0xed, 0xb8, 0x80]],
  ])('%j is written as %j and read back', (text, encoded) => {
    expect(stringToBytes(text)).toEqual(encoded);
    expect(byteToString(encoded)).toBe(text);
  });

  it('byteToString reads four-byte sequences, and returns text as it is', () => {
    expect(byteToString([0xf0, 0x9f, 0x98, 0x80])).toBe('😀');
    expect(byteToString('already text')).toBe('already text');
  });

  it.each<[string, number[]]>([
    ['a stray continuation byte', [0x80, 0x41]],
    ['a cut-off sequence', [0x41, 0xe4, 0xb8]],
  ])('byteToString marks %s with the replacement character', (_label, input) => {
    expect(byteToString(input)).toMatch(/\uFFFD/);
  });

  it('round-trips every text of 16-bit code units', () => {
    const codeUnit = fc.integer({ min: 0, max: 0xffff }).map((code) => String.fromCharCode(code));
    fc.assert(
      fc.property(fc.string({ unit: codeUnit }), (text) => {
        expect(byteToString(stringToBytes(text))).toBe(text);
      }),
    );
  });
});

describe('hexCharCodeToStr', () => {
  it.each<[string, string]>([
    ['0x41', 'A'],
    [' 0X4142 ', 'AB'],
    ['4142', 'AB'],
    ['', ''],
  ])('reads %j as %j', (text, expected) => {
    expect(hexCharCodeToStr(text)).toBe(expected);
    expect(phone.container.dialogs.showToast).not.toHaveBeenCalled();
  });

  it('refuses an odd number of digits with a toast', () => {
    expect(hexCharCodeToStr('414')).toBe('');
    expect(phone.container.dialogs.showToast).toHaveBeenCalledExactlyOnceWith({ title: 'Invalid hex string!' });
  });
});

describe('gotoAndroidPermissionSetting', () => {
  it('opens the wireless settings unless told which page', () => {
    gotoAndroidPermissionSetting();
    gotoAndroidPermissionSetting('ACTION_BLUETOOTH_SETTINGS');
    expect(vi.mocked(phone.access.openSettings).mock.calls).toEqual([
      [{ kind: 'androidAction', action: 'ACTION_WIRELESS_SETTINGS' }],
      [{ kind: 'androidAction', action: 'ACTION_BLUETOOTH_SETTINGS' }],
    ]);
  });
});

describe('handleGetLocation', () => {
  const here: Position = { latitude: 31.2, longitude: 121.5, accuracy: 12 };

  /** Whether the promise has settled once every pending callback has run. */
  async function settled(promise: Promise<unknown>): Promise<boolean> {
    let done = false;
    promise.then(
      () => (done = true),
      () => (done = true),
    );
    await new Promise((resolve) => setTimeout(resolve, 0));
    return done;
  }

  it('gives the position in the coordinate system asked for', async () => {
    vi.mocked(phone.access.getPosition).mockResolvedValue(here);
    await expect(handleGetLocation()).resolves.toEqual(here);
    await expect(handleGetLocation('gcj02')).resolves.toEqual(here);
    expect(vi.mocked(phone.access.getPosition).mock.calls).toEqual([['wgs84'], ['gcj02']]);
  });

  it.each<[Platform, string, object]>([
    ['android', 'You need to enable the system location switch.', { kind: 'androidAction', action: 'ACTION_LOCATION_SOURCE_SETTINGS' }],
    ['ios', 'Please enable Settings > Privacy > Location Services.', { kind: 'url', url: 'App-Prefs:root=Privacy&path=LOCATION' }],
  ])('with location services off on %s, asks to switch them on and never completes', async (platform, content, page) => {
    phone = installPhone({ platform, settings: { locationEnabled: false } });
    const locating = handleGetLocation();
    expect(await settled(locating)).toBe(false);
    expect(phone.container.dialogs.showModal).toHaveBeenCalledExactlyOnceWith({ title: 'Notification', content, showCancel: false });
    expect(phone.access.openSettings).toHaveBeenCalledExactlyOnceWith(page);
    expect(phone.access.getPosition).not.toHaveBeenCalled();
  });

  it('on iOS, a position that cannot be read opens the app settings and never completes', async () => {
    phone = installPhone({ platform: 'ios' });
    expect(await settled(handleGetLocation())).toBe(false);
    expect(phone.access.openSettings).toHaveBeenCalledExactlyOnceWith({ kind: 'appAuthorization' });
  });

  it.each<[PermissionOutcome, unknown[]]>([
    [1, []],
    [0, []],
    [-1, [[{ kind: 'appDetails' }]]],
  ])('on Android, a position that cannot be read asks for coarse location and fails with outcome %i', async (outcome, pages) => {
    vi.mocked(phone.access.requestPermissions).mockResolvedValue(outcome);
    const failure = await handleGetLocation().catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(LocationPermissionError);
    expect(failure).toMatchObject({ outcome });
    expect(phone.access.requestPermissions).toHaveBeenCalledExactlyOnceWith(['android.permission.ACCESS_COARSE_LOCATION']);
    expect(vi.mocked(phone.access.openSettings).mock.calls).toEqual(pages);
  });
});
