/*
 * Plays short matches and checks what is made of them afterwards: the log with its chart, the
 * shared text, the history of finished matches and the copy in web storage. Matches are played by
 * tapping the game screen and finished by a reset from the menu, which moves them into the
 * history. The chart is checked by turning its drawn points back into values and comparing them
 * with the log and the screen. Later tests fill the store, open a second window on the same
 * storage, and play 200 matches in a row to see that what is stored stays bounded.
 */
import { Page, expect as baseExpect, test } from '@playwright/test';

import { openGame, openModalPage } from './app-screens';
import { playShortMatch, resetFromMenu, storedMatchBytes, tapLife } from './match-resets';
import { animationsFinished } from './settled';

/**
 * Screenshots go to this folder unless the environment names another; they are there to be looked
 * at, as no test compares them.
 */
const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

// Overlays animate, and a busy machine slows them down.
test.describe.configure({ timeout: 120_000 });
/**
 * Takes the imported name's place, so the assertions written below wait up to 20 seconds without
 * saying so.
 */
const expect = baseExpect.configure({ timeout: 20_000 });

const logPage = (page: Page) => page.locator('app-match-log');
/**
 * Picks the entry's visible wording, which stands in a span hidden from screen readers, so any
 * spoken version beside it stays out of the text.
 */
const logLines = (page: Page) => logPage(page).locator('.entry ion-label span[aria-hidden]');

const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** The chart's line of one series as values, read back through the drawing's own scale. */
async function chartValues(page: Page, within: string, series: string): Promise<number[]> {
  return page.locator(within).evaluate((root, name) => {
    // The labels are taken in document order, and the last one has to be the highest value on the
    // scale, because the scale is worked out from it and from the label reading 0.
    const labels = [...root.querySelectorAll<SVGTextElement>('app-turn-chart .value-label')];
    const at = (label: SVGTextElement) => Number(label.getAttribute('y'));
    const zero = labels.find((label) => label.textContent?.trim() === '0')!;
    const top = labels.at(-1)!;
    // SVG y grows downwards, so zero has the larger y. With 0 at y 100 and 20 at y 20, one unit is
    // 80 / 20 = 4, and a point at y 32 reads (100 − 32) / 4 = 17. A top label of 0 would leave no
    // scale.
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
    // Gives the gaps between neighbours, one fewer than the points: x at 10, 60 and 110 gives 50
    // and 50. Rounding keeps small fractions from counting as a difference.
    return xs.slice(1).map((x, index) => Math.round(x - xs[index]));
  });
}

/** Each turn's last value of a counter, as the log tells it ("Life 20 → 17 (−3)"), oldest first. */
function perTurnFromLog(lines: string[], counter: string, start: number): number[] {
  // The first value belongs to the time before turn 1. For life from 20, the lines "Life 20 → 17",
  // "Start Turn 1", "Life 17 → 16", "Start Turn 2" and "Life 16 → 17" give 17, 16, 17.
  const values = [start];
  for (const line of lines) {
    // A new turn begins with the value the last one ended on, so a turn without a change still
    // gets its point.
    if (/^Start Turn \d+$/.test(line)) values.push(values.at(-1)!);
    const change = new RegExp(`^${counter} (\\d+) → (\\d+)`).exec(line);
    // Overwrites the current turn's value, so the last change in a turn wins. This is why the
    // lines must come oldest first.
    if (change) values[values.length - 1] = Number(change[2]);
  }
  return values;
}

/** A short match over three turns; gives current mana as the screen showed it at each turn's end. */
async function playThreeTurns(page: Page): Promise<number[]> {
  // Current mana also moves with Total and with Start Turn, and the log tells those steps under
  // their own names, so its values are read from the screen. The read does not retry, so the
  // caller first waits for the counter to settle.
  const current = () => page.locator('app-game .current-mana').textContent().then(Number);
  const ends: number[] = [];
  for (const name of ['Decrease life', 'Decrease life', 'Decrease life']) await tap(page, name);
  for (const name of ['Increase total mana', 'Increase total mana']) await tap(page, name);
  await expect(page.locator('app-game .life-value')).toHaveText('17');
  // Read once the last tap shows: the screen draws each tap a moment after it lands.
  await expect(page.locator('app-game .total-mana')).toHaveText('2');
  // The two taps on Total raised Current with it, so the first value is 2.
  ends.push(await current());
  // The turn starts with Current at 2; the tap down makes it 1 and the rise of Total to 3 brings
  // it back to 2.
  await tap(page, 'Start Turn');
  await tap(page, 'Decrease life');
  await tap(page, 'Decrease current mana');
  await tap(page, 'Increase total mana');
  await expect(page.locator('app-game .current-mana')).toHaveText('2');
  ends.push(await current());
  // Start Turn lifts Current to the Total of 3, and two taps down leave 1, so the function gives
  // 2, 2, 1.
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
  // Set before the page opens, so the chart is drawn for the narrow window its labels are measured
  // in at the end.
  await page.setViewportSize({ width: 320, height: 640 });
  await openGame(page);
  const currentAtEnds = await playThreeTurns(page);
  await openModalPage(page, 'Match Log');

  // The log lists its newest entry first, and perTurnFromLog needs the oldest first.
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
  // Three points have two gaps, and a set of one value means they are equal.
  expect(new Set(spacing).size).toBe(1);

  // The text alternative says the same, turn by turn.
  const rows = logPage(page).locator('app-turn-chart table tbody tr');
  // After the turn's name the columns are life, total mana and current mana. Total reads 2, 3, 3
  // because it was not touched in turn 2.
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
  // Without these permissions the page could be refused the clipboard, both when sharing and when
  // the test reads the text back.
  await context.grantPermissions(['clipboard-read', 'clipboard-write']);
  await openGame(page);
  await tap(page, 'Decrease life');
  await tap(page, 'Start Turn');
  await tap(page, 'Increase total mana');
  await openModalPage(page, 'Match Log');
  await logPage(page).getByRole('button', { name: 'Share' }).click();
  await expect(page.locator('ion-toast')).toContainText('Copied to the clipboard');

  const text = await page.evaluate(() => navigator.clipboard.readText());
  const lines = text.split('\n');
  // The match starts at the real time of the run, so the date and times are matched by shape
  // alone.
  expect(lines[0]).toMatch(/^Arvendel match, in progress since \d{4}-\d\d-\d\d \d\d:\d\d:\d\d$/);
  expect(lines[1]).toBe(
    'Now: life 19, total mana 1, current mana 1; thresholds Earth 0, Fire 0, Water 0, Air 0',
  );
  // After the two heading lines the entries run oldest first, the other way round from the log
  // page. Start Turn 1 already counts as part of turn 1, and the rise of Total has a single line
  // although Current rose with it.
  expect(lines.slice(2)).toEqual([
    expect.stringMatching(/^Before turn 1, \d\d:\d\d:\d\d: Life 20 → 19 \(−1\)$/),
    expect.stringMatching(/^Turn 1, \d\d:\d\d:\d\d: Start Turn 1$/),
    expect.stringMatching(/^Turn 1, \d\d:\d\d:\d\d: Total mana 0 → 1 \(\+1\)$/),
  ]);
});

const historyPage = (page: Page) => page.locator('app-match-history');
const historyItems = (page: Page) => historyPage(page).locator('.finished-match');

test('the history keeps three matches across a reload, newest first, to open, delete and clear', async ({
  page,
}) => {
  await openGame(page);
  await tap(page, 'Decrease life');
  await resetFromMenu(page);
  // The second match differs from the first in life and turns, so the order in the list can be
  // told from the text.
  for (const name of ['Decrease life', 'Decrease life', 'Start Turn']) await tap(page, name);
  await resetFromMenu(page);

  // The first two matches must come back from storage after this reload, while the third is added
  // to them later.
  await page.reload();
  await expect(page.locator('app-game .life-value')).toHaveText('20');
  for (const name of ['Decrease life', 'Decrease life', 'Decrease life', 'Increase total mana']) {
    await tap(page, name);
  }
  await resetFromMenu(page);

  await openModalPage(page, 'Match History');
  // The last match played comes first. "1 turn" and "0 turns" also check the singular and the
  // plural.
  await expect(historyItems(page).locator('p')).toHaveText([
    '0 turns, life 17, total mana 1',
    '1 turn, life 18, total mana 0',
    '0 turns, life 19, total mana 0',
  ]);
  await expect(historyItems(page).first().locator('h2')).toHaveText(
    /^\d{4}-\d\d-\d\d, \d\d:\d\d to \d\d:\d\d$/,
  );
  await page.screenshot({ path: `${SHOTS}/match-history-list.png` });

  await historyItems(page).first().click();
  const lines = historyPage(page).locator('.entry ion-label span[aria-hidden]');
  // Newest entry first, with the three taps on life folded into one line from 20 to 17.
  await expect(lines).toHaveText(['Total mana 0 → 1 (+1)', 'Life 20 → 17 (−3)']);
  // No turn was started in this match, so the table has just the row for the time before turn 1.
  await expect(historyPage(page).locator('app-turn-chart table tbody tr')).toHaveCount(1);
  await page.screenshot({ path: `${SHOTS}/match-history-match.png` });
  await historyPage(page).getByRole('button', { name: 'Delete' }).click();
  // Deleting leads back to the list, now without the opened match.
  await expect(historyItems(page)).toHaveCount(2);

  await historyPage(page).getByRole('button', { name: 'Clear history' }).click();
  const ask = page.locator('ion-alert');
  await expect(ask).toContainText('Clear the match history?');
  await ask.getByRole('button', { name: 'Cancel' }).click();
  // The first question must be gone before the next one opens, or the alert's locator could match
  // both.
  await expect(ask).toHaveCount(0);
  await expect(historyItems(page)).toHaveCount(2);
  await historyPage(page).getByRole('button', { name: 'Clear history' }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Clear' }).click();
  await expect(historyPage(page)).toContainText('No finished matches yet.');

  // An empty list on the screen could still leave the matches stored; the reload shows that they
  // are gone there too.
  await page.reload();
  await openModalPage(page, 'Match History');
  await expect(historyPage(page)).toContainText('No finished matches yet.');
});

/**
 * Fills the origin's web storage to the last character, so that any write that grows what is
 * stored fails as a full store's does.
 */
async function fillStorage(page: Page): Promise<void> {
  await page.evaluate(() => {
    // Tries a filler of the given size. Each success replaces the previous filler, and a write
    // that fails leaves the stored one as it was.
    const fits = (size: number) => {
      try {
        localStorage.setItem('filler', 'x'.repeat(size));
        return true;
      } catch {
        return false;
      }
    };
    // Binary search in which low is a size known to fit, or 0, and high is the largest still
    // possible. With room for 5 between 0 and 7 it tries 4, which fits, then 6, which fails, then
    // 5, which fits. The upper bound has to lie beyond the store's limit, or room would be left.
    let [low, high] = [0, 16 * 1024 * 1024];
    while (low < high) {
      // Rounding up keeps middle above low. Rounded down, low 4 and high 5 would give 4 again, and
      // the loop would never end.
      const middle = Math.ceil((low + high) / 2);
      if (fits(middle)) low = middle;
      else high = middle - 1;
    }
    fits(low);
  });
}

const storedLife = (page: Page) =>
  page.evaluate(() => {
    // Gives null while no match is stored, so a poll can start before the first write.
    const text = localStorage.getItem('CapacitorStorage.MATCH');
    return text === null
      ? null
      : (JSON.parse(text) as { game: { lifeTotal: number } }).game.lifeTotal;
  });

test('a full store: the notice once, play on in memory, nothing stored lost, then saved again', async ({
  page,
}) => {
  await openGame(page);
  await tap(page, 'Decrease life');
  await resetFromMenu(page);
  await tap(page, 'Decrease life');
  // Saving follows the tap with a delay, so the match has to be in the store before it is filled.
  await expect.poll(() => storedLife(page)).toBe(19);

  await fillStorage(page);
  // The tap adds an entry to the stored match's log, so the text grows and no longer fits.
  await tap(page, 'Increase total mana');
  const notice = page.locator('ion-alert.save-notice');
  await expect(notice).toContainText(
    "This match can't be saved on this device — storage is full. Clear the match history?",
  );
  await animationsFinished(page);
  await page.screenshot({ path: `${SHOTS}/save-notice.png` });
  // What was stored before stays, whole.
  expect(await storedLife(page)).toBe(19);
  await notice.getByRole('button', { name: 'Not now' }).click();
  await expect(notice).toHaveCount(0);

  // Play goes on; the notice does not come back while writes keep failing.
  await tap(page, 'Decrease life');
  await tap(page, 'Increase earth threshold');
  await expect(page.locator('app-game .life-value')).toHaveText('18');
  await expect(page.locator('app-game .total-mana')).toHaveText('1');
  // The screen has moved on to 18 while the store still holds the last match that fitted, with
  // life at 19.
  expect(await storedLife(page)).toBe(19);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // Room again: the next write lands with the match as it is now.
  await page.evaluate(() => localStorage.removeItem('filler'));
  // Life goes from 18 to 17, and the write carries the whole match, so the mana raised while
  // saving failed is back after the reload too.
  await tap(page, 'Decrease life');
  await expect.poll(() => storedLife(page)).toBe(17);
  await page.reload();
  await expect(page.locator('app-game .life-value')).toHaveText('17');
  await expect(page.locator('app-game .total-mana')).toHaveText('1');
});

test('with the store full, clearing the history from the notice makes room and saves the match', async ({
  page,
}) => {
  await openGame(page);
  // Gives the history a match with several entries, so clearing it frees more than the one new
  // entry below needs.
  for (const name of ['Decrease life', 'Increase total mana', 'Start Turn']) await tap(page, name);
  await resetFromMenu(page);
  await tap(page, 'Decrease life');
  await expect.poll(() => storedLife(page)).toBe(19);

  await fillStorage(page);
  await tap(page, 'Increase fire threshold');
  const notice = page.locator('ion-alert.save-notice');
  await notice.getByRole('button', { name: 'Clear history' }).click();
  await expect(notice).toHaveCount(0);
  // Looks for the log entry of the tap that could not be saved: once there is room, it must be
  // written without another tap.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.MATCH')))
    .toContain('"counter":"FIRE"');
  await page.reload();
  // Thresholds are counted from 0 in screen order, so index 1 is fire, the one raised above.
  await expect(page.locator('app-game .threshold').nth(1)).toHaveText('1');
});

test('a second window takes the match; the first says so and takes it back', async ({
  context,
}) => {
  // Both pages come from one context and so share localStorage, as two windows of one browser do.
  const first = await context.newPage();
  await openGame(first);
  await tap(first, 'Decrease life');
  // The second window reads the match from the store when it opens, so the first window's tap must
  // have been saved by then.
  await expect.poll(() => storedLife(first)).toBe(19);

  const second = await context.newPage();
  await openGame(second);
  await expect(second.locator('app-game .life-value')).toHaveText('19');
  const elsewhere = (page: Page) => page.locator('ion-alert.elsewhere-notice');
  await expect(elsewhere(first)).toContainText('The match continues in another window');
  // Only the window that lost the match shows the notice; the one opened last plays on.
  await expect(elsewhere(second)).toHaveCount(0);
  await animationsFinished(first);
  await first.screenshot({ path: `${SHOTS}/elsewhere-notice.png` });

  await tap(second, 'Decrease life');
  await expect.poll(() => storedLife(second)).toBe(18);

  await elsewhere(first).getByRole('button', { name: 'Continue here' }).click();
  // The first window had 19 when it lost the match. Showing 18 means it took up the second
  // window's tap from the store.
  await expect(first.locator('app-game .life-value')).toHaveText('18');
  await expect(elsewhere(second)).toContainText('The match continues in another window');
  await tap(first, 'Increase total mana');
  await expect
    .poll(() => first.evaluate(() => localStorage.getItem('CapacitorStorage.MATCH')))
    .toContain('"totalMana":1');
  // The first window's write must hold the other's change as well; saving from its own old state
  // would have put life back to 19.
  expect(await storedLife(first)).toBe(18);
});

test('after 200 resets the stored match stays small and the history holds the last 50', async ({
  page,
}) => {
  // Replaces the file's two minutes for this test alone, as 200 matches and resets take far
  // longer.
  test.setTimeout(900_000);
  await openGame(page);
  for (let reset = 0; reset < 200; reset++) {
    await playShortMatch(page);
    await resetFromMenu(page);
  }
  // Makes changes in the match after the last reset, so there is a current match in the store to
  // measure.
  await tapLife(page, 2);
  // The limit is 65,536 bytes however many matches came before, so finished ones must not pile up
  // inside the stored match.
  expect(await storedMatchBytes(page)).toBeLessThan(64 * 1024);
  const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.HISTORY')!);
  // Of the 200 finished matches 50 remain, so the history has a cap and does not grow with each
  // reset.
  expect((JSON.parse(stored) as { matches: unknown[] }).matches).toHaveLength(50);
});
