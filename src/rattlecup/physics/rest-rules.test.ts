/*
 * Checks the rest rules with hand-made poses, motions and facts, so no physics engine runs. Poses
 * are built as quaternions and passed with face normals or a die shape to the tilt and cocked
 * rules. Stillness starts from one resting motion that each row spoils in one way. The judging
 * rules get a default set of facts in which each row changes only what it is about, so the
 * expected move follows from that change. Nothing is shared between tests but constants, and they
 * can run in any order.
 */
import { describe, expect, test } from 'vitest';

import { cubeShape, dieShapeFrom } from './die-shape';
import { multiply, turnBetween, type Quat, type Vec3 } from './geometry';
import {
  isStill,
  judgeCreepingDie,
  judgeOverdueDie,
  judgeStillDie,
  landedDampingRise,
  liesFlat,
  restsCocked,
  tiltDegrees,
  tipShare,
  type Leaning,
  type RestFacts,
} from './rest-rules';
import { colliderFixture } from './testing/dice-fixtures';

/**
 * The normals must be unit vectors, because the rules take a turned normal's height directly as
 * the cosine of the tilt.
 */
const CUBE: Vec3[] = [
  { x: 1, y: 0, z: 0 },
  { x: -1, y: 0, z: 0 },
  { x: 0, y: 1, z: 0 },
  { x: 0, y: -1, z: 0 },
  { x: 0, y: 0, z: 1 },
  { x: 0, y: 0, z: -1 },
];

/** A cube tipped by `degrees` about the z axis. */
function tipped(degrees: number) {
  const angle = (degrees * Math.PI) / 180;
  // Turns straight up onto a direction `degrees` away from it. At 84° the -x face points down to
  // within 6°, so the cube counts as flat again, on another face.
  return turnBetween({ x: 0, y: 1, z: 0 }, { x: -Math.sin(angle), y: Math.cos(angle), z: 0 });
}

describe('how a die lies', () => {
  test.each([
    [0, true],
    [6, true],
    [8, false],
    [45, false],
    // Past the edge it is nearer the next face again.
    [84, true],
  ])('a cube tipped %s° lies flat: %s', (degrees, flat) => {
    const turn = tipped(degrees);
    // The limit is 7°, which 6 and 8 enclose. At 45° two faces are equally low, the most a cube
    // can tilt in this plane.
    expect(liesFlat(turn, CUBE)).toBe(flat);
    expect(tiltDegrees(turn, CUBE)).toBeCloseTo(Math.min(degrees, 90 - degrees), 3);
  });

  /** The die lying flat on its first face, then tipped `degrees` about a level axis. */
  function tippedOnFace(dieType: string, degrees: number): Quat {
    const { faceNormals } = dieShapeFrom(colliderFixture(dieType), 1);
    const flat = turnBetween(faceNormals[0]!, { x: 0, y: -1, z: 0 });
    const angle = (degrees * Math.PI) / 180;
    // The right-hand turn applies first: the face is laid down, then tipped. A quaternion holds
    // half the angle, hence `angle / 2`.
    return multiply({ x: Math.sin(angle / 2), y: 0, z: 0, w: Math.cos(angle / 2) }, flat);
  }

  // Cocked beyond half its own tipping angle: a d20 tips onto its next face at 20.9°, a d6 at 45°.
  test.each([
    ['d4', 27, false],
    ['d4', 28, true],
    ['d6', 22, false],
    ['d6', 23, true],
    ['d8', 17, false],
    ['d8', 18, true],
    ['d12', 15.5, false],
    ['d12', 16.5, true],
    ['d20', 10, false],
    ['d20', 11, true],
  ])('a %s tipped %s° rests cocked: %s', (dieType, degrees, cocked) => {
    const shape = dieShapeFrom(colliderFixture(dieType), 1);
    // Each pair of rows encloses half the tipping angle: 22.5° for a d6, about 10.45° for a d20.
    expect(restsCocked(tippedOnFace(dieType, degrees), shape)).toBe(cocked);
  });

  test('a d20 tipped 15° is nearly three quarters of the way to its next face', () => {
    const shape = dieShapeFrom(colliderFixture('d20'), 1);
    expect(tipShare(tippedOnFace('d20', 15), shape)).toBeCloseTo(15 / 20.905, 3);
  });

  test('a die without faces lies flat', () => {
    // A tipping angle of 0 must give a share of 0 before any division, and with no lowest face the
    // cosine counts as 1, which is flat.
    const faceless = { ...cubeShape(1), faceNormals: [], tipping: 0 };
    expect(liesFlat(tipped(30), [])).toBe(true);
    expect(restsCocked(tipped(30), faceless)).toBe(false);
  });
});

describe('stillness', () => {
  // Age 30 is below the 60 steps after which the limits relax, so the plain limits apply. A window
  // is 8 steps, about 0.133 s: a move of 0.06 means 0.45 a second, over the limit of 0.2, but
  // under the 0.6 allowed at age 180.
  const motion = { moved: 0, turned: 0, linearSpeed: 0, angularSpeed: 0, radius: 1, age: 30 };

  test.each([
    ['resting', {}, true],
    ['drifting across the window', { moved: 0.06 }, false],
    ['turning across the window', { turned: 0.1 }, false],
    // At the top of a bounce: where it began, but fast.
    ['at the top of a bounce', { linearSpeed: 1.5 }, false],
    ['spinning in place', { angularSpeed: 1.5 }, false],
    // Older dice are judged less strictly: three seconds in, the limits are three times as wide.
    ['creeping in an old heap', { moved: 0.06, age: 180 }, true],
  ])('a die %s (%j) is still: %s', (_, change, still) => {
    expect(isStill({ ...motion, ...change })).toBe(still);
  });

  test('damping rises in steps after the first touch, then holds', () => {
    // Eighty steps run past step 75, where a fifth rise would fall, so the list also proves that
    // the rises end. The step is paired with its rise before the undefined ones are dropped.
    const rises = Array.from({ length: 80 }, (_, step) => landedDampingRise(step)).flatMap(
      (rise, step) => (rise === undefined ? [] : [[step, rise]]),
    );
    expect(rises).toEqual([
      [0, 1],
      [15, 2],
      [30, 3],
      [45, 4],
      [60, 5],
    ]);
  });
});

describe('what is done with a die at the end of a rest window', () => {
  /** A die tilted a few degrees, first time still, with room around it and nothing on it. */
  function facts(change: Partial<Record<keyof RestFacts, unknown>> = {}): RestFacts {
    // With these defaults a still die is nudged: it is tilted, not stuck, and on its first tilted
    // rest. One earlier tilted rest makes it stuck and uses up the nudge.
    const values = {
      flat: false,
      cocked: false,
      tiltedRests: 0,
      liftDue: false,
      pressedIntoAnother: false,
      noRoomToRollOver: false,
      holdsUpRestingDice: false,
      leaningOn: 'stopped dice' as Leaning,
      onCockedDie: false,
      hidesAnother: false,
      ...change,
    };
    return {
      flat: values.flat,
      cocked: values.cocked,
      tiltedRests: values.tiltedRests,
      liftDue: values.liftDue,
      // The neighbour checks are functions because the rules ask them only when needed; rows give
      // plain values, wrapped here.
      pressedIntoAnother: () => values.pressedIntoAnother,
      noRoomToRollOver: () => values.noRoomToRollOver,
      holdsUpRestingDice: () => values.holdsUpRestingDice,
      leaningOn: () => values.leaningOn,
      onCockedDie: () => values.onCockedDie,
      hidesAnother: () => values.hidesAnother,
    } as RestFacts;
  }

  test.each([
    ['lying flat', { flat: true }, 'settle'],
    ['flat over the value of a die below', { flat: true, hidesAnother: true }, 'lift'],
    ['flat on a cocked die', { flat: true, onCockedDie: true }, 'wait'],
    [
      'flat on a cocked die, its lift time come',
      { flat: true, onCockedDie: true, liftDue: true },
      'lift',
    ],
    ['tilted with room to roll over', {}, 'nudge'],
    ['tilted alone on the tray, nudged before', { leaningOn: 'no dice', tiltedRests: 1 }, 'lift'],
    ['tilted against stopped dice, nudged before', { tiltedRests: 1 }, 'settle'],
    ['tilted, other dice where it would roll', { noRoomToRollOver: true }, 'settle'],
    ['tilted under a resting die', { holdsUpRestingDice: true }, 'settle'],
    ['cocked against stopped dice', { cocked: true }, 'lift'],
    ['tilted against dice under way', { leaningOn: 'moving dice', tiltedRests: 1 }, 'wait'],
    [
      'against dice under way, its lift time come',
      { leaningOn: 'moving dice', tiltedRests: 1, liftDue: true },
      'lift',
    ],
  ] as const)('a die %s (%j): %s', (_, change, move) => {
    // Order matters in these rows: hiding another die wins even over lying flat, and a cocked die
    // against stopped dice is lifted before a nudge is considered. A cocked die below changes only
    // a verdict of settling, into waiting or, once the lift is due, lifting.
    expect(judgeStillDie(facts(change))).toBe(move);
  });

  test.each([
    ['slow and flat', true, {}, 'settle'],
    ['slow, tilted against stopped dice', true, { flat: false }, 'settle'],
    ['fast', false, {}, 'lift'],
    ['slow but squeezed into another', true, { pressedIntoAnother: true }, 'lift'],
    ['slow but cocked', true, { flat: false, cocked: true }, 'lift'],
    ['slow and flat, on a cocked die', true, { onCockedDie: true }, 'lift'],
    ['slow and flat, over the value of a die below', true, { hidesAnother: true }, 'lift'],
    [
      'slow, tilted against dice under way',
      true,
      { flat: false, leaningOn: 'moving dice' },
      'lift',
    ],
  ] as const)('an overdue die %s (slow %s, %j): %s', (_, slow, change, move) => {
    // Flat comes before the row's change, so a row can still set it to false. An overdue die never
    // waits: failing any one condition for settling gets it lifted.
    expect(judgeOverdueDie(slow, facts({ flat: true, ...change }))).toBe(move);
  });

  test.each([
    ['cocked against stopped dice', { cocked: true }, 'lift'],
    ['cocked against a wall, no dice near', { cocked: true, leaningOn: 'no dice' }, 'lift'],
    ['cocked against dice under way', { cocked: true, leaningOn: 'moving dice' }, 'wait'],
    ['a little tilted against stopped dice', {}, 'wait'],
  ] as const)('a die creeping %s (%j): %s', (_, change, move) => {
    // Only being cocked and what it leans on count here, so the last row waits although the same
    // facts would get a still die nudged.
    expect(judgeCreepingDie(facts(change))).toBe(move);
  });
});
