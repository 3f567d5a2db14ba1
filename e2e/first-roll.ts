import type { Page } from '@playwright/test';

declare const window: { __goTappedAt?: number };

/**
 * Menu, "Roll the Dice!", "d20" and "Go" as fast as a script taps them; resolves with the page's
 * clock at the tap on "Go": the time its click event was made, not when a page as slow as a
 * phone's gets round to answering the script afterwards.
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
  const go = dialog.getByRole('button', { name: 'Go' });
  // Noted on the page, which takes the dialog away with the tap.
  await go.evaluate((button) => {
    button.addEventListener('click', (event) => (window.__goTappedAt = event.timeStamp), {
      capture: true,
      once: true,
    });
  });
  await go.click();
  return page.evaluate(() => window.__goTappedAt as number);
}
