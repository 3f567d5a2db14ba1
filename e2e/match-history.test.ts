import { Page, expect as baseExpect, test } from '@playwright/test';

import { openGame, openMenu } from './app-screens';
import { animationsFinished } from './settled';

const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

// Overlays animate, and a busy machine slows them down.
test.describe.configure({ timeout: 120_000 });
const expect = baseExpect.configure({ timeout: 20_000 });

const logPage = (page: Page) => page.locator('app-match-log');
const logLines = (page: Page) => logPage(page).locator('.entry ion-label span[aria-hidden]');

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

async function openFromMenu(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
  await expect(page.getByRole('dialog', { name: label })).toBeVisible();
  await animationsFinished(page);
}

/** The chart's line of one series as values, read back through the drawing's own scale. */
async function chartValues(page: Page, within: string, series: string): Promise<number[]> {
  return page.locator(within).evaluate((root, name) => {
    const labels = [...root.querySelectorAll<SVGTextElement>('app-turn-chart .value-label')];
    const at = (label: SVGTextElement) => Number(label.getAttribute('y'));
    const zero = labels.find((label) => label.textContent?.trim() === '0')!;
    const top = labels.at(-1)!;
    const perUnit = (at(zero) - at(top)) / Number(top.textContent);
    const line = root.querySelector(`app-turn-chart .series.${name} polyline`)!;
    return line
      .getAttribute('points')!
      .trim()
      .split(' ')
      .map((spot) => Math.round((at(zero) - Number(spot.split(',')[1])) / perUnit));
  }, series);
}

/** The chart's turns along the bottom, from the x of each point of the life line. */
async function chartTurnSpacing(page: Page, within: string): Promise<number[]> {
  return page.locator(within).evaluate((root) => {
    const line = root.querySelector('app-turn-chart .series.life polyline')!;
    const xs = line
      .getAttribute('points')!
      .trim()
      .split(' ')
      .map((spot) => Number(spot.split(',')[0]));
    return xs.slice(1).map((x, index) => Math.round(x - xs[index]));
  });
}

/** Each turn's last value of a counter, as the log tells it ("Life 20 → 17 (−3)"), oldest first. */
function perTurnFromLog(lines: string[], counter: string, start: number): number[] {
  const values = [start];
  for (const line of lines) {
    if (/^Start Turn \d+$/.test(line)) values.push(values.at(-1)!);
    const change = new RegExp(`^${counter} (\\d+) → (\\d+)`).exec(line);
    if (change) values[values.length - 1] = Number(change[2]);
  }
  return values;
}

/** A short match over three turns; gives current mana as the screen showed it at each turn's end. */
async function playThreeTurns(page: Page): Promise<number[]> {
  const current = () => page.locator('app-game .current-mana').textContent().then(Number);
  const ends: number[] = [];
  for (const name of ['Decrease life', 'Decrease life', 'Decrease life']) await tap(page, name);
  for (const name of ['Increase total mana', 'Increase total mana']) await tap(page, name);
  await expect(page.locator('app-game .life-value')).toHaveText('17');
  ends.push(await current());
  await tap(page, 'Start Turn');
  await tap(page, 'Decrease life');
  await tap(page, 'Decrease current mana');
  await tap(page, 'Increase total mana');
  await expect(page.locator('app-game .current-mana')).toHaveText('2');
  ends.push(await current());
  await tap(page, 'Start Turn');
  await tap(page, 'Increase life');
  await tap(page, 'Decrease current mana');
  await tap(page, 'Decrease current mana');
  await expect(page.locator('app-game .current-mana')).toHaveText('1');
  ends.push(await current());
  return ends;
}

test("the log's chart draws each turn's life and mana as the log and the screen had them", async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 640 });
  await openGame(page);
  const currentAtEnds = await playThreeTurns(page);
  await openFromMenu(page, 'Match Log');

  const lines = (await logLines(page).allTextContents()).reverse();
  expect(await chartValues(page, 'app-match-log', 'life')).toEqual(
    perTurnFromLog(lines, 'Life', 20),
  );
  expect(await chartValues(page, 'app-match-log', 'total-mana')).toEqual(
    perTurnFromLog(lines, 'Total mana', 0),
  );
  expect(await chartValues(page, 'app-match-log', 'current-mana')).toEqual(currentAtEnds);
  // Turns stand evenly along the bottom.
  const spacing = await chartTurnSpacing(page, 'app-match-log');
  expect(new Set(spacing).size).toBe(1);

  // The text alternative says the same, turn by turn.
  const rows = logPage(page).locator('app-turn-chart table tbody tr');
  await expect(rows).toHaveText([
    /^\s*Before turn 1\s*17\s*2\s*2\s*$/,
    /^\s*Turn 1\s*16\s*3\s*2\s*$/,
    /^\s*Turn 2\s*17\s*3\s*1\s*$/,
  ]);
  // At 320 px the chart's labels stay readable.
  const label = logPage(page).locator('app-turn-chart .turn-label').first();
  const height = (await label.boundingBox())!.height;
  expect(height).toBeGreaterThanOrEqual(9);
  await page.screenshot({ path: `${SHOTS}/match-log-chart-320.png` });
});

test('Share copies the match to the clipboard, one line per log entry with its turn', async ({
  page,
  context,
}) => {
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGame(page);
  await tap(page, 'Decrease life');
  await tap(page, 'Start Turn');
  await tap(page, 'Increase total mana');
  await openFromMenu(page, 'Match Log');
  await logPage(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard');

  const text = await page.evaluate(() => navigator.clipboard.readText());
  const lines = text.split('\n');
  expect(lines[0]).toMatch(/^Arvendel match, in progress since \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(lines[1]).toBe(
    'Now: life 19, total mana 1, current mana 1; thresholds Earth 0, Fire 0, Water 0, Air 0',
  );
  expect(lines.slice(2)).toEqual([
    expect.stringMatching(/^Before turn 1, \d\d:\d\d:\d\d: Life 20 → 19 \(−1\)$/),
    expect.stringMatching(/^Turn 1, \d\d:\d\d:\d\d: Start Turn 1$/),
    expect.stringMatching(/^Turn 1, \d\d:\d\d:\d\d: Total mana 0 → 1 \(\+1\)$/),
  ]);
});
