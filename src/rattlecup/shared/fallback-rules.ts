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
}

/** The preset value when the die falls back (its warning written), else undefined. */
export function fallbackValue(die: FallbackQuestion): number | undefined {
  const isFate = die.sides === 'fate';
  if (isFate && (!die.available || !die.hasWebGL)) {
    console.warn(`fate die unavailable in '${die.theme}' theme. Using fallback.`);
    return DiceRandom.range(-1, 1);
  }
  if (!die.suspendSimulation && die.available && die.hasWebGL) return undefined;

  if (!die.hasWebGL)
    console.warn('This browser does not support webGL. Using random number fallback.');
  else if (die.suspendSimulation) console.warn('3D simulation suspended. Using fallback.');
  else console.warn(`${die.sides} die unavailable in '${die.theme}' theme. Using fallback.`);

  if (isFate) return DiceRandom.range(-1, 1);
  const faces = Number.isInteger(die.sides)
    ? Number(die.sides)
    : Number(String(die.sides).replace(/\D/g, ''));
  // A type without digits (abc) or with zero faces (d0) has no value to draw; it counts 0.
  return faces >= 1 ? DiceRandom.range(1, faces) : 0;
}
