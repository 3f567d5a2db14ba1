/*
 * Puts cubes in a real Rapier world and checks what the neighbourhood answers about the first of
 * them. Each case goes through one helper, which builds tray and bodies, takes a single step and
 * returns the neighbourhood with the die to ask about. Expected answers follow from distances,
 * heights, tilt and the moving and still flags, so the cases differ in little more than where the
 * second cube stands and how it is flagged. The engine module is shared and loaded before the
 * first test, while the world is new for each case.
 */
import type { World } from '@dimforge/rapier3d';
import { beforeAll, describe, expect, test } from 'vitest';

import {
  buildWalls,
  contactRise,
  createDiceWorld,
  createDieBody,
  stepWorld,
  type RapierModule,
} from './bodies';
import { cubeShape } from './die-shape';
import { turnBetween, type Quat, type Vec3 } from './geometry';
import { Neighbourhood, type NeighbourDie } from './neighbourhood';
import { loadTestRapier } from './testing/rapier-for-tests';
import { GROUND_TOP } from './view-geometry';

let rapier: RapierModule;
beforeAll(async () => {
  rapier = await loadTestRapier();
});

/** Half the edge of the cubes placed here. */
const HALF = 0.5;
const SHAPE = cubeShape(2 * HALF);
const FLAT: Quat = { x: 0, y: 0, z: 0, w: 1 };
/** A cube balanced on an edge along z. */
const ON_EDGE = turnBetween({ x: 0, y: 1, z: 0 }, { x: -Math.SQRT1_2, y: Math.SQRT1_2, z: 0 });
/** A cube tipped 30° about z: it would roll over towards -x. */
const TIPPED = turnBetween(
  { x: 0, y: 1, z: 0 },
  { x: Math.sin(Math.PI / 6), y: Math.cos(Math.PI / 6), z: 0 },
);

/**
 * What a case leaves out falls back to a flat, moving cube without speed that was not found still.
 */
interface Placed {
  at: Vec3;
  turn?: Quat;
  /** Still simulated; a die that is not is fixed at rest. */
  moving?: boolean;
  /**
   * Set by hand, since one step runs no rest window that could find it.
   */
  foundStill?: boolean;
  speed?: Vec3;
}

/**
 * Cubes placed on a walled tray, one step taken so that contacts are known, and the
 * neighbourhood over them; the first cube is the one asked about.
 */
function scene(
  placed: Placed[],
  rise?: (lower: NeighbourDie, upper: NeighbourDie) => number | undefined,
) {
  const world: World = createDiceWorld(rapier);
  buildWalls(rapier, world, world.createRigidBody(rapier.RigidBodyDesc.fixed()), 1);
  const dice: NeighbourDie[] = placed.map((die, slot) => {
    const { body, collider } = createDieBody(rapier, world, SHAPE, {
      position: die.at,
      rotation: die.turn ?? FLAT,
      linearVelocity: die.speed ?? { x: 0, y: 0, z: 0 },
      angularVelocity: { x: 0, y: 0, z: 0 },
    });
    const moving = die.moving ?? true;
    // Fixed before the step, so the step cannot shift it; the false leaves the body unwoken.
    if (!moving) body.setBodyType(rapier.RigidBodyType.Fixed, false);
    return {
      slot,
      body,
      collider,
      shape: SHAPE,
      moving,
      foundStill: die.foundStill ?? false,
      marked: false,
    };
  });
  stepWorld(world);
  // A height given by the case wins; without one, or when it gives undefined, the engine's own
  // contact decides.
  const neighbourhood = new Neighbourhood(
    (lower, upper) => rise?.(lower, upper) ?? contactRise(world, lower.collider, upper.collider),
  );
  // Positions are read at the first question after this, so they are those after the step. The
  // slots must match the array's order.
  neighbourhood.reorder(dice);
  return { neighbourhood, die: dice[0] };
}

const onGround = (x: number, z = 0): Vec3 => ({ x, y: GROUND_TOP + HALF, z });

/**
 * One edge length above a cube on the ground, so their faces just meet.
 */
const onTop = { x: 0, y: GROUND_TOP + 3 * HALF, z: 0 };
/**
 * Half a face diagonal up, about 0.71, which sets the lower edge on the ground.
 */
const onEdge = { x: 0, y: GROUND_TOP + HALF * Math.SQRT2, z: 0 };
/**
 * Centres 1.1 apart: a gap of 0.1 between the faces, yet well within the two radii.
 */
const beside = onGround(2.2 * HALF);
/**
 * Runs along z, across the gap in x, so the die does not close in on its neighbour.
 */
const underWay = { x: 0, y: 0, z: 3 };

describe('neighbourhood', () => {
  // The limit is 0.5 + 0.5 - 0.01 × 0.5 = 0.995 between centres: 1.01 passes as clear, 0.9 counts
  // as pressed.
  test.each([
    ['alone', false, []],
    ['beside another, faces a hair apart', false, [{ at: onGround(2 * HALF + 0.01) }]],
    ['pushed into another', true, [{ at: onGround(2 * HALF * 0.9) }]],
  ])('a die %s is pressed into another: %s', (_, pressed, others) => {
    const { neighbourhood, die } = scene([{ at: onGround(0) }, ...others]);
    expect(neighbourhood.pressedIntoAnother(die)).toBe(pressed);
  });

  test.each([
    ['a resting die on top of it', true, { at: onTop, moving: false }],
    ['a die still falling onto it', false, { at: onTop }],
    [
      'a resting die just above, not touching',
      false,
      { at: { ...onTop, y: onTop.y + 0.2 }, moving: false },
    ],
    [
      'a resting die beside it, lower',
      false,
      { at: { ...onGround(2 * HALF), y: GROUND_TOP + HALF - 0.01 }, moving: false },
    ],
  ])('a die with %s holds up resting dice: %s', (_, holds, other) => {
    const { neighbourhood, die } = scene([{ at: onGround(0) }, other]);
    expect(neighbourhood.holdsUpRestingDice(die)).toBe(holds);
  });

  // Dice in a heap touch at all sorts of slants; the contact normal is given here.
  test.each([
    ['a flat resting die standing on it', true, FLAT, 0.9],
    ['a flat resting die touching only its side', false, FLAT, 0.1],
    ['a tilted resting die leaning on its side', true, TIPPED, 0.1],
  ])('a die with %s holds it up: %s', (_, holds, turn, rise) => {
    // Lies higher and fixed in all three cases, so the answer hangs on rise and tilt alone: 0.9
    // exceeds 0.5, while 0.1 counts only for a tilted die.
    const other = { at: onTop, turn, moving: false };
    const { neighbourhood, die } = scene([{ at: onGround(0) }, other], () => rise);
    expect(neighbourhood.holdsUpRestingDice(die)).toBe(holds);
  });

  test.each([
    ['on the side it would roll to', true, -1.6 * HALF],
    ['on the other side', false, 1.6 * HALF],
  ])('a tipped die with a die %s has no room to roll over: %s', (_, noRoom, x) => {
    // It would roll one radius towards -x, to about -0.87. A die at -0.8 takes that spot; one at
    // 0.8 is some 1.67 away, beyond the 1.39 that 0.8 of both radii asks for.
    const tipped = { x: 0, y: GROUND_TOP + 1.2 * HALF, z: 0 };
    const { neighbourhood, die } = scene([{ at: tipped, turn: TIPPED }, { at: onGround(x) }]);
    expect(neighbourhood.noRoomToRollOver(die)).toBe(noRoom);
  });

  test.each([
    ['no dice', 'no dice', []],
    ['a die found still', 'stopped dice', [{ at: beside, foundStill: true }]],
    ['a die at rest', 'stopped dice', [{ at: beside, moving: false }]],
    ['a die under way', 'moving dice', [{ at: beside, speed: underWay }]],
    ['a die under way out of reach', 'no dice', [{ at: onGround(6 * HALF), speed: underWay }]],
  ])('a die beside %s leans on %s', (_, leaning, others) => {
    const { neighbourhood, die } = scene([{ at: onGround(0), foundStill: true }, ...others]);
    expect(neighbourhood.leaningOn(die)).toBe(leaning);
  });

  test.each([
    ['a cocked die', true, { at: onEdge, turn: ON_EDGE }],
    ['a cocked die fixed at rest', false, { at: onEdge, turn: ON_EDGE, moving: false }],
    ['a flat die', false, { at: onGround(0) }],
  ])('a die on %s is on a cocked die: %s', (_, onCocked, below) => {
    // Close enough to either cube below to be within reach, so tilt and the moving flag decide.
    const above = { x: 0.3, y: GROUND_TOP + 3.2 * HALF, z: 0 };
    const { neighbourhood, die } = scene([{ at: above }, below]);
    expect(neighbourhood.onCockedDie(die)).toBe(onCocked);
  });
});
