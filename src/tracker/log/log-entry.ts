import { ElementType, ManaKind, ReadonlyGameData } from '../game-data';

/** A number the player changes with "-" and "+": life, a mana value or an element's threshold. */
export type Counter = 'life' | ManaKind | ElementType;

export const COUNTERS: readonly Counter[] = [
  'life',
  'total',
  'current',
  ...Object.values(ElementType),
];

interface Timed {
  readonly id: number;
  /** When it happened (for a folded change: its latest tap), in epoch milliseconds. */
  readonly time: number;
}

/** What undo puts back: the game exactly as it stood before the entry. */
interface Undoable extends Timed {
  readonly gameBefore: ReadonlyGameData;
}

export interface CounterChange extends Undoable {
  readonly kind: 'change';
  readonly counter: Counter;
  readonly from: number;
  readonly to: number;
}

export interface MarkerChange extends Undoable {
  readonly kind: 'marker';
  readonly element: ElementType;
  readonly on: boolean;
}

export interface TurnStart extends Undoable {
  readonly kind: 'turn';
  /** Numbered from 1 within the match. */
  readonly turn: number;
}

export interface GameReset extends Undoable {
  readonly kind: 'reset';
  /** The log of the match the reset ended. */
  readonly entriesBefore: readonly LogEntry[];
  /** When the match the reset ended began, in epoch milliseconds. */
  readonly startedAtBefore: number;
}

export interface DieRoll extends Timed {
  readonly kind: 'die';
  /** Such as "d20: 17". */
  readonly outcome: string;
}

export interface SkirlwindResult extends Timed {
  readonly kind: 'skirlwind';
  readonly field: number;
  readonly roll: number;
  /** The landing field, or 0 when the minion leaves the board. */
  readonly landing: number;
}

/** The Skirlwind board's fields, 1..20; the roll that moves a minion on it is a d20. */
export const FIELD_COUNT = 20;
/** The longest die result the log takes, such as "d20: 17". */
const MAX_OUTCOME_LENGTH = 64;

export function isDieOutcome(outcome: string): boolean {
  return outcome.length > 0 && outcome.length <= MAX_OUTCOME_LENGTH;
}

/** A field and roll of the board, and a landing on it or 0 for off the board. */
export function isSkirlwindResult(field: number, roll: number, landing: number): boolean {
  const on = (value: number, min: number) =>
    Number.isInteger(value) && value >= min && value <= FIELD_COUNT;
  return on(field, 1) && on(roll, 1) && on(landing, 0);
}

export type UndoableEntry = CounterChange | MarkerChange | TurnStart | GameReset;
export type LogEntry = UndoableEntry | DieRoll | SkirlwindResult;

/** An entry as a finished match keeps it: what it says, without what undo needed. */
export type PastEntry = DistributiveOmit<
  LogEntry,
  'gameBefore' | 'entriesBefore' | 'startedAtBefore'
>;

export type DistributiveOmit<T, K extends PropertyKey> = T extends unknown ? Omit<T, K> : never;

export function isUndoable(entry: LogEntry): entry is UndoableEntry {
  return 'gameBefore' in entry;
}

export function counterValue(game: ReadonlyGameData, counter: Counter): number {
  switch (counter) {
    case 'life':
      return game.lifeTotal;
    case 'total':
      return game.totalMana;
    case 'current':
      return game.currentMana;
    default:
      return game.elements.find((element) => element.type === counter)?.threshold ?? 0;
  }
}
