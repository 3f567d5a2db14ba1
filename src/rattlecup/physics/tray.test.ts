import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Frustum } from '@babylonjs/core/Maths/math.frustum';
import { Scene } from '@babylonjs/core/scene';
import { describe, expect, test } from 'vitest';

import { createCamera } from '../world/scene/camera';
import { dot, subtract, type Vec3 } from './geometry';
import { aspectOf, trayPlanes, visibleHalfExtents, WALL_MARGIN, type TrayPlane } from './tray';
import { CAMERA_HEIGHT, GROUND_TOP } from './view-geometry';

const side = (plane: TrayPlane, p: Vec3) => dot(plane.normal, subtract(p, plane.point));

/** Where a plane with normal n and offset d (n·p + d = 0) crosses the x or z axis at height y. */
function crossing(n: Vec3, d: number, y: number, axis: 'x' | 'z'): number {
  return -(d + n.y * y) / n[axis];
}

describe('tray', () => {
  test('the camera sees about 9.05 units of ground from top to bottom, the width by the aspect', () => {
    const seen = visibleHalfExtents(0.5);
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

  test.each([
    [400, 800],
    [800, 400],
  ])(
    "at %i × %i the side walls stand just inside the drawn camera's view, at the ground and above it",
    (width, height) => {
      const engine = new NullEngine({
        renderWidth: width,
        renderHeight: height,
        textureSize: 1,
        deterministicLockstep: false,
        lockstepMaxSteps: 1,
      });
      const scene = new Scene(engine);
      const camera = createCamera(scene);
      const viewProjection = camera.getViewMatrix(true).multiply(camera.getProjectionMatrix(true));
      const planes = Frustum.GetPlanes(viewProjection);
      // The frustum's planes point into the view, as the tray's do; match each wall by its normal.
      const { sides } = trayPlanes(aspectOf(width, height));
      for (const wall of sides) {
        const axis = wall.normal.x !== 0 ? 'x' : 'z';
        const view = planes.find(
          (plane) => plane.normal[axis] * wall.normal[axis] > 0.9 && Math.abs(plane.normal.y) < 0.5,
        )!;
        expect(view).toBeDefined();
        for (const y of [GROUND_TOP, GROUND_TOP + 3]) {
          const wallAt = crossing(wall.normal, -dot(wall.normal, wall.point), y, axis);
          const viewAt = crossing(view.normal, view.d, y, axis);
          expect(Math.abs(viewAt) - Math.abs(wallAt)).toBeGreaterThan(0);
          expect(Math.abs(viewAt) - Math.abs(wallAt)).toBeLessThan(1.5 * WALL_MARGIN);
        }
      }
      scene.dispose();
      engine.dispose();
    },
  );

  test('a size that is not usable keeps the default aspect', () => {
    expect(aspectOf(800, 400)).toBe(2);
    expect(aspectOf(300, 0)).toBe(2);
    expect(aspectOf(0, 0)).toBe(2);
    expect(aspectOf(390, 844)).toBeCloseTo(0.462, 3);
  });
});
