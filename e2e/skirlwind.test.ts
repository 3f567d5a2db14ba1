/*
 * Plays the Skirlwind helper as a user would: a field from 1 to 20 and a d20 roll go in, Calculate
 * gives a HIT with the landing field or an OUT, and the board draws the way there. Each test
 * starts from openHelper, which loads the app anew, so no entry carries over between tests. Within
 * a test, entry and result are separate state: editing changes the inputs and the selected field
 * at once, while the panel and the arrows keep the last calculation until Calculate runs again.
 * The board has five fields to a row, so 12 lies above 17 and 5 ends the top row.
 */
import { Page, expect, test } from '@playwright/test';

import { animationsFinished } from './settled';

/**
 * The folder for the screenshots, which are written for looking at and compared with nothing here.
 */
const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

/**
 * Loads the app from its root and reaches the helper through the menu. The longer wait at the end
 * leaves time for the helper to appear.
 */
async function openHelper(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  // A tap on the entry counts only once the menu has slid in.
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await page.locator('ion-menu').getByText('Skirlwind Helper', { exact: true }).click();
  await expect(page.locator('app-skirlwind')).toBeVisible({ timeout: 15_000 });
}

/**
 * These locators are looked up afresh at each use, so they stay valid when the helper is closed
 * and opened again.
 */
const selectedField = (page: Page) =>
  page.getByRole('spinbutton', { name: 'Selected field [1-20]' });
const rolledNumber = (page: Page) => page.getByRole('spinbutton', { name: 'Rolled number [d20]' });
const calculate = (page: Page) =>
  page.locator('app-skirlwind ion-button', { hasText: 'Calculate' });
/**
 * Matches nothing until the first calculation, which is why tests check for a count of 0 before
 * it.
 */
const result = (page: Page) => page.locator('app-skirlwind .result');

test('opens with both inputs at 0 and Calculate disabled, then shows a HIT and an OUT', async ({
  page,
}) => {
  await openHelper(page);
  await expect(selectedField(page)).toHaveValue('0');
  await expect(rolledNumber(page)).toHaveValue('0');
  // Checks that the attribute is present, whatever its value.
  await expect(calculate(page)).toHaveAttribute('disabled');
  await expect(result(page)).toHaveCount(0);

  // A tap selects the whole value, so typing replaces it.
  await selectedField(page).click();
  // Field 12 with roll 10 goes south to 17, then west to 16, hence the HIT on 16 below.
  await page.keyboard.type('12');
  await rolledNumber(page).click();
  await page.keyboard.type('10');
  await expect(selectedField(page)).toHaveValue('12');
  await expect(calculate(page)).not.toHaveAttribute('disabled');
  await calculate(page).click();
  await expect(result(page)).toHaveText(/HIT\s*Selected Minion lands on: 16/);
  await expect(result(page)).toHaveCSS('background-color', 'rgb(35, 167, 64)');
  await animationsFinished(page);
  await page.screenshot({ path: `${SHOTS}/skirlwind-hit.png` });

  // Field 16 starts the bottom row, and roll 7 takes the minion west off the board, so this entry
  // turns the HIT into an OUT.
  await selectedField(page).click();
  await page.keyboard.type('16');
  await rolledNumber(page).click();
  await page.keyboard.type('7');
  // Editing leaves the last result in place until the next Calculate.
  await expect(result(page)).toHaveText(/HIT/);
  await calculate(page).click();
  await expect(result(page)).toHaveText(/OUT\s*The selected minion doesn\u00b4t move/);
  await expect(result(page)).toHaveCSS('background-color', 'rgb(167, 35, 35)');
  await page.screenshot({ path: `${SHOTS}/skirlwind-out.png` });
});

test('keeps Calculate disabled for empty, out-of-range, negative and fractional input', async ({
  page,
}) => {
  await openHelper(page);
  // A valid roll goes in first, so that the field alone decides whether Calculate is disabled.
  await rolledNumber(page).click();
  await page.keyboard.type('15');
  // The number input would read "1e1" as 10 and "2.0" as 2: the typed text is what counts.
  for (const text of ['', '0', '21', '-1', '2.5', '1e1', '2.0', '3e0']) {
    await selectedField(page).click();
    // Selects what the previous round typed, so the new text replaces it; for the empty case
    // Backspace deletes the selection instead.
    await page.keyboard.press('ControlOrMeta+a');
    if (text) await page.keyboard.type(text);
    else await page.keyboard.press('Backspace');
    await expect(calculate(page), `with "${text}"`).toHaveAttribute('disabled');
    // Says why, but not of the 0 the helper opens with.
    await expect(page.locator('app-skirlwind .invalid-reason'), `with "${text}"`).toHaveText(
      text === '0' ? '' : 'The field must be a whole number from 1 to 20.',
    );
  }
  // The upper limit itself is accepted, and after a run of rejected texts this also shows that the
  // input recovers and the reason goes away.
  await selectedField(page).click();
  await page.keyboard.type('20');
  await expect(calculate(page)).not.toHaveAttribute('disabled');
  await expect(page.locator('app-skirlwind .invalid-reason')).toBeHidden();
});

test('the dice icon fills in a roll from 1 to 20', async ({ page }) => {
  await openHelper(page);
  await selectedField(page).click();
  await page.keyboard.type('8');
  // The pattern below takes 1 to 9, 10 to 19 and 20. It rejects the opening 0, so it can match
  // only after a roll has been written.
  await page.getByRole('button', { name: 'Roll the dice' }).click();
  // The form writes the roll into the input after the tap, not during it.
  await expect(rolledNumber(page)).toHaveValue(/^([1-9]|1[0-9]|20)$/);
  await expect(calculate(page)).not.toHaveAttribute('disabled');
});

test('Enter calculates on valid input only, and the page stays', async ({ page }) => {
  await openHelper(page);
  await rolledNumber(page).click();
  await page.keyboard.type('10');
  // The field is still 0 here, so Enter must give no result even though the roll is valid.
  await page.keyboard.press('Enter');
  await expect(result(page)).toHaveCount(0);

  await selectedField(page).click();
  await page.keyboard.type('12');
  await page.keyboard.press('Enter');
  await expect(result(page)).toHaveText(/HIT\s*Selected Minion lands on: 16/);
  // A plain form submit would have loaded the page anew, closing the helper.
  await expect(selectedField(page)).toHaveValue('12');
  // The $ also rules out a query string, which a plain form submit could have added to the
  // address.
  expect(page.url()).toMatch(/\/game$/);
});

test('closes, and opens fresh the next time', async ({ page }) => {
  await openHelper(page);
  await selectedField(page).click();
  await page.keyboard.type('9');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-skirlwind')).toHaveCount(0);

  // Opens the helper by the menu again instead of calling openHelper, whose page load would reset
  // the inputs by itself and prove nothing about closing.
  await page.getByRole('button', { name: 'Open menu' }).click();
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await page.locator('ion-menu').getByText('Skirlwind Helper', { exact: true }).click();
  await expect(selectedField(page)).toHaveValue('0');
});

const board = (page: Page) => page.locator('app-skirlwind-board');
/**
 * The exact match matters: without it, "Field 1" would also find Field 10 to Field 19.
 */
const boardField = (page: Page, field: number) =>
  board(page).getByRole('button', { name: `Field ${field}`, exact: true });

/**
 * Replaces both values, relying on a tap selecting the whole input, then calculates. It does not
 * wait for the result, so callers check with assertions that retry. The field and roll must be
 * valid, or Calculate stays disabled.
 */
async function enter(page: Page, field: number, roll: number): Promise<void> {
  await selectedField(page).click();
  await page.keyboard.type(String(field));
  await rolledNumber(page).click();
  await page.keyboard.type(String(roll));
  await calculate(page).click();
}

/** The side of the board the red exit edge is drawn on, judged by where it lies. */
async function exitSide(page: Page): Promise<string | null> {
  const edge = board(page).locator('.exit-edge');
  // No edge drawn is a normal answer, given for a HIT and for an OUT that leaves no side.
  if (!(await edge.count())) return null;
  const line = await edge.boundingBox();
  const grid = await board(page).locator('.grid').boundingBox();
  if (!line || !grid) throw new Error('board not drawn');
  const sides = {
    N: Math.abs(line.y + line.height / 2 - grid.y),
    S: Math.abs(line.y + line.height / 2 - (grid.y + grid.height)),
    W: Math.abs(line.x + line.width / 2 - grid.x),
    E: Math.abs(line.x + line.width / 2 - (grid.x + grid.width)),
  };
  // The nearest side wins, but it is returned only if the line's middle is under 4 px from it; a
  // line drawn elsewhere gives null.
  const [side, distance] = Object.entries(sides).sort((a, b) => a[1] - b[1])[0];
  // The edge runs the whole length of its side.
  const horizontal = side === 'N' || side === 'S';
  expect(horizontal ? line.width : line.height).toBeGreaterThan(
    (horizontal ? grid.width : grid.height) * 0.9,
  );
  return distance < 4 ? side : null;
}

test.describe('the board', () => {
  test('a tap on field 12 selects it, and roll 10 lands on 16, highlighted', async ({ page }) => {
    await openHelper(page);
    await expect(board(page).locator('.selected')).toHaveCount(0);
    // The board and the input share one selection: the tap must show up in the input as well as on
    // the field pressed.
    await boardField(page, 12).click();
    await expect(selectedField(page)).toHaveValue('12');
    await expect(boardField(page, 12)).toHaveAttribute('aria-pressed', 'true');

    await rolledNumber(page).click();
    await page.keyboard.type('10');
    await calculate(page).click();
    await expect(result(page)).toHaveText(/HIT\s*Selected Minion lands on: 16/);
    await expect(boardField(page, 16)).toHaveCSS('background-color', 'rgb(35, 167, 64)');
    await expect(board(page).locator('.landing')).toHaveCount(1);
    // One arrow for each step, south to 17 and west to 16. The description below tells the same
    // way in words for screen readers.
    await expect(board(page).locator('.arrow')).toHaveCount(2);
    await expect(board(page).getByRole('group', { name: 'Board' })).toHaveAccessibleDescription(
      /Field 12 selected\. Field 12, roll 10: south to 17, west to 16, lands on 16\./,
    );
    await page.screenshot({ path: `${SHOTS}/skirlwind-board-hit.png` });
  });

  test('a typed field is highlighted once it is valid', async ({ page }) => {
    await openHelper(page);
    await selectedField(page).click();
    await page.keyboard.type('2');
    await expect(boardField(page, 2)).toHaveClass(/selected/);
    // Makes the text 25, which is out of range, so no field may stay highlighted.
    await page.keyboard.type('5');
    await expect(board(page).locator('.selected')).toHaveCount(0);
    // Brings back a valid 2 and then makes it 2.0, which is refused although its numeric value is
    // 2.
    await page.keyboard.press('Backspace');
    await page.keyboard.type('.0');
    await expect(board(page).locator('.selected')).toHaveCount(0);
  });

  // A HIT has lands and a way off the board has edge. Field 9 with roll 2 has neither, as it is an
  // OUT without a move, while roll 15 is a HIT that stays on 9. Field 20 with roll 4 goes one row
  // up, to 15, in a single arrow.
  const examples = [
    { field: 7, roll: 3, lands: 3, arrows: 2 },
    { field: 12, roll: 10, lands: 16, arrows: 2 },
    { field: 20, roll: 4, lands: 15, arrows: 1 },
    { field: 5, roll: 6, edge: 'E', arrows: 1 },
    { field: 3, roll: 5, edge: 'N', arrows: 1 },
    { field: 16, roll: 7, edge: 'W', arrows: 1 },
    { field: 18, roll: 8, edge: 'S', arrows: 1 },
    { field: 9, roll: 15, lands: 9, arrows: 0 },
    { field: 9, roll: 2, arrows: 0 },
  ];
  test('draws the landing field or the edge left by for each worked example', async ({ page }) => {
    await openHelper(page);
    // The examples run in one open helper, so each must also clear what the one before it drew.
    // The last one has to remain field 9 with roll 2, because the check after the loop reads the
    // board it leaves behind.
    for (const { field, roll, lands, edge, arrows } of examples) {
      const example = `field ${field}, roll ${roll}`;
      await enter(page, field, roll);
      // Fields count from 1, so lands is falsy only where it is left out.
      await expect(result(page), example).toContainText(lands ? `HIT` : 'OUT');
      if (lands) await expect(result(page), example).toContainText(`lands on: ${lands}`);
      await expect(board(page).locator('.arrow'), example).toHaveCount(arrows);
      const landing = board(page).locator('.landing');
      if (lands) {
        await expect(landing, example).toHaveAccessibleName(`Field ${lands}`);
      } else {
        await expect(landing, example).toHaveCount(0);
      }
      // Polled because exitSide reads the page once, without waiting. Examples without an edge
      // expect null, so a leftover edge fails them.
      await expect.poll(() => exitSide(page), example).toBe(edge ?? null);
      if (field === 18) await page.screenshot({ path: `${SHOTS}/skirlwind-board-out.png` });
    }
    // A roll of 1 or 2 leaves no edge to draw; the field itself is marked.
    await expect(boardField(page, 9)).toHaveCSS('background-color', 'rgb(167, 35, 35)');
  });

  test('shows an "OUT" minion staying on its field, its moves only tried', async ({ page }) => {
    await openHelper(page);
    // Field 10 ends the second row.
    await enter(page, 10, 3);
    await expect(result(page)).toContainText('The selected minion doesn\u00b4t move');
    await expect(board(page).locator('.out')).toHaveAccessibleName('Field 10');
    await expect(board(page).locator('.landing')).toHaveCount(0);
    // A dash pattern on the line sets a move that was only tried apart from one that was made.
    await expect(board(page).locator('.arrow line').first()).not.toHaveCSS(
      'stroke-dasharray',
      'none',
    );
    await expect(board(page).locator('.description')).toContainText('out, stays on 10');
  });

  test('fits above the keyboard on a 390 × 844 screen with the panel shown', async ({ page }) => {
    await openHelper(page);
    await enter(page, 18, 8);
    await expect(result(page)).toBeVisible();
    await selectedField(page).click();
    const boardBox = await board(page).boundingBox();
    const panelBox = await result(page).boundingBox();
    if (!boardBox || !panelBox) throw new Error('board or panel missing');
    // A phone's keyboard with its suggestion bar, and the status bar's inset above the page.
    const keyboard = 336;
    const topInset = 47;
    // The page's own coordinates leave out the status bar, so its 47 px are added. The board must
    // end by 844 - 336 - 47 = 461 on the page.
    expect(boardBox.y + boardBox.height + topInset).toBeLessThanOrEqual(844 - keyboard);
    // Without the keyboard the whole page shows, the panel included, and nothing scrolls.
    expect(panelBox.y + panelBox.height + topInset).toBeLessThanOrEqual(844 - 34);
  });

  test('on a smaller screen, Calculate scrolls the panel into view', async ({ page }) => {
    // Set before the app loads, so the helper is laid out for the small window from the start.
    await page.setViewportSize({ width: 320, height: 568 });
    await openHelper(page);
    // The assertion that follows does not scroll by itself, so the panel can be in view only if
    // something has already brought it there.
    await enter(page, 7, 3);
    // Whole, give or take a rounded pixel.
    await expect(result(page)).toBeInViewport({ ratio: 0.99 });
  });

  test('marks the panel and the moves as of the earlier entry until Calculate', async ({
    page,
  }) => {
    const arrows = board(page).locator('.moves');
    // The two signs must change together: the panel names its entry only when it is outdated, and
    // the arrows fade to 0.4 at the same time.
    const looksCurrent = async (current: boolean) => {
      await expect(result(page).locator('.result-entry')).toHaveCount(current ? 0 : 1);
      await expect(arrows).toHaveCSS('opacity', current ? '1' : '0.4');
    };
    await openHelper(page);
    await enter(page, 7, 3);
    await expect(result(page)).toHaveText(/^\s*HIT/);
    await looksCurrent(true);

    // The field becomes 8 but nothing is calculated, so the panel still gives the result for 7 and
    // 3, now with that entry named. The landing field 3 keeps its green at 0.3 strength.
    await selectedField(page).click();
    await page.keyboard.type('8');
    await expect(result(page)).toHaveText(
      /^\s*Field 7, roll 3\s*HIT\s*Selected Minion lands on: 3/,
    );
    await looksCurrent(false);
    await expect(boardField(page, 3)).toHaveCSS('background-color', 'rgba(35, 167, 64, 0.3)');
    // No longer the headline the current result is.
    const title = result(page).locator('.result-title');
    // The computed size is a text in px such as "24px"; parseFloat drops the unit.
    const titleSize = await title.evaluate((element) => getComputedStyle(element).fontSize);
    expect(parseFloat(titleSize)).toBeLessThan(30);
    await page.screenshot({ path: `${SHOTS}/skirlwind-earlier-entry.png` });

    // Back to the calculated entry, the panel is its result again.
    await page.keyboard.press('Backspace');
    // What counts is whether the inputs equal the calculated entry, not whether they were edited:
    // typing 7 again makes the result current without Calculate.
    await page.keyboard.type('7');
    await looksCurrent(true);

    // Choosing a field on the board outdates the result just as typing does. The roll is still 3,
    // so Calculate then works on field 5 with roll 3.
    await boardField(page, 5).click();
    await looksCurrent(false);
    await calculate(page).click();
    await expect(result(page)).toHaveText(/^\s*OUT/);
    await looksCurrent(true);

    // A roll that comes up 3 again still fits the panel: roll until it does not.
    await expect(async () => {
      // A fresh roll can be 3 again, which would leave the entry unchanged and the result current.
      // The short timeout lets such a roll be repeated quickly.
      await page.getByRole('button', { name: 'Roll the dice' }).click();
      await expect(rolledNumber(page)).not.toHaveValue('3', { timeout: 500 });
    }).toPass();
    await looksCurrent(false);
    // The panel names the entry it was calculated from, not the roll now in the input.
    await expect(result(page)).toContainText('Field 5, roll 3');
  });
});
