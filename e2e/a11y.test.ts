/*
 * Runs axe, the accessibility checker, on one app screen per test. A table pairs a screen's name
 * with the steps that reach it from the game screen, and a loop turns its rows into tests that
 * expect no findings beyond the accepted rule.
 */
import AxeBuilder from '@axe-core/playwright';
import { Page, expect, test } from '@playwright/test';

import { openDialog, openGame, openMenu, openModalPage } from './app-screens';
import { playShortMatch, resetFromMenu } from './match-resets';

// The app is fixed at scale 1 on purpose; every other finding is a fault.
const ACCEPTED = new Set(['meta-viewport']);

/**
 * Lists failing elements, not rules: one rule broken by two elements gives two strings of rule id
 * and selector, so a failed comparison with the empty list names the places to mend.
 */
async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations
    .filter((violation) => !ACCEPTED.has(violation.id))
    .flatMap((violation) =>
      violation.nodes.map((node) => `${violation.id}: ${node.target.join(' ')}`),
    );
}

/**
 * Names end up in the test titles, so they must differ: Playwright refuses duplicate titles in a
 * file.
 */
const screens: [string, (page: Page) => Promise<void>][] = [
  ['the game screen', async () => undefined],
  ['the open menu', openMenu],
  ['the die chooser', (page) => openDialog(page, 'Roll the Dice!')],
  ['the background chooser', (page) => openDialog(page, 'Change Background')],
  ['the Skirlwind helper', (page) => openModalPage(page, 'Skirlwind Helper')],
  ['the feedback page', (page) => openModalPage(page, 'Feedback')],
  [
    'the match log with its chart',
    async (page) => {
      await playShortMatch(page);
      await openModalPage(page, 'Match Log');
    },
  ],
  [
    'a finished match in the history',
    async (page) => {
      await playShortMatch(page);
      await resetFromMenu(page);
      await openModalPage(page, 'Match History');
      await page.locator('app-match-history .finished-match').first().click();
      // Waits for the chart, so that axe reads the opened match with its chart drawn.
      await expect(page.locator('app-match-history app-turn-chart')).toBeVisible();
    },
  ],
];

for (const [name, open] of screens) {
  test(`axe finds nothing on ${name} but the fixed scale`, async ({ page }) => {
    await openGame(page);
    // The roller's canvas comes with the dice; wait for it so that axe sees it too.
    await expect(page.locator('#rattlecup[data-ready] canvas')).toBeAttached({ timeout: 30_000 });
    await open(page);
    expect(await violations(page)).toEqual([]);
  });
}
