// The body of bench/world.mjs: drives the bench build of the playground page in the screen world
// and then in the offscreen world (?world=offscreen), in one run.
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';

import { findChromium } from '../e2e/chromium';
import type { BenchProbe } from '../playground/bench-probe';
import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';
import { buildBenchPlayground, openPlayground, TRAY } from './playground-page';

interface Options {
  rolls: number;
  port: number;
}

/**
 * The heap target is 5,242,880 bytes of growth between the tenth roll and the last. Missing a
 * target only shows as false under `met`; the run does not fail.
 */
const TARGETS = { scriptPerFrameMedianMs20Dice: 4, heapGrowthBytes: 5 * 1024 * 1024 };
const COLD_LOADS = 5;
/**
 * The frames of all five throws go into one list, so a long throw weighs more than a short one.
 */
const THROWS_PER_SAMPLE = 5;
/** Device pixels per CSS pixel that the screen world is measured at; the renderer caps at 2. */
const PIXEL_RATIOS = [1, 2, 3];
/**
 * Must be one of PIXEL_RATIOS: `runWorldBench` looks up its figures without a fallback.
 */
const CAPPED_RATIO = 2;
const ONE_DIE = ['1d20'];
/**
 * Four each of five kinds of die make the twenty.
 */
const TWENTY_DICE = ['4d4', '4d6', '4d8', '4d12', '4d20'];

declare const window: { benchProbe: BenchProbe };

type WorldName = 'screen' | 'offscreen';

/**
 * Picks a real sample and never averages: of 10 values, share 0.5 takes index 5, the upper of the
 * middle two, and 0.95 takes index 9, the largest. The list must not be empty, or the result is
 * undefined and `round` throws on it.
 */
function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

/**
 * Goes back to a number after `toFixed`, so that the JSON record holds numbers and not strings.
 */
const round = (value: number, digits = 2) => Number(value.toFixed(digits));

function spread(values: number[]) {
  return {
    frames: values.length,
    medianMs: round(percentile(values, 0.5), 3),
    p95Ms: round(percentile(values, 0.95), 3),
  };
}

async function scriptPerFrame(page: Page, notation: string[]) {
  const perFrame: number[] = [];
  for (let run = 0; run < THROWS_PER_SAMPLE; run++) {
    await page.evaluate(() => window.benchProbe.startFrameTiming());
    // Waits for the roll to end but drops its result, so nothing of it has to be serialized back
    // to Node.
    await page.evaluate((dice) => window.benchProbe.roll(dice).then(() => undefined), notation);
    const times = await page.evaluate(() => window.benchProbe.stopFrameTiming());
    perFrame.push(...times.perFrame);
  }
  return spread(perFrame);
}

/** Time the GPU takes to finish each frame, measured apart: waiting for it stalls the UI thread. */
async function gpuPerFrame(page: Page, notation: string[]) {
  const perFrame: number[] = [];
  for (let run = 0; run < THROWS_PER_SAMPLE; run++) {
    await page.evaluate(() => window.benchProbe.startGpuTiming());
    await page.evaluate((dice) => window.benchProbe.roll(dice).then(() => undefined), notation);
    perFrame.push(...(await page.evaluate(() => window.benchProbe.stopGpuTiming())));
  }
  // No GPU samples gives null, which prints as n/a; `spread` cannot take an empty list.
  return perFrame.length ? spread(perFrame) : null;
}

/** The screen world on a screen of each pixel ratio, drawn at that ratio (past the cap at 3). */
async function measurePixelRatios(browser: Browser, url: string) {
  const byRatio = [];
  for (const ratio of PIXEL_RATIOS) {
    // The device scale factor is fixed when a context is made, so each ratio needs its own.
    const context = await browser.newContext({ viewport: TRAY, deviceScaleFactor: ratio });
    const page = await context.newPage();
    await openPlayground(page, url, 'screen');
    const drawingSize = await page.evaluate(
      (ratio) => window.benchProbe.setPixelRatio(ratio),
      ratio,
    );
    // The awaits run one after another in this order. Script time is taken before GPU timing,
    // whose waiting stalls the UI thread.
    const figures = {
      ratio,
      drawingSize,
      scriptPerFrame: {
        oneDie: await scriptPerFrame(page, ONE_DIE),
        twentyDice: await scriptPerFrame(page, TWENTY_DICE),
      },
      gpuPerFrame: {
        oneDie: await gpuPerFrame(page, ONE_DIE),
        twentyDice: await gpuPerFrame(page, TWENTY_DICE),
      },
    };
    await context.close();
    byRatio.push(figures);
  }
  return byRatio;
}

/**
 * Heap in use by the page's workers together, after a collection in each: the physics worker,
 * and for the offscreen world also the render worker. Workers are reached as CDP targets.
 */
async function workersHeap(cdp: CDPSession): Promise<number> {
  // Numbers the requests of this call, so that each reply finds the promise waiting for it.
  let nextId = 0;
  const answers = new Map<number, (result: unknown) => void>();
  const onMessage = ({ message }: { message: string }) => {
    const reply = JSON.parse(message) as { id?: number; result?: unknown };
    // Messages without an id are events from the worker, not replies, and are ignored.
    if (reply.id !== undefined) answers.get(reply.id)?.(reply.result);
  };
  // Listening starts before the first request, so no reply can be missed.
  cdp.on('Target.receivedMessageFromTarget', onMessage);
  // Sends one command to a worker, wrapped as a string inside a message on the page's session. The
  // answer arrives through `onMessage`, not through the promise of `send`, which is why that one
  // is not awaited.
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
      // Without flattening, replies come as `Target.receivedMessageFromTarget` events, which is
      // the form `onMessage` reads.
      const { sessionId } = await cdp.send('Target.attachToTarget', { targetId, flatten: false });
      // Finished before the heap is read, so that garbage is not counted as use.
      await ask(sessionId, 'HeapProfiler.collectGarbage');
      total += (await ask<{ usedSize: number }>(sessionId, 'Runtime.getHeapUsage')).usedSize;
      await cdp.send('Target.detachFromTarget', { sessionId });
    }
    return total;
  } finally {
    // The same session is used again after the last roll; a listener left behind would go on
    // parsing that call's messages.
    cdp.off('Target.receivedMessageFromTarget', onMessage);
  }
}

/** The figures of one world: init to ready, UI-thread script per frame, heap over the rolls. */
async function measureWorld(browser: Browser, url: string, world: WorldName, rolls: number) {
  const initTimes: number[] = [];
  for (let load = 0; load < COLD_LOADS; load++) {
    // A new context shares no cache with the one before, so each load is cold.
    const context = await browser.newContext({ viewport: TRAY });
    initTimes.push(await openPlayground(await context.newPage(), url, world));
    await context.close();
  }

  // One page serves all that follows, since heap growth only means something within a single page.
  const context = await browser.newContext({ viewport: TRAY });
  const page = await context.newPage();
  await openPlayground(page, url, world);
  const oneDie = await scriptPerFrame(page, ONE_DIE);
  const twentyDice = await scriptPerFrame(page, TWENTY_DICE);

  const cdp = await context.newCDPSession(page);
  const heapNow = async () => {
    await cdp.send('HeapProfiler.collectGarbage');
    return (await cdp.send('Runtime.getHeapUsage')).usedSize;
  };
  // The baseline for growth. `rolls` must be at least 10, or these stay 0 and the whole heap
  // counts as growth; bench/world.mjs sees to that.
  let heapAfter10 = 0;
  let workersAfter10 = 0;
  for (let roll = 1; roll <= rolls; roll++) {
    await page.evaluate(() => window.benchProbe.roll(['1d6']).then(() => undefined));
    if (roll === 10) {
      heapAfter10 = await heapNow();
      workersAfter10 = await workersHeap(cdp);
    }
  }
  // Taken in the same way and order as after roll 10, so the two readings compare.
  const heapAfterAll = await heapNow();
  const workersAfterAll = await workersHeap(cdp);
  await context.close();

  // `met.heap` judges the sum of both growths: 3 MB in the page and 1 MB in the workers make 4 MB,
  // within the target, while 3 MB and 3 MB miss it.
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
  // Binary megabytes, as in TARGETS: 5,242,880 bytes prints as 5.00.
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

function printPixelRatioLines(byRatio: Awaited<ReturnType<typeof measurePixelRatios>>): void {
  // Takes null as well, for a GPU measurement that gave no frames.
  const figure = (spread: { medianMs: number; p95Ms: number } | null) =>
    spread ? `median ${spread.medianMs} ms, p95 ${spread.p95Ms} ms` : 'n/a';
  for (const { ratio, drawingSize, scriptPerFrame, gpuPerFrame } of byRatio) {
    const cap = ratio === CAPPED_RATIO ? ' (the cap)' : '';
    console.log(
      `screen world at pixel ratio ${ratio}${cap}, drawing ${drawingSize.join('×')}: ` +
        `UI-thread script per frame 1 die ${figure(scriptPerFrame.oneDie)}, ` +
        `20 dice ${figure(scriptPerFrame.twentyDice)}; ` +
        `GPU-side frame time 1 die ${figure(gpuPerFrame.oneDie)}, ` +
        `20 dice ${figure(gpuPerFrame.twentyDice)}` +
        (ratio === CAPPED_RATIO
          ? ` (target: 20 dice script median <= ${TARGETS.scriptPerFrameMedianMs20Dice} ms)`
          : ''),
    );
  }
}

export async function runWorldBench({ rolls, port }: Options): Promise<void> {
  const server = await serveFolder(await buildBenchPlayground(), {}, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    // The three measurements run in turn in one browser, so that they do not compete for the
    // processor.
    const screen = await measureWorld(browser, server.url, 'screen', rolls);
    const pixelRatios = await measurePixelRatios(browser, server.url);
    // Drawing in the render worker: the UI thread only posts messages and handles replies.
    const offscreen = await measureWorld(browser, server.url, 'offscreen', rolls);
    // Only the figures at the cap are held to the script target; ratios 1 and 3 are reported
    // without a verdict.
    const capped = pixelRatios.find(({ ratio }) => ratio === CAPPED_RATIO)!;
    const pixelRatioMet =
      capped.scriptPerFrame.twentyDice.medianMs <= TARGETS.scriptPerFrameMedianMs20Dice;
    // The screen world's figures sit at the top level of the record, with the other two
    // measurements under keys of their own.
    console.log(
      JSON.stringify({
        ...screen,
        pixelRatios: { cap: CAPPED_RATIO, byRatio: pixelRatios, met: pixelRatioMet },
        offscreen,
      }),
    );
    printLines('screen world', screen);
    printPixelRatioLines(pixelRatios);
    printLines('offscreen world', offscreen);
  } finally {
    // The browser closes first, so no page still holds a connection when the server shuts down.
    await browser.close();
    await server.close();
  }
}
