// The body of bench/package.mjs.
import { chromium, type Browser } from '@playwright/test';
import { rm } from 'node:fs/promises';
import { resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/chromium';

/**
 * Keyed by the group names kindOf returns. A group that no response fell into has no entry, so
 * readers must allow for a missing key.
 */
type Sizes = Record<string, { files: number; bytes: number; gzip: number }>;

/** The tools are loaded from the repository, where they find their own files. */
const tool = (path: string) => import(pathToFileURL(resolve(path)).href);

/**
 * The order of the tests matters: worker scripts also end in .js, so their folder is tested first,
 * and '/rattlecup/workers/a.js' counts as workers and not as pageJs. The HTML page itself ends up
 * in 'other'.
 */
function kindOf(path: string): string {
  if (path.includes('/rattlecup/workers/')) return 'workers';
  if (path.endsWith('.wasm')) return 'engine';
  if (path.endsWith('.json')) return 'mesh';
  if (/\.(png|jpg|webp)$/.test(path)) return 'textures';
  if (path.endsWith('.js')) return 'pageJs';
  return 'other';
}

async function measure(browser: Browser, folder: string, world: string): Promise<Sizes> {
  const { serveFolder } = await tool('tools/rattlecup-pack/serve-folder.mjs');
  const site = await serveFolder(folder);
  const page = await browser.newPage();
  const sizes: Sizes = {};
  // Bodies are read asynchronously after the listener has returned, so each read is kept here and
  // awaited before the page closes.
  const pending: Promise<void>[] = [];
  page.on('response', (response) => {
    const url = new URL(response.url());
    // Workers started from memory show their script again under a blob address.
    if (url.protocol !== 'http:' || !url.pathname.includes('.')) return;
    pending.push(
      response.body().then((body) => {
        const kind = kindOf(url.pathname);
        // The entry is created and updated in one synchronous callback, so bodies arriving
        // together cannot overwrite each other's counts.
        const entry = (sizes[kind] ??= { files: 0, bytes: 0, gzip: 0 });
        entry.files++;
        entry.bytes += body.length;
        entry.gzip += gzipSync(body, { level: 9 }).length;
      }),
    );
  });
  try {
    await page.goto(`${site.url}/${world}.html`);
    // Waits for a total containing '=' and not just for the page to load, so that files requested
    // on the way to that result are counted too.
    await page.locator('#total').filter({ hasText: '=' }).waitFor({ timeout: 30_000 });
    await Promise.all(pending);
  } finally {
    await page.close();
    await site.close();
  }
  // Drops the HTML and whatever matched no group, which would otherwise appear among the printed
  // parts.
  delete sizes['other'];
  return sizes;
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`;

export async function runPackageBench(args: string[]): Promise<void> {
  const given = args[0];
  const { tryPackage } = await tool('tools/rattlecup-pack/try-package.mjs');
  // Stays undefined when a folder is given, which also keeps the clean-up below from deleting the
  // caller's own folder.
  const trial = given ? undefined : await tryPackage();
  const folder: string = given ?? trial.sites.esbuild;
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  const worlds: Record<string, Sizes> = {};
  try {
    for (const world of ['screen', 'offscreen'])
      worlds[world] = await measure(browser, folder, world);
  } finally {
    await browser.close();
    if (trial) await rm(trial.folder, { recursive: true, force: true });
  }
  console.log(JSON.stringify({ bench: 'package', worlds }, null, 2));
  for (const [world, sizes] of Object.entries(worlds)) {
    // Either group may be absent, and then counts as 0.
    const js = (sizes['pageJs']?.gzip ?? 0) + (sizes['workers']?.gzip ?? 0);
    const parts = Object.entries(sizes).map(
      ([kind, { files, gzip }]) => `${kind} ${kb(gzip)} (${files})`,
    );
    console.log(`${world} world: JS ${kb(js)} gzip; ${parts.join(', ')}`);
  }
}
