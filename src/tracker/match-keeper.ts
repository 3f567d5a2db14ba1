import { Injectable, inject } from '@angular/core';

import { DataService } from './data.service';
import { KEY_VALUE_STORE } from './key-value-store';
import { MATCH_KEY, matchRecord, readMatchRecord } from './match-record';

/**
 * Keeps the match in the key-value store, so it outlives a reload or the system ending the app,
 * and brings it back at the next launch.
 */
@Injectable({ providedIn: 'root' })
export class MatchKeeper {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly dataService = inject(DataService);
  private writePending = false;

  /**
   * Restores a recent stored match that has a history, or else stores the fresh one in place of
   * whatever was there; from then on every change is stored. Gives whether a match was restored.
   * Never rejects.
   */
  async restore(): Promise<boolean> {
    // A tap before the record has been read is the player's new match; it wins over the old one.
    let changedMeanwhile = false;
    this.dataService.onMatchChange = () => (changedMeanwhile = true);
    let restored = false;
    try {
      await this.storage.open();
      const match = readMatchRecord(await this.storage.get(MATCH_KEY), Date.now());
      // A fresh match with no history left nothing to restore.
      if (match?.entries.length && !changedMeanwhile) {
        this.dataService.restoreMatch(match);
        restored = true;
      }
    } catch (error) {
      console.error('The stored match could not be read; a fresh one starts.', error);
    }
    this.dataService.onMatchChange = () => this.writeSoon();
    if (!restored) this.writeSoon();
    return restored;
  }

  /**
   * One write for all the changes of one task, done before the next task: a reload or the app's
   * end comes as a task of its own, so the last change is always in the store by then.
   */
  private writeSoon(): void {
    if (this.writePending) return;
    this.writePending = true;
    queueMicrotask(() => {
      this.writePending = false;
      const { gameData: game, matchLog } = this.dataService;
      const record = matchRecord({ game, entries: matchLog.entries() }, Date.now());
      this.storage.set(MATCH_KEY, record).catch((error: unknown) => {
        console.error('The match could not be stored.', error);
      });
    });
  }
}
