import { Quaternion, Vector3 } from '@babylonjs/core/Maths/math.vector';
import { Mesh } from '@babylonjs/core/Meshes/mesh';
import { VertexData } from '@babylonjs/core/Meshes/mesh.vertexData';
import type { Scene } from '@babylonjs/core/scene';

import type { MeshRecord } from './load-models';

/**
 * Builds the meshes of a scene document's mesh records: the geometry and placement the dice
 * need, without the general scene loader and everything it would bring into the bundle.
 */
export function importMeshes(records: MeshRecord[], scene: Scene): Mesh[] {
  return records.map((record) => {
    const mesh = new Mesh(record.name, scene);
    mesh.id = typeof record['id'] === 'string' ? record['id'] : record.name;
    const geometry = new VertexData();
    geometry.positions = record.positions;
    geometry.indices = record.indices ?? null;
    geometry.normals = numbers(record['normals']);
    geometry.uvs = numbers(record['uvs']);
    geometry.tangents = numbers(record['tangents']);
    geometry.applyToMesh(mesh);

    const position = numbers(record['position']);
    const rotation = numbers(record['rotationQuaternion']);
    if (position) mesh.position = Vector3.FromArray(position);
    if (rotation) mesh.rotationQuaternion = Quaternion.FromArray(rotation);
    if (record.scaling) mesh.scaling = Vector3.FromArray(record.scaling);
    return mesh;
  });
}

function numbers(value: unknown): number[] | null {
  return Array.isArray(value) ? (value as number[]) : null;
}
