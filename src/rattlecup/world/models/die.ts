import { Color3 } from '@babylonjs/core/Maths/math.color';
import { Quaternion } from '@babylonjs/core/Maths/math.vector';
import type { InstancedMesh } from '@babylonjs/core/Meshes/instancedMesh';
import type { Mesh } from '@babylonjs/core/Meshes/mesh';
import '@babylonjs/core/Meshes/instancedMesh';

import type { RestFlags } from '../../physics/messages';
import { CUSTOM_COLOR } from '../materials/color-step-plugin';
import type { Lights } from '../scene/lights';
import type { DiceScene } from '../scene/dice-scene';
import type { ThrowRecord } from '../world';
import { instanceName, themedCopyName } from './mesh-names';

export interface DieConfig extends ThrowRecord {
  enableShadows: boolean;
  scale: number;
  lights?: Lights;
}

/** Where a new die waits, far below the camera, until its first pose arrives. */
const HIDDEN_HEIGHT = -100;

/** One drawn die: an instance of its themed copy. */
export class Die {
  config: DieConfig;
  id: number;
  sides: number | string;
  dieType: string;
  /** The last value read; none when its face could not be read. */
  value: number | undefined = 0;
  asleep = false;
  /**
   * How it came to rest: cocked, too far from flat to count for a player, or covered, its value
   * hidden from the camera by another die.
   */
  flags: RestFlags = { cocked: false, covered: false };
  mesh!: InstancedMesh;
  scene: DiceScene;
  /** A percentile die's ten-sided companion. */
  d10Instance?: Die;
  /** A percentile die's own reading, kept from the first sum. */
  rawValue?: number | undefined;
  /** A companion's percentile die. */
  dieParent?: Die;

  constructor(options: ThrowRecord & Partial<DieConfig>, scene: DiceScene) {
    this.config = { enableShadows: false, scale: 1, ...options };
    this.id = this.config.id;
    this.sides = this.config.sides;
    this.dieType = this.config.dieType;
    this.scene = scene;
    this.createInstance();
  }

  createInstance(): void {
    const { meshName, dieType, theme, colorSuffix, themeColor, scale } = this.config;
    const copyName = themedCopyName(meshName, dieType, theme, colorSuffix);
    const copy = this.scene.getMeshByName(copyName) as Mesh | null;
    if (!copy) throw new Error(`No mesh named '${copyName}' in the scene`);

    this.mesh = copy.createInstance(instanceName(copyName, this.id));
    if (colorSuffix) this.mesh.instancedBuffers[CUSTOM_COLOR] = hexToColor3(themeColor);
    this.mesh.position.set(0, HIDDEN_HEIGHT, 0);
    this.mesh.rotationQuaternion = Quaternion.Identity();
    this.mesh.scaling.copyFrom(copy.scaling).scaleInPlace(scale);
    this.mesh.isPickable = false;
    // Every die lies inside the view: no culling, so no bounds to keep.
    this.mesh.alwaysSelectAsActiveMesh = true;
    this.mesh.doNotSyncBoundingInfo = true;
    if (this.config.enableShadows) {
      this.config.lights?.directional.shadowGenerator?.addShadowCaster(this.mesh);
    }
  }

  /**
   * Moves the die to a pose received from the physics worker: position x, y, z then quaternion
   * x, y, z, w, from `pose[at]` on.
   */
  setPose(pose: ArrayLike<number>, at = 0): void {
    if (this.mesh.isWorldMatrixFrozen) this.mesh.unfreezeWorldMatrix();
    this.mesh.position.set(pose[at]!, pose[at + 1]!, pose[at + 2]!);
    this.mesh.rotationQuaternion?.set(pose[at + 3]!, pose[at + 4]!, pose[at + 5]!, pose[at + 6]!);
  }

  /** A die at rest keeps its pose: its world matrix is no longer worked out every frame. */
  rest(): void {
    this.mesh.freezeWorldMatrix();
  }

  setScale(scale: number): void {
    this.mesh.scaling.set(scale, scale, scale);
    // Worked out again with the new size.
    if (this.mesh.isWorldMatrixFrozen) this.rest();
  }

  dispose(): void {
    this.mesh.dispose();
  }
}

/** "#rrggbb" (or longer) as red, green and blue 0..1. */
export function hexToColor3(hex: string): Color3 {
  const byte = (at: number) => Number.parseInt(hex.slice(at, at + 2), 16) / 255;
  return new Color3(byte(1), byte(3), byte(5));
}
