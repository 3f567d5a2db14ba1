// The body of bench/world.mjs: drives the world harness page (e2e/world-harness).
import { chromium, type Page } from '@playwright/test';
import { spawn, type ChildProcess } from 'node:child_process';

import { findChromium } from '../e2e/chromium';
import { buildHarness, HARNESS_PATH } from '../e2e/world-harness/build-harness';
import type { Harness } from '../e2e/world-harness/harness';

interface Options {
  dist: string;
  rolls: number;
  port: number;
}

const TARGETS = { scriptPerFrameMedianMs20Dice: 4, heapGrowthBytes: 5 * 1024 * 1024 };
const COLD_LOADS = 5;
const THROWS_PER_SAMPLE = 5;

declare const window: { worldHarness: Harness };

function startServer(dist: string, port: number): Promise<ChildProcess> {
  const server = spawn(process.execPath, ['e2e/static-server.mjs', dist, String(port)], {
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    server.once('exit', (code) => reject(new Error(`static server exited with ${code}`)));
    server.stdout?.once('data', () => resolve(server));
  });
}

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

async function openHarness(page: Page, port: number): Promise<number> {
  await page.goto(`http://127.0.0.1:${port}${HARNESS_PATH}`);
  const { initToReadyMs } = await page.evaluate(() => window.worldHarness.start());
  return initToReadyMs;
}

async function scriptPerFrame(page: Page, notation: string[]) {
  const perFrame: number[] = [];
  for (let run = 0; run < THROWS_PER_SAMPLE; run++) {
    await page.evaluate(() => window.worldHarness.startFrameTiming());
    await page.evaluate((dice) => window.worldHarness.throwDice(dice), notation);
    const times = await page.evaluate(() => window.worldHarness.stopFrameTiming());
    perFrame.push(...times.perFrame);
  }
  return {
    frames: perFrame.length,
    medianMs: round(percentile(perFrame, 0.5), 3),
    p95Ms: round(percentile(perFrame, 0.95), 3),
  };
}

export async function runWorldBench({ dist, rolls, port }: Options): Promise<void> {
  await buildHarness(dist);
  const server = await startServer(dist, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const initTimes: number[] = [];
    for (let load = 0; load < COLD_LOADS; load++) {
      const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
      initTimes.push(await openHarness(await context.newPage(), port));
      await context.close();
    }

    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    await openHarness(page, port);
    const oneDie = await scriptPerFrame(page, ['1d20']);
    const twentyDice = await scriptPerFrame(page, ['4d4', '4d6', '4d8', '4d12', '4d20']);

    const cdp = await context.newCDPSession(page);
    const heapNow = async () => {
      await cdp.send('HeapProfiler.collectGarbage');
      return (await cdp.send('Runtime.getHeapUsage')).usedSize;
    };
    let heapAfter10 = 0;
    for (let roll = 1; roll <= rolls; roll++) {
      await page.evaluate(() => window.worldHarness.throwDice(['1d6']));
      if (roll === 10) heapAfter10 = await heapNow();
    }
    const heapAfterAll = await heapNow();

    const record = {
      initToReadyMs: {
        median: round(percentile(initTimes, 0.5)),
        runs: initTimes.map((ms) => round(ms)),
      },
      scriptPerFrame: { oneDie, twentyDice },
      heap: {
        rolls,
        after10Bytes: heapAfter10,
        afterAllBytes: heapAfterAll,
        growthBytes: heapAfterAll - heapAfter10,
      },
      targets: TARGETS,
      met: {
        scriptPerFrame20Dice: twentyDice.medianMs <= TARGETS.scriptPerFrameMedianMs20Dice,
        heap: heapAfterAll - heapAfter10 <= TARGETS.heapGrowthBytes,
      },
    };
    console.log(JSON.stringify(record));
    const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
    console.log(
      `init() to ready: median ${record.initToReadyMs.median} ms over ${COLD_LOADS} cold loads`,
    );
    console.log(
      `UI-thread script per frame: 1 die median ${oneDie.medianMs} ms, p95 ${oneDie.p95Ms} ms ` +
        `(${oneDie.frames} frames); 20 dice median ${twentyDice.medianMs} ms, p95 ${twentyDice.p95Ms} ms ` +
        `(${twentyDice.frames} frames; target median <= ${TARGETS.scriptPerFrameMedianMs20Dice} ms)`,
    );
    console.log(
      `heap: ${mb(heapAfter10)} MB after 10 rolls, ${mb(heapAfterAll)} MB after ${rolls} ` +
        `(growth ${mb(heapAfterAll - heapAfter10)} MB; target <= 5 MB)`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}
