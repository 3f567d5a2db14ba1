// `npm run playground [port] [--bench]`: builds the playground page and serves it (port 4330
// unless given); `--bench` serves the benchmarks' build of it.
import { benchPlaygroundDir, buildPlayground } from './build.mjs';
import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';

const bench = process.argv.includes('--bench');
const [portArgument] = process.argv.slice(2).filter((argument) => argument !== '--bench');
const port = Number(portArgument ?? process.env.PORT ?? 4330);
const folder = bench
  ? await buildPlayground(benchPlaygroundDir, { bench })
  : await buildPlayground();
const { url } = await serveFolder(folder, {}, port);
console.log(`Rattlecup playground: ${url}/`);
