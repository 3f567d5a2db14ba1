// The options a phone page such as the app passes: one die at a time, drawn on the UI thread.
// The package's tests use them so that they exercise what such a page gets, without the app.
import type { RattlecupOptions } from '../roller/rattlecup';

export const PHONE_CONFIG = {
  assetPath: '/assets/dice/',
  startingHeight: 8,
  throwForce: 5,
  spinForce: 6,
  lightIntensity: 0.9,
  scale: 6,
  enableShadows: false,
  offscreen: false,
} satisfies RattlecupOptions;
