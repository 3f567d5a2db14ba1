// The renderer's memory over destroy-and-recreate cycles of the roller, as a single-page app
// that changes routes makes them, in headless Chromium on the production build's assets.
//   node bench/teardown.mjs [buildFolder] [cycles]   (default dist/arvendel/browser, 100)
//   env: BENCH_PORT (default 4337)
// Prints one JSON record and a readable line per world: the renderer's memory before and after,
// and its growth per cycle (least squares over the samples), with the page's heap beside it.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/teardown.ts', 'runTeardownBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  cycles: Math.max(10, Number(process.argv[3] ?? 100)),
  port: Number(process.env.BENCH_PORT ?? 4337),
});
