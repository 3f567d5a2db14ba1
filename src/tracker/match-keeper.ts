import { Injectable, inject } from '@angular/core';

import { DataService } from './data.service';
import { KEY_VALUE_STORE } from './key-value-store';
import { hasHistory } from './log/match-log';
import { MatchClaim } from './match-claim';
import { MATCH_KEY, matchRecord, readMatchRecord } from './match-record';
import { SaveState } from './save-state';

/** A read that failed is tried again after this, and each time after twice as long. */
const READ_RETRY_MS = 250;
/** Reads at launch before the keeper gives up (about half a minute in all). */
const READ_ATTEMPTS = 8;

/**
 * Keeps the match in the key-value store, so it outlives a reload or the system ending the app,
 * and brings it back at the next launch. It follows the match through the store's changes.
 */
@Injectable({ providedIn: 'root' })
export class MatchKeeper {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly dataService = inject(DataService);
  private readonly saves = inject(SaveState);
  private readonly claim = inject(MatchClaim);
  /** Nothing is written until the stored match has been read or the player has begun a new one. */
  private writing = false;
  private changedBeforeWriting = false;
  private writePending = false;

  constructor() {
    this.dataService.changes.subscribe((command) => {
      if (this.writing) return this.writeSoon();
      this.changedBeforeWriting = true;
      // The player's new match: the stored one, still unread, gives way to it.
      if (command === 'resetData') this.startWriting();
    });
  }

  /**
   * Reads the stored match and puts it back, with what the player has done since launch on top.
   * A read that fails is tried again for a while; until one succeeds, or the player starts a new
   * match, the stored record is left as it is. From then on every change is stored. Gives whether
   * a match with a history of its own came back. Never rejects.
   */
  async restore(): Promise<boolean> {
    for (let attempt = 1; !this.writing; attempt++) {
      try {
        await this.storage.open();
        const value = await this.storage.get(MATCH_KEY);
        if (this.writing) break;
        const match = readMatchRecord(value, Date.now());
        this.dataService.restoreMatch(match);
        this.startWriting();
        return match !== null && hasHistory(match.entries);
      } catch (error) {
        console.error('The stored match could not be read.', error);
        if (attempt === READ_ATTEMPTS) {
          // The match begun at launch goes on unstored; the record waits for the next launch.
          this.dataService.restoreMatch(null);
          break;
        }
        await new Promise((resolve) => setTimeout(resolve, READ_RETRY_MS * 2 ** (attempt - 1)));
      }
    }
    return false;
  }

  /**
   * Takes the match back from the window that took it: the match as that window left it goes on
   * here, and this window writes it from now on. Never rejects.
   */
  async takeBack(): Promise<void> {
    try {
      const match = readMatchRecord(await this.storage.get(MATCH_KEY), Date.now());
      if (match) this.dataService.restoreMatch(match);
    } catch (error) {
      console.error('The stored match could not be read; the match on show goes on.', error);
    }
    this.claim.claim();
    this.writeSoon();
  }

  private startWriting(): void {
    this.writing = true;
    this.claim.claim();
    // A record read but not brought back (too old, broken) stays until the new match changes.
    if (this.changedBeforeWriting) this.writeSoon();
  }

  /**
   * One write for all the changes of one task, done before the next task: a reload or the app's
   * end comes as a task of its own, so the last change is always in the store by then.
   */
  private writeSoon(): void {
    // Another window holds the match; what changes here stays here.
    if (this.writePending || this.claim.elsewhere()) return;
    this.writePending = true;
    queueMicrotask(() => {
      this.writePending = false;
      void this.saves.write(MATCH_KEY, matchRecord(this.dataService.match()));
    });
  }
}
