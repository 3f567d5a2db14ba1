// World benchmark in headless Chromium on the bench build of the playground page (into
// dist/playground-bench), with the real physics worker and dice assets and the app's dice scale.
//   node bench/world.mjs [rolls]   (default 100 rolls)
//   env: BENCH_PORT (default 4323), CHROME_PATH
// Bundles bench/world.ts for Node with esbuild and runs it; prints one JSON record and
// readable lines: init() to ready, UI-thread script time per frame with 1 and 20 dice rolling
// (median, p95), and the heap of the page and of its workers after 10 and after all rolls;
// first for the screen world, then for the offscreen world (the record's `offscreen` key).
// Between them, the screen world on screens of pixel ratio 1, 2 and 3 drawn at that ratio
// (`pixelRatios`): UI-thread script and GPU-side time per frame with 1 and 20 dice.
import { runTsBench } from './run-ts.mjs';

const count = Number(process.argv[2] ?? 100);
// The build folder these once took first would otherwise be read as no rolls at all.
if (!Number.isFinite(count))
  throw new Error(`The first argument is the number of rolls, not ${process.argv[2]}`);

await runTsBench('bench/world.ts', 'runWorldBench', {
  rolls: Math.max(10, count),
  port: Number(process.env.BENCH_PORT ?? 4323),
});
