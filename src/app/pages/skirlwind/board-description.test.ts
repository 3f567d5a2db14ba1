/*
 * Pins the exact text that describeBoard returns, from the bare board through a selected field and
 * finished moves to a result of an earlier entry. Each row compares the whole string, so any
 * change of wording, order or punctuation shows up here.
 */
import { describeBoard } from './board-description';

const BOARD = 'Board of 4 rows of 5 fields, north at the top.';

describe('describeBoard', () => {
  it.each([
    { selected: null, calculation: null, text: BOARD },
    { selected: 12, calculation: null, text: `${BOARD} Field 12 selected.` },
    {
      selected: 12,
      calculation: { field: 12, roll: 10 },
      text: `${BOARD} Field 12 selected. Field 12, roll 10: south to 17, west to 16, lands on 16.`,
    },
    {
      selected: null,
      calculation: { field: 10, roll: 3 },
      text: `${BOARD} Field 10, roll 3: north to 5, east off the east edge, out, stays on 10.`,
    },
    {
      selected: 9,
      calculation: { field: 9, roll: 2 },
      text: `${BOARD} Field 9 selected. Field 9, roll 2: no move, out, stays on 9.`,
    },
    {
      selected: 9,
      calculation: { field: 9, roll: 15 },
      text: `${BOARD} Field 9 selected. Field 9, roll 15: no move, lands on 9.`,
    },
    {
      selected: 8,
      calculation: { field: 7, roll: 3 },
      stale: true,
      text: `${BOARD} Field 8 selected. Earlier entry: Field 7, roll 3: north to 2, east to 3, lands on 3.`,
    },
  ])('reads $text', ({ selected, calculation, stale, text }) => {
    // Rows without `stale` pass undefined, so the parameter's default of false applies and no
    // "Earlier entry:" is put before the moves.
    expect(describeBoard(selected, calculation, stale)).toBe(text);
  });
});
