// Seeded throws judged as a player would look at them: how long the dice take to rest, how
// many rest cocked and how steeply, how many another die hides, and how often a die has to be
// lifted.
import { beforeAll, describe, expect, test } from 'vitest';

import { PHONE_CONFIG } from '../testing/phone-config';
import type { RapierModule } from './bodies';
import { crowdScale } from './crowd-scale';
import { dieShapeFrom, dieTypeOf } from './die-shape';
import type { AddDieOptions, PhysicsOptions } from './messages';
import { restsCocked, tipShare } from './rest-rules';
import { isHidden } from './sight-line';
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
/** No die of a throw rests tipped further than this share of the way to its next face. */
const STEEPEST_TIP_SHARE = 0.75;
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
  const marks = dice.map(({ id }) => world.marks.get(id)!);
  const posed = marks.map((dieMarks, index) => {
    const { x, y, z, rotation } = dieMarks[0]!.pose!;
    return { shape: shapes[index]!, at: { x, y, z }, turn: rotation };
  });
  const tips = posed.map(({ shape, turn }) => tipShare(turn, shape));
  const cocked = posed.map(({ shape, turn }) => restsCocked(turn, shape));
  const hidden = posed.map((die) =>
    isHidden(
      die,
      posed.filter((other) => other !== die),
    ),
  );
  return { seconds: frames / 60, lifts, tips, cocked, hidden, marks };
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
    '%s come to rest in time, few of them cocked, none steeply and few hidden',
    async (_, dice, seeds, seconds, share) => {
      const found = { cocked: 0, hidden: 0, dice: 0 };
      for (const seed of seeds) {
        const result = await throwOnce(seed, dice());
        expect(result.seconds, `seed ${seed}`).toBeLessThanOrEqual(seconds);
        expect(Math.max(...result.tips), `seed ${seed}`).toBeLessThanOrEqual(STEEPEST_TIP_SHARE);
        found.cocked += result.cocked.filter(Boolean).length;
        found.hidden += result.hidden.filter(Boolean).length;
        found.dice += result.tips.length;
      }
      expect(found.cocked).toBeLessThanOrEqual(share * found.dice);
      expect(found.hidden).toBeLessThanOrEqual(share * found.dice);
    },
  );

  test('dice creeping cocked down a heap are lifted before their lift time', async () => {
    // Left to creep, the last of these comes to rest after 2.17 s.
    for (const seed of [21, 31]) {
      expect((await throwOnce(seed, crowd(120, [6]))).seconds, `seed ${seed}`).toBeLessThan(2);
    }
  });

  test('each rest mark says whether its die rests cocked and whether another hides it; with rethrowCocked most cocked dice are thrown again until they lie', async () => {
    // Throws that still leave dice cocked and hidden: dice sized for this tray thrown into one
    // half as wide, where they find no free ground.
    const narrow = { width: SIZE.width / 2, height: SIZE.height };
    const flags = async (options: PhysicsOptions) => {
      const found = { cocked: 0, covered: 0, marks: 0 };
      for (const seed of [1, 2]) {
        const { cocked, hidden, marks } = await throwOnce(seed, crowd(120, [6]), narrow, options);
        marks.forEach((dieMarks, index) => {
          expect(dieMarks).toHaveLength(1);
          expect(dieMarks[0]).toMatchObject({ cocked: cocked[index], covered: hidden[index] });
          if (dieMarks[0].cocked) found.cocked++;
          if (dieMarks[0].covered) found.covered++;
        });
        found.marks += marks.length;
      }
      return found;
    };
    const marked = await flags(OPTIONS);
    expect(marked.cocked).toBeGreaterThan(0);
    expect(marked.covered).toBeGreaterThan(0);
    // With no room to land flat, a few run out of throws.
    const rethrown = await flags({ ...OPTIONS, rethrowCocked: true });
    expect(rethrown.marks).toBe(240);
    expect(rethrown.cocked).toBeLessThan(marked.cocked / 2);
  });
});
