// Contrast benchmark: the game screen's dark reds ("Death's Door" and a marker that is on) against
// what surrounds them, on each background artwork, in headless Chromium on the production build.
//   node bench/contrast.mjs [buildFolder]   (env: BENCH_PORT, CHROME_PATH)
// Prints one JSON record and a readable line per subject: WCAG contrast against the ring of
// pixels around the subject as drawn (with its light halo) and on the bare darkened artwork.
// Also the dice's numerals against the die's colour, over a cube of colours (no browser needed).
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/contrast.ts', 'runContrastBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  port: Number(process.env.BENCH_PORT ?? 4418),
});
