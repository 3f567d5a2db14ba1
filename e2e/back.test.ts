import { Page, expect, test } from '@playwright/test';

import { openDialog, openGame, openMenu, openModalPage } from './app-screens';
import { animationsFinished } from './settled';

const APP = /127\.0\.0\.1:\d+\/game$/;
const overlays = (page: Page) => page.locator('ion-alert, ion-modal');
const menu = (page: Page) => page.locator('ion-menu#mainMenu');

/** The browser's back button: a step back in the tab's history, wherever it leads. */
async function back(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' });
}

/** Back closed what was open, and the app is still there and takes taps. */
async function stillInTheApp(page: Page): Promise<void> {
  await expect(overlays(page)).toHaveCount(0);
  await expect(menu(page)).not.toHaveClass(/show-menu/);
  await animationsFinished(page);
  expect(page.url()).toMatch(APP);
  await page.getByRole('button', { name: 'Decrease life' }).click();
  await expect(page.locator('app-game .life-value')).toHaveText('19');
}

test.beforeEach(async ({ page }) => {
  // The tab has a page before the app, which a back too many would return to.
  await page.goto('about:blank');
  await openGame(page);
});

const opened: [string, (page: Page) => Promise<void>][] = [
  ['the menu', openMenu],
  ['the Match Log', (page) => openModalPage(page, 'Match Log')],
  ['the Skirlwind Helper', (page) => openModalPage(page, 'Skirlwind Helper')],
  ['the Feedback page', (page) => openModalPage(page, 'Feedback')],
  ['the die chooser', (page) => openDialog(page, 'Roll the Dice!')],
  ['the background chooser', (page) => openDialog(page, 'Change Background')],
  ['the reset dialog', (page) => openDialog(page, 'Reset Game')],
];

for (const [name, open] of opened) {
  test(`back with ${name} open closes it and the app stays`, async ({ page }) => {
    await open(page);
    await back(page);
    await stillInTheApp(page);
  });
}

test('back closes a dialog, then the page below it is still there for the next back', async ({
  page,
}) => {
  await openModalPage(page, 'Skirlwind Helper');
  await back(page);
  await expect(overlays(page)).toHaveCount(0);
  await openDialog(page, 'Roll the Dice!');
  await back(page);
  await stillInTheApp(page);

  // With nothing open, back leaves the app as it would any page.
  await back(page);
  await expect(page).toHaveURL('about:blank');
});

test('back takes a resting die away, and the app stays', async ({ page }) => {
  await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 20_000 });
  await openDialog(page, 'Roll the Dice!');
  const alert = page.locator('ion-alert');
  await alert.getByRole('radio', { name: 'd6', exact: true }).click();
  await alert.getByRole('button', { name: 'Go' }).click();
  await expect(page.getByRole('status')).toHaveText(/^d6: \d$/, { timeout: 20_000 });
  await back(page);
  await expect(page.locator('#rattlecup canvas')).toBeHidden();
  await stillInTheApp(page);
});

/** A finger, then a mouse, swiping from the left edge to the right, as for a browser's back. */
async function swipeFromLeftEdge(page: Page): Promise<void> {
  const session = await page.context().newCDPSession(page);
  for (const gestureSourceType of ['touch', 'mouse'] as const) {
    await session.send('Input.synthesizeScrollGesture', {
      x: 5,
      y: 420,
      xDistance: 380,
      yDistance: 0,
      speed: 2000,
      gestureSourceType,
    });
  }
}

for (const [name, open] of opened) {
  test(`a swipe with ${name} open keeps the app, and back then closes what is open`, async ({
    page,
  }) => {
    await open(page);
    await swipeFromLeftEdge(page);
    expect(page.url()).toMatch(APP);
    await animationsFinished(page);
    // What was open is still open, so back closes it, and the app then takes taps.
    await back(page);
    await stillInTheApp(page);
  });
}

test('a left-to-right swipe on the game screen keeps the app', async ({ page }) => {
  await swipeFromLeftEdge(page);
  // Chromium goes back on the input after a touchpad swipe it let through: the tap shows it.
  await stillInTheApp(page);
  // What keeps a phone's browser from going back on a finger's swipe:
  expect(
    await page.evaluate(() => getComputedStyle(document.documentElement).overscrollBehaviorX),
  ).toBe('none');
  await expect(page.locator('app-game')).toHaveCSS('touch-action', 'pan-y');
});
