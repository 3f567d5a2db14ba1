import { describe, expect, it } from 'vitest';
import { parse, type RollItem } from './notation';

// The patterns the scanner must agree with, run as plain regular expressions.
const PERCENTILE = /(\d+)[dD](00|%)(.*)$/i;
const PATTERNS = [
  PERCENTILE,
  /(\d+)([dD]{1}\d+)(.*)$/i,
  /(\d+)[dD](f+[ate]*)(.*)$/i,
  /(\d+)[dD]([\d\w]+)([+-]{0,1}\d+)?/i,
];
const FATE = PATTERNS[2];

function parseByPatterns(notation: string): RollItem {
  const invalid = new Error(`Invalid notation: ${notation}`);
  const text = notation.trim().replace(/\s+/g, '');
  const match = PATTERNS.map((pattern) => text.match(pattern)).find(Boolean);
  if (!match) throw invalid;
  const [, count, type, tail] = match;
  let modifier = 0;
  const signed = tail ? tail.match(/([+-])(\d+)/) : null;
  if (signed) {
    const amount = Number(signed[2]);
    if (!(Number.isInteger(amount) && amount >= 1)) throw invalid;
    modifier = signed[1] === '-' ? -amount : amount;
  }
  const qty = Number(count);
  if (!(Number.isInteger(qty) && qty >= 1)) throw invalid;
  if (PERCENTILE.test(text)) return { qty, modifier, sides: 'd100', data: 'single' };
  if (FATE.test(text)) return { qty, modifier, sides: 'fate' };
  return { qty, modifier, sides: type };
}

const outcome = (read: (text: string) => RollItem, text: string) => {
  try {
    return read(text);
  } catch (error) {
    return (error as Error).message;
  }
};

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
    ['2D6', 2, 0, 'D6', undefined],
    ['2dabc+3', 2, 3, 'abc', undefined],
    ['x2d6', 2, 0, 'd6', undefined],
    ['2d6x', 2, 0, 'd6', undefined],
    ['2d6+3+2', 2, 3, 'd6', undefined],
    ['2d6+1.5', 2, 1, 'd6', undefined],
    ['1.5d6', 5, 0, 'd6', undefined],
    ['007d6', 7, 0, 'd6', undefined],
    ['2d6+1dF', 2, 1, 'fate', undefined],
    ['2d6+1d%', 1, 0, 'd100', 'single'],
  ])('%j gives %i × %j with modifier %i', (text, qty, modifier, sides, data) => {
    const expected: RollItem = { qty, modifier, sides };
    if (data) expected.data = 'single';
    expect(parse(text)).toEqual(expected);
  });

  it.each(['d20', '0d6', '2d', '2d-6', '2d6+0', '2d6-00', '', '   ', ' 2 x 6 '])(
    'refuses %j with its own text',
    (text) => {
      expect(() => parse(text)).toThrowError(new Error(`Invalid notation: ${text}`));
    },
  );

  it('answers 100 000-character texts of any kind', () => {
    const digits = '9'.repeat(100_000);
    expect(() => parse(digits)).toThrow('Invalid notation: ');
    expect(() => parse('d'.repeat(100_000))).toThrow('Invalid notation: ');
    expect(() => parse(' \t'.repeat(50_000))).toThrow('Invalid notation: ');
    // Numbers too long to read as whole numbers are refused rather than taken as Infinity.
    expect(() => parse(`${digits}d6`)).toThrow('Invalid notation: ');
    expect(() => parse(`1d6+${digits}`)).toThrow('Invalid notation: ');
    expect(parse(`${'x'.repeat(99_990)}1d6+2`)).toEqual({ qty: 1, modifier: 2, sides: 'd6' });
  });

  it('agrees with the patterns on a large corpus of short texts', () => {
    const alphabet = [...'0123456789dDfFaTe%+-._x ', '\t', 'ſ', 'K', 'é'];
    let seed = 12345;
    const random = () => {
      seed = (seed * 1103515245 + 12345) % 2 ** 31;
      return seed / 2 ** 31;
    };
    const texts: string[] = [];
    for (let n = 0; n < 150_000; n++) {
      const length = Math.floor(random() * 11);
      let text = '';
      for (let i = 0; i < length; i++) text += alphabet[Math.floor(random() * alphabet.length)];
      texts.push(text);
    }
    // Every text of up to four characters over the letters that matter most.
    const core = [...'09dDf%+-a'];
    const grow = (prefix: string, depth: number): void => {
      texts.push(prefix);
      if (depth) core.forEach((c) => grow(prefix + c, depth - 1));
    };
    grow('1', 4);
    grow('', 4);

    const disagreements = texts.filter(
      (text) =>
        JSON.stringify(outcome(parse, text)) !== JSON.stringify(outcome(parseByPatterns, text)),
    );
    expect(disagreements).toEqual([]);
  });
});
