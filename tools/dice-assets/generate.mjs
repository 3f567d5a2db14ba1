// Writes the dice assets: models/default.json and the default theme's textures.
// Usage: node tools/dice-assets/generate.mjs [outDir]   (default: src/assets/dice)
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { layoutAtlas } from './atlas.mjs';
import { buildDice } from './dice.mjs';
import { meshFile } from './mesh-file.mjs';
import { themeImages } from './textures.mjs';

/**
 * Derived from this script's own location, two directories up, so the default target does not
 * depend on where the command is run.
 */
const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
export const DEFAULT_OUT_DIR = join(root, 'src/assets/dice');

/** Relative paths of every file the generator writes. */
export const OUTPUT_FILES = [
  'models/default.json',
  'themes/default/diffuse-light.png',
  'themes/default/diffuse-dark.png',
  'themes/default/normal.webp',
  'themes/default/specular.jpg',
];

export function layout() {
  return layoutAtlas(buildDice());
}

export async function generate(outDir = DEFAULT_OUT_DIR) {
  const laid = layout();
  // Contents are gathered in memory first, so a failure while drawing the images leaves the output
  // directory untouched.
  const files = {
    'models/default.json': JSON.stringify(meshFile(laid)),
  };
  for (const [name, bytes] of Object.entries(await themeImages(laid))) {
    files[`themes/default/${name}`] = bytes;
  }
  for (const [path, content] of Object.entries(files)) {
    const target = join(outDir, path);
    // Subdirectories may be missing in a fresh output directory; `recursive` creates the whole
    // chain and accepts one that exists.
    await mkdir(dirname(target), { recursive: true });
    await writeFile(target, content);
  }
  return files;
}

// True when node was started with this script, so importing the module, as the tests do, writes
// nothing. `process.argv[1]` can be absent, and `resolve` would throw on undefined.
if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = resolve(process.argv[2] ?? DEFAULT_OUT_DIR);
  const files = await generate(outDir);
  for (const [path, content] of Object.entries(files)) {
    console.log(`${path}: ${content.length} bytes`);
  }
}
