// Physics benchmark: bundles bench/physics.ts for Node with esbuild and runs it.
//   node bench/physics.mjs [throwsPerDie] [crowdThrows] [crowd]   (default 3000, 20, every crowd)
//   node bench/physics.mjs short   (a few seconds, for CI; wall-clock targets are only shown)
// Prints one JSON record and readable lines: per die type the simulated time to rest and face
// frequencies with a chi-square p-value; per crowd (10 and 50 mixed, 50, 200 and 999 d6) over
// seeded throws the dice inside each other, snaps, dice off the view, dice resting cocked and
// the largest tilt, time to rest, and the step's median beside a bare Rapier world's, and the
// heap bytes the step and update allocate. Exits non-zero when a target is missed.
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import { runTsBench } from './run-ts.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
await runTsBench('bench/physics.ts', 'runPhysicsBench', root, process.argv.slice(2));
