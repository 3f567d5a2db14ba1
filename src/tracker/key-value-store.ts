import { InjectionToken } from '@angular/core';

import { PreferencesStore } from './preferences-store';

/** A value as it goes into the store and comes back out, with its type kept: a record is plain data. */
export type StoredValue = boolean | string | object;

/** The app's private persistent key-value store. `open` completes before any other call. */
export interface KeyValueStore {
  open(): Promise<void>;
  keys(): Promise<string[]>;
  /** Resolves to null where the key is absent or holds no value of a stored type. */
  get(key: string): Promise<StoredValue | null>;
  set(key: string, value: StoredValue): Promise<void>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore', {
  providedIn: 'root',
  factory: () => new PreferencesStore(),
});
