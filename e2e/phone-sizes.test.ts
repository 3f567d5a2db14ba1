/*
 * Opens the app at phone sizes, with and without a notch, and measures elements in the page to
 * check that the game screen, the choice dialogs and the modal pages fit and can be tapped. The
 * insets are injected by a script that acts on pages loaded later, so each test sets them before
 * it opens the game. Positions are CSS pixels from the top left of the viewport, which lets them
 * be compared directly with the screen height and the insets.
 */
import { Page, expect, test } from '@playwright/test';

import { openDialog, openGame, openModalPage } from './app-screens';

/**
 * The screenshots are written here for people to look at; no test compares them.
 */
const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

const PHONES = [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
  { width: 430, height: 932 },
];
// A notched phone's insets in portrait.
const NOTCH = { top: 47, bottom: 34 };
/**
 * The zero `top` also tells the test names apart, as only a non-zero one adds "-notch".
 */
const NO_INSETS = { top: 0, bottom: 0 };
type Insets = typeof NOTCH;

/** Stands in for the insets a notched phone reports, through the variables Ionic reads them into. */
async function simulateInsets(page: Page, insets: Insets): Promise<void> {
  // The script runs before the page's own scripts, when there may be no `head` to append to yet,
  // hence the wait for `DOMContentLoaded`. The insets are passed as an argument because the
  // callback runs in the browser.
  await page.addInitScript(({ top, bottom }) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      // `html:root` is more specific than a plain `:root`, so these values win over such a rule
      // whatever the order of the style sheets.
      style.textContent = `html:root { --ion-safe-area-top: ${top}px; --ion-safe-area-bottom: ${bottom}px; }`;
      document.head.append(style);
    });
  }, insets);
}

interface Box {
  left: number;
  top: number;
  right: number;
  bottom: number;
  height: number;
}

/**
 * The selector must match exactly one element, or the locator throws. The sides are copied into a
 * plain object because the result is serialised on its way to the test.
 */
const box = (page: Page, selector: string): Promise<Box> =>
  page.locator(selector).evaluate((element) => {
    const { left, top, right, bottom, height } = element.getBoundingClientRect();
    return { left, top, right, bottom, height };
  });

/** Sign buttons that do not get a tap at one of their corners or their centre. */
function signsMissingTaps(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const misses: string[] = [];
    for (const sign of document.querySelectorAll<HTMLElement>('app-game button.sign')) {
      const { left, top, right, bottom } = sign.getBoundingClientRect();
      // Two pixels inside the edges, because a point right on the right or bottom edge already
      // lies outside the button: one reaching from 10 to 60 is probed at 12 and 58.
      const points = [
        [left + 2, top + 2],
        [right - 2, top + 2],
        [left + 2, bottom - 2],
        [right - 2, bottom - 2],
        [(left + right) / 2, (top + bottom) / 2],
      ];
      for (const [x, y] of points) {
        // This gives the topmost element at the point, so anything lying over the button shows up
        // as a miss. An icon inside the button still counts as a hit, and a point outside the
        // viewport gives null, which is a miss.
        const hit = document.elementFromPoint(x, y);
        if (!sign.contains(hit))
          misses.push(
            `${sign.ariaLabel} at ${x},${y}: ${hit?.className} ${(hit as HTMLElement)?.ariaLabel}`,
          );
      }
    }
    return misses;
  });
}

for (const { width, height } of PHONES) {
  for (const insets of [NO_INSETS, NOTCH]) {
    const name = `${width}x${height}${insets.top ? '-notch' : ''}`;

    test(`the game screen fits ${name}`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await simulateInsets(page, insets);
      await openGame(page);
      const decrease = page.getByRole('button', { name: 'Decrease life', exact: true });
      // Life starts at 20, so twenty clicks bring it to 0, the state in which the death's door
      // text is measured.
      for (let life = 20; life > 0; life--) await decrease.click();

      const deathsDoor = await box(page, 'app-game .deaths-door');
      const cell = await box(page, 'app-game .life-value');
      expect(deathsDoor.left).toBeGreaterThanOrEqual(cell.left);
      expect(deathsDoor.right).toBeLessThanOrEqual(cell.right);
      expect(deathsDoor.top).toBeGreaterThanOrEqual(cell.top);
      expect(deathsDoor.bottom).toBeLessThanOrEqual(cell.bottom);
      expect(await signsMissingTaps(page)).toEqual([]);
      // The edge of "+" nearest the text still counts.
      await page
        .getByRole('button', { name: 'Increase life', exact: true })
        .click({ position: { x: 2, y: 20 } });
      await expect(page.locator('app-game .life-value')).toHaveText('1');
      // Back to 0, so that the bands below and the screenshot show the same state as the
      // measurements above.
      await decrease.click();

      const menuButton = await box(page, '#menuToggle');
      const lifeBand = await box(page, 'app-game .life-band');
      const manaBand = await box(page, 'app-game .mana-band');
      const startTurn = await box(page, 'app-game .start-turn');
      expect(menuButton.top).toBeGreaterThanOrEqual(insets.top);
      expect(menuButton.bottom).toBeLessThanOrEqual(lifeBand.top);
      expect(manaBand.bottom).toBeLessThanOrEqual(startTurn.top);
      // About a tenth of the screen, standing just above the bottom inset.
      expect(startTurn.height).toBeGreaterThanOrEqual(0.08 * height);
      // At a height of 568 the button must be between 45.44 and 56.8 pixels high, at 844 between
      // 67.52 and 84.4.
      expect(startTurn.height).toBeLessThanOrEqual(0.1 * height);
      expect(startTurn.bottom).toBeLessThanOrEqual(height - insets.bottom);
      // With the notch on a screen 844 high the inset begins at 810, so the button's bottom must
      // lie above 798 and no lower than 810.
      expect(startTurn.bottom).toBeGreaterThan(height - insets.bottom - 12);
      await page.screenshot({ path: `${SHOTS}/game-${name}.png` });
    });
  }

  for (const mode of ['md', 'ios']) {
    test(`the choice dialogs fit ${width}x${height} with a notch (${mode})`, async ({ page }) => {
      await page.setViewportSize({ width, height });
      await simulateInsets(page, NOTCH);
      // Ionic takes its look from this query parameter, so both styles can be measured in the same
      // browser.
      await openGame(page, `/?ionic:mode=${mode}`);
      for (const [dialog, entries] of [
        ['Roll the Dice!', 6],
        ['Change Background', 7],
      ] as const) {
        await openDialog(page, dialog);
        // Also waits for the dialog's entries to be there before anything is measured.
        await expect(page.locator('ion-alert .alert-radio-button')).toHaveCount(entries);
        const wrapper = await box(page, 'ion-alert .alert-wrapper');
        expect(wrapper.top).toBeGreaterThanOrEqual(NOTCH.top);
        expect(wrapper.bottom).toBeLessThanOrEqual(height - NOTCH.bottom);
        const list = page.locator('ion-alert .alert-radio-group');
        // The height of the entries that do not fit: a list 300 high in a box of 240 leaves 60
        // hidden, and one that fits leaves 0.
        const hidden = await list.evaluate((group) => group.scrollHeight - group.clientHeight);
        // Every entry in sight on today's phones; only a smaller screen scrolls the list.
        if (height >= 844) expect(hidden).toBeLessThanOrEqual(0);
        await page.screenshot({
          path: `${SHOTS}/dialog-${dialog.split(' ')[0]}-${width}-${mode}.png`,
        });
        await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
        // The closed dialog must be gone before the next one opens, or the `ion-alert` selectors
        // could match two elements.
        await expect(page.locator('ion-alert')).toHaveCount(0);
      }
    });
  }
}

test('the modal pages draw their close icon large, clear of the notch', async ({ page }) => {
  await simulateInsets(page, NOTCH);
  await openGame(page);
  for (const [label, view] of [
    ['Skirlwind Helper', 'app-skirlwind'],
    ['Feedback', 'app-feedback'],
  ] as const) {
    await openModalPage(page, label);
    const close = page.locator(view).getByRole('button', { name: 'Close' });
    const icon = await box(page, `${view} .close-button ion-icon`);
    // `Box` holds no width, so it is taken from the two sides. Both must be exactly 32.
    expect([icon.right - icon.left, icon.height]).toEqual([32, 32]);
    expect(icon.top).toBeGreaterThanOrEqual(NOTCH.top);
    await close.click();
    // Wait until the page has left before the next one is opened from the game screen.
    await expect(page.locator(view)).toHaveCount(0);
  }
});
