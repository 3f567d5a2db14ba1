// The playground page as the browser benchmarks open it: its bench build, with the probe of the
// roller's internals, and a window sized so that the page's dice area is a phone-sized tray.
import type { Page } from '@playwright/test';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

import type { BenchProbe } from '../playground/bench-probe';

declare const window: { benchProbe: BenchProbe };

/** The tray's size in CSS pixels; the window is grown by the controls and results around it. */
export const TRAY = { width: 390, height: 844 };

/** Builds the bench playground into dist/playground-bench; its folder. */
export async function buildBenchPlayground(): Promise<string> {
  // Loaded from its place: it finds the sources beside itself, which a bundled copy would not.
  const { benchPlaygroundDir, buildPlayground } = (await import(
    pathToFileURL(resolve('playground/build.mjs')).href
  )) as typeof import('../playground/build.mjs');
  return buildPlayground(benchPlaygroundDir, { bench: true });
}

/** Opens the page on `world`, sizes its tray and starts the probe; the page's init to ready. */
export async function openPlayground(
  page: Page,
  url: string,
  world: 'screen' | 'offscreen',
): Promise<number> {
  await page.goto(`${url}/?world=${world}`);
  await fitTray(page);
  const { initToReadyMs } = await page.evaluate(() => window.benchProbe.start());
  return initToReadyMs;
}

/** Sizes the window so that the page's dice area is the phone-sized tray. */
async function fitTray(page: Page): Promise<void> {
  // Wide enough for the results beside the tray at their narrowest, so that they never take its
  // height and each pixel of window is a pixel of tray.
  const beside = { width: 700, height: TRAY.height };
  await page.setViewportSize(beside);
  const tray = await page
    .locator('#dice canvas')
    .evaluate((canvas) => canvas.getBoundingClientRect().toJSON() as DOMRect);
  await page.setViewportSize({
    width: Math.round(beside.width - tray.width + TRAY.width),
    height: Math.round(beside.height - tray.height + TRAY.height),
  });
  await page.waitForFunction(
    ([width, height]) => {
      const canvas = document.querySelector('#dice canvas')!;
      return canvas.clientWidth === width && canvas.clientHeight === height;
    },
    [TRAY.width, TRAY.height],
    { timeout: 5000 },
  );
}
