/*
 * Tests the two choices made for a die before it reaches a world: which numerals suit its colour,
 * and whether it takes a random value instead of a 3D throw. The colour tests check the suffix for
 * single colours, then sweep a grid of colours against the real ink values, with the contrast
 * formula pinned separately. The fallback tests start from one question that would be thrown in 3D
 * and change fields of it, reading the warning and the value that come back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorSuffix, contrastRatio } from './color-suffix';
import NUMERAL_INKS from './numeral-inks.json';
import { DiceRandom } from '../shared/dice-random';
import { fallbackValue, type FallbackQuestion } from '../shared/fallback-rules';

// Spies on console.warn must not outlive their test: a leftover one would keep its earlier calls,
// and the check for exactly one warning would fail from the second row on.
afterEach(() => vi.restoreAllMocks());

describe('colorSuffix', () => {
  // Bright colours that a brightness threshold gave light numerals, greys on either side of
  // the turn (#797979), and the readings of the colour text.
  it.each([
    ['#2e8555', '_light'],
    ['#00ff00', '_dark'],
    ['#ffa500', '_dark'],
    ['#afafaf', '_dark'],
    ['#797979', '_dark'],
    ['#787878', '_light'],
    ['#0000ff', '_light'],
    ['#ff0000', '_dark'],
    ['#fff', '_dark'],
    ['#ffffff80', '_dark'],
    ['#00000080', '_light'],
    ['not a colour', '_light'],
    ['#fffzzz', '_light'],
  ])('%s gives %s', (color, suffix) => {
    // Text that is not hexadecimal still gets an answer: "not a colour" has no leading digits and
    // reads as black, while "#fffzzz" keeps only "fff", which reads as 0, 15, 255, a blue dark
    // enough for light numerals.
    expect(colorSuffix(color)).toBe(suffix);
  });

  it('gives numerals of at least 4:1 on every colour of a 16-step cube', () => {
    const inks = { _dark: NUMERAL_INKS.dark, _light: NUMERAL_INKS.light };
    // Steps of 17 run from 0 to 255 exactly, so the cube includes black, white and the pure
    // colours, 4096 in all.
    const levels = Array.from({ length: 16 }, (_, n) => n * 17);
    let worst = Infinity;
    for (const red of levels) {
      for (const green of levels) {
        for (const blue of levels) {
          const hex = `#${[red, green, blue].map((c) => c.toString(16).padStart(2, '0')).join('')}`;
          const ink = inks[colorSuffix(hex)] as [number, number, number];
          worst = Math.min(worst, contrastRatio([red, green, blue], ink));
        }
      }
    }
    expect(worst).toBeGreaterThan(4);
  });

  it('measures contrast as WCAG does', () => {
    // White has luminance 1 and black 0, so the ratio is 1.05 / 0.05 = 21, the top of the scale.
    expect(contrastRatio([255, 255, 255], [0, 0, 0])).toBeCloseTo(21, 5);
    expect(contrastRatio([0, 255, 0], [246, 246, 242])).toBeCloseTo(1.27, 2);
    expect(contrastRatio([119, 119, 119], [255, 255, 255])).toBeCloseTo(4.48, 2);
  });
});

describe('DiceRandom.range', () => {
  it.each([
    [-1, 1],
    [1, 6],
  ])('stays within %i..%i and reaches both ends', (min, max) => {
    // With 2000 even draws from at most six values, missing one is practically impossible, so
    // comparing the whole set proves both that the ends are reached and that nothing lies outside
    // them.
    const seen = new Set(Array.from({ length: 2000 }, () => DiceRandom.range(min, max)));
    expect([...seen].sort((a, b) => a - b)).toEqual(
      Array.from({ length: max - min + 1 }, (_, n) => min + n),
    );
  });
});

describe('fallbackValue', () => {
  // Nothing here calls for a random value; each row below overrides just the fields that do.
  const thrown: FallbackQuestion = {
    sides: 20,
    theme: 'default',
    available: true,
    suspendSimulation: false,
    hasWebGL: true,
  };

  // Fate dice span -1 to 1 and a type without a number of sides gives 0. Without WebGL, a fate die
  // gets the "unavailable" warning and not the WebGL one, whereas suspended simulation has the
  // same text for both kinds.
  it.each([
    [{ sides: 7, available: false }, "7 die unavailable in 'default' theme. Using fallback.", 1, 7],
    [
      { sides: 'D6', available: false },
      "D6 die unavailable in 'default' theme. Using fallback.",
      1,
      6,
    ],
    [
      { sides: 'fate', available: false },
      "fate die unavailable in 'default' theme. Using fallback.",
      -1,
      1,
    ],
    [{ suspendSimulation: true }, '3D simulation suspended. Using fallback.', 1, 20],
    [{ sides: 'fate', suspendSimulation: true }, '3D simulation suspended. Using fallback.', -1, 1],
    [
      { hasWebGL: false },
      'This browser does not support webGL. Using random number fallback.',
      1,
      20,
    ],
    [
      { sides: 'fate', hasWebGL: false },
      "fate die unavailable in 'default' theme. Using fallback.",
      -1,
      1,
    ],
    [
      { sides: 'abc', available: false },
      "abc die unavailable in 'default' theme. Using fallback.",
      0,
      0,
    ],
  ])('%j warns %j and draws from %i..%i', (change, warning, min, max) => {
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const value = fallbackValue({ ...thrown, ...change } as FallbackQuestion) as number;
    // Exactly one call with exactly one argument, so a second warning for the same die fails too.
    expect(warn.mock.calls).toEqual([[warning]]);
    expect(value).toBeGreaterThanOrEqual(min);
    expect(value).toBeLessThanOrEqual(max);
  });

  it('reads a lone percentile die as the 3D worlds read it: tens only', () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // The set must hold all ten tens; over 400 even draws the chance of missing one is negligible.
    const values = new Set(
      Array.from({ length: 400 }, () =>
        fallbackValue({ ...thrown, sides: 100, hasWebGL: false, single: true }),
      ),
    );
    expect([...values].sort((a, b) => a! - b!)).toEqual([10, 20, 30, 40, 50, 60, 70, 80, 90, 100]);
  });

  it('throws an available die in 3D without a warning', () => {
    const warn = vi.spyOn(console, 'warn');
    // Undefined means no random value was drawn, which is the sign for the dice maker to hand the
    // die to the 3D world.
    expect(fallbackValue(thrown)).toBeUndefined();
    expect(fallbackValue({ ...thrown, sides: 'fate' })).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
