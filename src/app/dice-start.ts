// When the dice start: after the first screen, so that neither the dice package (Babylon, the
// physics module) nor the service worker's caching competes with it.

/** A roll asked for before then still waits for the roller; this only bounds the wait for idle. */
const IDLE_WAIT_MS = 100;

/** Resolves once the page has loaded and the browser is idle. */
export function whenFirstScreenIdle(): Promise<void> {
  return new Promise((resolve) => {
    const onIdle = () => {
      // Safari has no idle callback; a task after the load event serves there.
      if (typeof requestIdleCallback === 'function') {
        requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
      } else {
        setTimeout(resolve);
      }
    };
    if (document.readyState === 'complete') onIdle();
    else window.addEventListener('load', onIdle, { once: true });
  });
}

let settle: () => void = () => undefined;

/**
 * Settles once the first roll has been drawn, or the roller has failed to start; the service
 * worker registers then. Before, its caching would compete with the parts of the 3D engine that
 * load on the first frame, and a first roll could end before its die was ever drawn.
 */
export const diceSettled = new Promise<void>((resolve) => (settle = resolve));

export function markDiceSettled(): void {
  settle();
}
