import { Injectable, inject, signal } from '@angular/core';

import { DEFAULT_BACKGROUND, isBackgroundKey } from './background-images';
import { KEY_VALUE_STORE, StoredValue } from './key-value-store';

export type SettingKey = 'VIBRATION' | 'BACKGROUND';

const SETTING_KEYS: readonly SettingKey[] = ['VIBRATION', 'BACKGROUND'];
const DEFAULT_VIBRATION = true;

@Injectable({ providedIn: 'root' })
export class SettingsService {
  readonly storage = inject(KEY_VALUE_STORE);
  // Signals, as the screens show them and the load sets them after an await.
  private readonly vibrationOn = signal(DEFAULT_VIBRATION);
  readonly vibration = this.vibrationOn.asReadonly();
  private readonly backgroundKey = signal('');
  /** The background key on show; "" until the load has read the stored one. */
  readonly background = this.backgroundKey.asReadonly();

  /**
   * Loads both settings, writing the defaults on a first run. Never rejects: the root starts it
   * without waiting, and a broken store must leave the defaults in force.
   */
  async initStorage(): Promise<void> {
    try {
      await this.storage.open();
      const keys = await this.storage.keys();
      if (!SETTING_KEYS.some((key) => keys.includes(key))) await this.initDB();
      // From here each setting stands on its own: one missing or unusable gives way to its
      // default and leaves the other, and any other key of the store, as it is.
      const vibration = await this.getValue('VIBRATION');
      this.vibrationOn.set(
        typeof vibration === 'boolean' ? vibration : this.repair('VIBRATION', DEFAULT_VIBRATION),
      );
      // A key that names no artwork would leave no background and a chooser that never opens.
      const background = await this.getValue('BACKGROUND');
      this.backgroundKey.set(
        isBackgroundKey(background) ? background : this.repair('BACKGROUND', DEFAULT_BACKGROUND),
      );
    } catch (error) {
      console.error('Settings could not be loaded; the defaults stay in force.', error);
      // Without a key the screen would show no artwork and the chooser would never open.
      if (!this.backgroundKey()) this.backgroundKey.set(DEFAULT_BACKGROUND);
    }
  }

  async initDB(): Promise<void> {
    await this.setValue('VIBRATION', DEFAULT_VIBRATION);
    await this.setValue('BACKGROUND', DEFAULT_BACKGROUND);
  }

  getValue(key: SettingKey): Promise<StoredValue | null> {
    return this.storage.get(key);
  }

  setValue(key: SettingKey, value: StoredValue): Promise<void> {
    return this.storage.set(key, value);
  }

  async setVibration(vibration: boolean): Promise<void> {
    this.vibrationOn.set(vibration);
    this.writeInBackground('VIBRATION', vibration);
  }

  async setBackground(background: string): Promise<void> {
    this.backgroundKey.set(background);
    this.writeInBackground('BACKGROUND', background);
  }

  /** A stored value the app cannot use gives way to the default, which is stored in its place. */
  private repair<T extends StoredValue>(key: SettingKey, fallback: T): T {
    this.writeInBackground(key, fallback);
    return fallback;
  }

  // The value in memory stays changed; the next start reads whatever the store last wrote.
  private writeInBackground(key: SettingKey, value: StoredValue): void {
    this.setValue(key, value).catch((error: unknown) =>
      console.error(`Setting ${key} could not be stored.`, error),
    );
  }
}
