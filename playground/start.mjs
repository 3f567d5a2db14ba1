// `npm run playground [port]`: builds the playground page and serves it (port 4330 unless given).
import { buildPlayground } from './build.mjs';
import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';

const port = Number(process.argv[2] ?? process.env.PORT ?? 4330);
const { url } = await serveFolder(await buildPlayground(), {}, port);
console.log(`Rattlecup playground: ${url}/`);
