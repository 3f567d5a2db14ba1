/*
 * Feeds hand-made finished groups to `describeRolls` and compares the whole sentence, covering
 * modifiers, lone dice, cocked and unread dice, and an empty tray.
 */
import { describe, expect, it } from 'vitest';

import type { GroupResult } from './roll-records';
import { describeRolls } from './tray-speech';

/** A finished group of `sides` dice with `values`, `modifier` added to their total. */
function group(
  sides: string | number,
  values: (number | undefined)[],
  modifier = 0,
  cocked: number[] = [],
): GroupResult {
  // `cocked` holds positions, not values: [1] marks the second die.
  const rolls = values.map((value, index) => ({
    value,
    ...(cocked.includes(index) && { cocked: true }),
  }));
  // One unread die leaves the group without a `value`, which is spoken as "total ?". Otherwise the
  // sum starts from the modifier: 2 + 4 + 1 + 5 = 12.
  const known = values.every((value) => value !== undefined);
  return {
    sides,
    qty: values.length,
    modifier,
    id: 0,
    rolls,
    ...(known && { value: values.reduce((sum, value) => sum! + value!, modifier) }),
  } as GroupResult;
}

describe('the tray as a screen reader hears it', () => {
  // Sides given as 20 or 'd20' read alike, and a lone die names a total only when a modifier
  // changes it.
  it.each([
    ['3d6+2', [group('d6', [4, 1, 5], 2)], '3d6+2: 4, 1, 5, total 12'],
    ['a lone die', [group(20, [17])], '1d20: 17'],
    ['a lone die less one', [group('d20', [17], -1)], '1d20-1: 17, total 16'],
    [
      'two groups, a die cocked and one unread',
      [group('d8', [3, 7], 0, [1]), group('d4', [2, undefined])],
      '2d8: 3, 7 (cocked), total 10; 2d4: 2, ?, total ?',
    ],
    ['no dice', [], 'Dice tray, no dice at rest'],
  ])('%s', (_, groups, said) => {
    expect(describeRolls(groups)).toBe(said);
  });
});
