/*
 * Tests the displacement rule by hand-picked cases and by comparing every pair of field and roll
 * with a second model. That model adds the row and column steps at once, while displace walks move
 * by move and stops at the edge. The paths are tested separately, since a landing alone does not
 * show the way taken.
 */
import { OFF_BOARD, displace, landingField } from './skirlwind-board';

// Moves per roll as row and column steps; an independent reading of the card's rule.
const STEPS_BY_ROLL: Record<number, { rows: number; columns: number }> = {
  3: { rows: -1, columns: 1 },
  4: { rows: -1, columns: 0 },
  5: { rows: -1, columns: -1 },
  6: { rows: 0, columns: 1 },
  7: { rows: 0, columns: -1 },
  8: { rows: 1, columns: 1 },
  9: { rows: 1, columns: 0 },
  10: { rows: 1, columns: -1 },
};

/**
 * Checking the bounds once, after both steps, is enough because no roll moves twice along the same
 * axis. Field 12, roll 10: row 2, column 1 becomes row 3, column 0, which is field 16.
 */
function expectedLanding(field: number, roll: number): number {
  if (roll <= 2) return 0;
  const steps = STEPS_BY_ROLL[roll];
  if (!steps) return field;
  const row = Math.floor((field - 1) / 5) + steps.rows;
  const column = ((field - 1) % 5) + steps.columns;
  const inside = row >= 0 && row <= 3 && column >= 0 && column <= 4;
  return inside ? 5 * row + column + 1 : 0;
}

describe('landingField', () => {
  it.each([
    { field: 7, roll: 3, lands: 3 },
    { field: 12, roll: 10, lands: 16 },
    { field: 20, roll: 4, lands: 15 },
    { field: 5, roll: 6, lands: 0 },
    { field: 3, roll: 5, lands: 0 },
    { field: 16, roll: 7, lands: 0 },
    { field: 18, roll: 8, lands: 0 },
    { field: 9, roll: 15, lands: 9 },
    { field: 9, roll: 2, lands: 0 },
    // North onto the east edge, then east off it.
    { field: 10, roll: 3, lands: 0 },
    { field: 10, roll: 4, lands: 5 },
  ])('field $field with roll $roll lands on $lands', ({ field, roll, lands }) => {
    expect(landingField(field, roll)).toBe(lands);
  });

  it('follows the row and column rule for every field and roll', () => {
    // Gathered first and compared at the end, so that a failure lists all wrong pairs and not just
    // the first.
    const mismatches: string[] = [];
    for (let field = 1; field <= 20; field++) {
      for (let roll = 1; roll <= 20; roll++) {
        const expected = expectedLanding(field, roll);
        const actual = landingField(field, roll);
        if (actual !== expected) mismatches.push(`${field}/${roll}: ${actual} != ${expected}`);
      }
    }
    expect(mismatches).toEqual([]);
  });
});

describe('displace', () => {
  // Writes a path as "N5 E off". Rolls 2 and 15 both give an empty string here; only their
  // landings differ.
  const path = (field: number, roll: number) =>
    displace(field, roll)
      .steps.map(({ move, to }) => `${move}${to === OFF_BOARD ? ' off' : to}`)
      .join(' ');

  it.each([
    { field: 7, roll: 3, moves: 'N2 E3' },
    { field: 12, roll: 10, moves: 'S17 W16' },
    { field: 5, roll: 6, moves: 'E off' },
    // The move that leaves the board is the last one drawn.
    { field: 3, roll: 5, moves: 'N off' },
    { field: 10, roll: 3, moves: 'N5 E off' },
    { field: 9, roll: 2, moves: '' },
    { field: 9, roll: 15, moves: '' },
  ])('field $field with roll $roll moves "$moves"', ({ field, roll, moves }) => {
    expect(path(field, roll)).toBe(moves);
  });
});
