// The offscreen world in headless Chromium: the screen world drawing in the render worker on the
// transferred canvas, with the real physics worker and dice assets (see e2e/offscreen-harness).
import { expect, test, type Page } from '@playwright/test';

import { TIPPING_DEGREES } from './face-up';
import { drawnPixels, expectDiceWhollyInNarrowedTray } from './harness-pixels';
import { buildOffscreenHarness, OFFSCREEN_HARNESS_PATH } from './offscreen-harness/build-harness';
import type { CanvasKind, ThrowOutcome } from './offscreen-harness/harness';

/**
 * Kept word for word: the fallback tests compare the whole list of warnings with this one text, so
 * a changed wording or a second warning fails them.
 */
const OFFSCREEN_WARNING =
  'This browser does not support OffscreenCanvas. Using standard canvas fallback.';

// In this mode the tests run in order in one worker, even under a config that runs tests in
// parallel, so they do not rebuild the harness folder under each other.
test.describe.configure({ mode: 'default', timeout: 90_000 });

// The page has to be in the build before a test opens it. E2E_DIST, when set, names another build
// folder.
test.beforeAll(async () => {
  await buildOffscreenHarness(process.env['E2E_DIST'] ?? 'dist/arvendel/browser');
});

/**
 * Both listeners go on before the page loads, so errors from loading and from `start` count too.
 * The returned `errors` is the live array: it keeps filling during later throws, which is why
 * tests check it last.
 */
async function openHarness(page: Page, canvasKind: CanvasKind) {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await page.goto(OFFSCREEN_HARNESS_PATH);
  const started = await page.evaluate((kind) => window.offscreenHarness.start(kind), canvasKind);
  return { started, errors };
}

/**
 * The function runs inside the page and cannot see the test's variables, so the notation is handed
 * over as an argument.
 */
function throwDice(page: Page, notation: string[]): Promise<ThrowOutcome> {
  return page.evaluate((notation) => window.offscreenHarness.throwDice(notation), notation);
}

/**
 * Fits only a throw of 2d6 and 1d20: three results are expected, and the types sort as text, which
 * puts "d20" before "d6".
 */
function expectFacesUp(outcome: ThrowOutcome): void {
  const sides: Record<string, number> = { d6: 6, d20: 20 };
  expect(outcome.results).toHaveLength(3);
  expect(outcome.dice.map((die) => die.dieType).sort()).toEqual(['d20', 'd6', 'd6']);
  for (const die of outcome.dice) {
    // Results and dice come in separate lists, paired by roll id. A die without a result leaves
    // `value` undefined, which fails the range check below.
    const result = outcome.results.find(({ rollId }) => rollId === die.rollId);
    expect(result?.value).toBeGreaterThanOrEqual(1);
    expect(result?.value).toBeLessThanOrEqual(sides[die.dieType]);
    // The face up is the one reported. Thrown together, a die may rest propped on another, as
    // real dice do, but never balanced on an edge.
    expect(die.tilt, JSON.stringify(die)).toBeLessThan(45);
    expect(die.faceUpValue, JSON.stringify(die)).toBe(result?.value);
    // A die counts as cocked past half its tipping angle. Were that angle 50, a tilt of 26 would
    // have to be reported as cocked and one of 25 not.
    expect(result?.cocked, JSON.stringify(die)).toBe(die.tilt > TIPPING_DEGREES[die.dieType]! / 2);
    // The harness clears its counts before each throw, so 0 means the die was never marked at rest
    // and 2 that it was marked again.
    expect(die.restMarks).toBe(1);
  }
  expect(outcome.completedAfterResults).toBe(true);
}

test('2d6 and 1d20 drawn in the render worker report the faces that are up', async ({ page }) => {
  const { started, errors } = await openHarness(page, 'transferable');
  expect(started).toMatchObject({ world: 'offscreen', warnings: [] });

  const outcome = await throwDice(page, ['2d6', '1d20']);
  expectFacesUp(outcome);
  // The dice show on the page, drawn by the worker; the page's canvas names them.
  expect(await drawnPixels(page)).toBeGreaterThan(1000);
  // A name such as "2d6: 3, 5, total 8; 1d20: 17" matches.
  await expect(
    page.getByRole('img', { name: /^2d6: \d, \d, total \d+; 1d20: \d+$/ }),
  ).toBeVisible();

  // A second throw in the same world, after the roller's clear.
  expectFacesUp(await throwDice(page, ['2d6', '1d20']));
  expect(errors).toEqual([]);
});

// A canvas that already has a context refuses the transfer, and the other kind has its transfer
// method hidden. Both must end in the same single warning.
for (const canvasKind of ['context-taken', 'no-transfer'] as const) {
  test(`a canvas that cannot hand its control over (${canvasKind}) falls back to the screen world`, async ({
    page,
  }) => {
    const { started, errors } = await openHarness(page, canvasKind);
    expect(started).toMatchObject({ world: 'screen', warnings: [OFFSCREEN_WARNING] });

    expectFacesUp(await throwDice(page, ['2d6', '1d20']));
    expect(await drawnPixels(page)).toBeGreaterThan(1000);
    expect(errors).toEqual([]);
  });
}

for (const { canvasKind, world } of [
  { canvasKind: 'transferable', world: 'offscreen' },
  { canvasKind: 'no-transfer', world: 'screen' },
] as const) {
  test(`without the theme's textures the ${world} world gives way to random values, naming each`, async ({
    page,
  }) => {
    // Set before the page opens, as `start` already loads the textures. The pattern covers only
    // files directly in the theme's folder, so the dice models still load.
    await page.route('**/themes/default/*', (route) => route.fulfill({ status: 404 }));
    const { started, errors } = await openHarness(page, canvasKind);
    // Dice without their numerals say nothing: the world that would draw them gives way.
    expect(started.world).toBe('other');
    // Each image must be named in the one reason, so a report that stops at the first failure does
    // not pass.
    for (const image of ['diffuse-light.png', 'normal.webp', 'specular.jpg', 'diffuse-dark.png']) {
      expect(started.fallback).toContain(`Unable to load texture '${image}' for theme: 'default'`);
    }
    expect(started.fallback).toMatch(new RegExp(`into the ${world} world`));

    const [die] = await page.evaluate(() => window.offscreenHarness.roller().roll('1d6'));
    expect(die?.value).toBeGreaterThanOrEqual(1);
    expect(die?.value).toBeLessThanOrEqual(6);
    // Nothing but the browser's own lines for the answers of 404.
    expect(errors.filter((error) => !error.includes('status of 404'))).toEqual([]);
  });
}

// `startEngine` resolves to a text in both outcomes instead of rejecting, so one pattern per row
// can check either.
for (const { engine, breakIt, started } of [
  { engine: 'runs', breakIt: async () => undefined, started: /^started$/ },
  {
    engine: 'cannot load (its compiled module answers 404)',
    breakIt: (page: Page) => page.route('**/*.wasm', (route) => route.fulfill({ status: 404 })),
    started: /^Unable to start the dice physics: /,
  },
]) {
  test(`the proxy hears from the render worker when the physics engine ${engine}`, async ({
    page,
  }) => {
    await breakIt(page);
    await page.goto(OFFSCREEN_HARNESS_PATH);
    // Called in place of `start`: each of them adds a canvas with the same id, so a page takes
    // only one of the two.
    expect(await page.evaluate(() => window.offscreenHarness.startEngine())).toMatch(started);
  });
}

/** Resizes the window and lets the roller's resize listeners and the render worker run. */
async function resizeWindow(page: Page, height: number): Promise<void> {
  await page.setViewportSize({ width: 390, height });
  await page.waitForFunction((height) => window.innerHeight === height, height);
  // The inner callback runs a frame after the outer one, so a whole frame has passed once this
  // resolves.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

// The pixel ratio test below reads a canvas height of 844 without any resize. The first row
// therefore returns to the starting height, while the second stays lower.
for (const heights of [[780, 844], [780]]) {
  test(`dice thrown after resizes to ${heights.join(', ')} while hidden land in view and are drawn`, async ({
    page,
  }) => {
    const { errors } = await openHarness(page, 'transferable');
    await throwDice(page, ['1d20']);
    await page.evaluate(() => window.offscreenHarness.roller().hide());
    for (const height of heights) await resizeWindow(page, height);

    // Showing and throwing share one call into the page, so no frame comes between them and the
    // throw starts straight after `show`.
    const outcome = await page.evaluate(() => {
      window.offscreenHarness.roller().show();
      return window.offscreenHarness.throwDice(['3d6']);
    });

    // Comparing the filtered list with an empty one prints the stray dice, pose checks included,
    // when this fails.
    expect(outcome.dice.filter((die) => !die.centreInView)).toEqual([]);
    expect(await drawnPixels(page)).toBeGreaterThan(1500);
    expect(errors).toEqual([]);
  });
}

test('dice at rest in the render worker stay drawn through a resize', async ({ page }) => {
  const { errors } = await openHarness(page, 'transferable');
  await throwDice(page, ['3d6']);
  const before = await drawnPixels(page);

  // A lower window may draw the dice smaller, so half the earlier count is enough: from 8000
  // pixels, more than 4000 must remain.
  await resizeWindow(page, 780);
  // The worker draws on its own thread: wait for its frame to reach the page.
  await expect.poll(() => drawnPixels(page)).toBeGreaterThan(before / 2);
  expect(errors).toEqual([]);
});

test('dice at rest in the render worker stay wholly in view when the tray narrows', async ({
  page,
}) => {
  const { errors } = await openHarness(page, 'transferable');
  await throwDice(page, ['6d6']);
  await expectDiceWhollyInNarrowedTray(page);
  expect(errors).toEqual([]);
});

test.describe('on a screen of pixel ratio 2', () => {
  test.use({ deviceScaleFactor: 2 });

  test('the render worker draws at two device pixels per CSS pixel', async ({ page }) => {
    const { errors } = await openHarness(page, 'transferable');
    await throwDice(page, ['1d20']);
    // The placeholder canvas reports the size the worker draws at.
    const sizes = () =>
      page
        .locator('canvas')
        .evaluate((canvas: HTMLCanvasElement) => [
          canvas.width,
          canvas.height,
          canvas.clientWidth,
          canvas.clientHeight,
        ]);
    // 390 × 2 = 780 and 844 × 2 = 1688. Polled, since the worker sets the size in its own time.
    await expect.poll(sizes).toEqual([780, 1688, 390, 844]);
    expect(errors).toEqual([]);
  });
});

/**
 * Types the calls inside `page.evaluate`. The import is of types alone, so the test run does not
 * load the harness's own code.
 */
declare global {
  interface Window {
    offscreenHarness: import('./offscreen-harness/harness').OffscreenHarness;
  }
}
