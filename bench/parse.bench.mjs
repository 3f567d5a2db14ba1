// Cost of `parse` on short notation texts and on 100 000-character texts of several kinds.
// Run: node bench/parse.bench.mjs
import { build } from 'esbuild';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { pathToFileURL } from 'node:url';
import { performance } from 'node:perf_hooks';

const LONG = 100_000;

/**
 * Bundles the TypeScript parser in memory and imports it from a temporary file. The folder can go
 * as soon as the import resolves, because the module has been loaded by then.
 */
async function loadParse() {
  const dir = await mkdtemp(join(tmpdir(), 'parse-bench-'));
  const file = join(dir, 'notation.mjs');
  const result = await build({
    entryPoints: [new URL('../src/rattlecup/roller/notation.ts', import.meta.url).pathname],
    bundle: true,
    format: 'esm',
    platform: 'node',
    write: false,
  });
  await writeFile(file, result.outputFiles[0].text);
  const { parse } = await import(pathToFileURL(file).href);
  await rm(dir, { recursive: true });
  return parse;
}

/**
 * A linear congruential generator with a fixed seed, so each run measures the same text. Character
 * codes stay within 0 to 255.
 */
function randomBytes(length) {
  let seed = 2024;
  let text = '';
  for (let i = 0; i < length; i++) {
    seed = (seed * 1103515245 + 12345) % 2 ** 31;
    text += String.fromCharCode(seed % 256);
  }
  return text;
}

/** Median milliseconds per call over `rounds` rounds of `calls` calls each. */
function time(parse, text, calls, rounds = 9) {
  const samples = [];
  for (let round = 0; round < rounds; round++) {
    const start = performance.now();
    for (let n = 0; n < calls; n++) {
      try {
        parse(text);
      } catch {
        // Refusals cost the same scan; they are part of what is measured.
      }
    }
    // A sample is the mean of one round, so the median across rounds shrugs off a round that was
    // interrupted.
    samples.push((performance.now() - start) / calls);
  }
  // The comparator makes the sort numeric. With 9 rounds the index is 4, the fifth of nine
  // samples.
  return samples.sort((a, b) => a - b)[Math.floor(rounds / 2)];
}

const parse = await loadParse();
/**
 * Texts that parse refuses may be listed as well, since time catches what it throws.
 */
const short = [
  '1d20',
  '2d6+3',
  ' 3 d 8 - 1 ',
  '4dfate+1',
  '1d%',
  '2dabc+3',
  '1d20+5+3',
  'd20',
  '2d6+0',
  '2d6+1d4',
];
/**
 * repeat drops the fraction of its count: whitespace repeats three characters 33 334 times and is
 * cut from 100 002 to 100 000, while modifiers repeats '+1' 49 998 times and comes to 99 999
 * characters.
 */
const long = {
  digits: '7'.repeat(LONG),
  dRepeated: 'd'.repeat(LONG),
  whitespace: ' \t\n'.repeat(LONG / 3 + 1).slice(0, LONG),
  randomBytes: randomBytes(LONG),
  digitsThenDie: `${'1'.repeat(LONG - 3)}d6`,
  modifiers: `1d6${'+1'.repeat((LONG - 3) / 2)}`,
  modifiersThenWord: `1d6${'+1'.repeat((LONG - 4) / 2)}x`,
};

/**
 * Short texts need many calls per round to rise above the timer's resolution, long ones only 5.
 * Milliseconds times 1000 give microseconds, and the leading plus turns toFixed's string back into
 * a number.
 */
const results = {
  shortMicroseconds: Object.fromEntries(
    short.map((text) => [text, +(time(parse, text, 20_000) * 1000).toFixed(3)]),
  ),
  longMilliseconds: Object.fromEntries(
    Object.entries(long).map(([kind, text]) => [kind, +time(parse, text, 5).toFixed(3)]),
  ),
};

console.log(JSON.stringify({ benchmark: 'parse', length: LONG, ...results }));
const shortWorst = Math.max(...Object.values(results.shortMicroseconds));
const longWorst = Math.max(...Object.values(results.longMilliseconds));
console.log(
  `parse: short texts at most ${shortWorst.toFixed(2)} µs per call; ${LONG}-character texts at most ${longWorst.toFixed(2)} ms per call (${Object.entries(
    results.longMilliseconds,
  )
    .map(([kind, ms]) => `${kind} ${ms} ms`)
    .join(', ')})`,
);
