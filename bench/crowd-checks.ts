// The crowds both physics benchmarks throw, and what is checked of a crowd at rest: dice inside
// each other, snaps just before the rest mark, dice off the view, dice whose value another die
// hides from the camera, and how far each is tipped towards its next face.
import { dieShapeFrom, type DieShape } from '../src/rattlecup/physics/die-shape';
import { rotate, type Quat, type Vec3 } from '../src/rattlecup/physics/geometry';
import type { ColliderRecord } from '../src/rattlecup/physics/messages';
import { restsCocked, tipShare } from '../src/rattlecup/physics/rest-rules';
import { isHidden, type PosedDie } from '../src/rattlecup/physics/sight-line';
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
  /** What its result said, where the bench read it. */
  flags?: { cocked: boolean; covered: boolean };
}

export interface RestChecks {
  overlappingPairs: number;
  /** Deepest overlap of two inscribed spheres, as a share of the smaller radius. */
  worstOverlap: number;
  snaps: number;
  centreOutside: number;
  partlyOutside: number;
  /** Dice whose value another die hides from the camera. */
  covered: number;
  /** Dice tipped beyond half the way to their next face. */
  cocked: number;
  /** The largest share of the way to its next face any die is tipped. */
  largestTipShare: number;
  /** Results whose `covered` or `cocked` differs from how the die lies, where read. */
  flagMismatches: number;
}

/** Checks of no dice, to add throws' checks to. */
export function noRestChecks(): RestChecks {
  return {
    overlappingPairs: 0,
    worstOverlap: 0,
    snaps: 0,
    centreOutside: 0,
    partlyOutside: 0,
    covered: 0,
    cocked: 0,
    largestTipShare: 0,
    flagMismatches: 0,
  };
}

/** `total` with `checks` added in. */
export function addRestChecks(total: RestChecks, checks: RestChecks): RestChecks {
  return {
    overlappingPairs: total.overlappingPairs + checks.overlappingPairs,
    worstOverlap: Math.max(total.worstOverlap, checks.worstOverlap),
    snaps: total.snaps + checks.snaps,
    centreOutside: total.centreOutside + checks.centreOutside,
    partlyOutside: total.partlyOutside + checks.partlyOutside,
    covered: total.covered + checks.covered,
    cocked: total.cocked + checks.cocked,
    largestTipShare: Math.max(total.largestTipShare, checks.largestTipShare),
    flagMismatches: total.flagMismatches + checks.flagMismatches,
  };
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
  const checks = noRestChecks();
  const posed: PosedDie[] = dice.map((die) => ({
    shape: shapeOf(die),
    at: die.position,
    turn: die.rotation,
  }));
  dice.forEach((die, index) => {
    const own = posed[index]!;
    const reach = (other: PosedDie) => 2 * (own.shape.radius + other.shape.radius);
    const near = posed.filter(
      (other) =>
        other !== own &&
        Math.hypot(other.at.x - own.at.x, other.at.z - own.at.z) < reach(other) &&
        other.at.y > own.at.y - own.shape.radius,
    );
    const covered = isHidden(own, near);
    const cocked = restsCocked(die.rotation, own.shape);
    if (covered) checks.covered++;
    if (cocked) checks.cocked++;
    checks.largestTipShare = Math.max(checks.largestTipShare, tipShare(die.rotation, own.shape));
    if (die.flags && (die.flags.covered !== covered || die.flags.cocked !== cocked)) {
      checks.flagMismatches++;
    }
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
