// Lighthouse benchmark: the mobile audit (default simulated throttling: slow 4G, CPU ×4) of the
// production build, served with gzip, in headless Chromium.
//   node bench/lighthouse.mjs [buildFolder] [runs]   (default dist/arvendel/browser, 3 runs)
//   env: BENCH_PORT (default 4335), CHROME_PATH
// Prints one JSON record and a readable line: the median scores (performance, accessibility,
// best practices) and metrics (FCP, LCP, TBT, TTI, speed index, CLS), and the audits that fail.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/lighthouse.ts', 'runLighthouseBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  runs: Math.max(1, Number(process.argv[3] ?? 3)),
  port: Number(process.env.BENCH_PORT ?? 4335),
});
