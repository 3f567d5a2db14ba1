// Waits on the page's own state where a test would otherwise sleep.
import { expect, type Locator, type Page } from '@playwright/test';

import { animationsFinished as pageStill } from './engines/in-page';

/** Every finite animation and transition on the page has ended, in shadow roots too. */
export async function animationsFinished(page: Page): Promise<void> {
  await page.waitForFunction(pageStill);
}

/** The canvas draws the same picture twice running: nothing on it moves any more. */
export async function canvasStill(canvas: Locator): Promise<Buffer> {
  let last = await canvas.screenshot();
  await expect
    .poll(async () => {
      const next = await canvas.screenshot();
      const same = next.equals(last);
      last = next;
      return same;
    })
    .toBe(true);
  return last;
}

/**
 * The tap that takes the die away counts from the roll's end, a frame after the value shows. A tap
 * too early is ignored and tried again, but only while the die still shows: on a busy machine a
 * tap can take effect late, and another then would land on the game screen.
 */
export async function tapDiceAway(page: Page): Promise<void> {
  const canvas = page.locator('#rattlecup canvas');
  await expect(async () => {
    if (await canvas.isVisible()) await page.mouse.click(200, 420);
    await expect(canvas).toBeHidden({ timeout: 3000 });
  }).toPass();
  // The game screen takes taps again once the app's next render has lifted its inert mark.
  await expect(page.locator('app-game')).not.toHaveAttribute('inert');
}

/**
 * The roller has started, so a roll from now on judges the roll alone: on a busy machine its start
 * and a roll together can outlast the app's guard for a roll that never rests.
 */
export async function rollerReady(page: Page): Promise<void> {
  await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 60_000 });
}
