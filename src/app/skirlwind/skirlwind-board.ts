/** The board: fields 1..20 in four rows of five, row 1 (fields 1..5) on the north edge. */
export const FIELD_COUNT = 20;
const ROW_LENGTH = 5;
/** A position off the board; no later move brings it back. */
export const OFF_BOARD = 0;

type Move = 'N' | 'S' | 'E' | 'W';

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
  if (roll <= 2) return OFF_BOARD;
  const moves = MOVES_BY_ROLL[roll];
  if (!moves) return onBoard(field);
  return moves.reduce((position, move) => step(position, move), field);
}

function step(position: number, move: Move): number {
  if (position === OFF_BOARD) return OFF_BOARD;
  switch (move) {
    case 'N':
      return onBoard(position - ROW_LENGTH);
    case 'S':
      return onBoard(position + ROW_LENGTH);
    case 'E':
      return column(position) === ROW_LENGTH - 1 ? OFF_BOARD : position + 1;
    case 'W':
      return column(position) === 0 ? OFF_BOARD : position - 1;
  }
}

function column(position: number): number {
  return (position - 1) % ROW_LENGTH;
}

function onBoard(position: number): number {
  return position >= 1 && position <= FIELD_COUNT ? position : OFF_BOARD;
}
