// The app's dice roll as a player makes it, in headless Chromium on the production build.
//   node bench/roll.mjs [buildFolder] [rolls]   (default dist/arvendel/browser, 20 rolls)
//   env: BENCH_PORT (default 4335), CHROME_PATH
// Prints one JSON record and a readable line: "Go" to the die at rest (median, max) and the
// dismissing tap to the game screen taking taps again.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/roll.ts', 'runRollBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  rolls: Math.max(20, Number(process.argv[3] ?? 20)),
  port: Number(process.env.BENCH_PORT ?? 4335),
});
