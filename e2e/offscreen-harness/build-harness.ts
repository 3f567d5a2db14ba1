// Bundles the offscreen harness page into a folder of the build under test, next to its assets.
import { build } from 'esbuild';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

// Browser tests and benchmarks run from the project's root.
const ENTRY = resolve('e2e/offscreen-harness/harness.ts');

export const OFFSCREEN_HARNESS_PATH = '/offscreen-harness/';

const PAGE = `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>Offscreen harness</title>
    <style>
      html, body { margin: 0; height: 100%; background: #ff00ff; }
      #dice { position: fixed; inset: 0; }
      #dice canvas { display: block; width: 100%; height: 100%; }
    </style>
  </head>
  <body>
    <div id="dice"></div>
    <script type="module" src="./harness.js"></script>
  </body>
</html>
`;

/** Writes the page and its script under `<dist>/offscreen-harness/`. */
export async function buildOffscreenHarness(dist: string): Promise<void> {
  const folder = join(resolve(dist), OFFSCREEN_HARNESS_PATH);
  await mkdir(folder, { recursive: true });
  await build({
    entryPoints: { harness: ENTRY },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outdir: folder,
    logLevel: 'warning',
  });
  await writeFile(join(folder, 'index.html'), PAGE);
}
