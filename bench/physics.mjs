// Physics benchmark: bundles bench/physics.ts for Node with esbuild and runs it.
//   node bench/physics.mjs [throwsPerDie]   (default 3000)
// Prints one JSON record and readable lines: step wall times for 1, 10, 100 and 999 dice,
// simulated time to rest, and face frequencies with a chi-square p-value per die type.
import { build } from 'esbuild';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
// Inside the project, so the bundle finds Rapier in node_modules; bench/results is not tracked.
await mkdir(resolve(root, 'bench/results'), { recursive: true });
const folder = await mkdtemp(resolve(root, 'bench/results/physics-'));
const outfile = join(folder, 'physics-bench.mjs');
try {
  await build({
    entryPoints: [resolve(root, 'bench/physics.ts')],
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    outfile,
    external: ['@dimforge/rapier3d-compat'],
  });
  const { runPhysicsBench } = await import(pathToFileURL(outfile).href);
  await runPhysicsBench(root, Number(process.argv[2] ?? 3000));
} finally {
  await rm(folder, { recursive: true, force: true });
}
