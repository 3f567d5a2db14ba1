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

/**
 * The page's CPU slowed down by these factors: a desktop's speed and a mid-range phone's. Chromium
 * slows the page's own thread only; the physics worker keeps the machine's speed.
 */
const CPU_RATES = [1, 4] as const;
type CpuRate = (typeof CPU_RATES)[number];

const targets = {
  firstTapMedianMs: 700,
  /** The first roll's "Go" to rest on a first visit, by CPU rate. */
  firstRollGoToRestMedianMs: { 1: 1500, 4: 2000 } satisfies Record<CpuRate, number>,
  initialJsGzipKB: 185,
};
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

async function visit(context: BrowserContext, port: number, cpuRate: CpuRate): Promise<Visit> {
  const page = await context.newPage();
  try {
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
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

/** A first visit in a fresh browser, then a later visit in the same one. */
async function coldLoad(
  executablePath: string,
  port: number,
  cpuRate: CpuRate,
): Promise<{ first: Visit; later: Visit }> {
  // A fresh browser each time: no HTTP cache, no service worker, no compiled-code cache.
  const browser = await chromium.launch({
    executablePath,
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  try {
    await startGpu(browser);
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const first = await visit(context, port, cpuRate);
    const later = await visit(context, port, cpuRate);
    return { first, later };
  } finally {
    await browser.close();
  }
}

type Figures = ReturnType<typeof figures>;

function figures(loads: { first: Visit; later: Visit }[], which: 'first' | 'later') {
  return {
    firstTap: summary(loads.map((load) => load[which].firstTapMs)),
    firstRollGoToRest: summary(loads.map((load) => load[which].goToRestMs)),
  };
}

export async function runStartupBench({ dist, runs, port }: Options): Promise<void> {
  const executablePath = findChromium();
  const server = await startServer(dist, port);
  try {
    const loads = new Map<CpuRate, { first: Visit; later: Visit }[]>(
      CPU_RATES.map((rate) => [rate, []]),
    );
    // The rates take turns, so both meet the same minutes of a busy machine.
    for (let run = 0; run < runs; run++) {
      for (const rate of CPU_RATES)
        loads.get(rate)!.push(await coldLoad(executablePath, port, rate));
    }
    const initialJs = await initialJavaScript(dist);
    const byRate = CPU_RATES.map((rate) => ({
      cpuSlowdown: rate,
      firstVisit: figures(loads.get(rate)!, 'first'),
      laterVisit: figures(loads.get(rate)!, 'later'),
    }));
    const desktop = byRate[0].firstVisit;
    const initialJsGzipKB = Math.round((initialJs.gzipBytes / 1024) * 10) / 10;
    const result = {
      benchmark: 'startup',
      build: dist,
      coldLoadsPerRate: runs,
      byCpuRate: byRate,
      initialJs: {
        ...initialJs,
        rawKB: Math.round((initialJs.rawBytes / 1024) * 10) / 10,
        gzipKB: initialJsGzipKB,
      },
      targets,
      met: {
        firstTap:
          desktop.firstTap !== null && desktop.firstTap.medianMs <= targets.firstTapMedianMs,
        firstVisitFirstRoll: Object.fromEntries(
          byRate.map(({ cpuSlowdown, firstVisit }) => [
            `cpu×${cpuSlowdown}`,
            firstVisit.firstRollGoToRest !== null &&
              firstVisit.firstRollGoToRest.medianMs <=
                targets.firstRollGoToRestMedianMs[cpuSlowdown],
          ]),
        ),
        initialJs: initialJsGzipKB <= targets.initialJsGzipKB,
      },
    };
    const range = (figure: Figures['firstTap']) =>
      figure
        ? `${figure.medianMs} ms (${figure.minMs}–${figure.maxMs})`
        : 'n/a (a roll never rested)';
    const line = (label: string, { firstTap, firstRollGoToRest }: Figures) =>
      `${label}: first tap median ${range(firstTap)}, first roll "Go" → rest median ` +
      range(firstRollGoToRest);
    console.log(JSON.stringify(result, null, 2));
    console.log(
      `startup over ${runs} cold loads per CPU rate:\n` +
        byRate
          .map(
            ({ cpuSlowdown, firstVisit, laterVisit }) =>
              `  CPU ×${cpuSlowdown}: ${line('first visit', firstVisit)} (target ≤ ` +
              `${targets.firstRollGoToRestMedianMs[cpuSlowdown]}); ${line('later visit', laterVisit)}`,
          )
          .join('\n') +
        `\n  first tap target at CPU ×1 ≤ ${targets.firstTapMedianMs} ms; initial JS ` +
        `${result.initialJs.rawKB} KB raw / ${initialJsGzipKB} KB gzip (target ≤ ${targets.initialJsGzipKB})`,
    );
  } finally {
    server.kill();
  }
}
