// Checks the committed dice assets the way the app uses them: the mesh file through the
// renderer's own loader and ray test, the textures against the atlas the generator drew.
import { NullEngine, Quaternion, Ray, Scene, Vector3, VertexBuffer } from '@babylonjs/core';
import type { AbstractMesh, Mesh } from '@babylonjs/core';
import { ImportMeshAsync } from '@babylonjs/core/Loading/sceneLoader';
import '@babylonjs/core/Loading/Plugins/babylonFileLoader';
import { mkdtemp, readFile, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ATLAS_SIZE, CELL_SIZE, COLUMNS } from './atlas.mjs';
import { DEFAULT_OUT_DIR, OUTPUT_FILES, generate, layout } from './generate.mjs';
import type { LaidLabel } from './generate.mjs';

type Vec = [number, number, number];
/**
 * Geometry is stored flat: vertex `i` starts at `3 * i` in `positions` and `normals`, at `4 * i`
 * in `tangents` (direction plus handedness) and at `2 * i` in `uvs`. Three successive `indices`
 * make a triangle.
 */
interface MeshRecord {
  name: string;
  position: number[];
  rotationQuaternion: number[];
  scaling: number[];
  pickable: boolean;
  positions: number[];
  normals: number[];
  tangents: number[];
  uvs: number[];
  indices: number[];
}
/**
 * `colliderFaceMap` leads from die type to triangle number (as a string key) to the value that
 * triangle stands for, so it depends on the order of the collider's `indices`.
 */
interface MeshDocument {
  producer: Record<string, string>;
  gravity: number[];
  meshes: MeshRecord[];
  colliderFaceMap: Record<string, Record<string, number>>;
}
type Label = Pick<LaidLabel, 'text' | 'centre'>;

const DIE_TYPES = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20', 'd100'];
const ASSETS = fileURLToPath(new URL('../../src/assets/dice/', import.meta.url));
/**
 * Computed afresh from the generator's code rather than read from the assets, so label positions
 * and cells can be held against the committed files.
 */
const laid = layout();

const sub = (a: Vec, b: Vec): Vec => [a[0] - b[0], a[1] - b[1], a[2] - b[2]];
const dot = (a: Vec, b: Vec) => a[0] * b[0] + a[1] * b[1] + a[2] * b[2];
const cross = (a: Vec, b: Vec): Vec => [
  a[1] * b[2] - a[2] * b[1],
  a[2] * b[0] - a[0] * b[2],
  a[0] * b[1] - a[1] * b[0],
];
const unit = (a: Vec): Vec => {
  const l = Math.hypot(...a);
  return [a[0] / l, a[1] / l, a[2] / l];
};

interface Triangle {
  ids: number[];
  corners: [Vec, Vec, Vec];
  uvs: [number, number][];
  /** Geometric normal, pointing away from the die's centre. */
  normal: Vec;
}

/**
 * Turns indexed geometry into standalone triangles in index order, so for a collider entry `k` is
 * triangle `k` of the face map. Normals come from the corner positions, not from the stored
 * `normals`.
 */
function triangles(record: MeshRecord): Triangle[] {
  const out: Triangle[] = [];
  const vertex = (i: number): Vec => [
    record.positions[3 * i],
    record.positions[3 * i + 1],
    record.positions[3 * i + 2],
  ];
  for (let t = 0; t < record.indices.length; t += 3) {
    const ids = record.indices.slice(t, t + 3);
    const corners = ids.map(vertex) as [Vec, Vec, Vec];
    let normal = unit(cross(sub(corners[1], corners[0]), sub(corners[2], corners[0])));
    // The file winds triangles clockwise, so the cross product can point inward. The die is
    // centred on the origin, hence an outward normal has a positive dot product with a corner of
    // its face.
    if (dot(normal, corners[0]) < 0) normal = [-normal[0], -normal[1], -normal[2]];
    const uvs = ids.map((i) => [record.uvs[2 * i], record.uvs[2 * i + 1]] as [number, number]);
    out.push({ ids, corners, uvs, normal });
  }
  return out;
}

/** Same text for normals of one plane (no "-0.0000" against "0.0000"). */
const faceKey = (normal: Vec) =>
  normal.map((x) => (Math.round(x * 1e4) / 1e4 + 0).toFixed(4)).join();

/** Atlas cell index of a texture coordinate (the image's top row is at v = 1). */
function cellOf([u, v]: [number, number]) {
  // With u = 0 and v = 1 both numbers come out as 0, the top-left cell. A point exactly on a
  // shared border counts to the cell right of it or below it.
  const column = Math.floor((u * ATLAS_SIZE) / CELL_SIZE);
  const row = Math.floor(((1 - v) * ATLAS_SIZE) / CELL_SIZE);
  return row * COLUMNS + column;
}

/** Barycentric coordinates of point p in the 2D triangle abc. */
function barycentric(p: number[], [a, b, c]: number[][]) {
  // `det` is twice the signed area, so a triangle without area gives no usable weights. The
  // weights add up to 1: at p = a they are 1, 0, 0, and a negative weight means p lies outside.
  const det = (b[1] - c[1]) * (a[0] - c[0]) + (c[0] - b[0]) * (a[1] - c[1]);
  const l1 = ((b[1] - c[1]) * (p[0] - c[0]) + (c[0] - b[0]) * (p[1] - c[1])) / det;
  const l2 = ((c[1] - a[1]) * (p[0] - c[0]) + (a[0] - c[0]) * (p[1] - c[1])) / det;
  return [l1, l2, 1 - l1 - l2];
}

/** The flat, textured part of each face of a drawn die, keyed by its atlas cell. */
function texturedFaces(record: MeshRecord, blank: number) {
  const faces = new Map<number, { normal: Vec; triangles: Triangle[] }>();
  for (const triangle of triangles(record)) {
    const cells = new Set(triangle.uvs.map(cellOf));
    expect(cells.size, `${record.name}: a triangle spans cells`).toBe(1);
    const [cell] = cells;
    // Rounded edges and corner caps have their uvs in the blank cell, so skipping it leaves the
    // flat faces.
    if (cell === blank) continue;
    // The first triangle met in a cell sets the face's normal, and later ones must agree with it,
    // which shows that the face is flat.
    const face = faces.get(cell) ?? { normal: triangle.normal, triangles: [] };
    expect(dot(face.normal, triangle.normal), `${record.name}: cell ${cell} is bent`).toBeCloseTo(
      1,
      6,
    );
    face.triangles.push(triangle);
    faces.set(cell, face);
  }
  return faces;
}

/** Where on the die a label's centre lies, through the uvs of its face. */
function labelPoint(face: { triangles: Triangle[] }, label: Label): Vec {
  const uv = [label.centre[0] / ATLAS_SIZE, 1 - label.centre[1] / ATLAS_SIZE];
  // One triangle is enough even if the label lies outside it: this relies on the face being flat
  // and its uv mapping linear, so negative weights still reach the right point on the plane.
  const { corners, uvs } = face.triangles[0];
  const w = barycentric(uv, uvs);
  return [0, 1, 2].map(
    (k) => w[0] * corners[0][k] + w[1] * corners[1][k] + w[2] * corners[2][k],
  ) as Vec;
}

/**
 * The d100 prints "00" on its zero face, which becomes 0 here and so matches the value in the face
 * map.
 */
const numberOf = (text: string) => Number(text);

let documentText: string;
let doc: MeshDocument;
let scene: Scene;
const record = (name: string) => doc.meshes.find((m) => m.name === name)!;

beforeAll(async () => {
  documentText = await readFile(join(ASSETS, 'models/default.json'), 'utf8');
  doc = JSON.parse(documentText);
  scene = new Scene(new NullEngine());
  // The `data:` prefix makes the loader take the string itself as the scene instead of fetching a
  // URL. The null engine lets this run without a canvas or GPU.
  await ImportMeshAsync(`data:${documentText}`, scene);
});

afterAll(() => scene.getEngine().dispose());

describe('mesh file', () => {
  it('holds every die and its collider, laid along x, in the scene format', () => {
    expect(Object.keys(doc.producer).sort()).toEqual([
      'exporter_version',
      'file',
      'name',
      'version',
    ]);
    expect(doc.gravity).toEqual([0, -9.81, 0]);
    expect(doc.meshes.map((m) => m.name)).toEqual(DIE_TYPES.flatMap((t) => [t, `${t}_collider`]));
    DIE_TYPES.forEach((type, i) => {
      for (const m of [record(type), record(`${type}_collider`)]) {
        // For the d10, -0.9 + 0.3 * 3 leaves a tiny negative remainder that rounds to -0.
        // `toEqual` tells -0 from 0, so `|| 0` is needed; the rounding also clears float noise for
        // the other dice.
        expect(m.position).toEqual([-0.9 + 0.3 * i, 0, 0].map((x) => Math.round(x * 10) / 10 || 0));
        // A quaternion and its negative are the same rotation, so w = -1 means no rotation at all.
        expect(m.rotationQuaternion).toEqual([0, 0, 0, -1]);
        expect(m.scaling).toEqual([1, 1, 1]);
        expect(m.pickable).toBe(false);
        const vertices = m.positions.length / 3;
        expect([m.normals.length / 3, m.tangents.length / 4, m.uvs.length / 2]).toEqual([
          vertices,
          vertices,
          vertices,
        ]);
      }
    });
    const across = (name: string, axis: number) => {
      const values = record(name).positions.filter((_, i) => i % 3 === axis);
      return Math.max(...values) - Math.min(...values);
    };
    // The d6 is built with radius 0.08 * sqrt(3), which gives a cube of edge 0.16; the d8 has
    // radius 0.13, so 0.26 from tip to tip.
    expect(across('d6_collider', 0)).toBeCloseTo(0.16, 3);
    expect(across('d8_collider', 1)).toBeCloseTo(0.26, 3);
    for (const type of DIE_TYPES) {
      expect(Math.max(across(type, 0), across(type, 1), across(type, 2))).toBeLessThanOrEqual(0.26);
    }
    // The loader turned every record into a mesh with its tangents.
    for (const type of DIE_TYPES) {
      const mesh = scene.getMeshByName(type) as Mesh;
      expect(mesh.isVerticesDataPresent(VertexBuffer.TangentKind)).toBe(true);
      expect(mesh.getTotalIndices()).toBe(record(type).indices.length);
    }
  });

  it('winds every triangle clockwise seen from outside, as the renderer draws front faces', () => {
    for (const m of doc.meshes) {
      for (let t = 0; t < m.indices.length; t += 3) {
        const [a, b, c] = m.indices
          .slice(t, t + 3)
          .map((i) => [m.positions[3 * i], m.positions[3 * i + 1], m.positions[3 * i + 2]] as Vec);
        // Clockwise from outside makes the cross product point into the die, so its dot product
        // with an outward normal is negative. The first corner's stored normal stands for the
        // whole triangle.
        const i = m.indices[t];
        const normal: Vec = [m.normals[3 * i], m.normals[3 * i + 1], m.normals[3 * i + 2]];
        expect(
          dot(cross(sub(b, a), sub(c, a)), normal),
          `${m.name} triangle ${t / 3}`,
        ).toBeLessThan(0);
      }
    }
  });

  it('maps every collider triangle to a value, numbered as real dice are', () => {
    const expectedValues: Record<string, number[]> = {
      d4: [1, 2, 3, 4],
      d6: [1, 2, 3, 4, 5, 6],
      d8: [1, 2, 3, 4, 5, 6, 7, 8],
      d10: [0, 1, 2, 3, 4, 5, 6, 7, 8, 9],
      d12: Array.from({ length: 12 }, (_, i) => i + 1),
      d20: Array.from({ length: 20 }, (_, i) => i + 1),
      d100: [0, 10, 20, 30, 40, 50, 60, 70, 80, 90],
    };
    expect(Object.keys(doc.colliderFaceMap)).toEqual(DIE_TYPES);
    for (const type of DIE_TYPES) {
      const map = doc.colliderFaceMap[type];
      const tris = triangles(record(`${type}_collider`));
      expect(Object.keys(map)).toEqual(tris.map((_, k) => String(k)));
      // Triangles in one plane belong to one face and give one value (both halves of a kite).
      const faces = new Map<string, number>();
      tris.forEach((tri, k) => {
        const key = faceKey(tri.normal);
        // The first triangle of a plane is compared with itself, and later ones must agree with
        // it. `??` keeps a stored 0, a real value on the d10 and d100, which `||` would discard.
        expect(faces.get(key) ?? map[k], `${type} face ${key}`).toBe(map[k]);
        faces.set(key, map[k]);
      });
      expect([...faces.values()].sort((a, b) => a - b)).toEqual(expectedValues[type]);
      if (type === 'd4') continue;
      // Types without an entry use sides + 1, for example 7 for a d6 and 21 for a d20.
      const pairSum = { d10: 9, d100: 90 }[type] ?? expectedValues[type].length + 1;
      for (const [key, value] of faces) {
        // Negating 0 gives -0, which `faceKey` folds back to 0, so the text matches. If no face
        // lies opposite, the sum becomes NaN and the check fails.
        const opposite = faceKey(key.split(',').map((x) => -Number(x)) as Vec);
        expect(value + faces.get(opposite)!, `${type} opposite faces`).toBe(pairSum);
      }
    }
  });
});

describe('face reading', () => {
  // Extra turns about the vertical: the value must not depend on how the die lies around it.
  const spins = [0, 1.1, 4.2];

  it.each(DIE_TYPES)('%s: the ray through the resting face finds the printed value', (type) => {
    const collider = scene.getMeshByName(`${type}_collider`) as Mesh;
    const faceMap = doc.colliderFaceMap[type];
    const drawn = texturedFaces(record(type), blankCellIndex());
    const labelsByCell = new Map<number, Label[]>();
    for (const die of laid.dice.filter((d) => d.type === type)) {
      die.faces.forEach((face) =>
        labelsByCell.set(cellOf(pixelUv(face.labels[0].centre)), face.labels),
      );
    }
    const faces = new Map<string, Vec>();
    for (const tri of triangles(record(`${type}_collider`))) {
      faces.set(faceKey(tri.normal), tri.normal);
    }
    expect(drawn.size).toBe(faces.size);

    // A d4 is read from the face it rests on, so that face is turned to the bottom and the ray
    // goes down; the other dice show their result on top.
    const readDown = type === 'd4';
    for (const normal of faces.values()) {
      const expected = printedValue(type, normal, drawn, labelsByCell);
      for (const spin of spins) {
        const target = new Vector3(0, readDown ? -1 : 1, 0);
        const toTarget = Quaternion.FromUnitVectorsToRef(
          Vector3.FromArray(normal),
          target,
          new Quaternion(),
        );
        // The right-hand rotation acts first: the face is turned to the target, then spun about
        // the vertical, which leaves the target direction unchanged.
        const pose = Quaternion.RotationAxis(Vector3.Up(), spin).multiply(toTarget);
        expect(readFace(collider, pose, faceMap, target)).toBe(expected);
      }
    }
  });

  /** Poses a hitbox of the collider as the world does and casts the short reading ray. */
  function readFace(
    collider: Mesh,
    pose: Quaternion,
    faceMap: Record<string, number>,
    direction: Vector3,
  ) {
    const position = new Vector3(0.4, 1.2, -0.7);
    const hitbox: AbstractMesh = collider.createInstance('hitbox');
    hitbox.position = position.clone();
    hitbox.rotationQuaternion = pose;
    // The world loads colliders at 0.9 of their size.
    hitbox.scaling = new Vector3(0.9, 0.9, 0.9);
    // No frame is rendered here, so the world matrix must be brought up to date by force, or the
    // ray would be tested against a stale pose.
    hitbox.computeWorldMatrix(true);
    // The ray starts at the die's centre and leaves through the face being read; its length of 1
    // reaches well beyond the scaled solid. `faceId` is the number of the triangle hit.
    const pick = new Ray(position, direction, 1).intersectsMesh(hitbox);
    hitbox.dispose();
    // A miss looks up "-1", which gives undefined and fails the caller's comparison.
    return faceMap[String(pick.hit ? pick.faceId : -1)];
  }

  /**
   * The number printed on the face with this normal (seen from above when it faces up); for
   * a d4 resting on it, the number at the top corner of each of the other three faces.
   */
  function printedValue(
    type: string,
    normal: Vec,
    drawn: Map<number, { normal: Vec; triangles: Triangle[] }>,
    labelsByCell: Map<number, Label[]>,
  ) {
    const cellOfFace = (n: Vec) =>
      [...drawn.entries()].find(([, face]) => dot(face.normal, n) > 1 - 1e-6)![0];
    if (type !== 'd4') {
      const labels = labelsByCell.get(cellOfFace(normal))!;
      expect(labels).toHaveLength(1);
      return numberOf(labels[0].text);
    }
    const corners = triangles(record('d4_collider')).flatMap((t) => t.corners);
    // For a resting d4 this normal points down, so the corner with the smallest dot product is the
    // one opposite the resting face.
    const top = corners.reduce((a, b) => (dot(b, normal) < dot(a, normal) ? b : a));
    // Two different faces of a tetrahedron have normals with a dot product of -1/3, so the 0.99
    // limit removes just the resting face.
    const tops = [...drawn.entries()]
      .filter(([, face]) => dot(face.normal, normal) < 0.99)
      .map(([cell, face]) => {
        const labels = labelsByCell.get(cell)!;
        const distance = (l: Label) => Math.hypot(...sub(labelPoint(face, l), top));
        return numberOf(labels.reduce((a, b) => (distance(b) < distance(a) ? b : a)).text);
      });
    expect(tops).toHaveLength(3);
    expect(new Set(tops).size).toBe(1);
    return tops[0];
  }
});

function pixelUv([x, y]: [number, number]): [number, number] {
  return [x / ATLAS_SIZE, 1 - y / ATLAS_SIZE];
}

/** The cell the generator keeps free of markings, for the rounded edges. */
function blankCellIndex() {
  const { x, y, size } = laid.blankCell;
  return cellOf(pixelUv([x + size / 2, y + size / 2]));
}

/**
 * Seen from outside with v up, u must run to the right (the renderer is left-handed), and
 * each tangent must run along u with a handedness that makes normal x tangent run along v.
 */
function expectUnmirroredTexture(m: MeshRecord, face: { normal: Vec; triangles: Triangle[] }) {
  const { corners: p, uvs } = face.triangles[0];
  const [e1, e2] = [sub(p[1], p[0]), sub(p[2], p[0])];
  const [du1, dv1, du2, dv2] = [
    uvs[1][0] - uvs[0][0],
    uvs[1][1] - uvs[0][1],
    uvs[2][0] - uvs[0][0],
    uvs[2][1] - uvs[0][1],
  ];
  // Solves e1 = du1 * U + dv1 * V and e2 = du2 * U + dv2 * V for the directions U and V in which u
  // and v grow; `r` is the inverse determinant of that system.
  const r = 1 / (du1 * dv2 - du2 * dv1);
  const alongU = unit(e1.map((x, k) => (x * dv2 - e2[k] * dv1) * r) as Vec);
  const alongV = unit(e2.map((x, k) => (x * du1 - e1[k] * du2) * r) as Vec);
  // In the left-handed view, right x up points into the die, hence -1; a mirrored texture would
  // give +1.
  expect(dot(cross(alongU, alongV), face.normal)).toBeCloseTo(-1, 5);
  const i = face.triangles[0].ids[0];
  const tangent = m.tangents.slice(4 * i, 4 * i + 3) as Vec;
  const w = m.tangents[4 * i + 3];
  expect(dot(tangent, alongU)).toBeCloseTo(1, 4);
  expect(dot(cross(face.normal, tangent).map((x) => x * w) as Vec, alongV)).toBeCloseTo(1, 4);
}

describe('theme textures', () => {
  async function pixels(file: string) {
    return sharp(join(ASSETS, 'themes/default', file))
      .raw()
      .toBuffer({ resolveWithObject: true });
  }

  it('are power-of-two images of the same size, each under 1 MB', async () => {
    for (const file of ['diffuse-light.png', 'diffuse-dark.png', 'normal.webp', 'specular.jpg']) {
      const bytes = await readFile(join(ASSETS, 'themes/default', file));
      expect(bytes.length).toBeLessThan(1024 * 1024);
      const { width, height } = await sharp(bytes).metadata();
      expect([width, height]).toEqual([ATLAS_SIZE, ATLAS_SIZE]);
    }
    expect(Math.log2(ATLAS_SIZE) % 1).toBe(0);
  });

  it('give each face its own cell and keep every marking inside the flat part of its face', async () => {
    const blank = blankCellIndex();
    const facesByCell = new Map<number, { triangles: Triangle[] }>();
    for (const type of DIE_TYPES) {
      for (const [cell, face] of texturedFaces(record(type), blank)) {
        expect(facesByCell.has(cell), `cell ${cell} used twice`).toBe(false);
        facesByCell.set(cell, face);
        expectUnmirroredTexture(record(type), face);
      }
    }
    // 4 + 6 + 8 + 10 + 12 + 20 + 10 gives 70 faces, each with a cell of its own.
    expect(facesByCell.size).toBe(laid.dice.reduce((n, d) => n + d.faces.length, 0));

    const dark = await pixels('diffuse-dark.png');
    const light = await pixels('diffuse-light.png');
    const normal = await pixels('normal.webp');
    let inked = 0;
    const strays: string[] = [];
    for (let y = 0; y < ATLAS_SIZE; y++) {
      for (let x = 0; x < ATLAS_SIZE; x++) {
        const i = y * ATLAS_SIZE + x;
        if (light.data[4 * i + 3] !== dark.data[4 * i + 3]) strays.push(`alpha ${x},${y}`);
        // The colour (128, 128, 255) encodes an undisturbed surface normal, with a difference of 1
        // per channel tolerated. A pixel with neither ink nor relief is skipped below.
        const flat = [0, 1, 2].every(
          (k) => Math.abs(normal.data[3 * i + k] - [128, 128, 255][k]) <= 1,
        );
        if (dark.data[4 * i + 3] === 0 && flat) continue;
        inked++;
        // A marked pixel's centre lies on the flat part of the face that owns the cell.
        const uv = pixelUv([x + 0.5, y + 0.5]);
        const face = facesByCell.get(cellOf(uv));
        // The small negative limit admits points on a triangle's border despite rounding. A cell
        // that no face owns leaves `inside` undefined, which also counts as a stray.
        const inside = face?.triangles.some((t) => barycentric(uv, t.uvs).every((w) => w >= -1e-9));
        if (!inside) strays.push(`${x},${y}`);
      }
    }
    expect(strays.slice(0, 10), 'markings outside their face').toEqual([]);
    // Blank images would have no strays and pass the check above, so a minimum amount of marking,
    // equal to twenty full pixel rows, is required.
    expect(inked).toBeGreaterThan(ATLAS_SIZE * 20);
  });

  it('mark dark ink on one image and light ink on the other', async () => {
    const dark = await pixels('diffuse-dark.png');
    const light = await pixels('diffuse-light.png');
    // Finds the alpha byte of the first fully opaque pixel and steps back 3 to its red byte. With
    // no such pixel, -1 - 3 = -4 fails the next check.
    const i = dark.data.findIndex((_, k) => k % 4 === 3 && dark.data[k] === 255) - 3;
    expect(i).toBeGreaterThanOrEqual(0);
    expect(Math.max(dark.data[i], dark.data[i + 1], dark.data[i + 2])).toBeLessThan(64);
    expect(Math.min(light.data[i], light.data[i + 1], light.data[i + 2])).toBeGreaterThan(192);
  });
});

describe('generator', () => {
  it('reproduces the committed files exactly', async () => {
    // Generating into a temporary directory leaves the committed assets alone, and `finally`
    // removes it even when a comparison fails.
    const out = await mkdtemp(join(tmpdir(), 'dice-assets-'));
    try {
      await generate(out);
      for (const file of OUTPUT_FILES) {
        const made = await readFile(join(out, file));
        const committed = await readFile(join(DEFAULT_OUT_DIR, file));
        expect(made.equals(committed), `${file} differs; run tools/dice-assets/generate.mjs`).toBe(
          true,
        );
      }
    } finally {
      await rm(out, { recursive: true, force: true });
    }
  });
});
