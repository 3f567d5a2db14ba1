// The dice layer's drawing buffer follows the screen's pixel density, up to the renderer's cap.
import { expect, test, type Page } from '@playwright/test';

const SHOTS = process.env['DICE_SHOTS'] ?? '/tmp/dice-shots';

/** The canvas's drawing size and its displayed size, in that order. */
function canvasSizes(page: Page): Promise<number[]> {
  return page
    .locator('#rattlecup canvas')
    .evaluate((canvas: HTMLCanvasElement) => [
      canvas.width,
      canvas.height,
      canvas.clientWidth,
      canvas.clientHeight,
    ]);
}

async function expectDrawnAt(page: Page, ratio: number, width: number, height: number) {
  await expect
    .poll(() => canvasSizes(page))
    .toEqual([width * ratio, height * ratio, width, height]);
}

for (const [deviceScaleFactor, drawnRatio] of [
  [1, 1],
  [2, 2],
  // Capped: three device pixels per CSS pixel cost more GPU time than a roll of many dice allows.
  [3, 2],
] as const) {
  test.describe(`on a screen of pixel ratio ${deviceScaleFactor}`, () => {
    test.use({ deviceScaleFactor });

    test(`the dice are drawn at ${drawnRatio} device pixels per CSS pixel, also after a resize`, async ({
      page,
    }) => {
      await page.goto('/');
      await page.locator('#rattlecup[data-ready]').waitFor({ state: 'attached' });
      await expectDrawnAt(page, drawnRatio, 390, 844);

      await page.setViewportSize({ width: 320, height: 568 });
      await expectDrawnAt(page, drawnRatio, 320, 568);
    });
  });
}

test.describe('a die on a screen of pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('keeps its drawing at that ratio through a roll', async ({ page }) => {
    await page.goto('/');
    await page.locator('#rattlecup[data-ready]').waitFor({ state: 'attached' });
    await page.getByRole('button', { name: 'Open menu' }).click();
    await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
    await page.locator('ion-menu').getByText('Roll the Dice!', { exact: true }).click();
    await page.locator('ion-alert').getByRole('radio', { name: 'd20', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Go' }).click();
    await expect(page.getByRole('status')).toHaveText(/^d20: \d+$/, { timeout: 20_000 });

    await expectDrawnAt(page, 2, 390, 844);
    await page.screenshot({ path: `${SHOTS}/d20-pixel-ratio-2.png` });
  });
});
