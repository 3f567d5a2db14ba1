// Renders the dice with their textures in headless Chromium, for a look by eye.
// Usage: node tools/dice-assets/render-preview.mjs [assetsDir] [outDir]
//   writes dice-faces.png (every face of every die) and dice-resting.png (dice at rest).
/* global window */
import { build } from 'esbuild';
import { chromium } from 'playwright-core';
import { readFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { layout, DEFAULT_OUT_DIR } from './generate.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const assetsDir = resolve(process.argv[2] ?? DEFAULT_OUT_DIR);
const outDir = resolve(process.argv[3] ?? tmpdir());
/**
 * No server listens here: the route handler below answers the page's requests to this origin.
 */
const ORIGIN = 'http://dice-preview.localhost';

/**
 * The bundle stays in memory and is pasted into the page as an inline script, hence the
 * self-running `iife` format.
 */
const bundle = await build({
  entryPoints: [join(here, 'preview/page.mjs')],
  bundle: true,
  format: 'iife',
  write: false,
  logLevel: 'error',
});
/**
 * Keeps plain data only, since the list is serialised on its way into the browser page.
 */
const dice = layout().dice.map((die) => ({
  type: die.type,
  faces: die.faces.map(({ normal, up, value }) => ({ normal, up, value })),
}));

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
});
try {
  for (const [view, width, height] of [
    ['faces', 3000, 1080],
    ['resting', 1400, 1600],
  ]) {
    const page = await browser.newPage({ viewport: { width, height } });
    page.on('pageerror', (error) => console.error(error));
    // Registered before the page is opened, so that the first request is answered too.
    // `/assets/models/default.json` becomes `models/default.json` inside the assets folder.
    await page.route(`${ORIGIN}/**`, async (route) => {
      const path = new URL(route.request().url()).pathname;
      if (path === '/') {
        // The canvas stands before the script, and the zero margin lets it start at the viewport's
        // corner.
        const html = `<body style="margin:0"><canvas id="view"></canvas><script>${bundle.outputFiles[0].text}</script></body>`;
        return route.fulfill({ contentType: 'text/html', body: html });
      }
      const type = path.endsWith('.json') ? 'application/json' : undefined;
      const body = await readFile(join(assetsDir, path.replace(/^\/assets\//, '')));
      return route.fulfill({ body, contentType: type });
    });
    await page.goto(`${ORIGIN}/`);
    // Waits for the promise of `renderPreview`, so the screenshot is taken after the last frame is
    // drawn.
    await page.evaluate((args) => window.renderPreview(args), { dice, view, width, height });
    const file = join(outDir, `dice-${view}.png`);
    await page.locator('#view').screenshot({ path: file });
    console.log(file);
  }
} finally {
  // Runs on failure as well, so an error in either view doesn't leave a Chromium process behind.
  await browser.close();
}
