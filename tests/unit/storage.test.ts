import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createWebStorage } from '@/platform/browser/storage';
import { morvikStorage } from '@/config';

describe('key-value storage', () => {
  const storage = createWebStorage(() => localStorage);
  beforeEach(() => localStorage.clear());

  it.each([
    ['a list of records', [{ deviceId: 'A1', name: 'Pump', nested: [1, { x: true }] }]],
    ['a record', { time: 1, data: ['x'] }],
    ['a text', 'hello'],
    ['a number', 42],
    ['a boolean', false],
  ])('gives back %s equal', (_kind, value) => {
    storage.set('key', value);
    expect(storage.get('key')).toEqual(value);
  });

  it.each([
    ['damaged JSON', '[{"deviceId":'],
    ['plain text written by someone else', 'not json'],
  ])('reads %s as nothing stored and leaves it as it is', (_kind, raw) => {
    localStorage.setItem('lanyaList', raw);
    expect(storage.get('lanyaList')).toBeUndefined();
    expect(localStorage.getItem('lanyaList')).toBe(raw);
  });

  it('removes a key', () => {
    storage.set('key', 1);
    storage.remove('key');
    expect(storage.get('key')).toBeUndefined();
  });
});

describe('morvikStorage', () => {
  beforeEach(() => localStorage.clear());

  it('gives an empty text for a key never stored', () => {
    expect(morvikStorage.getStorageSync('USER_TOKEN')).toBe('');
  });

  it('sees a value as soon as it is stored', () => {
    morvikStorage.setStorageSync('SELECTION_LIST', [{ deviceId: 'A1', deviceModeList: [] }]);
    expect(morvikStorage.getStorageSync('SELECTION_LIST')).toEqual([{ deviceId: 'A1', deviceModeList: [] }]);
    morvikStorage.removeStorageSync('SELECTION_LIST');
    expect(morvikStorage.getStorageSync('SELECTION_LIST')).toBe('');
  });
});

describe('key-value storage when site data is refused', () => {
  const refused = () => new DOMException('The operation is insecure.', 'SecurityError');
  const area = (): Storage => {
    const items = new Map<string, string>([['lanyaList', '[{"deviceId":"A","name":"kept"}]']]);
    return {
      get length() {
        return items.size;
      },
      key: () => null,
      clear: () => items.clear(),
      getItem: () => {
        throw refused();
      },
      setItem: (key, value) => void items.set(key, value),
      removeItem: (key) => void items.delete(key),
    };
  };

  it.each([
    [
      'the area itself',
      () => () => {
        throw refused();
      },
    ],
    ['every read of the area', () => { const held = area(); return () => held; }],
  ])('carries on in memory when %s is refused and tells once', (_what, makeOpener) => {
    const openArea = makeOpener();
    const told = vi.fn();
    const storage = createWebStorage(openArea, told);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    expect(storage.get('lanyaList')).toBeUndefined();
    storage.set('lanyaList', [{ deviceId: 'B', name: 'new' }]);
    storage.set('deviceSettings', []);
    expect(storage.get('lanyaList')).toEqual([{ deviceId: 'B', name: 'new' }]);
    storage.remove('deviceSettings');
    expect(storage.get('deviceSettings')).toBeUndefined();
    expect(told).toHaveBeenCalledOnce();
  });

  it('leaves what the refused area holds untouched', () => {
    const held = area();
    const storage = createWebStorage(() => held, () => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);

    storage.get('lanyaList');
    storage.set('lanyaList', []);
    storage.remove('lanyaList');

    expect(held.length).toBe(1);
  });

  it('still throws a write the area refuses while it can be read', () => {
    const full = new DOMException('full', 'QuotaExceededError');
    const told = vi.fn();
    const storage = createWebStorage(
      () => ({ ...localStorage, getItem: () => null, setItem: () => { throw full; } }) as Storage,
      told,
    );

    expect(storage.get('key')).toBeUndefined();
    expect(() => storage.set('key', 1)).toThrow(full);
    expect(told).not.toHaveBeenCalled();
  });
});
