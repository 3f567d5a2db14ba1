/*
 * Checks the strip on the game screen that holds undo, the turn number and the match clock,
 * together with the marks that show a run of taps beside a value. Changes are made by tapping,
 * then undone step by step while the button's text names the next step. Marks are brief, so an
 * observer in the page writes them down, and the expected run is worked out from the recorded
 * times of the taps. The clock test sets the page's time by hand, and the last tests measure the
 * strip's layout in several window sizes.
 */
import { Page, expect, test } from '@playwright/test';

import { openGame, openMenu } from './app-screens';
import { centreOf, doubleTap } from './double-tap';
import { animationsFinished } from './settled';
import { expectShown, freshMatch } from './shown-match';
import { lastTapAt, recordTapTimes } from './tap-times';
import { smallTouchTargets } from './touch-target';

// The game screen's own undo, the mark beside a value being tapped, the turn and the match's time.

const START = new Date('2026-06-01T18:00:00Z').getTime();
/**
 * Milliseconds, the unit of the page clock and of the recorded tap times.
 */
const SECOND = 1000;

const undo = (page: Page) => page.locator('app-game .undo-button');
const turn = (page: Page) => page.locator('app-game .turn-number');
const matchTime = (page: Page) => page.locator('app-game .match-time');
const marks = (page: Page) => page.locator('app-game .change-mark');
/** Takes the notice away, as a swipe does, so the strip shows again. */
const dismissNotice = (page: Page) =>
  page
    .locator('ion-toast')
    .evaluate((toast) => (toast as HTMLElement & { dismiss(): Promise<boolean> }).dismiss());
/**
 * A string has to match the whole name; a pattern serves for a name with a changing end, such as a
 * marker's on or off.
 */
const tap = (page: Page, name: string | RegExp) =>
  page.getByRole('button', { name, exact: typeof name === 'string' }).click();

test('undo on the game screen names what it takes back, one step a tap', async ({ page }) => {
  await openGame(page);
  await expect(undo(page)).toHaveText('Undo');
  await expect(undo(page)).toBeDisabled();

  // Taps close together fold into one step, which is why a single undo further down takes life
  // from 17 straight back to 20.
  for (let i = 0; i < 3; i++) await tap(page, 'Decrease life');
  await tap(page, /^Earth discount marker/);
  await tap(page, 'Start Turn');
  await expect(undo(page)).toHaveText('Undo: Start Turn 1');
  await expect(turn(page)).toHaveText('Turn 1');

  // A double tap on undo takes back one step.
  await doubleTap(page, await centreOf(undo(page)), 150);
  // Turn 0 with the marker next in line shows that one step went: a second would have taken the
  // marker back as well.
  await expect(turn(page)).toHaveText('Turn 0');
  await expect(undo(page)).toHaveText('Undo: Earth discount marker on');
  await expect(page.locator('app-game .undo-announcement')).toHaveText('Undone: Start Turn 1');
  // A tap elsewhere in between makes the next one a tap of its own.
  await turn(page).click();
  await undo(page).click();
  await expect(undo(page)).toHaveText('Undo: Life 20 → 17');
  await turn(page).click();
  await undo(page).click();
  // Three steps were made and three taken back, so the match is as new and undo has nothing left
  // to offer.
  await expectShown(page, freshMatch());
  await expect(undo(page)).toBeDisabled();
});

test('undo takes back a reset once its notice has gone', async ({ page }) => {
  await openGame(page);
  await tap(page, 'Increase total mana');
  await openMenu(page);
  await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  // The notice stands in the strip for its time, the strip's own controls hidden.
  await expect(page.locator('ion-toast')).toBeVisible();
  await expect(undo(page)).toBeHidden();
  // Undo can't be tapped while the notice covers the strip, and waiting for the notice to run out
  // would slow the test.
  await dismissNotice(page);
  await expect(undo(page)).toHaveText('Undo: Reset Game');
  await undo(page).click();
  // Current is 1 as well because raising Total had raised both before the reset.
  await expectShown(page, { ...freshMatch(), total: '1', current: '1' });
});

declare global {
  interface Window {
    /** Each mark the game screen showed, as "counter box: text", in order. */
    marksShown: string[];
  }
}

/** Notes every mark the screen shows, however briefly: a mark lasts only a run of taps. */
function noteMarks(): void {
  // This function is sent to the page as text by addInitScript, so it can use nothing from this
  // module, and it runs before the page's own scripts.
  window.marksShown = [];
  new MutationObserver(() => {
    // The nearest labelled section or group names the counter, giving texts such as "Life: −3" or
    // "fire: +2".
    const shown = [...document.querySelectorAll('app-game .change-mark')].map(
      (mark) =>
        `${mark.closest('section, [role="group"]')?.getAttribute('aria-label')}: ${mark.textContent?.trim()}`,
    );
    const text = shown.join(', ');
    // The observer fires for any change in the page, so a text equal to the last one noted is
    // skipped. A mark that goes and comes back unchanged is therefore noted once.
    if (text && text !== window.marksShown.at(-1)) window.marksShown.push(text);
  }).observe(document, { subtree: true, childList: true, characterData: true });
}

/** The net step of the last run of `taps` taps, as the log folds them: taps under 2 s apart. */
function runOf(times: number[], step: number): string {
  // Walks back from the last tap while the gaps stay under two seconds. Taps at 0, 500, 3000 and
  // 3400 ms have gaps of 500, 2500 and 400 from the start, so the walk stops at 2500 and the run
  // is 2. The list needs at least one tap, since an empty one would also give 1.
  let run = 1;
  while (run < times.length && times.at(-run)! - times.at(-run - 1)! < 2 * SECOND) run++;
  // The step gives only the sign. The minus is the typographic one the screen uses, not a hyphen.
  return `${step > 0 ? '+' : '−'}${run}`;
}

/**
 * Gives the time of each tap, because a slow machine may leave two seconds between taps; the
 * expected mark then follows what really happened instead of the number of taps.
 */
async function tapTimes(page: Page, name: string, times: number): Promise<number[]> {
  const at: number[] = [];
  for (let i = 0; i < times; i++) {
    await tap(page, name);
    at.push(await lastTapAt(page));
  }
  return at;
}

test('a mark beside the value tapped shows the run of taps, and goes when the run ends', async ({
  page,
}) => {
  // The observer has to be in place before the first load, or an early mark could be missed.
  await page.addInitScript(noteMarks);
  await recordTapTimes(page);
  await openGame(page);
  const life = runOf(await tapTimes(page, 'Decrease life', 3), -1);
  await expect.poll(() => page.evaluate(() => window.marksShown.at(-1))).toBe(`Life: ${life}`);
  // Waits for life's run to end, so that its mark is gone before fire's is noted.
  await expect(marks(page)).toHaveCount(0);

  const fire = runOf(await tapTimes(page, 'Increase fire threshold', 2), 1);
  await expect.poll(() => page.evaluate(() => window.marksShown.at(-1))).toBe(`fire: ${fire}`);
  // The run ends two seconds after its last tap, and the mark with it; the next tap starts anew.
  await expect(marks(page)).toHaveCount(0);
  // The same counter tapped after its run has ended must begin at +1 and not carry on from the
  // earlier count.
  await tap(page, 'Increase fire threshold');
  await expect.poll(() => page.evaluate(() => window.marksShown.at(-1))).toBe('fire: +1');

  // Undo takes the mark with the change.
  await undo(page).click();
  await expect(marks(page)).toHaveCount(0);
});

test('the match clock runs from the match start, across a reload, and again after a reset', async ({
  page,
}) => {
  // A fixed time stops the date but lets timers run, so the screen goes on redrawing and shows
  // each new time soon after it is set.
  await page.clock.setFixedTime(START);
  await openGame(page);
  await expect(matchTime(page)).toHaveText('0:00');
  await page.clock.setFixedTime(START + 65 * SECOND);
  await expect(matchTime(page)).toHaveText('1:05');
  await tap(page, 'Start Turn');

  // 3600 + 120 + 9 seconds is 1:02:09, counted from the match's start and not from the reload.
  await page.clock.setFixedTime(START + (3600 + 2 * 60 + 9) * SECOND);
  await page.reload();
  await expect(page.locator('ion-toast', { hasText: 'Match restored' })).toBeVisible();
  await dismissNotice(page);
  await expect(matchTime(page)).toHaveText('1:02:09');
  await expect(turn(page)).toHaveText('Turn 1');

  await openMenu(page);
  await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await dismissNotice(page);
  // The page's time has not moved since the reset, so a clock started anew reads exactly 0:00.
  await expect(matchTime(page)).toHaveText('0:00');
  await expect(turn(page)).toHaveText('Turn 0');
});

for (const viewport of [
  { width: 390, height: 844 },
  { width: 844, height: 390 },
  { width: 1024, height: 768 },
  { width: 1366, height: 768 },
  { width: 1920, height: 1080 },
  { width: 320, height: 568 },
]) {
  test(`the strip keeps clear of the bands and takes a finger at ${viewport.width}×${viewport.height}`, async ({
    page,
  }) => {
    await page.setViewportSize(viewport);
    await openGame(page);
    // Puts a mark on the screen before the layout is measured; +3 also needs the taps to fall
    // within one run.
    for (let i = 0; i < 3; i++) await tap(page, 'Increase total mana');
    await expect(marks(page)).toHaveText(['+3']);
    await animationsFinished(page);
    // All boxes are measured in one call inside the page, so they belong to the same layout.
    const faults = await page.evaluate(() => {
      const rect = (selector: string) => document.querySelector(selector)!.getBoundingClientRect();
      // Edges that just touch count as apart: a box ending at 100 is clear of one starting at 100.
      const apart = (a: DOMRect, b: DOMRect) =>
        a.right <= b.left || b.right <= a.left || a.bottom <= b.top || b.bottom <= a.top;
      const strip = rect('app-game .status-strip');
      const found: string[] = [];
      if (strip.left < 0 || strip.top < 0 || strip.right > innerWidth) found.push('strip leaves');
      for (const other of [
        '#menuToggle',
        'app-game .life-band',
        'app-game .element-band',
        'app-game .mana-band',
      ]) {
        if (!apart(strip, rect(other))) found.push(`strip overlaps ${other}`);
      }
      for (const part of document.querySelectorAll('app-game .status-strip > *')) {
        const box = part.getBoundingClientRect();
        // A part without width is not displayed and is passed over; half a pixel is allowed for
        // fractional layout.
        if (box.width && (box.left < strip.left - 0.5 || box.right > strip.right + 0.5)) {
          found.push(`${part.className} leaves the strip`);
        }
      }
      return found;
    });
    // Comparing the list instead of its length makes a failure name the parts at fault.
    expect(faults).toEqual([]);
    expect(await smallTouchTargets(undo(page), 'undo')).toEqual([]);
  });
}
