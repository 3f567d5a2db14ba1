import { Preferences } from '@capacitor/preferences';

import type { KeyValueStore, StoredValue } from './key-value-store';

/**
 * Native key-value storage on devices, localStorage on the web.
 * Preferences keeps strings only, so values travel JSON-encoded to keep their type.
 */
export class PreferencesStore implements KeyValueStore {
  async open(): Promise<void> {
    // Preferences is ready as soon as the plugin loads; nothing to open.
  }

  async keys(): Promise<string[]> {
    return (await Preferences.keys()).keys;
  }

  async get(key: string): Promise<StoredValue | null> {
    const { value } = await Preferences.get({ key });
    return value === null ? null : decode(value);
  }

  async set(key: string, value: StoredValue): Promise<void> {
    await Preferences.set({ key, value: JSON.stringify(value) });
  }
}

/** A value written by hand or by another app may be no JSON or of another type: it reads as absent. */
function decode(text: string): StoredValue | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value === 'object') return value;
    return typeof value === 'boolean' || typeof value === 'string' ? value : null;
  } catch {
    return null;
  }
}
