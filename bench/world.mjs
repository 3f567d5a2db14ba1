// Screen-world benchmark in headless Chromium with the real physics worker and dice assets.
//   node bench/world.mjs [buildFolder] [rolls]   (default dist/arvendel/browser, 100 rolls)
//   env: BENCH_PORT (default 4323), CHROME_PATH
// Bundles bench/world.ts for Node with esbuild and runs it; prints one JSON record and
// readable lines: init() to ready, UI-thread script time per frame with 1 and 20 dice rolling
// (median, p95), and the heap of the page and of its workers after 10 and after all rolls;
// first for the screen world, then for the offscreen world (the record's `offscreen` key).
import { build } from 'esbuild';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

const root = process.cwd();
await mkdir(resolve(root, 'bench/results'), { recursive: true });
const folder = await mkdtemp(resolve(root, 'bench/results/world-'));
const outfile = join(folder, 'world-bench.mjs');
try {
  await build({
    entryPoints: [resolve(root, 'bench/world.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    packages: 'external',
  });
  const { runWorldBench } = await import(pathToFileURL(outfile).href);
  await runWorldBench({
    dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
    rolls: Math.max(10, Number(process.argv[3] ?? 100)),
    port: Number(process.env.BENCH_PORT ?? 4323),
  });
} finally {
  await rm(folder, { recursive: true, force: true });
}
