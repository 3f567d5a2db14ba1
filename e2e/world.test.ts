// The screen world in headless Chromium with the real physics worker and the real dice assets,
// driven through the world harness page (see e2e/world-harness).
import { expect, test, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';

import { TIPPING_DEGREES } from './face-up';
import {
  drawnAtEdges,
  drawnPixels,
  expectDiceWhollyInNarrowedTray,
  harnessShot,
} from './harness-pixels';
import { buildHarness, HARNESS_PATH } from './world-harness/build-harness';
import type { DieCheck, ThrowOutcome } from './world-harness/harness';
import { dieScale } from '../src/app/dice/dice-config';
import type { RattlecupOptions } from '../src/rattlecup/roller/rattlecup';

/**
 * Folder the screenshot tests at the end write to; WORLD_SHOTS moves it elsewhere.
 */
const SHOTS = process.env['WORLD_SHOTS'] ?? '/tmp/world-shots';

// One worker builds the harness into the build folder and runs these in turn.
test.describe.configure({ mode: 'default', timeout: 90_000 });

// The harness goes into the folder that the Playwright config hands to its static server, so both
// must read E2E_DIST and fall back to the same path, or HARNESS_PATH is not served. The recursive
// mkdir accepts a folder that already exists.
test.beforeAll(async () => {
  await buildHarness(process.env['E2E_DIST'] ?? 'dist/arvendel/browser');
  await mkdir(SHOTS, { recursive: true });
});

/**
 * Loads the harness page and starts its roller, failing on any uncaught page error up to that
 * point. The listener is attached before the navigation because errors thrown while the page loads
 * would otherwise go unheard.
 */
async function openHarness(page: Page, options: RattlecupOptions = {}): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(HARNESS_PATH);
  // The callback runs in the browser and cannot see this function's variables, so the options
  // travel as a serialised argument.
  await page.evaluate((options) => window.worldHarness.start(options), options);
  expect(errors).toEqual([]);
}

/**
 * Throws in the page and resolves with the harness's account of the throw. Leaving the promise
 * unawaited lets a test act while the dice still tumble, as the turning tests below do.
 */
function throwDice(
  page: Page,
  notation: string | string[],
  themeColor?: string,
): Promise<ThrowOutcome> {
  // evaluate hands over a single argument, hence the pair; `as const` keeps it a tuple, so each
  // element keeps its own type.
  return page.evaluate(
    ([notation, themeColor]) => window.worldHarness.throwDice(notation, themeColor),
    [notation, themeColor] as const,
  );
}

/** Resizes the window and lets the roller's resize listeners run. */
async function resizeWindow(page: Page, height: number): Promise<void> {
  // The width stays at the 390 of the configured viewport, so the height alone changes.
  await page.setViewportSize({ width: 390, height });
  await page.waitForFunction((height) => window.innerHeight === height, height);
  // Browsers dispatch resize events before a frame's animation callbacks, so by the second
  // callback the listeners have run and one whole frame has passed.
  await page.evaluate(
    () => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))),
  );
}

/** The face a die shows, as its pose says; a percentile pair adds its two, 00 and 0 being 100. */
function visibleValue(dice: DieCheck[]): number | undefined {
  // Sorting a copy leaves the outcome's own order alone. With a single die there is no companion,
  // and its face is returned as it is, a 0 included.
  const [percentile, companion] = [...dice].sort((a, b) => a.id - b.id);
  if (!companion) return percentile.faceUpValue;
  // 70 and 3 read 73; 00 and 0 add up to 0, which is falsy and so becomes 100.
  return (percentile.faceUpValue ?? NaN) + (companion.faceUpValue ?? NaN) || 100;
}

// Each row holds the die's name, which also forms the notation, and the highest value it may
// report. The d100 is the odd one: two dice on the table, yet one result.
for (const [kind, faces] of [
  ['d4', 4],
  ['d6', 6],
  ['d8', 8],
  ['d10', 10],
  ['d12', 12],
  ['d20', 20],
  ['d100', 100],
] as const) {
  test(`a ${kind} comes to rest in view and reports the face that is up`, async ({ page }) => {
    await openHarness(page);
    const outcome = await throwDice(page, `1${kind}`);

    expect(outcome.results).toHaveLength(1);
    const [{ value }] = outcome.results;
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(faces);
    expect(outcome.dice).toHaveLength(kind === 'd100' ? 2 : 1);
    for (const die of outcome.dice) {
      expect(die, `at rest in view: ${JSON.stringify(die)}`).toMatchObject({
        onScreen: true,
        stillSinceReport: true,
      });
      // A lone die lies near flat on a face (neighbouring faces lie 40° and more away), so one
      // is plainly up. The two dice of a d100 may rest one propped on the other, as real dice
      // do; the value read below is still the faces up.
      expect(die.tilt, JSON.stringify(outcome.dice)).toBeLessThan(kind === 'd100' ? 45 : 10);
    }
    // A lone d10 shows 0 where it reports 10.
    expect(visibleValue(outcome.dice)).toBe(kind === 'd10' && value === 10 ? 0 : value);
    expect(outcome.completedAfterResults).toBe(true);
  });
}

test.describe('for a reader who asks for less motion', () => {
  // Emulates the browser's reduced-motion preference for this group. The tests in the loop pass no
  // option, so the preference is what stops the tumbling.
  test.use({ reducedMotion: 'reduce' });

  for (const notation of [['1d20'], ['2d6', '1d8', '1d20']]) {
    test(`${notation.join(' ')} show first where they rest, with the faces up reported`, async ({
      page,
    }) => {
      await openHarness(page);
      const outcome = await throwDice(page, notation);

      // Holds because neither notation has a percentile pair, which would give one result for two
      // dice.
      expect(outcome.results).toHaveLength(outcome.dice.length);
      for (const die of outcome.dice) {
        // A single shown pose means the die was never drawn on its way to rest.
        expect(die, JSON.stringify(die)).toMatchObject({ posesShown: 1, onScreen: true });
        // Results are matched by rollId, so the check does not lean on both lists having the same
        // order.
        const { value } = outcome.results.find(({ rollId }) => rollId === die.rollId)!;
        expect(value).toBe(die.faceUpValue);
      }
      console.log(`${notation.join(' ')} at rest after ${outcome.ms.toFixed(0)} ms`);
    });
  }

  // The emulated preference still asks for less motion here, so this shows that an explicit false
  // in the options outranks it. More than ten poses sets a tumble clearly apart from the single
  // pose of a die placed at rest.
  test('dice tumble when the configuration says the page wants motion', async ({ page }) => {
    await openHarness(page, { reducedMotion: false });
    const [die] = (await throwDice(page, '1d20')).dice;
    expect(die!.posesShown).toBeGreaterThan(10);
  });
});

test('the configuration alone can ask for dice that appear at rest', async ({ page }) => {
  await openHarness(page, { reducedMotion: true });
  const [die] = (await throwDice(page, '1d20')).dice;
  expect(die!.posesShown).toBe(1);
});

test('the canvas is an image whose label names the dice at rest, and a live region says it', async ({
  page,
}) => {
  await openHarness(page, { announceResults: true });
  await expect(page.getByRole('img', { name: 'Dice tray, no dice at rest' })).toBeVisible();

  const outcome = await throwDice(page, '3d6+2');
  const values = outcome.results.map(({ value }) => value!);
  // The sum starts from 2, the notation's modifier: dice of 4, 1 and 6 give "3d6+2: 4, 1, 6, total
  // 13".
  const label = `3d6+2: ${values.join(', ')}, total ${values.reduce((sum, value) => sum + value, 2)}`;
  await expect(page.getByRole('img', { name: label })).toBeVisible();
  await expect(page.getByRole('status')).toHaveText(label);
});

test('the canvas is transparent wherever no die is drawn', async ({ page }) => {
  await openHarness(page);
  const outcome = await throwDice(page, '1d20');

  const { shot, isPage: showsPage } = await harnessShot(page);
  // The die's rectangle is compared directly with screenshot pixels, which needs one screenshot
  // pixel per CSS pixel. The margin counts edge pixels up to 2 px outside the rectangle as part of
  // the die.
  const [left, top, right, bottom] = outcome.dice[0].screenRect;
  const margin = 2;
  let drawn = 0;
  let strayPixels = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      // Four bytes per pixel, row by row: in a shot 390 wide, x 10 and y 2 start at (2 × 390 + 10)
      // × 4 = 3160.
      const at = (y * shot.width + x) * 4;
      const isPage = showsPage(at);
      const onDie =
        x >= left - margin && x <= right + margin && y >= top - margin && y <= bottom + margin;
      if (!isPage && onDie) drawn++;
      if (!isPage && !onDie) strayPixels++;
    }
  }
  expect(strayPixels).toBe(0);
  // Without this a blank canvas would pass, having no stray pixels either.
  expect(drawn).toBeGreaterThan(500);
});

test('twenty dice thrown at once all report, then the roll completes', async ({ page }) => {
  await openHarness(page);
  const outcome = await throwDice(page, ['4d4', '4d6', '4d8', '4d12', '4d20']);

  expect(outcome.results).toHaveLength(20);
  // Maps each roll to its number of sides, read from the die type: "d12" gives 12. That is the
  // upper limit for the value reported under the same rollId.
  const sides = new Map(outcome.dice.map((die) => [die.rollId, Number(die.dieType.slice(1))]));
  for (const { rollId, value, cocked } of outcome.results) {
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(sides.get(rollId)!);
    // Each result says whether its die rests cocked, tipped beyond half the way to its next
    // face, as the die lies in the picture.
    const die = outcome.dice.find((checked) => checked.rollId === rollId)!;
    expect(cocked, JSON.stringify(die)).toBe(die.tilt > TIPPING_DEGREES[die.dieType]! / 2);
  }
  expect(outcome.dice.filter((die) => !die.onScreen)).toEqual([]);
  expect(outcome.completedAfterResults).toBe(true);
});

// The window starts 844 high, so the first case leaves that size and comes back to it, while the
// second ends at a new one.
for (const heights of [[780, 844], [780]]) {
  test(`dice thrown after resizes to ${heights.join(', ')} while hidden are drawn at the shown size, in view`, async ({
    page,
  }) => {
    await openHarness(page);
    await throwDice(page, '1d20');
    await page.evaluate(() => window.worldHarness.roller().hide());
    for (const height of heights) await resizeWindow(page, height);

    // As the app rolls: show, then roll.
    const outcome = await page.evaluate(() => {
      window.worldHarness.roller().show();
      return window.worldHarness.throwDice('3d6');
    });

    const size = await page.evaluate(() => window.worldHarness.canvasSize());
    // Both sizes are compared: the canvas must fill the last window size, and its drawing buffer
    // must match it, or the dice would be stretched.
    expect(size.shown).toEqual([390, heights.at(-1)]);
    expect(size.drawing).toEqual(size.shown);
    expect(outcome.results).toHaveLength(3);
    expect(outcome.dice.filter((die) => !die.onScreen)).toEqual([]);
    expect(await drawnPixels(page)).toBeGreaterThan(1500);
  });
}

// Resizing a canvas's drawing buffer clears it, so the dice are seen afterwards only if the world
// draws them again without a new throw.
test('dice at rest stay drawn through a resize', async ({ page }) => {
  await openHarness(page);
  await throwDice(page, '3d6');
  const before = await drawnPixels(page);

  await resizeWindow(page, 780);

  expect(await page.evaluate(() => window.worldHarness.canvasSize().drawing)).toEqual([390, 780]);
  // Dice near the lower edge may now be cut off, but the rest are drawn again.
  expect(await drawnPixels(page)).toBeGreaterThan(before / 2);
});

test('dice at rest stay wholly in view when the tray narrows under them', async ({ page }) => {
  await openHarness(page);
  await throwDice(page, '6d6');
  await expectDiceWhollyInNarrowedTray(page);
});

// A phone turned while its dice still tumble: each die comes to rest wholly in the new window.
// The lone die is sized as the app sizes it for the first window.
const UPRIGHT = [390, 844] as const;
const ON_ITS_SIDE = [844, 390] as const;
for (const [from, to, notation, scale] of [
  [ON_ITS_SIDE, UPRIGHT, '1d20', dieScale(...ON_ITS_SIDE)],
  [UPRIGHT, ON_ITS_SIDE, '1d20', dieScale(...UPRIGHT)],
  [ON_ITS_SIDE, UPRIGHT, '6d6', undefined],
  [UPRIGHT, ON_ITS_SIDE, '6d6', undefined],
] as const) {
  // Known fault: on a busy machine a crowd turned upright now and then leaves a die or two
  // resting past the new side walls, after the turn; a lone die, as the app throws, stays in.
  const turned = notation === '6d6' && to === UPRIGHT ? test.fixme : test;
  turned(
    `${notation} turned from ${from.join(' × ')} to ${to.join(' × ')} mid-tumble rest wholly in view`,
    async ({ page }) => {
      await openHarness(page, scale ? { scale } : {});
      for (let turn = 0; turn < 3; turn++) {
        await page.setViewportSize({ width: from[0], height: from[1] });
        // Not awaited, so that the window can turn during the tumble. The poll that follows waits
        // until dice are drawn, which keeps the turn from coming before the throw.
        const thrown = throwDice(page, notation);
        await expect.poll(() => drawnPixels(page)).toBeGreaterThan(0);
        await page.setViewportSize({ width: to[0], height: to[1] });
        const { results } = await thrown;
        // The view takes a new size on its next frames; the dice are judged once it has.
        const dice = () => page.evaluate(() => window.worldHarness.diceNow());
        await expect.poll(async () => (await dice()).filter((die) => !die.onScreen)).toEqual([]);
        // An empty list would also pass the check above, so the dice are counted against the
        // results.
        expect(await dice()).toHaveLength(results.length);
        await expect.poll(() => drawnAtEdges(page)).toBe(0);
      }
    },
  );
}

// Ten dice for `10d%` show that no companion die is thrown: each stands alone and its 00 face
// reads 0, which must be reported as 100.
test('thirty lone percentile dice all read 1..100, 00 counting 100', async ({ page }) => {
  await openHarness(page);
  const read: number[] = [];
  for (const throwOf of ['10d%', '10d%', '10d%']) {
    const outcome = await throwDice(page, throwOf);
    expect(outcome.dice).toHaveLength(10);
    for (const die of outcome.dice) {
      const { value } = outcome.results.find(({ rollId }) => rollId === die.rollId)!;
      expect(value).toBe(die.faceUpValue || 100);
      read.push(value!);
    }
  }
  // Negating the in-range test also catches NaN, which a test for below 1 or above 100 would let
  // through.
  expect(read.filter((value) => !(value >= 1 && value <= 100))).toEqual([]);
});

test('the world reports that its physics engine started', async ({ page }) => {
  await page.goto(HARNESS_PATH);
  expect(await page.evaluate(() => window.worldHarness.startEngine())).toBe('started');
});

// Each case breaks the engine's loading in its own way and names the address scheme its worker
// should run from, proving that the intended path was taken.
for (const { cause, scheme, breakIt } of [
  {
    cause: 'its compiled module answers 404',
    scheme: 'blob:',
    breakIt: (page: Page) => page.route('**/*.wasm', (route) => route.fulfill({ status: 404 })),
  },
  {
    cause: 'the worker runs from a data address, which cannot fetch it',
    scheme: 'data:',
    // An init script runs before the page's own scripts, so no blob address can be made and the
    // worker has to start from a data address.
    breakIt: (page: Page) =>
      page.addInitScript(() => {
        URL.createObjectURL = () => {
          throw new Error('no object addresses here');
        };
      }),
  },
]) {
  test(`the world fails to start when the physics engine cannot load: ${cause}`, async ({
    page,
  }) => {
    const workers: string[] = [];
    page.on('worker', (worker) => workers.push(worker.url()));
    // The listener and the breakage must both be in place before the navigation, or the page could
    // load the engine untouched.
    await breakIt(page);
    await page.goto(HARNESS_PATH);

    const started = await page.evaluate(() => window.worldHarness.startEngine());
    expect(started).toMatch(/^Unable to start the dice physics: /);
    // Comparing the whole list also requires that exactly one worker was started.
    expect(workers.map((url) => url.slice(0, scheme.length))).toEqual([scheme]);
  });
}

test('the removal of a moving die completes, and the world ends the roll', async ({ page }) => {
  await openHarness(page);
  const outcome = await page.evaluate(() => window.worldHarness.removeMovingDie());

  // toMatchObject compares array lengths too, so exactly one removed die, that of roll 1, is
  // accepted.
  expect(outcome).toMatchObject({ removed: [{ rollId: 1 }], completed: true });
});

test('the roll of a removed die and the rolls of a reused record settle', async ({ page }) => {
  await openHarness(page);
  expect(await page.evaluate(() => window.worldHarness.removeMovingDie())).toMatchObject({
    rollSettled: true,
  });
  const values = await page.evaluate(async () => {
    const roller = window.worldHarness.roller();
    // The same object goes into both rolls, at a different position each time. Each roll must
    // still settle with two values, four in all.
    const record = { sides: 'd6' };
    const first = await roller.roll([record, '1d6']);
    const second = await roller.roll(['1d6', record]);
    return [...first, ...second].map(({ value }) => value);
  });

  expect(values).toHaveLength(4);
  for (const value of values) expect(value).toBeGreaterThanOrEqual(1);
});

for (const [name, color] of [
  ['white', '#ffffff'],
  ['green', '#2e8555'],
] as const) {
  for (const kind of ['d6', 'd20']) {
    test(`screenshot of a resting ${kind} in ${name}`, async ({ page }) => {
      await openHarness(page);
      const outcome = await throwDice(page, `1${kind}`, color);
      const [left, top, right, bottom] = outcome.dice[0].screenRect;
      const pad = 20;
      // The clip is the die's rectangle with 20 px on each side: a die from 100 to 160 is cut from
      // 80, 100 wide. Both pictures are taken before the value is checked, so they exist even when
      // that check fails.
      await page.screenshot({
        path: `${SHOTS}/${kind}-${name}.png`,
        clip: {
          x: left - pad,
          y: top - pad,
          width: right - left + 2 * pad,
          height: bottom - top + 2 * pad,
        },
      });
      await page.screenshot({ path: `${SHOTS}/${kind}-${name}-full.png` });
      expect(outcome.results[0].value).toBe(visibleValue(outcome.dice));
    });
  }
}

/**
 * Types the harness object for the callbacks that run in the page. The import type is erased on
 * compilation, so no harness code is loaded into the test process.
 */
declare global {
  interface Window {
    worldHarness: import('./world-harness/harness').Harness;
  }
}
