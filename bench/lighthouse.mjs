// Lighthouse benchmark: the mobile audit (default simulated throttling: slow 4G, CPU ×4) of the
// production build and of the bare Angular + Ionic shell, taking turns, each served with gzip in
// headless Chromium with its default flags.
//   node bench/lighthouse.mjs [buildFolder] [shellBuildFolder] [runs]
//   (defaults: dist/arvendel/browser, ../shared/reference/bare-ionic-shell/browser, 5 runs each)
//   env: BENCH_PORT (default 4335; the shell is served on the next port), CHROME_PATH
// Prints one JSON record and a readable block: both builds' median scores (performance,
// accessibility, best practices) and metrics (FCP, LCP, TBT, TTI, speed index, CLS, bytes,
// requests), the app's figures over the shell's, and the audits that fail.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/lighthouse.ts', 'runLighthouseBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  shellDist: resolve(process.argv[3] ?? '../shared/reference/bare-ionic-shell/browser'),
  runs: Math.max(1, Number(process.argv[4] ?? 5)),
  port: Number(process.env.BENCH_PORT ?? 4335),
});
