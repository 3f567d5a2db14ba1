// A small mesh file in the scene format: cubes stand in for every die shape.
import { Quaternion, Vector3 } from '@babylonjs/core/Maths/math.vector';

import type { MeshFile, MeshRecord } from '../models/load-models';

const FACES: [number[], number[], number[]][] = [
  // normal, then the two in-plane axes
  [
    [0, 1, 0],
    [1, 0, 0],
    [0, 0, 1],
  ],
  [
    [0, -1, 0],
    [1, 0, 0],
    [0, 0, -1],
  ],
  [
    [1, 0, 0],
    [0, 0, 1],
    [0, 1, 0],
  ],
  [
    [-1, 0, 0],
    [0, 0, -1],
    [0, 1, 0],
  ],
  [
    [0, 0, 1],
    [0, 1, 0],
    [1, 0, 0],
  ],
  [
    [0, 0, -1],
    [0, -1, 0],
    [1, 0, 0],
  ],
];

/** A cube whose triangles 2k and 2k + 1 face up, down, +x, −x, +z, −z for k = 0..5. */
export function cubeMesh(name: string, half: number, x = 0): MeshRecord[] {
  const positions: number[] = [];
  const normals: number[] = [];
  const uvs: number[] = [];
  const indices: number[] = [];
  FACES.forEach(([n, u, v], face) => {
    for (const [a, b] of [
      [-1, -1],
      [1, -1],
      [1, 1],
      [-1, 1],
    ]) {
      for (let axis = 0; axis < 3; axis++) {
        positions.push(half * (n[axis] + a * u[axis] + b * v[axis]));
        normals.push(n[axis]);
      }
      uvs.push((a + 1) / 2, (b + 1) / 2);
    }
    const first = face * 4;
    indices.push(first, first + 1, first + 2, first, first + 2, first + 3);
  });
  return [
    {
      name,
      id: name,
      billboardMode: 0,
      position: [x, 0, 0],
      rotationQuaternion: [0, 0, 0, -1],
      scaling: [1, 1, 1],
      isVisible: true,
      isEnabled: true,
      pickable: false,
      positions,
      normals,
      uvs,
      indices,
    },
  ];
}

/** Both triangles of cube face k (up, down, +x, −x, +z, −z) show `faceValues[k]`. */
export function cubeFaceMap(faceValues: number[]): Record<string, number> {
  return Object.fromEntries(
    Array.from({ length: 12 }, (_, triangle) => [String(triangle), faceValues[triangle >> 1]]),
  );
}

/** The rotation (x, y, z, w) that turns cube face k up. */
export function faceUp(face: number): [number, number, number, number] {
  const turn = Quaternion.FromUnitVectorsToRef(
    Vector3.FromArray(FACES[face][0]),
    Vector3.Up(),
    new Quaternion(),
  );
  return [turn.x, turn.y, turn.z, turn.w];
}

/** d4, d6 and d10 with colliders and face maps, and no d100. */
export function meshFileFixture(): MeshFile {
  const dice = ['d4', 'd6', 'd10'];
  return {
    producer: { name: 'fixture', version: '1', exporter_version: '1', file: 'fixture.babylon' },
    gravity: [0, -9.81, 0],
    meshes: [
      ...cubeMesh('__root__', 0.01),
      ...dice.flatMap((die, index) => [
        ...cubeMesh(die, 0.08, index * 0.3),
        ...cubeMesh(`${die}_collider`, 0.08, index * 0.3),
      ]),
    ],
    colliderFaceMap: {
      // A d4 is read through the face it rests on: the down face shows 2.
      d4: cubeFaceMap([1, 2, 3, 4, 1, 2]),
      d6: cubeFaceMap([1, 2, 3, 4, 5, 6]),
      d10: cubeFaceMap([1, 2, 3, 4, 5, 10]),
    },
  };
}
