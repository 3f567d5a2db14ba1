// The physics worker's handler driven through a fake world with the real Rapier, as the
// screen world would drive it: single dice per type (time to rest, face fairness), and crowds
// of dice over seeded throws (dice inside each other, snaps, dice off the view, time to rest,
// step times beside a bare Rapier world with the same tray, colliders and launches).
import { existsSync, readFileSync } from 'node:fs';
import type { RigidBody } from '@dimforge/rapier3d';
import { join } from 'node:path';

import { DICE_CONFIG } from '../src/app/dice/dice-config';
import { allocationPerStep } from './allocation';
import {
  buildWalls,
  createDiceWorld,
  createDieBody,
  lengthUnitOf,
  stepWorld,
} from '../src/rattlecup/physics/bodies';
import { checkRestingDice, CROWDS, crowdTypes, type Crowd, type RestingDie } from './crowd-checks';
import { crowdScale } from '../src/rattlecup/physics/crowd-scale';
import { defaultConfig } from '../src/rattlecup/shared/config';
import { entryDelay } from '../src/rattlecup/shared/throw-entry';
import type {
  AddDieOptions,
  ColliderRecord,
  PhysicsOptions,
} from '../src/rattlecup/physics/messages';
import { dieShapeFrom } from '../src/rattlecup/physics/die-shape';
import { rotate } from '../src/rattlecup/physics/geometry';
import { createSeededRandom } from '../src/rattlecup/physics/random';
import { STEP_SECONDS, type RapierModule } from '../src/rattlecup/physics/simulation';
import {
  ENTRY_STEPS,
  launchFrom,
  pickStartPoint,
  type ThrowShape,
} from '../src/rattlecup/physics/throw';
import { aspectOf } from '../src/rattlecup/physics/tray';
import { colliderFixtures } from '../src/rattlecup/physics/testing/dice-fixtures';
import {
  createTestHandler,
  FakeWorld,
  type Pose,
} from '../src/rattlecup/physics/testing/fake-world';
import { loadTestRapier } from '../src/rattlecup/physics/testing/rapier-for-tests';

const MESH_FILE = 'src/assets/dice/models/default.json';
const OPTIONS = { ...DICE_CONFIG, origin: '' } as PhysicsOptions & { scale: number };
const THROW = OPTIONS as ThrowShape;
const SIZE = { width: 390, height: 844 };
const ASPECT = aspectOf(SIZE.width, SIZE.height);
const MAX_SIMULATED_SECONDS = 60;
const TARGETS = {
  restMedianSeconds: 2,
  restP99Seconds: 4,
  minP: 0.01,
  overlappingPairs: 0,
  snapShare: 0.01,
  centreOutside: 0,
  partlyOutsideShare: 0.01,
  /** All dice at rest, from the throw's start: 100 or fewer, and more. */
  rest100Seconds: 3,
  /** With less motion asked for, updates from the throw to a single die's rest mark. */
  restUpdatesWithLessMotion: 3,
  restCrowdSeconds: 5,
  step999MedianMs: 1000 / 60,
  overheadRatio: 1.2,
  /**
   * Dice cocked, tipped beyond half the way to their next face, and the most any is tipped, per
   * throw-sized crowd.
   */
  cockedShare: 0.01,
  largestTipShare: 0.75,
  /** Dice whose value another die hides, per throw-sized crowd. */
  coveredShare: 0.01,
  /** Rest marks whose flags differ from how their dice lie once all are at rest. */
  flagMismatches: 0,
};
/** The crowds whose tilts and hidden values are held to the targets; the heaps are only shown. */
const TILT_CROWDS = ['10 mixed', '50 mixed', '50 d6'];
/** The physics bench's crowds: the shared ones and fifty of one die type. */
const PHYSICS_CROWDS: Crowd[] = [...CROWDS, { name: '50 d6', types: ['d6'], count: 50 }].sort(
  (a, b) => a.count - b.count,
);
/**
 * The short run for CI: enough throws to catch a rest rule gone wrong, in a few seconds. Its
 * wall-clock figures are printed, but a shared machine says little about them, so only what
 * the simulation did is held to the targets.
 */
const SHORT = { throwsPerDie: 300, crowdThrows: 3, crowds: ['10 mixed', '50 d6'] };

/**
 * Keeps only the meshes with 'collider' in their name. Without the mesh file the bench still runs,
 * on fixture shapes, and the returned source is printed so that figures from the two are not
 * confused.
 */
function loadColliders(root: string): { source: string; colliders: ColliderRecord[] } {
  const path = join(root, MESH_FILE);
  if (existsSync(path)) {
    const file = JSON.parse(readFileSync(path, 'utf8')) as { meshes: ColliderRecord[] };
    return {
      source: MESH_FILE,
      colliders: file.meshes.filter((mesh) => mesh.name.includes('collider')),
    };
  }
  return { source: 'fixtures (regular polyhedra)', colliders: colliderFixtures() };
}

/**
 * Expects ascending input and picks an existing sample without interpolating: for 3000 samples q
 * 0.99 reads index 2970, for 20 samples q 0.5 reads index 10, the upper of the middle two. An
 * empty list gives undefined.
 */
function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Upper tail of the chi-square distribution: the regularized gamma Q(k/2, x/2). */
function chiSquareP(statistic: number, degrees: number): number {
  // Two methods share the work because each converges quickly only on its own side of x = a + 1.
  // For six faces (5 degrees) and a statistic of 5, a and x are both 2.5, so the series is used.
  const a = degrees / 2;
  const x = statistic / 2;
  const logGammaA = logGamma(a);
  if (x < a + 1) {
    let term = 1 / a;
    let sum = term;
    // Each term is the last one times x / (a + n), and the sum stops once a term no longer changes
    // it. The series gives the lower tail, hence the 1 minus below; a statistic of 0 gives p = 1.
    for (let n = 1; n < 500; n++) {
      term *= x / (a + n);
      sum += term;
      if (term < sum * 1e-15) break;
    }
    return 1 - sum * Math.exp(-x + a * Math.log(x) - logGammaA);
  }
  // Continued fraction (Lentz).
  let b = x + 1 - a;
  // A huge start stands for infinity, so that an / c all but vanishes in the first round.
  let c = 1e300;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 500; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    // Lentz's method divides by d and c in turn, so a value of almost zero is replaced by a tiny
    // one to keep the quotient finite.
    d = Math.abs(d) < 1e-300 ? 1e-300 : d;
    c = b + an / c;
    c = Math.abs(c) < 1e-300 ? 1e-300 : c;
    d = 1 / d;
    // The factor between two successive estimates; once it is 1 to within rounding, the fraction
    // has converged.
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < 1e-15) break;
  }
  return Math.exp(-x + a * Math.log(x) - logGammaA) * h;
}

/**
 * Lanczos approximation of ln Γ(z). Working in logarithms avoids the overflow Γ itself would meet
 * for large z.
 */
function logGamma(z: number): number {
  const g = [
    676.5203681218851, -1259.1392167224028, 771.3234287776531, -176.6150291621406,
    12.507343278686905, -0.13857109526572012, 9.984369578019572e-6, 1.5056327351493116e-7,
  ];
  // The reflection formula covers arguments below 0.5, where the approximation does not hold.
  // chiSquareP with one degree or more stays at 0.5 or above and does not get here.
  if (z < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * z)) - logGamma(1 - z);
  z -= 1;
  let x = 0.99999999999980993;
  for (let i = 0; i < g.length; i++) x += g[i] / (z + i + 1);
  const t = z + g.length - 0.5;
  return 0.5 * Math.log(2 * Math.PI) + (z + 0.5) * Math.log(t) - t + Math.log(x);
}

/** The face read from a resting pose: the one facing up, for a d4 the one facing down. */
function faceShowing(record: ColliderRecord, dieType: string, pose: Pose): number {
  // Scale 1 is enough, as only the directions of the normals matter. The result is an index into
  // faceNormals, not the number printed on the face.
  const normals = dieShapeFrom(record, 1).faceNormals;
  const sign = dieType === 'd4' ? -1 : 1;
  let best = 0;
  normals.forEach((normal, index) => {
    // The sign turns "most upward" into "most downward" for a d4. The strict comparison keeps the
    // earlier face on a tie.
    if (sign * rotate(pose.rotation, normal).y > sign * rotate(pose.rotation, normals[best]).y)
      best = index;
  });
  return best;
}

async function joinedWorld(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  seed: number,
  options: PhysicsOptions = OPTIONS,
) {
  const { handler } = createTestHandler(rapier, seed);
  await handler.handleWorkerMessage({ action: 'init', ...SIZE, options });
  const world = FakeWorld.joinedTo(handler);
  world.send({ action: 'loadModels', options: { colliders, meshName: 'default' } });
  return { handler, world };
}

/**
 * Only id 0 asks for a new start point, so the dice of a crowd share the first one's. The sides
 * come from the name: 'd20' gives 20.
 */
function die(id: number, dieType: string, scale: number = OPTIONS.scale): AddDieOptions {
  return {
    id,
    sides: Number(dieType.slice(1)),
    scale,
    theme: 'default',
    meshName: 'default',
    newStartPoint: id === 0,
  };
}

/**
 * The result is asserted to exist, so the die type needs a collider of that name. runPhysicsBench
 * filters the single-die types for this before throwing them.
 */
function recordOf(colliders: ColliderRecord[], dieType: string): ColliderRecord {
  return colliders.find((collider) => collider.name === `${dieType}_collider`)!;
}

/**
 * Single-die throws one after another, cleared between: rest times (with less motion asked for,
 * the updates until the rest mark) and faces.
 */
async function singleThrows(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  dieType: string,
  throws: number,
  reducedMotion = false,
) {
  const record = recordOf(colliders, dieType);
  const { handler, world } = await joinedWorld(rapier, colliders, 1000, {
    ...OPTIONS,
    reducedMotion,
  });
  const faces = new Array<number>(dieShapeFrom(record, 1).faceNormals.length).fill(0);
  const restSeconds: number[] = [];
  for (let n = 0; n < throws; n++) {
    await handler.handleWorkerMessage({ action: 'clearDice' });
    world.frame(); // the update under way from before the clear
    world.marks.clear();
    world.send({ action: 'addDie', options: { ...die(0, dieType), newStartPoint: true } });
    if (n === 0) world.send({ action: 'resumeSimulation', newStartPoint: true });
    restSeconds.push(world.runUntilMarked([0]) * STEP_SECONDS);
    faces[faceShowing(record, dieType, world.marks.get(0)![0].pose!)]++;
  }
  const expected = throws / faces.length;
  const statistic = faces.reduce((sum, count) => sum + (count - expected) ** 2 / expected, 0);
  restSeconds.sort((a, b) => a - b);
  return {
    throws,
    restSeconds: {
      median: quantile(restSeconds, 0.5),
      p95: quantile(restSeconds, 0.95),
      p99: quantile(restSeconds, 0.99),
      max: restSeconds.at(-1)!,
    },
    faces,
    chiSquare: statistic,
    p: chiSquareP(statistic, faces.length - 1),
  };
}

/**
 * A bare Rapier world with the same tray, colliders and launches (each die entering beside the
 * dice added within the same ENTRY_STEPS), stepped with nothing else.
 */
function bareWorld(rapier: RapierModule, seed: number) {
  const world = createDiceWorld(rapier);
  buildWalls(rapier, world, world.createRigidBody(rapier.RigidBodyDesc.fixed()), ASPECT);
  // Start point and launches draw from this one generator, so the order in which dice are added
  // decides how each is thrown.
  const random = createSeededRandom(seed);
  let start: ReturnType<typeof pickStartPoint> | undefined;
  let steps = 0;
  // Infinity lets the first die set the unit. After that it only shrinks, following the smallest
  // length unit among the dice added.
  let lengthUnit = Infinity;
  let entering: { body: RigidBody; radius: number; addedAt: number }[] = [];
  return {
    add(shape: ReturnType<typeof dieShapeFrom>) {
      // Picked once, with the first die's radius, and shared by the rest of the throw.
      start ??= pickStartPoint(random, ASPECT, THROW, shape.radius);
      // A die counts as entering for ENTRY_STEPS steps after its add; older ones no longer affect
      // where the next die is launched.
      entering = entering.filter((die) => steps - die.addedAt < ENTRY_STEPS);
      const near = entering.map((die) => ({
        position: die.body.translation(),
        radius: die.radius,
      }));
      const launch = launchFrom(random, start, ASPECT, THROW, shape.radius, near);
      lengthUnit = Math.min(lengthUnit, lengthUnitOf(shape));
      world.lengthUnit = lengthUnit;
      const { body } = createDieBody(rapier, world, shape, launch);
      entering.push({ body, radius: shape.radius, addedAt: steps });
    },
    step(): number {
      // Only stepWorld lies between the two clock readings, so adding dice and counting steps stay
      // out of the figure.
      const started = performance.now();
      stepWorld(world);
      const took = performance.now() - started;
      steps++;
      return took;
    },
    // Rapier's world lives in WebAssembly memory, which the garbage collector does not reclaim, so
    // it has to be freed by hand.
    free: () => world.free(),
  };
}

/** One seeded throw of a crowd, placed at the world's pace, beside its bare Rapier world. */
async function crowdThrow(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  crowd: Crowd,
  seed: number,
) {
  const { world } = await joinedWorld(rapier, colliders, seed);
  const bare = bareWorld(rapier, seed);
  const scale = crowdScale(OPTIONS.scale, crowd.count, ASPECT);
  const types = crowdTypes(crowd);
  // The world's pace of placing the dice of one throw.
  const dieDelaySeconds = entryDelay(defaultConfig().delay, crowd.count) / 1000;
  world.send({ action: 'resumeSimulation', newStartPoint: true });
  const stepMs: number[] = [];
  const bareMs: number[] = [];
  let placed = 0;
  let frames = 0;
  let lastPlacedFrame = 0;
  const shapeOf = (n: number) => dieShapeFrom(recordOf(colliders, types[n]), scale);
  // Each world steps right after its own adds: the first step after building colliders runs on
  // cold caches, and the world stepping first would otherwise pay for both worlds' adds.
  const stepOurs = (from: number, to: number) => {
    for (let n = from; n < to; n++) {
      world.send({ action: 'addDie', options: die(n, types[n], scale) });
    }
    world.frame();
    stepMs.push(world.lastHandlingMs);
  };
  const stepBare = (from: number, to: number) => {
    for (let n = from; n < to; n++) bare.add(shapeOf(n));
    bareMs.push(bare.step());
  };
  while (world.marks.size < crowd.count && frames * STEP_SECONDS < MAX_SIMULATED_SECONDS) {
    const firstNew = placed;
    while (placed < crowd.count && placed * dieDelaySeconds <= frames * STEP_SECONDS) {
      placed++;
      lastPlacedFrame = frames;
    }
    // The two take turns stepping first: a Rapier world stepped right after another finds
    // Rapier's code and data warm, and would be the cheaper one every frame.
    if (frames % 2 === 0) {
      stepOurs(firstNew, placed);
      stepBare(firstNew, placed);
    } else {
      stepBare(firstNew, placed);
      stepOurs(firstNew, placed);
    }
    frames++;
  }
  bare.free();

  const resting: RestingDie[] = [];
  types.forEach((dieType, id) => {
    const mark = world.marks.get(id)?.[0];
    if (!mark?.pose) return;
    const { x, y, z, rotation } = mark.pose;
    resting.push({
      dieType,
      scale,
      position: { x, y, z },
      rotation,
      lastTurnDegrees: mark.lastTurnDegrees,
      flags: { cocked: mark.cocked, covered: mark.covered },
    });
  });
  const checks = checkRestingDice(resting, colliders, ASPECT);
  const ids = types.map((_, id) => id);
  return {
    scale,
    stepMedianMs: quantile(
      [...stepMs].sort((a, b) => a - b),
      0.5,
    ),
    bareMedianMs: quantile(
      [...bareMs].sort((a, b) => a - b),
      0.5,
    ),
    allRestSeconds: frames * STEP_SECONDS,
    restAfterLastSeconds: (frames - lastPlacedFrame) * STEP_SECONDS,
    ...checks,
    unmarked: ids.filter((id) => !world.marks.has(id)).length,
    markedTwice: ids.filter((id) => (world.marks.get(id)?.length ?? 0) > 1).length,
  };
}

/** Every crowd over `throws` seeded throws. */
async function crowdFigures(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  throws: number,
  only: readonly string[] | undefined,
) {
  const figures = [];
  const crowds =
    throws > 0 ? PHYSICS_CROWDS.filter(({ name }) => !only || only.includes(name)) : [];
  for (const crowd of crowds) {
    const runs: Awaited<ReturnType<typeof crowdThrow>>[] = [];
    for (let n = 0; n < throws; n++)
      runs.push(await crowdThrow(rapier, colliders, crowd, 2000 + n));
    const sum = (pick: (run: (typeof runs)[number]) => number) =>
      runs.reduce((total, run) => total + pick(run), 0);
    const median = (pick: (run: (typeof runs)[number]) => number) =>
      quantile(
        runs.map(pick).sort((a, b) => a - b),
        0.5,
      );
    const dice = crowd.count * throws;
    const stepMedianMs = median((run) => run.stepMedianMs);
    const bareMedianMs = median((run) => run.bareMedianMs);
    const scale = runs[0].scale;
    const heapBytesPerStep = await allocationPerStep(
      rapier,
      colliders,
      OPTIONS,
      SIZE,
      crowdTypes(crowd).map((dieType, id) => die(id, dieType, scale)),
      entryDelay(defaultConfig().delay, crowd.count) / 1000,
    );
    figures.push({
      crowd: crowd.name,
      count: crowd.count,
      throws,
      scale,
      overlappingPairs: sum((run) => run.overlappingPairs),
      worstOverlapShare: Math.max(...runs.map((run) => run.worstOverlap)),
      snapShare: sum((run) => run.snaps) / dice,
      centreOutside: sum((run) => run.centreOutside),
      partlyOutsideShare: sum((run) => run.partlyOutside) / dice,
      cockedShare: sum((run) => run.cocked) / dice,
      largestTipShare: Math.max(...runs.map((run) => run.largestTipShare)),
      coveredShare: sum((run) => run.covered) / dice,
      flagMismatches: sum((run) => run.flagMismatches),
      allRestSeconds: {
        median: median((run) => run.allRestSeconds),
        max: Math.max(...runs.map((run) => run.allRestSeconds)),
      },
      restAfterLastSeconds: {
        median: median((run) => run.restAfterLastSeconds),
        max: Math.max(...runs.map((run) => run.restAfterLastSeconds)),
      },
      stepMedianMs,
      bareMedianMs,
      overheadRatio: stepMedianMs / bareMedianMs,
      heapBytesPerStep,
      unmarked: sum((run) => run.unmarked),
      markedTwice: sum((run) => run.markedTwice),
    });
    console.error(`done ${crowd.name}`);
  }
  return figures;
}

/**
 * `short`, or throws per die type, throws per crowd and one crowd's name (default 3000, 20,
 * every crowd). Exits non-zero when a target is missed.
 */
export async function runPhysicsBench(root: string, args: string[]): Promise<void> {
  const short = args[0] === 'short';
  const throwsPerDie = short ? SHORT.throwsPerDie : Number(args[0] ?? 3000);
  const crowdThrows = short ? SHORT.crowdThrows : Number(args[1] ?? 20);
  const onlyCrowds = short ? SHORT.crowds : args[2] === undefined ? undefined : [args[2]];
  const rapier = await loadTestRapier();
  const { source, colliders } = loadColliders(root);
  const dieTypes = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20'].filter((type) =>
    colliders.some((collider) => collider.name === `${type}_collider`),
  );
  const singles = [];
  for (const dieType of throwsPerDie > 0 ? dieTypes : []) {
    singles.push({ dieType, ...(await singleThrows(rapier, colliders, dieType, throwsPerDie)) });
    console.error(`done ${dieType}`);
  }
  const calmSingles = [];
  for (const dieType of throwsPerDie > 0 ? dieTypes : []) {
    const calm = await singleThrows(rapier, colliders, dieType, throwsPerDie, true);
    // Each update is one frame: the rest mark's update, from the throw on.
    calmSingles.push({ dieType, ...calm, restSeconds: undefined, restUpdates: calm.restSeconds });
    console.error(`done ${dieType} with less motion`);
  }
  const crowds = await crowdFigures(rapier, colliders, crowdThrows, onlyCrowds);
  const restLimit = (count: number) =>
    count <= 100 ? TARGETS.rest100Seconds : TARGETS.restCrowdSeconds;
  const tiltCrowds = crowds.filter((c) => TILT_CROWDS.includes(c.crowd));
  const outcomes = {
    restMedian: singles.every((r) => r.restSeconds.median <= TARGETS.restMedianSeconds),
    restP99: singles.every((r) => r.restSeconds.p99 <= TARGETS.restP99Seconds),
    fair: singles.every((r) => r.p >= TARGETS.minP),
    fairWithLessMotion: calmSingles.every((r) => r.p >= TARGETS.minP),
    atRestAtOnceWithLessMotion: calmSingles.every(
      (r) => r.restUpdates.max / STEP_SECONDS <= TARGETS.restUpdatesWithLessMotion,
    ),
    noDiceInsideEachOther: crowds.every((c) => c.overlappingPairs <= TARGETS.overlappingPairs),
    snaps: crowds.every((c) => c.snapShare <= TARGETS.snapShare),
    centresInView: crowds.every((c) => c.centreOutside <= TARGETS.centreOutside),
    partlyOutside: crowds.every((c) => c.partlyOutsideShare <= TARGETS.partlyOutsideShare),
    timeToRest: crowds.every((c) => c.allRestSeconds.max <= restLimit(c.count)),
    everyDieMarkedOnce: crowds.every((c) => c.unmarked === 0 && c.markedTwice === 0),
    fewCocked: tiltCrowds.every((c) => c.cockedShare <= TARGETS.cockedShare),
    noneSteep: tiltCrowds.every((c) => c.largestTipShare <= TARGETS.largestTipShare),
    fewCovered: tiltCrowds.every((c) => c.coveredShare <= TARGETS.coveredShare),
    flagsAsTheDiceLie: crowds.every((c) => c.flagMismatches <= TARGETS.flagMismatches),
  };
  const speeds = {
    step999FasterThanRealTime: crowds
      .filter((c) => c.count >= 999)
      .every((c) => c.stepMedianMs < TARGETS.step999MedianMs),
    overhead: crowds.every((c) => c.overheadRatio <= TARGETS.overheadRatio),
  };
  const met = { ...outcomes, ...speeds };
  const held = short ? outcomes : met;
  console.log(
    JSON.stringify({
      bench: 'physics',
      colliders: source,
      scale: OPTIONS.scale,
      size: SIZE,
      singles,
      calmSingles,
      crowds,
      targets: TARGETS,
      met,
    }),
  );
  console.log(
    `colliders from ${source}; scale ${OPTIONS.scale}; tray ${SIZE.width}×${SIZE.height}`,
  );
  for (const { dieType, restSeconds: rest, throws, faces, chiSquare, p } of singles) {
    console.log(
      `${dieType}: rest median ${rest.median.toFixed(2)} s, p95 ${rest.p95.toFixed(2)} s, p99 ${rest.p99.toFixed(2)} s, ` +
        `max ${rest.max.toFixed(2)} s over ${throws} throws; faces [${faces.join(' ')}] ` +
        `chi² ${chiSquare.toFixed(1)} p ${p.toFixed(3)}`,
    );
  }
  for (const { dieType, restUpdates, throws, chiSquare, p } of calmSingles) {
    console.log(
      `${dieType} with less motion: rest mark in update ${(restUpdates.median / STEP_SECONDS).toFixed(0)} ` +
        `median, ${(restUpdates.max / STEP_SECONDS).toFixed(0)} worst over ${throws} throws; chi² ${chiSquare.toFixed(1)} p ${p.toFixed(3)}`,
    );
  }
  const percent = (share: number) => `${(100 * share).toFixed(2)}%`;
  for (const c of crowds) {
    console.log(
      `${c.crowd} at scale ${c.scale.toFixed(2)} over ${c.throws} throws: ${c.overlappingPairs} pairs inside each other ` +
        `(worst ${percent(c.worstOverlapShare)} of the radius); snaps ${percent(c.snapShare)}; ` +
        `centres off the view ${c.centreOutside}, partly off ${percent(c.partlyOutsideShare)}; ` +
        `value hidden by another die ${percent(c.coveredShare)}, cocked ${percent(c.cockedShare)}, ` +
        `most tipped ${percent(c.largestTipShare)} of the way to the next face, flags unlike the die ${c.flagMismatches}; ` +
        `all at rest after ${c.allRestSeconds.median.toFixed(2)} s median, ${c.allRestSeconds.max.toFixed(2)} s worst ` +
        `(${c.restAfterLastSeconds.max.toFixed(2)} s worst after the last die entered); ` +
        `step median ${c.stepMedianMs.toFixed(3)} ms against bare Rapier ${c.bareMedianMs.toFixed(3)} ms ` +
        `(×${c.overheadRatio.toFixed(2)}); heap allocated per step ` +
        `${c.heapBytesPerStep.ownBytes.toFixed(0)} B in our frames, ${c.heapBytesPerStep.rapierBytes.toFixed(0)} B in Rapier's; unmarked ${c.unmarked}, marked twice ${c.markedTwice}`,
    );
  }
  console.log(
    `targets met: ${Object.entries(met)
      .map(([name, ok]) => `${name} ${ok ? 'yes' : 'NO'}`)
      .join(', ')}`,
  );
  const missed = Object.entries(held).filter(([, ok]) => !ok);
  if (missed.length > 0) {
    console.error(`physics bench: targets missed: ${missed.map(([name]) => name).join(', ')}`);
    process.exitCode = 1;
  }
}
