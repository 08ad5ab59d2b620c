/*
 * Checks that preferences keep their types through string-only storage, and that the typed reader
 * above them falls back to a default for damaged values.
 */
import { describe, expect, it } from 'vitest';
import { TypedPreferences } from '../../core/settings/TypedPreferences';
import { LocalStoragePreferences } from './LocalStoragePreferences';

/**
 * Implements the Storage interface over a Map, so the tests need no browser and each starts empty
 * or with chosen raw text.
 */
function memoryStorage(initial: Record<string, string> = {}): Storage {
  const items = new Map(Object.entries(initial));
  return {
    get length() {
      return items.size;
    },
    clear: () => items.clear(),
    // Storage reports a missing key as null, where a Map gives undefined.
    getItem: (key) => items.get(key) ?? null,
    key: (index) => [...items.keys()][index] ?? null,
    removeItem: (key) => void items.delete(key),
    setItem: (key, value) => void items.set(key, value),
  };
}

describe('LocalStoragePreferences', () => {
  it('keeps the type of every value it stores', async () => {
    const prefs = new LocalStoragePreferences(memoryStorage());
    await prefs.set('isAutoTake', false);
    await prefs.set('lastPhotoNumber', 12);
    await prefs.set('theme', 'ThemeMode.light');
    // Text that looks like a number must come back as the string '12', not the number 12.
    await prefs.set('locale', '12');
    expect([await prefs.get('isAutoTake'), await prefs.get('lastPhotoNumber'), await prefs.get('theme'), await prefs.get('locale')]).toEqual([
      false, 12, 'ThemeMode.light', '12',
    ]);
  });

  // The first two come back as raw text and the third as the number 1; none is a boolean, so each
  // must lead to the default.
  it.each([
    ['text that is not JSON', 'yes'],
    ['JSON of another kind', '{"on":true}'],
    ['a number', '1'],
  ])('reads a damaged bool (%s) as its default and reports it', async (_name, raw) => {
    const reported: string[] = [];
    const typed = new TypedPreferences(new LocalStoragePreferences(memoryStorage({ isAutoTake: raw })), (key) => reported.push(key));
    expect(await typed.read('isAutoTake')).toBe(true);
    expect(reported).toEqual(['isAutoTake']);
  });
});
