// Builds the playground page into a folder: the page, its script bundled from the package's
// sources, and the package's asset folder at /rattlecup/.
import { build } from 'esbuild';
import { cp, mkdir } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { buildWorkers } from '../tools/build-workers.mjs';
import { copyAssetFolder } from '../tools/rattlecup-pack/pack.mjs';

const here = dirname(fileURLToPath(import.meta.url));
export const playgroundDir = resolve(here, '../dist/playground');

export async function buildPlayground(folder = playgroundDir) {
  await buildWorkers();
  await mkdir(folder, { recursive: true });
  await build({
    entryPoints: { playground: join(here, 'playground.ts') },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    minify: true,
    outdir: folder,
    logLevel: 'warning',
  });
  await cp(join(here, 'index.html'), join(folder, 'index.html'));
  await copyAssetFolder(join(folder, 'rattlecup'));
  return folder;
}
