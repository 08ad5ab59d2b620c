export type PreferenceValue = boolean | number | string;

/** The typed key-value preferences store. */
export interface Preferences {
  /** The stored value, or undefined when the key is absent. */
  get(key: string): Promise<PreferenceValue | undefined>;
  set(key: string, value: PreferenceValue): Promise<void>;
  remove(key: string): Promise<void>;
}
