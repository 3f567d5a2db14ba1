// The playground page (npm run playground): each control drives the roller and the results
// table follows.
import { expect, test, type Page } from '@playwright/test';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';

// Opts out of parallel running, so the tests go one after another and can share the site that
// `beforeAll` puts up. Every wait of a test counts towards the same 90 s, though a single one may
// take 30 s.
test.describe.configure({ mode: 'default', timeout: 90_000 });

let site: { url: string; close: () => Promise<unknown> };
let folder: string;

test.beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), 'playground-'));
  // Loaded here: the build tools wait at the top level of their command-line ends.
  const { buildPlayground } = await import('../playground/build.mjs');
  site = await serveFolder(await buildPlayground(folder));
});

test.afterAll(async () => {
  // `site` stays undefined when the build throws, hence the `?.`: the folder is then still
  // removed. The server closes before the files it serves are deleted.
  await site?.close();
  await rm(folder, { recursive: true, force: true });
});

/**
 * Listens before it navigates, so that errors and warnings of the start itself are caught. The
 * returned array keeps filling afterwards: compare it at the end of a test, not right after this
 * call.
 */
async function open(page: Page, world: 'screen' | 'offscreen') {
  const problems: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') problems.push(message.text());
  });
  await page.goto(`${site.url}/?world=${world}`);
  await expect(page.getByRole('status')).toHaveText('Start done', { timeout: 30_000 });
  return problems;
}

/**
 * The status line is the only sign that an operation has ended, so a caller may read the table as
 * soon as this returns.
 */
async function press(page: Page, name: string) {
  await page.getByRole('button', { name, exact: true }).click();
  await expect(page.getByRole('status')).toHaveText(`${name} done`, { timeout: 30_000 });
}

/** The table's die rows: type, roll id and value; and the total. */
async function table(page: Page) {
  // `evaluateAll` does not wait for rows: an empty table gives `[]`, which the check after Clear
  // needs. So wait for the operation first. `slice(1)` drops each row's first cell, which leaves
  // the type at 0, the roll id at 1 and the value at 2.
  const dice = await page
    .locator('#results tbody tr:not(.group)')
    .evaluateAll((rows: HTMLTableRowElement[]) =>
      rows.map((row) => [...row.cells].slice(1).map((cell) => cell.textContent)),
    );
  return { dice, total: Number(await page.locator('#total').textContent()) };
}

/**
 * Adds up the dice alone. A modifier belongs to no row, so callers add it: for 2d6+3 with 4 and 5
 * this gives 9 and the page must show 12.
 */
const sum = (dice: (string | null)[][]) => dice.reduce((total, die) => total + Number(die[2]), 0);

for (const world of ['screen', 'offscreen'] as const) {
  test(`roll, add, reroll, remove and clear in the ${world} world`, async ({ page }) => {
    const problems = await open(page, world);
    await expect(page.getByLabel('World')).toHaveValue(world);

    await page.getByLabel('Notation').fill('2d6+3');
    await press(page, 'Roll');
    let shown = await table(page);
    // Only type and roll id are compared, as the values are random.
    expect(shown.dice.map(([type, rollId]) => [type, rollId])).toEqual([
      ['d6', '0'],
      ['d6', '1'],
    ]);
    expect(shown.total).toBe(sum(shown.dice) + 3);

    await page.getByLabel('Notation').fill('1d20');
    await press(page, 'Add');
    shown = await table(page);
    expect(shown.dice.map(([type]) => type)).toEqual(['d6', 'd6', 'd20']);
    // The added d20 brings no modifier and the first roll keeps its own, so the difference is
    // still 3.
    expect(shown.total).toBe(sum(shown.dice) + 3);

    await page.getByLabel('Pick die 1').check();
    await press(page, 'Reroll');
    shown = await table(page);
    // The die thrown again keeps its roll id, or takes a sub-id while the old one is recorded.
    const ids = shown.dice.map(([, rollId]) => rollId);
    expect(ids).toHaveLength(3);
    // Either '1' or '1.1' may stand in the table, but not both: with '0', '1.1' and '2' one id
    // matches, while an old '1' left beside '1.1' would make two.
    expect(ids.filter((id) => /^1(\.1)?$/.test(id ?? ''))).toHaveLength(1);

    await page.getByLabel('Pick die 2').check();
    await press(page, 'Remove');
    shown = await table(page);
    expect(shown.dice.map(([, rollId]) => rollId)).not.toContain('2');
    expect(shown.dice).toHaveLength(2);
    expect(shown.total).toBe(sum(shown.dice) + 3);

    await press(page, 'Clear');
    // The modifier goes with the dice: a total of 3 over an empty table would fail here.
    expect(await table(page)).toEqual({ dice: [], total: 0 });
    expect(problems).toEqual([]);
  });
}

test('dice count and kind write the notation; bad notation is shown, not thrown', async ({
  page,
}) => {
  await open(page, 'screen');
  await page.getByLabel('Dice count').fill('4');
  await page.getByLabel('Die kind').selectOption('d8');
  await expect(page.getByLabel('Notation')).toHaveValue('4d8');
  await press(page, 'Roll');
  expect((await table(page)).dice).toHaveLength(4);

  await page.getByLabel('Notation').fill('banana');
  // `press` would wait for 'Roll done', which a refused notation does not reach.
  await page.getByRole('button', { name: 'Roll', exact: true }).click();
  await expect(page.getByRole('status')).toHaveText('Roll failed');
  await expect(page.getByRole('alert')).toContainText('banana');
});

test('the theme colour reaches the next roll, and the world choice reloads the page', async ({
  page,
}) => {
  await open(page, 'screen');
  await page.getByLabel('Theme colour').fill('#aa2222');
  // The roll must wait for this, or it could start before the colour is in force.
  await expect(page.getByRole('status')).toHaveText('Colour done');
  await press(page, 'Roll');
  const colours = await page.evaluate(() =>
    (
      globalThis as unknown as {
        playground: { dice: { getRollResults(): { rolls: { themeColor: string }[] }[] } };
      }
    ).playground.dice
      .getRollResults()
      .flatMap((group) => group.rolls.map((die) => die.themeColor)),
  );
  // Comparing sets demands the colour of every die and also at least one die, since no dice would
  // give an empty set.
  expect(new Set(colours)).toEqual(new Set(['#aa2222']));

  await page.getByLabel('World').selectOption('offscreen');
  await expect(page).toHaveURL(/world=offscreen/);
  // The status last read 'Roll done', so 'Start done' can only come from the newly loaded page.
  await expect(page.getByRole('status')).toHaveText('Start done', { timeout: 30_000 });
  await press(page, 'Roll');
});

test.describe('a worker script that answers 404', () => {
  for (const [world, script] of [
    ['screen', 'physics-worker.js'],
    ['offscreen', 'render-worker.js'],
  ] as const) {
    test(`${script} in the ${world} world: the dice fall back, say why, and still roll`, async ({
      page,
    }) => {
      // The route has to stand before the page loads, because the worker scripts are fetched
      // during the start.
      await page.route(`**/rattlecup/workers/${script}`, (route) => route.fulfill({ status: 404 }));
      await page.goto(`${site.url}/?world=${world}`);
      await expect(page.getByRole('status')).toHaveText('Start done', { timeout: 30_000 });
      const address = `${site.url}/rattlecup/workers/${script}`;
      const alert = page.getByRole('alert');
      await expect(alert).toContainText(
        `Random fallback: The ${world === 'screen' ? 'physics' : 'render'} worker failed to start: Unable to load the worker script '${address}': status 404`,
      );
      // And what to change.
      await expect(alert).toContainText("serve the package's assets/ folder whole");
      await press(page, 'Roll');
      const shown = await table(page);
      expect(shown.dice).toHaveLength(3);
      // No notation is filled in here, so this rests on the one the page opens with: three dice
      // and a modifier of 2.
      expect(shown.total).toBe(sum(shown.dice) + 2);
    });
  }
});
