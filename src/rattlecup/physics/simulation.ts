// The dice simulation over Rapier: the tray, the dice bodies and their throw, stepped and
// watched until each die comes to rest by the rest rules. Free of messages, so it runs the
// same in the worker and in Node.
import type { Collider, EventQueue, RigidBody, Shape, World } from '@dimforge/rapier3d';
import {
  DIE_RECORD_STRIDE,
  MAX_DICE_PER_UPDATE,
  RECORD_COUNT_SLOT,
  recordSlot,
  writePoseRecord,
  writeRestRecord,
  type AddDieOptions,
  type ColliderRecord,
  type PhysicsOptions,
} from './messages';
import {
  buildWalls,
  contactRise,
  createDiceWorld,
  createDieBody,
  FLIGHT_ANGULAR_DAMPING,
  keptShapeOf,
  type KeptShape,
  FLIGHT_LINEAR_DAMPING,
  lengthUnitOf,
  stepWorld,
  type RapierModule,
} from './bodies';
import { colliderFor, cubeShape, dieShapeFrom, dieTypeOf, type DieShape } from './die-shape';
import { angleBetween, type Quat, type Vec3 } from './geometry';
import {
  ENTRY_STEPS,
  launchFrom,
  pickStartPoint,
  type EnteringDie,
  type ThrowShape,
} from './throw';
import { FREE_GROUND_SHARES, Neighbourhood, type NeighbourDie } from './neighbourhood';
import { flatTurn, freeSpotNear, layFlat, liftTo, nudge, shiftedInsideWalls } from './recovery';
import {
  CREEPING_LIFT_STEPS,
  isSlow,
  isStill,
  judgeCreepingDie,
  judgeOverdueDie,
  judgeStillDie,
  LANDED_ANGULAR_DAMPING,
  LANDED_LINEAR_DAMPING,
  landedDampingRise,
  liesFlat,
  LIFT_AFTER_STEPS,
  MAX_LIFTS,
  REST_WINDOW_STEPS,
  restsCocked,
  type Leaning,
  type RestFacts,
  type RestMove,
  type WindowMotion,
} from './rest-rules';
import { aspectOf } from './tray';
import { GROUND_TOP } from './view-geometry';

export { STEP_SECONDS, type RapierModule } from './bodies';

const DEFAULT_THROW: ThrowShape = { startingHeight: 8, throwForce: 5, spinForce: 6 };
/** Size of the stand-in cube for a die type its mesh set lacks, per unit of scale. */
const STAND_IN_EDGE = 0.16;
/** Before its lift time a die lifted off another looks for ground within this many radii... */
const NEAR_SEARCH_RADII = 8;
/** ...and, having found none, looks again after this many steps. */
const SEARCH_AGAIN_STEPS = 24;
/** A die that rests cocked is thrown again at most this often; then it stays as it lies. */
const MAX_RETHROWS = 5;
const DOWNWARDS: Vec3 = { x: 0, y: -1, z: 0 };

// Targets for Rapier's getters on the step's path, read and used at once: a new object per
// read would be garbage for every moving die at every step.
const AT: Vec3 = { x: 0, y: 0, z: 0 };
const TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
const WINDOW_TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
/** The pose a rest window ended in, which the next one starts from unless a move changed it. */
const WINDOW_END_AT: Vec3 = { x: 0, y: 0, z: 0 };
const WINDOW_END_TURN: Quat = { x: 0, y: 0, z: 0, w: 1 };
const SPEED: Vec3 = { x: 0, y: 0, z: 0 };

/**
 * moving: simulated, its pose goes out whenever it changed;
 * resting: settled and fixed in place, its resting pose still to send;
 * posed: resting pose sent, the rest mark still to send;
 * marked: reported at rest, no longer reported.
 */
type DieState = 'moving' | 'resting' | 'posed' | 'marked';

class SimulatedDie implements NeighbourDie {
  state: DieState = 'moving';
  /** Steps since it was thrown. */
  age = 0;
  /** Age at which it is lifted if it has not settled. */
  liftAt = LIFT_AFTER_STEPS;
  /** Age before which it does not look for free ground again, having found none. */
  searchAt = 0;
  /** Age at its first touch, or -1 while it flies. */
  touchedAt = -1;
  tiltedRests = 0;
  lifts = 0;
  rethrows = 0;
  foundStill = false;
  /** Whether it rests further from flat than a player would let lie; set when it settles. */
  cocked = false;
  /** Marked at rest, then moved inside a narrower tray: its new pose is still to send. */
  reposed = false;
  /** Pose at the start of the current rest window: x, y, z, then the quaternion. */
  readonly windowStart = new Float64Array(7);
  /** Pose last written to an update, in the same layout; NaN until one was. */
  readonly sent = new Float32Array(7).fill(Number.NaN);
  /** Its shape for the sweeps that look for ground to set it down on, built at its first lift. */
  private swept: KeptShape | undefined;

  constructor(
    readonly id: number,
    /** Its index in `order`, and so in the neighbourhood. */
    public slot: number,
    readonly body: RigidBody,
    readonly collider: Collider,
    readonly shape: DieShape,
  ) {}

  get moving(): boolean {
    return this.state === 'moving';
  }

  get marked(): boolean {
    return this.state === 'marked';
  }

  get sweepShape(): Shape {
    this.swept ??= keptShapeOf(this.collider);
    return this.swept.shape;
  }

  /** Frees what it holds in Rapier beside its body. */
  release(): void {
    this.swept?.release();
    this.swept = undefined;
  }
}

/** What the rest rules weigh, for one die at a time. */
class DieFacts implements RestFacts {
  private die!: SimulatedDie;
  flat = false;
  cocked = false;
  tiltedRests = 0;
  liftDue = false;

  constructor(private readonly neighbourhood: Neighbourhood) {}

  of(die: SimulatedDie): this {
    this.die = die;
    const turn = die.body.rotation(TURN);
    this.flat = liesFlat(turn, die.shape.faceNormals);
    this.cocked = restsCocked(turn, die.shape);
    this.tiltedRests = die.tiltedRests;
    this.liftDue = die.age >= die.liftAt;
    return this;
  }

  pressedIntoAnother(): boolean {
    return this.neighbourhood.pressedIntoAnother(this.die);
  }

  noRoomToRollOver(): boolean {
    return this.neighbourhood.noRoomToRollOver(this.die);
  }

  holdsUpRestingDice(): boolean {
    return this.neighbourhood.holdsUpRestingDice(this.die);
  }

  leaningOn(): Leaning {
    return this.neighbourhood.leaningOn(this.die);
  }

  onCockedDie(): boolean {
    return this.neighbourhood.onCockedDie(this.die);
  }

  hidesAnother(): boolean {
    return this.neighbourhood.hidesAnother(this.die);
  }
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
  /** Shapes made, by mesh set, die type and scale: a crowd's dice share a few. */
  private readonly shapes = new Map<string, DieShape>();
  private readonly dice = new Map<number, SimulatedDie>();
  private readonly byCollider = new Map<number, SimulatedDie>();
  /** Dice in the order they were added; updates take turns over it when they overflow. */
  private order: SimulatedDie[] = [];
  private readonly neighbourhood = new Neighbourhood((lower, upper) =>
    contactRise(this.world, lower.collider, upper.collider),
  );
  /** Kept records the rest rules read, filled for one die at a time. */
  private readonly motion: WindowMotion = {
    moved: 0,
    turned: 0,
    linearSpeed: 0,
    angularSpeed: 0,
    radius: 0,
    age: 0,
  };
  private readonly facts = new DieFacts(this.neighbourhood);
  /** Dice added lately, which the next one enters beside. */
  private entering: SimulatedDie[] = [];
  /** Where the `entering` dice are, read once a step: a crowd adds dozens of dice between two. */
  private enteringAt: EnteringDie[] | undefined;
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
    this.shapes.clear();
  }

  updateConfig(options: PhysicsOptions): void {
    this.options = options;
  }

  /**
   * New walls for a tray of this size; dice they leave partly outside are moved in. Tells
   * whether a die at rest moved, whose new pose the next update carries.
   */
  resize(width: number, height: number): boolean {
    this.aspect = aspectOf(width, height);
    this.buildWalls();
    // The rest of a throw under way enters from the new tray's edge, not from past its walls.
    this.startPoint = undefined;
    let restingMoved = false;
    for (const die of this.order) {
      if (this.bringInside(die) && !die.moving) restingMoved = true;
      if (die.moving) die.body.wakeUp();
    }
    return restingMoved;
  }

  addDie(options: AddDieOptions): void {
    this.removeDie(options.id);
    const shape = this.shapeFor(options);
    if (options.newStartPoint || !this.startPoint) {
      this.startPoint = pickStartPoint(this.random, this.aspect, this.throwShape(), shape.radius);
    }
    this.lengthUnit = Math.min(this.lengthUnit, lengthUnitOf(shape));
    this.world.lengthUnit = this.lengthUnit;
    const launch = this.launch(this.startPoint, shape);
    const { body, collider } = createDieBody(this.rapier, this.world, shape, launch);
    const die = new SimulatedDie(options.id, this.order.length, body, collider, shape);
    readPose(body, die.windowStart);
    this.dice.set(die.id, die);
    this.byCollider.set(collider.handle, die);
    this.order.push(die);
    this.neighbourhood.added(this.order);
    this.flying++;
    this.entering.push(die);
    this.enteringAt?.push({ position: body.translation(), radius: shape.radius });
  }

  removeDie(id: number): void {
    const die = this.dice.get(id);
    if (!die) return;
    this.byCollider.delete(die.collider.handle);
    if (die.touchedAt < 0) this.flying--;
    die.release();
    this.world.removeRigidBody(die.body);
    this.dice.delete(id);
    this.order = this.order.filter((other) => other !== die);
    this.order.forEach((other, slot) => (other.slot = slot));
    this.neighbourhood.reorder(this.order);
    this.entering = this.entering.filter((other) => other !== die);
    this.enteringAt = undefined;
    this.nextInTurn = 0;
  }

  clearDice(): void {
    for (const die of this.order) {
      die.release();
      this.world.removeRigidBody(die.body);
    }
    this.dice.clear();
    this.flying = 0;
    this.byCollider.clear();
    this.order = [];
    this.neighbourhood.reorder(this.order);
    this.entering = [];
    this.enteringAt = undefined;
    this.nextInTurn = 0;
    this.lengthUnit = Infinity;
  }

  /** Whether some die is still simulated, not yet at rest. */
  get settling(): boolean {
    return this.order.some((die) => die.moving);
  }

  /** One step of STEP_SECONDS, then the rest decision for every moving die. */
  step(): void {
    if (this.flying > 0) {
      stepWorld(this.world, this.events);
      this.events.drainCollisionEvents(this.onCollision);
    } else {
      stepWorld(this.world);
    }
    this.neighbourhood.moved();
    this.enteringAt = undefined;
    for (const die of this.order) if (die.moving) this.watch(die);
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
    let inFlight: boolean | undefined;
    for (let k = 0; k < total && count < capacity; k++) {
      const index = (this.nextInTurn + k) % total;
      const die = this.order[index]!;
      if (die.state === 'marked' && !die.reposed) continue;
      if (die.state === 'posed') {
        // Marked once no die still under way may yet come to rest over its value: none flies,
        // to land anywhere, and none rolls near and higher up.
        inFlight ??= this.someDieInFlight();
        if (inFlight || this.neighbourhood.mayYetBeHidden(die)) continue;
        const covered = this.neighbourhood.isHidden(die);
        writeRestRecord(view, count, die.id, { cocked: die.cocked, covered });
        die.state = 'marked';
      } else {
        // With less motion asked for, a die shows first where it rests.
        if (die.moving && this.options.reducedMotion) continue;
        const at = this.neighbourhood.whereIs(die, AT);
        writePoseRecord(view, count, die.id, at, die.body.rotation(TURN));
        const pose = recordSlot(count) + 1;
        if (die.moving && samePose(view, pose, die.sent)) continue;
        for (let i = 0; i < die.sent.length; i++) die.sent[i] = view[pose + i]!;
        if (die.state === 'resting') die.state = 'posed';
        die.reposed = false;
      }
      count++;
      last = index;
    }
    view[RECORD_COUNT_SLOT] = count;
    if (last >= 0) this.nextInTurn = (last + 1) % total;
  }

  /**
   * Moves the die inside the walls when it pokes through one, turned as it was so that it shows
   * the same value; a die at rest goes onto free ground near there where there is some. Tells
   * whether it moved.
   */
  private bringInside(die: SimulatedDie): boolean {
    const rotation = die.body.rotation();
    const inside = shiftedInsideWalls(
      die.shape.points,
      rotation,
      die.body.translation(),
      this.aspect,
    );
    if (!inside) return false;
    this.neighbourhood.moved();
    if (die.moving) {
      die.body.setTranslation(inside, true);
      return true;
    }
    const { radius } = die.shape;
    const free = this.neighbourhood.isFree(inside.x, inside.z, radius, FREE_GROUND_SHARES[1], die);
    const spot = free
      ? undefined
      : freeSpotNear(die, inside, rotation, this.neighbourhood, this.aspect, (from, turn, gap) =>
          this.dropToFloor(die, from, turn, gap),
        );
    die.body.setTranslation(spot?.position ?? inside, false);
    if (spot) die.body.setRotation(spot.rotation, false);
    this.neighbourhood.moved();
    if (die.state === 'posed') die.state = 'resting';
    else if (die.state === 'marked') die.reposed = true;
    return true;
  }

  /** Whether a die flies yet, not jammed where it cannot land. */
  private someDieInFlight(): boolean {
    return (
      this.flying > 0 &&
      this.order.some((die) => die.touchedAt < 0 && die.moving && die.age < LIFT_AFTER_STEPS)
    );
  }

  /** Where the next die of the throw enters: beside the dice added within the last ENTRY_STEPS. */
  private launch(from: Vec3, shape: DieShape) {
    if (!this.enteringAt) {
      this.entering = this.entering.filter((die) => die.age < ENTRY_STEPS);
      this.enteringAt = this.entering.map((die) => ({
        position: die.body.translation(),
        radius: die.shape.radius,
      }));
    }
    return launchFrom(
      this.random,
      from,
      this.aspect,
      this.throwShape(),
      shape.radius,
      this.enteringAt,
    );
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
      const rise = landedDampingRise(die.age - die.touchedAt);
      if (rise !== undefined) this.setLandedDamping(die, rise);
    }
    if (die.age % REST_WINDOW_STEPS !== 0) return;
    const motion = this.windowMotion(die);
    die.foundStill = isStill(motion) && !this.neighbourhood.pressedIntoAnother(die);
    let move: RestMove = 'wait';
    if (die.foundStill) move = judgeStillDie(this.facts.of(die));
    else if (die.age >= die.liftAt) move = judgeOverdueDie(isSlow(motion), this.facts.of(die));
    else if (die.age >= CREEPING_LIFT_STEPS && isSlow(motion)) {
      move = judgeCreepingDie(this.facts.of(die));
    }
    if (move === 'settle') {
      this.settle(die);
    } else if (move === 'nudge') {
      die.tiltedRests++;
      die.foundStill = false;
      nudge(die.body, die.shape);
    } else if (move === 'lift') this.liftOrSettle(die);
    // A nudge only sets the die moving; a settle or a lift may have moved it.
    if (move === 'wait' || move === 'nudge')
      writePose(WINDOW_END_AT, WINDOW_END_TURN, die.windowStart);
    else readPose(die.body, die.windowStart);
  }

  /** How the die moved over the rest window that ends now, in the kept record. */
  private windowMotion(die: SimulatedDie): WindowMotion {
    const start = die.windowStart;
    const at = die.body.translation(WINDOW_END_AT);
    WINDOW_TURN.x = start[3]!;
    WINDOW_TURN.y = start[4]!;
    WINDOW_TURN.z = start[5]!;
    WINDOW_TURN.w = start[6]!;
    const motion = this.motion;
    motion.moved = Math.hypot(at.x - start[0]!, at.y - start[1]!, at.z - start[2]!);
    motion.turned = angleBetween(die.body.rotation(WINDOW_END_TURN), WINDOW_TURN);
    motion.linearSpeed = vectorLength(die.body.linvel(SPEED));
    motion.angularSpeed = vectorLength(die.body.angvel(SPEED));
    motion.radius = die.shape.radius;
    motion.age = die.age;
    return motion;
  }

  /**
   * Fixed as it lies; or thrown again: over a die already reported in sight, or cocked when the
   * configuration asks for that.
   */
  private settle(die: SimulatedDie): void {
    die.cocked = restsCocked(die.body.rotation(TURN), die.shape);
    const again =
      this.neighbourhood.hidesAnother(die, true) || (die.cocked && this.options.rethrowCocked);
    // A die that resting dice lean on stays, so that none is left standing on air.
    if (again && die.rethrows < MAX_RETHROWS && !this.neighbourhood.holdsUpRestingDice(die)) {
      this.rethrow(die);
      return;
    }
    die.body.setBodyType(this.rapier.RigidBodyType.Fixed, false);
    die.state = 'resting';
  }

  /** The die is picked up and thrown again from the tray's edge, as its first throw was. */
  private rethrow(die: SimulatedDie): void {
    die.rethrows++;
    const from = pickStartPoint(this.random, this.aspect, this.throwShape(), die.shape.radius);
    const { position, rotation, linearVelocity, angularVelocity } = this.launch(from, die.shape);
    die.body.setTranslation(position, false);
    die.body.setRotation(rotation, false);
    die.body.setLinvel(linearVelocity, false);
    die.body.setAngvel(angularVelocity, false);
    die.body.setLinearDamping(FLIGHT_LINEAR_DAMPING);
    die.body.setAngularDamping(FLIGHT_ANGULAR_DAMPING);
    die.body.wakeUp();
    die.collider.setActiveEvents(this.rapier.ActiveEvents.COLLISION_EVENTS);
    if (die.touchedAt >= 0) this.flying++;
    die.touchedAt = -1;
    die.age = 0;
    die.liftAt = LIFT_AFTER_STEPS;
    die.tiltedRests = 0;
    die.lifts = 0;
    die.foundStill = false;
    die.cocked = false;
    this.neighbourhood.moved();
  }

  /**
   * The safety net: the die is turned onto its lowest face and set down on the nearest free
   * ground its own hull fits on, inside the walls; it settles as any other die does. With no
   * such ground yet it waits for the dice around to make room, until its lift time. When lifts
   * no longer help, it is laid flat where it lies if nothing else is there, or settled as it lies.
   */
  private liftOrSettle(die: SimulatedDie): void {
    const { neighbourhood } = this;
    const rotation = flatTurn(die.body.rotation(), die.shape);
    const at = die.body.translation();
    // A die that resting dice may lean on stays as it lies, so none is left standing on air;
    // unless it is squeezed into another, where it would stay inside it.
    const holdsUp = !neighbourhood.pressedIntoAnother(die) && neighbourhood.holdsUpRestingDice(die);
    const due = die.age >= die.liftAt;
    // A die lifted only because it hides another looks near until its lift time: a search
    // across a heap costs milliseconds, and many dice of a heap look at once.
    const nearOnly = !due && !restsCocked(die.body.rotation(TURN), die.shape);
    const spot =
      die.lifts < MAX_LIFTS && !holdsUp && (!nearOnly || die.age >= die.searchAt)
        ? freeSpotNear(
            die,
            at,
            rotation,
            neighbourhood,
            this.aspect,
            (from, turn, gap) => this.dropToFloor(die, from, turn, gap),
            nearOnly ? NEAR_SEARCH_RADII * die.shape.radius : Infinity,
          )
        : undefined;
    if (spot) {
      die.lifts++;
      die.foundStill = false;
      // It lands turned flat: tilted again, it is past its roll-over.
      die.tiltedRests = 1;
      die.liftAt = die.age + LIFT_AFTER_STEPS;
      liftTo(die, spot);
      neighbourhood.moved();
      return;
    }
    // No room yet: the dice around may make some before its lift time.
    if (!holdsUp && die.lifts < MAX_LIFTS && !due) {
      if (nearOnly) die.searchAt = die.age + SEARCH_AGAIN_STEPS;
      return;
    }
    if (!holdsUp && neighbourhood.isFree(at.x, at.z, die.shape.radius, 1, die)) {
      // Nothing near to push into: turned flat, no lower than the ground.
      layFlat(die.body, die.shape, rotation, this.aspect);
      neighbourhood.moved();
    }
    this.settle(die);
  }

  /**
   * How far the die, turned as `rotation` at `from`, falls straight down before it comes within
   * `gap` of the floor; undefined when it would come that near anything else first.
   */
  private dropToFloor(
    die: SimulatedDie,
    from: Vec3,
    rotation: Quat,
    gap: number,
  ): number | undefined {
    const fall = from.y - GROUND_TOP;
    const hit = this.world.castShape(
      from,
      rotation,
      DOWNWARDS,
      die.sweepShape,
      gap,
      fall,
      true,
      undefined,
      undefined,
      undefined,
      die.body,
    );
    return hit?.collider.handle === this.floorHandle ? hit.time_of_impact : undefined;
  }

  private shapeFor(options: AddDieOptions): DieShape {
    const scale = options.scale ?? this.options.scale ?? 1;
    const dieType = dieTypeOf(options.sides);
    const key = `${options.meshName}/${dieType}/${scale}`;
    let shape = this.shapes.get(key);
    if (!shape) {
      const record = colliderFor(this.meshSets.get(options.meshName) ?? [], dieType);
      if (!record) {
        console.error(
          `No collider for ${dieType} in mesh set ${options.meshName}; simulating it as a cube`,
        );
      }
      shape = record ? dieShapeFrom(record, scale) : cubeShape(STAND_IN_EDGE * scale);
      this.shapes.set(key, shape);
    }
    return shape;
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
    this.floorHandle = this.walls[0]!.handle;
  }
}

function vectorLength(v: Vec3): number {
  return Math.hypot(v.x, v.y, v.z);
}

/** Position then quaternion of `body` into `into`. */
function readPose(body: RigidBody, into: Float64Array): void {
  writePose(body.translation(AT), body.rotation(TURN), into);
}

/** `at` then `turn` into `into`. */
function writePose(at: Vec3, turn: Quat, into: Float64Array): void {
  into[0] = at.x;
  into[1] = at.y;
  into[2] = at.z;
  into[3] = turn.x;
  into[4] = turn.y;
  into[5] = turn.z;
  into[6] = turn.w;
}

/** Whether the pose from `slot` on is the one last sent. */
function samePose(view: Float32Array, slot: number, sent: Float32Array): boolean {
  for (let i = 0; i < sent.length; i++) if (view[slot + i] !== sent[i]) return false;
  return true;
}
