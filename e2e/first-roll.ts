import type { Page } from '@playwright/test';

/**
 * Menu, "Roll the Dice!", "d20" and "Go" as fast as a script taps them; resolves with the page's
 * clock at the tap on "Go".
 */
export async function tapFirstRoll(page: Page): Promise<number> {
  // The menu's entries take a tap only once the menu is open.
  const opened = page.evaluate(
    () =>
      new Promise((resolve) => document.addEventListener('ionDidOpen', resolve, { once: true })),
  );
  await page.getByRole('button', { name: 'Open menu' }).click();
  await opened;
  await page.locator('ion-menu').getByText('Roll the Dice!', { exact: true }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: 'd20', exact: true }).click();
  await dialog.getByRole('button', { name: 'Go' }).click();
  return page.evaluate(() => performance.now());
}
