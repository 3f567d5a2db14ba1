/*
 * Checks the height-only shortcut against the full rotation on fifty seeded pairs. `toBe` allows
 * no tolerance, so both must round alike, term by term.
 */
import { describe, expect, it } from 'vitest';

import { randomDirection, randomRotation, rotate, rotatedHeight } from './geometry';
import { createSeededRandom } from './random';

describe('rotatedHeight', () => {
  it('is the height of the turned vector, for any turn and vector', () => {
    const random = createSeededRandom(7);
    for (let n = 0; n < 50; n++) {
      const turn = randomRotation(random);
      const vector = randomDirection(random);
      expect(rotatedHeight(turn, vector)).toBe(rotate(turn, vector).y);
    }
  });
});
