// Builds the playground page into a folder: the page, its script bundled from the package's
// sources, and the package's asset folder at /rattlecup/. With `bench`, the page also loads
// bench-probe.js, which reads the roller's internals for the browser benchmarks; only that build
// has it.
import { build } from 'esbuild';
import { mkdir, readFile, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWorkers } from '../tools/build-workers.mjs';
import { copyAssetFolder } from '../tools/rattlecup-pack/pack.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const playgroundDir = resolve(here, '../dist/playground');
export const benchPlaygroundDir = resolve(here, '../dist/playground-bench');

export async function buildPlayground(folder = playgroundDir, { bench = false } = {}) {
  await buildWorkers();
  await mkdir(folder, { recursive: true });
  await build({
    entryPoints: {
      playground: join(here, 'playground.ts'),
      ...(bench && { 'bench-probe': join(here, 'bench-probe.ts') }),
    },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    outdir: folder,
    logLevel: 'warning',
  });
  let page = await readFile(join(here, 'index.html'), 'utf8');
  if (bench) {
    const script = '<script type="module" src="./playground.js"></script>';
    page = page.replace(
      script,
      `${script}\n    <script type="module" src="./bench-probe.js"></script>`,
    );
  }
  await writeFile(join(folder, 'index.html'), page);
  await copyAssetFolder(join(folder, 'rattlecup'));
  return folder;
}
