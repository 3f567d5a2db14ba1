import { Page, expect } from '@playwright/test';

// A long session of short matches, each ended by "Reset Game", and the cost of the writes it
// leaves behind: for the browser test of the stored record's limits and its benchmark.

declare const window: { __matchWrites?: number[] };

/**
 * Before the app's first script: times each write of the match, from the serialising of its
 * record to the store's write, in milliseconds.
 */
export async function timeMatchWrites(page: Page): Promise<void> {
  await page.addInitScript(() => {
    const writes: number[] = [];
    window.__matchWrites = writes;
    const stringify = JSON.stringify;
    let serialising = { started: 0, ms: 0 };
    JSON.stringify = function (this: JSON, ...args: Parameters<typeof stringify>) {
      const started = performance.now();
      const text = stringify.apply(this, args);
      serialising = { started, ms: performance.now() - started };
      return text;
    } as typeof stringify;
    const setItem = Storage.prototype.setItem;
    Storage.prototype.setItem = function (key: string, value: string) {
      const started = performance.now();
      try {
        setItem.call(this, key, value);
      } finally {
        if (key === 'CapacitorStorage.MATCH') {
          // The serialising that made this text, if it came just before.
          const fresh = started - serialising.started < 50 ? serialising.ms : 0;
          writes.push(fresh + performance.now() - started);
        }
      }
    };
  });
}

/** The match writes timed since the last call, in milliseconds. */
export function takeMatchWrites(page: Page): Promise<number[]> {
  return page.evaluate(() => (window.__matchWrites ?? []).splice(0));
}

/** The stored match record's size in bytes, as UTF-8. */
export function storedMatchBytes(page: Page): Promise<number> {
  return page.evaluate(() => new Blob([localStorage.getItem('CapacitorStorage.MATCH') ?? '']).size);
}

const button = (page: Page, name: string) => page.getByRole('button', { name, exact: true });

/** A few taps of a short match: five log entries. */
export async function playShortMatch(page: Page): Promise<void> {
  for (const name of ['Decrease life', 'Increase total mana', 'Start Turn']) {
    await button(page, name).click();
  }
  await button(page, 'Increase earth threshold').click();
  await button(page, 'Decrease current mana').click();
}

/** "Reset Game" from the menu, confirmed, until the fresh match is on show. */
export async function resetFromMenu(page: Page): Promise<void> {
  await button(page, 'Open menu').click();
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await expect(page.locator('app-game .life-value')).toHaveText('20');
}

/** Taps that each change the match once, alternating so life stays within its limits. */
export async function tapLife(page: Page, taps: number): Promise<void> {
  for (let tap = 0; tap < taps; tap++) {
    await button(page, tap % 2 ? 'Increase life' : 'Decrease life').click();
    await expect(page.locator('app-game .life-value')).toHaveText(tap % 2 ? '20' : '19');
  }
}
