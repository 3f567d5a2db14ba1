/*
 * Checks that the game screen, the rolled die, the dialogs and the modal pages fit windows from
 * small phones to a large desktop. The layout check runs inside the page and returns its faults as
 * text, which the tests compare with an empty list; overlays are checked by their box against the
 * viewport. The long test is one chain in which dialogs and pages must be gone before the next
 * opens, so the order of its steps matters. Screenshots are saved along the way, but no assertion
 * reads them.
 */
import { Page, expect, test } from '@playwright/test';

import { openDialog, openGame, openMenu, openModalPage } from './app-screens';
import { animationsFinished, tapDiceAway } from './settled';
import { smallTouchTargets } from './touch-target';

const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

// Phones in landscape, a tablet lying on the table, laptop and desktop windows, and two phones
// upright.
const WINDOWS = [
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
  { width: 390, height: 844 },
  { width: 320, height: 568 },
];

/**
 * The part of a DOMRect the checks need, so that a plain object such as the window's bounds can
 * stand beside an element's box.
 */
interface Rect {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

/**
 * What is wrong with the game screen's layout: boxes that overlap, stick out of their band or
 * the window, or an element icon drawn too small to see.
 */
function layoutFaults(page: Page): Promise<string[]> {
  // This function is sent to the browser as source, so it can't reach the module's variables or
  // helpers: what it uses is defined inside it or is a page global. Rect is only a type and is
  // gone by then.
  return page.evaluate(() => {
    const faults: string[] = [];
    const rect = (element: Element): Rect => element.getBoundingClientRect();
    const all = (selector: string) => [...document.querySelectorAll(`app-game ${selector}`)];
    const name = (element: Element) =>
      element.getAttribute('aria-label') ??
      `${element.className} "${element.textContent?.trim() ?? ''}"`;
    // Boxes overlap only if they share more than half a pixel both across and down, which forgives
    // fractional layout. With a ending at 100.4 and b starting at 100, the test 100 < 99.9 fails,
    // so they count as side by side.
    const overlap = (a: Rect, b: Rect) =>
      a.left < b.right - 0.5 &&
      b.left < a.right - 0.5 &&
      a.top < b.bottom - 0.5 &&
      b.top < a.bottom - 0.5;
    // The inset shrinks the outer box on all four sides, again with half a pixel of slack: with an
    // outer left edge at 10 and an inset of 2, the inner box may start at 11.5 or further right.
    const inside = (inner: Rect, outer: Rect, inset = 0) =>
      inner.left >= outer.left + inset - 0.5 &&
      inner.right <= outer.right - inset + 0.5 &&
      inner.top >= outer.top + inset - 0.5 &&
      inner.bottom <= outer.bottom - inset + 0.5;
    // Slicing from index + 1 compares each pair once and no element with itself.
    const disjoint = (elements: Element[]) => {
      for (const [index, a] of elements.entries())
        for (const b of elements.slice(index + 1))
          if (overlap(rect(a), rect(b))) faults.push(`${name(a)} overlaps ${name(b)}`);
    };

    // Shadows the global window inside this function; innerWidth and innerHeight still resolve as
    // bare globals. Both are in CSS px and relative to the viewport, like getBoundingClientRect.
    const window = { left: 0, top: 0, right: innerWidth, bottom: innerHeight };
    const bands = [...all('.life-band, .element-band, .mana-band, .start-turn')];
    for (const band of bands)
      if (!inside(rect(band), window)) faults.push(`${name(band)} leaves the window`);
    // The toggle is fetched from the document because all() looks only within app-game. If it were
    // missing, rect() would throw and fail the test instead of passing over it.
    disjoint([...bands, document.querySelector('#menuToggle')!]);
    // Every text and picture, each in its place: "Current" clear of the total mana, and so on.
    disjoint(all('.life-value, .mana-label, .mana-value, .threshold, .element-icon'));
    for (const row of all('.mana-row'))
      for (const text of row.querySelectorAll('.mana-label, .mana-value'))
        if (!inside(rect(text), rect(row))) faults.push(`${name(text)} leaves its row`);
    for (const box of all('.element-box')) {
      // Inside the coloured border, not on it.
      const border = parseFloat(getComputedStyle(box).borderTopWidth);
      for (const part of box.querySelectorAll('.element-icon, .threshold'))
        if (!inside(rect(part), rect(box), border))
          faults.push(`the ${box.ariaLabel} ${part.className} leaves its box`);
      // An image that failed to load also reports complete, so a natural width of 0 is what gives
      // it away. The last condition catches an icon that loaded but is drawn less than 20 px high.
      const icon = box.querySelector<HTMLImageElement>('.element-icon')!;
      if (!icon.complete || !icon.naturalWidth || rect(icon).bottom - rect(icon).top < 20)
        faults.push(`the ${box.ariaLabel} icon is not in sight`);
    }
    return faults;
  });
}

/** The topmost dialog's or modal page's box lies inside the window. */
async function expectInWindow(page: Page, selector: string, name: string): Promise<void> {
  const box = await page.locator(selector).boundingBox();
  const { width, height } = page.viewportSize()!;
  // boundingBox() gives null for an element that isn't visible; checking that first makes the
  // failure carry the overlay's name before the box is read below.
  expect(box, name).not.toBeNull();
  expect(box!.x, name).toBeGreaterThanOrEqual(0);
  expect(box!.y, name).toBeGreaterThanOrEqual(0);
  expect(box!.x + box!.width, name).toBeLessThanOrEqual(width + 0.5);
  expect(box!.y + box!.height, name).toBeLessThanOrEqual(height + 0.5);
}

for (const viewport of WINDOWS) {
  const size = `${viewport.width}x${viewport.height}`;

  test(`the game screen, the die and every dialog fit a ${size} window`, async ({ page }) => {
    await page.setViewportSize(viewport);
    await openGame(page);
    // Two-digit values and a marker on: the widest the screen shows but "Death's Door".
    for (let tap = 0; tap < 12; tap++) {
      await page.getByRole('button', { name: 'Increase total mana' }).click();
      await page.getByRole('button', { name: 'Increase current mana' }).click();
      await page.getByRole('button', { name: 'Increase earth threshold' }).click();
    }
    await page.getByRole('button', { name: /^Fire discount marker/ }).click();
    expect(await layoutFaults(page)).toEqual([]);
    expect(await smallTouchTargets(page.locator('app-game button'), 'game screen')).toEqual([]);
    await page.screenshot({ path: `${SHOTS}/window-${size}-game.png` });

    await openDialog(page, 'Roll the Dice!');
    await expectInWindow(page, 'ion-alert .alert-wrapper', 'the die chooser');
    await page.screenshot({ path: `${SHOTS}/window-${size}-dice-dialog.png` });
    // Without exact, a name matches as a substring, so a longer label containing "d20" would match
    // too.
    await page.locator('ion-alert').getByRole('radio', { name: 'd20', exact: true }).click();
    await page.locator('ion-alert').getByRole('button', { name: 'Go' }).click();
    // The value is announced only after the die has been loaded and rolled, hence a limit well
    // above the default. Waiting for it also means the die is there when the canvas is measured
    // and the screenshot taken.
    await expect(page.getByRole('status').filter({ hasText: /^d20: \d+$/ })).toHaveCount(1, {
      timeout: 20_000,
    });
    // The dice layer spans the whole window, so no die rests out of sight.
    expect(await page.locator('#rattlecup canvas').boundingBox()).toEqual({
      x: 0,
      y: 0,
      ...viewport,
    });
    await page.screenshot({ path: `${SHOTS}/window-${size}-die.png` });
    await tapDiceAway(page);

    await openDialog(page, 'Change Background');
    await expectInWindow(page, 'ion-alert .alert-wrapper', 'the background chooser');
    await page.screenshot({ path: `${SHOTS}/window-${size}-background.png` });
    await page.locator('ion-alert').getByRole('button', { name: 'Cancel' }).click();
    // The reset question below is found by the same 'ion-alert' locator, which would be ambiguous
    // while this one lingers.
    await expect(page.locator('ion-alert')).toHaveCount(0);

    await openMenu(page);
    await page.screenshot({ path: `${SHOTS}/window-${size}-menu.png` });
    await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
    await expect(page.locator('ion-alert')).toBeVisible();
    // A box read while the alert is still moving in would not be its resting one.
    await animationsFinished(page);
    await expectInWindow(page, 'ion-alert .alert-wrapper', 'the reset question');
    // Confirmed, not cancelled, because the toast photographed next appears only after a reset.
    await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
    await expect(page.locator('ion-toast')).toBeVisible();
    await animationsFinished(page);
    await page.screenshot({ path: `${SHOTS}/window-${size}-reset-toast.png` });

    for (const [label, view] of [
      ['Skirlwind Helper', 'app-skirlwind'],
      ['Match Log', 'app-match-log'],
      ['Feedback', 'app-feedback'],
    ] as const) {
      await openModalPage(page, label);
      await expectInWindow(page, view, label);
      // The page's box can fit while its contents don't, so the button that closes it is checked
      // separately.
      await expect(page.locator(view).getByRole('button', { name: 'Close' })).toBeInViewport();
      if (view === 'app-skirlwind') {
        await page.locator(view).getByRole('button', { name: 'Field 7', exact: true }).click();
        await page.locator('#rolledNumberValueInput input').fill('3');
        await page.locator(view).locator('ion-button', { hasText: 'Calculate' }).click();
        // This check does not scroll, so the result has to be in view as Calculate leaves the
        // page; 0.99 instead of 1 leaves room for fractions of a pixel.
        await expect(page.locator(`${view} .result`)).toBeInViewport({ ratio: 0.99 });
      }
      await page.screenshot({ path: `${SHOTS}/window-${size}-${view}.png` });
      await page.locator(view).getByRole('button', { name: 'Close' }).click();
      await expect(page.locator(view)).toHaveCount(0);
    }
  });
}

// The smallest phones on their side, with two-digit values.
for (const viewport of [
  { width: 568, height: 320 },
  { width: 667, height: 375 },
]) {
  // Only the game screen is checked at these sizes, without the die, the dialogs or the pages.
  test(`the game screen fits a ${viewport.width}x${viewport.height} phone on its side`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openGame(page);
    for (let tap = 0; tap < 12; tap++) {
      await page.getByRole('button', { name: 'Increase total mana' }).click();
      await page.getByRole('button', { name: 'Increase current mana' }).click();
    }
    expect(await layoutFaults(page)).toEqual([]);
    expect(await smallTouchTargets(page.locator('app-game button'), 'game screen')).toEqual([]);
    await page.screenshot({
      path: `${SHOTS}/window-${viewport.width}x${viewport.height}-game.png`,
    });
  });
}

test('a phone on its side with a notch keeps the bands clear of the insets', async ({ page }) => {
  const insets = { left: 47, right: 47, bottom: 21 };
  await page.setViewportSize({ width: 844, height: 390 });
  // Init scripts run before the document is parsed, so the style waits for DOMContentLoaded, when
  // there is a head to take it. The insets are passed as an argument because the function runs in
  // the page and can't see the test's variables.
  await page.addInitScript(({ left, right, bottom }) => {
    document.addEventListener('DOMContentLoaded', () => {
      const style = document.createElement('style');
      // "html:root" is more specific than a plain "html" or ":root" rule, so these values win over
      // such defaults whichever stylesheet comes later.
      style.textContent = `html:root { --ion-safe-area-left: ${left}px; --ion-safe-area-right: ${right}px; --ion-safe-area-bottom: ${bottom}px; }`;
      document.head.append(style);
    });
  }, insets);
  await openGame(page);
  expect(await layoutFaults(page)).toEqual([]);
  // With these insets the bands must lie between x = 47 and 844 - 47 = 797 and end no lower than
  // 390 - 21 = 369. Unlike the checks above, there is no half pixel of slack.
  for (const band of ['.life-band', '.element-band', '.mana-band', '.start-turn']) {
    const box = (await page.locator(`app-game ${band}`).boundingBox())!;
    expect(box.x, band).toBeGreaterThanOrEqual(insets.left);
    expect(box.x + box.width, band).toBeLessThanOrEqual(844 - insets.right);
    expect(box.y + box.height, band).toBeLessThanOrEqual(390 - insets.bottom);
  }
  const menuButton = (await page.locator('#menuToggle').boundingBox())!;
  expect(menuButton.x).toBeGreaterThanOrEqual(insets.left);
  await page.screenshot({ path: `${SHOTS}/window-844x390-notch-game.png` });
});
