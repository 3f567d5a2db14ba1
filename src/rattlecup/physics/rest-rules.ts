// When a die counts as at rest, how it lies, and what is done with a die found still: judged
// from its pose, its speeds and what its neighbours are doing, with no physics engine at hand.
import { STEP_SECONDS } from './bodies';
import type { DieShape } from './die-shape';
import { rotatedHeight, type Quat, type Vec3 } from './geometry';

/**
 * Rest is judged over windows of this many steps: a die is still when it has hardly moved
 * from where the window began and is slow now, so a die that jitters in place counts as
 * still while one at the top of a bounce does not.
 */
export const REST_WINDOW_STEPS = 8;
/** Mean speeds over the window below which a die is still (linear per unit of its radius). */
const REST_LINEAR_SPEED = 0.2;
const REST_ANGULAR_SPEED = 0.3;
/** Speeds at the window's end above which it is not. */
const MOVING_LINEAR_SPEED = 1;
const MOVING_ANGULAR_SPEED = 1;
/** A face this close to straight down counts as lying flat. */
const FLAT_DEGREES = 7;
/**
 * A die tipped further than this share of the way to its tipping angle is cocked: it stands
 * nearer its edge than its face, and a player would throw it again.
 */
const COCKED_SHARE = 0.5;
/**
 * A die found still but tilted this often (propped on others or an edge) is lifted, unless the
 * dice it leans on are still under way.
 */
const MAX_TILTED_RESTS = 2;
/**
 * A die that keeps creeping, as in a heap of dice that new ones land on, is judged less
 * strictly as it ages: after this many steps the limits grow by their own size each second...
 */
const RELAX_AFTER_STEPS = 1 * 60;
/** ...and one still unsettled this many steps after its throw or its last lift is lifted. */
export const LIFT_AFTER_STEPS = 2 * 60;
/**
 * A die still creeping cocked this many steps after its throw is lifted: down a heap it takes
 * seconds to come to rest, and mostly rests cocked.
 */
export const CREEPING_LIFT_STEPS = 64;
/** After this many lifts a die is settled where it lies. */
export const MAX_LIFTS = 3;

/**
 * Once a die has touched something its damping rises, from these at the touch by as much
 * again every LANDED_DAMPING_RISE_STEPS up to LANDED_DAMPING_RISES times: a die on the
 * table rolls out and stops the way one on felt does instead of creeping for seconds.
 */
export const LANDED_LINEAR_DAMPING = 1.5;
export const LANDED_ANGULAR_DAMPING = 3;
const LANDED_DAMPING_RISE_STEPS = 15;
const LANDED_DAMPING_RISES = 4;

const DEGREES = Math.PI / 180;
const FLAT_COSINE = Math.cos(FLAT_DEGREES * DEGREES);

/** How a die moved over one rest window, and how fast it moves at its end. */
export interface WindowMotion {
  /** Distance and radians from the window's first pose. */
  moved: number;
  turned: number;
  linearSpeed: number;
  angularSpeed: number;
  /** The die's radius, which linear limits scale with. */
  radius: number;
  /** Steps since it was thrown. */
  age: number;
}

/** What a die found still leans on. */
export type Leaning = 'no dice' | 'stopped dice' | 'moving dice';

/**
 * What the rules weigh for a die at the end of a rest window; the neighbour checks are asked
 * only when a rule needs them.
 */
export interface RestFacts {
  /** Whether it lies flat on a face. */
  flat: boolean;
  /** Whether it would rest cocked as it lies. */
  cocked: boolean;
  /** Times it was found still but tilted before. */
  tiltedRests: number;
  /** Whether its lift time has come. */
  liftDue: boolean;
  /** Whether it is squeezed into another die deeper than a resting die may be. */
  pressedIntoAnother(): boolean;
  /** Whether other dice take the ground its roll-over would take it onto. */
  noRoomToRollOver(): boolean;
  /** Whether a resting die higher up touches it: it may lean on this one. */
  holdsUpRestingDice(): boolean;
  leaningOn(): Leaning;
  /** Whether a die lower down, within reach and not settled yet, would rest cocked as it lies. */
  onCockedDie(): boolean;
  /** Whether it hides the value of a die lower down from the camera. */
  hidesAnother(): boolean;
}

/** settle: fixed as it lies; nudge: a hop rolling it over; lift: the recovery moves; wait. */
export type RestMove = 'settle' | 'nudge' | 'lift' | 'wait';

/** How many times the rest limits a die has grown to by its age. */
export function leniency(age: number): number {
  return 1 + Math.max(0, age - RELAX_AFTER_STEPS) * STEP_SECONDS;
}

/** Whether the die moves no faster now than a die settling does. */
export function isSlow(motion: WindowMotion): boolean {
  const allowed = leniency(motion.age);
  return (
    motion.linearSpeed < MOVING_LINEAR_SPEED * motion.radius * allowed &&
    motion.angularSpeed < MOVING_ANGULAR_SPEED * allowed
  );
}

/** Whether the die has hardly moved over the rest window that ends now, and is slow now. */
export function isStill(motion: WindowMotion): boolean {
  const allowed = leniency(motion.age);
  const seconds = REST_WINDOW_STEPS * STEP_SECONDS;
  return (
    motion.moved / seconds < REST_LINEAR_SPEED * motion.radius * allowed &&
    motion.turned / seconds < REST_ANGULAR_SPEED * allowed &&
    isSlow(motion)
  );
}

/** Whether a die moves now no faster than a still one may, at any age. */
export function hardlyMoves(linearSpeed: number, angularSpeed: number, radius: number): boolean {
  return linearSpeed < REST_LINEAR_SPEED * radius && angularSpeed < REST_ANGULAR_SPEED;
}

/** The index of the face most nearly straight down with the die turned by `turn`; -1 without faces. */
export function lowestFaceOf(turn: Quat, normals: readonly Vec3[]): number {
  let best = -1;
  let lowest = Infinity;
  for (let i = 0; i < normals.length; i++) {
    const height = rotatedHeight(turn, normals[i]!);
    if (height < lowest) {
      lowest = height;
      best = i;
    }
  }
  return best;
}

/** Cosine between straight down and the die's lowest face; 1 for a die without faces. */
export function flatnessOf(turn: Quat, normals: readonly Vec3[]): number {
  const index = lowestFaceOf(turn, normals);
  return index < 0 ? 1 : Math.min(1, -rotatedHeight(turn, normals[index]!));
}

/** Degrees between the die's lowest face and the ground. */
export function tiltDegrees(turn: Quat, normals: readonly Vec3[]): number {
  return Math.acos(flatnessOf(turn, normals)) / DEGREES;
}

export function liesFlat(turn: Quat, normals: readonly Vec3[]): boolean {
  return flatnessOf(turn, normals) >= FLAT_COSINE;
}

/**
 * How far the die is tipped towards its next face: its tilt as a share of its shape's tipping
 * angle, 1 balanced on an edge; 0 for a shape without faces.
 */
export function tipShare(turn: Quat, shape: DieShape): number {
  if (shape.tipping <= 0) return 0;
  return Math.acos(flatnessOf(turn, shape.faceNormals)) / shape.tipping;
}

/** The cocked mark that goes with a die's rest: tipped beyond COCKED_SHARE of the way. */
export function restsCocked(turn: Quat, shape: DieShape): boolean {
  return tipShare(turn, shape) > COCKED_SHARE;
}

/**
 * The damping factor a landed die takes `sinceTouch` steps after its first touch, when it rises
 * then; undefined between rises and after the last.
 */
export function landedDampingRise(sinceTouch: number): number | undefined {
  const rises = sinceTouch / LANDED_DAMPING_RISE_STEPS;
  return sinceTouch % LANDED_DAMPING_RISE_STEPS === 0 && rises <= LANDED_DAMPING_RISES
    ? 1 + rises
    : undefined;
}

/**
 * What is done with a die found still. Hiding another die's value, it is lifted off. Propped on
 * an edge, against a wall or on other dice, it is rolled over first, unless dice take the ground
 * it would roll onto or rest on it. Still leaning on dice that have stopped, it stays a little
 * tilted as a real die does, but a cocked one is lifted; leaning on dice still under way, it
 * waits for them until its lift time; propped on nothing but the tray, it is lifted.
 */
export function judgeStillDie(facts: RestFacts): RestMove {
  if (facts.hidesAnother()) return 'lift';
  const move = stillDieMove(facts);
  // Settled on a cocked die it would hold that one up: it waits for it to be set right, and at
  // its lift time makes room itself.
  if (move !== 'settle' || !facts.onCockedDie()) return move;
  return facts.liftDue ? 'lift' : 'wait';
}

function stillDieMove(facts: RestFacts): RestMove {
  if (facts.flat) return 'settle';
  const stuck = facts.tiltedRests > 0 || facts.noRoomToRollOver() || facts.holdsUpRestingDice();
  const leaning = facts.leaningOn();
  if (facts.cocked && leaning === 'stopped dice') return 'lift';
  if (stuck && leaning === 'stopped dice') return 'settle';
  if (stuck && leaning === 'moving dice') return facts.liftDue ? 'lift' : 'wait';
  return facts.tiltedRests + 1 < MAX_TILTED_RESTS ? 'nudge' : 'lift';
}

/**
 * What is done with a die not found still whose lift time has come: one still rocking a little
 * in a heap, as small dice in a crowd do, rests as it lies, unless it or the die under it is
 * cocked or it hides another's value; any other is lifted.
 */
export function judgeOverdueDie(slow: boolean, facts: RestFacts): RestMove {
  return slow &&
    !facts.pressedIntoAnother() &&
    (facts.flat || (!facts.cocked && facts.leaningOn() === 'stopped dice')) &&
    !facts.onCockedDie() &&
    !facts.hidesAnother()
    ? 'settle'
    : 'lift';
}

/**
 * What is done with a die creeping, slow but not still, from CREEPING_LIFT_STEPS on before its
 * lift time: cocked, it is lifted unless it leans on dice still under way; any other waits.
 */
export function judgeCreepingDie(facts: RestFacts): RestMove {
  return facts.cocked && facts.leaningOn() !== 'moving dice' ? 'lift' : 'wait';
}
