// The dice package's type declarations: emitted by tsc, then rolled up by API Extractor into
// the one file the package ships, types/index.d.ts, which imports nothing of its own and so
// holds under every module resolution. The public surface is held against the committed report
// src/rattlecup/api/rattlecup.api.md.
//   node tools/rattlecup-pack/declarations.mjs           fails when the surface changed unnoticed
//   node tools/rattlecup-pack/declarations.mjs --update  writes the new report, to be committed
import { execFileSync } from 'node:child_process';
import { rm } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { Extractor, ExtractorConfig } from '@microsoft/api-extractor';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '../..');
const source = resolve(root, 'src/rattlecup');
const require = createRequire(import.meta.url);

/** Where tsc emits the declarations, as tsconfig.lib.json says. */
const emitted = resolve(root, 'dist/rattlecup-declarations');

/**
 * Emits and rolls up the declarations into `bundle`. With `update`, a changed surface rewrites
 * the report; without it, a changed surface fails. `report: false` checks nothing.
 */
export async function buildDeclarations({ bundle, update = false, report = true }) {
  await rm(emitted, { recursive: true, force: true });
  execFileSync(
    process.execPath,
    [require.resolve('typescript/bin/tsc'), '-p', join(source, 'tsconfig.lib.json')],
    {
      cwd: root,
      stdio: 'inherit',
    },
  );
  const configFile = join(source, 'api-extractor.json');
  const configObject = ExtractorConfig.loadFile(configFile);
  configObject.apiReport.enabled = report;
  configObject.dtsRollup.untrimmedFilePath = bundle;
  const config = ExtractorConfig.prepare({
    configObject,
    configObjectFullPath: configFile,
    packageJsonFullPath: join(source, 'package.json'),
  });
  const result = Extractor.invoke(config, {
    localBuild: update,
    printApiReportDiff: !update,
    messageCallback: (message) => {
      // Its own TypeScript reads declarations alike; the notice says nothing to act on.
      if (message.messageId === 'console-preamble') message.handled = true;
    },
  });
  await rm(emitted, { recursive: true, force: true });
  if (!result.succeeded) {
    throw new Error(
      result.apiReportChanged
        ? "The package's public declarations changed: run `node tools/rattlecup-pack/declarations.mjs --update` and commit src/rattlecup/api/rattlecup.api.md"
        : `API Extractor found ${result.errorCount} errors and ${result.warningCount} warnings`,
    );
  }
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  await buildDeclarations({
    bundle: resolve(root, 'dist/rattlecup-declarations.d.ts'),
    update: process.argv.includes('--update'),
  });
}
