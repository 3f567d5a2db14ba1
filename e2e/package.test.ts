// The packed dice package as another project gets it: installed from its tarball in a fresh
// folder, the README's quick start bundled with esbuild and with Vite, rolled in Chromium in
// both worlds; and type-checked by a strict TypeScript consumer (see tools/rattlecup-pack).
import { expect, test, type Page } from '@playwright/test';
import { rm } from 'node:fs/promises';

import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';
import type { tryPackage } from '../tools/rattlecup-pack/try-package.mjs';

type Trial = Awaited<ReturnType<typeof tryPackage>>;

test.describe.configure({ mode: 'default', timeout: 60_000 });

let trial: Trial;

test.beforeAll(async () => {
  test.setTimeout(300_000);
  // Loaded here: the tools' command-line ends wait at the top level, which a required module
  // may not.
  trial = await (await import('../tools/rattlecup-pack/try-package.mjs')).tryPackage();
});

test.afterAll(async () => {
  if (trial) await rm(trial.folder, { recursive: true, force: true });
});

/** Opens one page of a built site; resolves to its total and what went wrong on the way. */
async function rollOnPage(
  page: Page,
  folder: string,
  name: string,
  headers: Record<string, string> = {},
) {
  const site = await serveFolder(folder, headers);
  const problems: string[] = [];
  /** Full addresses, as far as the path. */
  const requested: string[] = [];
  page.on('pageerror', (error) => problems.push(String(error)));
  page.on('console', (message) => {
    // A failed request is named below, with its address.
    const failedRequest = message.text().startsWith('Failed to load resource');
    if (message.type() === 'warning' || (message.type() === 'error' && !failedRequest)) {
      problems.push(message.text());
    }
  });
  page.on('response', (response) => {
    const path = new URL(response.url()).pathname;
    // The quick start's page names no icon.
    if (response.status() >= 400 && path !== '/favicon.ico') {
      problems.push(`${path}: ${response.status()}`);
    }
  });
  page.on('request', (request) => requested.push(request.url()));
  try {
    await page.goto(`${site.url}/${name}.html`);
    await expect(page.locator('#total')).toHaveText(/^3d6\+2 = \d+$/, { timeout: 30_000 });
    const total = Number((await page.locator('#total').textContent())!.split('= ')[1]);
    return { total, problems, requested, origin: site.url };
  } finally {
    await site.close();
  }
}

for (const bundler of ['esbuild', 'vite'] as const) {
  for (const world of ['offscreen', 'screen'] as const) {
    test(`the quick start bundled with ${bundler} rolls 3d6+2 in the ${world} world`, async ({
      page,
    }) => {
      const { total, problems, requested, origin } = await rollOnPage(
        page,
        trial.sites[bundler],
        world,
      );
      expect(total).toBeGreaterThanOrEqual(5);
      expect(total).toBeLessThanOrEqual(20);
      expect(problems).toEqual([]);
      expect(requested).toContain(`${origin}/rattlecup/workers/physics-worker.js`);
      expect(requested.includes(`${origin}/rattlecup/workers/render-worker.js`)).toBe(
        world === 'offscreen',
      );
    });
  }
}

test('the assets load from another origin that allows it', async ({ page }) => {
  const headers = { 'access-control-allow-origin': '*' };
  const { problems, requested } = await rollOnPage(
    page,
    trial.sites.esbuild,
    'other-origin',
    headers,
  );
  expect(problems).toEqual([]);
  const fromOtherOrigin = requested.filter((url) => url.startsWith('http://localhost:'));
  expect(fromOtherOrigin.map((url) => new URL(url).pathname)).toEqual(
    expect.arrayContaining([
      '/rattlecup/workers/physics-worker.js',
      '/rattlecup/workers/render-worker.js',
      '/rattlecup/models/default.json',
      '/rattlecup/themes/default/normal.webp',
    ]),
  );
});

// The README's policy: the engine is WebAssembly, the workers start from memory or, with
// workerPath, by their address on the page's origin.
const policy = (workers: string) =>
  "default-src 'none'; style-src 'unsafe-inline'; script-src 'self' 'wasm-unsafe-eval'; " +
  `connect-src 'self'; img-src 'self'; worker-src ${workers}`;

test.describe('under a content security policy', () => {
  for (const [name, workers] of [
    ['offscreen', 'blob:'],
    ['screen', 'blob:'],
    ['worker-path', "'self'"],
  ] as const) {
    test(`${name}.html with worker-src ${workers} rolls without falling back`, async ({ page }) => {
      const headers = { 'content-security-policy': policy(workers) };
      const { problems } = await rollOnPage(page, trial.sites.esbuild, name, headers);
      expect(problems).toEqual([]);
    });
  }

  test('workers refused from memory fall back to random values, and say so', async ({ page }) => {
    const headers = { 'content-security-policy': policy("'self'") };
    const { total, problems } = await rollOnPage(page, trial.sites.esbuild, 'screen', headers);
    expect(total).toBeGreaterThanOrEqual(5);
    expect(problems.join('\n')).toContain(
      'The physics worker failed to start: its script was refused or could not run',
    );
  });
});

test('a strict consumer type-checks and each refused line fails, under every module resolution', () => {
  expect(trial.types.map(({ setting }) => setting)).toEqual([
    'bundler-skip-libs',
    'bundler-check-libs',
    'node16-skip-libs',
    'node16-check-libs',
    'nodenext-skip-libs',
    'nodenext-check-libs',
    'node10-skip-libs',
    'node10-check-libs',
  ]);
  for (const { setting, strict, refused } of trial.types) {
    expect(strict.output, setting).toBe('');
    expect(strict.code, setting).toBe(0);
    expect(refused.code, setting).not.toBe(0);
    // One error in each file, and none in the package's declarations.
    const errors = refused.output.split('\n').filter((line) => line.includes('error TS'));
    const fileOf = (line: string) => line.slice(0, line.indexOf('.ts(')).split('/').pop();
    expect(errors.map(fileOf).sort(), setting).toEqual([...refused.files].sort());
  }
});
