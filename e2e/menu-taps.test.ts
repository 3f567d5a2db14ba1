/*
 * Checks that a quick second tap on the menu button or a menu entry opens nothing more, and that a
 * reset answered twice happens once. Double taps go to fixed screen points, so the second hits
 * whatever has moved there meanwhile. Overlays are counted after the animations have ended, so
 * that a late one is seen too.
 */
import { Page, expect, test } from '@playwright/test';

import { openGame, openMenu } from './app-screens';
import { centreOf, doubleTap } from './double-tap';
import { animationsFinished } from './settled';

const lifeValue = (page: Page) => page.locator('app-game .life-value');
const menu = (page: Page) => page.locator('ion-menu#mainMenu');
/** Alerts and modal pages on the page, open or on their way in. */
const overlays = (page: Page) => page.locator('ion-alert, ion-modal');

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

// A slow phone starts the menu's slide late, so the second tap may find the menu anywhere.
for (const { gapMs, cpuSlowdown } of [
  { gapMs: 100, cpuSlowdown: 1 },
  { gapMs: 200, cpuSlowdown: 1 },
  { gapMs: 250, cpuSlowdown: 1 },
  { gapMs: 450, cpuSlowdown: 1 },
  { gapMs: 250, cpuSlowdown: 4 },
  { gapMs: 450, cpuSlowdown: 4 },
]) {
  test(`a double tap on the menu button ${gapMs} ms apart opens only the menu (CPU ×${cpuSlowdown})`, async ({
    page,
  }) => {
    if (cpuSlowdown > 1) {
      // Throttling goes through a DevTools session, which Playwright offers for Chromium only;
      // rate 4 makes the CPU four times slower.
      const session = await page.context().newCDPSession(page);
      await session.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await doubleTap(
      page,
      await centreOf(page.getByRole('button', { name: 'Open menu', exact: true })),
      gapMs,
    );
    await expect(menu(page)).toHaveClass(/show-menu/);
    await animationsFinished(page);
    // Whatever the second tap started would be on its way by now.
    await page.waitForTimeout(300);
    await expect(overlays(page)).toHaveCount(0);
    await expect(menu(page)).toHaveClass(/show-menu/);

    // The menu's entries work for the next tap.
    await menu(page).getByText('Match Log', { exact: true }).click();
    await expect(page.locator('ion-modal')).toHaveCount(1);
  });
}

for (const entry of [
  'Skirlwind Helper',
  'Roll the Dice!',
  'Reset Game',
  'Change Background',
  'Feedback',
  'Match Log',
]) {
  test(`"${entry}" tapped twice with no gap opens one overlay`, async ({ page }) => {
    await openMenu(page);
    // Lets the menu come to rest, as the entry's box is measured once and serves both clicks.
    await page.waitForTimeout(700);
    const box = await menu(page).getByText(entry, { exact: true }).boundingBox();
    // Raw mouse clicks don't wait for the entry to be ready, so the second one lands even if the
    // menu is already closing.
    await page.mouse.click(box!.x + 20, box!.y + box!.height / 2, { clickCount: 1 });
    await page.mouse.click(box!.x + 20, box!.y + box!.height / 2, { clickCount: 1 });
    await expect(overlays(page)).toHaveCount(1);
    await expect(menu(page)).not.toHaveClass(/show-menu/);
    await animationsFinished(page);
    await page.waitForTimeout(300);
    await expect(overlays(page)).toHaveCount(1);
  });
}

for (const { how, resetTaps, afterYes } of [
  { how: '"Reset Game" tapped twice, then "Yes"', resetTaps: 2, afterYes: async () => undefined },
  {
    how: '"Yes" then Enter at once',
    resetTaps: 1,
    // The dialog may still be closing when the key arrives, so Enter can reach the button just
    // clicked.
    afterYes: (page: Page) => page.keyboard.press('Enter'),
  },
]) {
  test(`${how} resets once, and the toast's "Undo" gives the match back`, async ({ page }) => {
    for (let i = 0; i < 4; i++) await page.getByRole('button', { name: 'Decrease life' }).click();
    await expect(lifeValue(page)).toHaveText('16');
    await openMenu(page);
    await page.waitForTimeout(700);
    const entry = await menu(page).getByText('Reset Game', { exact: true }).boundingBox();
    for (let i = 0; i < resetTaps; i++) {
      await page.mouse.click(entry!.x + 20, entry!.y + entry!.height / 2);
    }
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'Yes' })).toBeVisible();
    await animationsFinished(page);
    // By now a second tap would have brought up its own dialog.
    await expect(alert).toHaveCount(1);
    await alert.getByRole('button', { name: 'Yes' }).click();
    await afterYes(page);
    await expect(alert).toHaveCount(0);
    await expect(lifeValue(page)).toHaveText('20');

    // A click needs exactly one match, so two toasts offering "Undo" would fail here.
    await page.locator('ion-toast').getByRole('button', { name: 'Undo' }).click();
    await expect(lifeValue(page)).toHaveText('16');
  });
}
