/*
 * Double-taps the game's buttons at several gaps and checks that the second tap has no effect of
 * its own. Most tests move the match off its start, tap, wait until overlays and animations are
 * over, and then compare the match on screen with the expected one. Where a repeated action would
 * leave a trace, the match log is read as well, as the last step, because it opens in a modal over
 * the game. The closing test spaces its taps wider and expects both to count.
 */
import { Page, expect as baseExpect, test } from '@playwright/test';

import { openDialog, openGame, openModalPage } from './app-screens';
import { centreOf, doubleTap } from './double-tap';
import { animationsFinished } from './settled';
import { ShownMatch, expectShown, freshMatch } from './shown-match';

// One tap, one action: the second tap of a double tap does nothing more, neither on the control
// again nor on whatever its first tap uncovered.

test.describe.configure({ timeout: 120_000 });
/**
 * Gives the retrying checks more time. Plain comparisons such as `toEqual` on the log lines do not
 * wait at all.
 */
const expect = baseExpect.configure({ timeout: 20_000 });

/**
 * All of these must fold into one action, while the 600 ms of the last test must not, so the limit
 * has to lie between 300 and 600.
 */
const GAPS_MS = [30, 150, 300];
const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
];

/**
 * Buttons that close their dialog and leave the shown match as it was, so one expectation serves
 * every row. One that changes the match, such as the reset's "Yes", needs a test of its own.
 * `choose` names a radio to pick first.
 */
const DIALOG_BUTTONS: {
  dialog: Parameters<typeof openDialog>[1];
  button: string;
  choose?: string;
}[] = [
  { dialog: 'Change Background', button: 'Yes', choose: 'Reed Naiads' },
  { dialog: 'Change Background', button: 'Cancel' },
  { dialog: 'Roll the Dice!', button: 'Cancel' },
  { dialog: 'Reset Game', button: 'Cancel' },
];

const alert = (page: Page) => page.locator('ion-alert');
/**
 * Without a text this matches every toast.
 */
const toast = (page: Page, text?: string) => page.locator('ion-toast', { hasText: text });
/**
 * Reads what is there at once, without retrying, so the log must already be open. The newest entry
 * comes first.
 */
const logLines = (page: Page) =>
  page.locator('app-match-log .entry ion-label span[aria-hidden]').allTextContents();

/** A match with its values off their start, so a stray tap anywhere shows. */
async function playSome(page: Page): Promise<ShownMatch> {
  // Four clicks make four log entries, a number the undo test relies on.
  for (const name of [
    'Decrease life',
    'Increase total mana',
    'Increase fire threshold',
    'Decrease current mana',
  ]) {
    await page.getByRole('button', { name, exact: true }).click();
  }
  // Only life, the second threshold and the total differ from a fresh match. Everything else must
  // show its starting value after the four clicks.
  const played = { ...freshMatch(), life: '19', thresholds: ['0', '1', '0', '0'], total: '1' };
  await expectShown(page, played);
  return played;
}

/** Every overlay has gone and the screen has had time to act on any stray tap. */
async function settled(page: Page): Promise<void> {
  // Alerts and modals must have left the page altogether, while a menu counts only while it is
  // shown. Toasts are not waited for.
  await expect(page.locator('ion-alert, ion-modal, ion-menu.show-menu')).toHaveCount(0);
  await animationsFinished(page);
}

/**
 * Leaves the log open over the game, so checks of the match itself have to come before it.
 */
async function logAfterAll(page: Page): Promise<string[]> {
  await openModalPage(page, 'Match Log');
  return logLines(page);
}

test.beforeEach(async ({ page }) => {
  await openGame(page);
});

for (const gapMs of GAPS_MS) {
  test.describe(`a double tap ${gapMs} ms apart`, () => {
    // Upright and in a low window, where other controls lie beneath the dialogs' buttons.
    for (const [size, { dialog, button, choose }] of SIZES.flatMap((size) =>
      DIALOG_BUTTONS.map((dialog) => [size, dialog] as const),
    )) {
      test(`on "${button}" of "${dialog}" reaches nothing beneath at ${size.width}×${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        const played = await playSome(page);
        await openDialog(page, dialog);
        if (choose) await alert(page).getByRole('radio', { name: choose }).click();
        // The centre is measured once, before the first tap, so the second lands on the same spot
        // even if the dialog has gone by then.
        await doubleTap(
          page,
          await centreOf(alert(page).getByRole('button', { name: button })),
          gapMs,
        );
        await settled(page);
        await expectShown(page, played);
      });
    }

    for (const [size, label] of SIZES.flatMap((size) =>
      (['Skirlwind Helper', 'Feedback', 'Match Log'] as const).map(
        (label) => [size, label] as const,
      ),
    )) {
      test(`on the close of "${label}" reaches nothing beneath at ${size.width}×${size.height}`, async ({
        page,
      }) => {
        await page.setViewportSize(size);
        const played = await playSome(page);
        await openModalPage(page, label);
        const close = page.locator('ion-modal').getByRole('button', { name: 'Close' });
        await doubleTap(page, await centreOf(close), gapMs);
        await settled(page);
        await expectShown(page, played);
      });
    }

    test('on "Go" with no die chosen says so and leaves the dialog up', async ({ page }) => {
      const played = await playSome(page);
      await openDialog(page, 'Roll the Dice!');
      await doubleTap(page, await centreOf(alert(page).getByRole('button', { name: 'Go' })), gapMs);
      await expect(alert(page)).toContainText('Choose a die first.');
      await animationsFinished(page);
      // Exactly one alert: the second tap neither closed it nor brought up another.
      await expect(alert(page)).toHaveCount(1);
      await expect(page.locator('app-game')).not.toHaveAttribute('inert');
      // `settled` waits for every alert to go, so this one has to be closed by hand.
      await alert(page).getByRole('button', { name: 'Cancel' }).click();
      await settled(page);
      await expectShown(page, played);
    });

    test('on the reset\'s "Yes" resets once and undoes nothing', async ({ page }) => {
      await page.setViewportSize(SIZES[1]);
      await playSome(page);
      await openDialog(page, 'Reset Game');
      await doubleTap(
        page,
        await centreOf(alert(page).getByRole('button', { name: 'Yes' })),
        gapMs,
      );
      await settled(page);
      await expectShown(page, freshMatch());
      // The reset also drops the four earlier entries, so one line remains. A second reset or an
      // undo would change either this list or the fresh match above.
      expect(await logAfterAll(page)).toEqual(['Reset Game']);
    });

    test('on "New match" asks once and does not reset', async ({ page }) => {
      const played = await playSome(page);
      // The "Match restored" toast comes with loading a page that has a saved match, hence the
      // reload.
      await page.reload();
      const newMatch = toast(page, 'Match restored').getByRole('button', { name: 'New match' });
      await expect(newMatch).toBeVisible();
      // The toast must have stopped moving before its button's centre is measured.
      await animationsFinished(page);
      await doubleTap(page, await centreOf(newMatch), gapMs);
      await expect(alert(page)).toContainText('Are you sure?');
      await animationsFinished(page);
      await expect(alert(page)).toHaveCount(1);
      // With the question still unanswered the match must be untouched.
      await expectShown(page, played);
      await alert(page).getByRole('button', { name: 'Cancel' }).click();
      await settled(page);
      await expectShown(page, played);
    });

    test('on the reset toast\'s "Undo" undoes the reset alone', async ({ page }) => {
      const played = await playSome(page);
      await openDialog(page, 'Reset Game');
      await alert(page).getByRole('button', { name: 'Yes' }).click();
      const undo = toast(page, 'Game reset').getByRole('button', { name: 'Undo' });
      await expect(undo).toBeVisible();
      await animationsFinished(page);
      await doubleTap(page, await centreOf(undo), gapMs);
      await expect(toast(page)).toHaveCount(0);
      await settled(page);
      await expectShown(page, played);
      // The four entries of `playSome` are back, with no line for the reset or its undo.
      expect(await logAfterAll(page)).toHaveLength(4);
    });

    test('on "Start Turn" starts one turn', async ({ page }) => {
      await playSome(page);
      const startTurn = page.getByRole('button', { name: 'Start Turn', exact: true });
      await doubleTap(page, await centreOf(startTurn), gapMs);
      await settled(page);
      // The clicks of `playSome` are in the log too, so only the turn entries are compared.
      const turns = (await logAfterAll(page)).filter((line) => line.startsWith('Start Turn'));
      expect(turns).toEqual(['Start Turn 1']);
    });

    // Starts from an untouched match, so the log must hold this one result and nothing else.
    test('on "Calculate" logs the result once', async ({ page }) => {
      await openModalPage(page, 'Skirlwind Helper');
      const helper = page.locator('app-skirlwind');
      await helper.getByRole('spinbutton', { name: 'Selected field [1-20]' }).fill('7');
      await helper.getByRole('spinbutton', { name: 'Rolled number [d20]' }).fill('3');
      const calculate = helper.locator('ion-button', { hasText: 'Calculate' });
      await doubleTap(page, await centreOf(calculate), gapMs);
      await expect(helper.locator('.result')).toBeVisible();
      await animationsFinished(page);
      // The helper is a modal itself and has to close before `settled` can pass and the log can
      // open.
      await helper.getByRole('button', { name: 'Close' }).click();
      await settled(page);
      expect(await logAfterAll(page)).toEqual(['Field 7, roll 3: lands on 3']);
    });
  });
}

// Shows that both taps do arrive, so a single turn in the tests above comes from folding and not
// from a lost tap.
test('taps on "Start Turn" further apart than a double tap each start a turn', async ({ page }) => {
  const startTurn = page.getByRole('button', { name: 'Start Turn', exact: true });
  await doubleTap(page, await centreOf(startTurn), 600);
  await settled(page);
  const turns = (await logAfterAll(page)).filter((line) => line.startsWith('Start Turn'));
  expect(turns).toEqual(['Start Turn 2', 'Start Turn 1']);
});
