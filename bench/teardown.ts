// The body of bench/teardown.mjs: a roller made, started, rolled and destroyed over and over on
// the browser tests' package harness; the renderer process's memory is read from /proc after
// each cycle, once the page has let go of what it can (a forced collection).
import { chromium, type Browser, type CDPSession, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';

import { buildApiHarness, API_HARNESS_PATH } from '../e2e/api-harness/build-harness';
import type { ApiHarness } from '../e2e/api-harness/harness';
import { findChromium } from '../e2e/chromium';
import { startServer } from './serve';

interface Options {
  dist: string;
  cycles: number;
  port: number;
}

declare const window: { apiHarness: ApiHarness };

/** Samples taken along the run, for the growth per cycle. */
const SAMPLES = 20;

/** The renderer processes' resident memory, in MB, summed: one page, so one renderer. */
async function rendererMb(session: CDPSession): Promise<number> {
  const { processInfo } = (await session.send('SystemInfo.getProcessInfo')) as {
    processInfo: { type: string; id: number }[];
  };
  let kb = 0;
  for (const { type, id } of processInfo) {
    if (type !== 'renderer') continue;
    const status = await readFile(`/proc/${id}/status`, 'utf8');
    kb += Number(/^VmRSS:\s+(\d+)/m.exec(status)?.[1] ?? 0);
  }
  return kb / 1024;
}

async function heapMb(page: Page): Promise<number> {
  const session = await page.context().newCDPSession(page);
  await session.send('HeapProfiler.collectGarbage');
  const { usedSize } = (await session.send('Runtime.getHeapUsage')) as { usedSize: number };
  await session.detach();
  return usedSize / 1024 / 1024;
}

/** One roller's life: made, started, one roll, destroyed. */
function cycle(page: Page, offscreen: boolean): Promise<void> {
  return page.evaluate(async (offscreen) => {
    const { Rattlecup, options } = window.apiHarness;
    const roller = new Rattlecup('#dice', { ...options, offscreen });
    await roller.init();
    await roller.roll('2d6');
    roller.destroy();
  }, offscreen);
}

/** Least-squares slope of `y` over `x`. */
function slope(points: [number, number][]): number {
  const n = points.length;
  const mx = points.reduce((sum, [x]) => sum + x, 0) / n;
  const my = points.reduce((sum, [, y]) => sum + y, 0) / n;
  const num = points.reduce((sum, [x, y]) => sum + (x - mx) * (y - my), 0);
  const den = points.reduce((sum, [x]) => sum + (x - mx) ** 2, 0);
  return den === 0 ? 0 : num / den;
}

const round = (value: number, places = 2) => Number(value.toFixed(places));

async function measureWorld(browser: Browser, url: string, world: string, cycles: number) {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  const session = await browser.newBrowserCDPSession();
  await page.goto(`${url}${API_HARNESS_PATH}`);
  // The first cycles load the code, the engine and the textures: the baseline follows them.
  for (let n = 0; n < 3; n++) await cycle(page, world === 'offscreen');
  const heapBefore = await heapMb(page);
  const before = await rendererMb(session);
  const renderer: [number, number][] = [[0, before]];
  const every = Math.max(1, Math.floor(cycles / SAMPLES));
  for (let n = 1; n <= cycles; n++) {
    await cycle(page, world === 'offscreen');
    if (n % every === 0 || n === cycles) {
      await heapMb(page);
      renderer.push([n, await rendererMb(session)]);
    }
  }
  const heapAfter = await heapMb(page);
  const after = await rendererMb(session);
  await session.detach();
  await page.close();
  return {
    world,
    cycles,
    rendererMb: { before: round(before, 1), after: round(after, 1) },
    rendererMbPerCycle: round(slope(renderer)),
    heapMb: { before: round(heapBefore, 1), after: round(heapAfter, 1) },
  };
}

export async function runTeardownBench({ dist, cycles, port }: Options): Promise<void> {
  await buildApiHarness(dist);
  const server = await startServer(dist, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const url = `http://127.0.0.1:${port}`;
    const worlds = [];
    for (const world of ['offscreen', 'screen']) {
      worlds.push(await measureWorld(browser, url, world, cycles));
    }
    console.log(JSON.stringify({ bench: 'teardown', worlds }, null, 2));
    for (const { world, rendererMb, rendererMbPerCycle, heapMb } of worlds) {
      console.log(
        `${world} world, ${cycles} cycles: renderer ${rendererMb.before} → ${rendererMb.after} MB, ` +
          `${rendererMbPerCycle} MB per cycle; page heap ${heapMb.before} → ${heapMb.after} MB`,
      );
    }
  } finally {
    await browser.close();
    server.kill();
  }
}
