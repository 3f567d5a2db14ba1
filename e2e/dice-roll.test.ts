import { Page, expect, test } from '@playwright/test';
import { PNG } from 'pngjs';

import { animationsFinished, canvasStill, rollerReady, tapDiceAway } from './settled';

const SHOTS = process.env['DICE_SHOTS'] ?? '/tmp/dice-shots';

const lifeValue = (page: Page) => page.locator('app-game .life-value');
const announcement = (page: Page) => page.getByRole('status');
const diceCanvas = (page: Page) => page.locator('#rattlecup canvas');

async function openDiceDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // A left edge at 0 means the menu has slid in fully; while the list has no box the value is
  // undefined and the poll goes on.
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  await page.locator('ion-menu').getByText('Roll the Dice!', { exact: true }).click();
  await expect(page.locator('ion-alert')).toBeVisible();
  // Taps on the backdrop count only once the dialog and the closing menu have settled.
  await expect(page.locator('ion-menu')).toBeHidden();
  await animationsFinished(page);
}

async function roll(page: Page, kind: string): Promise<void> {
  await openDiceDialog(page);
  await page.locator('ion-alert').getByRole('radio', { name: kind, exact: true }).click();
  await rollerReady(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Go' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

/** A tap where the element is, whatever lies over it, as a finger would. */
async function tapAt(page: Page, name: string): Promise<void> {
  // An ordinary locator click waits until the button itself would receive it, so it would time out
  // under the dice canvas. Raw coordinates go to whatever is on top: a box at x 100 with width 40
  // is tapped at x 120.
  const box = await page.getByRole('button', { name, exact: true }).boundingBox();
  if (!box) throw new Error(`no ${name} button`);
  await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2);
}

async function waitForRest(page: Page, kind: string): Promise<number> {
  // The kind is part of the pattern, so text left by another kind does not count. Text left by an
  // earlier roll of the same kind would match at once, so two rolls in one test need different
  // kinds.
  await expect(announcement(page)).toHaveText(new RegExp(`^${kind}: \\d+$`), { timeout: 20_000 });
  return Number((await announcement(page).textContent())?.split(': ')[1]);
}

test.beforeEach(async ({ page }) => {
  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
});

test('a d20 tumbles over the game screen, which ignores taps until the die is taken away', async ({
  page,
}) => {
  // Tapped at once, while the die is still falling: a slow screenshot first could let it rest,
  // and the tap after the rest takes the die away. On a busy machine the die can rest before the
  // taps even so; that throw proves nothing of taps in flight, so the die is thrown again.
  for (let throws = 1; ; throws++) {
    await roll(page, 'd20');
    await tapAt(page, 'Increase life');
    await tapAt(page, 'Decrease life');
    if ((await announcement(page).textContent())?.trim() === '') break;
    expect(throws, 'the die rested before the taps on three throws').toBeLessThan(3);
    if (await diceCanvas(page).isVisible()) await tapDiceAway(page);
    while ((await lifeValue(page).textContent())?.trim() !== '20') {
      await tapAt(page, 'Increase life');
    }
  }
  await expect(lifeValue(page)).toHaveText('20');
  await expect(diceCanvas(page)).toBeVisible();
  expect(await diceCanvas(page).boundingBox()).toEqual({ x: 0, y: 0, width: 390, height: 844 });
  const flying = await diceCanvas(page).screenshot();
  // On a busy machine the die can come to rest before that picture is taken; it then shows the
  // die at rest, and only a picture taken while it still moved can differ from the resting one.
  const stillMoving = (await announcement(page).textContent())?.trim() === '';

  const value = await waitForRest(page, 'd20');
  expect(value).toBeGreaterThanOrEqual(1);
  expect(value).toBeLessThanOrEqual(20);
  const resting = await canvasStill(diceCanvas(page));
  if (stillMoving) expect(resting.equals(flying)).toBe(false);
  else
    test
      .info()
      .annotations.push({ type: 'note', description: 'the die rested before its picture' });
  await page.screenshot({ path: `${SHOTS}/d20-resting.png` });

  await tapAt(page, 'Decrease life');
  await expect(diceCanvas(page)).toBeHidden();
  await expect(lifeValue(page)).toHaveText('20');
  // The game screen takes taps again once the app's next render has lifted its inert mark.
  await expect(page.locator('app-game')).not.toHaveAttribute('inert');
  await tapAt(page, 'Decrease life');
  await expect(lifeValue(page)).toHaveText('19');
});

test('"Cancel", a tap outside and "Go" without a kind leave the game screen as it was', async ({
  page,
}) => {
  await openDiceDialog(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);

  await openDiceDialog(page);
  await page.mouse.click(10, 830);
  await expect(page.locator('ion-alert')).toHaveCount(0);

  // "Go" without a kind says so and waits for one.
  await openDiceDialog(page);
  await page.locator('ion-alert').getByRole('button', { name: 'Go' }).click();
  await expect(page.locator('ion-alert')).toContainText('Choose a die first.');
  await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
  await tapAt(page, 'Decrease life');
  await expect(lifeValue(page)).toHaveText('19');
  await expect(announcement(page)).toHaveText('');
});

test('a second roll while the first die moves leaves only the second die, and holds the screen until it is taken away', async ({
  page,
}) => {
  await roll(page, 'd12');
  await roll(page, 'd6');
  await tapAt(page, 'Decrease life');
  await waitForRest(page, 'd6');
  await expect(announcement(page)).toHaveText(/^d6: [1-6]$/);
  // A first die still about would move on, then speak, or give the screen back.
  await canvasStill(diceCanvas(page));
  await expect(announcement(page)).toHaveText(/^d6: [1-6]$/);
  await expect(page.locator('app-game')).toHaveAttribute('inert');
  await expect(lifeValue(page)).toHaveText('20');

  await tapAt(page, 'Decrease life');
  await expect(diceCanvas(page)).toBeHidden();
  await expect(lifeValue(page)).toHaveText('20');
  // The game screen takes taps again once the app's next render has lifted its inert mark.
  await expect(page.locator('app-game')).not.toHaveAttribute('inert');
  await tapAt(page, 'Decrease life');
  await expect(lifeValue(page)).toHaveText('19');
});

/** The rows a screenshot differs from another in: what was drawn over the page in between. */
function changedRows(before: Buffer, after: Buffer): { top: number; bottom: number } {
  // Both screenshots must have the same size, since bytes are compared at equal offsets.
  const [a, b] = [PNG.sync.read(before), PNG.sync.read(after)];
  let top = Infinity;
  // Identical pictures leave top at Infinity and bottom at -Infinity, which fails the caller's
  // check that bottom is greater than top.
  let bottom = -Infinity;
  // Each pixel takes four bytes. Red, green and blue are compared and alpha is skipped; a channel
  // has to differ by more than 24, so faint differences do not count as drawing.
  for (let at = 0; at < a.data.length; at += 4) {
    const differs = [0, 1, 2].some(
      (channel) => Math.abs(a.data[at + channel] - b.data[at + channel]) > 24,
    );
    if (!differs) continue;
    // Byte offset to row: with a width of 390, offset 3120 is pixel 780, which lies in row 2.
    const row = Math.floor(at / 4 / a.width);
    top = Math.min(top, row);
    bottom = Math.max(bottom, row);
  }
  return { top, bottom };
}

test('the resting die shows its value as large text clear of the die, gone with the die', async ({
  page,
}) => {
  const dieValue = page.locator('.die-value');
  // The match clock stands still, so the die is all that changes on screen.
  await page.clock.setFixedTime(Date.now());
  await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 20_000 });
  const bare = await page.screenshot();
  await roll(page, 'd20');
  await expect(dieValue).toHaveCount(0);
  const value = await waitForRest(page, 'd20');
  await expect(dieValue).toHaveText(`d20: ${value}`);
  const text = await dieValue.boundingBox();
  expect(text?.height).toBeGreaterThanOrEqual(48);
  await page.screenshot({ path: `${SHOTS}/d20-value.png` });

  await dieValue.evaluate((element) => (element.style.visibility = 'hidden'));
  const die = changedRows(bare, await canvasStill(page.locator('body')));
  expect(die.bottom).toBeGreaterThan(die.top);
  const textTop = text!.y;
  const textBottom = text!.y + text!.height;
  expect(textBottom < die.top || textTop > die.bottom, JSON.stringify({ die, text })).toBe(true);

  await tapDiceAway(page);
  await expect(dieValue).toHaveCount(0);
  await expect(announcement(page)).toHaveText(`d20: ${value}`);
});

for (const kind of ['d4', 'd6', 'd8', 'd10', 'd12', 'd20']) {
  test(`a ${kind} rolls and is dismissed`, async ({ page }) => {
    await roll(page, kind);
    // The number of sides is read off the name: "d12" gives 12.
    const sides = Number(kind.slice(1));
    const value = await waitForRest(page, kind);
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(sides);
    await tapDiceAway(page);
    await tapAt(page, 'Decrease life');
    await expect(lifeValue(page)).toHaveText('19');
  });
}

test.describe('when the physics engine cannot load', () => {
  // The page's own requests must reach the route, not a cached copy.
  test.use({ serviceWorkers: 'block' });

  test('a roll still gives a value, with a warning, and the tap takes the die away', async ({
    page,
  }) => {
    const warnings: string[] = [];
    page.on('console', (message) => {
      if (message.type() === 'warning') warnings.push(message.text());
    });
    // beforeEach has already loaded the page with the engine within reach, and a route affects
    // only later requests, so the reload is needed for the 404 to take effect. The console
    // listener is attached earlier to catch warnings from that load as well.
    await page.route('**/*.wasm', (route) => route.fulfill({ status: 404, body: 'Not found' }));
    await page.reload();
    await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 20_000 });

    await roll(page, 'd20');
    // Well before the app's guard for a roll that never rests.
    await expect(announcement(page)).toHaveText(/^d20: \d+$/, { timeout: 5_000 });
    const value = Number((await announcement(page).textContent())?.split(': ')[1]);
    expect(value).toBeGreaterThanOrEqual(1);
    expect(value).toBeLessThanOrEqual(20);
    expect(warnings.some((text) => text.includes('Falling back to random number generator'))).toBe(
      true,
    );

    await tapDiceAway(page);
    await expect(lifeValue(page)).toHaveText('20');
    await tapAt(page, 'Decrease life');
    await expect(lifeValue(page)).toHaveText('19');
  });
});
