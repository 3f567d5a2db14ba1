import type { AbstractEngine } from '@babylonjs/core/Engines/abstractEngine';
import { Color4 } from '@babylonjs/core/Maths/math.color';
import { Scene } from '@babylonjs/core/scene';

/** Face maps of one mesh set, read when a die comes to rest. */
export interface ThemeData {
  colliderFaceMap: Record<string, Record<string, number>>;
  d4FaceDown: boolean;
}

/** The scene the dice live in, with the face maps of the loaded mesh sets. */
export interface DiceScene extends Scene {
  themeData: Record<string, ThemeData>;
}

/**
 * A scene that shows the page through wherever nothing is drawn, does no pointer picking and
 * culls nothing.
 */
export function createDiceScene(engine: AbstractEngine): DiceScene {
  const scene = new Scene(engine) as DiceScene;
  scene.clearColor = new Color4(0, 0, 0, 0);
  scene.skipPointerMovePicking = true;
  scene.skipPointerDownPicking = true;
  scene.skipPointerUpPicking = true;
  // The tray lies inside the view, so every die does: none is ever culled.
  scene.skipFrustumClipping = true;
  scene.themeData = {};
  return scene;
}
