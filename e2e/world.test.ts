// The screen world in headless Chromium with the real physics worker and the real dice assets,
// driven through the world harness page (see e2e/world-harness).
import { expect, test, type Page } from '@playwright/test';
import { mkdir } from 'node:fs/promises';
import { PNG } from 'pngjs';

import { buildHarness, HARNESS_PATH } from './world-harness/build-harness';
import type { DieCheck, ThrowOutcome } from './world-harness/harness';

const SHOTS = process.env['WORLD_SHOTS'] ?? '/tmp/world-shots';
const MAGENTA = [255, 0, 255];

// One worker builds the harness into the build folder and runs these in turn.
test.describe.configure({ mode: 'default', timeout: 90_000 });

test.beforeAll(async () => {
  await buildHarness(process.env['E2E_DIST'] ?? 'dist/arvendel/browser');
  await mkdir(SHOTS, { recursive: true });
});

async function openHarness(page: Page): Promise<void> {
  const errors: string[] = [];
  page.on('pageerror', (error) => errors.push(String(error)));
  await page.goto(HARNESS_PATH);
  await page.evaluate(() => window.worldHarness.start());
  expect(errors).toEqual([]);
}

function throwDice(
  page: Page,
  notation: string | string[],
  themeColor?: string,
): Promise<ThrowOutcome> {
  return page.evaluate(
    ([notation, themeColor]) => window.worldHarness.throwDice(notation, themeColor),
    [notation, themeColor] as const,
  );
}

/** The face a die shows, as its pose says; a percentile pair adds its two, 00 and 0 being 100. */
function visibleValue(dice: DieCheck[]): number | undefined {
  const [percentile, companion] = [...dice].sort((a, b) => a.id - b.id);
  if (!companion) return percentile.faceUpValue;
  return (percentile.faceUpValue ?? NaN) + (companion.faceUpValue ?? NaN) || 100;
}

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
      // Near flat on a face (neighbouring faces lie 40° and more away), so one is plainly up.
      expect(die.tilt).toBeLessThan(10);
    }
    // A lone d10 shows 0 where it reports 10.
    expect(visibleValue(outcome.dice)).toBe(kind === 'd10' && value === 10 ? 0 : value);
    expect(outcome.completedAfterResults).toBe(true);
  });
}

test('the canvas is transparent wherever no die is drawn', async ({ page }) => {
  await openHarness(page);
  const outcome = await throwDice(page, '1d20');

  const shot = PNG.sync.read(await page.screenshot());
  const [left, top, right, bottom] = outcome.dice[0].screenRect;
  const margin = 2;
  let drawn = 0;
  let strayPixels = 0;
  for (let y = 0; y < shot.height; y++) {
    for (let x = 0; x < shot.width; x++) {
      const at = (y * shot.width + x) * 4;
      const isPage = MAGENTA.every((channel, index) => shot.data[at + index] === channel);
      const onDie =
        x >= left - margin && x <= right + margin && y >= top - margin && y <= bottom + margin;
      if (!isPage && onDie) drawn++;
      if (!isPage && !onDie) strayPixels++;
    }
  }
  expect(strayPixels).toBe(0);
  expect(drawn).toBeGreaterThan(500);
});

test('twenty dice thrown at once all report, then the roll completes', async ({ page }) => {
  await openHarness(page);
  const outcome = await throwDice(page, ['4d4', '4d6', '4d8', '4d12', '4d20']);

  expect(outcome.results).toHaveLength(20);
  const sides = new Map(outcome.dice.map((die) => [die.rollId, Number(die.dieType.slice(1))]));
  for (const { rollId, value } of outcome.results) {
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(sides.get(rollId)!);
  }
  expect(outcome.dice.filter((die) => !die.onScreen)).toEqual([]);
  expect(outcome.completedAfterResults).toBe(true);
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

declare global {
  interface Window {
    worldHarness: import('./world-harness/harness').Harness;
  }
}
