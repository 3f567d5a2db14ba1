// How a die enters the tray: from a point at the tray's edge, at the starting height,
// flying towards the middle with a spin, in a random orientation.
import { normalize, randomDirection, randomRotation, type Quat, type Vec3 } from './geometry';
import { visibleHalfExtents } from './tray';
import { GROUND_TOP } from './view-geometry';

export interface ThrowShape {
  startingHeight: number;
  throwForce: number;
  spinForce: number;
}

export interface DieLaunch {
  position: Vec3;
  rotation: Quat;
  linearVelocity: Vec3;
  angularVelocity: Vec3;
}

/** Horizontal speed, in units per second, per unit of `throwForce`. */
const SPEED_PER_THROW_FORCE = 2;
/** Spin, in radians per second, per unit of `spinForce`. */
const SPIN_PER_SPIN_FORCE = 3;
/** Dice are aimed anywhere within this share of the tray around its middle, so crowds spread. */
const TARGET_SPREAD = 0.7;
/** The start point keeps this share of the edge's length away from the corners. */
const EDGE_SPAN = 0.8;

/** A point on one of the four edges of the tray at `startingHeight` above the ground. */
export function pickStartPoint(
  random: () => number,
  aspect: number,
  shape: ThrowShape,
  radius: number,
): Vec3 {
  const y = GROUND_TOP + shape.startingHeight;
  const reach = visibleHalfExtents(aspect, y + radius);
  const halfX = Math.max(reach.x - radius, 0);
  const halfZ = Math.max(reach.z - radius, 0);
  const along = (2 * random() - 1) * EDGE_SPAN;
  switch (Math.floor(random() * 4)) {
    case 0:
      return { x: halfX, y, z: along * halfZ };
    case 1:
      return { x: -halfX, y, z: along * halfZ };
    case 2:
      return { x: along * halfX, y, z: halfZ };
    default:
      return { x: along * halfX, y, z: -halfZ };
  }
}

/** The launch of one die from `start`: nudged along the edge, aimed at the middle. */
export function launchFrom(
  random: () => number,
  start: Vec3,
  aspect: number,
  shape: ThrowShape,
  radius: number,
): DieLaunch {
  // Dice thrown together leave from around the same point, not from the same spot.
  const reach = visibleHalfExtents(aspect, start.y + 3 * radius);
  const spread = () => (2 * random() - 1) * 2 * radius;
  const position = {
    x: clamp(start.x + spread(), reach.x - radius),
    y: start.y + random() * 2 * radius,
    z: clamp(start.z + spread(), reach.z - radius),
  };
  const ground = visibleHalfExtents(aspect);
  const target = {
    x: (2 * random() - 1) * TARGET_SPREAD * ground.x,
    z: (2 * random() - 1) * TARGET_SPREAD * ground.z,
  };
  const heading = normalize({ x: target.x - position.x, y: 0, z: target.z - position.z });
  const speed = shape.throwForce * SPEED_PER_THROW_FORCE * (0.75 + 0.5 * random());
  const spinAxis = randomDirection(random);
  const spin = shape.spinForce * SPIN_PER_SPIN_FORCE * (0.5 + 0.5 * random());
  return {
    position,
    rotation: randomRotation(random),
    linearVelocity: { x: heading.x * speed, y: -speed * 0.25, z: heading.z * speed },
    angularVelocity: { x: spinAxis.x * spin, y: spinAxis.y * spin, z: spinAxis.z * spin },
  };
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}
