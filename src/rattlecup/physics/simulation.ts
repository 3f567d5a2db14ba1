// The dice simulation over Rapier: the tray, the dice bodies, their throw, and when each die
// counts as at rest. Free of messages, so it runs the same in the worker and in Node.
import type { Collider, EventQueue, RigidBody, World } from '@dimforge/rapier3d';
import {
  ASLEEP_MARKER,
  DIE_RECORD_STRIDE,
  MAX_DICE_PER_UPDATE,
  RECORD_COUNT_SLOT,
  recordSlot,
  type AddDieOptions,
  type ColliderRecord,
  type PhysicsOptions,
} from './messages';
import {
  buildWalls,
  createDiceWorld,
  createDieBody,
  GRAVITY,
  lengthUnitOf,
  STEP_SECONDS,
  stepWorld,
  type RapierModule,
} from './bodies';
import { colliderFor, cubeShape, dieShapeFrom, dieTypeOf, type DieShape } from './die-shape';
import {
  angleBetween,
  conjugate,
  cross,
  dot,
  length,
  multiply,
  normalize,
  rotate,
  rotatedHeight,
  subtract,
  turnBetween,
  type Quat,
  type Vec3,
} from './geometry';
import {
  ENTRY_STEPS,
  launchFrom,
  pickStartPoint,
  type EnteringDie,
  type ThrowShape,
} from './throw';
import { GroundMap } from './ground-map';
import { aspectOf, trayPlanes, visibleHalfExtents, WALL_MARGIN } from './tray';
import { GROUND_TOP } from './view-geometry';

export { STEP_SECONDS, type RapierModule } from './bodies';

const DEFAULT_THROW: ThrowShape = { startingHeight: 8, throwForce: 5, spinForce: 6 };
/** Size of the stand-in cube for a die type its mesh set lacks, per unit of scale. */
const STAND_IN_EDGE = 0.16;

/**
 * Once a die has touched something its damping rises, from these at the touch by as much
 * again every LANDED_DAMPING_RISE_STEPS up to LANDED_DAMPING_RISES times: a die on the
 * table rolls out and stops the way one on felt does instead of creeping for seconds.
 */
const LANDED_LINEAR_DAMPING = 1.5;
const LANDED_ANGULAR_DAMPING = 3;
const LANDED_DAMPING_RISE_STEPS = 15;
const LANDED_DAMPING_RISES = 4;

/**
 * Rest is judged over windows of this many steps: a die is still when it has hardly moved
 * from where the window began and is slow now, so a die that jitters in place counts as
 * still while one at the top of a bounce does not.
 */
const REST_WINDOW_STEPS = 8;
/** Mean speeds over the window below which a die is still (linear per unit of its radius). */
const REST_LINEAR_SPEED = 0.2;
const REST_ANGULAR_SPEED = 0.3;
/** Speeds at the window's end above which it is not. */
const MOVING_LINEAR_SPEED = 1;
const MOVING_ANGULAR_SPEED = 1;
/** Inscribed spheres of two dice may overlap by this share of the smaller before neither rests. */
const PRESSED_SHARE = 0.01;
/** A face this close to straight down counts as lying flat (7°). */
const FLAT_COSINE = Math.cos((7 * Math.PI) / 180);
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
const LIFT_AFTER_STEPS = 2 * 60;
/** After this many lifts a die is settled where it lies. */
const MAX_LIFTS = 2;
/** A nudge hops a die by this share of its radius... */
const NUDGE_HOP_SHARE = 0.5;
/** ...and rolls it over towards its nearest face at this many turns of its radius per hop. */
const NUDGE_ROLL = 1.5;
/** A lifted die starts this many radii above the ground. */
const LIFT_CLEARANCE = 1.5;
/**
 * Ground is free for a lifted die when no other die's centre is nearer than a share of their
 * two radii: dice lying flat are narrower than their radii say, and a gap narrower still will
 * do when there is no wider one.
 */
const FREE_SPOT_REACH_SHARES = [0.8, 0.65];
/** Free ground is searched on rings half a radius apart, each with this many more spots. */
const SPOTS_PER_RING = 6;

const DOWN: Vec3 = { x: 0, y: -1, z: 0 };
// Targets for Rapier's getters on the step's path, read and used at once: a new object per
// read would be garbage for every moving die at every step.
const AT: Vec3 = { x: 0, y: 0, z: 0 };
const TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
const WINDOW_TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
const SPEED: Vec3 = { x: 0, y: 0, z: 0 };

/**
 * moving: simulated, its pose goes out whenever it changed;
 * resting: settled and fixed in place, its resting pose still to send;
 * posed: resting pose sent, the rest mark still to send;
 * marked: reported at rest, no longer reported.
 */
type DieState = 'moving' | 'resting' | 'posed' | 'marked';

interface SimulatedDie {
  id: number;
  /** Its index in `order`, and so in `positions` and the ground map. */
  slot: number;
  body: RigidBody;
  collider: Collider;
  shape: DieShape;
  state: DieState;
  /** Steps since it was added. */
  age: number;
  /** Age at which it is lifted if it has not settled. */
  liftAt: number;
  /** Age at its first touch, or -1 while it flies. */
  touchedAt: number;
  tiltedRests: number;
  lifts: number;
  /** Whether its last rest window found it still. */
  foundStill: boolean;
  /** Whether `positions` holds where it rests, so that it is not read again. */
  restKept: boolean;
  /** Pose at the start of the current rest window: x, y, z, then the quaternion. */
  windowStart: Float64Array;
  /** Pose last written to an update, in the same layout; NaN until one was. */
  sent: Float32Array;
}

export interface SimulationSetup {
  width: number;
  height: number;
  options: PhysicsOptions;
  random: () => number;
}

export class DiceSimulation {
  private readonly world: World;
  private readonly tray: RigidBody;
  private readonly events: EventQueue;
  private walls: Collider[] = [];
  private floorHandle = -1;
  private aspect: number;
  private options: PhysicsOptions;
  private readonly random: () => number;
  private readonly meshSets = new Map<string, ColliderRecord[]>();
  private readonly dice = new Map<number, SimulatedDie>();
  private readonly byCollider = new Map<number, SimulatedDie>();
  /** Dice in the order they were added; updates take turns over it when they overflow. */
  private order: SimulatedDie[] = [];
  /** Dice added lately, which the next one enters beside. */
  private entering: SimulatedDie[] = [];
  /** Where the `entering` dice are, read once a step: a crowd adds dozens of dice between two. */
  private enteringAt: EnteringDie[] | undefined;
  /** x, y, z and the radius of each die of `order`, read once a step when first needed. */
  private positions = new Float64Array(0);
  private radii = new Float64Array(0);
  private positionsFresh = false;
  /** Whether dice moved to other slots of `order` since `positions` was read. */
  private slotsShifted = true;
  /** The dice of `order` seen from above, built from `positions` when first needed. */
  private readonly ground = new GroundMap();
  private groundFresh = false;
  private nextInTurn = 0;
  /** Rapier's length unit: that of the smallest die on the table since it was last cleared. */
  private lengthUnit = Infinity;
  /** Dice not on the table yet: only their collisions are reported, and only while there are some. */
  private flying = 0;
  private startPoint: Vec3 | undefined;
  private readonly onCollision = (first: number, second: number, started: boolean) => {
    if (!started) return;
    const a = this.byCollider.get(first);
    const b = this.byCollider.get(second);
    // On the table once it meets the floor or a die that is; a die grazing a wall as it
    // enters, or dice flying together, are not.
    if (first === this.floorHandle || (a && a.touchedAt >= 0)) this.touched(b);
    if (second === this.floorHandle || (b && b.touchedAt >= 0)) this.touched(a);
  };

  constructor(
    private readonly rapier: RapierModule,
    setup: SimulationSetup,
  ) {
    this.options = setup.options;
    this.random = setup.random;
    this.aspect = aspectOf(setup.width, setup.height);
    this.world = createDiceWorld(rapier);
    this.events = new rapier.EventQueue(true);
    this.tray = this.world.createRigidBody(rapier.RigidBodyDesc.fixed());
    this.buildWalls();
  }

  loadModels(meshName: string, colliders: ColliderRecord[]): void {
    this.meshSets.set(meshName, colliders);
  }

  updateConfig(options: PhysicsOptions): void {
    this.options = options;
  }

  resize(width: number, height: number): void {
    this.aspect = aspectOf(width, height);
    this.buildWalls();
    for (const die of this.order) if (die.state === 'moving') die.body.wakeUp();
  }

  addDie(options: AddDieOptions): void {
    this.removeDie(options.id);
    const shape = this.shapeFor(options);
    const throwShape = this.throwShape();
    if (options.newStartPoint || !this.startPoint) {
      this.startPoint = pickStartPoint(this.random, this.aspect, throwShape, shape.radius);
    }
    const launch = launchFrom(
      this.random,
      this.startPoint,
      this.aspect,
      throwShape,
      shape.radius,
      this.enteringDice(),
    );
    this.lengthUnit = Math.min(this.lengthUnit, lengthUnitOf(shape));
    this.world.lengthUnit = this.lengthUnit;
    const { body, collider } = createDieBody(this.rapier, this.world, shape, launch);
    const die: SimulatedDie = {
      id: options.id,
      slot: this.order.length,
      body,
      collider,
      shape,
      state: 'moving',
      age: 0,
      liftAt: LIFT_AFTER_STEPS,
      touchedAt: -1,
      tiltedRests: 0,
      lifts: 0,
      foundStill: false,
      restKept: false,
      windowStart: new Float64Array(7),
      sent: new Float32Array(7).fill(Number.NaN),
    };
    readPose(body, die.windowStart);
    this.dice.set(die.id, die);
    this.byCollider.set(collider.handle, die);
    this.order.push(die);
    this.flying++;
    this.entering.push(die);
    this.enteringAt?.push({ position: body.translation(), radius: shape.radius });
    this.positionsFresh = false;
  }

  /** The dice added within the last ENTRY_STEPS, where they are now. */
  private enteringDice(): EnteringDie[] {
    if (!this.enteringAt) {
      this.entering = this.entering.filter((die) => die.age < ENTRY_STEPS);
      this.enteringAt = this.entering.map((die) => ({
        position: die.body.translation(),
        radius: die.shape.radius,
      }));
    }
    return this.enteringAt;
  }

  removeDie(id: number): void {
    const die = this.dice.get(id);
    if (!die) return;
    this.byCollider.delete(die.collider.handle);
    if (die.touchedAt < 0) this.flying--;
    this.world.removeRigidBody(die.body);
    this.dice.delete(id);
    this.order = this.order.filter((other) => other !== die);
    this.order.forEach((other, slot) => (other.slot = slot));
    this.entering = this.entering.filter((other) => other !== die);
    this.enteringAt = undefined;
    this.positionsFresh = false;
    this.slotsShifted = true;
    this.nextInTurn = 0;
  }

  clearDice(): void {
    for (const die of this.order) this.world.removeRigidBody(die.body);
    this.dice.clear();
    this.flying = 0;
    this.byCollider.clear();
    this.order = [];
    this.entering = [];
    this.enteringAt = undefined;
    this.positionsFresh = false;
    this.slotsShifted = true;
    this.nextInTurn = 0;
    this.lengthUnit = Infinity;
  }

  /** One step of STEP_SECONDS, then the rest decision for every moving die. */
  step(): void {
    if (this.flying > 0) {
      stepWorld(this.world, this.events);
      this.events.drainCollisionEvents(this.onCollision);
    } else {
      stepWorld(this.world);
    }
    this.positionsFresh = false;
    this.enteringAt = undefined;
    for (const die of this.order) if (die.state === 'moving') this.watch(die);
  }

  /**
   * Writes one update into `view`: the poses of the moving dice that moved since their last
   * pose went out, the resting poses not yet sent, and the rest marks of dice whose resting
   * pose went out in an earlier update. When more dice have something to send than one
   * update holds, they take turns.
   */
  writeUpdate(view: Float32Array): void {
    if (view.length === 0) return;
    const capacity = Math.min(
      MAX_DICE_PER_UPDATE,
      Math.floor((view.length - 1) / DIE_RECORD_STRIDE),
    );
    const total = this.order.length;
    let count = 0;
    let last = -1;
    for (let k = 0; k < total && count < capacity; k++) {
      const index = (this.nextInTurn + k) % total;
      const die = this.order[index];
      if (die.state === 'marked') continue;
      const slot = recordSlot(count);
      if (die.state === 'posed') {
        view[slot + 1] = ASLEEP_MARKER;
        die.state = 'marked';
      } else {
        writePose(view, slot + 1, die.body);
        if (die.state === 'moving' && samePose(view, slot + 1, die.sent)) continue;
        for (let i = 0; i < die.sent.length; i++) die.sent[i] = view[slot + 1 + i];
        if (die.state === 'resting') die.state = 'posed';
      }
      view[slot] = die.id;
      count++;
      last = index;
    }
    view[RECORD_COUNT_SLOT] = count;
    if (last >= 0) this.nextInTurn = (last + 1) % total;
  }

  /** The first touch of a die on the table. */
  private touched(die: SimulatedDie | undefined): void {
    if (!die || die.touchedAt >= 0) return;
    die.touchedAt = die.age;
    this.flying--;
    die.collider.setActiveEvents(this.rapier.ActiveEvents.NONE);
    this.setLandedDamping(die, 1);
  }

  private setLandedDamping(die: SimulatedDie, rise: number): void {
    die.body.setLinearDamping(LANDED_LINEAR_DAMPING * rise);
    die.body.setAngularDamping(LANDED_ANGULAR_DAMPING * rise);
  }

  private watch(die: SimulatedDie): void {
    die.age++;
    if (die.touchedAt >= 0) {
      const sinceTouch = die.age - die.touchedAt;
      if (
        sinceTouch % LANDED_DAMPING_RISE_STEPS === 0 &&
        sinceTouch <= LANDED_DAMPING_RISE_STEPS * LANDED_DAMPING_RISES
      ) {
        this.setLandedDamping(die, 1 + sinceTouch / LANDED_DAMPING_RISE_STEPS);
      }
    }
    if (die.age % REST_WINDOW_STEPS !== 0) return;
    die.foundStill = this.isStill(die);
    if (die.foundStill) {
      if (this.liesFlat(die)) return this.settle(die);
      // Propped on an edge, against a wall or on other dice: rolled over first, unless dice
      // take the ground it would roll onto or rest on it. Still leaning on dice that have
      // stopped, it stays cocked as a real die does; leaning on dice still under way, it waits
      // for them until its lift time; propped on nothing but the tray, it is lifted.
      const cocked =
        die.tiltedRests > 0 || this.noRoomToRollOver(die) || this.holdsUpRestingDice(die);
      const leaning = this.leaningOn(die);
      if (cocked && leaning === 'stopped dice') this.settle(die);
      else if (cocked && leaning === 'moving dice') {
        if (die.age >= die.liftAt) this.liftOrSettle(die);
      } else if (++die.tiltedRests < MAX_TILTED_RESTS) this.nudge(die);
      else this.liftOrSettle(die);
    } else if (die.age >= die.liftAt) {
      // Still rocking a little in a heap, as small dice in a crowd do: it rests as it lies.
      if (
        this.isSlow(die) &&
        !this.pressedIntoAnother(die) &&
        (this.liesFlat(die) || this.leaningOn(die) === 'stopped dice')
      ) {
        this.settle(die);
      } else {
        this.liftOrSettle(die);
      }
    }
    readPose(die.body, die.windowStart);
  }

  /** Whether the die has hardly moved over the window that ends now, and is slow now. */
  private isStill(die: SimulatedDie): boolean {
    const window = REST_WINDOW_STEPS * STEP_SECONDS;
    const leniency = this.leniency(die);
    const start = die.windowStart;
    const at = die.body.translation(AT);
    const moved = Math.hypot(at.x - start[0], at.y - start[1], at.z - start[2]);
    WINDOW_TURN.x = start[3];
    WINDOW_TURN.y = start[4];
    WINDOW_TURN.z = start[5];
    WINDOW_TURN.w = start[6];
    const turned = angleBetween(die.body.rotation(TURN), WINDOW_TURN);
    return (
      moved / window < REST_LINEAR_SPEED * die.shape.radius * leniency &&
      turned / window < REST_ANGULAR_SPEED * leniency &&
      this.isSlow(die) &&
      !this.pressedIntoAnother(die)
    );
  }

  /** Whether the die moves no faster now than a die settling does. */
  private isSlow(die: SimulatedDie): boolean {
    const leniency = this.leniency(die);
    return (
      length(die.body.linvel(SPEED)) < MOVING_LINEAR_SPEED * die.shape.radius * leniency &&
      length(die.body.angvel(SPEED)) < MOVING_ANGULAR_SPEED * leniency
    );
  }

  /** How many times the rest limits a die has grown to by its age. */
  private leniency(die: SimulatedDie): number {
    return 1 + Math.max(0, die.age - RELAX_AFTER_STEPS) * STEP_SECONDS;
  }

  /** The face most nearly straight down, in the world's frame, with its cosine to down. */
  private lowestFace(die: SimulatedDie): { normal: Vec3; cosine: number } | undefined {
    const turn = die.body.rotation(TURN);
    const index = lowestFaceOf(turn, die.shape.faceNormals);
    if (index < 0) return undefined;
    const normal = rotate(turn, die.shape.faceNormals[index]);
    return { normal, cosine: -normal.y };
  }

  private liesFlat(die: SimulatedDie): boolean {
    const turn = die.body.rotation(TURN);
    const index = lowestFaceOf(turn, die.shape.faceNormals);
    return index < 0 || -rotatedHeight(turn, die.shape.faceNormals[index]) >= FLAT_COSINE;
  }

  private settle(die: SimulatedDie): void {
    die.body.setBodyType(this.rapier.RigidBodyType.Fixed, false);
    die.state = 'resting';
  }

  /** A small hop with a roll towards the face nearest to lying flat. */
  private nudge(die: SimulatedDie): void {
    die.foundStill = false;
    const { radius } = die.shape;
    const hop = Math.sqrt(-2 * GRAVITY * NUDGE_HOP_SHARE * radius);
    const at = die.body.translation();
    const inward = Math.hypot(at.x, at.z) > 0 ? normalize({ x: -at.x, y: 0, z: -at.z }) : DOWN;
    die.body.setLinvel({ x: inward.x * hop * 0.5, y: hop, z: inward.z * hop * 0.5 }, true);
    const face = this.lowestFace(die);
    const axis = face ? cross(face.normal, DOWN) : { x: 0, y: 0, z: 0 };
    const size = length(axis);
    const spin = size > 1e-6 ? (NUDGE_ROLL * hop) / radius / size : 0;
    die.body.setAngvel({ x: axis.x * spin, y: axis.y * spin, z: axis.z * spin }, true);
  }

  /**
   * The safety net: the die is turned onto its lowest face and let fall again from above the
   * nearest spot of free ground, inside the walls; it settles as any other die does. When
   * lifts no longer help, it is laid flat where it lies if nothing else is there, or settled
   * as it lies.
   */
  private liftOrSettle(die: SimulatedDie): void {
    const face = this.lowestFace(die);
    const rotation = face
      ? multiply(turnBetween(face.normal, DOWN), die.body.rotation())
      : die.body.rotation();
    const at = die.body.translation();
    // A die that resting dice may lean on stays as it lies, so none is left standing on air;
    // unless it is squeezed into another, where it would stay inside it.
    const holdsUp = !this.pressedIntoAnother(die) && this.holdsUpRestingDice(die);
    const spot = die.lifts < MAX_LIFTS && !holdsUp ? this.freeSpotNear(die, at) : undefined;
    if (spot) {
      die.lifts++;
      die.foundStill = false;
      // It lands turned flat: tilted again, it is past its roll-over.
      die.tiltedRests = 1;
      die.liftAt = die.age + LIFT_AFTER_STEPS;
      const lifted = { x: spot.x, y: this.clearHeight(die, spot), z: spot.z };
      die.body.setRotation(rotation, false);
      die.body.setTranslation(this.insideWalls(die.shape.points, rotation, lifted), false);
      die.body.setLinvel({ x: 0, y: 0, z: 0 }, false);
      die.body.setAngvel({ x: 0, y: 0, z: 0 }, false);
      die.body.wakeUp();
      this.positionsFresh = false;
      return;
    }
    if (!holdsUp && this.currentGround().isFree(at.x, at.z, die.shape.radius, 1, die.slot)) {
      // Nothing near to push into: turned flat, no lower than the ground.
      const own = rotate(conjugate(rotation), DOWN);
      const points = die.shape.points;
      let reach = 0;
      for (let i = 0; i < points.length; i += 3) {
        reach = Math.max(reach, points[i] * own.x + points[i + 1] * own.y + points[i + 2] * own.z);
      }
      const placed = this.insideWalls(points, rotation, at);
      die.body.setRotation(rotation, false);
      die.body.setTranslation({ ...placed, y: Math.max(placed.y, GROUND_TOP + reach) }, false);
      this.positionsFresh = false;
    }
    this.settle(die);
  }

  /**
   * What the die leans on: no dice within reach, only dice that have stopped (at rest, found
   * still at the end of their last rest window, or hardly moving now), or some dice still under
   * way. Dice propped on each other wait on each other, so each counts the others as stopped.
   */
  private leaningOn(die: SimulatedDie): 'no dice' | 'stopped dice' | 'moving dice' {
    let leans = false;
    const underWay = this.someDieWithin(
      die,
      (other) => die.shape.radius + other.shape.radius,
      (other) => {
        if (other.state === 'moving' && !other.foundStill && !this.hardlyMoves(other)) return true;
        leans = true;
        return false;
      },
    );
    if (underWay) return 'moving dice';
    return leans ? 'stopped dice' : 'no dice';
  }

  /**
   * Whether the die is squeezed into another, deeper than PRESSED_SHARE of their inscribed
   * spheres: it may look still, but fixed there it would stay inside the other.
   */
  private pressedIntoAnother(die: SimulatedDie): boolean {
    return this.someDieWithin(
      die,
      (other) => {
        const inner = Math.min(die.shape.inradius, other.shape.inradius);
        return die.shape.inradius + other.shape.inradius - inner * PRESSED_SHARE;
      },
      () => true,
    );
  }

  /** Whether the die moves now no faster than a still one may. */
  private hardlyMoves(die: SimulatedDie): boolean {
    return (
      length(die.body.linvel(SPEED)) < REST_LINEAR_SPEED * die.shape.radius &&
      length(die.body.angvel(SPEED)) < REST_ANGULAR_SPEED
    );
  }

  /**
   * Whether other dice take the ground the die would roll onto: a roll-over there would only
   * knock it into them.
   */
  private noRoomToRollOver(die: SimulatedDie): boolean {
    const face = this.lowestFace(die);
    const side = face ? Math.hypot(face.normal.x, face.normal.z) : 0;
    if (!face || side < 1e-6) return false;
    const { radius } = die.shape;
    const at = this.placeOf(die);
    const x = at.x + (face.normal.x / side) * radius;
    const z = at.z + (face.normal.z / side) * radius;
    return !this.currentGround().isFree(x, z, radius, FREE_SPOT_REACH_SHARES[0], die.slot);
  }

  /** Whether a die that rests stands within reach, higher up: it may lean on this one. */
  private holdsUpRestingDice(die: SimulatedDie): boolean {
    const height = this.currentPositions()[3 * die.slot + 1];
    return this.someDieWithin(
      die,
      (other) => die.shape.radius + other.shape.radius,
      (other, i) => other.state !== 'moving' && this.positions[3 * i + 1] > height,
    );
  }

  /**
   * Whether `test` holds for another die whose centre is nearer to the die's than `reach` for
   * the two of them, which is at most their two radii.
   */
  private someDieWithin(
    die: SimulatedDie,
    reach: (other: SimulatedDie) => number,
    test: (other: SimulatedDie, index: number) => boolean,
  ): boolean {
    const where = this.currentPositions();
    const x = where[3 * die.slot];
    const y = where[3 * die.slot + 1];
    const z = where[3 * die.slot + 2];
    return this.currentGround().someNear(x, z, (i) => {
      const other = this.order[i];
      if (other === die) return false;
      const within = reach(other);
      const dx = where[3 * i] - x;
      const dy = where[3 * i + 1] - y;
      const dz = where[3 * i + 2] - z;
      return dx * dx + dy * dy + dz * dz < within * within && test(other, i);
    });
  }

  /**
   * `positions`, read again if a step, a lift or a new die moved anything since. A die fixed at
   * rest is read once; reading every pose is a good share of a crowd's step.
   */
  private currentPositions(): Float64Array {
    if (this.positionsFresh) return this.positions;
    let everySlot = this.slotsShifted;
    if (this.radii.length < this.order.length) {
      this.positions = new Float64Array(6 * this.order.length);
      this.radii = new Float64Array(2 * this.order.length);
      everySlot = true;
    }
    for (let i = 0; i < this.order.length; i++) {
      const die = this.order[i];
      if (die.restKept && !everySlot) continue;
      const { x, y, z } = die.body.translation(AT);
      this.positions[3 * i] = x;
      this.positions[3 * i + 1] = y;
      this.positions[3 * i + 2] = z;
      this.radii[i] = die.shape.radius;
      die.restKept = die.state !== 'moving';
    }
    this.slotsShifted = false;
    this.positionsFresh = true;
    this.groundFresh = false;
    return this.positions;
  }

  /** Where the die is, from `positions`: the neighbour checks of one window read it once. */
  private placeOf(die: SimulatedDie): Vec3 {
    const where = this.currentPositions();
    const i = 3 * die.slot;
    return { x: where[i], y: where[i + 1], z: where[i + 2] };
  }

  /** `ground`, built again if `positions` were read again since. */
  private currentGround(): GroundMap {
    const positions = this.currentPositions();
    if (!this.groundFresh) {
      this.ground.rebuild(positions, this.radii, this.order.length);
      this.groundFresh = true;
    }
    return this.ground;
  }

  /** A height for the die's centre over `at` from which it falls clear of every die near. */
  private clearHeight(die: SimulatedDie, at: { x: number; z: number }): number {
    const { radius } = die.shape;
    let height = GROUND_TOP + LIFT_CLEARANCE * radius;
    const ground = this.currentGround();
    const where = this.positions;
    ground.someNear(at.x, at.z, (i) => {
      const other = this.order[i];
      const reach = radius + other.shape.radius;
      const across = (where[3 * i] - at.x) ** 2 + (where[3 * i + 2] - at.z) ** 2;
      // Just clear of the other's bounding sphere: a die beside the spot costs little height.
      if (other !== die && across < reach * reach) {
        height = Math.max(height, where[3 * i + 1] + Math.sqrt(reach * reach - across));
      }
      return false;
    });
    return height;
  }

  /** The nearest free ground inside the walls, searched on rings around `at`. */
  private freeSpotNear(die: SimulatedDie, at: Vec3): { x: number; z: number } | undefined {
    for (const share of FREE_SPOT_REACH_SHARES) {
      const spot = this.freeSpotWithin(die, at, share);
      if (spot) return spot;
    }
    return undefined;
  }

  private freeSpotWithin(
    die: SimulatedDie,
    at: Vec3,
    share: number,
  ): { x: number; z: number } | undefined {
    const { radius } = die.shape;
    const ground = this.currentGround();
    const skip = die.slot;
    const seen = visibleHalfExtents(this.aspect, GROUND_TOP + 2 * radius);
    const limit = { x: seen.x - WALL_MARGIN - radius, z: seen.z - WALL_MARGIN - radius };
    if (limit.x <= 0 || limit.z <= 0) return undefined;
    const rings = Math.ceil(Math.hypot(limit.x, limit.z) / radius) * 2;
    for (let ring = 0; ring <= rings; ring++) {
      const distance = (ring * radius) / 2;
      const points = Math.max(1, ring * SPOTS_PER_RING);
      for (let k = 0; k < points; k++) {
        const angle = (2 * Math.PI * k) / points;
        const x = at.x + distance * Math.cos(angle);
        const z = at.z + distance * Math.sin(angle);
        if (Math.abs(x) > limit.x || Math.abs(z) > limit.z) continue;
        if (ground.isFree(x, z, radius, share, skip)) return { x, z };
      }
    }
    return undefined;
  }

  /** Where a die turned as `rotation` must stand so that no corner pokes through a side wall. */
  private insideWalls(points: ArrayLike<number>, rotation: Quat, position: Vec3): Vec3 {
    let at = position;
    for (const wall of trayPlanes(this.aspect).sides) {
      let deepest = 0;
      for (let i = 0; i < points.length; i += 3) {
        const corner = rotate(rotation, { x: points[i], y: points[i + 1], z: points[i + 2] });
        const placed = { x: corner.x + at.x, y: corner.y + at.y, z: corner.z + at.z };
        deepest = Math.min(deepest, dot(wall.normal, subtract(placed, wall.point)));
      }
      const { x, y, z } = wall.normal;
      at = { x: at.x - x * deepest, y: at.y - y * deepest, z: at.z - z * deepest };
    }
    return at;
  }

  private shapeFor(options: AddDieOptions): DieShape {
    const scale = options.scale ?? this.options.scale ?? 1;
    const dieType = dieTypeOf(options.sides);
    const record = colliderFor(this.meshSets.get(options.meshName) ?? [], dieType);
    if (record) return dieShapeFrom(record, scale);
    console.error(
      `No collider for ${dieType} in mesh set ${options.meshName}; simulating it as a cube`,
    );
    return cubeShape(STAND_IN_EDGE * scale);
  }

  private throwShape(): ThrowShape {
    return {
      startingHeight: this.options.startingHeight ?? DEFAULT_THROW.startingHeight,
      throwForce: this.options.throwForce ?? DEFAULT_THROW.throwForce,
      spinForce: this.options.spinForce ?? DEFAULT_THROW.spinForce,
    };
  }

  private buildWalls(): void {
    for (const wall of this.walls) this.world.removeCollider(wall, false);
    this.walls = buildWalls(this.rapier, this.world, this.tray, this.aspect);
    this.floorHandle = this.walls[0].handle;
  }
}

/** The index of the face most nearly straight down with the die turned by `turn`; -1 without faces. */
function lowestFaceOf(turn: Quat, normals: readonly Vec3[]): number {
  let best = -1;
  let lowest = Infinity;
  for (let i = 0; i < normals.length; i++) {
    const height = rotatedHeight(turn, normals[i]);
    if (height < lowest) {
      lowest = height;
      best = i;
    }
  }
  return best;
}

/** Position then quaternion of `body` into `into`. */
function readPose(body: RigidBody, into: Float64Array): void {
  const at = body.translation(AT);
  const turn = body.rotation(TURN);
  into[0] = at.x;
  into[1] = at.y;
  into[2] = at.z;
  into[3] = turn.x;
  into[4] = turn.y;
  into[5] = turn.z;
  into[6] = turn.w;
}

/** Position and rotation of `body` from `slot` on; an x of exactly the rest mark is moved off it. */
function writePose(view: Float32Array, slot: number, body: RigidBody): void {
  const at = body.translation(AT);
  const turn = body.rotation(TURN);
  view[slot] = Math.fround(at.x) === ASLEEP_MARKER ? ASLEEP_MARKER + 1e-6 : at.x;
  view[slot + 1] = at.y;
  view[slot + 2] = at.z;
  view[slot + 3] = turn.x;
  view[slot + 4] = turn.y;
  view[slot + 5] = turn.z;
  view[slot + 6] = turn.w;
}

/** Whether the pose from `slot` on is the one last sent. */
function samePose(view: Float32Array, slot: number, sent: Float32Array): boolean {
  for (let i = 0; i < sent.length; i++) if (view[slot + i] !== sent[i]) return false;
  return true;
}
