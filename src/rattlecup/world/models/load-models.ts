import { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { AbstractMesh } from '@babylonjs/core/Meshes/abstractMesh';

import type { ColliderRecord } from '../../physics/messages';
import { fetchJson } from '../../shared/fetch-json';
import type { DiceScene } from '../scene/dice-scene';
import { importMeshes } from './import-meshes';
import { baseMeshName } from './mesh-names';

/** Collider triangle (its index in "indices" ÷ 3, as text) → the value the die shows. */
export type FaceMap = Record<string, number>;

/** A mesh record of the file; only colliders are read here, and handed on whole. */
export type MeshRecord = ColliderRecord & Record<string, unknown>;

export interface MeshFile {
  meshes?: MeshRecord[];
  colliderFaceMap?: Record<string, FaceMap>;
  [key: string]: unknown;
}

export interface LoadModelsOptions {
  meshFilePath: string;
  meshName: string;
  d4FaceDown?: boolean;
}

const COLLIDER_SCALE = 0.9;

/**
 * Puts the die meshes and colliders of one mesh file into the scene as the mesh set
 * `meshName`, stores its face map and hands back the file's own collider records. Fails,
 * naming the file, when it cannot be read.
 */
export async function loadModels(
  { meshFilePath, meshName, d4FaceDown = true }: LoadModelsOptions,
  scene: DiceScene,
): Promise<ColliderRecord[]> {
  const meshFile = (await fetchJson(
    meshFilePath,
    `Unable to load 3D mesh file: '${meshFilePath}'`,
  )) as MeshFile;

  let hasD10 = false;
  let hasD100 = false;
  try {
    for (const mesh of importMeshes(meshFile.meshes ?? [], scene)) {
      if (mesh.name === '__root__') {
        mesh.dispose();
        continue;
      }
      if (mesh.name.includes('collider')) mesh.scaling.scaleInPlace(COLLIDER_SCALE);
      hasD10 ||= mesh.name === 'd10';
      hasD100 ||= mesh.name === 'd100';
      prepareBaseMesh(mesh, baseMeshName(meshName, mesh.name));
    }
  } catch (error) {
    console.error(error);
  }

  const faceMap = meshFile.colliderFaceMap;
  if (hasD10 && !hasD100) derivePercentileDie(scene, meshName, faceMap);

  if (!faceMap) {
    console.error(
      new Error(
        `'colliderFaceMap' data not found in ${meshFilePath}. Without the colliderFaceMap data dice values can not be resolved.`,
      ),
    );
  } else {
    scene.themeData[meshName] = { colliderFaceMap: faceMap, d4FaceDown };
  }

  return (meshFile.meshes ?? []).filter((mesh) => mesh.name.includes('collider'));
}

/** Base meshes are never drawn themselves: their copies and instances are. */
function prepareBaseMesh(mesh: AbstractMesh, name: string): void {
  mesh.setEnabled(false);
  if (mesh instanceof Mesh) mesh.freezeNormals();
  mesh.freezeWorldMatrix();
  mesh.isPickable = false;
  mesh.doNotSyncBoundingInfo = true;
  mesh.name = name;
}

/** A percentile die drawn and read with the ten-sided shape, its faces worth the tens. */
function derivePercentileDie(
  scene: DiceScene,
  meshName: string,
  faceMap: Record<string, FaceMap> | undefined,
): void {
  for (const suffix of ['', '_collider']) {
    const d10 = scene.getMeshByName(baseMeshName(meshName, `d10${suffix}`)) as Mesh | null;
    const copy = d10?.clone(baseMeshName(meshName, `d100${suffix}`));
    if (copy) prepareBaseMesh(copy, copy.name);
  }
  const d10Faces = faceMap?.['d10'];
  if (!faceMap || !d10Faces) return;
  const tens = Object.keys(d10Faces)
    .sort((a, b) => Number(a) - Number(b))
    .map((faceId) => (d10Faces[faceId] === 10 ? 0 : d10Faces[faceId]! * 10));
  faceMap['d100'] = Object.fromEntries(tens.map((value, faceId) => [String(faceId), value]));
}
