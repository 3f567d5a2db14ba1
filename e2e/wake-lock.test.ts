/*
 * Checks that the app asks for a screen wake lock on start and asks again when the page comes back
 * into view. An init script puts a fake lock and a fake page visibility in place before the app's
 * own code runs; the fake notes each request on window, where the test reads the list back.
 */
import { expect, test } from '@playwright/test';

interface WakeLockProbe {
  wakeLockRequests: string[];
  setPageVisibility(state: 'visible' | 'hidden'): void;
}

test('the screen lock is taken on start and again after the page is hidden and shown', async ({
  page,
}) => {
  // A stand-in for the browser's wake lock, which, like the real one, is dropped while hidden.
  await page.addInitScript(() => {
    const probe = window as unknown as WakeLockProbe;
    const held: { released: boolean }[] = [];
    let visibility: 'visible' | 'hidden' = 'visible';
    probe.wakeLockRequests = [];
    Object.defineProperty(navigator, 'wakeLock', {
      configurable: true,
      value: {
        request: async (type: string) => {
          probe.wakeLockRequests.push(type);
          const sentinel = { type, released: false, release: async () => undefined };
          held.push(sentinel);
          return sentinel;
        },
      },
    });
    // An own property on document hides the inherited getter, so the app's code sees the
    // visibility the test has set.
    Object.defineProperty(document, 'visibilityState', {
      configurable: true,
      get: () => visibility,
    });
    Object.defineProperty(document, 'hidden', {
      configurable: true,
      get: () => visibility === 'hidden',
    });
    probe.setPageVisibility = (state) => {
      visibility = state;
      // Locks are marked released before the event goes out, so a listener that looks at its
      // sentinel already finds it dropped.
      if (state === 'hidden') held.forEach((sentinel) => (sentinel.released = true));
      document.dispatchEvent(new Event('visibilitychange'));
    };
  });
  const requests = () => page.evaluate(() => (window as unknown as WakeLockProbe).wakeLockRequests);

  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
  // Polled, since the app may ask a moment after the screen shows.
  await expect.poll(requests).toEqual(['screen']);

  await page.evaluate(() => (window as unknown as WakeLockProbe).setPageVisibility('hidden'));
  expect(await requests()).toEqual(['screen']);

  await page.evaluate(() => (window as unknown as WakeLockProbe).setPageVisibility('visible'));
  await expect.poll(requests).toEqual(['screen', 'screen']);
});
