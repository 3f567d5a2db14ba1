// The moves that free a die the rest rules will not let lie as it is: a nudge that rolls it
// over where it stands, a lift that drops it again onto free ground, and laying it flat where
// it lies.
import type { RigidBody } from '@dimforge/rapier3d';
import { GRAVITY } from './bodies';
import type { DieShape } from './die-shape';
import {
  conjugate,
  cross,
  dot,
  length,
  multiply,
  normalize,
  rotate,
  subtract,
  turnBetween,
  type Quat,
  type Vec3,
} from './geometry';
import { FREE_GROUND_SHARES, type NeighbourDie, type Neighbourhood } from './neighbourhood';
import { lowestFaceOf } from './rest-rules';
import { trayPlanes, visibleHalfExtents, WALL_MARGIN } from './tray';
import { GROUND_TOP } from './view-geometry';

/** A nudge hops a die by this share of its radius... */
const NUDGE_HOP_SHARE = 0.5;
/** ...and rolls it over towards its nearest face at this many turns of its radius per hop. */
const NUDGE_ROLL = 1.5;
/** A lifted die starts this many radii above the ground. */
const LIFT_CLEARANCE = 1.5;
/** Free ground is searched on rings half a radius apart, each with this many more spots. */
const SPOTS_PER_RING = 6;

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

/**
 * Drops the die, turned as `rotation`, from above `spot`: clear of every die near and inside
 * the walls, at a standstill.
 */
export function liftTo(
  die: NeighbourDie,
  spot: { x: number; z: number },
  rotation: Quat,
  neighbourhood: Neighbourhood,
  aspect: number,
): void {
  const { radius, points } = die.shape;
  const y = Math.max(GROUND_TOP + LIFT_CLEARANCE * radius, neighbourhood.highestBelow(die, spot));
  const lifted = { x: spot.x, y, z: spot.z };
  die.body.setRotation(rotation, false);
  die.body.setTranslation(insideWalls(points, rotation, lifted, aspect), false);
  die.body.setLinvel(STILL, false);
  die.body.setAngvel(STILL, false);
  die.body.wakeUp();
}

/** Turns the die as `rotation` where it lies, no lower than the ground and inside the walls. */
export function layFlat(body: RigidBody, shape: DieShape, rotation: Quat, aspect: number): void {
  const own = rotate(conjugate(rotation), DOWN);
  const { points } = shape;
  let reach = 0;
  for (let i = 0; i < points.length; i += 3) {
    reach = Math.max(reach, points[i]! * own.x + points[i + 1]! * own.y + points[i + 2]! * own.z);
  }
  const placed = insideWalls(points, rotation, body.translation(), aspect);
  body.setRotation(rotation, false);
  body.setTranslation({ ...placed, y: Math.max(placed.y, GROUND_TOP + reach) }, false);
}

/** The nearest free ground inside the walls, searched on rings around `at`. */
export function freeSpotNear(
  die: NeighbourDie,
  at: Vec3,
  neighbourhood: Neighbourhood,
  aspect: number,
): { x: number; z: number } | undefined {
  const { radius } = die.shape;
  const seen = visibleHalfExtents(aspect, GROUND_TOP + 2 * radius);
  const limit = { x: seen.x - WALL_MARGIN - radius, z: seen.z - WALL_MARGIN - radius };
  if (limit.x <= 0 || limit.z <= 0) return undefined;
  const rings = Math.ceil(Math.hypot(limit.x, limit.z) / radius) * 2;
  for (const share of FREE_GROUND_SHARES) {
    for (let ring = 0; ring <= rings; ring++) {
      const distance = (ring * radius) / 2;
      const spots = Math.max(1, ring * SPOTS_PER_RING);
      for (let k = 0; k < spots; k++) {
        const angle = (2 * Math.PI * k) / spots;
        const x = at.x + distance * Math.cos(angle);
        const z = at.z + distance * Math.sin(angle);
        if (Math.abs(x) > limit.x || Math.abs(z) > limit.z) continue;
        if (neighbourhood.isFree(x, z, radius, share, die)) return { x, z };
      }
    }
  }
  return undefined;
}

/** Where a die turned as `rotation` must stand so that no corner pokes through a side wall. */
function insideWalls(
  points: ArrayLike<number>,
  rotation: Quat,
  position: Vec3,
  aspect: number,
): Vec3 {
  let at = position;
  for (const wall of trayPlanes(aspect).sides) {
    let deepest = 0;
    for (let i = 0; i < points.length; i += 3) {
      const corner = rotate(rotation, { x: points[i]!, y: points[i + 1]!, z: points[i + 2]! });
      const placed = { x: corner.x + at.x, y: corner.y + at.y, z: corner.z + at.z };
      deepest = Math.min(deepest, dot(wall.normal, subtract(placed, wall.point)));
    }
    const { x, y, z } = wall.normal;
    at = { x: at.x - x * deepest, y: at.y - y * deepest, z: at.z - z * deepest };
  }
  return at;
}
