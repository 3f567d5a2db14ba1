import { TargetCamera } from '@babylonjs/core/Cameras/targetCamera';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Scene } from '@babylonjs/core/scene';

import { CAMERA_HEIGHT, FAR_PLANE, FIELD_OF_VIEW, NEAR_PLANE } from '../../physics/view-geometry';

/** Looks straight down on the tray; +z is the top of the view, +x its right. */
export function createCamera(scene: Scene): TargetCamera {
  const camera = new TargetCamera('camera', new Vector3(0, CAMERA_HEIGHT, 0), scene);
  camera.rotation.set(Math.PI / 2, 0, 0);
  camera.fov = FIELD_OF_VIEW;
  camera.minZ = NEAR_PLANE;
  camera.maxZ = FAR_PLANE;
  return camera;
}
