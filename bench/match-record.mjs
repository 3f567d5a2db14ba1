// Stored-record benchmark: a long session of short matches in headless Chromium.
//   node bench/match-record.mjs [buildFolder] [resets]   (env: BENCH_PORT, CHROME_PATH)
// Prints one JSON record and a readable line: the stored match record's size and a tap's write
// time (serialising and storing, median and highest of 20 taps) at the start and after the
// resets (200 by default), each reset ending a match of five entries.
import { resolve } from 'node:path';

import { runTsBench } from './run-ts.mjs';

await runTsBench('bench/match-record.ts', 'runMatchRecordBench', {
  dist: resolve(process.argv[2] ?? process.env.E2E_DIST ?? 'dist/arvendel/browser'),
  resets: Number(process.argv[3] ?? 200),
  port: Number(process.env.BENCH_PORT ?? 4335),
});
