import type { ReadonlyGameData } from './game-data';
import type { LogEntry } from './log/log-entry';

/** A match as the store holds it and the keeper keeps it. */
export interface Match {
  readonly game: ReadonlyGameData;
  /** Its history, oldest first. */
  readonly entries: readonly LogEntry[];
  /** When it began (at launch, or the reset that began it), in epoch milliseconds. */
  readonly startedAt: number;
  /** When the player last changed it, in epoch milliseconds; the restore window runs from here. */
  readonly changedAt: number;
}
