import { expect, test } from '@playwright/test';

test('the production build starts on the game screen', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveTitle('Arvendel TCG Game Assistant');
  await expect(page).toHaveURL(/\/game$/);
  await expect(page.locator('app-game')).toBeVisible();
});
