// The drawn camera and the physics tray read one view geometry: their edges must agree.
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Frustum } from '@babylonjs/core/Maths/math.frustum';
import { Scene } from '@babylonjs/core/scene';
import { describe, expect, test } from 'vitest';

import { dot, type Vec3 } from '../../physics/geometry';
import { aspectOf, trayPlanes, WALL_MARGIN } from '../../physics/tray';
import { GROUND_TOP } from '../../physics/view-geometry';
import { createCamera } from './camera';

/** Where a plane with normal n and offset d (n·p + d = 0) crosses the x or z axis at height y. */
function crossing(n: Vec3, d: number, y: number, axis: 'x' | 'z'): number {
  return -(d + n.y * y) / n[axis];
}

describe('the camera against the tray', () => {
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
});
