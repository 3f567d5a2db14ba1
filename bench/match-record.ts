// The body of bench/match-record.mjs: the match record's size and a tap's write, before and after
// a session of many short matches.
import { chromium, type Page } from '@playwright/test';

import { openGame } from '../e2e/app-screens';
import { findChromium } from '../e2e/chromium';
import {
  playShortMatch,
  resetFromMenu,
  storedMatchBytes,
  takeMatchWrites,
  tapLife,
  timeMatchWrites,
} from '../e2e/match-resets';
import { startServer } from './serve';

interface Options {
  dist: string;
  resets: number;
  port: number;
}

/**
 * Both limits are exclusive, and only the median tap is held to one; the highest is just printed.
 */
const targets = { matchRecordKB: 64, tapWriteMs: 0.5 };
const TAPS = 20;

interface Moment {
  matchRecordKB: number;
  tapWriteMedianMs: number;
  tapWriteMaxMs: number;
}

/**
 * Drops the writes taken before its own taps, so the figures come from the second take alone. The
 * record's size is read after the taps and so includes them.
 */
async function moment(page: Page): Promise<Moment> {
  await takeMatchWrites(page);
  await tapLife(page, TAPS);
  // Ascending order puts the highest time last; with 20 writes the median is read at index 10, the
  // upper of the two middle ones.
  const writes = (await takeMatchWrites(page)).sort((a, b) => a - b);
  return {
    matchRecordKB: round((await storedMatchBytes(page)) / 1024),
    tapWriteMedianMs: round(writes[Math.floor(writes.length / 2)] ?? NaN, 3),
    tapWriteMaxMs: round(writes.at(-1) ?? NaN, 3),
  };
}

/**
 * With 3 digits, 0.12345 becomes 123.45, then 123, then 0.123.
 */
function round(value: number, digits = 1): number {
  const scale = 10 ** digits;
  return Math.round(value * scale) / scale;
}

export async function runMatchRecordBench({ dist, resets, port }: Options): Promise<void> {
  const server = await startServer(dist, port);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await timeMatchWrites(page);
    await openGame(page, `http://127.0.0.1:${port}/`);
    const start = await moment(page);
    // The same page is kept throughout, so whatever the matches leave stored is still there for
    // the second measurement.
    for (let reset = 0; reset < resets; reset++) {
      await playShortMatch(page);
      await resetFromMenu(page);
    }
    const after = await moment(page);
    // Compares the rounded figures: 63.96 KB rounds to 64 and misses the limit. Without any writes
    // the median is NaN, which also counts as missed.
    const met =
      after.matchRecordKB < targets.matchRecordKB && after.tapWriteMedianMs < targets.tapWriteMs;
    const record = { bench: 'match-record', resets, targets, start, after, met };
    console.log(JSON.stringify(record));
    console.log(
      `match record: ${start.matchRecordKB} KB at the start, ${after.matchRecordKB} KB after ${resets} resets ` +
        `(limit ${targets.matchRecordKB} KB); a tap's write ${start.tapWriteMedianMs} ms, then ` +
        `${after.tapWriteMedianMs} ms median, ${after.tapWriteMaxMs} ms highest (limit ${targets.tapWriteMs} ms)` +
        (met ? '' : ' — over a limit'),
    );
  } finally {
    await browser.close();
    server.kill();
  }
}
