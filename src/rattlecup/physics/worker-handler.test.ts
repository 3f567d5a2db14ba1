/*
 * Drives the physics worker's message handler through complete throws, with the real Rapier engine
 * and a fake world in place of the screen. A test starts the handler with "init", joins a
 * FakeWorld to its port and sends colliders and dice; after that each frame returns the one dice
 * buffer, and the handler answers with the next update. The assertions read what the world has
 * gathered: its inbox, the latest pose of each die, the marks of dice at rest and the count in
 * each update. Random numbers come from seeds, so a throw can be repeated exactly, and the last
 * group of tests moves the clock and timer by hand.
 */
import { afterEach, beforeAll, describe, expect, test, vi } from 'vitest';

import { PHONE_CONFIG } from '../testing/phone-config';
import {
  DICE_BUFFER_LENGTH,
  MAX_DICE_PER_UPDATE,
  type AddDieOptions,
  type ColliderRecord,
  type PhysicsOptions,
} from './messages';
import { dieShapeFrom, dieTypeOf } from './die-shape';
import { dot, rotate } from './geometry';
import { DiceSimulation, STEP_SECONDS, type RapierModule } from './simulation';
import { createSeededRandom } from './random';
import { crowdScale } from './crowd-scale';
import { aspectOf, visibleHalfExtents } from './tray';
import { GROUND_TOP } from './view-geometry';
import { colliderFixture, colliderFixtures, DIE_TYPES } from './testing/dice-fixtures';
import { createTestHandler, FakeWorld, type Pose } from './testing/fake-world';
import { PhysicsWorkerHandler } from './worker-handler';
import { loadTestRapier } from './testing/rapier-for-tests';

/**
 * Loaded once and shared by the tests below; each test still builds its own handler, and with it
 * its own simulation.
 */
let rapier: RapierModule;
beforeAll(async () => {
  rapier = await loadTestRapier();
});
// Some tests silence console.error or spy on the simulation's step method, which sits on a shared
// prototype. Without this, a spy would carry over into the tests that follow.
afterEach(() => vi.restoreAllMocks());

const OPTIONS: PhysicsOptions = { ...PHONE_CONFIG, origin: '' };
/**
 * A portrait view: 400 / 800 makes the width half the height. The walls and the in-view checks
 * must use the same size, so tests that choose another size also pass that size to the checks.
 */
const WIDTH = 400;
const HEIGHT = 800;

function die(
  id: number,
  sides: number | string,
  extra: Partial<AddDieOptions> = {},
): AddDieOptions {
  // By default the die with id 0 opens the throw at a new start point and the others follow it.
  // The overrides are spread last, so they replace any default, even with undefined.
  return {
    id,
    sides,
    scale: 6,
    theme: 'default',
    meshName: 'default',
    newStartPoint: id === 0,
    ...extra,
  };
}

/** A handler that has answered "init", joined to a world that sent its buffer and colliders. */
async function joined(
  colliders: ColliderRecord[] = colliderFixtures(),
  seed = 1,
  width = WIDTH,
  height = HEIGHT,
) {
  const { handler, rollerReplies } = createTestHandler(rapier, seed);
  // Waiting here matters: until the engine has loaded, the handler queues port messages instead of
  // acting on them, so the replies to the lines below would come later.
  await handler.handleWorkerMessage({ action: 'init', width, height, options: OPTIONS });
  const world = FakeWorld.joinedTo(handler);
  world.send({ action: 'loadModels', options: { colliders, meshName: 'default' } });
  return { handler, world, rollerReplies };
}

/**
 * The run is resumed before the dice are added, so the first update leaves with no dice in it. A
 * die can appear from the second update on, which is why some tests run two frames before reading
 * a pose.
 */
function throwDice(world: FakeWorld, dice: AddDieOptions[]): void {
  world.send({ action: 'resumeSimulation', newStartPoint: true });
  for (const options of dice) world.send({ action: 'addDie', options });
}

/** Cosine between straight down and the face of `record` nearest to it, at `pose`. */
function flatness(record: ColliderRecord, pose: Pose): number {
  // The normals are used as directions, so the collider is built at scale 1 whatever the size of
  // the die thrown.
  const normals = dieShapeFrom(record, 1).faceNormals;
  // Each face normal is turned by the pose and compared with straight down; the largest cosine
  // belongs to the face the die rests on. A die lying flat gives 1, and one tipped by 10 degrees
  // gives about 0.985.
  return Math.max(
    ...normals.map((normal) => -dot(rotate(pose.rotation, normal), { x: 0, y: 1, z: 0 })),
  );
}

function expectInsideView(pose: Pose, aspect: number): void {
  // The visible area narrows towards the camera, so the reach is taken at the height of the die
  // itself. This tests the centre of the die; its corners may still stick out.
  const reach = visibleHalfExtents(aspect, pose.y);
  expect(Math.abs(pose.x)).toBeLessThanOrEqual(reach.x);
  expect(Math.abs(pose.z)).toBeLessThanOrEqual(reach.z);
  // The top of the ground is at 0.5, so a centre at or below that has sunk into it.
  expect(pose.y).toBeGreaterThan(0.5);
}

function recordOf(options: AddDieOptions): ColliderRecord {
  // A 100-sided die is measured with the d10 fixture, since the percentile test throws it without
  // a collider of its own.
  return colliderFixture(options.sides === 100 ? 'd10' : dieTypeOf(options.sides));
}

/** Every die marked once, after a pose, in view and flat, unless it leans on another die. */
function expectSettled(world: FakeWorld, dice: AddDieOptions[], aspect: number): void {
  const radius = (options: AddDieOptions) => dieShapeFrom(recordOf(options), options.scale).radius;
  for (const options of dice) {
    const marks = world.marks.get(options.id);
    // Exactly one mark is required: none means the die never came to rest for the world, and two
    // would report its result twice.
    expect(marks, `die ${options.id}`).toHaveLength(1);
    const pose = marks![0].pose!;
    expect(pose, `pose of die ${options.id} before its mark`).toBeDefined();
    expectInsideView(pose, aspect);
    // Two dice count as leaning when their centres are closer than the sum of their radii. This
    // shows nearness, not contact, so it may excuse a flat die from the check below but does not
    // fail a tilted one that is propped up.
    const leansOnAnother = dice.some((other) => {
      const there = world.marks.get(other.id)?.[0].pose;
      return (
        other !== options &&
        there !== undefined &&
        Math.hypot(there.x - pose.x, there.y - pose.y, there.z - pose.z) <
          radius(options) + radius(other)
      );
    });
    if (!leansOnAnother) {
      // cos 7° is about 0.9925, so a die standing free may tilt by up to 7 degrees from lying
      // flat.
      expect(flatness(recordOf(options), pose)).toBeGreaterThan(Math.cos((7 * Math.PI) / 180));
    }
  }
}

describe('physics worker handler', () => {
  test('answers "init" with "init-complete" once the engine is loaded', async () => {
    const { handler, rollerReplies } = createTestHandler(rapier);
    const answered = handler.handleWorkerMessage({
      action: 'init',
      width: WIDTH,
      height: HEIGHT,
      options: OPTIONS,
    });
    // Loading is asynchronous even with an engine at hand, so nothing may have been posted yet. An
    // answer already here would mean that "init-complete" did not wait for the load.
    expect(rollerReplies).toEqual([]);
    await answered;
    expect(rollerReplies).toEqual([{ action: 'init-complete' }]);
  });

  test('tells the world whether its engine runs; without one it sends no updates', async () => {
    const { handler } = createTestHandler(rapier);
    await handler.handleWorkerMessage({
      action: 'init',
      width: WIDTH,
      height: HEIGHT,
      options: OPTIONS,
    });
    expect(FakeWorld.joinedTo(handler).replies).toEqual([{ action: 'engine-ready' }]);

    // A failed start is logged through console.error; the mock keeps that expected error out of
    // the test output.
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const rollerReplies: unknown[] = [];
    const broken = new PhysicsWorkerHandler({
      postToRoller: (message) => rollerReplies.push(message),
      // The handler catches this rejection and puts its own prefix before the message, which gives
      // the full error text expected from the port below.
      loadRapier: () => Promise.reject(new Error('status 404')),
      random: Math.random,
      now: () => 0,
    });
    await broken.handleWorkerMessage({
      action: 'init',
      width: WIDTH,
      height: HEIGHT,
      options: OPTIONS,
    });
    // The roller's start-up goes on; the world hears why no die will rest.
    expect(rollerReplies).toEqual([{ action: 'init-complete' }]);
    const world = FakeWorld.joinedTo(broken);
    expect(world.replies).toEqual([
      { action: 'engine-failed', error: 'Unable to start the dice physics: status 404' },
    ]);
    throwDice(world, [die(0, 6)]);
    // Without a simulation "resumeSimulation" returns before it marks the run as started, so no
    // empty update begins to circulate.
    expect(world.inbox).toEqual([]);
  });

  test.each(DIE_TYPES)(
    'a thrown %s lands in view, flat on a face, marked at rest once',
    async (dieType) => {
      for (const seed of [1, 2, 3]) {
        const { world } = await joined(colliderFixtures(), seed);
        const dice = [die(0, Number(dieType.slice(1)))];
        throwDice(world, dice);
        const frames = world.runUntilMarked([0]);
        // Flies in, bounces, tumbles: moving for a while, then settled within a few seconds.
        expect(frames).toBeGreaterThan(20);
        // At 60 steps a second this allows six seconds, 360 frames.
        expect(frames).toBeLessThan(60 * 6);
        expectSettled(world, dice, aspectOf(WIDTH, HEIGHT));
      }
    },
  );

  test('answers every "stepSimulation" of a run with one update, and nothing more', async () => {
    const { world } = await joined();
    throwDice(world, [die(0, 6)]);
    for (let frame = 0; frame < 30; frame++) {
      // There is one buffer, so at most one update can be with the world. Each frame gives it back
      // and must find exactly one new update in its place.
      expect(world.inbox).toHaveLength(1);
      world.frame();
    }
    // A second "resumeSimulation" in the middle of a run starts no second stream.
    world.send({ action: 'resumeSimulation', newStartPoint: true });
    expect(world.inbox).toHaveLength(1);
  });

  test('after "stopSimulation" takes the late buffer back silently and resumes with it', async () => {
    const { world } = await joined();
    throwDice(world, [die(0, 6)]);
    world.runUntilMarked([0]);
    world.send({ action: 'stopSimulation' });
    world.frame(); // the step that was already scheduled
    // The handler stored the returned buffer without answering. If it had not kept it, the resume
    // below would have nothing to send.
    expect(world.inbox).toHaveLength(0);
    world.send({ action: 'resumeSimulation', newStartPoint: false });
    // The buffer is already with the worker, so "resumeSimulation" sends an update at once instead
    // of waiting for a step message.
    expect(world.inbox).toHaveLength(1);
    world.frame();
    // The marked die of the last throw is not reported again.
    expect(world.marks.get(0)).toHaveLength(1);
    expect(world.updateCounts.at(-1)).toBe(0);
  });

  test('a crowded throw of twenty mixed dice settles every die exactly once', async () => {
    const { world } = await joined(colliderFixtures(), 7);
    // The types are dealt out in turn, and the number of sides is read from the name: "d20"
    // without its first letter gives 20.
    const dice = Array.from({ length: 20 }, (_, id) => die(id, Number(DIE_TYPES[id % 6].slice(1))));
    throwDice(world, dice);
    world.runUntilMarked(dice.map((options) => options.id));
    // Half a second more after the last mark, so that a die marked a second time would be caught
    // by the length check.
    for (let frame = 0; frame < 30; frame++) world.frame();
    expectSettled(world, dice, aspectOf(WIDTH, HEIGHT));
  });

  test('with less motion asked for, dice show first where they rest, as they would have rested', async () => {
    const dice = Array.from({ length: 10 }, (_, id) => die(id, Number(DIE_TYPES[id % 6].slice(1))));
    // Both runs use seed 7 and the same dice, so the setting for reduced motion is the one
    // difference between them.
    const rest = async (reducedMotion: boolean) => {
      const { handler, world } = await joined(colliderFixtures(), 7);
      await handler.handleWorkerMessage({
        action: 'updateConfig',
        options: { ...OPTIONS, reducedMotion },
      });
      throwDice(world, dice);
      const updates = world.runUntilMarked(dice.map((options) => options.id));
      return { updates, marks: dice.map((options) => world.marks.get(options.id)![0]) };
    };
    const tumbling = await rest(false);
    const calm = await rest(true);
    // Simulating ahead takes the same steps in a single update instead of over many, so the
    // resting poses must be equal, not merely close.
    expect(calm.marks.map((mark) => mark.pose)).toEqual(tumbling.marks.map((mark) => mark.pose));
    // One pose each, the resting one, then the marks: a frame or two, not seconds of them.
    expect(calm.marks.map((mark) => mark.updates)).toEqual(dice.map(() => 1));
    expect(calm.updates).toBeLessThanOrEqual(3);
    expect(tumbling.updates).toBeGreaterThan(60);
  });

  test('a throw sized to the tray comes to rest with no die inside another or on air, all in view', async () => {
    const { world } = await joined(colliderFixtures(), 8);
    const aspect = aspectOf(WIDTH, HEIGHT);
    const scale = crowdScale(PHONE_CONFIG.scale, 120, aspect);
    const dice = Array.from({ length: 120 }, (_, id) => die(id, 6, { scale }));
    throwDice(world, dice);
    world.runUntilMarked(dice.map((options) => options.id));
    // Faces of two cubes lying flush are an edge apart, so their inscribed spheres just touch.
    const { points, radius, inradius } = dieShapeFrom(colliderFixture('d6'), scale);
    const poses = dice.map((options) => world.marks.get(options.id)![0].pose!);
    for (const [index, pose] of poses.entries()) {
      expectInsideView(pose, aspect);
      const apart = (other: Pose) =>
        Math.hypot(other.x - pose.x, other.y - pose.y, other.z - pose.z);
      // Flush cubes of one size have centres two inradii apart; 1.96 allows the solver about 2% of
      // overlap. The slice compares each pair once and skips the die itself.
      for (const other of poses.slice(index + 1))
        expect(apart(other)).toBeGreaterThan(inradius * 1.96);
      // A die above the ground has another within reach to lean on.
      let lowest = Infinity;
      // The hull points lie in one flat array as x, y, z triples. Turning each by the pose and
      // adding the height of the centre finds the lowest corner.
      for (let i = 0; i < points.length; i += 3) {
        const corner = rotate(pose.rotation, { x: points[i], y: points[i + 1], z: points[i + 2] });
        lowest = Math.min(lowest, pose.y + corner.y);
      }
      if (lowest - GROUND_TOP > 0.06 * radius) {
        // Two cubes of this size can touch only when their centres are within two radii, so the
        // factor 2.02 leaves 1% of slack. A raised die with no neighbour that near would be
        // hanging in the air.
        expect(poses.some((other) => other !== pose && apart(other) < 2.02 * radius)).toBe(true);
      }
    }
  });

  test('a percentile die on a set without its own collider is a body of its own beside its companion', async () => {
    const { world } = await joined(
      colliderFixtures().filter((record) => record.name !== 'd100_collider'),
    );
    const pair = [die(4, 100), die(10004, 10, { newStartPoint: undefined })];
    throwDice(world, pair);
    world.runUntilMarked([4, 10004]);
    expectSettled(world, pair, aspectOf(WIDTH, HEIGHT));
    const [a, b] = pair.map((options) => world.marks.get(options.id)![0].pose!);
    // Measured across the ground, leaving out height, so two dice stacked on one spot would fail
    // as well.
    expect(Math.hypot(a.x - b.x, a.z - b.z)).toBeGreaterThan(0.5);
  });

  test('"clearDice" in the middle of a throw drops every die', async () => {
    const { handler, world } = await joined();
    throwDice(world, [die(0, 6), die(1, 20)]);
    for (let frame = 0; frame < 10; frame++) world.frame();
    await handler.handleWorkerMessage({ action: 'clearDice' });
    world.frame(); // the update that was under way
    for (let frame = 0; frame < 300; frame++) world.frame();
    // The final 300 counts belong to the frames after the late update, which was already with the
    // world when the dice were cleared and may still list them.
    expect(world.updateCounts.slice(-300).every((count) => count === 0)).toBe(true);
    expect(world.marks.size).toBe(0);
  });

  test('"clearDice" on the port drops only the dice added before it', async () => {
    const { world } = await joined();
    throwDice(world, [die(0, 6), die(1, 20)]);
    world.frame();
    world.send({ action: 'clearDice' });
    // The new die reuses id 0. Port messages are handled in order, so the clear takes the old die
    // and leaves this one.
    world.send({ action: 'addDie', options: die(0, 8) });
    world.frame(); // the update that was under way
    // The late update was written before the clear and still holds the old dice. Emptying the
    // records leaves just what was reported after it.
    world.poses.clear();
    world.marks.clear();
    world.runUntilMarked([0]);
    expect([...world.poses.keys()]).toEqual([0]);
    expect([...world.marks.keys()]).toEqual([0]);
  });

  test('"removeDie" from either channel stops reporting that die', async () => {
    const { handler, world } = await joined();
    throwDice(world, [die(0, 6), die(1, 8), die(10002, 10)]);
    world.frame();
    // One die is removed through the roller's channel and one through the port; both must reach
    // the same simulation, leaving die 1.
    await handler.handleWorkerMessage({ action: 'removeDie', id: 0 });
    world.send({ action: 'removeDie', id: 10002 });
    world.frame(); // the update that was under way
    world.poses.clear();
    world.runUntilMarked([1]);
    expect([...world.poses.keys()]).toEqual([1]);
    expect([...world.marks.keys()]).toEqual([1]);
  });

  test('"resize" moves the walls: a narrow tray keeps every die within its width', async () => {
    const { handler, world } = await joined(colliderFixtures(), 3, 800, 400);
    await handler.handleWorkerMessage({ action: 'resize', width: 300, height: 900 });
    // A hidden canvas measures 0 × 0: the walls stay where the last real size put them.
    await handler.handleWorkerMessage({ action: 'resize', width: 0, height: 0 });
    const dice = Array.from({ length: 8 }, (_, id) => die(id, 6, { newStartPoint: true }));
    throwDice(world, dice);
    world.runUntilMarked(dice.map((options) => options.id));
    expectSettled(world, dice, aspectOf(300, 900));
  });

  describe('a tray that narrows', () => {
    /** Every corner of the die's hull lies within what the camera sees at its height. */
    function expectWhollyInView(options: AddDieOptions, pose: Pose, aspect: number): void {
      const { points } = dieShapeFrom(recordOf(options), options.scale);
      for (let i = 0; i < points.length; i += 3) {
        const corner = rotate(pose.rotation, { x: points[i], y: points[i + 1], z: points[i + 2] });
        // The reach is taken at each corner's own height: an upper corner is nearer the camera and
        // has less room than a lower one. This makes the check stricter than the one for centres.
        const reach = visibleHalfExtents(aspect, pose.y + corner.y);
        expect(Math.abs(pose.x + corner.x), `die ${options.id}`).toBeLessThanOrEqual(reach.x);
        expect(Math.abs(pose.z + corner.z), `die ${options.id}`).toBeLessThanOrEqual(reach.z);
      }
    }

    /** The index of the face pointing most nearly up: the value the die shows. */
    function faceUp(options: AddDieOptions, pose: Pose): number {
      const normals = dieShapeFrom(recordOf(options), 1).faceNormals;
      const heights = normals.map((normal) => rotate(pose.rotation, normal).y);
      return heights.indexOf(Math.max(...heights));
    }

    const dice = Array.from({ length: 12 }, (_, id) => die(id, [4, 6, 8, 10, 12, 20][id % 6]));

    test('dice at rest move inside at once, showing the same values, with the run stopped', async () => {
      const { handler, world } = await joined(colliderFixtures(), 5, 390, 400);
      throwDice(world, dice);
      world.runUntilMarked(dice.map((options) => options.id));
      world.send({ action: 'stopSimulation' });
      // These are the pose objects themselves, not copies. The last check of this test compares by
      // identity, so a die counts as moved when the world has stored another object for it.
      const before = new Map(dice.map((options) => [options.id, world.poses.get(options.id)!]));
      // The last update of the run is still with the world: the new poses follow its return.
      expect(world.inbox).toHaveLength(1);
      // The resize cannot send the moved poses yet, because the world holds the buffer. The
      // handler notes that they are owed and sends them when the buffer comes back, although the
      // run has stopped.
      await handler.handleWorkerMessage({ action: 'resize', width: 230, height: 400 });
      while (world.frame());
      const narrow = aspectOf(230, 400);
      for (const options of dice) {
        const pose = world.poses.get(options.id)!;
        expectWhollyInView(options, pose, narrow);
        expect(faceUp(options, pose)).toBe(faceUp(options, before.get(options.id)!));
        // Moving a resting die must not report its result a second time.
        expect(world.marks.get(options.id)).toHaveLength(1);
      }
      // Some die stood past the new edge, so the case was tried.
      expect(dice.some((options) => world.poses.get(options.id) !== before.get(options.id))).toBe(
        true,
      );
    });

    test('dice tumbling when it narrows, and those of the throw still to enter, rest wholly in view', async () => {
      const { handler, world } = await joined(colliderFixtures(), 6, 844, 390);
      throwDice(world, dice.slice(0, 6));
      for (let frame = 0; frame < 20; frame++) world.frame();
      await handler.handleWorkerMessage({ action: 'resize', width: 390, height: 844 });
      // These six enter after the resize, while the first six were already in flight for 20
      // frames, so both walls that move around dice and walls met on entry are tried.
      for (const options of dice.slice(6)) world.send({ action: 'addDie', options });
      world.runUntilMarked(dice.map((options) => options.id));
      for (const options of dice) {
        expectWhollyInView(options, world.marks.get(options.id)![0].pose!, aspectOf(390, 844));
      }
    });
  });

  test('dice jammed in a tray narrower than they are are still marked once', async () => {
    // At ground level this view reaches about 36 × tan(0.125) × 50 / 900 ≈ 0.25 units to either
    // side, so the dice cannot lie flat. The test therefore asks for a mark and a pose, not for a
    // settled die in view.
    const { world } = await joined(colliderFixtures(), 4, 50, 900);
    const dice = Array.from({ length: 4 }, (_, id) => die(id, 20));
    throwDice(world, dice);
    world.runUntilMarked([0, 1, 2, 3], 60 * 20);
    for (const options of dice) {
      const marks = world.marks.get(options.id)!;
      expect(marks).toHaveLength(1);
      expect(marks[0].pose).toBeDefined();
    }
  });

  test('"updateConfig" shapes the dice thrown afterwards', async () => {
    const { handler, world } = await joined();
    await handler.handleWorkerMessage({
      action: 'updateConfig',
      options: { ...OPTIONS, startingHeight: 14 },
    });
    throwDice(world, [die(0, 6)]);
    // The first frame returns the empty update sent on resume, and the second delivers the first
    // pose of the die, still near its starting height.
    world.frame();
    world.frame();
    expect(world.poses.get(0)!.y).toBeGreaterThan(14);
  });

  test('repeats a throw exactly from the same seed', async () => {
    const finalPose = async (seed: number) => {
      const { world } = await joined(colliderFixtures(), seed);
      throwDice(world, [die(0, 20)]);
      world.runUntilMarked([0]);
      return world.marks.get(0)![0].pose;
    };
    expect(await finalPose(5)).toEqual(await finalPose(5));
    // Guards the line above: if the seed had no effect, equal poses would prove nothing.
    expect(await finalPose(5)).not.toEqual(await finalPose(6));
  });

  test('1200 dice go out over following updates, never past the end of an update', async () => {
    const { handler, rollerReplies } = createTestHandler(rapier, 11);
    await handler.handleWorkerMessage({
      action: 'init',
      width: WIDTH,
      height: HEIGHT,
      options: OPTIONS,
    });
    expect(rollerReplies).toHaveLength(1);
    // A longer buffer than the world's, to catch writes beyond the 999th record.
    const world = FakeWorld.joinedTo(handler, DICE_BUFFER_LENGTH + 1000);
    world.send({
      action: 'loadModels',
      options: { colliders: colliderFixtures(), meshName: 'default' },
    });
    // Small dice: the tray holds 1200 of them without a pile-up.
    const dice = Array.from({ length: 1200 }, (_, id) =>
      die(id, 6, { scale: 1, newStartPoint: true }),
    );
    throwDice(world, dice);
    // An update opens with the dice count, followed by eight floats for each die, so with 999 dice
    // the records end before index 1 + 8 × 999 = 7993.
    const end = 1 + 8 * MAX_DICE_PER_UPDATE;
    for (let frame = 0; frame < 3; frame++) {
      const view = new Float32Array(world.inbox[0].diceBuffer);
      // Marks the spare room with a known value before the buffer goes back; a write past the last
      // record would overwrite some of it.
      view.fill(123, end);
      world.frame();
      const returned = new Float32Array(world.inbox[0].diceBuffer);
      expect(returned.subarray(end).every((value) => value === 123)).toBe(true);
    }
    // The first update went out with "resumeSimulation", before any die was added.
    expect(world.updateCounts).toEqual([0, 999, 999]);
    // Two full updates have room for 1998 records, enough for 1200 dice only if the second takes
    // up the 201 left out of the first.
    expect(world.poses.size).toBe(1200);
  });

  describe('on its own clock', () => {
    const STEP_MS = STEP_SECONDS * 1000;

    /** A handler whose clock and timer the test moves by hand. */
    async function ownClock() {
      const clock = { time: 0, ticks: [] as (() => void)[] };
      const handler = new PhysicsWorkerHandler({
        postToRoller: () => undefined,
        loadRapier: async () => rapier,
        random: createSeededRandom(3),
        now: () => clock.time,
        // The delay is ignored and the work is queued, so a tick runs when the test takes it from
        // the list, whatever the clock says.
        later: (work) => clock.ticks.push(work),
      });
      await handler.handleWorkerMessage({
        action: 'init',
        width: WIDTH,
        height: HEIGHT,
        options: OPTIONS,
      });
      const world = FakeWorld.joinedTo(handler);
      world.send({
        action: 'loadModels',
        options: { colliders: colliderFixtures(), meshName: 'default' },
      });
      // The spy counts steps and still runs the real method. It sits on the prototype because the
      // simulation is private to the handler.
      return { clock, world, steps: vi.spyOn(DiceSimulation.prototype, 'step') };
    }

    test('steps while the world draws and hands a returned buffer back without a step', async () => {
      const { clock, world, steps } = await ownClock();
      // Two dice of each type with neighbouring ids: k = 3 gives 6 and 7.
      const dice = DIE_TYPES.flatMap((type, k) => [
        die(2 * k, Number(type.slice(1))),
        die(2 * k + 1, Number(type.slice(1))),
      ]);
      throwDice(world, dice);
      for (let frame = 0; frame < 60 * 20; frame++) {
        // A slow frame: five steps of time pass while the world draws.
        for (let k = 0; k < 5; k++) {
          clock.time += STEP_MS;
          clock.ticks.shift()?.();
        }
        // One tick waits at a time: a single clock.
        expect(clock.ticks).toHaveLength(1);
        const stepped = steps.mock.calls.length;
        world.frame();
        // With a timer the steps belong to the clock, so returning the buffer only writes out the
        // poses as they stand.
        expect(steps.mock.calls.length).toBe(stepped);
        if (dice.every(({ id }) => world.marks.has(id))) break;
      }
      expectSettled(world, dice, aspectOf(WIDTH, HEIGHT));

      world.send({ action: 'stopSimulation' });
      // The tick that was waiting still fires, finds the run stopped and must not queue another.
      clock.ticks.shift()!();
      expect(clock.ticks).toEqual([]);
    });

    test('after a stall it catches up a fifth of a second, two steps at a time', async () => {
      const { clock, world, steps } = await ownClock();
      throwDice(world, [die(0, 6)]);
      clock.time += 1000;
      const perTick: number[] = [];
      for (let tick = 0; tick < 8; tick++) {
        const before = steps.mock.calls.length;
        clock.ticks.shift()!();
        perTick.push(steps.mock.calls.length - before);
      }
      // The 1000 ms stall is cut to 12 steps, or 200 ms. The test's clock then stands still, so
      // six ticks of two steps use that up and the last two find nothing due.
      expect(perTick).toEqual([2, 2, 2, 2, 2, 2, 0, 0]);
      // Ticks do not send anything; this is still the update from the resume, which the world has
      // not yet returned.
      expect(world.inbox).toHaveLength(1);
    });
  });
});
