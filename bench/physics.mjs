// Physics benchmark: bundles bench/physics.ts for Node with esbuild and runs it.
//   node bench/physics.mjs [throwsPerDie]   (default 3000)
// Prints one JSON record and readable lines: step wall times for 1, 10, 100 and 999 dice,
// simulated time to rest, and face frequencies with a chi-square p-value per die type.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runTsBench } from './run-ts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
await runTsBench('bench/physics.ts', 'runPhysicsBench', root, Number(process.argv[2] ?? 3000));
