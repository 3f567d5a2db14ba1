/*
 * Prepares the mesh that a die's instances are made from: the first call for a mesh set, type,
 * theme and suffix clones the base mesh and gives the copy its material, and later calls find that
 * copy by name. The base meshes must already be in the scene.
 */
import { Color3 } from '@babylonjs/core/Maths/math.color';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';

import { CUSTOM_COLOR } from '../materials/color-step-plugin';
import type { DiceScene } from '../scene/dice-scene';
import type { ThrowRecord } from '../world';
import { baseMeshName, themedCopyName } from './mesh-names';

export type LoadDieRecord = Omit<ThrowRecord, 'dieType' | 'theme'> &
  Partial<Pick<ThrowRecord, 'dieType' | 'theme'>>;

/**
 * Makes sure the themed copy of the die's type exists for its theme and colour suffix.
 * Fails when the mesh set has no base mesh of that type.
 */
export async function loadDie(record: LoadDieRecord, scene: DiceScene): Promise<ThrowRecord> {
  const theme = record.theme ?? 'default';
  // Numeric sides of 20 give 'd20', while text is taken as the type itself; the result is written
  // into the caller's record.
  record.dieType ??= typeof record.sides === 'number' ? `d${record.sides}` : record.sides;
  const { meshName, dieType, colorSuffix } = record;

  const copyName = themedCopyName(meshName, dieType, theme, colorSuffix);
  let copy = scene.getMeshByName(copyName) as Mesh | null;
  if (!copy) {
    const baseName = baseMeshName(meshName, dieType);
    const base = scene.getMeshByName(baseName) as Mesh | null;
    if (!base) throw new Error(`No mesh named '${baseName}' in the scene`);
    copy = base.clone(copyName);
  }

  if (!copy.material) {
    copy.material = scene.getMaterialByName(theme + colorSuffix);
    if (colorSuffix && !copy.instancedBuffers?.[CUSTOM_COLOR]) {
      // The buffer has to exist on the copy before a Die writes its own colour into it; white is
      // the copy's own value.
      copy.registerInstancedBuffer(CUSTOM_COLOR, 3);
      copy.instancedBuffers[CUSTOM_COLOR] = new Color3(1, 1, 1);
    }
  }
  return record as ThrowRecord;
}
