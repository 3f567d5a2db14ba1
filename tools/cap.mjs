// `npm run cap`: the Capacitor CLI needs Node 22 or newer. On an older Node it runs under the
// Node 22 binary of the registry's node@22 package instead.
import { spawnSync } from 'node:child_process';
import { createRequire } from 'node:module';

const cli = createRequire(import.meta.url).resolve('@capacitor/cli/bin/capacitor');
const args = process.argv.slice(2);
const major = Number(process.versions.node.split('.')[0]);
const [command, commandArgs] =
  major >= 22
    ? [process.execPath, [cli, ...args]]
    : ['npx', ['-y', '-p', 'node@22', '--', 'node', cli, ...args]];
const { status, error } = spawnSync(command, commandArgs, { stdio: 'inherit' });
if (error) throw error;
process.exit(status ?? 1);
