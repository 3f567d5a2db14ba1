import { NotationError } from '../shared/errors';
import { describe, expect, it } from 'vitest';
import { ACCEPTED_FORMS, parse, type RollItem } from './notation';

const refusal = (text: string) => `Invalid notation: ${text} (${ACCEPTED_FORMS})`;

describe('parse', () => {
  it.each([
    ['1d20', 1, 0, 'd20', undefined],
    ['2d6+3', 2, 3, 'd6', undefined],
    [' 3 d 8 - 1 ', 3, -1, 'd8', undefined],
    ['12d20+10', 12, 10, 'd20', undefined],
    ['1d%', 1, 0, 'd100', 'single'],
    ['2d00', 2, 0, 'd100', 'single'],
    ['3d%+2', 3, 2, 'd100', 'single'],
    ['1d100', 1, 0, 'd100', undefined],
    ['4dF', 4, 0, 'fate', undefined],
    ['4dfate+1', 4, 1, 'fate', undefined],
    ['2dF-1', 2, -1, 'fate', undefined],
    ['1dFATE', 1, 0, 'fate', undefined],
    // Only "F" and "fate" name fate dice; other words that start with an f are types of their own.
    ['4dfeet', 4, 0, 'feet', undefined],
    ['1dfat', 1, 0, 'fat', undefined],
    ['2dftt', 2, 0, 'ftt', undefined],
    ['2D6', 2, 0, 'D6', undefined],
    ['2dabc+3', 2, 3, 'abc', undefined],
    ['007d6', 7, 0, 'd6', undefined],
    ['1dx', 1, 0, 'x', undefined],
    ['2d0', 2, 0, 'd0', undefined],
    // Every modifier counts: the sum is what the whole text says.
    ['1d20+5+3', 1, 8, 'd20', undefined],
    ['2d6+3-5', 2, -2, 'd6', undefined],
    ['1d6 + 2 - 2', 1, 0, 'd6', undefined],
  ])('%j gives %i × %j with modifier %i', (text, qty, modifier, sides, data) => {
    const expected: RollItem = { qty, modifier, sides };
    if (data) expected.data = 'single';
    expect(parse(text)).toEqual(expected);
  });

  it.each([
    // No count, no type, or a count or modifier that is not a whole number of at least 1.
    'd20',
    '0d6',
    '2d',
    '2d-6',
    '2d6+0',
    '2d6-00',
    '2.5d6',
    '0.5d6',
    '1.5d6',
    '1e2d6',
    '2d6+1.5',
    '',
    '   ',
    ' 2 x 6 ',
    // Text that a part-reading would have dropped.
    'x2d6',
    '2d6x',
    '4d6kh3',
    '1d6*2',
    '3d6 banana',
    '2d6abc',
    // Mixed dice, which belong in a list.
    '2d6+1d4',
    '2d6+1dF',
    '2d6+1d%',
  ])('refuses %j, naming the accepted forms and the list form', (text) => {
    expect(() => parse(text)).toThrowError(new NotationError(refusal(text)));
  });

  it("repeats the caller's text unchanged and points to the list form", () => {
    expect(() => parse('2d6+1d4')).toThrow(
      /^Invalid notation: 2d6\+1d4 \(accepted: .*\['2d6', '1d4'\]\)$/,
    );
  });

  it('answers 100 000-character texts of any kind', () => {
    const digits = '9'.repeat(100_000);
    for (const text of [
      digits,
      'd'.repeat(100_000),
      ' \t'.repeat(50_000),
      `1d6${'+1'.repeat(50_000)}x`,
      // Numbers too long to be whole numbers are refused rather than taken as Infinity.
      `${digits}d6`,
      `1d6+${digits}`,
      `${'x'.repeat(99_990)}1d6+2`,
    ]) {
      expect(() => parse(text)).toThrow('Invalid notation: ');
    }
    expect(parse(`1d6${'+1'.repeat(50_000)}`)).toEqual({ qty: 1, modifier: 50_000, sides: 'd6' });
  });
});
