// The dice simulation over Rapier: the tray, the dice bodies, their throw, and when each die
// counts as at rest. Free of messages, so it runs the same in the worker and in Node.
import type { Collider, RigidBody, World } from '@dimforge/rapier3d';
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
import { colliderFor, cubeShape, dieShapeFrom, dieTypeOf, type DieShape } from './die-shape';
import {
  dot,
  length,
  multiply,
  normalize,
  randomDirection,
  rotate,
  subtract,
  turnBetween,
  type Quat,
  type Vec3,
} from './geometry';
import { launchFrom, pickStartPoint, type ThrowShape } from './throw';
import { aspectOf, trayPlanes } from './tray';
import { GROUND_TOP } from './view-geometry';

/** Either Rapier build: the bundler one in the worker, the self-contained one in Node. */
export type RapierModule = typeof import('@dimforge/rapier3d');

/** Simulated time of one step, in seconds. */
export const STEP_SECONDS = 1 / 60;

/**
 * Scene units per second squared. A die at the app's scale is about one unit across, so
 * plain 9.81 would make it drift down like a balloon; this lets it land and settle in
 * about a second, as a thrown die does.
 */
const GRAVITY = -60;
const DEFAULT_THROW: ThrowShape = { startingHeight: 8, throwForce: 5, spinForce: 6 };
/** Size of the stand-in cube for a die type its mesh set lacks, per unit of scale. */
const STAND_IN_EDGE = 0.16;
/** Half extents of the slabs that wall the tray in: far wider than any view, and thick. */
const WALL_REACH = 60;
const WALL_THICKNESS = 5;
/** Share of a die's radius rounded off its edges. */
const BORDER_SHARE = 0.04;

/**
 * Rest is judged over windows of this many steps: a die is still when it has hardly moved
 * from where the window began and is slow now, so a die that jitters in place counts as
 * still while one at the top of a bounce does not.
 */
const REST_WINDOW_STEPS = 8;
/** Mean speeds over the window below which a die is still (linear per unit of its radius). */
const REST_LINEAR_SPEED = 0.1;
const REST_ANGULAR_SPEED = 0.15;
/** Speeds at the window's end above which it is not. */
const MOVING_LINEAR_SPEED = 1;
const MOVING_ANGULAR_SPEED = 1;
/** A face this close to straight down counts as lying flat (7°). */
const FLAT_COSINE = Math.cos((7 * Math.PI) / 180);
/** A die found still but tilted this often (propped on others or an edge) is put flat. */
const MAX_TILTED_RESTS = 3;
/**
 * A die that keeps creeping, as in a heap of dice that new ones land on, is judged less
 * strictly as it ages: after this many steps the limits grow by their own size each second...
 */
const RELAX_AFTER_STEPS = 2 * 60;
/** ...and a die still unsettled this long is put flat where it is. */
const PUT_FLAT_AFTER_STEPS = 6 * 60;

const DOWN: Vec3 = { x: 0, y: -1, z: 0 };

/**
 * moving: simulated, its pose goes out with every update;
 * resting: settled and fixed in place, its resting pose still to send;
 * posed: resting pose sent, the rest mark still to send;
 * marked: reported at rest, no longer reported.
 */
type DieState = 'moving' | 'resting' | 'posed' | 'marked';

interface SimulatedDie {
  id: number;
  body: RigidBody;
  shape: DieShape;
  state: DieState;
  /** Steps since it was added. */
  age: number;
  /** Pose at the start of the current rest window. */
  windowStart: { position: Vec3; rotation: Quat };
  tiltedRests: number;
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
  private walls: Collider[] = [];
  private aspect: number;
  private options: PhysicsOptions;
  private readonly random: () => number;
  private readonly meshSets = new Map<string, ColliderRecord[]>();
  private readonly dice = new Map<number, SimulatedDie>();
  /** Dice in the order they were added; updates take turns over it when they overflow. */
  private order: SimulatedDie[] = [];
  private nextInTurn = 0;
  private startPoint: Vec3 | undefined;

  constructor(
    private readonly rapier: RapierModule,
    setup: SimulationSetup,
  ) {
    this.options = setup.options;
    this.random = setup.random;
    this.aspect = aspectOf(setup.width, setup.height);
    this.world = new rapier.World({ x: 0, y: GRAVITY, z: 0 });
    this.world.timestep = STEP_SECONDS;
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
    const launch = launchFrom(this.random, this.startPoint, this.aspect, throwShape, shape.radius);
    const { RigidBodyDesc, ColliderDesc } = this.rapier;
    const body = this.world.createRigidBody(
      RigidBodyDesc.dynamic()
        .setTranslation(launch.position.x, launch.position.y, launch.position.z)
        .setRotation(launch.rotation)
        .setLinvel(launch.linearVelocity.x, launch.linearVelocity.y, launch.linearVelocity.z)
        .setAngvel(launch.angularVelocity)
        .setLinearDamping(0.1)
        .setAngularDamping(0.3)
        .setCcdEnabled(true),
    );
    const border = shape.radius * BORDER_SHARE;
    const inner = shape.points.map((value) => value * (1 - BORDER_SHARE));
    const collider =
      ColliderDesc.roundConvexHull(inner, border) ??
      ColliderDesc.convexHull(shape.points) ??
      ColliderDesc.ball(shape.radius);
    this.world.createCollider(collider.setFriction(0.4).setRestitution(0.35), body);
    const die: SimulatedDie = {
      id: options.id,
      body,
      shape,
      state: 'moving',
      age: 0,
      windowStart: { position: launch.position, rotation: launch.rotation },
      tiltedRests: 0,
    };
    this.dice.set(die.id, die);
    this.order.push(die);
  }

  removeDie(id: number): void {
    const die = this.dice.get(id);
    if (!die) return;
    this.world.removeRigidBody(die.body);
    this.dice.delete(id);
    this.order = this.order.filter((other) => other !== die);
    this.nextInTurn = 0;
  }

  clearDice(): void {
    for (const die of this.order) this.world.removeRigidBody(die.body);
    this.dice.clear();
    this.order = [];
    this.nextInTurn = 0;
  }

  /** One step of STEP_SECONDS, then the rest decision for every moving die. */
  step(): void {
    this.world.step();
    for (const die of this.order) if (die.state === 'moving') this.watch(die);
  }

  /**
   * Writes one update into `view`: the poses of the moving dice, the resting poses not yet
   * sent, and the rest marks of dice whose resting pose went out in an earlier update.
   * When more dice have something to send than one update holds, they take turns.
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
      view[slot] = die.id;
      if (die.state === 'posed') {
        view[slot + 1] = ASLEEP_MARKER;
        die.state = 'marked';
      } else {
        writePose(view, slot + 1, die.body);
        if (die.state === 'resting') die.state = 'posed';
      }
      count++;
      last = index;
    }
    view[RECORD_COUNT_SLOT] = count;
    if (last >= 0) this.nextInTurn = (last + 1) % total;
  }

  private watch(die: SimulatedDie): void {
    die.age++;
    if (die.age >= PUT_FLAT_AFTER_STEPS) {
      this.putFlat(die);
      this.settle(die);
      return;
    }
    if (die.age % REST_WINDOW_STEPS === 0) {
      if (this.isStill(die)) {
        if (this.liesFlat(die)) {
          this.settle(die);
          return;
        }
        // Propped on an edge, against a wall or on other dice: tip it over, or lay it down.
        if (++die.tiltedRests >= MAX_TILTED_RESTS) {
          this.putFlat(die);
          this.settle(die);
          return;
        }
        this.nudge(die);
      }
      die.windowStart = { position: die.body.translation(), rotation: die.body.rotation() };
    }
  }

  /** Whether the die has hardly moved over the window that ends now. */
  private isStill(die: SimulatedDie): boolean {
    const window = REST_WINDOW_STEPS * STEP_SECONDS;
    const leniency = 1 + Math.max(0, die.age - RELAX_AFTER_STEPS) * STEP_SECONDS;
    const linearScale = die.shape.radius * leniency;
    const moved = length(subtract(die.body.translation(), die.windowStart.position));
    const rotation = die.body.rotation();
    const start = die.windowStart.rotation;
    const alignment = Math.abs(
      rotation.x * start.x + rotation.y * start.y + rotation.z * start.z + rotation.w * start.w,
    );
    const turned = 2 * Math.acos(Math.min(1, alignment));
    return (
      moved / window < REST_LINEAR_SPEED * linearScale &&
      turned / window < REST_ANGULAR_SPEED * leniency &&
      length(die.body.linvel()) < MOVING_LINEAR_SPEED * linearScale &&
      length(die.body.angvel()) < MOVING_ANGULAR_SPEED * leniency
    );
  }

  /** The face most nearly straight down, in the world's frame, with its cosine to down. */
  private lowestFace(die: SimulatedDie): { normal: Vec3; cosine: number } | undefined {
    const rotation = die.body.rotation();
    let best: { normal: Vec3; cosine: number } | undefined;
    for (const own of die.shape.faceNormals) {
      const normal = rotate(rotation, own);
      const cosine = dot(normal, DOWN);
      if (!best || cosine > best.cosine) best = { normal, cosine };
    }
    return best;
  }

  private liesFlat(die: SimulatedDie): boolean {
    const face = this.lowestFace(die);
    return !face || face.cosine >= FLAT_COSINE;
  }

  private settle(die: SimulatedDie): void {
    die.body.setBodyType(this.rapier.RigidBodyType.Fixed, false);
    die.state = 'resting';
  }

  /** A small hop towards the middle of the tray with a fresh spin. */
  private nudge(die: SimulatedDie): void {
    const hop = Math.sqrt(-GRAVITY * die.shape.radius);
    const at = die.body.translation();
    const inward = Math.hypot(at.x, at.z) > 0 ? normalize({ x: -at.x, y: 0, z: -at.z }) : DOWN;
    die.body.setLinvel({ x: inward.x * hop * 0.5, y: hop, z: inward.z * hop * 0.5 }, true);
    const axis = randomDirection(this.random);
    const spin = hop / die.shape.radius;
    die.body.setAngvel({ x: axis.x * spin, y: axis.y * spin, z: axis.z * spin }, true);
  }

  /** Turns the die onto its lowest face, no lower than the ground. */
  private putFlat(die: SimulatedDie): void {
    const face = this.lowestFace(die);
    if (!face) return;
    const rotation = multiply(turnBetween(face.normal, DOWN), die.body.rotation());
    let reach = 0;
    const points = die.shape.points;
    const own = rotate({ x: -rotation.x, y: -rotation.y, z: -rotation.z, w: rotation.w }, DOWN);
    for (let i = 0; i < points.length; i += 3) {
      reach = Math.max(reach, points[i] * own.x + points[i + 1] * own.y + points[i + 2] * own.z);
    }
    const turned = this.insideWalls(die.shape.points, rotation, die.body.translation());
    die.body.setRotation(rotation, false);
    die.body.setTranslation({ ...turned, y: Math.max(turned.y, GROUND_TOP + reach) }, false);
  }

  /**
   * Where a die turned in place must stand so that no corner pokes through a side wall:
   * it is settled right after, and a settled die is not pushed back by the walls.
   */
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

  /**
   * Each plane of the tray becomes the face of a thick slab: boxes give dice full contact
   * patches, where Rapier's half-spaces let a resting die rock on one sunken corner.
   */
  private buildWalls(): void {
    for (const wall of this.walls) this.world.removeCollider(wall, false);
    const { floor, ceiling, sides } = trayPlanes(this.aspect);
    this.walls = [floor, ceiling, ...sides].map((plane) => {
      const isFloor = plane === floor;
      const n = plane.normal;
      const desc = this.rapier.ColliderDesc.cuboid(WALL_REACH, WALL_THICKNESS, WALL_REACH)
        .setRotation(turnBetween({ x: 0, y: 1, z: 0 }, n))
        .setTranslation(
          plane.point.x - n.x * WALL_THICKNESS,
          plane.point.y - n.y * WALL_THICKNESS,
          plane.point.z - n.z * WALL_THICKNESS,
        )
        .setFriction(isFloor ? 0.6 : 0.1)
        .setRestitution(isFloor ? 0.3 : 0.5);
      return this.world.createCollider(desc, this.tray);
    });
  }
}

/** Position and rotation of `body` from `slot` on; an x of exactly the rest mark is moved off it. */
function writePose(view: Float32Array, slot: number, body: RigidBody): void {
  const at = body.translation();
  const turn = body.rotation();
  view[slot] = Math.fround(at.x) === ASLEEP_MARKER ? ASLEEP_MARKER + 1e-6 : at.x;
  view[slot + 1] = at.y;
  view[slot + 2] = at.z;
  view[slot + 3] = turn.x;
  view[slot + 4] = turn.y;
  view[slot + 5] = turn.z;
  view[slot + 6] = turn.w;
}
