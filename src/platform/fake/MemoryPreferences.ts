/*
 * Answers preference calls from a public map that tests can fill through the constructor and
 * inspect directly. An absent key reads as undefined, and removing one does nothing.
 */
import type { PreferenceValue, Preferences } from '../../core/ports';

/** Preferences kept in a Map, for tests. */
export class MemoryPreferences implements Preferences {
  readonly values: Map<string, PreferenceValue>;

  constructor(initial: Record<string, PreferenceValue> = {}) {
    this.values = new Map(Object.entries(initial));
  }

  async get(key: string): Promise<PreferenceValue | undefined> {
    return this.values.get(key);
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.values.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
