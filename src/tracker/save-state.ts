import { Injectable, computed, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE, StoredValue } from './key-value-store';

/** Why the last write of a key failed. */
export type SaveFailure = 'full' | 'refused';

/**
 * The app's writes of what it keeps, and whether they land. A write that failed is tried again
 * once another write has landed, since that may be what made room; the newest value of a key
 * always wins over one that failed before it.
 */
@Injectable({ providedIn: 'root' })
export class SaveState {
  private readonly storage = inject(KEY_VALUE_STORE);
  /** The newest value of each key whose write failed, with why. */
  private readonly failed = signal<ReadonlyMap<string, Failed>>(new Map());
  /** How many writes of each key have been started: a retry yields to any newer write. */
  private readonly started = new Map<string, number>();

  /** The keys whose last write failed. */
  readonly failing = computed(() => [...this.failed().keys()]);

  /** Why writes are failing, or null while they all land. */
  readonly failure = computed<SaveFailure | null>(() => {
    const reasons = [...this.failed().values()].map(({ reason }) => reason);
    if (!reasons.length) return null;
    return reasons.includes('full') ? 'full' : 'refused';
  });

  /** Writes the value; gives whether it landed. Never rejects. */
  async write(key: string, value: StoredValue): Promise<boolean> {
    const landed = await this.attempt(key, value);
    if (landed) await this.retryOthers(key);
    return landed;
  }

  private async attempt(key: string, value: StoredValue): Promise<boolean> {
    const write = (this.started.get(key) ?? 0) + 1;
    this.started.set(key, write);
    try {
      await this.storage.set(key, value);
      if (this.started.get(key) === write) this.note(key, null);
      return true;
    } catch (error) {
      console.error(`"${key}" could not be stored.`, error);
      const reason = isQuotaError(error) ? 'full' : 'refused';
      if (this.started.get(key) === write) this.note(key, { value, reason, write });
      return false;
    }
  }

  private async retryOthers(landedKey: string): Promise<void> {
    for (const [key, { value, write }] of this.failed()) {
      if (key !== landedKey && this.started.get(key) === write) await this.attempt(key, value);
    }
  }

  private note(key: string, failed: Failed | null): void {
    this.failed.update((map) => {
      if (!failed && !map.has(key)) return map;
      const next = new Map(map);
      if (failed) next.set(key, failed);
      else next.delete(key);
      return next;
    });
  }
}

interface Failed {
  readonly value: StoredValue;
  readonly reason: SaveFailure;
  /** Which write of the key it was. */
  readonly write: number;
}

/** The web's quota error, or a native store's word for it. */
function isQuotaError(error: unknown): boolean {
  if (typeof error !== 'object' || error === null) return false;
  const { name, message } = error as { name?: unknown; message?: unknown };
  return (
    name === 'QuotaExceededError' || (typeof message === 'string' && /quota|full/i.test(message))
  );
}
