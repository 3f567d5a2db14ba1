import { Page, expect, test } from '@playwright/test';

import { DIE_KINDS } from '../src/app/dice/dice-config';

const announcement = (page: Page) => page.getByRole('status');

async function rollFromMenu(page: Page, kind: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await page.locator('ion-menu').getByText('Roll the Dice!', { exact: true }).click();
  const dialog = page.locator('ion-alert');
  await dialog.getByRole('radio', { name: kind, exact: true }).click();
  await dialog.getByRole('button', { name: 'Go' }).click();
  await expect(dialog).toHaveCount(0);
}

/** The value read off the resting die, once the announcement names it. */
async function announced(page: Page, kind: string): Promise<number> {
  const text = new RegExp(`^${kind}: (\\d+)$`);
  await expect(announcement(page)).toHaveText(text, { timeout: 30_000 });
  return Number(text.exec((await announcement(page).textContent()) ?? '')?.[1]);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 30_000 });
});

test('the announcement shows by itself once the die rests', async ({ page }) => {
  await rollFromMenu(page, 'd20');
  // No pointer, key or focus event follows the tap on "Go": the view must follow the roller alone.
  const value = await announced(page, 'd20');
  expect(value).toBeGreaterThanOrEqual(1);
  expect(value).toBeLessThanOrEqual(20);
});

test('20 rolls in a row under a 4× slower CPU all announce a value', async ({ page }) => {
  test.setTimeout(600_000);
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  for (let roll = 0; roll < 20; roll++) {
    // Each roll takes the next kind, so every announcement differs from the one before.
    const kind = DIE_KINDS[roll % DIE_KINDS.length];
    await rollFromMenu(page, kind);
    const value = await announced(page, kind);
    expect(value, `roll ${roll + 1}`).toBeGreaterThanOrEqual(1);
    expect(value, `roll ${roll + 1}`).toBeLessThanOrEqual(Number(kind.slice(1)));
  }
});
