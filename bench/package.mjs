// What a page downloads for the dice, per world: the README's quick start, packed, installed
// and bundled with esbuild as another project would (tools/rattlecup-pack/try-package.mjs),
// opened in headless Chromium. Sizes are the bodies gzipped at level 9, as a host would send
// them, grouped into the page's JS, the worker scripts, the engine, the mesh file and textures.
//   node bench/package.mjs [builtSiteFolder]   (default: pack and install afresh)
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runTsBench } from './run-ts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
process.chdir(root);
await runTsBench('bench/package.ts', 'runPackageBench', process.argv.slice(2));
