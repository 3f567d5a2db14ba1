// The moves that free a die the rest rules will not let lie as it is: a nudge that rolls it
// over where it stands, a lift that sets it down flat on free ground, and laying it flat where
// it lies.
import type { RigidBody } from '@dimforge/rapier3d';
import { GRAVITY } from './bodies';
import type { DieShape } from './die-shape';
import {
  conjugate,
  cross,
  length,
  multiply,
  normalize,
  rotate,
  turnBetween,
  type Quat,
  type Vec3,
} from './geometry';
import { FREE_GROUND_SHARES, type NeighbourDie, type Neighbourhood } from './neighbourhood';
import { lowestFaceOf } from './rest-rules';
import { trayPlanes, visibleHalfExtents, WALL_MARGIN, type TrayPlane } from './tray';
import { GROUND_TOP } from './view-geometry';

/** A nudge hops a die by this share of its radius... */
const NUDGE_HOP_SHARE = 0.5;
/** ...and rolls it over towards its nearest face at this many turns of its radius per hop. */
const NUDGE_ROLL = 1.5;
/**
 * A lifted die is tried from this many radii above where it would lie, clear of the dice lying
 * near, and let down onto the floor.
 */
const LIFT_CLEARANCE = 2;
/**
 * Free ground is searched on rings a share of the die's radius apart, spots as far apart along
 * each ring: half a radius for the wide gaps, a quarter for the narrower ones, which a coarser
 * search would miss...
 */
const SEARCHES = [
  { share: FREE_GROUND_SHARES[0], spacing: 0.5 },
  { share: FREE_GROUND_SHARES[1], spacing: 0.25 },
] as const;
/** ...each spot with the die turned about the vertical by these, in radians. */
const TURNS_ABOUT_VERTICAL = [0, 1, 2, 3].map((k) => (k * Math.PI) / 8);
/** A lifted die is set down this share of its radius above the floor, and as far from the rest. */
const LANDING_GAP_SHARE = 0.02;

const DOWN: Vec3 = { x: 0, y: -1, z: 0 };
const STILL: Vec3 = { x: 0, y: 0, z: 0 };

/** The face most nearly straight down, in the world's frame; undefined without faces. */
export function lowestFaceNormal(turn: Quat, shape: DieShape): Vec3 | undefined {
  const index = lowestFaceOf(turn, shape.faceNormals);
  return index < 0 ? undefined : rotate(turn, shape.faceNormals[index]!);
}

/** `turn` followed by the shortest turn that lays the lowest face flat. */
export function flatTurn(turn: Quat, shape: DieShape): Quat {
  const face = lowestFaceNormal(turn, shape);
  return face ? multiply(turnBetween(face, DOWN), turn) : turn;
}

/** A small hop with a roll towards the face nearest to lying flat, and inwards. */
export function nudge(body: RigidBody, shape: DieShape): void {
  const { radius } = shape;
  const hop = Math.sqrt(-2 * GRAVITY * NUDGE_HOP_SHARE * radius);
  const at = body.translation();
  const inward = Math.hypot(at.x, at.z) > 0 ? normalize({ x: -at.x, y: 0, z: -at.z }) : DOWN;
  body.setLinvel({ x: inward.x * hop * 0.5, y: hop, z: inward.z * hop * 0.5 }, true);
  const face = lowestFaceNormal(body.rotation(), shape);
  const axis = face ? cross(face, DOWN) : STILL;
  const size = length(axis);
  const spin = size > 1e-6 ? (NUDGE_ROLL * hop) / radius / size : 0;
  body.setAngvel({ x: axis.x * spin, y: axis.y * spin, z: axis.z * spin }, true);
}

/** Sets the die down, turned as `rotation`, at `position`, at a standstill. */
export function liftTo(die: NeighbourDie, { position, rotation }: Placing): void {
  die.body.setRotation(rotation, false);
  die.body.setTranslation(position, false);
  die.body.setLinvel(STILL, false);
  die.body.setAngvel(STILL, false);
  die.body.wakeUp();
}

/** Turns the die as `rotation` where it lies, no lower than the ground and inside the walls. */
export function layFlat(body: RigidBody, shape: DieShape, rotation: Quat, aspect: number): void {
  const { points } = shape;
  const reach = reachDown(points, rotation);
  const placed = insideWalls(
    cornersOf(points, rotation),
    body.translation(),
    trayPlanes(aspect).sides,
  );
  body.setRotation(rotation, false);
  body.setTranslation({ ...placed, y: Math.max(placed.y, GROUND_TOP + reach) }, false);
}

/**
 * How far the die, turned as `rotation` at `position`, falls straight down before it comes
 * within `gap` of the floor; undefined when it would come that near anything else first.
 */
export type DropToFloor = (position: Vec3, rotation: Quat, gap: number) => number | undefined;

/** A pose to set a die down in. */
export interface Placing {
  position: Vec3;
  rotation: Quat;
}

/**
 * Where the die, turned as `rotation` or about the vertical from there, can be set down on the
 * floor touching no other die, inside the walls: the nearest spot around `at` whose ground
 * `dropToFloor` finds clear, among the spots with wide free ground first, then among those with
 * narrower, no further than `within`. Only the die's own shape tells whether it fits between
 * dice that lie at odd turns, and a wide gap keeps it clear of dice still rolling in.
 */
export function freeSpotNear(
  die: NeighbourDie,
  at: Vec3,
  rotation: Quat,
  neighbourhood: Neighbourhood,
  aspect: number,
  dropToFloor: DropToFloor,
  within = Infinity,
): Placing | undefined {
  const { radius, inradius, points } = die.shape;
  const seen = visibleHalfExtents(aspect, GROUND_TOP + 2 * radius);
  const limit = { x: seen.x - WALL_MARGIN - inradius, z: seen.z - WALL_MARGIN - inradius };
  if (limit.x <= 0 || limit.z <= 0) return undefined;
  // Further from the walls than its radius no corner of it can reach one.
  const clear = { x: limit.x + inradius - radius, z: limit.z + inradius - radius };
  const turns = TURNS_ABOUT_VERTICAL.map((angle) => multiply(aboutVertical(angle), rotation));
  // Found once for all the spots near a wall a search tries, at the first of them.
  const { sides } = trayPlanes(aspect);
  const turnedCorners: Vec3[][] = [];
  const y = GROUND_TOP + LIFT_CLEARANCE * radius + reachDown(points, rotation);
  const gap = LANDING_GAP_SHARE * radius;
  const farthest = Math.min(within, Math.hypot(Math.abs(at.x) + limit.x, Math.abs(at.z) + limit.z));
  for (const search of SEARCHES) {
    const { share } = search;
    const spacing = search.spacing * radius;
    for (let ring = 0; ring * spacing <= farthest; ring++) {
      const distance = ring * spacing;
      const spots = Math.max(1, Math.ceil(2 * Math.PI * ring));
      for (let k = 0; k < spots; k++) {
        const angle = (2 * Math.PI * k) / spots;
        const x = at.x + distance * Math.cos(angle);
        const z = at.z + distance * Math.sin(angle);
        if (Math.abs(x) > limit.x || Math.abs(z) > limit.z) continue;
        if (!neighbourhood.isFree(x, z, radius, share, die)) continue;
        const nearWall = Math.abs(x) > clear.x || Math.abs(z) > clear.z;
        for (let t = 0; t < turns.length; t++) {
          const turn = turns[t]!;
          const start = nearWall
            ? insideWalls((turnedCorners[t] ??= cornersOf(points, turn)), { x, y, z }, sides, gap)
            : { x, y, z };
          const drop = dropToFloor(start, turn, gap);
          if (drop !== undefined) {
            return { position: { ...start, y: start.y - drop }, rotation: turn };
          }
        }
      }
    }
  }
  return undefined;
}

/** A turn by `angle` radians about the vertical. */
function aboutVertical(angle: number): Quat {
  return { x: 0, y: Math.sin(angle / 2), z: 0, w: Math.cos(angle / 2) };
}

/**
 * Where the die, turned as `rotation` at `position`, stands once moved across the ground until
 * no corner pokes through a side wall; undefined when none does. Its height is kept, so a die
 * at rest stays on what it lay on.
 */
export function shiftedInsideWalls(
  points: ArrayLike<number>,
  rotation: Quat,
  position: Vec3,
  aspect: number,
): Vec3 | undefined {
  const corners = cornersOf(points, rotation);
  let at = position;
  for (const side of trayPlanes(aspect).sides) {
    const deepest = deepestPoke(corners, at, side);
    if (deepest === 0) continue;
    const n = side.normal;
    // Along the ground only: a move of `d` there raises the height over the plane by d·|n_xz|.
    const across = Math.hypot(n.x, n.z);
    const shift = -deepest / (across * across);
    at = { x: at.x + n.x * shift, y: at.y, z: at.z + n.z * shift };
  }
  return at === position ? undefined : at;
}

/** The corners of the die's hull turned as `rotation`, about its centre. */
function cornersOf(points: ArrayLike<number>, rotation: Quat): Vec3[] {
  const corners: Vec3[] = [];
  for (let i = 0; i < points.length; i += 3) {
    corners.push(rotate(rotation, { x: points[i]!, y: points[i + 1]!, z: points[i + 2]! }));
  }
  return corners;
}

/**
 * Where a die with `corners` must stand so that none pokes through one of the side walls
 * `sides`, nor comes nearer to one than `margin`.
 */
function insideWalls(
  corners: readonly Vec3[],
  position: Vec3,
  sides: readonly TrayPlane[],
  margin = 0,
): Vec3 {
  let at = position;
  for (const side of sides) {
    const deepest = deepestPoke(corners, at, side, margin);
    const n = side.normal;
    at = { x: at.x - n.x * deepest, y: at.y - n.y * deepest, z: at.z - n.z * deepest };
  }
  return at;
}

/**
 * How far the corners of a die at `at` reach past `plane` and `margin` before it: the lowest
 * height over it less `margin`, or 0 when none does.
 */
function deepestPoke(
  corners: readonly Vec3[],
  at: Vec3,
  { normal: n, point: p }: TrayPlane,
  margin = 0,
): number {
  let deepest = 0;
  for (const corner of corners) {
    const height =
      n.x * (corner.x + at.x - p.x) + n.y * (corner.y + at.y - p.y) + n.z * (corner.z + at.z - p.z);
    deepest = Math.min(deepest, height - margin);
  }
  return deepest;
}

/** How far the die turned as `rotation` reaches below its centre. */
function reachDown(points: ArrayLike<number>, rotation: Quat): number {
  const own = rotate(conjugate(rotation), DOWN);
  let reach = 0;
  for (let i = 0; i < points.length; i += 3) {
    reach = Math.max(reach, points[i]! * own.x + points[i + 1]! * own.y + points[i + 2]! * own.z);
  }
  return reach;
}
