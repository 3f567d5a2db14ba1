import { describe, expect, test } from 'vitest';
import { cubeShape, dieShapeFrom } from './die-shape';
import { colliderFixture } from './testing/dice-fixtures';

describe('die shape', () => {
  // Inscribed against circumscribed radius of the regular solids.
  test.each([
    ['d4', 1 / 3],
    ['d6', 1 / Math.sqrt(3)],
    ['d8', 1 / Math.sqrt(3)],
    ['d12', 0.794654],
    ['d20', 0.794654],
  ])('the inscribed sphere of a %s touches its faces', (dieType, ratio) => {
    const shape = dieShapeFrom(colliderFixture(dieType), 2);
    expect(shape.inradius / shape.radius).toBeCloseTo(ratio, 5);
  });

  test('a stand-in cube and a record without triangles', () => {
    expect(cubeShape(0.4).inradius).toBeCloseTo(0.2, 9);
    expect(dieShapeFrom({ ...colliderFixture('d6'), indices: undefined }, 1).inradius).toBe(0);
  });
});
