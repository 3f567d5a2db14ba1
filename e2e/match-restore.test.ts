/*
 * Checks when a match comes back after a reload and when the app starts afresh instead. The page
 * clock is pinned before the first navigation, so folding and the stored record's age follow from
 * `START`. Tests build a known match by taps, reload or reset it, then look at the game screen
 * through `expectShown`, the log through `logTexts` or the raw store through `storedTexts`. The
 * rest covers unusable records, a store that throws, and resets confirmed twice.
 */
import { Page, expect as baseExpect, test } from '@playwright/test';

import { openMenu, openModalPage } from './app-screens';
import { ShownMatch, expectShown, freshMatch, seedStore, storedTexts } from './shown-match';
import { animationsFinished } from './settled';

const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';
const HOUR = 60 * 60 * 1000;
const START = new Date('2026-06-01T18:00:00Z').getTime();

// Overlays animate, and a busy machine slows them down.
test.describe.configure({ timeout: 120_000 });
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * Without `text` the filter drops out and a toast of whatever wording matches, which the checks
 * for no toast at all rely on.
 */
const toast = (page: Page, text?: string) => page.locator('ion-toast', { hasText: text });
const logPage = (page: Page) => page.locator('app-match-log');
const logLines = (page: Page) => logPage(page).locator('.entry ion-label span[aria-hidden]');

/**
 * A string must match the whole accessible name; Playwright ignores `exact` for a pattern, so the
 * markers are found by the start of their names.
 */
const tap = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

async function menuEntry(page: Page, label: string): Promise<void> {
  await openMenu(page);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
}

/** Twenty-one taps over every kind of control, with a pause that ends a fold. */
const ACTIONS: (string | RegExp | 'pause')[] = [
  'Decrease life',
  'Decrease life',
  'Decrease life',
  'Increase earth threshold',
  'Increase earth threshold',
  'Increase fire threshold',
  /^Water discount marker/,
  'Increase total mana',
  'Increase total mana',
  'Increase total mana',
  'Start Turn',
  'Decrease current mana',
  'Decrease current mana',
  'pause',
  'Increase air threshold',
  'Decrease life',
  'Decrease life',
  /^Earth discount marker/,
  'Increase current mana',
  'Start Turn',
  'Increase earth threshold',
  'Decrease earth threshold',
];

/**
 * Where `ACTIONS` leads: life 20 − 3 − 2 = 15, and earth 2 + 1 − 1 = 2. The two markers tapped are
 * off again after the next "Start Turn". Current mana goes 3 → 1 → 2, and the last "Start Turn"
 * refills it to the total of 3.
 */
const PLAYED: ShownMatch = {
  life: '15',
  thresholds: ['2', '1', '0', '1'],
  markers: [false, false, false, false],
  total: '3',
  current: '3',
};

/** Plays the match; fixed time folds quick taps, as taps within two seconds fold. */
async function playMatch(page: Page): Promise<void> {
  let now = START;
  for (const action of ACTIONS) {
    // The clock stands still between taps, so the first three life taps make one entry. The pause
    // moves it on by 5 s, past the two-second fold.
    if (action === 'pause') await page.clock.setFixedTime((now += 5000));
    else await tap(page, action);
  }
  await expectShown(page, PLAYED);
}

/**
 * Gives the lines newest first. It waits for the log page to be gone, as callers go straight on to
 * the game's controls.
 */
async function logTexts(page: Page): Promise<string[]> {
  await menuEntry(page, 'Match Log');
  await expect(logPage(page)).toBeVisible();
  const lines = await logLines(page).allTextContents();
  await logPage(page).getByRole('button', { name: 'Close' }).click();
  await expect(logPage(page)).toHaveCount(0);
  return lines;
}

// Fixes only the date: timers keep running, so animations and toasts still end.
test.beforeEach(async ({ page }) => {
  await page.clock.setFixedTime(START);
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1366, height: 768 },
]) {
  test.describe(`at ${viewport.width}×${viewport.height}`, () => {
    test.use({ viewport });

    test('a match of twenty-odd taps survives a reload, with its log and undo', async ({
      page,
    }) => {
      await openGame(page);
      const settings = await storedTexts(page);
      await playMatch(page);
      const log = await logTexts(page);
      // The 21 taps fold into seven lines before the pause and seven after it. The last two taps
      // stay apart, as a step up and a step down on earth don't fold.
      expect(log).toHaveLength(14);
      expect(log[0]).toBe('Earth threshold 3 → 2 (−1)');

      // Straight after the last tap: it must already be in the store.
      await tap(page, 'Decrease life');
      await page.reload();
      await expect(toast(page, 'Match restored')).toBeVisible();
      await expect(toast(page).getByRole('button', { name: 'New match' })).toBeVisible();
      await animationsFinished(page);
      await page.screenshot({ path: `${SHOTS}/match-restored-${viewport.width}.png` });
      await expectShown(page, { ...PLAYED, life: '14' });
      // The extra tap puts one line in front; the 14 older ones must come back word for word.
      expect(await logTexts(page)).toEqual(['Life 15 → 14 (−1)', ...log]);

      // The log's undo goes on where the match left off, back to its start.
      await menuEntry(page, 'Match Log');
      const undo = logPage(page).getByRole('button', { name: 'Undo' });
      await undo.click();
      await expect(logPage(page).getByRole('status')).toHaveText('Undone: Life 15 → 14');
      await undo.click();
      await expect(logPage(page).getByRole('status')).toHaveText('Undone: Earth threshold 3 → 2');
      await logPage(page).getByRole('button', { name: 'Close' }).click();
      await expectShown(page, { ...PLAYED, thresholds: ['3', '1', '0', '1'] });

      await menuEntry(page, 'Match Log');
      // Two of the 15 restored lines are undone by now, so `left` runs from 14 − 1 = 13 down to 1.
      // Waiting for the count keeps each click from overtaking the undo before it.
      for (let left = log.length - 1; left > 0; left--) {
        await expect(logLines(page)).toHaveCount(left);
        await undo.click();
      }
      await expect(logLines(page)).toHaveCount(0);
      await expect(undo).toBeDisabled();
      await logPage(page).getByRole('button', { name: 'Close' }).click();
      await expectShown(page, freshMatch());

      const stored = await storedTexts(page);
      expect(Object.keys(stored).sort()).toEqual(['BACKGROUND', 'MATCH', 'VIBRATION']);
      expect([stored['BACKGROUND'], stored['VIBRATION']]).toEqual([
        settings['BACKGROUND'],
        settings['VIBRATION'],
      ]);
    });
  });
}

test('"New match" asks, starts afresh on "Yes", and its toast\'s "Undo" gives the match back', async ({
  page,
}) => {
  await openGame(page);
  await playMatch(page);
  await page.reload();
  await toast(page, 'Match restored').getByRole('button', { name: 'New match' }).click();
  const alert = page.locator('ion-alert');
  await expect(alert).toContainText('Are you sure?');
  await expect(toast(page)).toHaveCount(0);
  // The question alone changes nothing: the played match stays on show until "Yes".
  await expectShown(page, PLAYED);
  await alert.getByRole('button', { name: 'Yes' }).click();
  await expectShown(page, freshMatch());
  await expect(toast(page, 'Game reset')).toBeVisible();
  await animationsFinished(page);
  await page.screenshot({ path: `${SHOTS}/reset-toast-after-restore.png` });
  await toast(page, 'Game reset').getByRole('button', { name: 'Undo' }).click();
  await expectShown(page, PLAYED);

  // A reload brings back what is on show.
  await page.reload();
  await expectShown(page, PLAYED);
});

test('"Reset Game" after a restore starts afresh at once, and so does the next launch', async ({
  page,
}) => {
  await openGame(page);
  await playMatch(page);
  await page.reload();
  await expect(toast(page, 'Match restored')).toBeVisible();
  await menuEntry(page, 'Reset Game');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expectShown(page, freshMatch());
  await expect(toast(page, 'Game reset')).toBeVisible();
  // The reset empties the log but for its own line, through which it can still be undone.
  expect(await logTexts(page)).toEqual(['Reset Game']);

  await page.reload();
  await expectShown(page, freshMatch());
});

test('a match left four hours starts afresh, and the fresh one is stored once it changes', async ({
  page,
}) => {
  await openGame(page);
  await playMatch(page);
  const played = (await storedTexts(page))['MATCH'];
  // The last tap came after the 5 s pause, so the record is 5 s short of four hours old here, and
  // already too old to restore.
  await page.clock.setFixedTime(START + 4 * HOUR);
  await page.reload();
  await expectShown(page, freshMatch());
  expect(await logTexts(page)).toEqual([]);
  await expect(toast(page)).toHaveCount(0);
  // Launching doesn't touch the old record; it stays, text for text, until the first change.
  expect((await storedTexts(page))['MATCH']).toBe(played);

  // Within the window it is still there.
  await tap(page, 'Increase total mana');
  // `toMatchObject` compares array lengths too, so the new record must hold exactly one entry and
  // none of the old 14.
  await expect
    .poll(async () => JSON.parse((await storedTexts(page))['MATCH']))
    .toMatchObject({ savedAt: START + 4 * HOUR, entries: [{ kind: 'change' }] });
  // This is 6.9 − 4 = 2.9 hours after `savedAt`, recent enough to restore.
  await page.clock.setFixedTime(START + 6.9 * HOUR);
  await page.reload();
  await expect(toast(page, 'Match restored')).toBeVisible();
  await expectShown(page, { ...freshMatch(), total: '1', current: '1' });
});

// The first text can't be parsed; the second parses but holds a life total the app refuses. Both
// must end in the same fresh start.
for (const [name, text] of [
  ['broken JSON', '{"version":1,"savedAt":'],
  ['an impossible life', `{"version":1,"savedAt":${START},"game":{"lifeTotal":99},"entries":[]}`],
]) {
  test(`a stored match of ${name} starts afresh and is stored anew once it changes`, async ({
    page,
  }) => {
    await seedStore(page, { VIBRATION: 'false', BACKGROUND: '"skull"', MATCH: text });
    const errors: Error[] = [];
    // Listens before the first load, so that uncaught errors during startup are collected too.
    page.on('pageerror', (error) => errors.push(error));
    await page.goto('/');
    await expectShown(page, freshMatch());
    expect((await storedTexts(page))['MATCH']).toBe(text);
    await tap(page, 'Decrease life');
    await expect
      .poll(async () => JSON.parse((await storedTexts(page))['MATCH']).game.lifeTotal)
      .toBe(19);
    const stored = await storedTexts(page);
    expect([stored['VIBRATION'], stored['BACKGROUND']]).toEqual(['false', '"skull"']);

    await page.reload();
    await expect(toast(page, 'Match restored')).toBeVisible();
    await expectShown(page, { ...freshMatch(), life: '19' });
    expect(errors).toEqual([]);
  });
}

test('a third stored key leaves both settings as they were', async ({ page }) => {
  await seedStore(page, { VIBRATION: 'false', BACKGROUND: '"skull"', OTHER: '"kept"' });
  await page.goto('/');
  const background = page.locator('app-game .background');
  // The image and the switch show that the seeded settings were really read, beyond being left in
  // the store.
  await expect(background).toHaveCSS('background-image', /skull\./);
  await openMenu(page);
  await expect(page.getByRole('switch', { name: 'Vibrate' })).not.toBeChecked();
  const stored = await storedTexts(page);
  expect(stored).toMatchObject({ VIBRATION: 'false', BACKGROUND: '"skull"', OTHER: '"kept"' });
});

test('a store that fails shows the default background and a chooser that works', async ({
  page,
}) => {
  // Init scripts run before the page's own, so the app meets the failing store from its first
  // read.
  await page.addInitScript(() => {
    const fail = () => {
      throw new DOMException('The store is broken', 'SecurityError');
    };
    Storage.prototype.getItem = fail;
    Storage.prototype.setItem = fail;
  });
  const errors: Error[] = [];
  page.on('pageerror', (error) => errors.push(error));
  await page.goto('/');
  const background = page.locator('app-game .background');
  await expect(background).toHaveCSS('background-image', /mask\./);
  await tap(page, 'Decrease life');
  await expectShown(page, { ...freshMatch(), life: '19' });

  await menuEntry(page, 'Change Background');
  const chooser = page.locator('ion-alert');
  await expect(chooser.getByRole('radio', { name: 'Grinning Mask' })).toBeChecked();
  await chooser.getByRole('radio', { name: 'Reed Naiads' }).click();
  // The choice shows behind the dialog at once, before "Yes".
  await expect(background).toHaveCSS('background-image', /naiads\./);
  await chooser.getByRole('button', { name: 'Yes' }).click();
  await expect(chooser).toHaveCount(0);
  expect(errors).toEqual([]);
});

test.describe('a reset done twice keeps the match to undo', () => {
  async function toLife16(page: Page): Promise<void> {
    await openGame(page);
    // The counter hides the file's `tap` helper, so the button is clicked directly. With the clock
    // fixed, the four taps fold into the one line `undoFromToast` expects.
    for (let tap = 0; tap < 4; tap++) {
      await page.getByRole('button', { name: 'Decrease life' }).click();
    }
    await expectShown(page, { ...freshMatch(), life: '16' });
  }

  // Needs a reset to have been confirmed. Life 16 is the point: an undo that led back to a fresh
  // match would show 20.
  async function undoFromToast(page: Page): Promise<void> {
    await expectShown(page, freshMatch());
    await expect(toast(page)).toHaveCount(1);
    await toast(page).getByRole('button', { name: 'Undo' }).click();
    await expectShown(page, { ...freshMatch(), life: '16' });
    expect(await logTexts(page)).toEqual(['Life 20 → 16 (−4)']);
  }

  test('"Reset Game" tapped twice, then "Yes" on each dialog', async ({ page }) => {
    await toLife16(page);
    await openMenu(page);
    const entry = page.locator('ion-menu').getByText('Reset Game', { exact: true });
    await entry.dblclick();
    const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
    await expect(yes.first()).toBeVisible();
    // However many dialogs opened, each one left is answered "Yes".
    while ((await yes.count()) > 0) {
      // A dialog may close between the count and the click. The short timeout and swallowed error
      // then let the loop count again instead of failing the test.
      await yes
        .last()
        .click({ timeout: 2000 })
        .catch(() => undefined);
    }
    await undoFromToast(page);
  });

  test('a page opened while the toast shows takes the toast away; the log still undoes the reset', async ({
    page,
  }) => {
    await toLife16(page);
    await menuEntry(page, 'Reset Game');
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(toast(page)).toHaveCount(1);
    await openModalPage(page, 'Match Log');
    await expect(toast(page)).toHaveCount(0);
    await logPage(page).getByRole('button', { name: 'Undo' }).first().click();
    await page.getByRole('button', { name: /close/i }).first().click();
    await expectShown(page, { ...freshMatch(), life: '16' });
  });

  test('"Yes", then Enter at once', async ({ page }) => {
    await toLife16(page);
    await menuEntry(page, 'Reset Game');
    const yes = page.locator('ion-alert').getByRole('button', { name: 'Yes' });
    await yes.click();
    // Sent without waiting for the dialog to leave, so the key may still reach its button and
    // answer twice.
    await page.keyboard.press('Enter');
    await undoFromToast(page);
  });
});
