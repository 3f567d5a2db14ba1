// When the dice start: when the player reaches for them, not with the first screen. The package,
// its 3D engine, the physics module and the textures are most of the app's bytes and its longest
// tasks; loaded with the first screen they would hold back its paint and its first taps.
import { whenFirstScreen } from './first-screen';

/** Without a tap or key the dice start this long after the first screen, ready for a roll. */
export const DICE_START_LIMIT_MS = 10_000;

/**
 * The events that start the dice. A roll is at least the menu, the dialog and "Go" away from the
 * first of them, time enough to load and start the roller.
 */
const REACHING_EVENTS = ['pointerdown', 'keydown'] as const;

/**
 * Resolves at the player's first tap or key anywhere in the app, or `DICE_START_LIMIT_MS` after
 * the first screen, whichever comes first.
 */
export function whenDiceWanted(): Promise<void> {
  return new Promise((resolve) => {
    let limit: ReturnType<typeof setTimeout> | undefined;
    const start = () => {
      for (const type of REACHING_EVENTS) document.removeEventListener(type, start, true);
      clearTimeout(limit);
      resolve();
    };
    // Captured, so that no control that stops its events keeps the dice from starting.
    for (const type of REACHING_EVENTS) {
      document.addEventListener(type, start, { capture: true, passive: true });
    }
    void whenFirstScreen().then(() => (limit = setTimeout(start, DICE_START_LIMIT_MS)));
  });
}
