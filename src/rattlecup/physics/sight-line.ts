// Whether a player looking at the tray can see a die's value: the sight line from the camera to
// the middle of its upper face (to the tip of a die that rests on a face with none up, as a d4
// does) must not pass through another die. Asked of many dice in a heap at every rest window,
// so the checks work in kept vectors.
import type { DieShape } from './die-shape';
import { rotatedHeight, type Quat, type Vec3 } from './geometry';
import { CAMERA_HEIGHT } from './view-geometry';

/** A die's face whose normal is this near straight up is the face a player reads. */
const UP_FACE_COSINE = 0.7;
/** A sight line that runs less than this share of a die's inradius through it only grazes it. */
const GRAZE_SHARE = 0.02;

/** A die's shape and where it lies. */
export interface PosedDie {
  shape: DieShape;
  at: Vec3;
  turn: Quat;
}

const CORNER: Vec3 = { x: 0, y: 0, z: 0 };
const TURNED: Vec3 = { x: 0, y: 0, z: 0 };
const FROM: Vec3 = { x: 0, y: 0, z: 0 };
const WAY: Vec3 = { x: 0, y: 0, z: 0 };

/** The point of the die a player reads, into `into`: the middle of its upper face, or its top. */
export function sightPoint({ shape, at, turn }: PosedDie, into: Vec3 = { x: 0, y: 0, z: 0 }): Vec3 {
  let best = -1;
  let highest = UP_FACE_COSINE;
  for (let i = 0; i < shape.faceNormals.length; i++) {
    const height = rotatedHeight(turn, shape.faceNormals[i]!);
    if (height > highest) {
      highest = height;
      best = i;
    }
  }
  if (best >= 0) {
    turnInto(turn, shape.faceCentres[best]!, 1, TURNED);
  } else {
    const { points } = shape;
    TURNED.y = -Infinity;
    for (let i = 0; i < points.length; i += 3) {
      CORNER.x = points[i]!;
      CORNER.y = points[i + 1]!;
      CORNER.z = points[i + 2]!;
      if (rotatedHeight(turn, CORNER) > TURNED.y) turnInto(turn, CORNER, 1, TURNED);
    }
  }
  into.x = at.x + TURNED.x;
  into.y = at.y + TURNED.y;
  into.z = at.z + TURNED.z;
  return into;
}

/** Whether the sight line from the camera to `point` passes through `die`. */
export function blocksSight({ shape, at, turn }: PosedDie, point: Vec3): boolean {
  if (shape.faceNormals.length === 0 || at.y + shape.radius <= point.y) return false;
  // Where the sight line passes the die's height, it must be within the die's reach.
  const rise = (at.y - point.y) / (CAMERA_HEIGHT - point.y);
  const passX = point.x * (1 - rise) - at.x;
  const passZ = point.z * (1 - rise) - at.z;
  if (passX * passX + passZ * passZ > 4 * shape.radius * shape.radius) return false;
  // In the die's own frame: from `point` (t = 0) to the camera (t = 1).
  CORNER.x = point.x - at.x;
  CORNER.y = point.y - at.y;
  CORNER.z = point.z - at.z;
  turnInto(turn, CORNER, -1, FROM);
  CORNER.x = -point.x;
  CORNER.y = CAMERA_HEIGHT - point.y;
  CORNER.z = -point.z;
  turnInto(turn, CORNER, -1, WAY);
  const span = Math.hypot(WAY.x, WAY.y, WAY.z);
  let enter = 0;
  let leave = 1;
  for (let i = 0; i < shape.faceNormals.length; i++) {
    const n = shape.faceNormals[i]!;
    const towards = n.x * WAY.x + n.y * WAY.y + n.z * WAY.z;
    const room = shape.faceOffsets[i]! - (n.x * FROM.x + n.y * FROM.y + n.z * FROM.z);
    if (Math.abs(towards) < 1e-12) {
      if (room < 0) return false;
      continue;
    }
    const t = room / towards;
    if (towards < 0) enter = Math.max(enter, t);
    else leave = Math.min(leave, t);
    if (enter >= leave) return false;
  }
  return (leave - enter) * span > GRAZE_SHARE * shape.inradius;
}

/** Whether any of `others` hides the point of `die` a player reads. */
export function isHidden(die: PosedDie, others: Iterable<PosedDie>): boolean {
  const point = sightPoint(die);
  for (const other of others) if (blocksSight(other, point)) return true;
  return false;
}

/**
 * `v` turned by `q` (`sign` 1) or by its inverse (`sign` -1), into `into`:
 * v + 2w(u × v) + 2u × (u × v), with u the vector part.
 */
function turnInto(q: Quat, v: Vec3, sign: 1 | -1, into: Vec3): void {
  const ux = sign * q.x;
  const uy = sign * q.y;
  const uz = sign * q.z;
  const tx = 2 * (uy * v.z - uz * v.y);
  const ty = 2 * (uz * v.x - ux * v.z);
  const tz = 2 * (ux * v.y - uy * v.x);
  into.x = v.x + q.w * tx + (uy * tz - uz * ty);
  into.y = v.y + q.w * ty + (uz * tx - ux * tz);
  into.z = v.z + q.w * tz + (ux * ty - uy * tx);
}
