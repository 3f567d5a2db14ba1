/*
 * Plays a short match through the buttons, or seeds a ready-made record, then loads the page and
 * compares the screen and the stored JSON with what should have survived. `playAndStore` leaves
 * the match `PLAYED` describes and returns only once it is in the store, so a reload straight
 * after it has something to restore. Scripts added with `addInitScript` take effect at the next
 * load and start over at each one, so they are registered before the load they watch, and their
 * lists and counts cover the current load alone.
 */
import { Page, expect as baseExpect, test } from '@playwright/test';

import { openModalPage } from './app-screens';
import { ShownMatch, expectShown, freshMatch, seedStore, storedTexts } from './shown-match';

// What a launch does with the stored match: taps from the first frame, a read that fails, a
// clock that jumps, a record with values no screen could hold, a fresh match not called back.

test.describe.configure({ timeout: 180_000 });
const expect = baseExpect.configure({ timeout: 20_000 });

const START = new Date('2026-06-01T18:00:00Z').getTime();
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;
const MATCH = 'CapacitorStorage.MATCH';

const toast = (page: Page, text: string) => page.locator('ion-toast', { hasText: text });
/**
 * `exact` matters because a name otherwise matches as a case-insensitive substring.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();

/** Life 15 and an earth threshold of 2, stored. */
const PLAYED: ShownMatch = { ...freshMatch(), life: '15', thresholds: ['2', '0', '0', '0'] };

async function playAndStore(page: Page): Promise<void> {
  await page.goto('/');
  for (let taps = 0; taps < 5; taps++) await tap(page, 'Decrease life');
  await tap(page, 'Increase earth threshold');
  await tap(page, 'Increase earth threshold');
  await expectShown(page, PLAYED);
  // The screen can be ahead of the store. Waiting for the written 15 keeps a reload that follows
  // from cutting off the last taps.
  await expect.poll(() => storedGame(page)).toMatchObject({ lifeTotal: 15 });
}

async function storedGame(page: Page): Promise<{ lifeTotal: number; elements: unknown[] }> {
  const text = (await storedTexts(page))['MATCH'];
  // With no record yet this gives undefined, despite the declared type.
  return text && JSON.parse(text).game;
}

/**
 * Logs in the page, in order, each read and write of the stored match ("get", "get failed",
 * "set"); the first `failingReads` reads of each load fail as a busy store's would.
 */
async function logStoreUse(page: Page, failingReads = 0): Promise<void> {
  // The function is serialised into the page and cannot see this module's constants, so the key
  // and the count go in as an argument. It runs before the app's own scripts, so the app's first
  // read already meets the replaced methods.
  await page.addInitScript(
    ({ key, failingReads }) => {
      const uses: string[] = [];
      Object.assign(window, { storeUses: uses });
      // The originals are taken before they are replaced. Calling them with `this` keeps the real
      // storage working underneath.
      const { getItem, setItem } = Storage.prototype;
      let failed = 0;
      Storage.prototype.getItem = function (name: string) {
        if (name !== key) return getItem.call(this, name);
        // The count goes up at each read of the match alone. With `failingReads` 1, the first read
        // sees 0 < 1 and throws, the second sees 1 < 1 and goes through; with the default 0 none
        // fails and the reads are only logged.
        if (failed++ < failingReads) {
          uses.push('get failed');
          throw new DOMException('The store is busy', 'InvalidStateError');
        }
        uses.push('get');
        return getItem.call(this, name);
      };
      Storage.prototype.setItem = function (name: string, value: string) {
        if (name === key) uses.push('set');
        setItem.call(this, name, value);
      };
    },
    { key: MATCH, failingReads },
  );
}

const storeUses = (page: Page) =>
  page.evaluate(() => (window as unknown as { storeUses: string[] }).storeUses);

test.describe('taps from the first frame after a reload', () => {
  test.skip(({ browserName }) => browserName !== 'chromium', 'CPU throttling is Chromium’s');

  for (const rate of [1, 4]) {
    test(`land on the restored match at CPU ×${rate}`, async ({ page }) => {
      await playAndStore(page);
      const target = page.getByRole('button', { name: 'Increase fire threshold', exact: true });
      // Measured before the reload, because the taps go to bare coordinates: a locator's click
      // would wait for the button and miss the first frames. The layout must therefore be the same
      // after the reload.
      const box = (await target.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      const cdp = await page.context().newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate });
      await logStoreUse(page);
      // Counts the taps that reach the button, those that came before the match was back, and
      // the "Match restored" notices presented: on a busy machine the taps can outlast the notice.
      await page.addInitScript(() => {
        const counts = { taps: 0, early: 0, restoredNotices: 0 };
        Object.assign(window, { tapCounts: counts });
        document.addEventListener(
          'ionToastWillPresent',
          (event) => {
            const message = (event.target as { message?: unknown }).message;
            if (message === 'Match restored') counts.restoredNotices++;
          },
          true,
        );
        document.addEventListener(
          'click',
          (event) => {
            // The capture phase runs this ahead of the button's own handler, so the life value
            // below is what the screen showed when the tap arrived. Clicks sent before the button
            // exists find no such ancestor and are not counted.
            const target = event.target as Element;
            if (!target.closest('[aria-label="Increase fire threshold"]')) return;
            counts.taps++;
            // The stored match has life 15 and fire taps leave life alone, so a 20 here means the
            // fresh match is still on screen.
            if (document.querySelector('app-game .life-value')?.textContent?.trim() === '20') {
              counts.early++;
            }
          },
          true,
        );
      });

      // Summed over the runs, since each reload restores the fire threshold the run before left:
      // 100 taps and then 110 must show 210. Three runs of 120 give at most 360, well under the
      // highest value of 999.
      let fire = 0;
      let early = 0;
      for (let run = 0; run < 3; run++) {
        // Returns as soon as the navigation is committed. Waiting for the load event would let the
        // app start before the first tap.
        await page.reload({ waitUntil: 'commit' });
        const begun = Date.now();
        for (let sent = 0; sent < 120; sent++) {
          await page.mouse.click(x, y);
          // Each tap has its place on a fixed 10 ms schedule counted from `begun`, so 120 taps
          // span about 1.2 s. A slow click adds no delay to the rest: the next ones go out without
          // a wait until the schedule is caught up.
          const next = begun + (sent + 1) * 10;
          if (next > Date.now())
            await new Promise((resolve) => setTimeout(resolve, next - Date.now()));
        }
        const tapCounts = () =>
          page.evaluate(
            () =>
              (
                window as unknown as {
                  tapCounts: { taps: number; early: number; restoredNotices: number };
                }
              ).tapCounts,
          );
        await expect.poll(async () => (await tapCounts()).restoredNotices).toBe(1);
        const counts = await tapCounts();
        fire += counts.taps;
        early += counts.early;
        // A tap dropped or overwritten by the restore would leave fire below the counted taps; a
        // restore that failed would lose life 15 and the earth threshold of 2.
        await expectShown(page, { ...PLAYED, thresholds: ['2', String(fire), '0', '0'] });
        // Index 1 is fire, in the order earth, fire, water, air. The next run reloads from this
        // record, so it must hold the full count first.
        await expect
          .poll(async () => (await storedGame(page)).elements[1])
          .toMatchObject({
            threshold: fire,
          });
        // The record was read before anything was written over it.
        const uses = await storeUses(page);
        // Without this check a missing "get" would give -1, and the slice below would no longer
        // mean "before the first read".
        expect(uses.indexOf('get')).toBeGreaterThanOrEqual(0);
        expect(uses.slice(0, uses.indexOf('get'))).not.toContain('set');
      }
      test.info().annotations.push({
        type: 'taps',
        description: `${fire} taps landed at CPU ×${rate}, ${early} of them before the restore`,
      });
      // If no tap had landed, 0 would match 0 in the checks above and the test would prove
      // nothing.
      expect(fire).toBeGreaterThan(0);
    });
  }
});

test('a read that fails at launch leaves the record, and the next read brings the match back', async ({
  page,
}) => {
  await playAndStore(page);
  const stored = (await storedTexts(page))['MATCH'];
  await logStoreUse(page, 1);
  await page.reload();
  // Tapped after a load whose first read fails. The expected 14 is 15 − 1, so the tap counts on
  // the match brought back; on a fresh match it would give 19.
  await tap(page, 'Decrease life');
  await expect(toast(page, 'Match restored')).toBeVisible();
  await expectShown(page, { ...PLAYED, life: '14' });
  const uses = await storeUses(page);
  expect(uses.slice(0, 2)).toEqual(['get failed', 'get']);
  expect(uses.slice(0, uses.indexOf('get'))).not.toContain('set');
  await expect.poll(() => storedGame(page)).toMatchObject({ lifeTotal: 14 });
  expect(stored).toContain('"lifeTotal":15');
});

test.describe('a clock that jumps', () => {
  test.beforeEach(async ({ page }) => {
    // Fixed before the match is played, so the record is dated `START`. Only the date stands
    // still: timers keep running.
    await page.clock.setFixedTime(START);
    await playAndStore(page);
  });

  test('3 h 01 forward starts afresh and keeps the record until the new match changes', async ({
    page,
  }) => {
    const stored = (await storedTexts(page))['MATCH'];
    await page.clock.setFixedTime(START + 3 * HOUR + MINUTE);
    await page.reload();
    await expectShown(page, freshMatch());
    // The same text, character for character: showing a fresh match has written nothing. The
    // restore ten minutes after `START`, below, depends on that.
    expect((await storedTexts(page))['MATCH']).toBe(stored);

    // The clock set right: the match is still there.
    await page.clock.setFixedTime(START + 10 * MINUTE);
    await page.reload();
    await expect(toast(page, 'Match restored')).toBeVisible();
    await expectShown(page, PLAYED);

    await page.clock.setFixedTime(START + 3 * HOUR + MINUTE);
    await page.reload();
    // Life is already at its top of 20, so this tap changes nothing. The next one does, and the
    // stored 19, not 14, shows that the new match has replaced the old record.
    await tap(page, 'Increase life');
    await expectShown(page, freshMatch());
    await tap(page, 'Decrease life');
    await expect.poll(() => storedGame(page)).toMatchObject({ lifeTotal: 19 });
  });

  test('a day back keeps the match', async ({ page }) => {
    // The record now lies 24 hours in the page's future, which must not pass for being too old.
    await page.clock.setFixedTime(START - 24 * HOUR);
    await page.reload();
    await expect(toast(page, 'Match restored')).toBeVisible();
    await expectShown(page, PLAYED);
    await tap(page, 'Decrease life');
    await expect.poll(() => storedGame(page)).toMatchObject({ lifeTotal: 14 });
  });
});

test('a clock set back mid-match leaves a tap 2.3 s later an entry of its own', async ({
  page,
}) => {
  await page.clock.install({ time: START });
  await page.goto('/');
  await tap(page, 'Decrease life');
  // By the date the second tap comes almost a day before the first, a negative gap that would pass
  // as within any folding window. By elapsed time the gap is 2.3 s, past the 2 s window, so the
  // log must show two entries and not one "Life 20 → 18 (−2)".
  await page.clock.setSystemTime(START - 24 * HOUR);
  await page.clock.runFor(2300);
  await tap(page, 'Decrease life');
  await expectShown(page, { ...freshMatch(), life: '18' });
  await openModalPage(page, 'Match Log');
  await expect(page.locator('app-match-log .entry ion-label span[aria-hidden]')).toHaveText([
    'Life 19 → 18 (−1)',
    'Life 20 → 19 (−1)',
  ]);
});

test.describe('the stored record’s limits', () => {
  const fresh = {
    lifeTotal: 20,
    totalMana: 0,
    currentMana: 0,
    elements: ['EARTH', 'FIRE', 'WATER', 'AIR'].map((type) => ({
      type,
      threshold: 0,
      pStoneDiscount: false,
    })),
  };
  /** A record of one tap on life, with mana and every threshold at `count`. */
  function record(count: number): string {
    const game = {
      ...fresh,
      lifeTotal: 19,
      totalMana: count,
      currentMana: count,
      elements: fresh.elements.map((element) => ({ ...element, threshold: count })),
    };
    const entry = { kind: 'change', id: 0, time: START, counter: 'life', from: 20, to: 19 };
    // Dated `START`, the time the tests below fix the clock at, so the record's age is nil and
    // `count` alone decides whether it is restored.
    return JSON.stringify({
      version: 1,
      savedAt: START,
      startedAt: START,
      game,
      entries: [{ ...entry, gameBefore: fresh }],
    });
  }

  const HIGHEST: ShownMatch = {
    life: '19',
    thresholds: ['999', '999', '999', '999'],
    markers: [false, false, false, false],
    total: '999',
    current: '999',
  };

  for (const viewport of [
    { width: 390, height: 844 },
    { width: 844, height: 390 },
    { width: 1366, height: 768 },
  ]) {
    test(`999, the highest, is restored and held by its box at ${viewport.width}×${viewport.height}`, async ({
      page,
    }) => {
      await page.setViewportSize(viewport);
      await page.clock.setFixedTime(START);
      await seedStore(page, { MATCH: record(999) });
      await page.goto('/');
      await expect(toast(page, 'Match restored')).toBeVisible();
      await expectShown(page, HIGHEST);
      // Each number lies between its box's "-" and "+".
      const spills = await page.evaluate(() =>
        [...document.querySelectorAll('app-game .element-box, app-game .mana-row')].flatMap(
          (box) => {
            // Takes the first sign in the box as "-" and the second as "+". The half pixel allowed
            // below absorbs fractional layout: with "-" ending at 100, a number starting at 99.6
            // passes and one at 99.4 is reported.
            const [minus, plus] = [...box.querySelectorAll('.sign')].map((sign) =>
              sign.getBoundingClientRect(),
            );
            const shown = box.querySelector('.threshold, .mana-value')!.getBoundingClientRect();
            const inside = shown.left >= minus.right - 0.5 && shown.right <= plus.left + 0.5;
            return inside ? [] : [`${box.className}: ${shown.left}–${shown.right}`];
          },
        ),
      );
      expect(spills).toEqual([]);
      // "+" at the highest changes nothing, "-" takes one off.
      await tap(page, 'Increase water threshold');
      await tap(page, 'Decrease earth threshold');
      await expectShown(page, { ...HIGHEST, thresholds: ['998', '999', '999', '999'] });
    });
  }

  // 1000 is the first value past the highest; 1e15 is far beyond it but still an exact integer.
  for (const count of [1000, 1e15]) {
    test(`a threshold of ${count} starts afresh`, async ({ page }) => {
      await page.clock.setFixedTime(START);
      await seedStore(page, { MATCH: record(count) });
      await page.goto('/');
      // The seeded record has life 19, so this tap tells the cases apart: a fresh match goes from
      // 20 to 19, a restored one would go to 18.
      await tap(page, 'Decrease life');
      await expectShown(page, { ...freshMatch(), life: '19' });
      // Polls mana because life cannot tell the records apart: the seeded one and the new one both
      // hold 19.
      await expect.poll(() => storedGame(page)).toMatchObject({ totalMana: 0 });
    });
  }
});

test('a reset match is brought back at launch without "Match restored"', async ({ page }) => {
  // Every toast that comes, by its text.
  await page.addInitScript(() => {
    const toasts: string[] = [];
    Object.assign(window, { toasts });
    // Watches the document itself, as the body does not exist yet when this runs. A toast without
    // a message still goes in as an empty text, so it too would fail the check for no toasts.
    new MutationObserver((changes) => {
      for (const change of changes) {
        for (const node of change.addedNodes) {
          if (node instanceof HTMLElement && node.tagName === 'ION-TOAST') {
            toasts.push((node as HTMLElement & { message?: string }).message ?? '');
          }
        }
      }
    }).observe(document, { childList: true, subtree: true });
  });
  await playAndStore(page);
  await page.getByRole('button', { name: 'Open menu' }).click();
  await page.locator('ion-menu').getByText('Reset Game', { exact: true }).click();
  await page.locator('ion-alert').getByRole('button', { name: 'Yes' }).click();
  await expectShown(page, freshMatch());
  // A reload before the reset is stored would bring back the played match instead.
  await expect.poll(() => storedGame(page)).toMatchObject({ lifeTotal: 20 });

  await page.reload();
  await expectShown(page, freshMatch());
  // The log's undo of the reset is back: the restore has run.
  await openModalPage(page, 'Match Log');
  const log = page.locator('app-match-log');
  await expect(log.locator('.entry ion-label span[aria-hidden]')).toHaveText(['Reset Game']);
  // Read only now that the log has shown the restore is done; earlier, an empty list could mean
  // the toast was still to come. "Game reset" is not in it, as the list began anew at the reload.
  expect(await page.evaluate(() => (window as unknown as { toasts: string[] }).toasts)).toEqual([]);
  await log.getByRole('button', { name: 'Undo' }).click();
  await log.getByRole('button', { name: 'Close' }).click();
  // Life 15 and the earth threshold return, so the stored reset entry carried the match it ended
  // through the reload.
  await expectShown(page, PLAYED);
});
