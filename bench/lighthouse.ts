// The body of bench/lighthouse.mjs: Lighthouse's mobile audit of the production build and of a
// bare Angular + Ionic shell, taking turns on the same kind of server in the same minutes, so the
// two figures share whatever load the machine carries. Default simulated throttling, and
// Chromium's default headless flags: a page's figures are the ones a phone's browser would give.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';
import { existsSync } from 'node:fs';
import { join } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { startServer } from './serve';

interface Options {
  dist: string;
  shellDist: string;
  runs: number;
  port: number;
}

const CATEGORIES = ['performance', 'accessibility', 'best-practices'] as const;
const METRICS = {
  fcpMs: 'first-contentful-paint',
  lcpMs: 'largest-contentful-paint',
  tbtMs: 'total-blocking-time',
  ttiMs: 'interactive',
  speedIndexMs: 'speed-index',
  cls: 'cumulative-layout-shift',
} as const;
const TARGETS = {
  performance: 90,
  /** The most points the app may trail the bare shell by. */
  performanceBehindShell: 4,
  bestPractices: 100,
  /** The most the app's FCP and LCP may be of the shell's. */
  paintRatio: 1.15,
  tbtMs: 200,
  /** Accessibility audits the app may fail: the viewport keeps the pinch zoom off, on purpose. */
  accessibilityMayFail: ['meta-viewport'],
};

type Figures = Record<(typeof CATEGORIES)[number], number> & Record<keyof typeof METRICS, number>;

interface Failing {
  id: string;
  displayValue: string;
}

interface Audit {
  figures: Figures;
  /** Audits that keep a score below 100: neither passed nor left out of the score. */
  failing: Failing[];
  accessibilityFailing: string[];
  requests: number;
  transferKiB: number;
}

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One audit in a fresh browser profile (chrome-launcher makes a new one each launch). */
async function audit(url: string): Promise<Audit> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      // Chromium's sandbox does not start for root.
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
  });
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      output: 'json',
      logLevel: 'error',
      onlyCategories: [...CATEGORIES],
    });
    if (!result) throw new Error('Lighthouse returned no result');
    const { categories, audits } = result.lhr;
    const figures = {} as Figures;
    for (const category of CATEGORIES) {
      figures[category] = Math.round((categories[category].score ?? 0) * 100);
    }
    for (const [key, id] of Object.entries(METRICS) as [keyof typeof METRICS, string][]) {
      figures[key] = audits[id].numericValue ?? NaN;
    }
    const failing = Object.values(audits)
      .filter(
        (entry) =>
          entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== 'informative',
      )
      .map(({ id, displayValue }) => ({ id, displayValue: displayValue ?? '' }));
    const accessibilityFailing = categories['accessibility'].auditRefs
      .filter((ref) => ref.weight > 0 && audits[ref.id].score !== null && audits[ref.id].score! < 1)
      .map((ref) => ref.id);
    const network = audits['network-requests'].details as { items?: unknown[] } | undefined;
    return {
      figures,
      failing,
      accessibilityFailing,
      requests: network?.items?.length ?? NaN,
      transferKiB: Math.round((audits['total-byte-weight'].numericValue ?? NaN) / 1024),
    };
  } finally {
    await chrome.kill();
  }
}

/** Each failing audit once, with what every run that failed it showed. */
function failingById(runs: Failing[][]): Record<string, string[]> {
  const byId: Record<string, string[]> = {};
  for (const { id, displayValue } of runs.flat()) (byId[id] ??= []).push(displayValue);
  return byId;
}

function summarise(audits: Audit[]) {
  const medians = {} as Figures;
  for (const key of Object.keys(audits[0].figures) as (keyof Figures)[]) {
    const value = median(audits.map((entry) => entry.figures[key]));
    medians[key] = key === 'cls' ? Number(value.toFixed(3)) : Math.round(value);
  }
  return {
    median: {
      ...medians,
      requests: median(audits.map((entry) => entry.requests)),
      transferKiB: median(audits.map((entry) => entry.transferKiB)),
    },
    samples: audits.map((entry) => entry.figures),
    failingAudits: failingById(audits.map((entry) => entry.failing)),
    accessibilityFailing: [...new Set(audits.flatMap((entry) => entry.accessibilityFailing))],
  };
}

const ratio = (app: number, shell: number) => Math.round((app / shell) * 100) / 100;

export async function runLighthouseBench({ dist, shellDist, runs, port }: Options): Promise<void> {
  for (const folder of [dist, shellDist]) {
    // Audits of a folder without a page would only measure the server's 404.
    if (!existsSync(join(folder, 'index.html'))) throw new Error(`No build in ${folder}`);
  }
  const shellPort = port + 1;
  const servers = await Promise.all([
    startServer(dist, port, true),
    startServer(shellDist, shellPort, true),
  ]);
  try {
    const appAudits: Audit[] = [];
    const shellAudits: Audit[] = [];
    for (let run = 0; run < runs; run++) {
      // Each goes first in every other round, so neither always meets a machine the other warmed.
      const turns = [
        async () => appAudits.push(await audit(`http://127.0.0.1:${port}/`)),
        async () => shellAudits.push(await audit(`http://127.0.0.1:${shellPort}/`)),
      ];
      if (run % 2) turns.reverse();
      for (const turn of turns) await turn();
    }
    const app = summarise(appAudits);
    const shell = summarise(shellAudits);
    const a = app.median;
    const s = shell.median;
    const ratios = {
      fcp: ratio(a.fcpMs, s.fcpMs),
      lcp: ratio(a.lcpMs, s.lcpMs),
      tbt: ratio(a.tbtMs, s.tbtMs),
      performance: ratio(a.performance, s.performance),
    };
    const result = {
      benchmark: 'lighthouse',
      build: dist,
      shellBuild: shellDist,
      runs,
      formFactor: 'mobile, simulated throttling, default headless flags',
      app,
      shell,
      appOverShell: ratios,
      targets: TARGETS,
      met: {
        performance: a.performance >= TARGETS.performance,
        performanceNearShell: s.performance - a.performance <= TARGETS.performanceBehindShell,
        fcp: ratios.fcp <= TARGETS.paintRatio,
        lcp: ratios.lcp <= TARGETS.paintRatio,
        tbt: a.tbtMs <= TARGETS.tbtMs,
        bestPractices: a['best-practices'] >= TARGETS.bestPractices,
        accessibility: app.accessibilityFailing.every((id) =>
          TARGETS.accessibilityMayFail.includes(id),
        ),
      },
    };
    console.log(JSON.stringify(result, null, 2));
    const line = (m: typeof a) =>
      `performance ${m.performance}, accessibility ${m.accessibility}, best practices ` +
      `${m['best-practices']}, FCP ${m.fcpMs} ms, LCP ${m.lcpMs} ms, TBT ${m.tbtMs} ms, ` +
      `TTI ${m.ttiMs} ms, speed index ${m.speedIndexMs} ms, CLS ${m.cls}, ` +
      `${m.transferKiB} KiB in ${m.requests} requests`;
    console.log(
      `lighthouse mobile, medians of ${runs} alternated runs each:\n` +
        `  app:   ${line(a)}\n  shell: ${line(s)}\n` +
        `  app / shell: FCP ${ratios.fcp}×, LCP ${ratios.lcp}×, TBT ${ratios.tbt}×, ` +
        `performance ${a.performance - s.performance} points ` +
        `(targets: ≥ ${TARGETS.performance} and within ${TARGETS.performanceBehindShell} points, ` +
        `FCP and LCP ≤ ${TARGETS.paintRatio}×, TBT ≤ ${TARGETS.tbtMs} ms, best practices ` +
        `${TARGETS.bestPractices}); accessibility fails: ${app.accessibilityFailing.join(', ') || 'none'}`,
    );
  } finally {
    for (const server of servers) server.kill();
  }
}
