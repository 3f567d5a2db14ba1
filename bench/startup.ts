// The body of bench/startup.mjs: cold loads of the production build in headless Chromium.
import { chromium } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/chromium';
import { startServer } from './serve';

interface Options {
  dist: string;
  runs: number;
  port: number;
}

declare const window: { __firstTapMs?: number };

const targets = { firstTapMedianMs: 1000, initialJsGzipKB: 250 };
// The roller marks its layer once `init` has completed.
const rollerReadySelector = '#rattlecup[data-ready]';
const rollerWaitMs = 20_000;

/** The scripts and module preloads index.html names: what the browser fetches before any route. */
async function initialJavaScript(dist: string) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const files = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  let rawBytes = 0;
  let gzipBytes = 0;
  for (const file of new Set(files)) {
    const body = await readFile(join(dist, file));
    rawBytes += body.length;
    gzipBytes += gzipSync(body).length;
  }
  return { files: files.length, rawBytes, gzipBytes };
}

// Runs in the page from its first script on: taps the life "-" where a finger would (through
// whatever covers it) every few milliseconds, and notes the time since navigation start at which
// the life value first answers.
function watchForFirstTap() {
  let observer: MutationObserver | null = null;
  const tap = () => {
    if (window.__firstTapMs !== undefined) return;
    const button = document.querySelector('[aria-label="Decrease life"]');
    const life = document.querySelector('[aria-label="Life"]');
    if (button && life) {
      if (!observer) {
        observer = new MutationObserver(() => {
          window.__firstTapMs ??= performance.now();
          observer?.disconnect();
        });
        observer.observe(life, { subtree: true, childList: true, characterData: true });
      }
      const box = button.getBoundingClientRect();
      (
        document.elementFromPoint(
          box.x + box.width / 2,
          box.y + box.height / 2,
        ) as HTMLElement | null
      )?.click();
    }
    setTimeout(tap, 5);
  };
  tap();
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

function summary(samples: (number | null)[]) {
  if (samples.some((value) => value === null)) return null;
  const rounded = samples.map((value) => Math.round(value as number));
  return {
    medianMs: median(rounded),
    minMs: Math.min(...rounded),
    maxMs: Math.max(...rounded),
    samplesMs: rounded,
  };
}

interface ColdLoad {
  firstTapMs: number;
  rollerReadyMs: number | null;
}

async function coldLoad(
  executablePath: string,
  port: number,
  waitForRoller: boolean,
): Promise<ColdLoad> {
  // A fresh browser each time: no HTTP cache, no service worker, no compiled-code cache.
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(watchForFirstTap);
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTapMs !== undefined, null, { timeout: 30_000 });
    const firstTapMs = (await page.evaluate(() => window.__firstTapMs)) as number;
    let rollerReadyMs: number | null = null;
    if (waitForRoller) {
      try {
        await page.waitForSelector(rollerReadySelector, {
          state: 'attached',
          timeout: rollerWaitMs,
        });
        rollerReadyMs = await page.evaluate(() => performance.now());
      } catch {
        // No ready mark: the roller is absent or never finished its start-up.
      }
    }
    return { firstTapMs, rollerReadyMs };
  } finally {
    await browser.close();
  }
}

export async function runStartupBench({ dist, runs, port }: Options): Promise<void> {
  const executablePath = findChromium();
  const server = await startServer(dist, port);
  try {
    const loads: ColdLoad[] = [];
    for (let run = 0; run < runs; run++) {
      // Once a load shows no ready roller, the others would only wait out the same timeout.
      const waitForRoller = loads.every((load) => load.rollerReadyMs !== null);
      loads.push(await coldLoad(executablePath, port, waitForRoller));
    }
    const initialJs = await initialJavaScript(dist);
    const firstTap = summary(loads.map((load) => load.firstTapMs));
    const rollerReady = summary(loads.map((load) => load.rollerReadyMs));
    const initialJsGzipKB = Math.round((initialJs.gzipBytes / 1024) * 10) / 10;
    const result = {
      benchmark: 'startup',
      build: dist,
      coldLoads: runs,
      firstTap,
      rollerReady,
      initialJs: {
        ...initialJs,
        rawKB: Math.round((initialJs.rawBytes / 1024) * 10) / 10,
        gzipKB: initialJsGzipKB,
      },
      targets,
      met: {
        firstTap: firstTap !== null && firstTap.medianMs <= targets.firstTapMedianMs,
        initialJs: initialJsGzipKB <= targets.initialJsGzipKB,
      },
    };
    console.log(JSON.stringify(result, null, 2));
    console.log(
      `startup over ${runs} cold loads: first tap median ${firstTap?.medianMs} ms ` +
        `(target ≤ ${targets.firstTapMedianMs}), roller ready median ` +
        `${rollerReady ? `${rollerReady.medianMs} ms` : 'n/a'}, initial JS ` +
        `${result.initialJs.rawKB} KB raw / ${initialJsGzipKB} KB gzip ` +
        `(target ≤ ${targets.initialJsGzipKB})`,
    );
  } finally {
    server.kill();
  }
}
