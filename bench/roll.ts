// The body of bench/roll.mjs: the app's own dice roll, as a player makes it, in headless
// Chromium on the production build: from "Go" to the die at rest, and from the dismissing tap
// to the game screen taking taps again.
import { chromium, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { startServer } from './serve';

interface Options {
  dist: string;
  rolls: number;
  port: number;
}

/**
 * Typing only: both fields live on the page's real window. An undefined `__restAt` means the die
 * has not come to rest yet.
 */
declare const window: { __restAt?: number; __tapBackAt?: number };

/**
 * Sorts a copy, so the samples keep their run order. An even count averages the middle pair: 10,
 * 20, 40, 100 gives a median of 30 and a max of 100. With no samples both figures are NaN.
 */
function stats(samples: number[]) {
  const sorted = [...samples].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
  return { medianMs: Math.round(median), maxMs: Math.round(sorted.at(-1) ?? NaN) };
}

async function centreOf(page: Page, name: string): Promise<{ x: number; y: number }> {
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  // `boundingBox()` gives null for a button that is not visible.
  if (!box) throw new Error(`no ${name} button`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** One roll from the menu; times are taken in the page, so the driver's latency stays out. */
async function rollOnce(page: Page, kind: string) {
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Roll the Dice!', { exact: true }).click();
  await page.locator('ion-alert').getByRole('radio', { name: kind, exact: true }).click();
  const go = page.locator('ion-alert').getByRole('button', { name: 'Go' });
  // Armed before the click, so that neither the tap nor a quick result can slip by. `__restAt` is
  // cleared first, or the previous roll's time would end the wait below at once.
  await go.evaluate((button) => {
    window.__restAt = undefined;
    const status = document.querySelector('[role="status"]') as Element;
    const observer = new MutationObserver(() => {
      // Blank text is passed over, so clearing the status does not count as rest. The first real
      // text sets the time, and disconnecting keeps later announcements from moving it.
      if (status.textContent?.trim()) {
        window.__restAt = performance.now();
        observer.disconnect();
      }
    });
    observer.observe(status, { subtree: true, childList: true, characterData: true });
    button.addEventListener(
      'click',
      () => ((button as HTMLElement).dataset['at'] = `${performance.now()}`),
      {
        capture: true,
        once: true,
      },
    );
  });
  await go.click();
  // The stamp was kept as a string on the button. It comes from the same page clock as `__restAt`,
  // so the two can be subtracted.
  const goAt = Number(
    await go.evaluate((button) => (button as HTMLElement).dataset['at']).catch(() => NaN),
  );
  await page.waitForFunction(() => window.__restAt !== undefined, null, { timeout: 20_000 });
  const restAt = await page.evaluate(() => window.__restAt as number);

  // The dismissing tap, then taps on life "-" until one counts.
  const { x, y } = await centreOf(page, 'Decrease life');
  // Read before the dismissing tap, as the value that a counted tap must change.
  const lifeBefore = await page.locator('app-game .life-value').textContent();
  const tapAt = await page.evaluate(() => performance.now());
  // A raw mouse click at the point: a locator's click would first wait until nothing covers the
  // button, which is part of the delay being measured.
  await page.mouse.click(x, y);
  await page.evaluate(
    ({ x, y, lifeBefore }) =>
      new Promise<void>((resolve) => {
        const life = document.querySelector('app-game .life-value') as Element;
        // Looks at the value before clicking again, so no further click is sent once a change
        // shows. The result is as fine as one animation frame.
        const poll = () => {
          if (life.textContent !== lifeBefore) {
            window.__tapBackAt = performance.now();
            resolve();
            return;
          }
          (document.elementFromPoint(x, y) as HTMLElement | null)?.click();
          requestAnimationFrame(poll);
        };
        poll();
      }),
    { x, y, lifeBefore },
  );
  const tapBackAt = await page.evaluate(() => window.__tapBackAt as number);
  return { goToRestMs: restAt - goAt, dismissToTapsMs: tapBackAt - tapAt };
}

export async function runRollBench({ dist, rolls, port }: Options): Promise<void> {
  const server = await startServer(dist, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.goto(`http://127.0.0.1:${port}/`);
    // The roller must be ready before the first roll, or its loading would count in that sample.
    await page.waitForSelector('#rattlecup[data-ready]', { state: 'attached', timeout: 30_000 });
    const samples = [];
    for (let run = 0; run < rolls; run++) {
      samples.push(await rollOnce(page, 'd20'));
      // Life is tapped down once per roll; keep it off the floor.
      if (run % 15 === 14)
        await page
          .reload()
          .then(() => page.waitForSelector('#rattlecup[data-ready]', { state: 'attached' }));
    }
    const goToRest = stats(samples.map((sample) => sample.goToRestMs));
    const dismissToTaps = stats(samples.map((sample) => sample.dismissToTapsMs));
    console.log(
      JSON.stringify({ benchmark: 'roll', die: 'd20', rolls, goToRest, dismissToTaps }, null, 2),
    );
    console.log(
      `roll: "Go" to the d20 at rest median ${goToRest.medianMs} ms, max ${goToRest.maxMs} ms ` +
        `over ${rolls} rolls; dismissing tap to the game screen taking taps median ` +
        `${dismissToTaps.medianMs} ms, max ${dismissToTaps.maxMs} ms`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}
