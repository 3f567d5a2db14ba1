// The body of bench/startup.mjs: cold loads of the production build in headless Chromium, each
// with the first roll a player makes who reaches for the dice a second after the first screen.
import { chromium, type Browser, type BrowserContext, type Page } from '@playwright/test';
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';

import { findChromium } from '../e2e/chromium';
import { tapFirstRoll } from '../e2e/first-roll';
import { startServer } from './serve';

interface Options {
  dist: string;
  runs: number;
  port: number;
}

declare const window: { __firstTapMs?: number };

const targets = {
  firstTapMedianMs: 700,
  firstRollGoToRestMedianMs: 1500,
  /** On a mid-range phone: the CPU four times slower. */
  slowFirstRollGoToRestMedianMs: 2000,
  initialJsGzipKB: 185,
};
/** How much slower than this machine's the CPU of a mid-range phone runs. */
const SLOW_PHONE_CPU = 4;
/** When the player opens the menu, after the first screen takes taps. */
const REACH_FOR_DICE_MS = 1000;
const rollWaitMs = 30_000;

/**
 * The JavaScript a first screen loads: the scripts index.html names and every module they import
 * statically, found or not by a preload hint. Dynamic imports are left out.
 */
async function initialJavaScript(dist: string) {
  const html = await readFile(join(dist, 'index.html'), 'utf8');
  const pending = [...html.matchAll(/<(?:script|link)\b[^>]*(?:src|href)="([^"]+\.js)"/g)].map(
    (match) => match[1],
  );
  const named = new Set(pending);
  const files = new Set<string>();
  let rawBytes = 0;
  let gzipBytes = 0;
  for (let file = pending.pop(); file !== undefined; file = pending.pop()) {
    if (files.has(file)) continue;
    files.add(file);
    const body = await readFile(join(dist, file));
    rawBytes += body.length;
    gzipBytes += gzipSync(body).length;
    // Minified static imports: `import{a as b}from"./chunk-X.js"` or `import"./chunk-X.js"`.
    for (const match of body.toString().matchAll(/import(?:[^"'()]*?from)?\s*"\.\/([^"]+\.js)"/g)) {
      pending.push(match[1]);
    }
  }
  const unnamed = [...files].filter((file) => !named.has(file)).length;
  return { files: files.size, notNamedByIndex: unnamed, rawBytes, gzipBytes };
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

interface Visit {
  firstTapMs: number;
  /** From the tap on "Go" to the die's value announced at rest; null if it never came. */
  goToRestMs: number | null;
}

/**
 * A second after the first screen, the menu, then "Roll the Dice!", "d20" and "Go" as fast as a
 * script taps them; the die rests when its value is announced.
 */
async function firstRoll(page: Page): Promise<number | null> {
  const goAt = await tapFirstRoll(page);
  try {
    await page.waitForFunction(
      () => /^d20: \d+$/.test(document.querySelector('[role="status"]')?.textContent ?? ''),
      null,
      { timeout: rollWaitMs, polling: 'raf' },
    );
    return (await page.evaluate(() => performance.now())) - goAt;
  } catch {
    return null;
  }
}

async function visit(context: BrowserContext, port: number, cpuSlowdown: number): Promise<Visit> {
  const page = await context.newPage();
  try {
    if (cpuSlowdown !== 1) {
      const cdp = await context.newCDPSession(page);
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuSlowdown });
    }
    await page.addInitScript(watchForFirstTap);
    await page.goto(`http://127.0.0.1:${port}/`, { waitUntil: 'commit' });
    await page.waitForFunction(() => window.__firstTapMs !== undefined, null, { timeout: 30_000 });
    const firstTapMs = (await page.evaluate(() => window.__firstTapMs)) as number;
    await page.waitForTimeout(REACH_FOR_DICE_MS);
    const goToRestMs = await firstRoll(page);
    await waitForOfflineCopy(page);
    return { firstTapMs, goToRestMs };
  } finally {
    await page.close();
  }
}

/** Waits until the service worker holds every file it fetches up front, as a later visit finds it. */
async function waitForOfflineCopy(page: Page): Promise<void> {
  await page.evaluate(async () => {
    await navigator.serviceWorker.ready;
    const manifest = await (await fetch('/ngsw.json')).json();
    const urls = (manifest.assetGroups as { installMode: string; urls: string[] }[])
      .filter((group) => group.installMode === 'prefetch')
      .flatMap((group) => group.urls);
    for (;;) {
      const hits = await Promise.all(urls.map((url) => caches.match(url)));
      if (hits.every(Boolean)) return;
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
  });
}

/**
 * A phone's browser is running before the visit. A freshly launched headless one is still
 * starting its software GPU for a second or more, and every page's first drawing context, and its
 * first frame, waits for that. A page in a context of its own waits it out, and leaves nothing
 * in the visit's cache.
 */
async function startGpu(browser: Browser): Promise<void> {
  const page = await browser.newPage();
  try {
    await page.evaluate(
      () =>
        new Promise((resolve) => {
          document.createElement('canvas').getContext('webgl');
          requestAnimationFrame(() => requestAnimationFrame(resolve));
        }),
    );
  } finally {
    await page.context().close();
  }
}

/** A first visit in a fresh browser, then a later visit in the same one, the CPU slowed down. */
async function coldLoad(
  executablePath: string,
  port: number,
  cpuSlowdown = 1,
): Promise<{ first: Visit; later: Visit }> {
  // A fresh browser each time: no HTTP cache, no service worker, no compiled-code cache.
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    await startGpu(browser);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await visit(context, port, cpuSlowdown);
    const later = await visit(context, port, cpuSlowdown);
    return { first, later };
  } finally {
    await browser.close();
  }
}

export async function runStartupBench({ dist, runs, port }: Options): Promise<void> {
  const executablePath = findChromium();
  const server = await startServer(dist, port);
  try {
    const loads: { first: Visit; later: Visit }[] = [];
    const slowLoads: { first: Visit; later: Visit }[] = [];
    for (let run = 0; run < runs; run++) {
      loads.push(await coldLoad(executablePath, port));
      slowLoads.push(await coldLoad(executablePath, port, SLOW_PHONE_CPU));
    }
    const initialJs = await initialJavaScript(dist);
    const figures = (which: 'first' | 'later') => ({
      firstTap: summary(loads.map((load) => load[which].firstTapMs)),
      firstRollGoToRest: summary(loads.map((load) => load[which].goToRestMs)),
    });
    const firstVisit = figures('first');
    const laterVisit = figures('later');
    const slowFirstRoll = summary(slowLoads.map((load) => load.first.goToRestMs));
    const initialJsGzipKB = Math.round((initialJs.gzipBytes / 1024) * 10) / 10;
    const result = {
      benchmark: 'startup',
      build: dist,
      coldLoads: runs,
      firstVisit,
      laterVisit,
      slowPhone: { cpuSlowdown: SLOW_PHONE_CPU, firstVisitFirstRollGoToRest: slowFirstRoll },
      initialJs: {
        ...initialJs,
        rawKB: Math.round((initialJs.rawBytes / 1024) * 10) / 10,
        gzipKB: initialJsGzipKB,
      },
      targets,
      met: {
        firstTap:
          firstVisit.firstTap !== null && firstVisit.firstTap.medianMs <= targets.firstTapMedianMs,
        firstVisitFirstRoll:
          firstVisit.firstRollGoToRest !== null &&
          firstVisit.firstRollGoToRest.medianMs <= targets.firstRollGoToRestMedianMs,
        slowPhoneFirstRoll:
          slowFirstRoll !== null && slowFirstRoll.medianMs <= targets.slowFirstRollGoToRestMedianMs,
        initialJs: initialJsGzipKB <= targets.initialJsGzipKB,
      },
    };
    const line = (label: string, { firstTap, firstRollGoToRest }: typeof firstVisit) =>
      `${label}: first tap median ${firstTap?.medianMs} ms, first roll "Go" → rest median ` +
      `${firstRollGoToRest ? `${firstRollGoToRest.medianMs} ms` : 'n/a (a roll never rested)'}`;
    console.log(JSON.stringify(result, null, 2));
    console.log(
      `startup over ${runs} cold loads, ` +
        `${line('first visit', firstVisit)} (targets ≤ ${targets.firstTapMedianMs} and ` +
        `≤ ${targets.firstRollGoToRestMedianMs}); at CPU ×${SLOW_PHONE_CPU} the first visit's ` +
        `first roll "Go" → rest median ${slowFirstRoll ? `${slowFirstRoll.medianMs} ms` : 'n/a'} ` +
        `(target ≤ ${targets.slowFirstRollGoToRestMedianMs}); ${line('later visit', laterVisit)}; ` +
        `initial JS ${result.initialJs.rawKB} KB raw / ${initialJsGzipKB} KB gzip ` +
        `(target ≤ ${targets.initialJsGzipKB})`,
    );
  } finally {
    server.kill();
  }
}
