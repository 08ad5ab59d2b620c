import type { PreferenceValue, Preferences } from '../../core/ports';

/**
 * Preferences in localStorage, each value kept as JSON so its type survives ("true", "12", "\"ThemeMode.dark\"").
 * A value that is not valid JSON is returned as the raw text, and the typed reader then treats it as a wrong type.
 */
export class LocalStoragePreferences implements Preferences {
  constructor(private readonly storage: Storage = localStorage) {}

  async get(key: string): Promise<PreferenceValue | undefined> {
    const raw = this.storage.getItem(key);
    if (raw === null) return undefined;
    try {
      const value: unknown = JSON.parse(raw);
      if (typeof value === 'boolean' || typeof value === 'number' || typeof value === 'string') return value;
    } catch {
      // not JSON: hand back the text as it is
    }
    return raw;
  }

  async set(key: string, value: PreferenceValue): Promise<void> {
    this.storage.setItem(key, JSON.stringify(value));
  }

  async remove(key: string): Promise<void> {
    this.storage.removeItem(key);
  }
}
