// Draws the app's artwork and writes it under an assets folder.
// Usage: node tools/art/generate.mjs [outDir]   (default: the repo's src/assets)
import { mkdir, writeFile } from 'node:fs/promises';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { BACKGROUNDS } from './backgrounds/index.mjs';
import { APP_ICONS, drawAppIcon } from './icons/app-icons.mjs';
import { ELEMENT_COLORS, drawElementIcon } from './icons/elements.mjs';
import { createRandom } from './random.mjs';
import { svgToJpeg, svgToPng, svgToWebp } from './render.mjs';

const DEFAULT_OUT_DIR = fileURLToPath(new URL('../../src/assets', import.meta.url));

/**
 * Creates the parent folder first; with `recursive` an existing folder is no error, so jobs that
 * run side by side can share one.
 */
async function write(file, data) {
  await mkdir(path.dirname(file), { recursive: true });
  await writeFile(file, data);
}

export async function generateArt(outDir = DEFAULT_OUT_DIR) {
  const jobs = [
    // Each scene has its own seed, so changing one leaves the others byte-identical.
    ...Object.entries(BACKGROUNDS).map(async ([key, draw]) => {
      // The key is both the seed and the file name, so renaming a scene also redraws it.
      const svg = draw(createRandom(key));
      const folder = path.join(outDir, 'background-images');
      await write(path.join(folder, `${key}.jpg`), await svgToJpeg(svg));
      await write(path.join(folder, `${key}.webp`), await svgToWebp(svg));
    }),
    ...Object.keys(ELEMENT_COLORS).map(async (element) => {
      const png = await svgToPng(drawElementIcon(element));
      await write(path.join(outDir, 'icon', `${element}.png`), png);
    }),
    ...Object.entries(APP_ICONS).map(async ([file, layout]) => {
      // Flattening onto black leaves the app icons without transparency, unlike the element icons
      // above.
      const png = await svgToPng(drawAppIcon(layout), { opaque: true });
      await write(path.join(outDir, 'app-icon', file), png);
    }),
  ];
  // The jobs are already running by now. The first failure rejects this call, but the other jobs
  // are not cancelled and may still write their files.
  await Promise.all(jobs);
}

// True only when Node was started with this module, so importing `generateArt` elsewhere draws
// nothing.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const outDir = process.argv[2] ? path.resolve(process.argv[2]) : DEFAULT_OUT_DIR;
  await generateArt(outDir);
  console.log(`art written to ${outDir}`);
}
