// `npm run rattlecup:pack`: builds the dice package into dist/rattlecup/ and writes its one
// tarball into dist/packages/.
//   dist/       ESM, one chunk per world, Babylon.js left to the page (a peer dependency)
//   types/      the declarations, rolled up into one file
//   assets/     the asset folder a page serves: mesh file, default theme, engine files, workers
import { execFileSync } from 'node:child_process';
import { cp, mkdir, readFile, rm, writeFile } from 'node:fs/promises';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { build } from 'esbuild';

import { buildWorkers, generatedDir, workers } from '../build-workers.mjs';
import { buildDeclarations } from './declarations.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const source = resolve(root, 'src/rattlecup');
export const stagingDir = resolve(root, 'dist/rattlecup');
export const packagesDir = resolve(root, 'dist/packages');

/** Files of the asset folder, by their place in it, from the repository's own copies. */
const assetSources = [
  ['models', resolve(root, 'src/assets/dice/models')],
  ['themes', resolve(root, 'src/assets/dice/themes')],
  ['rapier_wasm3d_bg.wasm', resolve(root, 'node_modules/@dimforge/rapier3d/rapier_wasm3d_bg.wasm')],
  [
    'simd/rapier_wasm3d_bg.wasm',
    resolve(root, 'node_modules/@dimforge/rapier3d-simd-compat/dist/rapier_wasm3d_bg.wasm'),
  ],
  ...workers.map(({ file }) => [`workers/${file}`, join(generatedDir, file)]),
];

/** Whose code the package carries, and the file that holds each one's licence. */
const bundled = [
  {
    name: '@babylonjs/core',
    licence: 'license.md',
    notice: 'NOTICE.md',
    in: 'workers/render-worker.js',
  },
  { name: '@babylonjs/materials', licence: 'license.md', in: 'workers/render-worker.js' },
  {
    name: '@dimforge/rapier3d',
    licence: 'LICENSE',
    in: 'workers/physics-worker.js and rapier_wasm3d_bg.wasm',
  },
  {
    name: '@dimforge/rapier3d-simd-compat',
    licence: 'LICENSE',
    in: 'simd/rapier_wasm3d_bg.wasm',
  },
];

async function buildLibrary() {
  await build({
    entryPoints: { index: join(source, 'index.ts') },
    absWorkingDir: root,
    outdir: join(stagingDir, 'dist'),
    chunkNames: 'chunks/[name]-[hash]',
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    packages: 'external',
    legalComments: 'none',
    // A stack through the package reads in its own sources.
    sourcemap: true,
    logLevel: 'warning',
  });
}

/** Writes the package's asset folder, as a page serves it, into `folder`. */
export async function copyAssetFolder(folder) {
  for (const [place, from] of assetSources) {
    await cp(from, join(folder, place), { recursive: true });
  }
}

async function writeNotice() {
  const sections = [];
  for (const { name, licence, notice, in: where } of bundled) {
    const folder = resolve(root, 'node_modules', name);
    const { version } = JSON.parse(await readFile(join(folder, 'package.json'), 'utf8'));
    let text = `${name} ${version}, in assets/${where}\n\n${await readFile(join(folder, licence), 'utf8')}`;
    if (notice) text += `\n\n${await readFile(join(folder, notice), 'utf8')}`;
    sections.push(text.trim());
  }
  const head =
    'Rattlecup carries code of the packages below in its asset folder. Their licence texts ' +
    'and notices follow, as each package ships them.';
  await writeFile(
    join(stagingDir, 'NOTICE'),
    `${head}\n\n${sections.join(`\n\n${'-'.repeat(72)}\n\n`)}\n`,
  );
}

async function copyDocuments() {
  for (const file of ['package.json', 'README.md', 'CHANGELOG.md', 'LICENSE']) {
    await cp(join(source, file), join(stagingDir, file));
  }
}

/** Builds the package and packs it; resolves to the tarball's path. */
export async function packRattlecup() {
  await buildWorkers();
  await rm(stagingDir, { recursive: true, force: true });
  await rm(packagesDir, { recursive: true, force: true });
  await mkdir(packagesDir, { recursive: true });
  await buildLibrary();
  // The report is held by lint; the package ships whatever surface the sources have.
  await buildDeclarations({ bundle: join(stagingDir, 'types/index.d.ts'), report: false });
  await copyAssetFolder(join(stagingDir, 'assets'));
  await writeNotice();
  await copyDocuments();
  const npm = process.env['npm_execpath'];
  const packArgs = ['pack', '--silent', '--pack-destination', packagesDir];
  const file = (
    npm
      ? execFileSync(process.execPath, [npm, ...packArgs], { cwd: stagingDir, encoding: 'utf8' })
      : execFileSync('npm', packArgs, { cwd: stagingDir, encoding: 'utf8' })
  ).trim();
  return join(packagesDir, file);
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const tarball = await packRattlecup();
  console.log(`Packed ${relative(root, tarball)}`);
}
