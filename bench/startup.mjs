// Start-up benchmark: cold loads of the production build in headless Chromium.
//   node bench/startup.mjs [buildFolder] [runs]   (env: BENCH_PORT, CHROME_PATH)
// Prints one JSON record and a readable line: for a first visit (a fresh browser) and a later
// visit (the same browser, once its service worker holds the app), the time from navigation to
// the game screen taking its first tap, and for the first roll (the menu opened a second later,
// then "Roll the Dice!", "d20" and "Go" as fast as a script) the time from "Go" to the die's value
// at rest, also with the CPU four times slower, as on a mid-range phone; and the initial
// JavaScript (every script the first screen loads) raw and gzip.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/startup.ts', 'runStartupBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  runs: Math.max(10, Number(process.argv[3] ?? 10)),
  port: Number(process.env.BENCH_PORT ?? 4334),
});
