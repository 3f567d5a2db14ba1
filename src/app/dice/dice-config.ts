import type { RattlecupOptions } from '../../rattlecup';

/** The roller as the app uses it: one white die at a time, drawn on the UI thread. */
export const DICE_CONFIG: RattlecupOptions = {
  assetPath: '/assets/dice/',
  startingHeight: 8,
  throwForce: 5,
  spinForce: 6,
  lightIntensity: 0.9,
  scale: 6,
  enableShadows: false,
  offscreen: false,
};

export const DIE_KINDS = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20'] as const;

export const DIE_COLOR = '#ffffff';

/** A roll that has not come to rest by then gives the game screen its taps back. */
export const ROLL_TIMEOUT_MS = 15_000;
