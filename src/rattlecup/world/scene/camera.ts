import { TargetCamera } from '@babylonjs/core/Cameras/targetCamera';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Scene } from '@babylonjs/core/scene';

export const CAMERA_HEIGHT = 36.5;

/** Looks straight down on the tray; +z is the top of the view, +x its right. */
export function createCamera(scene: Scene): TargetCamera {
  const camera = new TargetCamera('camera', new Vector3(0, CAMERA_HEIGHT, 0), scene);
  camera.rotation.set(Math.PI / 2, 0, 0);
  camera.fov = 0.25;
  camera.minZ = 5;
  camera.maxZ = 37.5;
  return camera;
}
