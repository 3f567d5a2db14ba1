// Start-up benchmark: cold loads of the production build in headless Chromium.
//   node bench/startup.mjs [buildFolder] [runs]   (env: BENCH_PORT, CHROME_PATH)
// Each run is a cold load at the page's own CPU speed and another at a quarter of it (a
// mid-range phone), taking turns. Prints one JSON record and a readable block, per CPU rate: for
// a first visit (a fresh browser) and a later visit (the same browser, once its service worker
// holds the app), the time from navigation to the game screen taking its first tap, and for the
// first roll (the menu opened a second later, then "Roll the Dice!", "d20" and "Go" as fast as a
// script) the time from "Go" to the die's value at rest; and the initial JavaScript (every script
// the first screen loads) raw and gzip.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/startup.ts', 'runStartupBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  runs: Math.max(5, Number(process.argv[3] ?? 5)),
  port: Number(process.env.BENCH_PORT ?? 4334),
});
