import { beforeEach, describe, expect, it } from 'vitest';
import { createWebStorage } from '@/platform/browser/storage';
import { morvikStorage } from '@/config';

describe('key-value storage', () => {
  const storage = createWebStorage(localStorage);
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
