// Collider records of the six regular die shapes, laid out as a mesh file holds them, for
// tests and benchmarks that must not wait for the real mesh file.
import type { ColliderRecord } from '../messages';
import { cross, dot, normalize, subtract, type Vec3 } from '../geometry';

const PHI = (1 + Math.sqrt(5)) / 2;

function signs(...values: number[][]): number[][] {
  // Every sign combination of each listed corner.
  return values.flatMap((corner) =>
    corner.reduce<number[][]>(
      (all, value) =>
        all.flatMap((partial) =>
          value === 0
            ? [[...partial, 0]]
            : [
                [...partial, value],
                [...partial, -value],
              ],
        ),
      [[]],
    ),
  );
}

function trapezohedron(): number[][] {
  const cosine = Math.cos(Math.PI / 5);
  const ring = (1 - cosine) / (1 + cosine);
  const corners = [
    [0, 1, 0],
    [0, -1, 0],
  ];
  for (let k = 0; k < 5; k++) {
    const up = (2 * Math.PI * k) / 5;
    const down = up + Math.PI / 5;
    corners.push([Math.cos(up), ring, Math.sin(up)], [Math.cos(down), -ring, Math.sin(down)]);
  }
  return corners;
}

const CORNERS: Record<string, number[][]> = {
  d4: [
    [1, 1, 1],
    [1, -1, -1],
    [-1, 1, -1],
    [-1, -1, 1],
  ],
  d6: signs([1, 1, 1]),
  d8: signs([1, 0, 0], [0, 1, 0], [0, 0, 1]),
  d10: trapezohedron(),
  d12: signs([1, 1, 1], [0, 1 / PHI, PHI], [1 / PHI, PHI, 0], [PHI, 0, 1 / PHI]),
  d20: signs([0, 1, PHI], [1, PHI, 0], [PHI, 0, 1]),
};

/** Distance from centre to corner at scaling 1, near the sizes of the real dice. */
const RADIUS: Record<string, number> = {
  d4: 0.16,
  d6: 0.14,
  d8: 0.14,
  d10: 0.14,
  d12: 0.14,
  d20: 0.14,
};

export const DIE_TYPES = Object.keys(CORNERS);

/** The "{dieType}_collider" record of one regular die shape. */
export function colliderFixture(dieType: string): ColliderRecord {
  const farthest = Math.max(...CORNERS[dieType].map(([x, y, z]) => Math.hypot(x, y, z)));
  const size = RADIUS[dieType] / farthest;
  const corners = CORNERS[dieType].map(([x, y, z]) => ({ x: x * size, y: y * size, z: z * size }));
  const positions = corners.flatMap((p) => [p.x, p.y, p.z]);
  return {
    name: `${dieType}_collider`,
    positions,
    indices: hullTriangles(corners),
    scaling: [1, 1, 1],
  };
}

/** Every die shape of the fixture set. */
export function colliderFixtures(): ColliderRecord[] {
  return DIE_TYPES.map(colliderFixture);
}

/** Triangles of the convex hull of a few points, each face fanned from one corner. */
function hullTriangles(points: Vec3[]): number[] {
  const faces: { normal: Vec3; corners: number[] }[] = [];
  for (let i = 0; i < points.length; i++) {
    for (let j = i + 1; j < points.length; j++) {
      for (let k = j + 1; k < points.length; k++) {
        const side = cross(subtract(points[j], points[i]), subtract(points[k], points[i]));
        if (Math.hypot(side.x, side.y, side.z) < 1e-12) continue;
        let normal = normalize(side);
        if (dot(normal, points[i]) < 0) normal = { x: -normal.x, y: -normal.y, z: -normal.z };
        const offset = dot(normal, points[i]);
        if (points.some((p) => dot(normal, p) > offset + 1e-7)) continue;
        if (faces.some((face) => dot(face.normal, normal) > 1 - 1e-7)) continue;
        const corners = points.flatMap((p, index) =>
          Math.abs(dot(normal, p) - offset) < 1e-7 ? [index] : [],
        );
        faces.push({ normal, corners });
      }
    }
  }
  return faces.flatMap(({ normal, corners }) => {
    const centre = corners.reduce(
      (sum, index) => ({
        x: sum.x + points[index].x / corners.length,
        y: sum.y + points[index].y / corners.length,
        z: sum.z + points[index].z / corners.length,
      }),
      { x: 0, y: 0, z: 0 },
    );
    const first = normalize(subtract(points[corners[0]], centre));
    const second = cross(normal, first);
    const angle = (index: number) => {
      const towards = subtract(points[index], centre);
      return Math.atan2(dot(towards, second), dot(towards, first));
    };
    const ring = [...corners].sort((a, b) => angle(a) - angle(b));
    return ring.slice(1, -1).flatMap((corner, n) => [ring[0], corner, ring[n + 2]]);
  });
}
