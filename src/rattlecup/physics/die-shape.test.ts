/*
 * Checks the measures derived from a die's hull against known geometry of the regular solids:
 * inscribed radius, tipping angle and whether it counts as a box. The fixtures supply collider
 * records, which dieShapeFrom turns into shapes.
 */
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

  // Tipped about an edge this far, its centre stands over the edge.
  test.each([
    ['d4', 54.7356],
    ['d6', 45],
    ['d8', 35.2644],
    ['d12', 31.7175],
    ['d20', 20.9052],
  ])('a %s tips onto its next face at %s°', (dieType, degrees) => {
    // For the d6, edge distance and centre height are equal, and atan2 of equal lengths is 45
    // degrees.
    const shape = dieShapeFrom(colliderFixture(dieType), 2);
    expect((shape.tipping * 180) / Math.PI).toBeCloseTo(degrees, 3);
  });

  test('a stand-in cube and a record without triangles', () => {
    expect(cubeShape(0.4).inradius).toBeCloseTo(0.2, 9);
    expect(cubeShape(0.4).tipping).toBeCloseTo(Math.PI / 4, 9);
    // Without triangles there are no face normals, so inradius falls back to 0.
    expect(dieShapeFrom({ ...colliderFixture('d6'), indices: undefined }, 1).inradius).toBe(0);
  });

  test('only a hull with its faces on the axes is a box', () => {
    const cube = colliderFixture('d6');
    // A cube's corner lies √3 half edges from its centre.
    const half = dieShapeFrom(cube, 2).radius / Math.sqrt(3);
    expect(dieShapeFrom(cube, 2).box).toEqual({
      x: expect.closeTo(half, 6),
      y: expect.closeTo(half, 6),
      z: expect.closeTo(half, 6),
    });
    // The same cube turned about y no longer lies along the axes.
    const [c, s] = [Math.cos(0.3), Math.sin(0.3)];
    // Rotates each x, z pair by 0.3 radians and keeps y; base is the index of the point's x. Six
    // faces remain, but four normals leave the axes.
    const turned = cube.positions.map((value, i) => {
      const base = i - (i % 3);
      const [x, z] = [cube.positions[base], cube.positions[base + 2]];
      return i % 3 === 0 ? c * x + s * z : i % 3 === 2 ? c * z - s * x : value;
    });
    expect(dieShapeFrom({ ...cube, positions: turned }, 2).box).toBeUndefined();
    // Eight faces already rule out a box.
    expect(dieShapeFrom(colliderFixture('d8'), 2).box).toBeUndefined();
  });
});
