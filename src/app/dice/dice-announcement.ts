import type { DieResult } from '../../rattlecup';

/** The text a screen reader announces for a resting die, such as "d20: 17". */
export function describeRoll(kind: string, results: DieResult[]): string {
  const values = results.map((die) => die.value).filter((value) => value !== undefined);
  return values.length ? `${kind}: ${values.join(', ')}` : '';
}
