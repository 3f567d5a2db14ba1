/*
 * Plays on the game screen, opens the log from the menu and compares its lines, newest first, then
 * takes entries back from the log or from the reset toast. Each test starts on a newly loaded page
 * once the dice roller is ready. The log is closed before the game screen is used again, and
 * `closeLog` waits until its page is gone. The screenshots are only saved, not compared.
 */
import { Page, expect as baseExpect, test } from '@playwright/test';

import { animationsFinished, tapDiceAway } from './settled';

/**
 * Where the screenshots go; the fallback applies when the variable is not set.
 */
const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

const lifeValue = (page: Page) => page.locator('app-game .life-value');
const totalMana = (page: Page) => page.locator('app-game .total-mana');
// The dialog role sits in the modal's shadow tree, which holds the page only through a slot.
const logDialog = (page: Page) => page.getByRole('dialog', { name: 'Match Log' });
const logPage = (page: Page) => page.locator('app-match-log');
/**
 * The hidden span holds the line as it is seen, such as "Life 20 → 13 (−7)". The wording for
 * screen readers, "Life 20 to 13, down 7", is in the entry too and would spoil an exact match on
 * the whole label.
 */
const logLines = (page: Page) => logPage(page).locator('.entry ion-label span[aria-hidden]');

async function menuEntry(page: Page, label: string): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // Fully slid in, not mid-animation.
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await page.locator('ion-menu').getByText(label, { exact: true }).click();
}

async function openLog(page: Page): Promise<void> {
  await menuEntry(page, 'Match Log');
  await expect(logDialog(page)).toBeVisible();
}

async function closeLog(page: Page): Promise<void> {
  await logPage(page).getByRole('button', { name: 'Close' }).click();
  // Waits for the page to leave the DOM, not just to close from view, so that it no longer covers
  // the game and a later `openLog` finds a single log.
  await expect(logPage(page)).toHaveCount(0);
}

// On a busy machine the roller's start-up and the overlays' animations take their time.
test.describe.configure({ timeout: 120_000 });
const expect = baseExpect.configure({ timeout: 20_000 });

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  // The roller marks itself ready with an attribute. It gets 60 s, beyond the 20 s the other
  // checks have, and need only be attached, not visible.
  await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 60_000 });
});

test('seven quick taps are one entry, and Undo from the log takes them all back', async ({
  page,
}) => {
  await openLog(page);
  // An untouched match has nothing to take back.
  await expect(logPage(page).getByRole('button', { name: 'Undo' })).toBeDisabled();
  await closeLog(page);

  // Taps straight at the button, so all seven fall within the folding window on a slow machine too.
  const box = (await page.getByRole('button', { name: 'Decrease life' }).boundingBox())!;
  for (let tap = 0; tap < 7; tap++) {
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
  }
  await expect(lifeValue(page)).toHaveText('13');
  await page.getByRole('button', { name: 'Start Turn', exact: true }).click();

  await openLog(page);
  // Seven taps from 20 fold into one line ending at 13. The turn is an entry of its own, and being
  // newer it stands first, so the life entry is at index 1 below.
  await expect(logLines(page)).toHaveText(['Start Turn 1', 'Life 20 → 13 (−7)']);
  await expect(logPage(page).locator('.entry').nth(1)).toContainText('Life 20 to 13, down 7');
  await expect(logPage(page).locator('.entry time').first()).toHaveText(/^\d\d:\d\d:\d\d$/);
  await animationsFinished(page);
  await page.screenshot({ path: `${SHOTS}/match-log.png` });

  const undo = logPage(page).getByRole('button', { name: 'Undo' });
  await undo.click();
  await expect(logPage(page).getByRole('status')).toHaveText('Undone: Start Turn 1');
  await undo.click();
  // The status names the change without its net "(−7)", unlike the log line. One press takes back
  // the whole folded entry, so life goes from 13 straight to 20.
  await expect(logPage(page).getByRole('status')).toHaveText('Undone: Life 20 → 13');
  await expect(logLines(page)).toHaveCount(0);
  await expect(undo).toBeDisabled();
  await closeLog(page);
  await expect(lifeValue(page)).toHaveText('20');

  // The match is stored under a key of its own, beside the settings' two.
  const stored = await page.evaluate(() => Object.keys(localStorage).sort());
  expect(stored).toEqual([
    'CapacitorStorage.BACKGROUND',
    'CapacitorStorage.MATCH',
    'CapacitorStorage.VIBRATION',
  ]);
});

test('a reset, then Undo on its toast, gives the match back', async ({ page }) => {
  // Three changes of different kinds, so that the undo has a counter, a mana value and a marker to
  // bring back.
  await page.getByRole('button', { name: 'Decrease life' }).click();
  await page.getByRole('button', { name: 'Increase total mana' }).click();
  await page.getByRole('button', { name: 'Earth discount marker, off' }).click();

  await menuEntry(page, 'Reset Game');
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expect(lifeValue(page)).toHaveText('20');
  const toast = page.locator('ion-toast');
  await expect(toast).toContainText('Game reset');
  await animationsFinished(page);
  await page.screenshot({ path: `${SHOTS}/reset-toast.png` });

  await toast.getByRole('button', { name: 'Undo' }).click();
  await expect(lifeValue(page)).toHaveText('19');
  await expect(totalMana(page)).toHaveText('1');
  await expect(page.getByRole('button', { name: 'Earth discount marker, on' })).toBeVisible();
  await expect(toast).toHaveCount(0);

  await openLog(page);
  // The three entries from before the reset are back in their order, and the reset leaves no line
  // of its own.
  await expect(logLines(page)).toHaveText([
    'Earth discount marker on',
    'Total mana 0 → 1 (+1)',
    'Life 20 → 19 (−1)',
  ]);
});

test('a die result and Skirlwind results, by Calculate and by Enter, appear in the log', async ({
  page,
}) => {
  await menuEntry(page, 'Roll the Dice!');
  const alert = page.locator('ion-alert');
  await expect(alert).toBeVisible();
  await animationsFinished(page);
  await alert.getByRole('radio', { name: 'd20', exact: true }).click();
  await alert.getByRole('button', { name: 'Go' }).click();
  const rolled = page.getByRole('region', { name: 'Dice' }).getByRole('status');
  await expect(rolled).toHaveText(/^d20: \d+$/, { timeout: 20_000 });
  // The roll is random, so its text is kept here and looked for in the log later. It must be read
  // before the dice are tapped away.
  const outcome = (await rolled.textContent())!;
  await tapDiceAway(page);

  await menuEntry(page, 'Skirlwind Helper');
  const helper = page.locator('app-skirlwind');
  await helper.getByRole('spinbutton', { name: 'Selected field [1-20]' }).click();
  await page.keyboard.type('18');
  await helper.getByRole('spinbutton', { name: 'Rolled number [d20]' }).click();
  await page.keyboard.type('8');
  await helper.locator('ion-button', { hasText: 'Calculate' }).click();
  await expect(helper.locator('.result')).toContainText('OUT');
  // Enter in an input calculates again, and is recorded once.
  await helper.getByRole('spinbutton', { name: 'Rolled number [d20]' }).click();
  await page.keyboard.press('Enter');
  await helper.getByRole('button', { name: 'Close' }).click();
  await expect(helper).toHaveCount(0);

  await openLog(page);
  // One line from the button and one from Enter, above the older die roll. A third Skirlwind line
  // would mean that Enter had been recorded twice.
  await expect(logLines(page)).toHaveText([
    'Field 18, roll 8: OUT',
    'Field 18, roll 8: OUT',
    outcome,
  ]);
  // Three entries, yet nothing to undo: results change nothing in the match.
  await expect(logPage(page).getByRole('button', { name: 'Undo' })).toBeDisabled();
});
