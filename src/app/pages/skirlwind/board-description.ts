/*
 * Puts the selection and a calculation into one line of text. describeBoard gathers the sentences
 * in a fixed order, and describeMoves takes path and landing from displace instead of working them
 * out itself.
 */
import { Move, OFF_BOARD, ROW_COUNT, ROW_LENGTH, displace } from './skirlwind-board';

const DIRECTIONS: Readonly<Record<Move, string>> = {
  N: 'north',
  S: 'south',
  E: 'east',
  W: 'west',
};

/** What the board shows, in words for a screen reader. */
export function describeBoard(
  selected: number | null,
  calculation: { field: number; roll: number } | null,
  stale = false,
): string {
  const parts = [`Board of ${ROW_COUNT} rows of ${ROW_LENGTH} fields, north at the top.`];
  if (selected !== null) parts.push(`Field ${selected} selected.`);
  if (calculation) {
    const moves = describeMoves(calculation.field, calculation.roll);
    parts.push(stale ? `Earlier entry: ${moves}` : moves);
  }
  return parts.join(' ');
}

function describeMoves(field: number, roll: number): string {
  const { steps, landing } = displace(field, roll);
  const moves = steps.map(({ move, to }) =>
    to === OFF_BOARD
      ? `${DIRECTIONS[move]} off the ${DIRECTIONS[move]} edge`
      : `${DIRECTIONS[move]} to ${to}`,
  );
  // An exit still names the starting field: field 10, roll 3 goes north to 5, then off the east
  // edge, and stays on 10.
  const end = landing === OFF_BOARD ? `out, stays on ${field}` : `lands on ${landing}`;
  return `Field ${field}, roll ${roll}: ${[...(moves.length ? moves : ['no move']), end].join(', ')}.`;
}
