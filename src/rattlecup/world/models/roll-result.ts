import { Ray } from '@babylonjs/core/Culling/ray';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';

import type { DiceScene } from '../scene/dice-scene';
import { Die } from './die';
import { colliderName, hitboxName } from './mesh-names';

/** An entry that was not thrown keeps its preset value. */
export interface PresetEntry {
  value: number | undefined;
}

// Shared by every reading; set before each use.
const ray = new Ray(Vector3.Zero(), new Vector3(0, 0, 1), 1);
const direction = new Vector3(0, 1, 0);

/**
 * Reads the value of a die at rest: a short ray from its centre through its collider, posed
 * like the die, crosses the triangle that the face map values. A d4 is read through the
 * face it rests on. Completes with nothing when the face cannot be read.
 */
export async function getRollResult(
  die: Die | PresetEntry,
  scene: DiceScene,
): Promise<number | undefined> {
  if (!(die instanceof Die)) return die.value;

  const { meshName } = die.config;
  const { dieType } = die;
  const themeData = scene.themeData[meshName];
  const faceMap = themeData?.colliderFaceMap[dieType];
  if (!faceMap) {
    console.error(new Error(`No colliderFaceMap data for ${dieType}`));
    return undefined;
  }

  const faceId = crossedFace(die, scene, themeData.d4FaceDown && dieType === 'd4');
  const value = faceMap[String(faceId)];
  if (value === undefined) {
    console.error(
      new Error(`colliderFaceMap Error: No value found for ${dieType} mesh face ${faceId}`),
    );
    die.value = undefined;
    return undefined;
  }
  die.value = value;
  return value;
}

/** Index of the first collider triangle the reading ray crosses, or -1. */
function crossedFace(die: Die, scene: DiceScene, faceDown: boolean): number {
  const collider = scene.getMeshByName(
    colliderName(die.config.meshName, die.dieType),
  ) as Mesh | null;
  if (!collider) return -1;

  const hitbox = collider.createInstance(hitboxName(die.config.meshName, die.dieType, die.id));
  hitbox.isPickable = true;
  hitbox.isVisible = true;
  hitbox.setEnabled(true);
  hitbox.position.copyFrom(die.mesh.position);
  hitbox.rotationQuaternion = die.mesh.rotationQuaternion?.clone() ?? null;
  hitbox.scaling.copyFrom(collider.scaling);
  hitbox.computeWorldMatrix(true);

  ray.origin.copyFrom(die.mesh.position);
  direction.set(0, faceDown ? -1 : 1, 0);
  ray.direction = direction;
  ray.length = 1;
  const pick = ray.intersectsMesh(hitbox);
  hitbox.dispose();
  return pick.hit ? pick.faceId : -1;
}
