// Reads a harness page's screenshot: the page is magenta wherever nothing was drawn over it.
import { expect, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

const PAGE_COLOR = [255, 0, 255];

/** A screenshot's pixels, with whether each one still shows the bare page. */
export async function harnessShot(
  page: Page,
): Promise<{ shot: PNG; isPage: (at: number) => boolean }> {
  const shot = PNG.sync.read(await page.screenshot());
  const isPage = (at: number) =>
    PAGE_COLOR.every((channel, index) => shot.data[at + index] === channel);
  return { shot, isPage };
}

/** Pixels of the page that something was drawn over. */
export async function drawnPixels(page: Page): Promise<number> {
  const { shot, isPage } = await harnessShot(page);
  let drawn = 0;
  for (let at = 0; at < shot.data.length; at += 4) if (!isPage(at)) drawn++;
  return drawn;
}

/** Drawn pixels on the page's four edges: a die cut off at an edge shows there. */
export async function drawnAtEdges(page: Page): Promise<number> {
  const { shot, isPage } = await harnessShot(page);
  const { width, height } = shot;
  let drawn = 0;
  const count = (x: number, y: number) => {
    if (!isPage((y * width + x) * 4)) drawn++;
  };
  for (let y = 0; y < height; y++) [0, width - 1].forEach((x) => count(x, y));
  for (let x = 1; x < width - 1; x++) [0, height - 1].forEach((y) => count(x, y));
  return drawn;
}

/**
 * Narrows the window to 230 px under the dice at rest, as a sidebar opening beside the tray
 * does: in time no die is cut off at an edge, and three quarters of the dice's pixels are still
 * drawn (dice moved in may overlap, and seen nearer the middle show less of their sides).
 */
export async function expectDiceWhollyInNarrowedTray(page: Page): Promise<void> {
  const before = await drawnPixels(page);
  await page.setViewportSize({ width: 230, height: page.viewportSize()!.height });
  const shown = async () => {
    const atEdges = await drawnAtEdges(page);
    const share = (await drawnPixels(page)) / before;
    return atEdges === 0 && share > 0.75
      ? 'wholly in view'
      : `${atEdges} pixels at the edges, ${Math.round(share * 100)} % drawn`;
  };
  await expect.poll(shown).toBe('wholly in view');
}
