import { expect, test, type Page } from '@playwright/test';
import { readdir } from 'node:fs/promises';

import { openDialog } from './app-screens';

interface ServiceWorkerManifest {
  assetGroups: { installMode: string; urls: string[] }[];
}

/** Waits until the service worker is active and holds every file it is told to fetch up front. */
async function waitForOfflineCopy(page: Page): Promise<number> {
  await page.evaluate(() => navigator.serviceWorker.ready);
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as ServiceWorkerManifest;
  const urls = manifest.assetGroups
    .filter((group) => group.installMode === 'prefetch')
    .flatMap((group) => group.urls);
  await expect
    .poll(
      () =>
        page.evaluate(
          async (wanted) =>
            (await Promise.all(wanted.map((url) => caches.match(url)))).filter((hit) => !hit)
              .length,
          urls,
        ),
      { timeout: 60_000 },
    )
    .toBe(0);
  return urls.length;
}

/** The service worker keeps no copy of this file of the build, so only the server has it. */
function reachesServer(page: Page): Promise<boolean> {
  return page.evaluate(() =>
    fetch('/safety-worker.js').then(
      (response) => response.ok,
      () => false,
    ),
  );
}

/** Rolls a d6 from the side menu and waits for the value the screen reader hears. */
async function rollD6(page: Page): Promise<void> {
  await openDialog(page, 'Roll the Dice!');
  await page.getByRole('radio', { name: 'd6' }).click();
  await page.getByRole('button', { name: 'Go' }).click();
  await expect(page.getByRole('status')).toHaveText(/^d6: [1-6]$/, { timeout: 30_000 });
}

test('after one visit the app starts, tracks and rolls with no network', async ({
  page,
  context,
}) => {
  // The worker registers once the first screen is idle (at the latest 5 s after start).
  test.setTimeout(120_000);
  await page.goto('/');
  await expect(page.locator('app-game')).toBeVisible();
  const cachedFiles = await waitForOfflineCopy(page);
  expect(cachedFiles).toBeGreaterThan(0);
  // The dice assets and the physics module are part of the offline copy.
  expect(
    await page.evaluate(() => caches.match('/assets/dice/simd/rapier_wasm3d_bg.wasm')),
  ).toBeTruthy();

  expect(await reachesServer(page)).toBe(true);
  await context.setOffline(true);
  // The network really is gone: the server's files can no longer be had past the offline copy.
  expect(await reachesServer(page)).toBe(false);
  // A missing file shows as an error, a die rolled without physics as a warning.
  const complaints: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error' || message.type() === 'warning') complaints.push(message.text());
  });
  await page.reload();
  await expect(page.locator('app-game')).toBeVisible();

  const life = page.getByRole('region', { name: 'Life' });
  await expect(life).toContainText('20');
  await page.getByRole('button', { name: 'Decrease life' }).click();
  await expect(life).toContainText('19');
  await page.getByRole('button', { name: 'Increase life' }).click();
  await expect(life).toContainText('20');

  await rollD6(page);
  expect(complaints).toEqual([]);
});

test("the worker fetches every script up front but the render worker's, which the app never loads", async ({
  page,
}) => {
  const manifest = (await (await page.request.get('/ngsw.json')).json()) as ServiceWorkerManifest;
  const prefetched = new Set(
    manifest.assetGroups
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls),
  );
  // The service worker's own scripts are never its files.
  const workerScripts = ['/ngsw-worker.js', '/safety-worker.js', '/worker-basic.min.js'];
  const scripts = (await readdir(process.env['E2E_DIST'] ?? 'dist/arvendel/browser'))
    .filter((file) => file.endsWith('.js'))
    .map((file) => `/${file}`)
    .filter((url) => !workerScripts.includes(url));

  const notPrefetched = scripts.filter((url) => !prefetched.has(url));
  expect(notPrefetched).toHaveLength(1);
  expect(notPrefetched[0]).toMatch(/^\/offscreen-world-proxy-[\w-]+\.js$/);
});
