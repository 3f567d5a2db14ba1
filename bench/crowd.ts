// The body of bench/crowd.mjs: crowds of dice thrown in Chromium on the playground page's roller
// with the screen world and the real physics worker, checked as they lie at rest.
import { chromium } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from '../e2e/chromium';
import type { BenchProbe } from '../playground/bench-probe';
import { buildBenchPlayground, openPlayground, TRAY } from './playground-page';
import type { ColliderRecord } from '../src/rattlecup/physics/messages';
import { aspectOf } from '../src/rattlecup/physics/tray';
import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';
import { checkRestingDice, CROWDS, type Crowd, type RestChecks } from './crowd-checks';

interface Options {
  throws: number;
  port: number;
  /** One crowd's name, to run it alone. */
  only?: string;
}

/**
 * Types the global that the callback given to `page.evaluate` reads inside the browser; nothing in
 * the Node process defines it.
 */
declare const window: { benchProbe: BenchProbe };

/**
 * Path inside the built playground, so the checks use the collider meshes of the same build the
 * page is served from.
 */
const MESH_FILE = 'rattlecup/models/default.json';
/** The three completion targets name 50 d6 beside the crowds the figures are given for. */
const BROWSER_CROWDS: Crowd[] = [...CROWDS, { name: '50 d6', types: ['d6'], count: 50 }];
/**
 * Keyed by crowd name. A crowd without an entry, such as "10 mixed", is reported without a target
 * and counts as meeting completion.
 */
const COMPLETION_TARGET_MS: Record<string, number> = {
  '50 d6': 3000,
  '200 d6': 5000,
  '999 d6': 12000,
};
/**
 * Counts are summed over all throws of a crowd, and shares are taken over all dice thrown: 20
 * throws of 50 dice make 1000, so a share of 0.01 allows 10 snaps.
 */
const TARGETS = {
  overlappingPairs: 0,
  snapShare: 0.01,
  centreOutside: 0,
  partlyOutsideShare: 0.01,
};

/** "2d4", "2d6", ...: the crowd's dice, grouped by type. */
function notationOf(crowd: Crowd): string[] {
  // Splits the count evenly over the types: 10 dice of five types give 2 of each. The count has to
  // be a multiple of the number of types, or the notation would hold a fraction.
  return crowd.types.map((type) => `${crowd.count / crowd.types.length}${type}`);
}

function percentile(values: number[], share: number): number {
  // Sorts a copy, so the caller's samples keep their throw order.
  const sorted = [...values].sort((a, b) => a - b);
  // Picks an actual sample and never averages two: with 20 values, share 0.5 takes index 10, the
  // upper of the middle pair. The cap keeps share 1 on the last value. An empty list gives
  // undefined, so at least one throw is needed.
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

export async function runCrowdBench({ throws, port, only }: Options): Promise<void> {
  const dist = await buildBenchPlayground();
  const file = JSON.parse(readFileSync(join(dist, MESH_FILE), 'utf8')) as {
    meshes: ColliderRecord[];
  };
  // The file's other meshes are dropped; `checkRestingDice` finds a die's hull by the name
  // `<type>_collider`.
  const colliders = file.meshes.filter((mesh) => mesh.name.includes('collider'));
  const aspect = aspectOf(TRAY.width, TRAY.height);
  const shots = resolve('bench/results');
  const server = await serveFolder(dist, {}, port);
  // SwiftShader renders WebGL on the CPU, so the page can draw without a graphics card.
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  const figures = [];
  try {
    const page = await (await browser.newContext({ viewport: TRAY })).newPage();
    await openPlayground(page, server.url, 'screen');
    // Without `only` every crowd runs; a name that matches none leaves the record with no crowds.
    for (const crowd of BROWSER_CROWDS.filter(({ name }) => !only || name === only)) {
      const ms: number[] = [];
      const afterLastMark: number[] = [];
      const total: RestChecks = {
        overlappingPairs: 0,
        worstOverlap: 0,
        snaps: 0,
        centreOutside: 0,
        partlyOutside: 0,
      };
      let dice = 0;
      let scale = 0;
      for (let n = 0; n < throws; n++) {
        // The callback runs in the page and cannot see this scope, so the notation is passed as an
        // argument.
        const outcome = await page.evaluate(
          (notation) => window.benchProbe.throwCrowd(notation),
          notationOf(crowd),
        );
        ms.push(outcome.ms);
        afterLastMark.push(outcome.ms - outcome.lastMarkMs);
        dice += outcome.dice.length;
        scale = outcome.dice[0]?.scale ?? 0;
        const checks = checkRestingDice(outcome.dice, colliders, aspect);
        total.overlappingPairs += checks.overlappingPairs;
        // The depth is kept as a maximum over throws while the counts add up. It starts at 0, so
        // dice that never overlap report 0.
        total.worstOverlap = Math.max(total.worstOverlap, checks.worstOverlap);
        total.snaps += checks.snaps;
        total.centreOutside += checks.centreOutside;
        total.partlyOutside += checks.partlyOutside;
      }
      const screenshot = join(shots, `crowd-${crowd.name.replace(' ', '-')}.png`);
      // Taken after the loop, so it shows the last throw at rest.
      await page.locator('#dice').screenshot({ path: screenshot });
      const target = COMPLETION_TARGET_MS[crowd.name];
      // The target is held against `max`, so one slow throw is enough to miss it.
      const completion = { median: percentile(ms, 0.5), max: Math.max(...ms) };
      figures.push({
        crowd: crowd.name,
        throws,
        dice,
        scale,
        completionMs: completion,
        completionTargetMs: target,
        afterLastMarkMs: {
          median: percentile(afterLastMark, 0.5),
          max: Math.max(...afterLastMark),
        },
        overlappingPairs: total.overlappingPairs,
        worstOverlapShare: total.worstOverlap,
        snapShare: total.snaps / dice,
        centreOutside: total.centreOutside,
        partlyOutsideShare: total.partlyOutside / dice,
        screenshot,
        met: {
          completion: target === undefined || completion.max <= target,
          noDiceInsideEachOther: total.overlappingPairs <= TARGETS.overlappingPairs,
          snaps: total.snaps / dice <= TARGETS.snapShare,
          centresInView: total.centreOutside <= TARGETS.centreOutside,
          partlyOutside: total.partlyOutside / dice <= TARGETS.partlyOutsideShare,
        },
      });
      // Progress goes to stderr, which keeps stdout for the record and the readable lines.
      console.error(`done ${crowd.name}`);
    }
  } finally {
    await browser.close();
    await server.close();
  }
  console.log(JSON.stringify({ bench: 'crowd', viewport: TRAY, crowds: figures }));
  const percent = (share: number) => `${(100 * share).toFixed(2)}%`;
  for (const f of figures) {
    const unmet = Object.entries(f.met).filter(([, ok]) => !ok);
    console.log(
      `${f.crowd} at scale ${f.scale.toFixed(2)} over ${f.throws} throws: roll to completion ` +
        `median ${f.completionMs.median.toFixed(0)} ms, worst ${f.completionMs.max.toFixed(0)} ms` +
        `${f.completionTargetMs ? ` (target ${f.completionTargetMs} ms)` : ''}, ` +
        `of which after the last rest mark median ${f.afterLastMarkMs.median.toFixed(0)} ms; ` +
        `${f.overlappingPairs} pairs inside each other (worst ${percent(f.worstOverlapShare)}); ` +
        `snaps ${percent(f.snapShare)}; centres off the view ${f.centreOutside}, ` +
        `partly off ${percent(f.partlyOutsideShare)}; ` +
        `${unmet.length ? `NOT met: ${unmet.map(([name]) => name).join(', ')}` : 'targets met'}`,
    );
  }
}
