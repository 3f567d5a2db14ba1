/*
 * Checks how roll entries become complete roll items: texts are parsed, and records are copied,
 * given defaults and validated. Most tables pass one record with a single field varied and look
 * only at that field of the result, while the last one pins the exact refusal messages. The
 * recorded dice, passed as the second argument, matter only for records with a roll id, so other
 * tests give an empty object.
 */
import { NotationError } from '../shared/errors';
import { describe, expect, it } from 'vitest';
import { createNotationArray, nextSubId, type RollRecord } from './notation-array';
import { ACCEPTED_FORMS } from './notation';

describe('createNotationArray', () => {
  it('reads texts and completes copies of records, in entry order', () => {
    const d8: RollRecord = { sides: 'd8' };
    const white: RollRecord = { sides: 'd20', themeColor: '#ffffff' };
    const items = createNotationArray(['1d6', d8, white], {});
    expect(items).toEqual([
      { qty: 1, modifier: 0, sides: 'd6' },
      { sides: 'd8', modifier: 0, qty: 1 },
      { sides: 'd20', themeColor: '#ffffff', modifier: 0, qty: 1 },
    ]);
    // The defaults went into a copy, so the caller's record has gained no qty or modifier.
    expect(d8).toEqual({ sides: 'd8' });
    expect(createNotationArray('2d6', {})).toEqual([{ qty: 2, modifier: 0, sides: 'd6' }]);
  });

  // Only the text "100" becomes the number 100 marked as a single percentile die. Empty and null
  // sides pass here because only a missing key is refused.
  it.each([
    ['100', { sides: 100, data: 'single' }],
    [100, { sides: 100 }],
    ['', { sides: '' }],
    [null, { sides: null }],
  ])('takes sides %j as %j', (sides, expected) => {
    expect(createNotationArray({ sides }, {})[0]).toEqual({ ...expected, qty: 1, modifier: 0 });
  });

  // Ids are compared as text, so the number 3 matches the key "3". An id that is not recorded,
  // like 5, keeps its value and its type.
  it.each([
    [3, { 3: {} }, '3.1'],
    ['3.1', { '3.1': {} }, '3.2'],
    [3, { 3: {}, '3.1': {} }, '3.1'],
    [5, { 3: {} }, 5],
  ])('moves roll id %j with recorded %j to %j', (rollId, recorded, expected) => {
    expect(createNotationArray({ sides: 'd6', rollId }, recorded)[0].rollId).toBe(expected);
  });

  // The part after the dot counts as a whole number, not a decimal: 3.9 goes to "3.10", which has
  // to be a text because the number 3.10 equals 3.1. "4." has an empty sub-id and starts at 1.
  it.each([
    [3, '3.1'],
    ['3.1', '3.2'],
    [3.9, '3.10'],
    ['4.', '4.1'],
  ])('gives %j the sub-id %j', (rollId, expected) => {
    expect(nextSubId(rollId)).toBe(expected);
  });

  it.each([
    ['3', 3],
    ['-2', -2],
    [' +4 ', 4],
    [5, 5],
    [undefined, 0],
  ])('reads the modifier %j as %j', (modifier, expected) => {
    expect(createNotationArray({ sides: 'd6', modifier }, {})[0].modifier).toBe(expected);
  });

  // Undefined means no modifier, yet null is refused. One bad entry refuses the whole list, as
  // "d6" does after a valid "1d6".
  it.each([
    [[{ qty: 1 }], 'Roll notation is missing sides'],
    [
      [{ sides: 'd6', modifier: 'abc' }],
      'Roll notation modifier must be a whole number, not "abc"',
    ],
    [
      [{ sides: 'd6', modifier: '1.5' }],
      'Roll notation modifier must be a whole number, not "1.5"',
    ],
    [[{ sides: 'd6', modifier: null }], 'Roll notation modifier must be a whole number, not null'],
    [['1d6', 'd6'], `Invalid notation: d6 (${ACCEPTED_FORMS})`],
    [[{ sides: 'd6', qty: 0 }], 'Roll notation qty must be a whole number of at least 1, not 0'],
    [
      [{ sides: 'd6', qty: 1.5 }],
      'Roll notation qty must be a whole number of at least 1, not 1.5',
    ],
    [
      [{ sides: 'd6', qty: '2' }],
      'Roll notation qty must be a whole number of at least 1, not "2"',
    ],
    [[{ sides: 'd6', qty: 2, rollId: 4 }], 'Roll notation with a rollId must have a qty of 1'],
  ])('refuses %j', (entries, message) => {
    expect(() => createNotationArray(entries as RollRecord[], {})).toThrowError(
      new NotationError(message),
    );
  });
});
