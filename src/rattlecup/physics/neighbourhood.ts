// Where the dice are and which stand near which: each die's centre read once a step when first
// needed (a die fixed at rest only once), the ground map built from those, and the neighbour
// checks the rest rules ask of a die, among them which dice hide which from the camera.
import type { Collider, RigidBody } from '@dimforge/rapier3d';
import type { DieShape } from './die-shape';
import { GroundMap } from './ground-map';
import { rotate, type Quat, type Vec3 } from './geometry';
import { hardlyMoves, liesFlat, lowestFaceOf, restsCocked, type Leaning } from './rest-rules';
import { blocksSight, sightPoint, type PosedDie } from './sight-line';

/** Inscribed spheres of two dice may overlap by this share of the smaller before neither rests. */
const PRESSED_SHARE = 0.01;
/**
 * Ground is free for a die when no other die's centre is nearer than a share of their two
 * radii: dice lying flat are narrower than their radii say, and a gap narrower still may do
 * when there is no wider one.
 */
export const FREE_GROUND_SHARES = [0.8, 0.6] as const;
/** A die stands on another where the contact normal between them rises at least this much. */
const STANDING_RISE = 0.5;
/**
 * A die standing on another can hide its value only with its centre within this many of their
 * two radii: the sight lines lean at most an eighth from the vertical at the view's edge...
 */
const HIDING_REACH = 1.25;
/** ...and dice stacked higher up, within this many. */
const STACKED_REACH = 3;

// Targets for Rapier's getters, read and used at once: a new object per read would be garbage
// for every moving die at every step.
const AT: Vec3 = { x: 0, y: 0, z: 0 };
const SPEED: Vec3 = { x: 0, y: 0, z: 0 };
const TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
const OTHER_TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
/** The two dice a sight line check weighs, filled in place. */
const OWN: PosedDie = {
  shape: undefined!,
  at: { x: 0, y: 0, z: 0 },
  turn: { x: 0, y: 0, z: 0, w: 1 },
};
const POINT: Vec3 = { x: 0, y: 0, z: 0 };
const OTHER: PosedDie = {
  shape: undefined!,
  at: { x: 0, y: 0, z: 0 },
  turn: { x: 0, y: 0, z: 0, w: 1 },
};

/** What the neighbourhood knows of a die. */
export interface NeighbourDie {
  /** Its index in the simulation's order, and so in `positions` and the ground map. */
  slot: number;
  body: RigidBody;
  collider: Collider;
  shape: DieShape;
  /** Whether it is still simulated, not fixed at rest. */
  moving: boolean;
  /** Whether its last rest window found it still. */
  foundStill: boolean;
  /** Whether it has been reported at rest, with whether its value could be seen. */
  marked: boolean;
}

export class Neighbourhood {
  /** x, y, z and the radius of each die of the order, read once a step when first needed. */
  private positions = new Float64Array(0);
  private radii = new Float64Array(0);
  /** Per slot, whether `positions` holds where that die rests, so that it is not read again. */
  private kept = new Uint8Array(0);
  private positionsFresh = false;
  /** Whether dice moved to other slots since `positions` was read. */
  private slotsShifted = true;
  private readonly ground = new GroundMap();
  private groundFresh = false;
  private order: readonly NeighbourDie[] = [];

  /**
   * `contactRise` tells how steeply `upper` stands on `lower` where they touch (the upward part
   * of the contact normal from `lower`), undefined when they do not.
   */
  constructor(
    private readonly contactRise: (lower: NeighbourDie, upper: NeighbourDie) => number | undefined,
  ) {}

  /** After a step, a lift or a new die: the dice that move are read again when next asked. */
  moved(): void {
    this.positionsFresh = false;
  }

  /** The dice, by slot, after one was added, removed or the table cleared. */
  reorder(order: readonly NeighbourDie[]): void {
    this.order = order;
    this.positionsFresh = false;
    this.slotsShifted = true;
  }

  /** One more die at the end of the order. */
  added(order: readonly NeighbourDie[]): void {
    this.order = order;
    // Its slot may still say that a die cleared away rests there.
    const slot = order.length - 1;
    if (slot < this.kept.length) this.kept[slot] = 0;
    this.positionsFresh = false;
  }

  /** Where the die is; the neighbour checks of one rest window read it once. */
  placeOf(die: NeighbourDie): Vec3 {
    const where = this.currentPositions();
    const i = 3 * die.slot;
    return { x: where[i]!, y: where[i + 1]!, z: where[i + 2]! };
  }

  /**
   * Where the die is, into `into`: as read for the neighbour checks since the last step when
   * they were, so that an update does not read every die's body again.
   */
  whereIs(die: NeighbourDie, into: Vec3): Vec3 {
    if (!this.positionsFresh) return die.body.translation(into);
    const i = 3 * die.slot;
    into.x = this.positions[i]!;
    into.y = this.positions[i + 1]!;
    into.z = this.positions[i + 2]!;
    return into;
  }

  /** Whether no die but `skip` stands within `share` of the reach of a die of `radius` at (x, z). */
  isFree(x: number, z: number, radius: number, share: number, skip: NeighbourDie): boolean {
    return this.currentGround().isFree(x, z, radius, share, skip.slot);
  }

  /**
   * Whether the die is squeezed into another, deeper than PRESSED_SHARE of their inscribed
   * spheres: it may look still, but fixed there it would stay inside the other.
   */
  pressedIntoAnother(die: NeighbourDie): boolean {
    return this.someDieWithin(
      die,
      (other) => {
        const inner = Math.min(die.shape.inradius, other.shape.inradius);
        return die.shape.inradius + other.shape.inradius - inner * PRESSED_SHARE;
      },
      () => true,
    );
  }

  /**
   * Whether a die that rests stands higher up and leans on this one: a tilted one that touches
   * it, or a flat one that stands on it.
   */
  holdsUpRestingDice(die: NeighbourDie): boolean {
    const height = this.currentPositions()[3 * die.slot + 1]!;
    return this.someDieWithin(
      die,
      (other) => die.shape.radius + other.shape.radius,
      (other, i) =>
        !other.moving && this.positions[3 * i + 1]! > height && this.leansOn(other, die),
    );
  }

  /**
   * Whether other dice take the ground the die would roll onto: a roll-over there would only
   * knock it into them.
   */
  noRoomToRollOver(die: NeighbourDie): boolean {
    const turn = die.body.rotation(TURN);
    const index = lowestFaceOf(turn, die.shape.faceNormals);
    if (index < 0) return false;
    const normal = rotate(turn, die.shape.faceNormals[index]!);
    const side = Math.hypot(normal.x, normal.z);
    if (side < 1e-6) return false;
    const { radius } = die.shape;
    const at = this.placeOf(die);
    const x = at.x + (normal.x / side) * radius;
    const z = at.z + (normal.z / side) * radius;
    return !this.isFree(x, z, radius, FREE_GROUND_SHARES[0]!, die);
  }

  /** Whether a die lower down within reach, not settled yet, would rest cocked as it lies. */
  onCockedDie(die: NeighbourDie): boolean {
    const height = this.currentPositions()[3 * die.slot + 1]!;
    return this.someDieWithin(
      die,
      (other) => die.shape.radius + other.shape.radius,
      (other, i) =>
        other.moving &&
        this.positions[3 * i + 1]! < height &&
        restsCocked(other.body.rotation(OTHER_TURN), other.shape),
    );
  }

  /** Whether a die higher up hides the value of this one from the camera. */
  isHidden(die: NeighbourDie): boolean {
    const height = this.currentPositions()[3 * die.slot + 1]!;
    const point = sightPoint(this.posed(die, die.slot, OWN), POINT);
    return this.someDieWithin(
      die,
      (other) => STACKED_REACH * (die.shape.radius + other.shape.radius),
      (other, i) =>
        this.positions[3 * i + 1]! > height - die.shape.radius &&
        blocksSight(this.posed(other, i, OTHER), point),
    );
  }

  /**
   * Whether the die hides the value of a die lower down from the camera; with `markedOnly`, of
   * one already reported at rest.
   */
  hidesAnother(die: NeighbourDie, markedOnly = false): boolean {
    const height = this.currentPositions()[3 * die.slot + 1]!;
    const own = this.posed(die, die.slot, OWN);
    return this.someDieWithin(
      die,
      (other) => HIDING_REACH * (die.shape.radius + other.shape.radius),
      (other, i) =>
        (!markedOnly || other.marked) &&
        this.positions[3 * i + 1]! < height + other.shape.radius &&
        blocksSight(own, sightPoint(this.posed(other, i, OTHER), POINT)),
    );
  }

  /**
   * Whether a die still under way stands near enough above this one to come to rest over its
   * value: until none does, whether its value can be seen is not settled.
   */
  mayYetBeHidden(die: NeighbourDie): boolean {
    // Asked of every die waiting for its rest mark at every update: its tests are made once.
    this.asked = die;
    this.askedHeight = this.currentPositions()[3 * die.slot + 1]!;
    return this.someDieWithin(die, this.hidingReach, this.movingAbove);
  }

  private asked: NeighbourDie | undefined;
  private askedHeight = 0;
  private readonly hidingReach = (other: NeighbourDie) =>
    STACKED_REACH * (this.asked!.shape.radius + other.shape.radius);
  private readonly movingAbove = (other: NeighbourDie, i: number) =>
    other.moving && this.positions[3 * i + 1]! > this.askedHeight;

  /**
   * What the die leans on: no dice within reach, only dice that have stopped (at rest, found
   * still at the end of their last rest window, or hardly moving now), or some dice still under
   * way. Dice propped on each other wait on each other, so each counts the others as stopped.
   */
  leaningOn(die: NeighbourDie): Leaning {
    let leans = false;
    const underWay = this.someDieWithin(
      die,
      (other) => die.shape.radius + other.shape.radius,
      (other) => {
        if (other.moving && !other.foundStill && !isHardlyMoving(other)) return true;
        leans = true;
        return false;
      },
    );
    if (underWay) return 'moving dice';
    return leans ? 'stopped dice' : 'no dice';
  }

  /** The die in slot `slot` as it lies now, for the sight lines, into `into`. */
  private posed(die: NeighbourDie, slot: number, into: PosedDie): PosedDie {
    into.shape = die.shape;
    into.at.x = this.positions[3 * slot]!;
    into.at.y = this.positions[3 * slot + 1]!;
    into.at.z = this.positions[3 * slot + 2]!;
    die.body.rotation(into.turn);
    return into;
  }

  /**
   * Whether `upper` leans on `lower`. A flat die beside a lower one touches it only with a side
   * and stands on the ground or on other dice; where it stands on the lower one, the contact
   * normal rises steeply.
   */
  private leansOn(upper: NeighbourDie, lower: NeighbourDie): boolean {
    const rise = this.contactRise(lower, upper);
    if (rise === undefined) return false;
    return (
      rise > STANDING_RISE || !liesFlat(upper.body.rotation(OTHER_TURN), upper.shape.faceNormals)
    );
  }

  /**
   * Whether `test` holds for another die whose centre is nearer to the die's than `reach` for
   * the two of them, which is at most their two radii.
   */
  private someDieWithin(
    die: NeighbourDie,
    reach: (other: NeighbourDie) => number,
    test: (other: NeighbourDie, index: number) => boolean,
  ): boolean {
    const where = this.currentPositions();
    const x = where[3 * die.slot]!;
    const y = where[3 * die.slot + 1]!;
    const z = where[3 * die.slot + 2]!;
    return this.currentGround().someNear(x, z, (i) => {
      const other = this.order[i]!;
      if (other === die) return false;
      const within = reach(other);
      const dx = where[3 * i]! - x;
      const dy = where[3 * i + 1]! - y;
      const dz = where[3 * i + 2]! - z;
      return dx * dx + dy * dy + dz * dz < within * within && test(other, i);
    });
  }

  /**
   * `positions`, read again if a step, a lift or a new die moved anything since. A die fixed at
   * rest is read once; reading every pose is a good share of a crowd's step.
   */
  private currentPositions(): Float64Array {
    if (this.positionsFresh) return this.positions;
    const count = this.order.length;
    let everySlot = this.slotsShifted;
    if (this.radii.length < count) {
      this.positions = new Float64Array(6 * count);
      this.radii = new Float64Array(2 * count);
      this.kept = new Uint8Array(2 * count);
      everySlot = true;
    }
    for (let i = 0; i < count; i++) {
      const die = this.order[i]!;
      if (this.kept[i] && !everySlot) continue;
      const { x, y, z } = die.body.translation(AT);
      this.positions[3 * i] = x;
      this.positions[3 * i + 1] = y;
      this.positions[3 * i + 2] = z;
      this.radii[i] = die.shape.radius;
      this.kept[i] = die.moving ? 0 : 1;
    }
    this.slotsShifted = false;
    this.positionsFresh = true;
    this.groundFresh = false;
    return this.positions;
  }

  /** The ground map, built again if `positions` were read again since. */
  private currentGround(): GroundMap {
    const positions = this.currentPositions();
    if (!this.groundFresh) {
      this.ground.rebuild(positions, this.radii, this.order.length);
      this.groundFresh = true;
    }
    return this.ground;
  }
}

/** Whether the die moves now no faster than a still one may. */
function isHardlyMoving(die: NeighbourDie): boolean {
  return hardlyMoves(
    vectorLength(die.body.linvel(SPEED)),
    vectorLength(die.body.angvel(SPEED)),
    die.shape.radius,
  );
}

function vectorLength(v: Vec3): number {
  return Math.hypot(v.x, v.y, v.z);
}
