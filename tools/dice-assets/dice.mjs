// The seven dice: shape, size, place in the file and the numbers on their faces.
import { regularSolid, trapezohedron } from './solids.mjs';
import { cross, dot, mean, normalize, scale, sub } from './vector.mjs';

// Fixed, slightly skewed reference so that "the vertex most in this direction" never ties.
const REFERENCE = normalize([0.21, 1, 0.37]);

const DIE_DEFINITIONS = [
  { type: 'd4', x: -0.9, solid: () => regularSolid('tetrahedron', 0.14) },
  { type: 'd6', x: -0.6, solid: () => regularSolid('cube', 0.08 * Math.sqrt(3)) },
  { type: 'd8', x: -0.3, solid: () => regularSolid('octahedron', 0.13) },
  { type: 'd10', x: 0, solid: () => trapezohedron(0.12, 0.11) },
  { type: 'd12', x: 0.3, solid: () => regularSolid('dodecahedron', 0.125) },
  { type: 'd20', x: 0.6, solid: () => regularSolid('icosahedron', 0.125) },
  { type: 'd100', x: 0.9, solid: () => trapezohedron(0.12, 0.11) },
];

/**
 * Each die with its solid and, per face, its frame (outward normal, the text's up and
 * right), its value as read by the world and the labels printed on it. Labels hold the
 * point they point at (`towards`, a vertex for a d4 corner number, else null).
 */
export function buildDice() {
  return DIE_DEFINITIONS.map(({ type, x, solid }) => {
    const { vertices, faces } = solid();
    const framed = faces.map((face) => frameFace(type, vertices, face));
    const numbered =
      type === 'd4' ? numberTetrahedron(vertices, framed) : numberFaces(type, framed);
    return { type, position: [x, 0, 0], vertices, faces: numbered };
  });
}

function frameFace(type, vertices, face) {
  const corners = face.indices.map((i) => vertices[i]);
  const centre = mean(corners);
  let target;
  if (type === 'd10' || type === 'd100') {
    // Kites read with their top towards the pole.
    target = corners.reduce((a, b) => (Math.abs(b[1]) > Math.abs(a[1]) ? b : a));
  } else if (type === 'd6') {
    // Squares read with their top towards an edge.
    const mids = corners.map((c, i) => mean([c, corners[(i + 1) % corners.length]]));
    target = mostAlong(mids, centre, face.normal);
  } else {
    target = mostAlong(corners, centre, face.normal);
  }
  const up = inPlane(sub(target, centre), face.normal);
  // The renderer's left-handed view: seen from outside, right = normal x up.
  const right = cross(face.normal, up);
  return { ...face, centre, up, right };
}

function mostAlong(points, centre, normal) {
  const ref = inPlane(REFERENCE, normal, [1, 0, 0]);
  return points.reduce((a, b) => (dot(sub(b, centre), ref) > dot(sub(a, centre), ref) ? b : a));
}

function inPlane(v, normal, fallback) {
  const flat = sub(v, scale(normal, dot(v, normal)));
  if (Math.hypot(...flat) < 1e-6) return inPlane(fallback, normal);
  return normalize(flat);
}

/** Opposite faces get values adding up to sides + 1 (0..9 dice: 9), low and high mixed. */
function numberFaces(type, faces) {
  const sides = faces.length;
  const zeroBased = type === 'd10' || type === 'd100';
  const pairSum = zeroBased ? sides - 1 : sides + 1;
  const lowest = zeroBased ? 0 : 1;
  const values = new Array(sides).fill(null);
  let pair = 0;
  faces.forEach((face, i) => {
    if (values[i] !== null) return;
    const opposite = faces.findIndex((f) => dot(f.normal, face.normal) < -1 + 1e-6);
    const low = lowest + pair;
    values[i] = pair % 2 === 0 ? low : pairSum - low;
    values[opposite] = pairSum - values[i];
    pair++;
  });
  return faces.map((face, i) => {
    const digit = values[i];
    const value = type === 'd100' ? digit * 10 : digit;
    const text = type === 'd100' ? (digit === 0 ? '00' : String(value)) : String(value);
    const marked = type !== 'd100' && (value === 6 || value === 9);
    return { ...face, value, labels: [{ text, marked, towards: null }] };
  });
}

/**
 * A d4 numbers its corners 1..4 and prints each corner's number next to it on all three
 * faces that meet there. Resting on a face, its value is the number of the corner opposite.
 */
function numberTetrahedron(vertices, faces) {
  return faces.map((face) => {
    const top = vertices.findIndex((_, i) => !face.indices.includes(i));
    const labels = face.indices.map((i) => ({
      text: String(i + 1),
      marked: false,
      towards: vertices[i],
    }));
    return { ...face, value: top + 1, labels };
  });
}
