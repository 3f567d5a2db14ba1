import { afterEach, describe, expect, it, vi } from 'vitest';
import { colorSuffix } from './color-suffix';
import { DiceRandom } from '../shared/dice-random';
import { fallbackValue, type FallbackQuestion } from '../shared/fallback-rules';

afterEach(() => vi.restoreAllMocks());

describe('colorSuffix', () => {
  it.each([
    ['#2e8555', '_light'],
    ['#afafaf', '_light'],
    ['#b0b0b0', '_dark'],
    ['#fff', '_dark'],
    ['#ffffff', '_dark'],
    ['#ffffff80', '_dark'],
    ['#00000080', '_light'],
    ['not a colour', '_light'],
    ['#fffzzz', '_light'],
  ])('%s gives %s', (color, suffix) => {
    expect(colorSuffix(color)).toBe(suffix);
  });
});

describe('DiceRandom.range', () => {
  it.each([
    [-1, 1],
    [1, 6],
  ])('stays within %i..%i and reaches both ends', (min, max) => {
    const seen = new Set(Array.from({ length: 2000 }, () => DiceRandom.range(min, max)));
    expect([...seen].sort((a, b) => a - b)).toEqual(
      Array.from({ length: max - min + 1 }, (_, n) => min + n),
    );
  });
});

describe('fallbackValue', () => {
  const thrown: FallbackQuestion = {
    sides: 20,
    theme: 'default',
    available: true,
    suspendSimulation: false,
    hasWebGL: true,
  };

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
    expect(warn.mock.calls).toEqual([[warning]]);
    expect(value).toBeGreaterThanOrEqual(min);
    expect(value).toBeLessThanOrEqual(max);
  });

  it('throws an available die in 3D without a warning', () => {
    const warn = vi.spyOn(console, 'warn');
    expect(fallbackValue(thrown)).toBeUndefined();
    expect(fallbackValue({ ...thrown, sides: 'fate' })).toBeUndefined();
    expect(warn).not.toHaveBeenCalled();
  });
});
