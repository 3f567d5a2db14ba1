// Geometry of the mesh file: the drawn dice with rounded edges and their plain colliders.
import { pixelToUv } from './atlas.mjs';
import { add, cross, dot, length, mean, normalize, scale, sub } from './vector.mjs';

/** Collects vertices and triangles; triangles are wound the way the renderer expects. */
class MeshBuilder {
  positions = [];
  normals = [];
  tangents = [];
  uvs = [];
  indices = [];

  vertex(position, normal, tangent, uv) {
    this.positions.push(...position);
    this.normals.push(...normal);
    this.tangents.push(...tangent);
    this.uvs.push(...uv);
    return this.positions.length / 3 - 1;
  }

  /** Adds a triangle facing `outward`; front faces turn clockwise seen from outside. */
  triangle(a, b, c, outward) {
    const p = (i) => this.positions.slice(3 * i, 3 * i + 3);
    const facing = dot(cross(sub(p(b), p(a)), sub(p(c), p(a))), outward);
    this.indices.push(...(facing > 0 ? [a, c, b] : [a, b, c]));
  }

  fan(ids, outward) {
    for (let i = 1; i + 1 < ids.length; i++) this.triangle(ids[0], ids[i], ids[i + 1], outward);
  }
}

/** Tangent with handedness so that normal x tangent x w runs along the texture's v. */
function tangentOf(normal, right, up) {
  const w = dot(cross(normal, right), up) >= 0 ? 1 : -1;
  return [...right, w];
}

function anyTangent(normal, along) {
  let t = sub(along, scale(normal, dot(along, normal)));
  if (length(t) < 1e-9) t = cross(normal, Math.abs(normal[0]) < 0.9 ? [1, 0, 0] : [0, 1, 0]);
  return [...normalize(t), -1];
}

/** The corners of a face's flat part: its corners moved inward by `inset` along the plane. */
function insetCorners(die, face, inset) {
  const corners = face.indices.map((i) => die.vertices[i]);
  const n = corners.length;
  return corners.map((corner, i) => {
    const prev = corners[(i + n - 1) % n];
    const next = corners[(i + 1) % n];
    const a = normalize(sub(prev, corner));
    const b = normalize(sub(next, corner));
    // The bisector point lies inset / sin(half angle) away from the corner.
    const half = Math.acos(Math.max(-1, Math.min(1, dot(a, b)))) / 2;
    return add(corner, scale(normalize(add(a, b)), inset / Math.sin(half)));
  });
}

/** The drawn die: flat faces carrying the atlas, rounded edges and corners in a blank spot. */
export function drawnMesh(die, blankUv) {
  const mesh = new MeshBuilder();
  const inner = die.faces.map((face) => insetCorners(die, face, die.chamfer));

  die.faces.forEach((face, f) => {
    const tangent = tangentOf(face.normal, face.right, face.up);
    const ids = inner[f].map((p) =>
      mesh.vertex(p, face.normal, tangent, pixelToUv(face.toPixel(p))),
    );
    mesh.fan(ids, face.normal);
  });

  // One strip per edge, shaded from one face's normal to the other's, for a rounded look.
  die.faces.forEach((face, f) => {
    face.indices.forEach((a, i) => {
      const b = face.indices[(i + 1) % face.indices.length];
      const g = die.faces.findIndex(
        (other, k) => k !== f && other.indices.includes(a) && other.indices.includes(b),
      );
      if (g < f) return;
      const other = die.faces[g];
      const along = sub(die.vertices[b], die.vertices[a]);
      const pick = (k, vertex) => inner[k][die.faces[k].indices.indexOf(vertex)];
      const strip = [
        [pick(f, a), face.normal],
        [pick(f, b), face.normal],
        [pick(g, b), other.normal],
        [pick(g, a), other.normal],
      ].map(([p, n]) => mesh.vertex(p, n, anyTangent(n, along), blankUv));
      mesh.fan(strip, add(face.normal, other.normal));
    });
  });

  // A small cap at each corner where the strips meet.
  die.vertices.forEach((vertex, v) => {
    const around = die.faces
      .map((face, k) => ({ face, k }))
      .filter(({ face }) => face.indices.includes(v));
    const outward = normalize(vertex);
    const ref = anyTangent(outward, [0.3, 0.1, 0.9]).slice(0, 3);
    const other = cross(outward, ref);
    const points = around
      .map(({ face, k }) => ({ p: inner[k][face.indices.indexOf(v)], n: face.normal }))
      .map((c) => ({ ...c, angle: Math.atan2(dot(c.p, other), dot(c.p, ref)) }))
      .sort((x, y) => x.angle - y.angle);
    const ids = points.map(({ p, n }) => mesh.vertex(p, n, anyTangent(n, ref), blankUv));
    if (ids.length === 3) {
      mesh.triangle(ids[0], ids[1], ids[2], outward);
      return;
    }
    const centre = mesh.vertex(
      mean(points.map((c) => c.p)),
      outward,
      anyTangent(outward, ref),
      blankUv,
    );
    ids.forEach((id, i) => mesh.triangle(centre, id, ids[(i + 1) % ids.length], outward));
  });
  return mesh;
}

/**
 * The plain solid the physics and the face reading use. Triangle k belongs to the face
 * whose value `faceMap[k]` holds.
 */
export function colliderMesh(die, blankUv) {
  const mesh = new MeshBuilder();
  const faceMap = {};
  die.faces.forEach((face) => {
    const tangent = tangentOf(face.normal, face.right, face.up);
    const ids = face.indices.map((i) =>
      mesh.vertex(die.vertices[i], face.normal, tangent, blankUv),
    );
    const before = mesh.indices.length / 3;
    mesh.fan(ids, face.normal);
    for (let t = before; t < mesh.indices.length / 3; t++) faceMap[String(t)] = face.value;
  });
  return { mesh, faceMap };
}
