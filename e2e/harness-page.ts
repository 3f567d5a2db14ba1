// Bundles a harness page (e2e/<name>/harness.ts, or the entry given) into <dist>/<name>/, next to
// the build's assets.
import { build } from 'esbuild';
import { mkdir, writeFile } from 'node:fs/promises';
import { join, resolve } from 'node:path';

const page = (title: string) => `<!doctype html>
<html>
  <head>
    <meta charset="utf-8" />
    <title>${title}</title>
    <style>
      html, body { margin: 0; height: 100%; background: #ff00ff; } /* see harness-pixels.ts */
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

export async function buildHarnessPage(
  dist: string,
  name: string,
  title: string,
  // Browser tests and benchmarks run from the project's root.
  entry = `e2e/${name}/harness.ts`,
): Promise<void> {
  const folder = join(resolve(dist), name);
  await mkdir(folder, { recursive: true });
  await build({
    entryPoints: { harness: resolve(entry) },
    bundle: true,
    splitting: true,
    format: 'esm',
    platform: 'browser',
    target: 'es2022',
    outdir: folder,
    logLevel: 'warning',
  });
  await writeFile(join(folder, 'index.html'), page(title));
}
