import type { PreferenceKey } from '../settings/preferenceKeys';

export type PreferenceValue = boolean | number | string;

/**
 * The typed key-value preferences store. Its keys are the registered ones only, so that every preference the
 * app keeps is in backups and has its type checked where it is read.
 */
export interface Preferences {
  /** The stored value, or undefined when the key is absent. */
  get(key: PreferenceKey): Promise<PreferenceValue | undefined>;
  set(key: PreferenceKey, value: PreferenceValue): Promise<void>;
  remove(key: PreferenceKey): Promise<void>;
}
