import { MAX_COUNT, MAX_LIFE } from '../game-data';
import { BrokenRecord, count, fields, game, list, pastEntry, time } from '../match-record';
import type { FinishedMatch, TurnPoint } from './finished-match';

/** The store's key of the finished matches, apart from the match in progress. */
export const HISTORY_KEY = 'HISTORY';
const VERSION = 1;

export interface HistoryRecord {
  readonly version: typeof VERSION;
  /** Newest first. */
  readonly matches: readonly FinishedMatch[];
}

export function historyRecord(matches: readonly FinishedMatch[]): HistoryRecord {
  return { version: VERSION, matches };
}

/** The finished matches a stored record keeps; a match that is not what this app writes is left out. */
export function readHistoryRecord(value: unknown): FinishedMatch[] {
  try {
    const record = fields(value);
    if (record['version'] !== VERSION) return [];
    return list(record['matches']).flatMap((stored) => {
      try {
        return [finishedMatch(stored)];
      } catch (error) {
        if (error instanceof BrokenRecord) return [];
        throw error;
      }
    });
  } catch (error) {
    if (error instanceof BrokenRecord) return [];
    throw error;
  }
}

function finishedMatch(value: unknown): FinishedMatch {
  const stored = fields(value);
  const id = stored['id'];
  if (typeof id !== 'string' || !id) throw new BrokenRecord();
  const turns = count(stored['turns'], Number.MAX_SAFE_INTEGER);
  const points = list(stored['points']).map(point);
  if (points.length !== turns + 1) throw new BrokenRecord();
  return {
    id,
    began: time(stored['began']),
    ended: time(stored['ended']),
    turns,
    game: game(stored['game']),
    entries: list(stored['entries']).map(pastEntry),
    points,
  };
}

function point(value: unknown): TurnPoint {
  const stored = fields(value);
  return {
    life: count(stored['life'], MAX_LIFE),
    totalMana: count(stored['totalMana'], MAX_COUNT),
    currentMana: count(stored['currentMana'], MAX_COUNT),
  };
}
