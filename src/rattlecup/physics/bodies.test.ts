import { describe, expect, test } from 'vitest';

import { buildWalls, createDiceWorld } from './bodies';
import { dot, normalize } from './geometry';
import { loadTestRapier } from './testing/rapier-for-tests';
import { trayPlanes, visibleHalfExtents } from './tray';
import { CAMERA_HEIGHT, GROUND_TOP, NEAR_PLANE } from './view-geometry';

async function walledWorld(aspect: number) {
  const rapier = await loadTestRapier();
  const world = createDiceWorld(rapier);
  const walls = buildWalls(
    rapier,
    world,
    world.createRigidBody(rapier.RigidBodyDesc.fixed()),
    aspect,
  );
  world.step();
  return { world, walls };
}

describe('walls', () => {
  test.each([0.46, 1, 2])(
    'at aspect %s a die in the middle of the tray shares a bounding box with the floor only',
    async (aspect) => {
      const { world, walls } = await walledWorld(aspect);
      const near = (y: number) => {
        const found: number[] = [];
        world.collidersWithAabbIntersectingAabb(
          { x: 0, y, z: 0 },
          { x: 0.5, y: 0.5, z: 0.5 },
          (collider) => {
            found.push(collider.handle);
            return true;
          },
        );
        return found;
      };
      expect(near(GROUND_TOP + 0.5)).toEqual([walls[0].handle]);
      expect(near(GROUND_TOP + 8)).toEqual([]);
    },
  );

  test.each([0.46, 1, 2])(
    'at aspect %s every side wall stands without a gap from the floor to the ceiling',
    async (aspect) => {
      const { world } = await walledWorld(aspect);
      const top = CAMERA_HEIGHT - NEAR_PLANE;
      for (const { normal: n, point: camera } of trayPlanes(aspect).sides) {
        // Across the tray towards the wall, and along its edge.
        const across = normalize({ x: -n.x, y: 0, z: -n.z });
        const along = { x: -across.z, y: 0, z: across.x };
        for (let y = GROUND_TOP; y < top; y += 0.25) {
          // Where the wall stands at height y, a third of the way along its edge, then just
          // behind it.
          const out = (-n.y * (y - camera.y)) / dot(n, across);
          const edge = visibleHalfExtents(aspect, y);
          const reach = (Math.abs(along.x) * edge.x + Math.abs(along.z) * edge.z) / 3;
          const point = {
            x: across.x * out + along.x * reach - n.x * 0.02,
            y: y - n.y * 0.02,
            z: across.z * out + along.z * reach - n.z * 0.02,
          };
          let walled = false;
          world.intersectionsWithPoint(point, () => {
            walled = true;
            return false;
          });
          expect(walled, `behind the wall at height ${y.toFixed(2)}`).toBe(true);
        }
      }
    },
  );
});
