import type { RattlecupOptions } from '../../rattlecup';

/** The die's size in an upright window; the roller sizes dice by the window's height. */
const UPRIGHT_SCALE = 6;
/** A phone's long side over its short side (390 × 844 px). */
const PHONE_ASPECT = 844 / 390;

/** The roller as the app uses it: one white die at a time, drawn on the UI thread. */
export const DICE_CONFIG: RattlecupOptions = {
  assetPath: '/assets/dice/',
  startingHeight: 8,
  throwForce: 5,
  spinForce: 6,
  lightIntensity: 0.9,
  scale: UPRIGHT_SCALE,
  enableShadows: false,
  offscreen: false,
};

export const DIE_KINDS = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20'] as const;

export const DIE_COLOR = '#ffffff';

/** A roll that has not come to rest by then gives the game screen its taps back. */
export const ROLL_TIMEOUT_MS = 15_000;

/**
 * The die's size for a window. The roller sizes dice by the window's height, which upright is a
 * phone's long side: on its side the die would shrink to less than half. There it takes its size
 * from the short side instead, as large a share of it as upright on a phone.
 */
export function dieScale(width: number, height: number): number {
  return width > height ? UPRIGHT_SCALE * PHONE_ASPECT : UPRIGHT_SCALE;
}
