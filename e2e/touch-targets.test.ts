/*
 * Walks through the app's screens at two phone-sized viewports and collects the controls whose tap
 * area falls short of the minimum. Each stop opens a view, waits until it has settled, measures it
 * by hit-testing, then closes it so that it cannot cover the next one. The findings gather in one
 * list that is checked only at the end, so a single failure names the small controls of the whole
 * walk.
 */
import { Page, expect, test } from '@playwright/test';

import { openDialog, openGame, openMenu, openModalPage } from './app-screens';
import { animationsFinished } from './settled';
import { smallTouchTargets } from './touch-target';

const CONTROLS = 'button, ion-button, ion-item[button], ion-toggle, ion-input, a[href]';

/** The controls of what is on top, each measured where it lies. */
const small = (page: Page, scope: string, name: string) =>
  smallTouchTargets(page.locator(scope).locator(CONTROLS).filter({ visible: true }), name);

/**
 * Waits for the alert to leave the DOM, not just for the click, because the next step looks up
 * `ion-alert` again and must not match the old one.
 */
async function closeDialog(page: Page, button: string): Promise<void> {
  await page.locator('ion-alert').getByRole('button', { name: button }).click();
  await expect(page.locator('ion-alert')).toHaveCount(0);
}

for (const viewport of [
  { width: 320, height: 568 },
  { width: 390, height: 844 },
]) {
  test(`every control takes a finger at ${viewport.width}×${viewport.height}`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openGame(page);
    const found: string[] = [];

    found.push(...(await small(page, 'app-game', 'game screen')));
    // Passed directly because `small` only finds controls inside its scope, never the scope
    // element itself.
    found.push(...(await smallTouchTargets(page.locator('#menuToggle'), 'shell')));

    await openMenu(page);
    found.push(...(await small(page, 'ion-menu', 'menu')));
    await page.keyboard.press('Escape');
    await expect(page.locator('ion-menu')).toBeHidden();

    for (const dialog of ['Roll the Dice!', 'Change Background'] as const) {
      await openDialog(page, dialog);
      found.push(...(await small(page, 'ion-alert', dialog)));
      await closeDialog(page, 'Cancel');
    }

    await openMenu(page);
    await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    await animationsFinished(page);
    found.push(...(await small(page, 'ion-alert', 'reset dialog')));
    // Confirms instead of cancelling: the toast with Undo measured next follows from the reset.
    await closeDialog(page, 'Yes');
    const toast = page.locator('ion-toast');
    await expect(toast.getByRole('button', { name: 'Undo' })).toBeVisible();
    await animationsFinished(page);
    found.push(...(await smallTouchTargets(toast.locator('button'), 'toast')));

    await openModalPage(page, 'Skirlwind Helper');
    const helper = page.locator('app-skirlwind');
    await helper.getByRole('spinbutton', { name: 'Selected field [1-20]' }).fill('7');
    await helper.getByRole('spinbutton', { name: 'Rolled number [d20]' }).fill('3');
    await helper.locator('ion-button', { hasText: 'Calculate' }).click();
    await expect(helper.locator('.result')).toBeVisible();
    found.push(...(await small(page, 'app-skirlwind', 'Skirlwind Helper')));
    await helper.getByRole('button', { name: 'Close' }).click();
    await expect(helper).toHaveCount(0);

    for (const [label, view, scope] of [
      ['Match Log', 'app-match-log', 'app-match-log'],
      ['Feedback', 'app-feedback', 'app-feedback'],
    ] as const) {
      await openMenu(page);
      // Left without an await on purpose: the promise resolves only once the click below presents
      // the modal, and listening after that click could miss the event.
      const presented = page.evaluate(
        () =>
          new Promise<void>((resolve) =>
            document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
          ),
      );
      await page.locator('ion-menu').getByText(label, { exact: true }).click();
      await presented;
      found.push(...(await small(page, scope, label)));
      await page.locator(view).getByRole('button', { name: 'Close' }).click();
      await expect(page.locator(view)).toHaveCount(0);
    }

    // A 40×44 Close button in Feedback would appear here as `Feedback "Close": 40×44`.
    expect(found).toEqual([]);
  });
}
