// The body of bench/crowd.mjs: crowds of dice thrown in Chromium on the playground page's roller
// with the real physics worker, in the screen world and in the offscreen world, checked as they
// lie at rest. The page's physics port is relayed through the page itself, so that the bench
// reads every die's size, its last poses and its rest mark in either world.
import { chromium, type Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { join, resolve } from 'node:path';

import { findChromium } from '../e2e/chromium';
import { relayPhysicsPort } from '../e2e/physics-port-relay';
import type { BenchProbe } from '../playground/bench-probe';
import { buildBenchPlayground, openPlayground, TRAY } from './playground-page';
import {
  ASLEEP_MARKER,
  COCKED_MARKER,
  COVERED_MARKER,
  DIE_RECORD_STRIDE,
  type ColliderRecord,
} from '../src/rattlecup/physics/messages';
import { aspectOf } from '../src/rattlecup/physics/tray';
import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';
import {
  addRestChecks,
  checkRestingDice,
  CROWDS,
  noRestChecks,
  type Crowd,
  type RestingDie,
} from './crowd-checks';

interface Options {
  throws: number;
  port: number;
  /** One crowd's name, to run it alone. */
  only?: string;
}

declare const window: { benchProbe: BenchProbe; crowdWatch: CrowdWatch };

/** Each world, and the screen world for a reader who asks for less motion. */
const PASSES = [
  { world: 'screen', lessMotion: false },
  { world: 'offscreen', lessMotion: false },
  { world: 'screen', lessMotion: true },
] as const;
/** With less motion asked for, a lone die and a handful are thrown. */
const CALM_CROWDS: Crowd[] = [
  { name: '1 d20', types: ['d20'], count: 1 },
  { name: '10 mixed', types: ['d4', 'd6', 'd8', 'd12', 'd20'], count: 10 },
];
/** With less motion asked for, dice appear at rest within this. */
const CALM_COMPLETION_TARGET_MS = 300;

/** What the relay on the page has seen of the dice since it was last cleared. */
interface WatchedDie {
  sides: number | string;
  scale: number;
  /** Position then quaternion. */
  pose?: number[];
  lastTurnDegrees: number;
  mark?: { cocked: boolean; covered: boolean };
}

interface CrowdWatch {
  dice: Record<number, WatchedDie>;
  lastMarkAt: number;
  clear(): void;
}

interface RecordLayout {
  asleep: number;
  cocked: number;
  covered: number;
  stride: number;
}

/**
 * Made in the page before its scripts run: `window.crowdWatch`, and what notes in it each message
 * of the physics port. Uses nothing from outside itself.
 */
function watchPhysicsPort(layout: RecordLayout): (data: unknown, fromWorld: boolean) => void {
  const watch: CrowdWatch = {
    dice: {},
    lastMarkAt: 0,
    clear() {
      this.dice = {};
      this.lastMarkAt = 0;
    },
  };
  (window as unknown as { crowdWatch: CrowdWatch }).crowdWatch = watch;
  const angle = (a: number[], b: number[]) =>
    (2 *
      Math.acos(Math.min(1, Math.abs(a[3] * b[3] + a[4] * b[4] + a[5] * b[5] + a[6] * b[6]))) *
      180) /
    Math.PI;
  const noteUpdate = (buffer: ArrayBuffer) => {
    const view = new Float32Array(buffer);
    for (let record = 0; record < view[0]; record++) {
      const slot = 1 + layout.stride * record;
      const die = watch.dice[view[slot]];
      if (!die) continue;
      if (view[slot + 1] === layout.asleep) {
        die.mark = {
          cocked: view[slot + 2] === layout.cocked,
          covered: view[slot + 3] === layout.covered,
        };
        watch.lastMarkAt = performance.now();
        continue;
      }
      const pose = Array.from(view.subarray(slot + 1, slot + 8));
      die.lastTurnDegrees = die.pose ? angle(die.pose, pose) : 0;
      die.pose = pose;
    }
  };
  return (data, fromWorld) => {
    const { action, options, diceBuffer } = (data ?? {}) as {
      action?: string;
      options?: { id: number; sides: number | string; scale: number };
      diceBuffer?: ArrayBuffer;
    };
    if (fromWorld && action === 'addDie' && options) {
      watch.dice[options.id] = { sides: options.sides, scale: options.scale, lastTurnDegrees: 0 };
    }
    if (!fromWorld && action === 'updates' && diceBuffer) noteUpdate(diceBuffer);
  };
}

/** The dice the relay saw come to rest, as the checks take them. */
function restingDice(watched: Record<number, WatchedDie>): RestingDie[] {
  return Object.values(watched).flatMap(({ sides, scale, pose, lastTurnDegrees, mark }) =>
    pose
      ? [
          {
            dieType: typeof sides === 'number' ? `d${sides}` : sides,
            scale,
            position: { x: pose[0], y: pose[1], z: pose[2] },
            rotation: { x: pose[3], y: pose[4], z: pose[5], w: pose[6] },
            lastTurnDegrees,
            ...(mark && { flags: mark }),
          },
        ]
      : [],
  );
}

const MESH_FILE = 'rattlecup/models/default.json';
/** The three completion targets name 50 d6 beside the crowds the figures are given for. */
const BROWSER_CROWDS: Crowd[] = [...CROWDS, { name: '50 d6', types: ['d6'], count: 50 }];
const COMPLETION_TARGET_MS: Record<string, number> = {
  '50 d6': 3000,
  '200 d6': 5000,
  '999 d6': 3000,
};
const TARGETS = {
  overlappingPairs: 0,
  snapShare: 0.01,
  centreOutside: 0,
  partlyOutsideShare: 0.01,
  flagMismatches: 0,
};
/** Dice whose value another hides: at most 1 % of a throw, 3 % of 999 dice. */
const COVERED_TARGET_SHARE: Record<string, number> = {
  '10 mixed': 0.01,
  '50 mixed': 0.01,
  '50 d6': 0.01,
  '200 d6': 0.01,
  '999 d6': 0.03,
};
/** Dice cocked, tipped beyond half the way to their next face, and the most any is tipped. */
const COCKED_TARGETS: Record<string, { share: number; largestTipShare: number }> = {
  '10 mixed': { share: 0.01, largestTipShare: 0.75 },
  '50 mixed': { share: 0.01, largestTipShare: 0.75 },
  '50 d6': { share: 0.01, largestTipShare: 0.75 },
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
  const colliders = file.meshes.filter((mesh) => mesh.name.includes('collider'));
  const aspect = aspectOf(TRAY.width, TRAY.height);
  const shots = resolve('bench/results');
  const server = await serveFolder(dist, {}, port);
  const browser = await chromium.launch({
    executablePath: findChromium(),
    args: ['--use-angle=swiftshader', '--enable-unsafe-swiftshader', '--ignore-gpu-blocklist'],
  });
  const figures = [];
  try {
    for (const { world, lessMotion } of PASSES) {
      const context = await browser.newContext({
        viewport: TRAY,
        reducedMotion: lessMotion ? 'reduce' : 'no-preference',
      });
      const layout: RecordLayout = {
        asleep: ASLEEP_MARKER,
        cocked: COCKED_MARKER,
        covered: COVERED_MARKER,
        stride: DIE_RECORD_STRIDE,
      };
      await context.addInitScript({
        content: `(${relayPhysicsPort})((${watchPhysicsPort})(${JSON.stringify(layout)}));`,
      });
      const page = await context.newPage();
      await openPlayground(page, server.url, world);
      const crowds = lessMotion ? CALM_CROWDS : BROWSER_CROWDS;
      const pass = lessMotion ? `${world}, less motion` : world;
      for (const crowd of crowds.filter(({ name }) => !only || name === only)) {
        const target = lessMotion ? CALM_COMPLETION_TARGET_MS : COMPLETION_TARGET_MS[crowd.name];
        figures.push(
          await throwCrowds(page, pass, target, crowd, throws, colliders, aspect, shots),
        );
        console.error(`done ${crowd.name} (${pass})`);
      }
      await context.close();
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
      `${f.crowd} (${f.world}) at scale ${f.scale.toFixed(2)}${f.sizes > 1 ? ` (${f.sizes} sizes in a throw)` : ''} over ${f.throws} throws: roll to completion ` +
        `median ${f.completionMs.median.toFixed(0)} ms, worst ${f.completionMs.max.toFixed(0)} ms` +
        `${f.completionTargetMs ? ` (target ${f.completionTargetMs} ms)` : ''}, ` +
        `of which after the last rest mark median ${f.afterLastMarkMs.median.toFixed(0)} ms; ` +
        `${f.overlappingPairs} pairs inside each other (worst ${percent(f.worstOverlapShare)}); ` +
        `snaps ${percent(f.snapShare)}; centres off the view ${f.centreOutside}, ` +
        `partly off ${percent(f.partlyOutsideShare)}; value hidden by another die ` +
        `${percent(f.coveredShare)}, cocked ${percent(f.cockedShare)}, most tipped ` +
        `${percent(f.largestTipShare)} of the way to the next face; flags unlike the die ` +
        `${f.flagMismatches}; ` +
        `${unmet.length ? `NOT met: ${unmet.map(([name]) => name).join(', ')}` : 'targets met'}`,
    );
  }
}

/** `throws` throws of `crowd` in `world`, checked as they lie at rest. */
async function throwCrowds(
  page: Page,
  world: string,
  target: number | undefined,
  crowd: Crowd,
  throws: number,
  colliders: ColliderRecord[],
  aspect: number,
  shots: string,
) {
  const ms: number[] = [];
  const afterLastMark: number[] = [];
  let total = noRestChecks();
  let dice = 0;
  let scale = 0;
  let sizes = 1;
  for (let n = 0; n < throws; n++) {
    const outcome = await page.evaluate(async (notation) => {
      window.crowdWatch.clear();
      const started = performance.now();
      const ms = await window.benchProbe.roll(notation);
      return {
        ms,
        lastMarkMs: window.crowdWatch.lastMarkAt - started,
        dice: window.crowdWatch.dice,
      };
    }, notationOf(crowd));
    const resting = restingDice(outcome.dice);
    ms.push(outcome.ms);
    afterLastMark.push(outcome.ms - outcome.lastMarkMs);
    dice += resting.length;
    scale = resting[0]?.scale ?? 0;
    sizes = Math.max(sizes, new Set(resting.map((die) => die.scale)).size);
    total = addRestChecks(total, checkRestingDice(resting, colliders, aspect));
  }
  const screenshot = join(
    shots,
    `crowd-${crowd.name.replace(' ', '-')}-${world.replace(/\W+/g, '-')}.png`,
  );
  await page.locator('#dice').screenshot({ path: screenshot });
  const completion = { median: percentile(ms, 0.5), max: Math.max(...ms) };
  const share = (count: number) => count / dice;
  const cockedTarget = COCKED_TARGETS[crowd.name];
  return {
    crowd: crowd.name,
    world,
    throws,
    dice,
    scale,
    sizes,
    completionMs: completion,
    completionTargetMs: target,
    afterLastMarkMs: {
      median: percentile(afterLastMark, 0.5),
      max: Math.max(...afterLastMark),
    },
    overlappingPairs: total.overlappingPairs,
    worstOverlapShare: total.worstOverlap,
    snapShare: share(total.snaps),
    centreOutside: total.centreOutside,
    partlyOutsideShare: share(total.partlyOutside),
    coveredShare: share(total.covered),
    cockedShare: share(total.cocked),
    largestTipShare: total.largestTipShare,
    flagMismatches: total.flagMismatches,
    screenshot,
    met: {
      completion: target === undefined || completion.max <= target,
      noDiceInsideEachOther: total.overlappingPairs <= TARGETS.overlappingPairs,
      snaps: share(total.snaps) <= TARGETS.snapShare,
      centresInView: total.centreOutside <= TARGETS.centreOutside,
      partlyOutside: share(total.partlyOutside) <= TARGETS.partlyOutsideShare,
      oneSize: sizes === 1,
      fewCovered: share(total.covered) <= (COVERED_TARGET_SHARE[crowd.name] ?? 1),
      fewCocked: !cockedTarget || share(total.cocked) <= cockedTarget.share,
      noneSteep: !cockedTarget || total.largestTipShare <= cockedTarget.largestTipShare,
      flagsAsTheDiceLie: total.flagMismatches <= TARGETS.flagMismatches,
    },
  };
}
