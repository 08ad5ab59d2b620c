import type { PreferenceValue, Preferences } from '../ports/preferences';
import { preferenceKeys, type PreferenceKey } from './preferenceKeys';

type KindOf<K extends PreferenceKey> = (typeof preferenceKeys)[K]['type'];
type ValueOf<K extends PreferenceKey> = KindOf<K> extends 'bool' ? boolean : KindOf<K> extends 'int' ? number : string;
type DefaultOf<K extends PreferenceKey> = (typeof preferenceKeys)[K]['default'] extends undefined ? ValueOf<K> | undefined : ValueOf<K>;

/**
 * Whether `value` is of a preference's kind. An integer must be held exactly: past 2^53 a counter's next value is
 * itself, and a large one prints as "1e+21".
 */
export function hasKind(value: unknown, kind: 'bool' | 'int' | 'text'): boolean {
  switch (kind) {
    case 'bool':
      return typeof value === 'boolean';
    case 'int':
      return Number.isSafeInteger(value);
    case 'text':
      return typeof value === 'string';
  }
}

/**
 * Reads and writes the app's preference keys with their types. An absent value reads as the key's default;
 * a value of the wrong type reads as the default too and is reported, so a damaged store never stops start-up.
 */
export class TypedPreferences {
  constructor(
    readonly store: Preferences,
    private readonly reportWrongType: (key: string, value: PreferenceValue) => void = () => {},
  ) {}

  async read<K extends PreferenceKey>(key: K): Promise<DefaultOf<K>> {
    const spec = preferenceKeys[key];
    const value = await this.store.get(key);
    if (value === undefined) return spec.default as DefaultOf<K>;
    if (!hasKind(value, spec.type)) {
      this.reportWrongType(key, value);
      return spec.default as DefaultOf<K>;
    }
    return value as DefaultOf<K>;
  }

  async write<K extends PreferenceKey>(key: K, value: ValueOf<K>): Promise<void> {
    await this.store.set(key, value);
  }

  async remove(key: PreferenceKey): Promise<void> {
    await this.store.remove(key);
  }
}
