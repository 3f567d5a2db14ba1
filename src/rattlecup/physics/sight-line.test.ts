import { describe, expect, test } from 'vitest';

import { cubeShape, dieShapeFrom } from './die-shape';
import { blocksSight, isHidden, sightPoint, type PosedDie } from './sight-line';
import { colliderFixture } from './testing/dice-fixtures';
import { GROUND_TOP } from './view-geometry';

const FLAT = { x: 0, y: 0, z: 0, w: 1 };
const CUBE = cubeShape(0.2);

/** A cube of edge 0.2 lying flat with its centre at (x, y, z). */
function cube(x: number, y: number, z: number): PosedDie {
  return { shape: CUBE, at: { x, y, z }, turn: FLAT };
}

describe('sight lines from the camera', () => {
  const lower = cube(3, GROUND_TOP + 0.1, 2);

  test.each([
    ['lying flat on it', cube(3, GROUND_TOP + 0.3, 2), true],
    ['lying on it half off its face, over the middle', cube(3.08, GROUND_TOP + 0.3, 2), true],
    ['lying on its edge, clear of the middle', cube(3.15, GROUND_TOP + 0.3, 2.15), false],
    ['lying beside it, touching', cube(3.2, GROUND_TOP + 0.1, 2), false],
    // The camera looks down from above the middle: far out, a die on the near side leans over.
    [
      'standing on the side nearer the middle, higher up',
      cube(2.98, GROUND_TOP + 0.45, 1.98),
      true,
    ],
    ['standing on the far side, higher up', cube(3.12, GROUND_TOP + 0.45, 2.12), false],
  ])('a die %s hides its value: %s', (_, other, hidden) => {
    expect(isHidden(lower, [other])).toBe(hidden);
  });

  test('a die is read at the middle of its upper face, a d4 at its tip', () => {
    expect(sightPoint(lower)).toEqual({ x: 3, y: GROUND_TOP + 0.2, z: 2 });
    const d4 = dieShapeFrom(colliderFixture('d4'), 1);
    const down = d4.faceNormals[0]!;
    // Lying on its first face: the corner opposite that face is the highest.
    const turn = { x: down.z, y: 0, z: -down.x, w: 1 - down.y };
    const size = Math.hypot(turn.x, turn.z, turn.w);
    const lying: PosedDie = {
      shape: d4,
      at: { x: 0, y: 1, z: 0 },
      turn: { x: turn.x / size, y: 0, z: turn.z / size, w: turn.w / size },
    };
    expect(sightPoint(lying).y).toBeCloseTo(1 + d4.radius, 6);
  });

  test('a die never hides its own face', () => {
    expect(blocksSight(lower, sightPoint(lower))).toBe(false);
  });
});
