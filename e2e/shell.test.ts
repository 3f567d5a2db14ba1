/*
 * Drives the app around the match in a real browser: the side menu, the dice layer above the game,
 * the reset question, the background chooser, the Vibrate switch and the rulebook link. Each test
 * gets its own browser context, so it begins with an empty store, life 20 and mana 0. Menu actions
 * go through menuEntry, which relies on openMenu to wait until the list has slid in. The settings
 * tests read localStorage under the "CapacitorStorage." prefix or reload the page to show that a
 * choice was kept. Screenshots are saved for people to look at and are not compared.
 */
import { Page, expect, test } from '@playwright/test';

import { animationsFinished } from './settled';

const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

async function openMenu(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // The class alone does not mean the list has arrived, so its left edge is polled until it is at
  // 0. A list without a box gives undefined, which keeps the poll going.
  await expect(page.locator('ion-menu#mainMenu')).toHaveClass(/show-menu/);
  // Fully slid in, not mid-animation.
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
}

async function menuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

// The settings load publishes the stored key; until then the chooser refuses to open.
async function waitForSettings(page: Page): Promise<void> {
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.BACKGROUND')))
    .not.toBeNull();
}

function backgroundLayer(page: Page) {
  return page.locator('app-game .background');
}

const lifeValue = (page: Page) => page.locator('app-game .life-value');
const totalMana = (page: Page) => page.locator('app-game .total-mana');

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
});

test('the menu slides over the game screen with every entry and closes again', async ({ page }) => {
  await openMenu(page);
  const menu = page.locator('ion-menu');
  for (const label of [
    'Skirlwind Helper',
    'Roll the Dice!',
    'Reset Game',
    'Open Arvendel Rulebook',
    'Feedback',
    'Settings',
    'Change Background',
  ]) {
    await expect(menu.getByText(label, { exact: true })).toBeVisible();
  }
  await expect(page.getByRole('switch', { name: 'Vibrate' })).toBeVisible();
  await page.screenshot({ path: `${SHOTS}/menu-open.png` });

  // Choosing this entry also closes the menu, unlike the rulebook entry, which leaves it open.
  await menu.getByText('Roll the Dice!', { exact: true }).click();
  await expect(menu).not.toHaveClass(/show-menu/);
});

test('the dice layer covers the screen and lets taps through', async ({ page }) => {
  const layer = page.locator('#rattlecup');
  const box = await layer.boundingBox();
  expect(box).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  // Playwright clicks only when the target itself would receive the event. If the layer caught
  // taps, this click would time out instead of taking life from 20 to 19.
  await page.getByRole('button', { name: 'Decrease life' }).click();
  await expect(lifeValue(page)).toHaveText('19');
});

test('Reset Game asks first: Cancel keeps the game, Yes starts a fresh one', async ({ page }) => {
  // Both values are moved off their start, so Cancel (19 and 1) and Yes (20 and 0) can be told
  // apart on each of them.
  await page.getByRole('button', { name: 'Decrease life' }).click();
  await page.getByRole('button', { name: 'Increase total mana' }).click();
  await expect(lifeValue(page)).toHaveText('19');

  await menuEntry(page, 'Reset Game');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Are you sure?')).toBeVisible();
  await alert.getByRole('button', { name: 'Cancel' }).click();
  // The alert must be gone from the page before the menu is used again. The locator is looked up
  // anew on each use, so it also finds the second alert.
  await expect(alert).toHaveCount(0);
  await expect(lifeValue(page)).toHaveText('19');
  await expect(totalMana(page)).toHaveText('1');

  await menuEntry(page, 'Reset Game');
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toHaveCount(0);
  await expect(lifeValue(page)).toHaveText('20');
  await expect(totalMana(page)).toHaveText('0');
});

test('the background changes on tap, Cancel keeps it, and it survives a reload', async ({
  page,
}) => {
  await waitForSettings(page);
  await menuEntry(page, 'Change Background');
  const alert = page.locator('ion-alert');
  await expect(alert.getByText('Change Background')).toBeVisible();
  // allTextContents does not wait for anything, so the title check above has to come first.
  const labels = await alert.getByRole('radio').allTextContents();
  expect(labels.map((label) => label.trim())).toEqual([
    'Grinning Mask',
    'Granite Giant',
    'Moor Hounds',
    'Reed Naiads',
    'Hollow Skull',
    'Ashen Steed',
    'Marsh Zombies',
  ]);
  await expect(alert.getByRole('radio', { name: 'Grinning Mask' })).toHaveAttribute(
    'aria-checked',
    'true',
  );

  // The tap alone applies the picture, before any button is pressed. Cancel then only closes the
  // chooser and does not bring the old picture back.
  await alert.getByRole('radio', { name: 'Reed Naiads' }).click();
  await expect(alert.getByRole('radio', { name: 'Reed Naiads' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await expect(backgroundLayer(page)).toHaveAttribute('style', /naiads\.jpg/);
  // Let the radio animation settle so the picture shows the new selection.
  await animationsFinished(page);
  await page.screenshot({ path: `${SHOTS}/background-chooser.png` });
  await alert.getByRole('button', { name: 'Cancel' }).click();
  await expect(alert).toHaveCount(0);
  await expect(backgroundLayer(page)).toHaveAttribute('style', /naiads\.jpg/);

  await page.reload();
  await expect(backgroundLayer(page)).toHaveAttribute('style', /naiads\.jpg/);
  await menuEntry(page, 'Change Background');
  await expect(alert.getByRole('radio', { name: 'Reed Naiads' })).toHaveAttribute(
    'aria-checked',
    'true',
  );
  await alert.getByRole('radio', { name: 'Hollow Skull' }).click();
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expect(alert).toHaveCount(0);
  await expect(backgroundLayer(page)).toHaveAttribute('style', /skull\.jpg/);
});

test('the Vibrate switch follows the setting and survives a reload', async ({ page }) => {
  await waitForSettings(page);
  await openMenu(page);
  const vibrate = page.getByRole('switch', { name: 'Vibrate' });
  await expect(vibrate).toBeChecked();
  await vibrate.click();
  await expect(vibrate).not.toBeChecked();
  // The store holds texts, so the value is the word 'false'. Waiting for it before the reload
  // keeps the reload from overtaking the write.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.VIBRATION')))
    .toBe('false');

  await page.reload();
  await openMenu(page);
  await expect(vibrate).not.toBeChecked();
  await vibrate.click();
  await expect(vibrate).toBeChecked();
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.VIBRATION')))
    .toBe('true');
});

test('the rulebook opens in a new browser context and the menu stays open', async ({
  page,
  context,
}) => {
  // The route is set on the context because a route on this page would miss the first request of
  // the page it opens. The stubbed answer keeps the test off the network.
  await context.route('https://rulebook.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'rulebook' }),
  );
  await openMenu(page);
  // The wait begins before the click and is awaited after it; begun later, it could miss the new
  // page.
  const popup = context.waitForEvent('page');
  await page.locator('ion-menu').getByText('Open Arvendel Rulebook', { exact: true }).click();
  const rulebook = await popup;
  await expect(rulebook).toHaveURL('https://rulebook.example/arvendel.pdf');
  // A null opener means the rulebook page has no handle on the app's window.
  expect(await rulebook.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator('ion-menu')).toHaveClass(/show-menu/);
});
