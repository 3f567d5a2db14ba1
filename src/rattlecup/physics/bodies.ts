// The Rapier side of the dice: the world with its settings, the slabs that wall the tray in,
// and the body and collider of one thrown die. The simulation builds everything through these,
// and so does the benchmark's bare world it is measured against.
import type {
  Collider,
  ColliderDesc,
  EventQueue,
  RigidBody,
  Shape,
  World,
} from '@dimforge/rapier3d';
import type { DieShape } from './die-shape';
import { normalize, turnBetween, type Vec3 } from './geometry';
import type { DieLaunch } from './throw';
import { trayPlanes, type TrayPlane } from './tray';

/** Either Rapier build: the bundler one in the worker, the self-contained one in Node. */
export type RapierModule = typeof import('@dimforge/rapier3d');

/** Simulated time of one step, in seconds. */
export const STEP_SECONDS = 1 / 60;

/**
 * Scene units per second squared. A die at the app's scale is about one unit across, so
 * plain 9.81 would make it drift down like a balloon; this lets it land and settle in
 * about a second, as a thrown die does.
 */
export const GRAVITY = -60;

/** Half extents of the slabs that wall the tray in: far wider than any view, and thick. */
const WALL_REACH = 60;
const WALL_THICKNESS = 5;
/** Height of each slab of a side wall... */
const WALL_SEGMENT_HEIGHT = 2;
/** ...which reaches this far into the next, so no seam opens between them. */
const WALL_SEAM_OVERLAP = 0.05;
const FLOOR_FRICTION = 0.6;
const FLOOR_RESTITUTION = 0.3;
/** Side walls are slippery and springy, so a die glances off them back into the tray. */
const SIDE_FRICTION = 0.1;
const SIDE_RESTITUTION = 0.5;

/** Share of a die's radius rounded off its edges. */
const BORDER_SHARE = 0.04;
/**
 * A box die stands this much beyond its mesh: dice pressed together in a heap sink into each
 * other by about a hundredth, and the rounded hulls of the other dice reach beyond theirs too.
 */
const BOX_GROWTH = 1.01;
const DIE_FRICTION = 0.4;
const DIE_RESTITUTION = 0.35;
/** Damping in flight: air hardly slows a die. */
export const FLIGHT_LINEAR_DAMPING = 0.1;
export const FLIGHT_ANGULAR_DAMPING = 0.3;

/**
 * Impacts a fast die may stop at within one step. More than one reruns contacts and solver for
 * the whole world at each impact of any die: four made a crowd's landing four times as costly.
 * A die that sinks into the die behind the one it hit is caught by the rest checks instead.
 */
const MAX_CCD_SUBSTEPS = 1;

/**
 * Contacts five times as stiff as Rapier's own 30 Hz: dice low in a heap sink less into the
 * dice above them, so fewer count as squeezed and the heap comes to rest sooner. A die alone
 * on the table lands exactly as before.
 */
const CONTACT_NATURAL_FREQUENCY = 150;

export function createDiceWorld(rapier: RapierModule): World {
  const world = new rapier.World({ x: 0, y: GRAVITY, z: 0 });
  world.timestep = STEP_SECONDS;
  world.maxCcdSubsteps = MAX_CCD_SUBSTEPS;
  world.integrationParameters.contact_natural_frequency = CONTACT_NATURAL_FREQUENCY;
  return world;
}

/**
 * One step of `world`. Rapier's own `World.step` then walks every body and collider across the
 * wasm boundary to wrap the soft-body pieces a tear split off; a dice world has no soft bodies,
 * and that walk is a good share of a small world's step.
 */
export function stepWorld(world: World, events?: EventQueue): void {
  world.physicsPipeline.step(
    world.gravity,
    world.integrationParameters,
    world.islands,
    world.broadPhase,
    world.narrowPhase,
    world.bodies,
    world.colliders,
    world.softBodies,
    world.impulseJoints,
    world.multibodyJoints,
    world.ccdSolver,
    events,
  );
}

/**
 * The size Rapier scales its length tolerances by (how near contacts begin, how far bodies may
 * sink into each other): the die's width across its faces. A crowd drawn small would otherwise
 * keep the slack of dice several times its size, and pay for contacts that are not near yet.
 * A shape without size keeps Rapier's own unit.
 */
export function lengthUnitOf(shape: DieShape): number {
  return 2 * (shape.inradius || shape.radius) || 1;
}

/**
 * Each plane of the tray becomes the face of thick slabs on `tray`, the floor first: boxes give
 * dice full contact patches, where Rapier's half-spaces let a resting die rock on one sunken
 * corner. A side wall leans with the view, so it is a stack of short slabs from the floor up to
 * the ceiling: the bounding box of one tall slab would take in the whole tray, and every die
 * would be paired with every wall at every step.
 */
export function buildWalls(
  rapier: RapierModule,
  world: World,
  tray: RigidBody,
  aspect: number,
): Collider[] {
  const { floor, ceiling, sides } = trayPlanes(aspect);
  const slab = (plane: TrayPlane, point: Vec3, halfExtents: Vec3, isFloor: boolean) => {
    const n = plane.normal;
    const desc = rapier.ColliderDesc.cuboid(halfExtents.x, halfExtents.y, halfExtents.z)
      .setRotation(turnBetween({ x: 0, y: 1, z: 0 }, n))
      .setTranslation(
        point.x - n.x * WALL_THICKNESS,
        point.y - n.y * WALL_THICKNESS,
        point.z - n.z * WALL_THICKNESS,
      )
      .setFriction(isFloor ? FLOOR_FRICTION : SIDE_FRICTION)
      .setRestitution(isFloor ? FLOOR_RESTITUTION : SIDE_RESTITUTION);
    return world.createCollider(desc, tray);
  };
  const flat = { x: WALL_REACH, y: WALL_THICKNESS, z: WALL_REACH };
  const walls = [slab(floor, floor.point, flat, true), slab(ceiling, ceiling.point, flat, false)];
  const bottom = floor.point.y - WALL_SEGMENT_HEIGHT / 2;
  const pieces = Math.ceil((ceiling.point.y - bottom) / WALL_SEGMENT_HEIGHT);
  for (const side of sides) {
    const n = side.normal;
    // Down the wall, in its plane; turned up onto the normal, a slab's own x or z runs this way
    // and the other along the tray's edge.
    const down = normalize({ x: n.y * n.x, y: n.y * n.y - 1, z: n.y * n.z });
    const half = WALL_SEGMENT_HEIGHT / 2 / -down.y + WALL_SEAM_OVERLAP;
    const acrossX = Math.abs(n.x) > Math.abs(n.z);
    const halfExtents = acrossX
      ? { x: half, y: WALL_THICKNESS, z: WALL_REACH }
      : { x: WALL_REACH, y: WALL_THICKNESS, z: half };
    for (let k = 0; k < pieces; k++) {
      const height = bottom + (k + 0.5) * WALL_SEGMENT_HEIGHT;
      const along = (side.point.y - height) / -down.y;
      const point = {
        x: side.point.x + down.x * along,
        y: height,
        z: side.point.z + down.z * along,
      };
      walls.push(slab(side, point, halfExtents, false));
    }
  }
  return walls;
}

/** A thrown die: a dynamic body on its launch. */
export function createDieBody(
  rapier: RapierModule,
  world: World,
  shape: DieShape,
  launch: DieLaunch,
): { body: RigidBody; collider: Collider } {
  const { RigidBodyDesc } = rapier;
  const { position, rotation, linearVelocity: v, angularVelocity } = launch;
  const body = world.createRigidBody(
    RigidBodyDesc.dynamic()
      .setTranslation(position.x, position.y, position.z)
      .setRotation(rotation)
      .setLinvel(v.x, v.y, v.z)
      .setAngvel(angularVelocity)
      .setLinearDamping(FLIGHT_LINEAR_DAMPING)
      .setAngularDamping(FLIGHT_ANGULAR_DAMPING)
      .setCcdEnabled(true),
  );
  const collider = world.createCollider(
    colliderShape(rapier, shape)
      .setFriction(DIE_FRICTION)
      .setRestitution(DIE_RESTITUTION)
      .setActiveEvents(rapier.ActiveEvents.COLLISION_EVENTS),
    body,
  );
  return { body, collider };
}

/** Target for the contact normal, read and used at once. */
const NORMAL: Vec3 = { x: 0, y: 0, z: 0 };

/**
 * How steeply the body of `upper` stands on that of `lower` where they touch: the upward part
 * of the contact normal from `lower` towards `upper`, or undefined when they do not touch now.
 */
export function contactRise(world: World, lower: Collider, upper: Collider): number | undefined {
  let rise: number | undefined;
  world.contactPair(lower, upper, (manifold, flipped) => {
    if (manifold.numSolverContacts() === 0) return;
    const up = manifold.normal(NORMAL).y * (flipped ? -1 : 1);
    rise = rise === undefined ? up : Math.max(rise, up);
  });
  return rise;
}

/** A collider's shape for Rapier's queries, built once, and the call that frees it. */
export interface KeptShape {
  shape: Shape;
  release(): void;
}

/**
 * The collider's shape, built in Rapier once for the sweeps of a die: a query otherwise builds a
 * hull anew from its points at every call, the larger part of a sweep's cost.
 */
export function keptShapeOf(collider: Collider): KeptShape {
  const own = collider.shape;
  const raw = own.intoRaw();
  const release = raw.free.bind(raw);
  // Each query frees the shape it was handed; this one outlives them.
  raw.free = () => undefined;
  const shape = Object.create(own, { intoRaw: { value: () => raw } }) as Shape;
  return { shape, release };
}

/**
 * A box is Rapier's own box, whose contacts cost a third less than a hull's in a crowd; any
 * other shape is a hull rounded at the edges.
 */
function colliderShape(rapier: RapierModule, shape: DieShape): ColliderDesc {
  const { ColliderDesc: Desc } = rapier;
  const { box, points, radius } = shape;
  if (box) return Desc.cuboid(box.x * BOX_GROWTH, box.y * BOX_GROWTH, box.z * BOX_GROWTH);
  const inner = points.map((value) => value * (1 - BORDER_SHARE));
  return (
    Desc.roundConvexHull(inner, radius * BORDER_SHARE) ??
    Desc.convexHull(points) ??
    Desc.ball(radius)
  );
}
