/*
 * Loads the app in a browser and checks its routing: the root path and three others must each end
 * at an address closing in /game, with the game screen visible.
 */
import { expect, test } from '@playwright/test';

test('the production build starts on the game screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Arvendel TCG Game Assistant');
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('app-game')).toBeVisible();
});

test('any other path leads to the game screen', async ({ page }) => {
  for (const path of ['/nowhere', '/game/extra', '/settings/background']) {
    await page.goto(path);
    await expect(page, path).toHaveURL(/\/game$/);
    await expect(page.locator('app-game'), path).toBeVisible();
  }
});
