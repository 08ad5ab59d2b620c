import type { PreferenceValue, Preferences } from '../../core/ports';
import { TypedPreferences } from '../../core/settings/TypedPreferences';

/** Typed preferences over a Map, for the tests of this folder (pages may not use the platform's doubles). */
export function testPreferences(initial: Record<string, PreferenceValue> = {}) {
  const values = new Map(Object.entries(initial));
  const store: Preferences = {
    get: async (key) => values.get(key),
    set: async (key, value) => void values.set(key, value),
    remove: async (key) => void values.delete(key),
  };
  return { values, preferences: new TypedPreferences(store) };
}
