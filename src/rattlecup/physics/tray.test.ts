/*
 * Checks the walls of the tray against the view they are cut from, by signed distances from each
 * plane and by the size of the ground in view. It also covers sizes that give no aspect.
 */
import { describe, expect, test } from 'vitest';

import { dot, subtract, type Vec3 } from './geometry';
import { aspectOf, trayPlanes, visibleHalfExtents, WALL_MARGIN, type TrayPlane } from './tray';
import { CAMERA_HEIGHT, GROUND_TOP } from './view-geometry';

/**
 * Signed distance of `p` from the plane: positive on the side the dice stay on, zero on the plane.
 * The normals have length 1, so the result is in scene units.
 */
const side = (plane: TrayPlane, p: Vec3) => dot(plane.normal, subtract(p, plane.point));

describe('tray', () => {
  test('the camera sees about 9.05 units of ground from top to bottom, the width by the aspect', () => {
    const seen = visibleHalfExtents(0.5);
    // 2 × (36.5 - 0.5) × tan(0.125) is about 9.047.
    expect(2 * seen.z).toBeCloseTo(9.05, 2);
    expect(seen.x).toBeCloseTo(seen.z * 0.5, 9);
  });

  test.each([0.46, 1, 2])(
    'at aspect %s every side wall holds the camera and an edge of the ground just inside the view',
    (aspect) => {
      const seen = visibleHalfExtents(aspect);
      const edge = { x: seen.x - WALL_MARGIN, z: seen.z - WALL_MARGIN };
      const { floor, ceiling, sides } = trayPlanes(aspect);
      const edges = [
        { x: edge.x, y: GROUND_TOP, z: 0 },
        { x: -edge.x, y: GROUND_TOP, z: 0 },
        { x: 0, y: GROUND_TOP, z: edge.z },
        { x: 0, y: GROUND_TOP, z: -edge.z },
      ];
      // `edges` is listed in the order of `sides`, since the two are paired by index.
      sides.forEach((wall, index) => {
        expect(side(wall, { x: 0, y: CAMERA_HEIGHT, z: 0 })).toBeCloseTo(0, 9);
        expect(side(wall, edges[index])).toBeCloseTo(0, 9);
      });
      // The middle of the tray, just above the ground, is on the inner side of every plane.
      const inside = { x: 0, y: GROUND_TOP + 1, z: 0 };
      for (const plane of [floor, ceiling, ...sides])
        expect(side(plane, inside)).toBeGreaterThan(0);
      expect(side(floor, { x: 0, y: GROUND_TOP - 0.01, z: 0 })).toBeLessThan(0);
      // A point beyond the edge at the ground is outside its wall.
      expect(side(sides[0], { x: edge.x + 0.1, y: GROUND_TOP + 0.01, z: 0 })).toBeLessThan(0);
    },
  );

  test('a size that is not usable keeps the default aspect', () => {
    expect(aspectOf(800, 400)).toBe(2);
    // 300 / 0 is Infinity and 0 / 0 is NaN.
    expect(aspectOf(300, 0)).toBe(2);
    expect(aspectOf(0, 0)).toBe(2);
    expect(aspectOf(390, 844)).toBeCloseTo(0.462, 3);
  });
});
