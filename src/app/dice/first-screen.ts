// When the first screen is up, for the work that must wait until then.

/** Bounds the wait for idle, so that a busy page still gets its follow-up work soon. */
const IDLE_WAIT_MS = 100;

/** Resolves once the page has loaded: the first screen, its styles and its font are in. */
export function whenFirstScreen(): Promise<void> {
  return new Promise((resolve) => {
    if (document.readyState === 'complete') resolve();
    else window.addEventListener('load', () => resolve(), { once: true });
  });
}

/** Resolves once the page has loaded and the browser is idle. */
export async function whenFirstScreenIdle(): Promise<void> {
  await whenFirstScreen();
  await new Promise<void>((resolve) => {
    // Safari has no idle callback; a task after the load event serves there.
    if (typeof requestIdleCallback === 'function') {
      requestIdleCallback(() => resolve(), { timeout: IDLE_WAIT_MS });
    } else {
      setTimeout(resolve);
    }
  });
}
