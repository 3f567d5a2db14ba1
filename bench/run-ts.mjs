// Bundles a TypeScript benchmark body for Node with esbuild and runs its exported function,
// so benchmarks can share the browser tests' TypeScript helpers without a TS runtime.
import { build } from 'esbuild';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';

export async function runTsBench(entry, exportName, ...args) {
  const root = process.cwd();
  await mkdir(resolve(root, 'bench/results'), { recursive: true });
  const folder = await mkdtemp(resolve(root, 'bench/results/run-'));
  const outfile = join(folder, 'bench.mjs');
  try {
    await build({
      entryPoints: [resolve(root, entry)],
      bundle: true,
      platform: 'node',
      format: 'esm',
      target: 'node20',
      outfile,
      packages: 'external',
    });
    const module = await import(pathToFileURL(outfile).href);
    await module[exportName](...args);
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}
