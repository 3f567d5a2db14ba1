// The body of bench/lighthouse.mjs: Lighthouse's mobile audit of the production build, served
// compressed as a host would serve it, with Lighthouse's default simulated throttling.
import { launch } from 'chrome-launcher';
import lighthouse from 'lighthouse';

import { findChromium } from '../e2e/chromium';
import { startServer } from './serve';

interface Options {
  dist: string;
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
const TARGETS = { performance: 90, bestPractices: 100, fcpMs: 1800, lcpMs: 2500, tbtMs: 200 };

type Figures = Record<(typeof CATEGORIES)[number], number> & Record<keyof typeof METRICS, number>;

function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

/** One audit in a fresh browser profile (chrome-launcher makes a new one each launch). */
interface Failing {
  id: string;
  displayValue: string;
}

async function audit(url: string): Promise<{ figures: Figures; failing: Failing[] }> {
  const chrome = await launch({
    chromePath: findChromium(),
    chromeFlags: [
      '--headless=new',
      // The dice draw with WebGL; headless has no GPU.
      '--use-angle=swiftshader',
      '--enable-unsafe-swiftshader',
      '--ignore-gpu-blocklist',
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
    // What keeps a score below 100: audits that neither pass nor stay out of the score.
    const failing = Object.values(audits)
      .filter(
        (entry) =>
          entry.score !== null && entry.score < 0.9 && entry.scoreDisplayMode !== 'informative',
      )
      .map(({ id, displayValue }) => ({ id, displayValue: displayValue ?? '' }));
    return { figures, failing };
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

export async function runLighthouseBench({ dist, runs, port }: Options): Promise<void> {
  const server = await startServer(dist, port, true);
  try {
    const audits = [];
    for (let run = 0; run < runs; run++) audits.push(await audit(`http://127.0.0.1:${port}/`));
    const medians = {} as Figures;
    for (const key of Object.keys(audits[0].figures) as (keyof Figures)[]) {
      const value = median(audits.map((entry) => entry.figures[key]));
      medians[key] = key === 'cls' ? Number(value.toFixed(3)) : Math.round(value);
    }
    const result = {
      benchmark: 'lighthouse',
      build: dist,
      runs,
      formFactor: 'mobile, simulated throttling',
      median: medians,
      samples: audits.map((entry) => entry.figures),
      failingAudits: failingById(audits.map((entry) => entry.failing)),
      targets: TARGETS,
      met: {
        performance: medians.performance >= TARGETS.performance,
        bestPractices: medians['best-practices'] >= TARGETS.bestPractices,
        fcp: medians.fcpMs <= TARGETS.fcpMs,
        lcp: medians.lcpMs <= TARGETS.lcpMs,
        tbt: medians.tbtMs <= TARGETS.tbtMs,
      },
    };
    console.log(JSON.stringify(result, null, 2));
    console.log(
      `lighthouse mobile, median of ${runs}: performance ${medians.performance} ` +
        `(target ≥ ${TARGETS.performance}), accessibility ${medians.accessibility}, ` +
        `best practices ${medians['best-practices']} (target ${TARGETS.bestPractices}); ` +
        `FCP ${medians.fcpMs} ms (≤ ${TARGETS.fcpMs}), LCP ${medians.lcpMs} ms (≤ ${TARGETS.lcpMs}), ` +
        `TBT ${medians.tbtMs} ms (≤ ${TARGETS.tbtMs}), TTI ${medians.ttiMs} ms, ` +
        `speed index ${medians.speedIndexMs} ms, CLS ${medians.cls}`,
    );
  } finally {
    server.kill();
  }
}
