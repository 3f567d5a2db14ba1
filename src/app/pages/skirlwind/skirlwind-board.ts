import { FIELD_COUNT } from '../../../tracker/log/log-entry';

/** The board: fields 1..20 in four rows of five, row 1 (fields 1..5) on the north edge. */
export { FIELD_COUNT };
export const ROW_LENGTH = 5;
export const ROW_COUNT = FIELD_COUNT / ROW_LENGTH;
/** A position off the board; no later move brings it back. */
export const OFF_BOARD = 0;

export type Move = 'N' | 'S' | 'E' | 'W';

/** One move of the minion; `to` is OFF_BOARD where it leaves the board across the `move` edge. */
export interface Step {
  move: Move;
  from: number;
  to: number;
}

/** What a roll does to a minion: the moves it makes and where it ends, or OFF_BOARD. */
export interface Displacement {
  steps: readonly Step[];
  landing: number;
}

// Rolls 1 and 2 blow the minion away; 11 and up leave it where it stands.
const MOVES_BY_ROLL: Readonly<Record<number, readonly Move[]>> = {
  3: ['N', 'E'],
  4: ['N'],
  5: ['N', 'W'],
  6: ['E'],
  7: ['W'],
  8: ['S', 'E'],
  9: ['S'],
  10: ['S', 'W'],
};

/** Where a minion on `field` lands for a d20 `roll`, or OFF_BOARD. */
export function landingField(field: number, roll: number): number {
  return displace(field, roll).landing;
}

/** The moves of a minion on `field` for a d20 `roll`, up to the one that leaves the board. */
export function displace(field: number, roll: number): Displacement {
  if (roll <= 2) return { steps: [], landing: OFF_BOARD };
  const moves = MOVES_BY_ROLL[roll];
  if (!moves) return { steps: [], landing: onBoard(field) };
  const steps: Step[] = [];
  let position = field;
  for (const move of moves) {
    if (position === OFF_BOARD) break;
    const to = step(position, move);
    steps.push({ move, from: position, to });
    position = to;
  }
  return { steps, landing: position };
}

export function rowOf(field: number): number {
  return Math.floor((field - 1) / ROW_LENGTH);
}

export function columnOf(field: number): number {
  return (field - 1) % ROW_LENGTH;
}

function step(position: number, move: Move): number {
  switch (move) {
    case 'N':
      return onBoard(position - ROW_LENGTH);
    case 'S':
      return onBoard(position + ROW_LENGTH);
    case 'E':
      return columnOf(position) === ROW_LENGTH - 1 ? OFF_BOARD : position + 1;
    case 'W':
      return columnOf(position) === 0 ? OFF_BOARD : position - 1;
  }
}

function onBoard(position: number): number {
  return position >= 1 && position <= FIELD_COUNT ? position : OFF_BOARD;
}
