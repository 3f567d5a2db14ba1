// The plain solids of the dice: vertices and outward-facing convex polygons.
import { cross, dot, length, mean, normalize, scale, sub } from './vector.mjs';

const PHI = (1 + Math.sqrt(5)) / 2;
const EPS = 1e-9;

function signs(count) {
  const out = [];
  for (let i = 0; i < 1 << count; i++) {
    out.push(Array.from({ length: count }, (_, k) => (i & (1 << k) ? -1 : 1)));
  }
  return out;
}

const VERTICES = {
  tetrahedron: () => [
    [1, 1, 1],
    [1, -1, -1],
    [-1, 1, -1],
    [-1, -1, 1],
  ],
  cube: () => signs(3),
  octahedron: () => [
    [0, 1, 0],
    [1, 0, 0],
    [0, 0, 1],
    [-1, 0, 0],
    [0, 0, -1],
    [0, -1, 0],
  ],
  dodecahedron: () => [
    ...signs(3),
    ...signs(2).map(([a, b]) => [0, a / PHI, b * PHI]),
    ...signs(2).map(([a, b]) => [a / PHI, b * PHI, 0]),
    ...signs(2).map(([a, b]) => [a * PHI, 0, b / PHI]),
  ],
  icosahedron: () => [
    ...signs(2).map(([a, b]) => [0, a, b * PHI]),
    ...signs(2).map(([a, b]) => [a, b * PHI, 0]),
    ...signs(2).map(([a, b]) => [a * PHI, 0, b]),
  ],
};

/**
 * Pentagonal trapezohedron with its poles on the y axis. The ring height follows from the
 * pole height so that every kite is planar.
 */
export function trapezohedron(poleHeight, ringRadius) {
  const cos36 = Math.cos(Math.PI / 5);
  const ring = (poleHeight * (1 - cos36)) / (1 + cos36);
  const vertices = [
    [0, poleHeight, 0],
    [0, -poleHeight, 0],
  ];
  for (let i = 0; i < 10; i++) {
    const angle = (i * Math.PI) / 5;
    const y = i % 2 === 0 ? ring : -ring;
    vertices.push([ringRadius * Math.cos(angle), y, ringRadius * Math.sin(angle)]);
  }
  return hull(vertices);
}

/** A regular solid scaled to the given circumradius. */
export function regularSolid(kind, circumradius) {
  const raw = VERTICES[kind]();
  const s = circumradius / length(raw[0]);
  return hull(raw.map((v) => scale(v, s)));
}

/**
 * Faces of the convex hull of a small vertex set: each face lists its vertex indices
 * counter-clockwise around its outward normal. Faces are sorted from top to bottom, then
 * by angle, so the order is the same on every run.
 */
export function hull(vertices) {
  const faces = [];
  const n = vertices.length;
  for (let i = 0; i < n; i++) {
    for (let j = i + 1; j < n; j++) {
      for (let k = j + 1; k < n; k++) {
        let normal = cross(sub(vertices[j], vertices[i]), sub(vertices[k], vertices[i]));
        if (length(normal) < EPS) continue;
        normal = normalize(normal);
        let offset = dot(normal, vertices[i]);
        const sides = vertices.map((v) => dot(normal, v) - offset);
        if (sides.every((d) => d <= 1e-7)) {
          // outward already
        } else if (sides.every((d) => d >= -1e-7)) {
          normal = scale(normal, -1);
          offset = -offset;
        } else {
          continue;
        }
        if (faces.some((f) => dot(f.normal, normal) > 1 - 1e-7)) continue;
        const members = vertices
          .map((v, index) => ({ v, index }))
          .filter(({ v }) => Math.abs(dot(normal, v) - offset) < 1e-7);
        faces.push({ normal, indices: sortAround(members, normal) });
      }
    }
  }
  faces.sort(compareNormals);
  return { vertices, faces };
}

function sortAround(members, normal) {
  const centre = mean(members.map((m) => m.v));
  const axis = normalize(sub(members[0].v, centre));
  const other = cross(normal, axis);
  const angleOf = (v) => {
    const d = sub(v, centre);
    return Math.atan2(dot(d, other), dot(d, axis));
  };
  return members
    .map((m) => ({ index: m.index, angle: m.index === members[0].index ? 0 : angleOf(m.v) }))
    .map((m) => ({ ...m, angle: m.angle < 0 ? m.angle + 2 * Math.PI : m.angle }))
    .sort((a, b) => a.angle - b.angle)
    .map((m) => m.index);
}

function compareNormals(a, b) {
  const round = (x) => Math.round(x * 1e6);
  const dy = round(b.normal[1]) - round(a.normal[1]);
  if (dy !== 0) return dy;
  const angle = (f) => round(Math.atan2(f.normal[2], f.normal[0]));
  return angle(a) - angle(b);
}
