/*
 * Launches a crowd from one shared start point and measures how many dice get a place of their
 * own. Each launch is told of the dice before it through `entering`, so a die must be added there
 * before the next one is launched.
 */
import { describe, expect, test } from 'vitest';
import { createSeededRandom } from './random';
import { launchFrom, pickStartPoint, type EnteringDie } from './throw';
import { visibleHalfExtents, WALL_MARGIN } from './tray';

const SHAPE = { startingHeight: 8, throwForce: 5, spinForce: 6 };

describe('a crowd entering at once', () => {
  test.each([
    ['300 small dice, portrait', 390 / 844, 0.125, 300, 300],
    ['300 small dice, landscape', 844 / 390, 0.125, 300, 300],
    // More big dice than the air above a phone holds: the last ones must share a spot.
    ['20 big dice, portrait', 390 / 844, 0.83, 20, 5],
  ])(
    '%s: every die starts inside the walls, clear of the others while room lasts',
    (_, aspect, radius, count, roomFor) => {
      const random = createSeededRandom(7);
      const start = pickStartPoint(random, aspect, SHAPE, radius);
      const entering: EnteringDie[] = [];
      for (let n = 0; n < count; n++) {
        const { position } = launchFrom(random, start, aspect, SHAPE, radius, entering);
        // The view narrows with height, so the limit is taken at the die's top rather than at its
        // centre.
        const seen = visibleHalfExtents(aspect, position.y + radius);
        expect(Math.abs(position.x)).toBeLessThanOrEqual(seen.x - WALL_MARGIN - radius + 1e-9);
        expect(Math.abs(position.z)).toBeLessThanOrEqual(seen.z - WALL_MARGIN - radius + 1e-9);
        entering.push({ position, radius });
      }
      const distance = (a: EnteringDie, b: EnteringDie) =>
        Math.hypot(
          a.position.x - b.position.x,
          a.position.y - b.position.y,
          a.position.z - b.position.z,
        );
      // Index of the first die that overlaps an earlier one. An index of 5 means dice 0 to 4 were
      // clear, so it compares directly with `roomFor`.
      const clear = entering.findIndex((die, k) =>
        entering.slice(0, k).some((other) => distance(die, other) < 2 * radius - 1e-9),
      );
      expect(clear === -1 ? count : clear).toBeGreaterThanOrEqual(roomFor);
    },
  );
});
