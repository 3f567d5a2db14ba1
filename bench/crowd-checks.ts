// The crowds both physics benchmarks throw, and what is checked of a crowd at rest: dice inside
// each other, snaps just before the rest mark, and dice off the view.
import { dieShapeFrom, type DieShape } from '../src/rattlecup/physics/die-shape';
import { rotate, type Quat, type Vec3 } from '../src/rattlecup/physics/geometry';
import type { ColliderRecord } from '../src/rattlecup/physics/messages';
import { visibleHalfExtents } from '../src/rattlecup/physics/tray';

/** A throw of many dice: one die type per die, cycling through `types`. */
export interface Crowd {
  name: string;
  types: string[];
  count: number;
}

const MIXED = ['d4', 'd6', 'd8', 'd12', 'd20'];

export const CROWDS: Crowd[] = [
  { name: '10 mixed', types: MIXED, count: 10 },
  { name: '50 mixed', types: MIXED, count: 50 },
  { name: '200 d6', types: ['d6'], count: 200 },
  { name: '999 d6', types: ['d6'], count: 999 },
];

/** Inscribed spheres overlapping by more than this share of the radius: dice inside each other. */
export const OVERLAP_SHARE = 0.02;
/** A die turning more than this in its last update before its rest mark has snapped. */
export const SNAP_DEGREES = 10;

/** The die types of a crowd, die by die. */
export function crowdTypes(crowd: Crowd): string[] {
  return Array.from({ length: crowd.count }, (_, id) => crowd.types[id % crowd.types.length]);
}

/** One die as it came to rest. */
export interface RestingDie {
  dieType: string;
  scale: number;
  position: Vec3;
  rotation: Quat;
  /** Degrees it turned between its last two poses before the rest mark. */
  lastTurnDegrees: number;
}

export interface RestChecks {
  overlappingPairs: number;
  /** Deepest overlap of two inscribed spheres, as a share of the smaller radius. */
  worstOverlap: number;
  snaps: number;
  centreOutside: number;
  partlyOutside: number;
}

/** A die's shape at `scale`: its hull and the radius of its inscribed sphere. */
function restingShape(colliders: ColliderRecord[], dieType: string, scale: number): DieShape {
  const record = colliders.find((collider) => collider.name === `${dieType}_collider`);
  if (!record) throw new Error(`No collider for ${dieType}`);
  return dieShapeFrom(record, scale);
}

/** Whether a point is inside what the camera sees: the screen's edge, not the walls. */
function inView(point: Vec3, aspect: number): boolean {
  const seen = visibleHalfExtents(aspect, point.y);
  return Math.abs(point.x) <= seen.x && Math.abs(point.z) <= seen.z;
}

export function checkRestingDice(
  dice: RestingDie[],
  colliders: ColliderRecord[],
  aspect: number,
): RestChecks {
  const shapes = new Map<string, DieShape>();
  const shapeOf = ({ dieType, scale }: RestingDie) => {
    const key = `${dieType}@${scale}`;
    if (!shapes.has(key)) shapes.set(key, restingShape(colliders, dieType, scale));
    return shapes.get(key)!;
  };
  const checks: RestChecks = {
    overlappingPairs: 0,
    worstOverlap: 0,
    snaps: 0,
    centreOutside: 0,
    partlyOutside: 0,
  };
  dice.forEach((die, index) => {
    const { inradius, points } = shapeOf(die);
    const a = die.position;
    for (const other of dice.slice(index + 1)) {
      const b = other.position;
      const otherInradius = shapeOf(other).inradius;
      const depth = inradius + otherInradius - Math.hypot(a.x - b.x, a.y - b.y, a.z - b.z);
      const share = depth / Math.min(inradius, otherInradius);
      checks.worstOverlap = Math.max(checks.worstOverlap, share);
      if (share > OVERLAP_SHARE) checks.overlappingPairs++;
    }
    if (die.lastTurnDegrees > SNAP_DEGREES) checks.snaps++;
    if (!inView(a, aspect)) checks.centreOutside++;
    for (let i = 0; i < points.length; i += 3) {
      const corner = rotate(die.rotation, { x: points[i], y: points[i + 1], z: points[i + 2] });
      if (!inView({ x: a.x + corner.x, y: a.y + corner.y, z: a.z + corner.z }, aspect)) {
        checks.partlyOutside++;
        break;
      }
    }
  });
  return checks;
}
