import { describe, expect, test } from 'vitest';
import { GroundMap } from './ground-map';
import { createSeededRandom } from './random';

/** Whether no die but `skip` stands within `share` of reach of (x, z), die by die. */
function freeByHand(
  positions: Float64Array,
  radii: Float64Array,
  count: number,
  spot: { x: number; z: number; radius: number; share: number; skip: number },
): boolean {
  for (let i = 0; i < count; i++) {
    if (i === spot.skip) continue;
    const reach = spot.share * (spot.radius + radii[i]);
    if ((positions[3 * i] - spot.x) ** 2 + (positions[3 * i + 2] - spot.z) ** 2 < reach * reach) {
      return false;
    }
  }
  return true;
}

describe('GroundMap', () => {
  test('finds the same free ground as looking at every die, after rebuilds of any size', () => {
    const random = createSeededRandom(7);
    const map = new GroundMap();
    // Grows, shrinks (stale entries must not count) and grows again; mixed sizes, negative
    // coordinates and far-off dice whose cells share hash slots.
    for (const count of [40, 999, 12, 300]) {
      const positions = new Float64Array(3 * count);
      const radii = new Float64Array(count);
      for (let i = 0; i < count; i++) {
        positions[3 * i] = (random() - 0.5) * (i % 10 === 0 ? 400 : 4);
        positions[3 * i + 1] = random();
        positions[3 * i + 2] = (random() - 0.5) * 8;
        radii[i] = 0.05 + 0.1 * random();
      }
      map.rebuild(positions, radii, count);
      let free = 0;
      for (let n = 0; n < 2000; n++) {
        const spot = {
          x: (random() - 0.5) * 5,
          z: (random() - 0.5) * 9,
          radius: 0.05 + 0.1 * random(),
          share: random() < 0.5 ? 0.65 : 1,
          skip: Math.floor(random() * count),
        };
        const expected = freeByHand(positions, radii, count, spot);
        expect(map.isFree(spot.x, spot.z, spot.radius, spot.share, spot.skip)).toBe(expected);
        if (expected) free++;
      }
      // Both answers occur.
      expect(free).toBeGreaterThan(0);
      expect(free).toBeLessThan(2000);
    }
  });
});
