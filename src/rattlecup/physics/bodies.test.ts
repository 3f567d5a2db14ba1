/*
 * Checks the dice world against Rapier itself: where the tray's slabs stand, that the shortened
 * step moves a die as Rapier's own does, and that a reused shape answers sweeps like a freshly
 * built one. The wall tests ask a stepped world what occupies a box or a point. The other two work
 * by comparison, running the same throw or the same sweep both ways and expecting identical
 * results.
 */
import { describe, expect, test } from 'vitest';

import { buildWalls, createDiceWorld, createDieBody, keptShapeOf, stepWorld } from './bodies';
import { cubeShape, dieShapeFrom } from './die-shape';
import { colliderFixtures } from './testing/dice-fixtures';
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
  // Rapier's queries find new colliders only once a step has taken them in.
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
      // This box is one unit high and starts at the ground, so it meets the floor slab, which
      // buildWalls returns first. A side wall built as one tall leaning slab would show up here
      // too, through its wide bounding box.
      expect(near(GROUND_TOP + 0.5)).toEqual([walls[0].handle]);
      expect(near(GROUND_TOP + 8)).toEqual([]);
    },
  );

  test.each([0.46, 1, 2])(
    'at aspect %s every side wall stands without a gap from the floor to the ceiling',
    async (aspect) => {
      const { world } = await walledWorld(aspect);
      const top = CAMERA_HEIGHT - NEAR_PLANE;
      // Each side is a plane through `camera`, taken to stand over the middle of the tray, with n
      // pointing inwards. With n = (-0.8, -0.6, 0), `across` is (1, 0, 0), and 4 units below the
      // camera `out` comes to 0.6 * -4 / -0.8 = 3.
      for (const { normal: n, point: camera } of trayPlanes(aspect).sides) {
        // Across the tray towards the wall, and along its edge.
        const across = normalize({ x: -n.x, y: 0, z: -n.z });
        const along = { x: -across.z, y: 0, z: across.x };
        // Slabs are two units high, so steps of 0.25 cannot jump over a missing one.
        for (let y = GROUND_TOP; y < top; y += 0.25) {
          // Where the wall stands at height y, a third of the way along its edge, then just
          // behind it.
          const out = (-n.y * (y - camera.y)) / dot(n, across);
          const edge = visibleHalfExtents(aspect, y);
          // For a wall that runs along x or z, one of the two weights is zero and the sum picks
          // the half extent along that wall.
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

describe('stepWorld', () => {
  test("moves a die thrown into the tray exactly as Rapier's own step, with and without events", async () => {
    const rapier = await loadTestRapier();
    const throwDie = () => {
      const world = createDiceWorld(rapier);
      buildWalls(rapier, world, world.createRigidBody(rapier.RigidBodyDesc.fixed()), 0.46);
      const { body } = createDieBody(rapier, world, cubeShape(1), {
        position: { x: 1, y: 6, z: -1 },
        rotation: { x: 0.3, y: 0.1, z: 0.2, w: 0.93 },
        linearVelocity: { x: -2, y: -4, z: 3 },
        angularVelocity: { x: 5, y: -3, z: 2 },
      });
      return { world, body, events: new rapier.EventQueue(true) };
    };
    const own = throwDie();
    const ours = throwDie();
    for (let i = 0; i < 120; i++) {
      // One simulated second with the event queue, then one without, so a single throw covers both
      // forms of the call.
      const withEvents = i < 60;
      own.world.step(withEvents ? own.events : undefined);
      stepWorld(ours.world, withEvents ? ours.events : undefined);
    }
    expect(ours.body.translation()).toEqual(own.body.translation());
    expect(ours.body.rotation()).toEqual(own.body.rotation());
    // The die started at height 6. Without this, two dice that never moved would pass as equal.
    expect(ours.body.translation().y).toBeLessThan(2);
  });
});

describe('keptShapeOf', () => {
  test("sweeps a hull die as its collider's own shape does, query after query, until released", async () => {
    const rapier = await loadTestRapier();
    const world = createDiceWorld(rapier);
    buildWalls(rapier, world, world.createRigidBody(rapier.RigidBodyDesc.fixed()), 0.46);
    const record = colliderFixtures().find(({ name }) => name === 'd20_collider')!;
    const launch = {
      rotation: { x: 0, y: 0, z: 0, w: 1 },
      linearVelocity: { x: 0, y: 0, z: 0 },
      angularVelocity: { x: 0, y: 0, z: 0 },
    };
    const shape = dieShapeFrom(record, 1);
    const lying = createDieBody(rapier, world, shape, {
      ...launch,
      position: { x: 0, y: GROUND_TOP + shape.radius, z: 0 },
    });
    const swept = createDieBody(rapier, world, shape, {
      ...launch,
      position: { x: 3, y: 4, z: 3 },
    });
    world.step();
    const kept = keptShapeOf(swept.collider);
    // The cast moves down at speed 1, so the time of impact is also the distance fallen. The last
    // argument leaves out the body that lends the shape, which would otherwise count as an
    // obstacle.
    const sweep = (sweepShape: typeof kept.shape, x: number) => {
      const hit = world.castShape(
        { x, y: GROUND_TOP + 3 * shape.radius, z: 0 },
        { x: 0.1, y: 0.2, z: 0, w: 0.97 },
        { x: 0, y: -1, z: 0 },
        sweepShape,
        0.01,
        10,
        true,
        undefined,
        undefined,
        undefined,
        swept.body,
      );
      return hit && { handle: hit.collider.handle, time: hit.time_of_impact };
    };
    // Onto the lying die, beside it, and onto the floor, each twice.
    for (const x of [0, shape.radius, 0, 4 * shape.radius, 4 * shape.radius]) {
      // The repeats matter: a query that freed the kept shape would break the sweeps after it.
      expect(sweep(kept.shape, x)).toEqual(sweep(swept.collider.shape, x));
    }
    // Shows that the middle sweep really meets the lying die, so the comparisons above were not
    // all between misses or floor hits.
    expect(sweep(kept.shape, 0)?.handle).toBe(lying.collider.handle);
    // Queries no longer free this shape, so its memory in Rapier is held until this call, which
    // has to come after the last sweep.
    kept.release();
  });
});
