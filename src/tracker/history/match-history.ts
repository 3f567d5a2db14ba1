import { Injectable, inject, signal } from '@angular/core';

import { KEY_VALUE_STORE } from '../key-value-store';
import { SaveState } from '../save-state';
import type { FinishedMatch } from './finished-match';
import { HISTORY_KEY, historyRecord, readHistoryRecord } from './history-record';

/** How many finished matches the history keeps; the oldest goes first. */
export const HISTORY_LIMIT = 50;

type Edit = (matches: readonly FinishedMatch[]) => readonly FinishedMatch[];

/**
 * The finished matches, newest first, kept under a key of their own so a tap in the match never
 * rewrites them. Each change reads the stored list first and writes it back changed, so another
 * window's matches stay; changes run one after another.
 */
@Injectable({ providedIn: 'root' })
export class MatchHistory {
  private readonly storage = inject(KEY_VALUE_STORE);
  private readonly saves = inject(SaveState);
  private readonly list = signal<readonly FinishedMatch[]>([]);
  /** Edits not yet in the store, because a read or a write failed: each change applies them again. */
  private unsaved: Edit[] = [];
  private queue: Promise<unknown> = Promise.resolve();

  /** Newest first, as last read or written. */
  readonly matches = this.list.asReadonly();

  /** Reads the stored matches. Never rejects. */
  load(): Promise<void> {
    return this.serially(async () => {
      this.list.set(this.withUnsaved(await this.read()));
    });
  }

  /** Adds a match that ended; one already kept (by when it began) stays as it was. */
  add(match: FinishedMatch): Promise<void> {
    return this.change((matches) =>
      matches.some((kept) => kept.began === match.began)
        ? matches
        : [match, ...matches].slice(0, HISTORY_LIMIT),
    );
  }

  remove(id: string): Promise<void> {
    return this.change((matches) => matches.filter((match) => match.id !== id));
  }

  /** Takes out the match that began then: it goes on again. */
  removeBegun(began: number): Promise<void> {
    return this.change((matches) => matches.filter((match) => match.began !== began));
  }

  clear(): Promise<void> {
    return this.change(() => []);
  }

  /**
   * Applies the edit to the stored list; a list that cannot be read is not written over. Edits
   * are kept until they land, so a failed save loses no match the next change writes.
   */
  private change(edit: Edit): Promise<void> {
    return this.serially(async () => {
      this.unsaved.push(edit);
      this.list.update(edit);
      const stored = await this.read();
      const matches = this.withUnsaved(stored);
      this.list.set(matches);
      // Edits that take nothing out and put nothing in leave the store alone.
      const landed =
        sameMatches(matches, stored) ||
        (await this.saves.write(HISTORY_KEY, historyRecord(matches)));
      if (landed) this.unsaved = [];
    });
  }

  /** Each edit is the same whether applied once or again, so they replay safely. */
  private withUnsaved(stored: readonly FinishedMatch[]): readonly FinishedMatch[] {
    return this.unsaved.reduce((matches, edit) => edit(matches), stored);
  }

  private async read(): Promise<FinishedMatch[]> {
    await this.storage.open();
    return readHistoryRecord(await this.storage.get(HISTORY_KEY));
  }

  private serially(task: () => Promise<void>): Promise<void> {
    const done = this.queue.then(task).catch((error: unknown) => {
      console.error('The match history could not be read.', error);
    });
    this.queue = done;
    return done;
  }
}

function sameMatches(a: readonly FinishedMatch[], b: readonly FinishedMatch[]): boolean {
  return a.length === b.length && a.every((match, at) => match === b[at]);
}
