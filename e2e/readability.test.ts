/*
 * Drives the app in a browser and judges what is really drawn: the die's pixels, the boxes of
 * elements, the font faces loaded. The die tests throw a d20 through the app's own dialog, wait
 * for its value, measure the picture with dieBox, then tap the die away, since the game screen
 * takes no taps while the die is up. Measurements are in CSS px, so they can be held against the
 * window sizes set here.
 */
import { Page, expect, test } from '@playwright/test';

import { openDialog, openGame, openMenu, openModalPage } from './app-screens';
import { animationsFinished, tapDiceAway } from './settled';
import { smallTouchTargets } from './touch-target';

// Every screen readable in every window: the resting die and its value, the faces the styles
// use, and the menu in a low window.

const UPRIGHT = { width: 390, height: 844 };
const ON_ITS_SIDE = { width: 844, height: 390 };
const GAME_VALUES = 'app-game .life-value, app-game .threshold, app-game .mana-value';

const dieValue = (page: Page) => page.locator('.die-value');

/** Rolls a d20 and waits until it rests with its value shown. */
async function rollD20(page: Page): Promise<void> {
  await openDialog(page, 'Roll the Dice!');
  await page.locator('ion-alert').getByRole('radio', { name: 'd20', exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Go' }).click();
  await expect(dieValue(page)).toHaveText(/d20: \d+/, { timeout: 20_000 });
  await animationsFinished(page);
}

/**
 * The right and bottom edges lie just past the last drawn pixel, so right - left equals width.
 */
interface DrawnBox {
  left: number;
  top: number;
  right: number;
  bottom: number;
  width: number;
  height: number;
}

/** The resting die's drawn box, read off the roller's transparent surface, in CSS px. */
function dieBox(page: Page): Promise<DrawnBox> {
  return page.evaluate(() => {
    const canvas = document.querySelector<HTMLCanvasElement>('#rattlecup canvas')!;
    // The pixels are read from a same-sized 2D copy, which works whatever kind of context the
    // roller's own canvas holds.
    const probe = document.createElement('canvas');
    [probe.width, probe.height] = [canvas.width, canvas.height];
    const context = probe.getContext('2d')!;
    context.drawImage(canvas, 0, 0);
    const { data } = context.getImageData(0, 0, probe.width, probe.height);
    let [left, top, right, bottom] = [Infinity, Infinity, -Infinity, -Infinity];
    // Starts at 3 and steps by 4 to visit the alpha bytes alone; alpha up to 8 counts as empty. In
    // a canvas 300 wide, at = 2407 is pixel 601, so x = 1 and y = 2.
    for (let at = 3; at < data.length; at += 4) {
      if (data[at] <= 8) continue;
      const pixel = (at - 3) / 4;
      const [x, y] = [pixel % probe.width, Math.floor(pixel / probe.width)];
      [left, top, right, bottom] = [
        Math.min(left, x),
        Math.min(top, y),
        Math.max(right, x),
        Math.max(bottom, y),
      ];
    }
    // Turns canvas pixels into CSS px. A canvas 780 pixels wide shown 390 wide gives 0.5, so drawn
    // columns 100 to 299 become left 50, right 150 and width 100.
    const perPixel = canvas.getBoundingClientRect().width / canvas.width;
    return {
      left: left * perPixel,
      top: top * perPixel,
      right: (right + 1) * perPixel,
      bottom: (bottom + 1) * perPixel,
      width: (right - left + 1) * perPixel,
      height: (bottom - top + 1) * perPixel,
    };
  });
}

/** The game values the shown die value stands over. */
function valuesUnderLabel(page: Page): Promise<string[]> {
  // The selector goes in as an argument because the function runs in the page, where this module's
  // constants do not exist.
  return page.evaluate((selector) => {
    const label = document.querySelector('.die-value')!.getBoundingClientRect();
    return [...document.querySelectorAll(selector)]
      .filter((value) => {
        const box = value.getBoundingClientRect();
        // Two boxes overlap unless one lies wholly to a side of the other. Touching edges count as
        // apart: a value ending at x = 100 is not under a label starting there.
        return !(
          box.right <= label.left ||
          label.right <= box.left ||
          box.bottom <= label.top ||
          label.bottom <= box.top
        );
      })
      .map((value) => `${value.className} "${value.textContent?.trim()}"`);
  }, GAME_VALUES);
}

test("the die's value stands on a plate that hides what is under it, over no game value, and the die keeps its size on its side", async ({
  page,
}) => {
  test.setTimeout(120_000);
  const sizes: number[] = [];
  for (const viewport of [UPRIGHT, ON_ITS_SIDE]) {
    await page.setViewportSize(viewport);
    await openGame(page);
    await rollD20(page);
    // A computed colour written as rgb() is fully opaque; a see-through plate would read rgba().
    await expect(dieValue(page)).toHaveCSS('background-color', 'rgb(0, 0, 0)');
    expect(await valuesUnderLabel(page)).toEqual([]);
    const die = await dieBox(page);
    sizes.push(Math.max(die.width, die.height));
    await page.screenshot({ path: `test-results/die-${viewport.width}x${viewport.height}.png` });
    await tapDiceAway(page);
  }
  // Same order as the viewports in the loop. If the die is 200 px upright, it must be more than
  // 150 px on its side.
  const [upright, onItsSide] = sizes;
  console.log(`A resting d20 is ${upright} px across upright, ${onItsSide} px on its side`);
  // Within what the throw's tumble and the die's turn can make of the same die.
  expect(onItsSide).toBeGreaterThan(0.75 * upright);
});

test('a die thrown just before the phone turns comes to rest wholly in view of the turned screen', async ({
  page,
}) => {
  test.setTimeout(120_000);
  await page.setViewportSize(ON_ITS_SIDE);
  await openGame(page);
  // The window one throw rests in is the window the next is thrown in, and the page is not
  // reloaded, so later throws use a roller that has already been through a turn.
  for (const [thrownIn, restsIn] of [
    [ON_ITS_SIDE, UPRIGHT],
    [UPRIGHT, ON_ITS_SIDE],
    [ON_ITS_SIDE, UPRIGHT],
  ]) {
    await page.setViewportSize(thrownIn);
    await openDialog(page, 'Roll the Dice!');
    await page.locator('ion-alert').getByRole('radio', { name: 'd20', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Go' }).click();
    // The turn must come after the throw has begun, or the die would simply be thrown in the new
    // window.
    await expect(page.locator('#rattlecup canvas')).toBeVisible();
    await page.setViewportSize(restsIn);
    await expect(dieValue(page)).toHaveText(/d20: \d+/, { timeout: 20_000 });
    const die = await dieBox(page);
    // Must hold for the others to mean anything: a blank canvas gives left and top Infinity, right
    // and bottom -Infinity, which would pass the four edge checks below.
    expect(die.width, 'the die is drawn').toBeGreaterThan(50);
    expect(die.left, JSON.stringify(die)).toBeGreaterThan(0);
    expect(die.top, JSON.stringify(die)).toBeGreaterThan(0);
    expect(die.right, JSON.stringify(die)).toBeLessThan(restsIn.width);
    expect(die.bottom, JSON.stringify(die)).toBeLessThan(restsIn.height);
    await tapDiceAway(page);
  }
});

for (const viewport of [ON_ITS_SIDE, { width: 568, height: 320 }]) {
  test(`the menu shows every entry a finger high in a ${viewport.width}×${viewport.height} window`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openGame(page);
    await openMenu(page);
    await animationsFinished(page);
    const entries = page.locator('ion-menu ion-item');
    // Waits for the entries first, because all() does not wait and an empty list would let the
    // loop below pass.
    await expect(entries).toHaveCount(10);
    // Whole, give or take a rounded pixel.
    for (const entry of await entries.all()) await expect(entry).toBeInViewport({ ratio: 0.99 });
    const controls = page
      .locator('ion-menu')
      .locator('ion-item[button], ion-item[href], ion-toggle');
    expect(await smallTouchTargets(controls, 'menu')).toEqual([]);
  });
}

test('ships the bold face the styles use, so no browser has to fake or drop it', async ({
  page,
}) => {
  await openGame(page);
  await openModalPage(page, 'Feedback');
  // Browsers fetch a face once text on the page uses it, so the heading has to be showing before
  // the faces are read.
  await expect(page.locator('app-feedback h2').first()).toBeVisible();
  const faces = () =>
    page.evaluate(async () => {
      await document.fonts.ready;
      return [...document.fonts]
        .filter((face) => face.family.replace(/["']/g, '') === 'Mulish' && face.status === 'loaded')
        .map((face) => face.weight)
        .sort();
    });
  // Other loaded weights are allowed; polling covers a face whose loading starts late.
  await expect.poll(faces).toEqual(expect.arrayContaining(['500', '700']));
});
