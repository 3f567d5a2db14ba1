// The roller as another page uses it: made and destroyed many times, in a container that
// changes size on its own, with its asset folder given relative and without its "/".
import { expect, test, type Page } from '@playwright/test';

import { buildOffscreenHarness, OFFSCREEN_HARNESS_PATH } from './offscreen-harness/build-harness';
import { buildHarness, HARNESS_PATH } from './world-harness/build-harness';

// Default mode runs this file's tests in order in one worker, even under a fully parallel config,
// so beforeAll does not build the harness pages several times side by side.
test.describe.configure({ mode: 'default', timeout: 120_000 });

test.beforeAll(async () => {
  const dist = process.env['E2E_DIST'] ?? 'dist/arvendel/browser';
  await buildHarness(dist);
  await buildOffscreenHarness(dist);
});

/** Every warning and error of the page and its workers. */
function listen(page: Page): string[] {
  // The array is handed back at once and the handlers go on filling it, so a test reads it after
  // its last step.
  const heard: string[] = [];
  page.on('pageerror', (error) => heard.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') heard.push(message.text());
  });
  return heard;
}

/**
 * Resize observers run after a frame's animation callbacks, so only the second callback is sure to
 * come after the first frame's layout and observers.
 */
const frames = (page: Page) =>
  page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );

for (const offscreen of [false, true]) {
  test(`17 rollers made and destroyed${offscreen ? ' offscreen' : ''} leave no worker, no canvas and no context warning`, async ({
    page,
  }) => {
    // Listening starts before goto, because page events are not replayed to a handler added later.
    const heard = listen(page);
    await page.goto(HARNESS_PATH);
    const canvases = await page.evaluate(
      (offscreen) => window.worldHarness.cycleRollers(17, { offscreen }),
      offscreen,
    );

    expect(canvases).toBe(0);
    // Playwright hears of a worker's end a little after it happens, hence a poll rather than a
    // single look.
    await expect.poll(() => page.workers().length).toBe(0);
    // Browsers cap the live WebGL contexts, 16 in desktop Chromium, and warn when a further one
    // pushes out the oldest; 17 rollers that kept theirs would be heard here.
    expect(heard.filter((text) => /WebGL|context/i.test(text))).toEqual([]);
  });
}

test('a container narrowed without a window resize keeps the dice in view and undistorted', async ({
  page,
}) => {
  const heard = listen(page);
  await page.goto(HARNESS_PATH);
  await page.evaluate(() => window.worldHarness.start());
  await page.evaluate(() => window.worldHarness.throwDice('2d6'));

  // Only the element's style changes, which fires no window resize event, so the roller has to
  // notice the element's own new size.
  await page.evaluate(() => {
    document.getElementById('dice')!.style.right = 'auto';
    document.getElementById('dice')!.style.width = '200px';
  });
  await frames(page);
  const size = await page.evaluate(() => window.worldHarness.canvasSize());
  expect(size.shown).toEqual([200, 844]);
  // Drawn at the shown shape, so nothing is stretched, with the tray of that shape.
  expect(size.drawing[0] / size.drawing[1]).toBeCloseTo(200 / 844, 2);
  // The ratio is about 0.237. The tray must match it within 0.0005, while the drawing size,
  // counted in whole pixels, is allowed 0.005.
  expect(size.trayAspect).toBeCloseTo(200 / 844, 3);

  const outcome = await page.evaluate(() => window.worldHarness.throwDice('6d6'));
  expect(outcome.results).toHaveLength(6);
  expect(outcome.dice.filter((die) => !die.onScreen)).toEqual([]);
  expect(heard).toEqual([]);
});

test.describe('on a screen of pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  const shownSize = (page: Page) =>
    page.evaluate(() => {
      const canvas = document.querySelector('canvas')!;
      return [canvas.clientWidth, canvas.clientHeight];
    });

  test('a canvas that CSS gives no size keeps the size it is shown at', async ({ page }) => {
    await page.goto(HARNESS_PATH);
    await page.evaluate(() => {
      document.querySelector('style')!.remove();
      const bare = document.createElement('canvas');
      document.getElementById('dice')!.replaceWith(bare);
      bare.id = 'dice';
    });
    await page.evaluate(() => window.worldHarness.start());
    // Without CSS a canvas is laid out at its width and height attributes. Writing 600 × 300 there
    // for ratio 2 would also show it at 600 × 300, and the next measurement would double that
    // again; the extra frames give such growth time to appear.
    await frames(page);
    await frames(page);

    expect(await page.evaluate(() => window.worldHarness.canvasSize().drawing)).toEqual([600, 300]);
    expect(await shownSize(page)).toEqual([300, 150]);
  });

  test('so does one handed to the render worker', async ({ page }) => {
    await page.goto(OFFSCREEN_HARNESS_PATH);
    await page.evaluate(() => document.querySelector('style')!.remove());
    const started = await page.evaluate(() => window.offscreenHarness.start('transferable'));
    expect(started.world).toBe('offscreen');
    await page.evaluate(() => window.offscreenHarness.throwDice('1d6'));

    expect(await shownSize(page)).toEqual([300, 150]);
  });
});

test('an asset folder given relative and without its "/" works in both worlds', async ({
  page,
}) => {
  const heard = listen(page);
  // The harness pages live one folder below the build's root, beside "assets".
  await page.goto(HARNESS_PATH);
  await page.evaluate(() => window.worldHarness.start({ assetPath: '../assets/dice' }));
  const onPage = await page.evaluate(() => window.worldHarness.throwDice('1d20'));
  expect(onPage.results[0]?.value).toBeGreaterThanOrEqual(1);
  expect(onPage.dice[0]?.faceUpValue).toBe(onPage.results[0]?.value);

  await page.goto(OFFSCREEN_HARNESS_PATH);
  // A worker resolves relative URLs against its own script rather than the page, so the same path
  // has to be tried in this world too.
  const started = await page.evaluate(() =>
    window.offscreenHarness.start('transferable', { assetPath: '../assets/dice' }),
  );
  expect(started.world).toBe('offscreen');
  const offscreen = await page.evaluate(() => window.offscreenHarness.throwDice('1d20'));
  expect(offscreen.dice[0]?.faceUpValue).toBe(offscreen.results[0]?.value);
  expect(heard).toEqual([]);
});
