import { expect, test, type Page, type Request } from '@playwright/test';

import { openMenu } from './app-screens';
import { tapFirstRoll } from './first-roll';

// What the first screen leaves for later: the dice package, its worlds, the physics module and
// the dice assets (textures, models, theme).
const DICE_FILES =
  /\/(rattlecup|screen-world|offscreen-world-proxy|fallback-world)-[\w-]+\.js$|\/assets\/dice\//;
/** Without a tap or key the dice start this long after the first screen. */
const DICE_START_LIMIT_MS = 10_000;

/** The page's own requests for the dice's files, each with when it went out since the load event. */
function watchDiceRequests(page: Page): { url: string; afterLoadMs: number }[] {
  const seen: { url: string; afterLoadMs: number }[] = [];
  let loadedAt: number | undefined;
  page.on('load', () => (loadedAt = Date.now()));
  page.on('request', (request: Request) => {
    if (DICE_FILES.test(request.url())) {
      seen.push({ url: request.url(), afterLoadMs: Date.now() - (loadedAt ?? Date.now()) });
    }
  });
  return seen;
}

async function openGameScreen(page: Page): Promise<void> {
  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
  await page.waitForFunction(() => document.readyState === 'complete');
}

test.describe('the dice wait until the player reaches for them', () => {
  test('nothing of them loads in the first 10 s without a tap, then they start by themselves', async ({
    page,
  }) => {
    test.setTimeout(60_000);
    const requests = watchDiceRequests(page);
    await openGameScreen(page);
    // Taps that are no pointer or key, as a screen's own code makes: the game screen works without the dice.
    await page.getByRole('button', { name: 'Decrease life' }).dispatchEvent('click');
    await expect(page.getByRole('region', { name: 'Life' })).toContainText('19');
    await page.waitForTimeout(DICE_START_LIMIT_MS - 1500);
    expect(requests).toEqual([]);
    await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 20_000 });
    const urls = requests.map((request) => request.url);
    for (const file of [
      /\/rattlecup-/,
      /\/screen-world-/,
      /rapier_wasm3d_bg\.wasm$/,
      /\/themes\/default\/.+\.(png|jpg|webp)$/,
    ]) {
      expect(
        urls.some((url) => file.test(url)),
        String(file),
      ).toBe(true);
    }
    expect(Math.min(...requests.map((request) => request.afterLoadMs))).toBeGreaterThanOrEqual(
      DICE_START_LIMIT_MS - 1000,
    );
  });

  for (const [reach, act] of [
    ['a tap', (page: Page) => page.mouse.click(195, 400)],
    ['a key', (page: Page) => page.keyboard.press('Tab')],
  ] as const) {
    test(`${reach} anywhere starts them at once`, async ({ page }) => {
      const requests = watchDiceRequests(page);
      await openGameScreen(page);
      await page.waitForTimeout(1000);
      expect(requests).toEqual([]);
      await act(page);
      await expect(page.locator('#rattlecup[data-ready]')).toBeAttached({ timeout: 8000 });
      expect(requests.length).toBeGreaterThan(0);
    });
  }
});

test('the first roll of a first visit, a second after the first screen and as fast as a script, announces its value', async ({
  page,
}) => {
  await openGameScreen(page);
  await page.waitForTimeout(1000);
  await tapFirstRoll(page);
  await expect(page.getByRole('status')).toHaveText(/^d20: ([1-9]|1\d|20)$/, { timeout: 30_000 });
});

test('after a first visit of 6 s with no roll, the game screen starts with no network', async ({
  page,
  context,
}) => {
  await openGameScreen(page);
  await page.waitForTimeout(6000);
  await context.setOffline(true);
  await page.reload();
  await expect(page.locator('app-game')).toBeVisible();
  await expect(page.getByRole('region', { name: 'Life' })).toContainText('20');
  // And the menu still opens: the scripts of later screens came from the offline copy too.
  await openMenu(page);
});
