// Crowd benchmark in headless Chromium: the package alone (roller, real physics worker) on the
// bench build of the playground page (playground/build.mjs, into dist/playground-bench), its
// tray 390 × 844 like a phone, with the app's throw and dice scale, in the screen world and the
// offscreen world, and in the screen world for a reader who asks for less motion.
//   node bench/crowd.mjs [throws] [crowd]   (default 20 throws, every crowd)
//   env: BENCH_PORT (default 4324), CHROME_PATH
// For 10 and 50 mixed dice, 50, 200 and 999 d6 (with less motion, 1 d20 and 10 mixed) it
// prints one JSON record and readable lines per world: roll to completion (median, worst; and
// the part after the last rest mark reached the world), dice inside each other at rest, snaps
// before the rest mark, dice off the view, dice whose value another hides, dice cocked and the
// most any is tipped towards its next face, flags unlike the die, and sizes in one throw; and
// leaves a screenshot of each crowd's last throw at rest in bench/results/.
import { runTsBench } from './run-ts.mjs';

const count = Number(process.argv[2] ?? 20);
// The build folder these once took first would otherwise be read as no throws at all.
if (!Number.isFinite(count))
  throw new Error(`The first argument is the number of throws, not ${process.argv[2]}`);

await runTsBench('bench/crowd.ts', 'runCrowdBench', {
  throws: Math.max(1, count),
  port: Number(process.env.BENCH_PORT ?? 4324),
  only: process.argv[3],
});
