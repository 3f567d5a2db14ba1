/*
 * Raises each notice at five screen sizes and tries the controls around it. `coveredControls`
 * judges by geometry, while clicks at the points from `centres` judge by effect. Counters put in
 * the page by `countResets` are compared with the test's own tally, so a reset set off by a stray
 * tap shows as a difference. The path runs through the game screen, the open menu and three
 * dialogs, with the notice raised again before each dialog if it has gone.
 */
import { Locator, Page, expect as baseExpect, test } from '@playwright/test';

import { openDialog, openGame, openMenu } from './app-screens';
import { animationsFinished } from './settled';

// The notices (the launch's "Match restored", the reset's "Game reset") stand over no control of
// whatever is on show, and no tap meant for a control ends the match.

test.describe.configure({ timeout: 180_000 });
const expect = baseExpect.configure({ timeout: 20_000 });

const SIZES = [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
];
/**
 * `as const` keeps the literal texts, so `Notice` is the union of these two.
 */
const NOTICES = ['Match restored', 'Game reset'] as const;
type Notice = (typeof NOTICES)[number];

const CONTROLS = 'button, ion-button, ion-item[button], ion-item[href], ion-toggle, [role="radio"]';

declare global {
  interface Window {
    /** How often the reset's question was asked and the reset's toast shown. */
    resetCounts: { asked: number; reset: number };
  }
}

/**
 * Runs inside the page as an init script, so it can use nothing from this module. It runs again on
 * each load: the reload that brings up "Match restored" sets both counts back to zero.
 */
function countResets(): void {
  const counts = { asked: 0, reset: 0 };
  window.resetCounts = counts;
  document.addEventListener('ionAlertWillPresent', (event) => {
    if ((event.target as HTMLElement & { header?: string }).header === 'Are you sure?') {
      counts.asked++;
    }
  });
  document.addEventListener('ionToastWillPresent', (event) => {
    if ((event.target as HTMLElement & { message?: string }).message === 'Game reset') {
      counts.reset++;
    }
  });
}

const notice = (page: Page, text?: string) => page.locator('ion-toast', { hasText: text });

/** Brings the notice up, over the game screen, and waits until it has come in. */
async function raise(page: Page, text: Notice): Promise<void> {
  if (text === 'Match restored') {
    await page.reload();
  } else {
    await openMenu(page);
    await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  }
  await expect(notice(page, text)).toBeVisible();
  await animationsFinished(page);
}

/**
 * Each control under `scope` that the notice on show overlaps, or whose centre takes a tap for
 * something else: "name: what is there".
 */
function coveredControls(controls: Locator): Promise<string[]> {
  return controls.evaluateAll((elements) => {
    // One step up the composed tree: from a slotted node to its slot, otherwise to the parent, and
    // from a shadow root to its host, where `parentNode` alone would stop.
    const composedParent = (node: Node): Node | null =>
      (node as Element).assignedSlot ?? node.parentNode ?? (node as ShadowRoot).host ?? null;
    const holds = (element: Element, hit: Node | null) => {
      for (let node = hit; node; node = composedParent(node)) if (node === element) return true;
      return false;
    };
    const wrappers = [...document.querySelectorAll('ion-toast')].map((toast) =>
      toast.shadowRoot?.querySelector('.toast-wrapper')?.getBoundingClientRect(),
    );
    const covered: string[] = [];
    for (const element of elements) {
      // A point outside the viewport hits nothing, so the control is scrolled into view before it
      // is measured.
      element.scrollIntoView({ block: 'nearest', inline: 'nearest' });
      const box = element.getBoundingClientRect();
      if (!box.width || !box.height) continue;
      const name = (element.getAttribute('aria-label') ?? (element as HTMLElement).innerText)
        .trim()
        .replace(/\s+/g, ' ');
      for (const wrapper of wrappers) {
        // Boxes are apart if one ends before the other begins on either axis. Touching edges pass:
        // above a button that starts at y 100, a notice may end at 100 but not at 101.
        const apart =
          !wrapper ||
          wrapper.right <= box.left ||
          box.right <= wrapper.left ||
          wrapper.bottom <= box.top ||
          box.bottom <= wrapper.top;
        if (!apart) covered.push(`${name}: under a notice`);
      }
      // Finds whatever else takes the tap: a control at x 10, 40 wide, is probed at x 30. A hit on
      // something inside the control counts as its own.
      const hit = document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2);
      if (!holds(element, hit))
        covered.push(`${name}: ${hit?.tagName.toLowerCase()} at its centre`);
    }
    return covered;
  });
}

/**
 * Reads the points once and doesn't scroll, so later clicks go to a place on the screen and not to
 * an element.
 */
async function centres(controls: Locator): Promise<{ x: number; y: number }[]> {
  return controls.evaluateAll((elements) =>
    elements.map((element) => {
      const box = element.getBoundingClientRect();
      return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    }),
  );
}

const resetCounts = (page: Page) => page.evaluate(() => ({ ...window.resetCounts }));

for (const size of SIZES) {
  for (const text of NOTICES) {
    test(`"${text}" covers no control at ${size.width}×${size.height}, and no tap ends the match`, async ({
      page,
    }) => {
      await page.setViewportSize(size);
      await page.addInitScript(countResets);
      await openGame(page);
      // Gives the reload a changed match to restore, and the reset one to clear.
      await page.getByRole('button', { name: 'Decrease life' }).click();
      await raise(page, text);
      // Resets the test itself asked for.
      let raisedResets = text === 'Game reset' ? 1 : 0;
      // Does nothing while a notice is up, so `raisedResets` grows only with a reset really
      // carried out.
      const reraise = async () => {
        if ((await notice(page).count()) > 0) return;
        await raise(page, text);
        if (text === 'Game reset') raisedResets++;
      };

      // The game screen: every control's centre takes its own tap while the notice is up.
      const game = page.locator('app-game').locator(CONTROLS).filter({ visible: true });
      expect(await coveredControls(game)).toEqual([]);
      expect(await coveredControls(page.locator('#menuToggle'))).toEqual([]);
      for (const centre of await centres(game)) {
        await reraise();
        await page.mouse.click(centre.x, centre.y);
      }
      await expect(notice(page)).toHaveCount(1);
      expect(await resetCounts(page)).toEqual({ asked: raisedResets, reset: raisedResets });

      // The open menu: the menu button's tap takes the notice away.
      await page.getByRole('button', { name: 'Open menu' }).click();
      await expect(page.locator('ion-menu#mainMenu')).toHaveClass(/show-menu/);
      await animationsFinished(page);
      await expect(notice(page)).toHaveCount(0);
      expect(await coveredControls(page.locator('ion-menu').locator(CONTROLS))).toEqual([]);
      await page.keyboard.press('Escape');
      await expect(page.locator('ion-menu.show-menu')).toHaveCount(0);

      // Each dialog: its controls take their own taps, and the notice is gone.
      for (const dialog of ['Roll the Dice!', 'Change Background', 'Reset Game'] as const) {
        await reraise();
        await openDialog(page, dialog);
        await expect(notice(page)).toHaveCount(0);
        const alert = page.locator('ion-alert');
        const controls = alert.locator(CONTROLS).filter({ visible: true });
        expect(await coveredControls(controls)).toEqual([]);
        // A dialog without radios gives an empty list, and nothing is clicked here.
        for (const radio of await centres(alert.getByRole('radio'))) {
          await page.mouse.click(radio.x, radio.y);
        }
        const [cancel] = await centres(alert.getByRole('button', { name: 'Cancel' }));
        await page.mouse.click(cancel.x, cancel.y);
        await expect(alert).toHaveCount(0);
      }
      // The extra question is the "Reset Game" dialog cancelled above. If the notice outlasted the
      // game taps, "Game reset" was raised once at first and once per dialog: 5 questions, 4
      // resets. For "Match restored" the last reload cleared the counts, leaving 1 and 0.
      expect(await resetCounts(page)).toEqual({
        asked: raisedResets + 1,
        reset: raisedResets,
      });
    });
  }
}
