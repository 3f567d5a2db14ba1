// The shape of one die type at one size: the hull points for its collider and the outward
// normals of its flat faces, which tell whether it lies flat and which face is up.
import type { ColliderRecord } from './messages';
import { cross, dot, length, normalize, subtract, type Vec3 } from './geometry';

export interface DieShape {
  /** Hull points, x, y, z each, in the die's own frame, already at the die's size. */
  points: Float32Array;
  /** Distance from the die's origin to its farthest point. */
  radius: number;
  /** Distance from the die's origin to its nearest face: the radius of its inscribed sphere. */
  inradius: number;
  /** One outward unit normal per flat face, in the die's own frame. */
  faceNormals: Vec3[];
  /** Per face, the distance of its plane from the die's origin. */
  faceOffsets: number[];
  /** Per face, the middle of its corners, in the die's own frame. */
  faceCentres: Vec3[];
  /**
   * Radians a die lying flat must be tipped about an edge of its face before its centre passes
   * over the edge and it falls onto the next face: the smallest over its faces and their edges.
   * 0 for a shape without faces.
   */
  tipping: number;
  /** Half extents when the hull is a box along the die's own axes, as a cube's is. */
  box: Vec3 | undefined;
}

/** Triangles whose normals agree this closely belong to one face. */
const SAME_FACE_COSINE = 0.995;
/** A face normal this close to an axis lies along it. */
const ON_AXIS_COSINE = 0.9999;

/** The collider record of `dieType` in a mesh set; a percentile die falls back to the d10. */
export function colliderFor(
  colliders: ColliderRecord[],
  dieType: string,
): ColliderRecord | undefined {
  const named = (type: string) => colliders.find((record) => record.name === `${type}_collider`);
  return named(dieType) ?? (dieType === 'd100' ? named('d10') : undefined);
}

/** The die type a die's `sides` names: "d" and the number, or the type name itself. */
export function dieTypeOf(sides: number | string): string {
  return typeof sides === 'number' && Number.isInteger(sides) ? `d${sides}` : String(sides);
}

/** The record's points at the file's own scaling times `scale`. */
export function dieShapeFrom(record: ColliderRecord, scale: number): DieShape {
  const scaling = record.scaling ?? [1, 1, 1];
  const points = new Float32Array(record.positions.length);
  let radius = 0;
  for (let i = 0; i < points.length; i += 3) {
    points[i] = record.positions[i]! * scaling[0]! * scale;
    points[i + 1] = record.positions[i + 1]! * scaling[1]! * scale;
    points[i + 2] = record.positions[i + 2]! * scaling[2]! * scale;
    radius = Math.max(radius, Math.hypot(points[i]!, points[i + 1]!, points[i + 2]!));
  }
  const faceNormals = faceNormalsOf(points, record.indices ?? []);
  const faces = faceNormals.map((normal) => faceOf(points, normal));
  return {
    points,
    radius,
    inradius: faces.length > 0 ? Math.min(...faces.map((face) => face.offset)) : 0,
    faceNormals,
    faceOffsets: faces.map((face) => face.offset),
    faceCentres: faces.map((face) => face.centre),
    tipping: tippingOf(faces),
    box: boxOf(points, faceNormals),
  };
}

/** A cube of edge `edge`, for a die type that its mesh set lacks. */
export function cubeShape(edge: number): DieShape {
  const h = edge / 2;
  const corners: number[] = [];
  for (const x of [-h, h]) for (const y of [-h, h]) for (const z of [-h, h]) corners.push(x, y, z);
  const axes = [
    { x: 1, y: 0, z: 0 },
    { x: -1, y: 0, z: 0 },
    { x: 0, y: 1, z: 0 },
    { x: 0, y: -1, z: 0 },
    { x: 0, y: 0, z: 1 },
    { x: 0, y: 0, z: -1 },
  ];
  return {
    points: new Float32Array(corners),
    radius: h * Math.sqrt(3),
    inradius: h,
    faceNormals: axes,
    faceOffsets: axes.map(() => h),
    faceCentres: axes.map((n) => ({ x: n.x * h, y: n.y * h, z: n.z * h })),
    tipping: Math.PI / 4,
    box: { x: h, y: h, z: h },
  };
}

/** The half extents of a hull with six faces along the axes and every point on one of them. */
function boxOf(points: Float32Array, faceNormals: Vec3[]): Vec3 | undefined {
  const onAxis = (n: Vec3) =>
    Math.max(Math.abs(n.x), Math.abs(n.y), Math.abs(n.z)) > ON_AXIS_COSINE;
  if (faceNormals.length !== 6 || !faceNormals.every(onAxis)) return undefined;
  const half = [0, 0, 0];
  for (let i = 0; i < points.length; i++)
    half[i % 3] = Math.max(half[i % 3]!, Math.abs(points[i]!));
  const tolerance = 1e-4 * Math.max(...half);
  for (let i = 0; i < points.length; i++) {
    if (Math.abs(Math.abs(points[i]!) - half[i % 3]!) > tolerance) return undefined;
  }
  return { x: half[0]!, y: half[1]!, z: half[2]! };
}

/** A flat face: its outward normal, its plane's distance from the origin, and its corners. */
interface Face {
  normal: Vec3;
  offset: number;
  centre: Vec3;
  corners: Vec3[];
}

/** The hull points lying on the face plane of outward normal `normal`. */
function faceOf(points: Float32Array, normal: Vec3): Face {
  const point = (i: number): Vec3 => ({ x: points[i]!, y: points[i + 1]!, z: points[i + 2]! });
  let offset = -Infinity;
  for (let i = 0; i < points.length; i += 3) offset = Math.max(offset, dot(normal, point(i)));
  const tolerance = 1e-4 * Math.max(offset, 1e-9);
  const corners: Vec3[] = [];
  for (let i = 0; i < points.length; i += 3) {
    if (dot(normal, point(i)) > offset - tolerance) corners.push(point(i));
  }
  const centre = { x: 0, y: 0, z: 0 };
  for (const corner of corners) {
    centre.x += corner.x / corners.length;
    centre.y += corner.y / corners.length;
    centre.z += corner.z / corners.length;
  }
  return { normal, offset, centre, corners };
}

/**
 * The smallest tipping angle over the faces a die can rest on: about an edge, the angle whose
 * tangent is the distance from the foot of the centre to the edge over the centre's height.
 */
function tippingOf(faces: Face[]): number {
  let smallest = Infinity;
  for (const face of faces) {
    const reach = edgeReach(face);
    if (reach !== undefined) smallest = Math.min(smallest, Math.atan2(reach, face.offset));
  }
  return Number.isFinite(smallest) ? smallest : 0;
}

/**
 * Distance from the foot of the die's centre on the face to the nearest edge of the face;
 * undefined when the foot lies outside it, so that the die cannot rest on that face.
 */
function edgeReach({ normal, offset, corners }: Face): number | undefined {
  const foot = { x: normal.x * offset, y: normal.y * offset, z: normal.z * offset };
  const tolerance = 1e-6 * offset;
  let nearest = Infinity;
  for (let i = 0; i < corners.length; i++) {
    for (let j = i + 1; j < corners.length; j++) {
      const a = corners[i]!;
      const along = subtract(corners[j]!, a);
      const size = length(along);
      if (size < tolerance) continue;
      // Distance from the line a→b within the face plane, positive on the foot's side.
      const inward = normalize(cross(normal, along));
      const side = (p: Vec3) => dot(subtract(p, a), inward);
      const others = corners.filter((_, k) => k !== i && k !== j).map(side);
      if (others.length === 0) continue;
      const sign = others.some((d) => d > tolerance) ? 1 : -1;
      // An edge has every other corner on one side of it.
      if (others.some((d) => sign * d < -tolerance)) continue;
      const footSide = sign * side(foot);
      if (footSide < 0) return undefined;
      nearest = Math.min(nearest, footSide);
    }
  }
  return Number.isFinite(nearest) ? nearest : undefined;
}

/** Outward normals of the triangles, merged where triangles share a plane. */
function faceNormalsOf(points: Float32Array, indices: number[]): Vec3[] {
  const point = (index: number): Vec3 => ({
    x: points[3 * index]!,
    y: points[3 * index + 1]!,
    z: points[3 * index + 2]!,
  });
  const centre = { x: 0, y: 0, z: 0 };
  const count = points.length / 3;
  for (let i = 0; i < count; i++) {
    const p = point(i);
    centre.x += p.x / count;
    centre.y += p.y / count;
    centre.z += p.z / count;
  }
  const normals: Vec3[] = [];
  for (let t = 0; t + 2 < indices.length; t += 3) {
    const a = point(indices[t]!);
    const side = cross(subtract(point(indices[t + 1]!), a), subtract(point(indices[t + 2]!), a));
    if (length(side) < 1e-12) continue;
    let normal = normalize(side);
    if (dot(normal, subtract(a, centre)) < 0) normal = { x: -normal.x, y: -normal.y, z: -normal.z };
    if (!normals.some((known) => dot(known, normal) > SAME_FACE_COSINE)) normals.push(normal);
  }
  return normals;
}
