import { ReadonlyGameData, elementLabel } from '../game-data';
import { entryText } from '../log/entry-text';
import type { PastEntry } from '../log/log-entry';

/** Turn 0 is the time before the first "Start Turn". */
export function turnLabel(turn: number): string {
  return turn === 0 ? 'Before turn 1' : `Turn ${turn}`;
}

/** Each entry with the turn it came in, oldest first. */
export function entriesByTurn<E extends PastEntry>(
  entries: readonly E[],
): { entry: E; turn: number }[] {
  let turn = 0;
  return entries.map((entry) => {
    if (entry.kind === 'turn') turn = entry.turn;
    return { entry, turn };
  });
}

export interface SharedMatch {
  readonly began: number;
  /** Absent while the match goes on. */
  readonly ended?: number;
  readonly game: ReadonlyGameData;
  readonly entries: readonly PastEntry[];
}

/**
 * The match as text to share: when it was played, how it stands or ended, then one line per log
 * entry with its turn and time, oldest first.
 */
export function matchText({ began, ended, game, entries }: SharedMatch): string {
  const when =
    ended === undefined
      ? `in progress since ${day(began)} ${clock(began)}`
      : `${day(began)} ${clock(began)} to ${clock(ended)}`;
  const thresholds = game.elements
    .map((element) => `${elementLabel(element.type)} ${element.threshold}`)
    .join(', ');
  return [
    `Arvendel match, ${when}`,
    `${ended === undefined ? 'Now' : 'Final'}: life ${game.lifeTotal}, total mana ${game.totalMana}, current mana ${game.currentMana}; thresholds ${thresholds}`,
    ...entriesByTurn(entries).map(
      ({ entry, turn }) => `${turnLabel(turn)}, ${clock(entry.time)}: ${entryText(entry)}`,
    ),
  ].join('\n');
}

/** The local date, such as "2027-01-03". */
export function day(time: number): string {
  const date = new Date(time);
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** The local time of day, such as "14:03:09". */
export function clock(time: number): string {
  const date = new Date(time);
  return `${two(date.getHours())}:${two(date.getMinutes())}:${two(date.getSeconds())}`;
}

function two(value: number): string {
  return String(value).padStart(2, '0');
}
