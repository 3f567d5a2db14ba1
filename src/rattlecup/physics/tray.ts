// Where the dice may go: the part of the ground the scene's camera sees, walled in by the
// planes of its view so that a die touching a wall is still wholly on screen.
import { normalize, type Vec3 } from './geometry';
import {
  CAMERA_HEIGHT,
  DEFAULT_ASPECT,
  FIELD_OF_VIEW,
  GROUND_TOP,
  NEAR_PLANE,
} from './view-geometry';

/**
 * How far inside the view's edge the walls stand at the ground: contacts let a die sink a hair
 * into a wall, which would put a few pixels of it past the edge.
 */
export const WALL_MARGIN = 0.08;

/** A plane the dice stay on the `normal` side of; `point` lies on it. */
export interface TrayPlane {
  normal: Vec3;
  point: Vec3;
}

export interface TrayPlanes {
  floor: TrayPlane;
  /** At the camera's near plane. */
  ceiling: TrayPlane;
  /** The four side planes of the view: right, left, top and bottom of the screen. */
  sides: TrayPlane[];
}

/** Drawing width ÷ height, or the default when the size is not usable. */
export function aspectOf(width: number, height: number): number {
  const aspect = width / height;
  return Number.isFinite(aspect) && aspect > 0 ? aspect : DEFAULT_ASPECT;
}

/** Half of what the camera sees at height `y`: across the width (x) and the height (z). */
export function visibleHalfExtents(aspect: number, y = GROUND_TOP): { x: number; z: number } {
  const z = (CAMERA_HEIGHT - y) * Math.tan(FIELD_OF_VIEW / 2);
  return { x: z * aspect, z };
}

/** The planes that hold the dice in the walled part of the view. */
export function trayPlanes(aspect: number): TrayPlanes {
  const camera = { x: 0, y: CAMERA_HEIGHT, z: 0 };
  const seen = visibleHalfExtents(aspect);
  const edge = { x: seen.x - WALL_MARGIN, z: seen.z - WALL_MARGIN };
  const drop = CAMERA_HEIGHT - GROUND_TOP;
  // Each side plane holds the camera and one edge of the walled ground; its normal
  // points inward and slightly down, as the view widens towards the ground.
  const side = (sx: number, sz: number): TrayPlane => {
    const normal = { x: -sx * drop, y: -(sx !== 0 ? edge.x : edge.z), z: -sz * drop };
    return { normal: normalize(normal), point: camera };
  };
  return {
    floor: { normal: { x: 0, y: 1, z: 0 }, point: { x: 0, y: GROUND_TOP, z: 0 } },
    ceiling: {
      normal: { x: 0, y: -1, z: 0 },
      point: { x: 0, y: CAMERA_HEIGHT - NEAR_PLANE, z: 0 },
    },
    sides: [side(1, 0), side(-1, 0), side(0, 1), side(0, -1)],
  };
}
