// Tries the packed dice package as another project would: in a fresh folder outside the
// repository it installs the tarball with its peers, bundles the README's quick start with
// esbuild and with Vite, as written (the offscreen world), with `offscreen: false` (the screen
// world), with the assets on another origin and with `workerPath` (workers started by address),
// and type-checks a strict TypeScript consumer and lines it must refuse, under every module
// resolution with skipLibCheck on and off.
// e2e/package.test.ts opens the pages in Chromium.
//   node tools/rattlecup-pack/try-package.mjs [tarball]
import { execFile } from 'node:child_process';
import { cp, mkdir, mkdtemp, readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { promisify } from 'node:util';
import { pathToFileURL } from 'node:url';

import { packRattlecup } from './pack.mjs';

const run = promisify(execFile);
const require = createRequire(import.meta.url);
/** The repository's own versions, so that npm finds them in its cache. */
const version = (name) => require(`${name}/package.json`).version;
const ASSET_PATH = '/rattlecup/';

/** The first fenced block of `language` in the README's quick start. */
export function quickStartBlock(readme, language) {
  const section = readme.split(/^## /m).find((part) => part.startsWith('Quick start'));
  const block = section?.match(new RegExp('```' + language + '\\n([\\s\\S]*?)```'));
  if (!block) throw new Error(`The README's quick start has no ${language} block`);
  return block[1];
}

/** The quick start's page, for one world: its script as written, or with `offscreen: false`. */
function pages(readme) {
  const html = quickStartBlock(readme, 'html');
  const script = quickStartBlock(readme, 'js');
  const withOption = (option) => {
    const changed = script.replace('{ assetPath:', `{ ${option}, assetPath:`);
    if (changed === script) throw new Error('The quick start no longer passes { assetPath: … }');
    return changed;
  };
  const page = (name) =>
    `<!doctype html>\n<meta charset="utf-8" />\n${html.replace('./main.js', `./${name}.js`)}`;
  return [
    { name: 'offscreen', html: page('offscreen'), script },
    { name: 'screen', html: page('screen'), script: withOption('offscreen: false') },
    // The assets from another origin: the same server under its other loopback name.
    {
      name: 'other-origin',
      html: page('other-origin'),
      script: withOption('origin: `http://localhost:${location.port}`'),
    },
    // For a content security policy that refuses workers from memory.
    {
      name: 'worker-path',
      html: page('worker-path'),
      script: withOption(`workerPath: '${ASSET_PATH}workers/'`),
    },
  ];
}

const consumer = `import {
  ConfigError,
  Rattlecup,
  RollClearedError,
  type DieResult,
  type GroupResult,
  type WorldKind,
} from 'rattlecup';

const dice = new Rattlecup('#dice-box', {
  assetPath: '/rattlecup/',
  throwForce: 5,
  onRollComplete: (groups: GroupResult[]) => console.log(groups.length),
});

export async function rollThree(): Promise<number> {
  await dice.init();
  const kind: WorldKind | undefined = dice.worldKind;
  const rolled: DieResult[] = await dice.roll('3d6+2');
  try {
    await dice.updateConfig({ scale: 6 });
  } catch (error) {
    if (error instanceof ConfigError) return error.key?.length ?? 0;
    if (error instanceof RollClearedError) return 0;
  }
  const scale: number = dice.config.scale;
  const first = Object.values(dice.rollDiceData)[0]?.value ?? scale;
  return dice.getRollResults()[0]?.value ?? rolled.length + first + (kind ? 1 : 0);
}
`;

/** Lines that must each fail to compile: misspelt keys, wrong types, writes past the checks. */
export const REFUSED = {
  thowForce: `new Rattlecup('#dice-box', { thowForce: 5 });`,
  sacle: `void new Rattlecup('#dice-box').updateConfig({ sacle: 2 });`,
  qyt: `void new Rattlecup('#dice-box').roll({ qyt: 2, sides: 'd6' });`,
  themeColour: `new Rattlecup('#dice-box', { themeColour: '#ffffff' });`,
  scaleText: `new Rattlecup('#dice-box', { scale: '5' });`,
  side: `void new Rattlecup('#dice-box').roll({ side: 6 });`,
  configWrite: `new Rattlecup('#dice-box').config.scale = -1;`,
  mapWrite: `delete new Rattlecup('#dice-box').rollDiceData['0'];`,
  worldKind: `export const kind: 'square' | undefined = new Rattlecup('#dice-box').worldKind;`,
};

/** Each module resolution a consumer may use, with the module setting it goes with. */
const RESOLUTIONS = {
  bundler: 'ESNext',
  node16: 'Node16',
  nodenext: 'NodeNext',
  node10: 'ESNext',
};

const strictConfig = (files, moduleResolution, skipLibCheck) =>
  JSON.stringify({
    compilerOptions: {
      strict: true,
      exactOptionalPropertyTypes: true,
      noUncheckedIndexedAccess: true,
      skipLibCheck,
      target: 'ES2022',
      module: RESOLUTIONS[moduleResolution],
      moduleResolution,
      lib: ['ES2022', 'DOM'],
      types: [],
      noEmit: true,
    },
    files,
  });

/** Runs a command in `cwd`; resolves to its exit code and output, never rejects. */
async function outcome(command, args, cwd) {
  try {
    const { stdout, stderr } = await run(command, args, { cwd, maxBuffer: 1 << 24 });
    return { code: 0, output: stdout + stderr };
  } catch (error) {
    return { code: error.code ?? 1, output: `${error.stdout ?? ''}${error.stderr ?? ''}` };
  }
}

async function mustRun(command, args, cwd) {
  const { code, output } = await outcome(command, args, cwd);
  if (code !== 0) throw new Error(`${command} ${args.join(' ')} failed in ${cwd}:\n${output}`);
}

async function install(folder, tarball) {
  await writeFile(
    join(folder, 'package.json'),
    JSON.stringify({ name: 'dice-page', private: true, type: 'module' }),
  );
  const packages = [
    tarball,
    `@babylonjs/core@${version('@babylonjs/core')}`,
    `@babylonjs/materials@${version('@babylonjs/materials')}`,
    `esbuild@${version('esbuild')}`,
    `vite@${version('vite')}`,
    `typescript@${version('typescript')}`,
  ];
  await mustRun(
    'npm',
    ['install', '--prefer-offline', '--no-audit', '--no-fund', '--loglevel=error', ...packages],
    folder,
  );
}

async function bundleWithEsbuild(folder, sources) {
  const out = join(folder, 'esbuild-site');
  const entries = sources.map(({ name }) => join('src', `${name}.js`));
  await mustRun(
    join(folder, 'node_modules/.bin/esbuild'),
    [...entries, '--bundle', '--splitting', '--format=esm', '--minify', `--outdir=${out}`],
    folder,
  );
  for (const { name, html } of sources) await writeFile(join(out, `${name}.html`), html);
  await cp(join(folder, 'node_modules/rattlecup/assets'), join(out, ASSET_PATH), {
    recursive: true,
  });
  return out;
}

async function bundleWithVite(folder, sources) {
  const project = join(folder, 'vite-project');
  await mkdir(project, { recursive: true });
  for (const { name, html, script } of sources) {
    await writeFile(join(project, `${name}.html`), html);
    await writeFile(join(project, `${name}.js`), script);
  }
  await writeFile(
    join(project, 'vite.config.js'),
    `export default { build: { rollupOptions: { input: ${JSON.stringify(sources.map(({ name }) => `${name}.html`))} } } };\n`,
  );
  await cp(join(folder, 'node_modules/rattlecup/assets'), join(project, 'public', ASSET_PATH), {
    recursive: true,
  });
  await mustRun(join(folder, 'node_modules/.bin/vite'), ['build', '--logLevel', 'error'], project);
  return join(project, 'dist');
}

/** Type-checks the strict consumer and each refused line under every setting. */
async function typeCheck(folder) {
  const tsc = join(folder, 'node_modules/.bin/tsc');
  const checks = [];
  for (const moduleResolution of Object.keys(RESOLUTIONS)) {
    for (const skipLibCheck of [true, false]) {
      const setting = `${moduleResolution}-${skipLibCheck ? 'skip' : 'check'}-libs`;
      const strict = join(folder, 'types', setting, 'strict');
      await mkdir(strict, { recursive: true });
      await writeFile(join(strict, 'consumer.ts'), consumer);
      await writeFile(
        join(strict, 'tsconfig.json'),
        strictConfig(['consumer.ts'], moduleResolution, skipLibCheck),
      );
      const refused = join(folder, 'types', setting, 'refused');
      await mkdir(refused, { recursive: true });
      for (const [name, line] of Object.entries(REFUSED)) {
        await writeFile(
          join(refused, `${name}.ts`),
          `import { Rattlecup } from 'rattlecup';\n\n${line}\n`,
        );
      }
      await writeFile(
        join(refused, 'tsconfig.json'),
        strictConfig(
          Object.keys(REFUSED).map((name) => `${name}.ts`),
          moduleResolution,
          skipLibCheck,
        ),
      );
      checks.push({
        setting,
        strict: await outcome(tsc, ['-p', strict], folder),
        refused: { ...(await outcome(tsc, ['-p', refused], folder)), files: Object.keys(REFUSED) },
      });
    }
  }
  return checks;
}

/**
 * Packs (unless given a tarball), installs and bundles in a fresh temporary folder; resolves to
 * the two built sites, each with offscreen.html, screen.html, other-origin.html and
 * worker-path.html, and the type checks.
 */
export async function tryPackage(tarball) {
  tarball ??= await packRattlecup();
  const folder = await mkdtemp(join(tmpdir(), 'rattlecup-trial-'));
  await install(folder, resolve(tarball));
  const readme = await readFile(join(folder, 'node_modules/rattlecup/README.md'), 'utf8');
  const sources = pages(readme);
  await mkdir(join(folder, 'src'), { recursive: true });
  for (const { name, script } of sources)
    await writeFile(join(folder, 'src', `${name}.js`), script);
  const [esbuild, vite, types] = await Promise.all([
    bundleWithEsbuild(folder, sources),
    bundleWithVite(folder, sources),
    typeCheck(folder),
  ]);
  return { folder, sites: { esbuild, vite }, types };
}

if (import.meta.url === pathToFileURL(process.argv[1]).href) {
  const started = Date.now();
  const trial = await tryPackage(process.argv[2]);
  console.log(JSON.stringify({ ...trial, seconds: (Date.now() - started) / 1000 }, null, 2));
}
