// The body of bench/world.mjs: drives the world harness page (e2e/world-harness) and, for the
// offscreen world, the offscreen harness page (e2e/offscreen-harness), in one run.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import { startServer } from './serve';
import { buildHarness, HARNESS_PATH } from '../e2e/world-harness/build-harness';
import type { Harness } from '../e2e/world-harness/harness';
import {
  buildOffscreenHarness,
  OFFSCREEN_HARNESS_PATH,
} from '../e2e/offscreen-harness/build-harness';
import type { OffscreenHarness } from '../e2e/offscreen-harness/harness';

interface Options {
  dist: string;
  rolls: number;
  port: number;
}

const TARGETS = { scriptPerFrameMedianMs20Dice: 4, heapGrowthBytes: 5 * 1024 * 1024 };
const COLD_LOADS = 5;
const THROWS_PER_SAMPLE = 5;

declare const window: { worldHarness: Harness; offscreenHarness: OffscreenHarness };

/** Which world a page runs: the screen world's harness or the offscreen one's. */
type HarnessName = 'worldHarness' | 'offscreenHarness';
const HARNESS_PATHS: Record<HarnessName, string> = {
  worldHarness: HARNESS_PATH,
  offscreenHarness: OFFSCREEN_HARNESS_PATH,
};

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const round = (value: number, digits = 2) => Number(value.toFixed(digits));

async function openHarness(page: Page, port: number, name: HarnessName): Promise<number> {
  await page.goto(`http://127.0.0.1:${port}${HARNESS_PATHS[name]}`);
  const { initToReadyMs } = await page.evaluate(
    (name) =>
      name === 'worldHarness'
        ? window.worldHarness.start()
        : window.offscreenHarness.start('transferable'),
    name,
  );
  return initToReadyMs;
}

async function scriptPerFrame(page: Page, name: HarnessName, notation: string[]) {
  const perFrame: number[] = [];
  for (let run = 0; run < THROWS_PER_SAMPLE; run++) {
    await page.evaluate((name) => window[name].startFrameTiming(), name);
    await page.evaluate(([name, dice]) => window[name].throwDice(dice).then(() => undefined), [
      name,
      notation,
    ] as const);
    const times = await page.evaluate((name) => window[name].stopFrameTiming(), name);
    perFrame.push(...times.perFrame);
  }
  return {
    frames: perFrame.length,
    medianMs: round(percentile(perFrame, 0.5), 3),
    p95Ms: round(percentile(perFrame, 0.95), 3),
  };
}

/**
 * Heap in use by the page's workers together, after a collection in each: the physics worker,
 * and for the offscreen world also the render worker. Workers are reached as CDP targets.
 */
async function workersHeap(cdp: CDPSession): Promise<number> {
  let nextId = 0;
  const answers = new Map<number, (result: unknown) => void>();
  const onMessage = ({ message }: { message: string }) => {
    const reply = JSON.parse(message) as { id?: number; result?: unknown };
    if (reply.id !== undefined) answers.get(reply.id)?.(reply.result);
  };
  cdp.on('Target.receivedMessageFromTarget', onMessage);
  const ask = <T>(sessionId: string, method: string) =>
    new Promise<T>((resolve) => {
      const id = ++nextId;
      answers.set(id, resolve as (result: unknown) => void);
      void cdp.send('Target.sendMessageToTarget', {
        sessionId,
        message: JSON.stringify({ id, method, params: {} }),
      });
    });
  try {
    const { targetInfos } = await cdp.send('Target.getTargets');
    let total = 0;
    for (const { targetId } of targetInfos.filter((target) => target.type === 'worker')) {
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
      await ask(sessionId, 'HeapProfiler.collectGarbage');
      total += (await ask<{ usedSize: number }>(sessionId, 'Runtime.getHeapUsage')).usedSize;
      await cdp.send('Target.detachFromTarget', { sessionId });
    }
    return total;
  } finally {
    cdp.off('Target.receivedMessageFromTarget', onMessage);
  }
}

/** The figures of one world: init to ready, UI-thread script per frame, heap over the rolls. */
async function measureWorld(browser: Browser, port: number, name: HarnessName, rolls: number) {
  const initTimes: number[] = [];
  for (let load = 0; load < COLD_LOADS; load++) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    initTimes.push(await openHarness(await context.newPage(), port, name));
    await context.close();
  }

  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  await openHarness(page, port, name);
  const oneDie = await scriptPerFrame(page, name, ['1d20']);
  const twentyDice = await scriptPerFrame(page, name, ['4d4', '4d6', '4d8', '4d12', '4d20']);

  const cdp = await context.newCDPSession(page);
  const heapNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  let heapAfter10 = 0;
  let workersAfter10 = 0;
  for (let roll = 1; roll <= rolls; roll++) {
    await page.evaluate((name) => window[name].throwDice(['1d6']).then(() => undefined), name);
    if (roll === 10) {
      heapAfter10 = await heapNow();
      workersAfter10 = await workersHeap(cdp);
    }
  }
  const heapAfterAll = await heapNow();
  const workersAfterAll = await workersHeap(cdp);
  await context.close();

  return {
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
      workersAfter10Bytes: workersAfter10,
      workersAfterAllBytes: workersAfterAll,
      workersGrowthBytes: workersAfterAll - workersAfter10,
    },
    targets: TARGETS,
    met: {
      scriptPerFrame20Dice: twentyDice.medianMs <= TARGETS.scriptPerFrameMedianMs20Dice,
      // The page and its workers together: the offscreen world keeps its dice in a worker.
      heap:
        heapAfterAll - heapAfter10 + workersAfterAll - workersAfter10 <= TARGETS.heapGrowthBytes,
    },
  };
}

function printLines(label: string, figures: Awaited<ReturnType<typeof measureWorld>>): void {
  const { initToReadyMs, scriptPerFrame, heap } = figures;
  const { oneDie, twentyDice } = scriptPerFrame;
  const mb = (bytes: number) => (bytes / 1024 / 1024).toFixed(2);
  console.log(
    `${label}: init() to ready: median ${initToReadyMs.median} ms over ${COLD_LOADS} cold loads`,
  );
  console.log(
    `${label}: UI-thread script per frame: 1 die median ${oneDie.medianMs} ms, p95 ${oneDie.p95Ms} ms ` +
      `(${oneDie.frames} frames); 20 dice median ${twentyDice.medianMs} ms, p95 ${twentyDice.p95Ms} ms ` +
      `(${twentyDice.frames} frames; target median <= ${TARGETS.scriptPerFrameMedianMs20Dice} ms)`,
  );
  console.log(
    `${label}: UI-thread heap: ${mb(heap.after10Bytes)} MB after 10 rolls, ${mb(heap.afterAllBytes)} MB ` +
      `after ${heap.rolls} (growth ${mb(heap.growthBytes)} MB)`,
  );
  console.log(
    `${label}: workers' heap: ${mb(heap.workersAfter10Bytes)} MB after 10 rolls, ` +
      `${mb(heap.workersAfterAllBytes)} MB after ${heap.rolls} (growth ${mb(heap.workersGrowthBytes)} MB; ` +
      `page and workers together: target growth <= 5 MB)`,
  );
}

export async function runWorldBench({ dist, rolls, port }: Options): Promise<void> {
  await buildHarness(dist);
  await buildOffscreenHarness(dist);
  const server = await startServer(dist, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const screen = await measureWorld(browser, port, 'worldHarness', rolls);
    // Drawing in the render worker: the UI thread only posts messages and handles replies.
    const offscreen = await measureWorld(browser, port, 'offscreenHarness', rolls);
    console.log(JSON.stringify({ ...screen, offscreen }));
    printLines('screen world', screen);
    printLines('offscreen world', offscreen);
  } finally {
    await browser.close();
    server.kill();
  }
}
