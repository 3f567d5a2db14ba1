import { Page, expect, test } from '@playwright/test';

import { animationsFinished } from './settled';

const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

async function openHelper(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Skirlwind Helper', { exact: true }).click();
  await expect(page.locator('app-skirlwind')).toBeVisible();
}

const selectedField = (page: Page) =>
  page.getByRole('spinbutton', { name: 'Selected field [1-20]' });
const rolledNumber = (page: Page) => page.getByRole('spinbutton', { name: 'Rolled number [d20]' });
const calculate = (page: Page) =>
  page.locator('app-skirlwind ion-button', { hasText: 'Calculate' });
const result = (page: Page) => page.locator('app-skirlwind .result');

test('opens with both inputs at 0 and Calculate disabled, then shows a HIT and an OUT', async ({
  page,
}) => {
  await openHelper(page);
  await expect(selectedField(page)).toHaveValue('0');
  await expect(rolledNumber(page)).toHaveValue('0');
  await expect(calculate(page)).toHaveAttribute('disabled');
  await expect(result(page)).toHaveCount(0);

  // A tap selects the whole value, so typing replaces it.
  await selectedField(page).click();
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
  await rolledNumber(page).click();
  await page.keyboard.type('15');
  for (const text of ['', '0', '21', '-1', '2.5']) {
    await selectedField(page).click();
    await page.keyboard.press('ControlOrMeta+a');
    if (text) await page.keyboard.type(text);
    else await page.keyboard.press('Backspace');
    await expect(calculate(page), `with "${text}"`).toHaveAttribute('disabled');
  }
  await selectedField(page).click();
  await page.keyboard.type('20');
  await expect(calculate(page)).not.toHaveAttribute('disabled');
});

test('the dice icon fills in a roll from 1 to 20', async ({ page }) => {
  await openHelper(page);
  await selectedField(page).click();
  await page.keyboard.type('8');
  await page.getByRole('button', { name: 'Roll the dice' }).click();
  const rolled = Number(await rolledNumber(page).inputValue());
  expect(Number.isInteger(rolled) && rolled >= 1 && rolled <= 20).toBe(true);
  await expect(calculate(page)).not.toHaveAttribute('disabled');
});

test('closes, and opens fresh the next time', async ({ page }) => {
  await openHelper(page);
  await selectedField(page).click();
  await page.keyboard.type('9');
  await page.getByRole('button', { name: 'Close' }).click();
  await expect(page.locator('app-skirlwind')).toHaveCount(0);

  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Skirlwind Helper', { exact: true }).click();
  await expect(selectedField(page)).toHaveValue('0');
});
