import type { Page } from '@playwright/test';

// The page's own clock at each tap, for tests that predict which taps fold into one log entry:
// the app folds by the monotonic clock, which a test cannot fix without stopping every timer.

declare global {
  interface Window {
    lastTapAt?: number;
  }
}

/**
 * Keeps, in every load of the page, the last monotonic time read while a click was handled: the
 * time the app stamps that tap with.
 */
export async function recordTapTimes(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const now = performance.now.bind(performance);
    let handling = false;
    let read = NaN;
    performance.now = () => {
      const time = now();
      if (handling) read = time;
      return time;
    };
    window.addEventListener('click', () => ((handling = true), (read = NaN)), true);
    window.addEventListener('click', () => ((handling = false), (window.lastTapAt = read)));
  });
}

export function lastTapAt(page: Page): Promise<number> {
  return page.evaluate(() => window.lastTapAt ?? NaN);
}
