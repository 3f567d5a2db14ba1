// Small vector and quaternion helpers for poses; Rapier's JS types carry no arithmetic.

export interface Vec3 {
  x: number;
  y: number;
  z: number;
}

export interface Quat {
  x: number;
  y: number;
  z: number;
  w: number;
}

export function dot(a: Vec3, b: Vec3): number {
  return a.x * b.x + a.y * b.y + a.z * b.z;
}

export function cross(a: Vec3, b: Vec3): Vec3 {
  return { x: a.y * b.z - a.z * b.y, y: a.z * b.x - a.x * b.z, z: a.x * b.y - a.y * b.x };
}

export function subtract(a: Vec3, b: Vec3): Vec3 {
  return { x: a.x - b.x, y: a.y - b.y, z: a.z - b.z };
}

export function length(v: Vec3): number {
  return Math.hypot(v.x, v.y, v.z);
}

export function normalize(v: Vec3): Vec3 {
  const size = length(v);
  return { x: v.x / size, y: v.y / size, z: v.z / size };
}

/** `v` turned by the unit quaternion `q`. */
export function rotate(q: Quat, v: Vec3): Vec3 {
  // v + 2w(u × v) + 2u × (u × v), with u the vector part of q
  const u = { x: q.x, y: q.y, z: q.z };
  const t = cross(u, v);
  const t2 = { x: 2 * t.x, y: 2 * t.y, z: 2 * t.z };
  const c = cross(u, t2);
  return { x: v.x + q.w * t2.x + c.x, y: v.y + q.w * t2.y + c.y, z: v.z + q.w * t2.z + c.z };
}

/** The height of `v` turned by `q`: `rotate(q, v).y` without building the vector. */
export function rotatedHeight(q: Quat, v: Vec3): number {
  const tx = 2 * (q.y * v.z - q.z * v.y);
  const ty = 2 * (q.z * v.x - q.x * v.z);
  const tz = 2 * (q.x * v.y - q.y * v.x);
  return v.y + q.w * ty + (q.z * tx - q.x * tz);
}

/** Radians of the turn between two unit quaternions. */
export function angleBetween(a: Quat, b: Quat): number {
  const alignment = Math.abs(a.x * b.x + a.y * b.y + a.z * b.z + a.w * b.w);
  return 2 * Math.acos(Math.min(1, alignment));
}

/** The inverse of the unit quaternion `q`. */
export function conjugate(q: Quat): Quat {
  return { x: -q.x, y: -q.y, z: -q.z, w: q.w };
}

/** The turn `a` after the turn `b`. */
export function multiply(a: Quat, b: Quat): Quat {
  return {
    x: a.w * b.x + a.x * b.w + a.y * b.z - a.z * b.y,
    y: a.w * b.y - a.x * b.z + a.y * b.w + a.z * b.x,
    z: a.w * b.z + a.x * b.y - a.y * b.x + a.z * b.w,
    w: a.w * b.w - a.x * b.x - a.y * b.y - a.z * b.z,
  };
}

/** The shortest turn that takes unit vector `from` onto unit vector `to`. */
export function turnBetween(from: Vec3, to: Vec3): Quat {
  const cosine = dot(from, to);
  if (cosine < -0.999999) {
    // Opposite: any axis across `from` will do.
    const across = Math.abs(from.x) < 0.9 ? { x: 1, y: 0, z: 0 } : { x: 0, y: 1, z: 0 };
    const axis = normalize(cross(from, across));
    return { x: axis.x, y: axis.y, z: axis.z, w: 0 };
  }
  const axis = cross(from, to);
  const w = 1 + cosine;
  const size = Math.hypot(axis.x, axis.y, axis.z, w);
  return { x: axis.x / size, y: axis.y / size, z: axis.z / size, w: w / size };
}

/** A rotation drawn uniformly from all rotations (Shoemake's method). */
export function randomRotation(random: () => number): Quat {
  const u1 = random();
  const u2 = random() * 2 * Math.PI;
  const u3 = random() * 2 * Math.PI;
  const a = Math.sqrt(1 - u1);
  const b = Math.sqrt(u1);
  return { x: a * Math.sin(u2), y: a * Math.cos(u2), z: b * Math.sin(u3), w: b * Math.cos(u3) };
}

/** A direction drawn uniformly from the unit sphere. */
export function randomDirection(random: () => number): Vec3 {
  const y = 2 * random() - 1;
  const angle = random() * 2 * Math.PI;
  const ring = Math.sqrt(1 - y * y);
  return { x: ring * Math.cos(angle), y, z: ring * Math.sin(angle) };
}
