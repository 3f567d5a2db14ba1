// `npm start`: the dev server, with the worker bundles it serves rebuilt whenever their
// sources change. Arguments go to `ng serve`.
import { spawn } from 'node:child_process';
import { createRequire } from 'node:module';

import { watchWorkers } from './build-workers.mjs';

const stopWatching = await watchWorkers();
const ng = createRequire(import.meta.url).resolve('@angular/cli/bin/ng.js');
const server = spawn(process.execPath, [ng, 'serve', ...process.argv.slice(2)], {
  stdio: 'inherit',
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', async (code, signal) => {
  await stopWatching();
  process.exit(code ?? (signal ? 1 : 0));
});
