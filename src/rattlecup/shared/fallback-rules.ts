// Decides whether a die takes a random value instead of a throw, and draws that value.
import { DiceRandom } from './dice-random';

export interface FallbackQuestion {
  sides: number | string;
  /** Name of the theme asked for. */
  theme: string;
  /** The die's type is in the theme's `diceAvailable` or `diceInherited`. */
  available: boolean;
  suspendSimulation: boolean;
  hasWebGL: boolean;
  /** A percentile die thrown alone, which reads the tens as the 3D worlds read it. */
  single?: boolean;
}

/** The preset value when the die falls back (its warning given to `warn`), else undefined. */
export function fallbackValue(
  die: FallbackQuestion,
  warn: (warning: string) => void = console.warn,
): number | undefined {
  const isFate = die.sides === 'fate';
  if (isFate && (!die.available || !die.hasWebGL)) {
    warn(`fate die unavailable in '${die.theme}' theme. Using fallback.`);
    return DiceRandom.range(-1, 1);
  }
  if (!die.suspendSimulation && die.available && die.hasWebGL) return undefined;

  if (!die.hasWebGL) warn('This browser does not support webGL. Using random number fallback.');
  else if (die.suspendSimulation) warn('3D simulation suspended. Using fallback.');
  else warn(`${die.sides} die unavailable in '${die.theme}' theme. Using fallback.`);

  if (die.single && die.sides === 100) return DiceRandom.range(1, 10) * 10;
  const range = fallbackRange(die.sides);
  // A type without a number of sides (abc, d0, 2d6) has no value to draw; it counts 0.
  return range ? DiceRandom.range(...range) : 0;
}

/**
 * The values a fallback die can take: -1 to 1 for a fate die, else 1 to its number of sides:
 * the number itself, or the digits of a type text that is "d" or "D" and digits ("D6" gives
 * 6). Undefined for any other text, such as "abc", "d0" or "2d6", whose digits name no die.
 */
export function fallbackRange(sides: number | string): [number, number] | undefined {
  if (sides === 'fate') return [-1, 1];
  const digits = typeof sides === 'string' ? /^[dD]?(\d+)$/.exec(sides)?.[1] : undefined;
  const faces = typeof sides === 'number' ? sides : Number(digits);
  return Number.isSafeInteger(faces) && faces >= 1 ? [1, faces] : undefined;
}
