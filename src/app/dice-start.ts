// When the dice start: after the first screen, so that neither the dice package (Babylon, the
// physics module) nor the service worker's caching competes with it.

/** A roll asked for before then still waits for the roller; this only bounds the wait for idle. */
const IDLE_WAIT_MS = 1000;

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

/** Settles once the roller has started or has failed to; the service worker registers then. */
export const rollerSettled = new Promise<void>((resolve) => (settle = resolve));

export function markRollerSettled(): void {
  settle();
}
