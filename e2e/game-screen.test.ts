/*
 * Plays the game screen in a browser by tapping buttons under their accessible names, then checks
 * the text, the computed styles and what the page keeps in localStorage. Recording and seeding are
 * init scripts, so they must be registered before openGame loads the page: beforeEach puts in the
 * vibration recorder, and a test that needs stored settings adds them first. The recorder's list
 * lives on the page's window, where vibrationsSoFar reads it, so a reload starts it afresh. The
 * tests at the end repeat one scenario for several unusable background texts.
 */
import { expect, Page, test } from '@playwright/test';

declare global {
  interface Window {
    vibrations: number[][];
  }
}

/**
 * Computed styles give colours in rgb() form, so the expected ones are written that way too.
 */
const WHITE = 'rgb(255, 255, 255)';
const DARK_RED = 'rgb(153, 27, 27)';

/** Records every vibration the web haptics ask for. */
async function recordVibrations(page: Page): Promise<void> {
  await page.addInitScript(() => {
    window.vibrations = [];
    // The browser's own vibrate sits on the prototype, so replacing it there catches a call made
    // through navigator from anywhere in the page, and adds the method where the browser has none.
    Object.defineProperty(Navigator.prototype, 'vibrate', {
      configurable: true,
      // push returns the list's new length, so the result is true, as from a real call that
      // accepts its pattern.
      value: (pattern: number[]) => window.vibrations.push(pattern) > 0,
    });
  });
}

/** Puts settings into the store before the first load only, so a reload reads what the app kept. */
async function storeSettings(page: Page, settings: Record<string, unknown>): Promise<void> {
  await page.addInitScript((entries) => {
    // Session storage outlives a reload in the same tab, so the second load finds the mark and
    // leaves the stored settings alone.
    if (sessionStorage.getItem('seeded')) return;
    sessionStorage.setItem('seeded', 'yes');
    for (const [key, value] of Object.entries(entries)) {
      // Values go in as JSON text: false is stored as false, but skull as "skull" with its quotes.
      localStorage.setItem(`CapacitorStorage.${key}`, JSON.stringify(value));
    }
  }, settings);
}

/**
 * The vibrations asked for so far, once every haptics call made before has reached the
 * vibration API: a probe pulse through the same plugin arrives after them, and is left out.
 */
async function vibrationsSoFar(page: Page): Promise<number[][]> {
  return page.evaluate(async () => {
    const { Haptics } = (window as unknown as HapticsWindow).Capacitor.Plugins;
    // The probe calls the plugin itself, past the app's vibration setting, so it arrives even
    // while that setting is off.
    await Haptics.impact({ style: 'LIGHT' });
    // Without this check a recorder that caught nothing would give an empty list, and a test
    // expecting no vibrations would pass for the wrong reason.
    if (window.vibrations.length === 0) throw new Error('The probe pulse did not arrive');
    // Drops the probe from the copy but not from the page's list, so a second call on the same
    // load would count the first one's probe as a vibration.
    return window.vibrations.slice(0, -1);
  });
}

/**
 * Types just the path to the one plugin call the probe makes; the cast that uses it checks nothing
 * at run time.
 */
interface HapticsWindow {
  Capacitor: { Plugins: { Haptics: { impact(options: { style: string }): Promise<void> } } };
}

async function openGame(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
}

/**
 * Without exact, a name would also match as part of a longer one, whatever its case.
 */
const tap = (page: Page, name: string) => page.getByRole('button', { name, exact: true }).click();
const background = (page: Page) => page.locator('app-game .background');
const lifeValue = (page: Page) => page.locator('app-game .life-value');
const threshold = (page: Page, element: string) =>
  page.locator(`app-game .element-${element} .threshold`);
// Read with a retrying assertion: a tap's redraw comes a frame after the tap.
const markerDot = (page: Page, element: string) =>
  page.locator(`app-game .element-${element} .marker-dot`);

test.describe('game screen', () => {
  test.beforeEach(async ({ page }) => {
    await recordVibrations(page);
  });

  test('shows the fresh game in Mulish, fixed in place', async ({ page }) => {
    await openGame(page);
    await expect(lifeValue(page)).toHaveText('20');
    for (const element of ['earth', 'fire', 'water', 'air']) {
      await expect(threshold(page, element)).toHaveText('0');
      await expect(markerDot(page, element)).toHaveCSS('background-color', WHITE);
    }
    await expect(page.locator('app-game .total-mana')).toHaveText('0');
    await expect(page.locator('app-game .current-mana')).toHaveText('0');
    await expect(page.getByRole('button', { name: 'Start Turn', exact: true })).toBeVisible();
    // check() alone says true for a family with no face at all, so look for the loaded face.
    const mulishLoaded = () =>
      page.evaluate(() =>
        [...document.fonts].some(
          (face) => face.family.replace(/["']/g, '') === 'Mulish' && face.status === 'loaded',
        ),
      );
    // Fonts load on their own time, after the text is first laid out, so the check is repeated
    // until the face is in.
    await expect.poll(mulishLoaded).toBe(true);
    // A document taller than the window could be scrolled, so "fixed in place" comes down to this
    // comparison.
    const fits = await page.evaluate(
      () => document.scrollingElement!.scrollHeight <= window.innerHeight,
    );
    expect(fits).toBe(true);
  });

  test('keeps life within 0..20 and shows "Death\'s Door" at 0', async ({ page }) => {
    await openGame(page);
    await tap(page, 'Increase life');
    await expect(lifeValue(page)).toHaveText('20');
    // From 20, the twentieth tap reaches 0 and the twenty-first has nothing left to take.
    for (let i = 0; i < 21; i++) await tap(page, 'Decrease life');
    const deathsDoor = lifeValue(page).getByText("Death's Door");
    await expect(deathsDoor).toBeVisible();
    await expect(deathsDoor).toHaveCSS('color', 'rgb(117, 0, 0)');
    // One tap up must give 1. Had the extra tap been counted below 0 behind the words, life would
    // only come back to 0 here.
    await tap(page, 'Increase life');
    await expect(lifeValue(page)).toHaveText('1');
  });

  test('counts thresholds down to 0 only and flips markers', async ({ page }) => {
    await openGame(page);
    await tap(page, 'Decrease earth threshold');
    await expect(threshold(page, 'earth')).toHaveText('0');
    await tap(page, 'Increase water threshold');
    await tap(page, 'Increase water threshold');
    await expect(threshold(page, 'water')).toHaveText('2');

    // A marker's name ends in its state, so tapping by name also checks the state before the tap:
    // the later "Air discount marker, on" is found only if this pair of taps worked.
    await tap(page, 'Fire discount marker, off');
    await tap(page, 'Air discount marker, off');
    await expect(markerDot(page, 'fire')).toHaveCSS('background-color', DARK_RED);
    await tap(page, 'Air discount marker, on');
    await expect(markerDot(page, 'air')).toHaveCSS('background-color', WHITE);

    // Fire is still on from above, so Start Turn has two markers to clear, while water's threshold
    // of 2 must outlast it.
    await tap(page, 'Earth discount marker, off');
    await tap(page, 'Start Turn');
    await expect(markerDot(page, 'fire')).toHaveCSS('background-color', WHITE);
    await expect(markerDot(page, 'earth')).toHaveCSS('background-color', WHITE);
    await expect(threshold(page, 'water')).toHaveText('2');
  });

  test('raises both mana with Total, lets Current pass Total, and levels it on Start Turn', async ({
    page,
  }) => {
    await openGame(page);
    const total = page.locator('app-game .total-mana');
    const current = page.locator('app-game .current-mana');
    // Two taps on Total bring both counters to 2, the tap on Current makes it 3, and lowering
    // Total to 1 leaves Current at 3.
    await tap(page, 'Increase total mana');
    await tap(page, 'Increase total mana');
    await tap(page, 'Increase current mana');
    await tap(page, 'Decrease total mana');
    await expect(total).toHaveText('1');
    await expect(current).toHaveText('3');
    await tap(page, 'Start Turn');
    await expect(current).toHaveText('1');
    // Current stands at 1 here, so the second of these taps checks that it stops at 0.
    await tap(page, 'Decrease current mana');
    await tap(page, 'Decrease current mana');
    await expect(current).toHaveText('0');
  });

  test('writes the defaults on a first run and vibrates on counter taps only', async ({ page }) => {
    await openGame(page);
    await expect(background(page)).toHaveCSS('background-image', /background-images\/mask\.jpg/);
    await expect(background(page)).toHaveCSS('filter', 'brightness(0.35)');
    const stored = await page.evaluate(() => [
      localStorage.getItem('CapacitorStorage.VIBRATION'),
      localStorage.getItem('CapacitorStorage.BACKGROUND'),
    ]);
    expect(stored).toEqual(['true', '"mask"']);

    await tap(page, 'Earth discount marker, off');
    await tap(page, 'Increase life');
    await tap(page, 'Start Turn');
    // Plugin calls reach the recorder a little after the taps, hence the poll. Nothing was seeded,
    // so this runs on the default setting.
    await expect.poll(() => page.evaluate(() => window.vibrations)).toEqual([[20], [20]]);
  });

  test('keeps a stored background and vibration off across a reload', async ({ page }) => {
    await storeSettings(page, { VIBRATION: false, BACKGROUND: 'skull' });
    await openGame(page);
    // The first pass reads the seeded settings, the second what the app has kept of them after the
    // reload.
    for (let load = 0; load < 2; load++) {
      if (load) await page.reload();
      await expect(background(page)).toHaveCSS('background-image', /background-images\/skull\.jpg/);
      await tap(page, 'Increase total mana');
      await tap(page, 'Decrease life');
      expect(await vibrationsSoFar(page)).toEqual([]);
    }
    const stored = await page.evaluate(() => localStorage.getItem('CapacitorStorage.VIBRATION'));
    expect(stored).toBe('false');
  });

  // Raw stored texts: a key that names no artwork, a bare word, a number and broken JSON.
  for (const stored of ['"castle"', 'castle', '42', '{"x":']) {
    test(`puts the default in place of the stored background ${stored} and keeps it`, async ({
      page,
    }) => {
      // Writes the text as it is; storeSettings would pass it through JSON.stringify and so could
      // not store broken JSON.
      await page.addInitScript((text) => {
        if (sessionStorage.getItem('seeded')) return;
        sessionStorage.setItem('seeded', 'yes');
        localStorage.setItem('CapacitorStorage.VIBRATION', 'true');
        localStorage.setItem('CapacitorStorage.BACKGROUND', text);
      }, stored);
      await openGame(page);
      await expect(background(page)).toHaveCSS('background-image', /background-images\/mask\.jpg/);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.BACKGROUND')))
        .toBe('"mask"');

      // The chooser opens again, on the default.
      await page.getByRole('button', { name: 'Open menu' }).click();
      // The menu slides in from the side, and its list stands at x 0 once it is fully open, so the
      // entry is not tapped while moving.
      await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
      await page.locator('ion-menu').getByText('Change Background', { exact: true }).click();
      const chooser = page.locator('ion-alert');
      await expect(chooser.getByRole('radio', { name: 'Grinning Mask' })).toBeChecked();
      // A new choice must replace the repaired default and survive the reload, which the seeding
      // mark keeps from putting the bad text back.
      await chooser.getByRole('radio', { name: 'Hollow Skull' }).click();
      await chooser.getByRole('button', { name: 'Yes' }).click();
      await page.reload();
      await expect(background(page)).toHaveCSS('background-image', /background-images\/skull\.jpg/);
    });
  }
});
