/*
 * Builds the ground as a box under one transform node and replaces both on each call of create.
 * The constructor goes through create too, which first tears down the previous node and then
 * merges the options over the kept configuration, so a later call names just what changed.
 */
import { ShadowOnlyMaterial } from '@babylonjs/materials/shadowOnly/shadowOnlyMaterial';
import type { IShadowLight } from '@babylonjs/core/Lights/shadowLight';
import { CreateBox } from '@babylonjs/core/Meshes/Builders/boxBuilder';
import { TransformNode } from '@babylonjs/core/Meshes/transformNode';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';
import type { Scene } from '@babylonjs/core/scene';

import { DEFAULT_ASPECT, GROUND_TOP } from '../../physics/view-geometry';

export interface DiceTrayConfig {
  aspect: number;
  enableShadows: boolean;
  scene?: Scene;
  /** The light whose shadows the ground shows. */
  shadowLight?: IShadowLight;
}

const DEFAULTS: DiceTrayConfig = { aspect: DEFAULT_ASPECT, enableShadows: true };

/** The invisible ground the dice land on; it only shows the shadows that fall on it. */
export class DiceTray {
  readonly size = 9.5;
  config: DiceTrayConfig = { ...DEFAULTS };
  group?: TransformNode | undefined;
  ground?: Mesh | undefined;

  constructor(options: Partial<DiceTrayConfig>) {
    this.create(options);
  }

  create(options: Partial<DiceTrayConfig> = {}): void {
    this.destroy();
    this.config = { ...this.config, ...options };
    const { aspect, enableShadows, scene, shadowLight } = this.config;
    if (!scene) throw new Error('DiceTray needs a scene');

    this.group = new TransformNode('rattlecup', scene);
    const material = new ShadowOnlyMaterial('ground', scene);
    material.alpha = enableShadows ? 1 : 0;
    // Without it the material follows only the scene's first light.
    if (shadowLight) material.activeLight = shadowLight;

    const side = this.size * 2;
    // The box is centred on y = 0, so a height of 2 × GROUND_TOP puts its upper face at
    // GROUND_TOP.
    this.ground = CreateBox('ground', { width: side, height: 2 * GROUND_TOP, depth: side }, scene);
    // Stretches x alone: an aspect of 2 gives a ground 38 wide and 19 deep.
    this.ground.scaling.set(aspect, 1, 1);
    this.ground.material = material;
    this.ground.receiveShadows = true;
    this.ground.isPickable = false;
    this.ground.parent = this.group;
  }

  destroy(): void {
    // The flags take the child box and its material along, so neither is disposed separately.
    this.group?.dispose(false, true);
    this.group = undefined;
    this.ground = undefined;
  }
}
