// How big the dice of a throw are drawn and simulated: at the configured scale while they lie
// in about one layer on the walled tray, smaller when they would not. The world chooses it and
// sends it with each die, so the drawn die and its body always agree.
import { visibleHalfExtents, WALL_MARGIN } from './tray';

/**
 * Ground one die covers per unit of scale squared: the default set's dice are about 0.16 units
 * across at scale 1 (the cube's edge; the others lie no wider).
 */
const FOOTPRINT_PER_SCALE_SQUARED = 0.16 * 0.16;
/** Share of the walled tray the throw's footprints may cover: room left to tumble and spread. */
const FILL = 0.3;
/** Dice are never drawn smaller than this share of the configured scale, so they stay readable. */
export const MIN_CROWD_SHARE = 0.12;

/** Area of the ground inside the walls. */
export function trayArea(aspect: number): number {
  const seen = visibleHalfExtents(aspect);
  return 4 * (seen.x - WALL_MARGIN) * (seen.z - WALL_MARGIN);
}

/** The scale for `bodies` dice thrown together at the configured `scale`; never above it. */
export function crowdScale(scale: number, bodies: number, aspect: number): number {
  const footprints = bodies * FOOTPRINT_PER_SCALE_SQUARED * scale * scale;
  if (footprints <= 0) return scale;
  const share = Math.sqrt((FILL * trayArea(aspect)) / footprints);
  return scale * Math.min(1, Math.max(MIN_CROWD_SHARE, share));
}
