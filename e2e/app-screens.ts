import { Page, expect } from '@playwright/test';

// Ways into the app's screens for browser tests that look at all of them.

export async function openGame(page: Page, url = '/'): Promise<void> {
  await page.goto(url);
  await expect(page.locator('app-game')).toBeVisible();
  // The background key is stored once the settings have loaded; the chooser waits for that.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.BACKGROUND')))
    .not.toBeNull();
}

export async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect(page.locator('ion-menu#mainMenu')).toHaveClass(/show-menu/);
  // Fully slid in, not mid-animation: the menu counts itself open only once its animation ends,
  // and its entries take taps from then on.
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await expect
    .poll(() =>
      page
        .locator('ion-menu#mainMenu')
        .evaluate((menu) => (menu as unknown as { isOpen(): Promise<boolean> }).isOpen()),
    )
    .toBe(true);
}

/** Taps a menu entry and resolves once what it opens has finished its entry animation. */
async function openFromMenu(page: Page, label: string, presentedEvent: string): Promise<void> {
  await openMenu(page);
  const presented = page.evaluate(
    (name) =>
      new Promise<void>((resolve) =>
        document.addEventListener(name, () => resolve(), { once: true }),
      ),
    presentedEvent,
  );
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  await presented;
}

export const openDialog = (
  page: Page,
  label: 'Roll the Dice!' | 'Change Background' | 'Reset Game',
) => openFromMenu(page, label, 'ionAlertDidPresent');

export const openModalPage = (
  page: Page,
  label: 'Skirlwind Helper' | 'Feedback' | 'Match Log' | 'Match History',
) => openFromMenu(page, label, 'ionModalDidPresent');
