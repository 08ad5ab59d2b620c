/*
 * Checks that the preference registry, the typed reader and the backup snapshot agree on which
 * keys exist and what they hold. Each case builds its own in-memory store, so no value carries
 * over. The first case guards the key type at compile time, the second follows a real write into a
 * backup, and the rest feed damaged values to the typed reader.
 */
import { describe, expect, it } from 'vitest';
import { MemoryPreferences } from '../../platform/fake/MemoryPreferences';
import { renderFixture } from '../../platform/fake/testing/renderFixture';
import { preferencesSnapshot } from '../backup/writeBackup';
import type { PreferenceValue, Preferences } from '../ports/preferences';
import { preferenceKeys } from './preferenceKeys';
import { TypedPreferences } from './TypedPreferences';

describe('every preference the app writes is registered', () => {
  it('the store takes registered keys only, so a writer of another key does not build', async () => {
    // The `Preferences` annotation matters: the directive below expects a type error, so type
    // checking fails if the port ever accepts arbitrary keys.
    const store: Preferences = new MemoryPreferences();
    // @ts-expect-error a key outside the registry
    await store.set('notRegistered', true);
    await store.set('isEyeAlignment', true);
    expect(await store.get('isEyeAlignment')).toBe(true);
  });

  it('the export page\'s eye-anchored option goes into backups', async () => {
    const preferences = new MemoryPreferences();
    const { mixin } = renderFixture({ photos: 0, preferences });
    await mixin.toggleEyeAlignment();
    const written = [...preferences.values.keys()];
    // Catches at run time any key the toggle stored outside the registry.
    expect(written.filter((key) => !Object.hasOwn(preferenceKeys, key))).toEqual([]);
    expect(await preferencesSnapshot(preferences)).toEqual({ isEyeAlignment: true });
  });

  it('a stored eye-anchored option of the wrong type reads as off and is reported', async () => {
    const reported: [string, PreferenceValue][] = [];
    const typed = new TypedPreferences(new MemoryPreferences({ isEyeAlignment: 'yes' }), (key, value) => reported.push([key, value]));
    expect(await typed.read('isEyeAlignment')).toBe(false);
    expect(reported).toEqual([['isEyeAlignment', 'yes']]);
  });

  // 2^53 is the first integer `Number.isSafeInteger` rejects; the negative case shows the limit
  // applies to magnitude.
  it.each([1e21, 2 ** 53, -(2 ** 60)])('a stored photo counter of %d, beyond the integers a number holds exactly, reads as 0 and is reported', async (stored) => {
    // Past 2^53 the next number is the same number, and 1e21 is named "1e+21": no photo name could follow it.
    const reported: string[] = [];
    const typed = new TypedPreferences(new MemoryPreferences({ lastPhotoNumber: stored }), (key) => reported.push(key));
    expect(await typed.read('lastPhotoNumber')).toBe(0);
    expect(reported).toEqual(['lastPhotoNumber']);
  });
});
