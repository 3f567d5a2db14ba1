// The packed dice package as another project gets it: installed from its tarball in a fresh
// folder, the README's quick start bundled with esbuild and with Vite, rolled in Chromium in
// both worlds; and type-checked by a strict TypeScript consumer (see tools/rattlecup-pack).
import { expect, test } from '@playwright/test';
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

for (const bundler of ['esbuild', 'vite'] as const) {
  for (const world of ['offscreen', 'screen'] as const) {
    test(`the quick start bundled with ${bundler} rolls 3d6+2 in the ${world} world`, async ({
      page,
    }) => {
      const site = await serveFolder(trial.sites[bundler]);
      const problems: string[] = [];
      const scripts: string[] = [];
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
        if (response.status() >= 400 && path !== '/favicon.ico')
          problems.push(`${path}: ${response.status()}`);
      });
      page.on('request', (request) => scripts.push(new URL(request.url()).pathname));
      try {
        await page.goto(`${site.url}/${world}.html`);
        await expect(page.locator('#total')).toHaveText(/^3d6\+2 = \d+$/, { timeout: 30_000 });
        const total = Number((await page.locator('#total').textContent())!.split('= ')[1]);
        expect(total).toBeGreaterThanOrEqual(5);
        expect(total).toBeLessThanOrEqual(20);
        expect(problems).toEqual([]);
        expect(scripts).toContain('/rattlecup/workers/physics-worker.js');
        expect(scripts.includes('/rattlecup/workers/render-worker.js')).toBe(world === 'offscreen');
      } finally {
        await site.close();
      }
    });
  }
}

test('a strict TypeScript consumer type-checks', () => {
  expect(trial.types.strict.output).toBe('');
  expect(trial.types.strict.code).toBe(0);
});
