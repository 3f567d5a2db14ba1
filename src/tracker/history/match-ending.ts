import { Injectable, inject } from '@angular/core';

import { DataService } from '../data.service';
import { hasHistory } from '../log/match-log';
import { finishedMatch } from './finished-match';
import { MatchHistory } from './match-history';

/**
 * Puts each match that a reset (or "New match") ends into the history, and takes it out again
 * when the reset is undone and the match goes on. A match with nothing in it is no history.
 */
@Injectable({ providedIn: 'root' })
export class MatchEnding {
  private readonly dataService = inject(DataService);
  private readonly history = inject(MatchHistory);
  private startedAt = this.dataService.startedAt();

  constructor() {
    this.dataService.changes.subscribe((command) => {
      const startedAt = this.dataService.startedAt();
      const matchChanged = startedAt !== this.startedAt;
      this.startedAt = startedAt;
      if (command === 'resetData') this.ended();
      // An undone reset brings back the match it ended, which is then no longer finished.
      else if (matchChanged) void this.history.removeBegun(startedAt);
    });
  }

  private ended(): void {
    const reset = this.dataService.entries()[0];
    if (reset?.kind !== 'reset' || !hasHistory(reset.entriesBefore)) return;
    const ended = { game: reset.gameBefore, entries: reset.entriesBefore };
    void this.history.add(finishedMatch(ended, reset.startedAtBefore, reset.time));
  }
}
