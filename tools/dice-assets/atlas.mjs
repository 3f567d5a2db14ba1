// Where each face sits in the shared texture atlas and where its labels go on it.
import { labelOutline } from './glyphs.mjs';
import { dot, length, sub } from './vector.mjs';

export const ATLAS_SIZE = 1024;
export const COLUMNS = 9;
export const CELL_SIZE = Math.floor(ATLAS_SIZE / COLUMNS);
const CELL_PADDING = 4;

// Relative to a die's edge length: how far the rounded edge eats into a face, and the
// extra clearance kept between the edge of the flat part and any marking.
export const CHAMFER = 0.07;
const MARGIN = 0.05;
// Labels never grow taller than this share of a face's height.
const MAX_LABEL_HEIGHT = 0.42;

/** The pixel rectangle of the atlas cell with the given index. */
export function cellRect(index) {
  return {
    x: (index % COLUMNS) * CELL_SIZE,
    y: Math.floor(index / COLUMNS) * CELL_SIZE,
    size: CELL_SIZE,
  };
}

/** Texture coordinates of an atlas pixel; the image's top row lies at v = 1. */
export function pixelToUv([px, py]) {
  return [px / ATLAS_SIZE, 1 - py / ATLAS_SIZE];
}

/**
 * Lays every face of every die into its own cell, in die order, and fits its labels.
 * Each face gains `cell`, `chamfer` (in-plane inset of its flat part), `toPixel` (face
 * point to atlas pixel) and per label `centre` (pixel), `angle` (degrees, clockwise) and
 * `size` (font size in pixels). The cell after the last face stays blank.
 */
export function layoutAtlas(dice) {
  let next = 0;
  const laid = dice.map((die) => {
    const edge = shortestEdge(die);
    const chamfer = CHAMFER * edge;
    const margin = MARGIN * edge;
    const outlines = die.faces.map((face) => outline2d(die, face));
    const extent = Math.max(...outlines.map((o) => Math.max(o.width, o.height)));
    const pixelsPerUnit = (CELL_SIZE - 2 * CELL_PADDING) / extent;
    const fits = die.faces.map((face, i) => fitLabels(face, outlines[i], chamfer + margin));
    const heightCap = Math.min(...outlines.map((o) => o.height)) * MAX_LABEL_HEIGHT;
    const emSize = Math.min(...fits.map((fit) => fit.emSize), heightCap / fits[0].tallest);
    return {
      ...die,
      chamfer,
      faces: die.faces.map((face, i) => {
        const cell = cellRect(next++);
        const toPixel = facePixelMap(face, outlines[i], cell, pixelsPerUnit);
        const labels = face.labels.map((label, j) => {
          const { centre, up } = fits[i].placements[j];
          return {
            ...label,
            centre: toPixel2d(outlines[i], cell, pixelsPerUnit, centre),
            angle: (Math.atan2(up[0], up[1]) * 180) / Math.PI,
            size: emSize * pixelsPerUnit,
          };
        });
        return { ...face, cell, toPixel, labels };
      }),
    };
  });
  return { dice: laid, blankCell: cellRect(next) };
}

function shortestEdge(die) {
  let best = Infinity;
  for (const face of die.faces) {
    face.indices.forEach((index, i) => {
      const other = face.indices[(i + 1) % face.indices.length];
      best = Math.min(best, length(sub(die.vertices[index], die.vertices[other])));
    });
  }
  return best;
}

/** The face as a 2D polygon in its own frame (x right, y up, origin at its centre). */
function outline2d(die, face) {
  const points = face.indices.map((i) => {
    const d = sub(die.vertices[i], face.centre);
    return [dot(d, face.right), dot(d, face.up)];
  });
  const xs = points.map((p) => p[0]);
  const ys = points.map((p) => p[1]);
  const box = {
    x1: Math.min(...xs),
    x2: Math.max(...xs),
    y1: Math.min(...ys),
    y2: Math.max(...ys),
  };
  return { points, box, width: box.x2 - box.x1, height: box.y2 - box.y1 };
}

function toPixel2d(outline, cell, pixelsPerUnit, [x, y]) {
  const { box } = outline;
  const cx = cell.x + cell.size / 2;
  const cy = cell.y + cell.size / 2;
  return [
    cx + (x - (box.x1 + box.x2) / 2) * pixelsPerUnit,
    cy - (y - (box.y1 + box.y2) / 2) * pixelsPerUnit,
  ];
}

function facePixelMap(face, outline, cell, pixelsPerUnit) {
  return (point) => {
    const d = sub(point, face.centre);
    return toPixel2d(outline, cell, pixelsPerUnit, [dot(d, face.right), dot(d, face.up)]);
  };
}

/** Inward half-planes {normal, offset}: a point p is inside when normal . p >= offset. */
function insetHalfPlanes(points, inset) {
  const area = points.reduce((sum, p, i) => {
    const q = points[(i + 1) % points.length];
    return sum + p[0] * q[1] - q[0] * p[1];
  }, 0);
  return points.map((p, i) => {
    const q = points[(i + 1) % points.length];
    const d = [q[0] - p[0], q[1] - p[1]];
    const len = Math.hypot(d[0], d[1]);
    const sign = area > 0 ? 1 : -1;
    const normal = [(-d[1] / len) * sign, (d[0] / len) * sign];
    return { normal, offset: normal[0] * p[0] + normal[1] * p[1] + inset };
  });
}

/**
 * The largest em size at which a box of (w, h) em, centred at `centre` and turned so that
 * its top points along `up`, stays inside every half-plane.
 */
function largestFit(planes, centre, up, w, h) {
  const right = [up[1], -up[0]];
  let best = Infinity;
  for (const { normal, offset } of planes) {
    const room = normal[0] * centre[0] + normal[1] * centre[1] - offset;
    if (room <= 0) return 0;
    for (const [sx, sy] of [
      [-1, -1],
      [-1, 1],
      [1, -1],
      [1, 1],
    ]) {
      const corner = [
        ((sx * w) / 2) * right[0] + ((sy * h) / 2) * up[0],
        ((sx * w) / 2) * right[1] + ((sy * h) / 2) * up[1],
      ];
      const shrink = -(normal[0] * corner[0] + normal[1] * corner[1]);
      if (shrink > 0) best = Math.min(best, room / shrink);
    }
  }
  return best;
}

/**
 * Fits a face's labels: one upright label anywhere along the face's up axis, or (d4) one
 * label per corner in that corner's third of the face, its top towards the corner. All
 * faces of a die are fitted for its widest label so that they share one size and place.
 */
function fitLabels(face, outline, inset) {
  const { points, box } = outline;
  const planes = insetHalfPlanes(points, inset);
  const ink = face.labels.map((l) => labelOutline(l.text, l.marked));
  const w = Math.max(...ink.map((o) => o.width));
  const h = Math.max(...ink.map((o) => o.height));
  const steps = 200;
  if (face.labels.every((l) => l.towards === null)) {
    let best = { emSize: 0, placements: [] };
    for (let i = 0; i <= steps; i++) {
      const y = box.y1 + ((box.y2 - box.y1) * i) / steps;
      const emSize = largestFit(planes, [0, y], [0, 1], w, h);
      if (emSize > best.emSize) best = { emSize, placements: [{ centre: [0, y], up: [0, 1] }] };
    }
    return { ...best, tallest: h };
  }
  // Corner labels: corner i of the outline belongs to label i.
  let best = { emSize: 0, t: 0 };
  for (let i = 1; i < steps; i++) {
    const t = i / steps;
    const emSize = Math.min(
      ...points.map((corner, j) => {
        const sector = sectorHalfPlanes(points, j, inset / 5);
        return largestFit(
          [...planes, ...sector],
          [corner[0] * t, corner[1] * t],
          unit(corner),
          w,
          h,
        );
      }),
    );
    if (emSize > best.emSize) best = { emSize, t };
  }
  const placements = points.map((corner) => ({
    centre: [corner[0] * best.t, corner[1] * best.t],
    up: unit(corner),
  }));
  return { emSize: best.emSize, placements, tallest: h };
}

/** The two half-planes, through the centre and the midpoints of the corner's two edges. */
function sectorHalfPlanes(points, j, margin) {
  const n = points.length;
  const corner = points[j];
  return [points[(j + n - 1) % n], points[(j + 1) % n]].map((neighbour) => {
    const mid = [(corner[0] + neighbour[0]) / 2, (corner[1] + neighbour[1]) / 2];
    let normal = unit([-mid[1], mid[0]]);
    if (normal[0] * corner[0] + normal[1] * corner[1] < 0) normal = [-normal[0], -normal[1]];
    return { normal, offset: margin };
  });
}

function unit([x, y]) {
  const len = Math.hypot(x, y);
  return [x / len, y / len];
}
