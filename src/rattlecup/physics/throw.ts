// How a die enters the tray: from a point at the tray's edge, at the starting height,
// flying towards the middle with a spin, in a random orientation.
import { normalize, randomDirection, randomRotation, type Quat, type Vec3 } from './geometry';
import { visibleHalfExtents, WALL_MARGIN } from './tray';
import { GROUND_TOP } from './view-geometry';

export interface ThrowShape {
  startingHeight: number;
  throwForce: number;
  spinForce: number;
}

/** A die of the throw still near the height the dice enter at. */
export interface EnteringDie {
  position: Vec3;
  radius: number;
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
/** A die added within this many steps may still be where the next one enters. */
export const ENTRY_STEPS = 30;
/** Room for an entering die is sought on a grid of this many radii... */
const ENTRY_SPACING = 2.05;
/**
 * ...along the edge first, then in rows further in, then in layers above; a row in costs this
 * much more than a spot along, a layer up this much: a big handful comes in as a wide wave
 * rather than a column.
 */
const ROW_COST = 1.5;
const LAYER_COST = 2;
const ENTRY_GRID = { along: 40, rows: 12, layers: 3 };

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

/**
 * The launch of one die from `start`: nudged along the edge, aimed at the middle, and clear of
 * the `entering` dice.
 */
export function launchFrom(
  random: () => number,
  start: Vec3,
  aspect: number,
  shape: ThrowShape,
  radius: number,
  entering: readonly EnteringDie[] = [],
): DieLaunch {
  // Dice thrown together leave from around the same point, not from the same spot.
  const spread = () => (2 * random() - 1) * 2 * radius;
  const x = start.x + spread();
  const z = start.z + spread();
  const y = start.y + random() * 2 * radius;
  const limit = insideWalls(aspect, y, radius);
  const wanted = { x: clamp(x, limit.x), y, z: clamp(z, limit.z) };
  const position = roomToEnter(wanted, start, aspect, radius, entering);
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

/**
 * `wanted`, or the nearest spot of the entry grid around it that no entering die takes and whose
 * die stands wholly inside the walls; `wanted` itself when the grid has no such spot.
 */
export function roomToEnter(
  wanted: Vec3,
  start: Vec3,
  aspect: number,
  radius: number,
  entering: readonly EnteringDie[],
): Vec3 {
  // The grid reaches no lower than `wanted`.
  const near = entering.filter((other) => other.position.y + other.radius + radius > wanted.y);
  if (near.length === 0) return wanted;
  const top = visibleHalfExtents(aspect, start.y);
  // The edge the throw enters from, and the way into the tray.
  const acrossX = Math.abs(start.x) * top.z >= Math.abs(start.z) * top.x;
  const along: Vec3 = acrossX ? { x: 0, y: 0, z: 1 } : { x: 1, y: 0, z: 0 };
  const inward: Vec3 = acrossX
    ? { x: -Math.sign(start.x) || 1, y: 0, z: 0 }
    : { x: 0, y: 0, z: -Math.sign(start.z) || 1 };
  const step = ENTRY_SPACING * radius;
  for (const [a, row, layer] of ENTRY_OFFSETS) {
    const at = {
      x: wanted.x + step * (a * along.x + row * inward.x),
      y: wanted.y + step * layer,
      z: wanted.z + step * (a * along.z + row * inward.z),
    };
    const limit = insideWalls(aspect, at.y, radius);
    if (Math.abs(at.x) > limit.x || Math.abs(at.z) > limit.z) continue;
    const taken = near.some(({ position: p, radius: r }) => {
      const reach = r + radius;
      return (p.x - at.x) ** 2 + (p.y - at.y) ** 2 + (p.z - at.z) ** 2 < reach * reach;
    });
    if (!taken) return at;
  }
  return wanted;
}

/** Offsets of the entry grid in steps (along, in, up), cheapest first. */
const ENTRY_OFFSETS = entryGrid();

function entryGrid(): [number, number, number][] {
  const { along, rows, layers } = ENTRY_GRID;
  const offsets: [number, number, number][] = [];
  for (let a = -along; a <= along; a++) {
    for (let row = 0; row <= rows; row++) {
      for (let layer = 0; layer <= layers; layer++) offsets.push([a, row, layer]);
    }
  }
  const cost = ([a, row, layer]: [number, number, number]) =>
    a * a + (ROW_COST * row) ** 2 + (LAYER_COST * layer) ** 2;
  return offsets.sort((p, q) => cost(p) - cost(q));
}

/** How far from the middle a die's centre at height `y` may stand with the die inside the walls. */
function insideWalls(aspect: number, y: number, radius: number): { x: number; z: number } {
  const seen = visibleHalfExtents(aspect, y + radius);
  return {
    x: Math.max(0, seen.x - WALL_MARGIN - radius),
    z: Math.max(0, seen.z - WALL_MARGIN - radius),
  };
}

function clamp(value: number, limit: number): number {
  return Math.min(Math.max(value, -limit), limit);
}
