import { afterEach, describe, expect, it, vi } from 'vitest';
import { container } from '@/platform';
import { deviceListStorage } from '@/pages/tabBar/deviceList/deviceListStorage';
import { devicesToReconnect, renamed, tapAction, tileStatus } from '@/pages/tabBar/deviceList/deviceTiles';

const { hasAgreed, readLastDeviceId, storeAgreed, storeLastDeviceId } = deviceListStorage(container.storage);

const pump = { deviceId: 'C8:47:8C:10:00:01', name: 'BREAST-01', localName: 'BREAST-01' };
const numbered = { deviceId: '7', name: 'Pump seven' };

describe('device tiles', () => {
  it.each([
    ['the current device', pump, pump.deviceId, 'Online'],
    ['another device', pump, 'C8:47:8C:10:00:02', 'Offline'],
    ['no current device', pump, '', 'Offline'],
    // The store reads every stored id as text, so ids compare as texts here.
    ['an id that only reads as the same number', { deviceId: '07' }, '7', 'Offline'],
  ])('shows %s as %s', (_case, device, currentDeviceId, status) => {
    expect(tileStatus(device, currentDeviceId)).toBe(status);
  });

  it.each([
    ['linked and current', { isLink: true, currentDeviceId: pump.deviceId }, 'open'],
    ['linked to another device', { isLink: true, currentDeviceId: 'C8:47:8C:10:00:02' }, 'connect'],
    ['current but the link is down', { isLink: false, currentDeviceId: pump.deviceId }, 'connect'],
  ])('a tap on a device %s: %s', (_case, link, action) => {
    expect(tapAction(pump, link)).toBe(action);
  });
});

describe('renaming', () => {
  it('refuses an empty name', () => {
    expect(renamed(pump, '')).toEqual({ ok: false, message: 'Please enter a name' });
  });

  it.each([
    ['an ordinary name', 'Left side'],
    ['blanks, untrimmed', '   '],
    ['eighteen characters', 'A'.repeat(18)],
    ['surrounding blanks kept', ' Mine '],
  ])('keeps %s as typed, on a copy', (_case, name) => {
    const outcome = renamed(pump, name);
    expect(outcome).toEqual({ ok: true, record: { ...pump, name } });
    expect(pump.name).toBe('BREAST-01');
  });
});

describe('reconnecting at start', () => {
  it.each([
    ['no stored id', '', [pump, numbered], []],
    ['an id no bound device has', 'AA:BB', [pump, numbered], []],
    ['the id of a bound device', pump.deviceId, [pump, numbered], [pump]],
    ['a number stored for a text id', '7', [pump, numbered], [numbered]],
  ])('with %s', (_case, lastDeviceId, bound, expected) => {
    expect(devicesToReconnect(lastDeviceId, bound)).toEqual(expected);
  });
});

describe('device list storage', () => {
  afterEach(() => {
    container.storage.remove('mac');
    container.storage.remove('isFirst');
  });

  it('keeps the last device under "mac" and the agreement under "isFirst"', () => {
    expect(readLastDeviceId()).toBe('');
    expect(hasAgreed()).toBe(false);
    storeLastDeviceId(pump.deviceId);
    storeAgreed();
    expect(container.storage.get('mac')).toBe(pump.deviceId);
    expect(container.storage.get('isFirst')).toBe(true);
    expect(readLastDeviceId()).toBe(pump.deviceId);
    expect(hasAgreed()).toBe(true);
  });

  it.each([
    ['a number', 42, '42'],
    ['a record', { deviceId: 'x' }, ''],
    ['nothing readable', null, ''],
  ])('reads %s under "mac" as %j', (_case, stored, expected) => {
    container.storage.set('mac', stored);
    expect(readLastDeviceId()).toBe(expected);
  });

  it('goes on when storage refuses a write', () => {
    vi.spyOn(container.storage, 'set').mockImplementation(() => {
      throw new Error('quota');
    });
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    expect(() => storeAgreed()).not.toThrow();
    expect(() => storeLastDeviceId('x')).not.toThrow();
    expect(warn).toHaveBeenCalledTimes(2);
    expect(hasAgreed()).toBe(false);
  });
});
