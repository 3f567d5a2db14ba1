// Reads a harness page's screenshot: the page is magenta wherever nothing was drawn over it.
import type { Page } from '@playwright/test';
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
