import type { Page } from '@playwright/test';

/**
 * Makes the page's monotonic clock follow its wall clock, for tests that fix the wall clock with
 * `page.clock.setFixedTime` and move it on only forwards: taps then fold by that clock alone, and
 * a busy machine cannot part two taps the test means to fold.
 */
export function monotonicFollowsWallClock(page: Page): Promise<void> {
  return page.addInitScript(() => {
    const origin = Date.now();
    performance.now = () => Date.now() - origin;
  });
}
