import type { ReadonlyGameData } from '../game-data';
import type { LogEntry, PastEntry } from '../log/log-entry';

/** The numbers a chart draws for one turn, as they stood when the turn ended. */
export interface TurnPoint {
  readonly life: number;
  readonly totalMana: number;
  readonly currentMana: number;
}

/** A match that was reset or replaced, as the history keeps it. */
export interface FinishedMatch {
  readonly id: string;
  /** When it began and ended, in epoch milliseconds. */
  readonly began: number;
  readonly ended: number;
  /** How many times "Start Turn" was tapped. */
  readonly turns: number;
  /** The numbers it ended with. */
  readonly game: ReadonlyGameData;
  readonly entries: readonly PastEntry[];
  /** One per turn from turn 0, the time before the first "Start Turn". */
  readonly points: readonly TurnPoint[];
}

/** What a match is made of that the history keeps. */
interface Played {
  readonly game: ReadonlyGameData;
  readonly entries: readonly LogEntry[];
}

/**
 * The chart's points of a match: each turn ends where the next "Start Turn" found the game; the
 * last one, the turn still going, ends with the game as it is.
 */
export function turnPoints({ entries, game }: Played): TurnPoint[] {
  const ends = entries.flatMap((entry) => (entry.kind === 'turn' ? [entry.gameBefore] : []));
  return [...ends, game].map(({ lifeTotal, totalMana, currentMana }) => ({
    life: lifeTotal,
    totalMana,
    currentMana,
  }));
}

/** The match as it ended, ready for the history; the reset that began it is left out. */
export function finishedMatch(match: Played, began: number, ended: number): FinishedMatch {
  const points = turnPoints(match);
  return {
    id: `${ended.toString(36)}-${Math.random().toString(36).slice(2, 8)}`,
    began,
    ended,
    turns: points.length - 1,
    game: match.game,
    entries: match.entries.flatMap(pastEntry),
    points,
  };
}

function pastEntry(entry: LogEntry): PastEntry[] {
  if (entry.kind === 'reset') return [];
  if (entry.kind === 'die' || entry.kind === 'skirlwind') return [entry];
  const { gameBefore, ...shown } = entry;
  void gameBefore;
  return [shown];
}
