// Seeded throws judged as a player would look at them: how long the dice take to rest, how
// many rest cocked and how steeply, and how often a die has to be lifted.
import { beforeAll, describe, expect, test } from 'vitest';

import { PHONE_CONFIG } from '../testing/phone-config';
import type { RapierModule } from './bodies';
import { crowdScale } from './crowd-scale';
import { dieShapeFrom, dieTypeOf } from './die-shape';
import type { AddDieOptions, PhysicsOptions } from './messages';
import { COCKED_DEGREES, tiltDegrees } from './rest-rules';
import { colliderFixture, colliderFixtures } from './testing/dice-fixtures';
import { createTestHandler, FakeWorld } from './testing/fake-world';
import { loadTestRapier } from './testing/rapier-for-tests';
import { aspectOf } from './tray';
import { GROUND_TOP } from './view-geometry';

let rapier: RapierModule;
beforeAll(async () => {
  rapier = await loadTestRapier();
});

const OPTIONS: PhysicsOptions = { ...PHONE_CONFIG, origin: '' };
const SIZE = { width: 400, height: 800 };
/** No die of a throw rests further from flat than this. */
const STEEPEST_DEGREES = 35;
/** A die rising this share of its radius within one update, near the ground, was lifted. */
const LIFT_RISE_SHARE = 0.4;

function die(id: number, sides: number, scale: number): AddDieOptions {
  return { id, sides, scale, theme: 'default', meshName: 'default', newStartPoint: id === 0 };
}

/** One seeded throw run to its end: frames until every die was marked, lifts, tilts at rest. */
async function throwOnce(seed: number, dice: AddDieOptions[], size = SIZE, options = OPTIONS) {
  const { handler } = createTestHandler(rapier, seed);
  await handler.handleWorkerMessage({ action: 'init', ...size, options });
  const world = FakeWorld.joinedTo(handler);
  world.send({
    action: 'loadModels',
    options: { colliders: colliderFixtures(), meshName: 'default' },
  });
  world.send({ action: 'resumeSimulation', newStartPoint: true });
  for (const options of dice) world.send({ action: 'addDie', options });
  const shapes = dice.map((options) =>
    dieShapeFrom(colliderFixture(dieTypeOf(options.sides)), options.scale),
  );
  const heights = dice.map(() => Infinity);
  let lifts = 0;
  let frames = 0;
  while (!dice.every(({ id }) => world.marks.has(id))) {
    world.frame();
    frames++;
    dice.forEach(({ id }, index) => {
      const y = world.poses.get(id)?.y ?? Infinity;
      const { radius } = shapes[index];
      if (heights[index] < GROUND_TOP + 2 * radius && y - heights[index] > LIFT_RISE_SHARE * radius)
        lifts++;
      heights[index] = y;
    });
  }
  const tilts = dice.map(({ id }, index) =>
    tiltDegrees(world.marks.get(id)![0].pose!.rotation, shapes[index].faceNormals),
  );
  const marks = dice.map(({ id }) => world.marks.get(id)!);
  return { seconds: frames / 60, lifts, tilts, marks };
}

/** A crowd of `count` dice cycling through `sides`, sized to the tray as the world sizes it. */
function crowd(count: number, sides: number[]): AddDieOptions[] {
  const scale = crowdScale(PHONE_CONFIG.scale, count, aspectOf(SIZE.width, SIZE.height));
  return Array.from({ length: count }, (_, id) => die(id, sides[id % sides.length], scale));
}

describe('dice at rest', () => {
  test('a lone die propped on an edge or a wall is mostly rolled over where it lies, not lifted', async () => {
    // A narrow tray: many throws end against a wall.
    const narrow = { width: 200, height: 800 };
    let lifts = 0;
    let throws = 0;
    for (let seed = 1; seed <= 40; seed++) {
      for (const sides of [4, 6, 8, 12, 20]) {
        lifts += (await throwOnce(seed, [die(0, sides, 6)], narrow)).lifts;
        throws++;
      }
    }
    expect(lifts).toBeLessThanOrEqual(throws / 10);
  });

  test.each([
    // Dice rolling out on felt, and a cocked die set right, within a second of the last to land.
    ['ten mixed dice', () => crowd(10, [4, 6, 8, 12, 20]), [7, 14, 21, 28, 35, 42], 2.25, 0.02],
    // 28 and 37 leave a cocked die that finds no free ground at once: it waits for room until
    // its lift time. 35 lifts dice that fit only turned about the vertical, between dice that
    // lie at odd turns: let down where the hull finds the floor clear, they land flat at once.
    ['fifty d6', () => crowd(50, [6]), [7, 14, 21, 28, 35, 37], 3, 0.01],
    // 18 and 20 leave a cocked die beside a flat resting die higher up that stands on other
    // dice: it does not lean on the cocked one, which is lifted from under its side.
    ['a heap of 120 d6', () => crowd(120, [6]), [7, 14, 18, 20], 3, 0.01],
  ] as [string, () => AddDieOptions[], number[], number, number][])(
    '%s come to rest in time, few of them cocked and none steeply',
    async (_, dice, seeds, seconds, cockedShare) => {
      const tilts: number[] = [];
      for (const seed of seeds) {
        const result = await throwOnce(seed, dice());
        expect(result.seconds, `seed ${seed}`).toBeLessThanOrEqual(seconds);
        expect(Math.max(...result.tilts), `seed ${seed}`).toBeLessThanOrEqual(STEEPEST_DEGREES);
        tilts.push(...result.tilts);
      }
      const cocked = tilts.filter((tilt) => tilt > COCKED_DEGREES).length;
      expect(cocked).toBeLessThanOrEqual(cockedShare * tilts.length);
    },
  );

  test('dice creeping cocked down a heap are lifted before their lift time', async () => {
    // Left to creep, the last of these comes to rest after 2.17 s.
    for (const seed of [21, 31]) {
      expect((await throwOnce(seed, crowd(120, [6]))).seconds, `seed ${seed}`).toBeLessThan(2);
    }
  });

  test('each rest mark says whether its die rests cocked; with rethrowCocked a cocked die is thrown again until it lies', async () => {
    // Throws that still leave dice cocked: all fifty at once, dice find no free ground.
    const heap = () => crowd(50, [6]);
    const flags = async (options: PhysicsOptions) => {
      const found = { cocked: 0, marks: 0 };
      for (const seed of [10, 22, 26]) {
        const { tilts, marks } = await throwOnce(seed, heap(), SIZE, options);
        marks.forEach((dieMarks, index) => {
          expect(dieMarks).toHaveLength(1);
          expect(dieMarks[0].cocked).toBe(tilts[index] > COCKED_DEGREES);
          if (dieMarks[0].cocked) found.cocked++;
        });
        found.marks += marks.length;
      }
      return found;
    };
    expect((await flags(OPTIONS)).cocked).toBeGreaterThan(0);
    expect(await flags({ ...OPTIONS, rethrowCocked: true })).toEqual({ cocked: 0, marks: 150 });
  });
});
