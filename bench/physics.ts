// The physics worker's handler driven through a fake world with the real Rapier, as the
// screen world would drive it: per die type, step times, time to rest and face fairness.
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import type { AddDieOptions, ColliderRecord } from '../src/rattlecup/physics/messages';
import { dieShapeFrom } from '../src/rattlecup/physics/die-shape';
import { rotate } from '../src/rattlecup/physics/geometry';
import { STEP_SECONDS, type RapierModule } from '../src/rattlecup/physics/simulation';
import { colliderFixtures } from '../src/rattlecup/physics/testing/dice-fixtures';
import {
  createTestHandler,
  FakeWorld,
  type Pose,
} from '../src/rattlecup/physics/testing/fake-world';
import { loadTestRapier } from '../src/rattlecup/physics/testing/rapier-for-tests';

const MESH_FILE = 'src/assets/dice/models/default.json';
const OPTIONS = {
  assetPath: '/assets/dice/',
  origin: '',
  scale: 6,
  startingHeight: 8,
  throwForce: 5,
  spinForce: 6,
};
const SIZE = { width: 390, height: 844 };
/** Crowds at the app's scale; 999 of them overfill the visible tray, so 999 run small too. */
const CROWDS = [
  { count: 1, scale: OPTIONS.scale },
  { count: 10, scale: OPTIONS.scale },
  { count: 100, scale: OPTIONS.scale },
  { count: 999, scale: OPTIONS.scale },
  { count: 999, scale: 2 },
];
/** The world places one die every `delay` (10 ms) of a throw. */
const DIE_DELAY_SECONDS = 0.01;
const MAX_SIMULATED_SECONDS = 120;
const TARGETS = {
  restMedianSeconds: 2,
  restP99Seconds: 4,
  step100MedianMs: 2,
  step999MedianMs: 1000 / 60,
  minP: 0.01,
};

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

function quantile(sorted: number[], q: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(q * sorted.length))];
}

/** Upper tail of the chi-square distribution: the regularized gamma Q(k/2, x/2). */
function chiSquareP(statistic: number, degrees: number): number {
  const a = degrees / 2;
  const x = statistic / 2;
  const logGammaA = logGamma(a);
  if (x < a + 1) {
    let term = 1 / a;
    let sum = term;
    for (let n = 1; n < 500; n++) {
      term *= x / (a + n);
      sum += term;
      if (term < sum * 1e-15) break;
    }
    return 1 - sum * Math.exp(-x + a * Math.log(x) - logGammaA);
  }
  // Continued fraction (Lentz).
  let b = x + 1 - a;
  let c = 1e300;
  let d = 1 / b;
  let h = d;
  for (let i = 1; i < 500; i++) {
    const an = -i * (i - a);
    b += 2;
    d = an * d + b;
    d = Math.abs(d) < 1e-300 ? 1e-300 : d;
    c = b + an / c;
    c = Math.abs(c) < 1e-300 ? 1e-300 : c;
    d = 1 / d;
    const delta = d * c;
    h *= delta;
    if (Math.abs(delta - 1) < 1e-15) break;
  }
  return Math.exp(-x + a * Math.log(x) - logGammaA) * h;
}

function logGamma(z: number): number {
  const g = [
    676.5203681218851, -1259.1392167224028, 771.3234287776531, -176.6150291621406,
    12.507343278686905, -0.13857109526572012, 9.984369578019572e-6, 1.5056327351493116e-7,
  ];
  if (z < 0.5) return Math.log(Math.PI / Math.sin(Math.PI * z)) - logGamma(1 - z);
  z -= 1;
  let x = 0.99999999999980993;
  for (let i = 0; i < g.length; i++) x += g[i] / (z + i + 1);
  const t = z + g.length - 0.5;
  return 0.5 * Math.log(2 * Math.PI) + (z + 0.5) * Math.log(t) - t + Math.log(x);
}

/** The face read from a resting pose: the one facing up, for a d4 the one facing down. */
function faceShowing(record: ColliderRecord, dieType: string, pose: Pose): number {
  const normals = dieShapeFrom(record, 1).faceNormals;
  const sign = dieType === 'd4' ? -1 : 1;
  let best = 0;
  normals.forEach((normal, index) => {
    if (sign * rotate(pose.rotation, normal).y > sign * rotate(pose.rotation, normals[best]).y)
      best = index;
  });
  return best;
}

async function joinedWorld(rapier: RapierModule, colliders: ColliderRecord[], seed: number) {
  const { handler } = createTestHandler(rapier, seed);
  await handler.handleWorkerMessage({ action: 'init', ...SIZE, options: OPTIONS });
  const world = FakeWorld.joinedTo(handler);
  world.send({ action: 'loadModels', options: { colliders, meshName: 'default' } });
  return { handler, world };
}

function die(id: number, dieType: string, scale = OPTIONS.scale): AddDieOptions {
  return {
    id,
    sides: Number(dieType.slice(1)),
    scale,
    theme: 'default',
    meshName: 'default',
    newStartPoint: id === 0,
  };
}

/** Single-die throws one after another, cleared between: rest times and faces. */
async function singleThrows(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  dieType: string,
  throws: number,
) {
  const record = colliders.find((collider) => collider.name === `${dieType}_collider`)!;
  const { handler, world } = await joinedWorld(rapier, colliders, 1000);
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

/** One throw of `count` dice placed at the world's pace: step wall times and time to rest. */
async function crowdThrow(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  dieType: string,
  { count, scale }: { count: number; scale: number },
) {
  const { world } = await joinedWorld(rapier, colliders, 2000 + count);
  world.send({ action: 'resumeSimulation', newStartPoint: true });
  const stepMs: number[] = [];
  const ids = Array.from({ length: count }, (_, id) => id);
  let placed = 0;
  let frames = 0;
  while (world.marks.size < count && frames * STEP_SECONDS < MAX_SIMULATED_SECONDS) {
    while (placed < count && placed * DIE_DELAY_SECONDS <= frames * STEP_SECONDS) {
      world.send({ action: 'addDie', options: die(placed++, dieType, scale) });
    }
    const started = performance.now();
    world.frame();
    stepMs.push(performance.now() - started);
    frames++;
  }
  const unmarked = ids.filter((id) => !world.marks.has(id)).length;
  const twice = ids.filter((id) => (world.marks.get(id)?.length ?? 0) > 1).length;
  stepMs.sort((a, b) => a - b);
  return {
    count,
    scale,
    steps: frames,
    stepMs: { median: quantile(stepMs, 0.5), worst: stepMs.at(-1)! },
    allRestSeconds: frames * STEP_SECONDS,
    unmarked,
    markedTwice: twice,
  };
}

export async function runPhysicsBench(root: string, throwsPerDie: number): Promise<void> {
  const rapier = await loadTestRapier();
  const { source, colliders } = loadColliders(root);
  const dieTypes = ['d4', 'd6', 'd8', 'd10', 'd12', 'd20'].filter((type) =>
    colliders.some((collider) => collider.name === `${type}_collider`),
  );
  const results = [];
  for (const dieType of dieTypes) {
    const single = await singleThrows(rapier, colliders, dieType, throwsPerDie);
    const crowds = [];
    for (const crowd of CROWDS) crowds.push(await crowdThrow(rapier, colliders, dieType, crowd));
    results.push({ dieType, single, crowds });
    console.error(`done ${dieType}`);
  }
  const met = {
    restMedian: results.every((r) => r.single.restSeconds.median <= TARGETS.restMedianSeconds),
    restP99: results.every((r) => r.single.restSeconds.p99 <= TARGETS.restP99Seconds),
    step100Median: results.every((r) => r.crowds[2].stepMs.median <= TARGETS.step100MedianMs),
    step999FasterThanRealTime: results.every(
      (r) => r.crowds[3].stepMs.median < TARGETS.step999MedianMs,
    ),
    step999SmallFasterThanRealTime: results.every(
      (r) => r.crowds[4].stepMs.median < TARGETS.step999MedianMs,
    ),
    fair: results.every((r) => r.single.p >= TARGETS.minP),
  };
  console.log(
    JSON.stringify({
      bench: 'physics',
      colliders: source,
      scale: OPTIONS.scale,
      size: SIZE,
      results,
      targets: TARGETS,
      met,
    }),
  );
  console.log(
    `colliders from ${source}; scale ${OPTIONS.scale}; tray ${SIZE.width}×${SIZE.height}`,
  );
  for (const { dieType, single, crowds } of results) {
    const rest = single.restSeconds;
    console.log(
      `${dieType}: rest median ${rest.median.toFixed(2)} s, p95 ${rest.p95.toFixed(2)} s, p99 ${rest.p99.toFixed(2)} s, ` +
        `max ${rest.max.toFixed(2)} s over ${single.throws} throws; faces [${single.faces.join(' ')}] ` +
        `chi² ${single.chiSquare.toFixed(1)} p ${single.p.toFixed(3)}`,
    );
    for (const crowd of crowds) {
      console.log(
        `  ${crowd.count} dice at scale ${crowd.scale}: step median ${crowd.stepMs.median.toFixed(3)} ms, worst ${crowd.stepMs.worst.toFixed(1)} ms; ` +
          `all at rest after ${crowd.allRestSeconds.toFixed(2)} s simulated; unmarked ${crowd.unmarked}, marked twice ${crowd.markedTwice}`,
      );
    }
  }
  console.log(
    `targets met: ${Object.entries(met)
      .map(([name, ok]) => `${name} ${ok ? 'yes' : 'NO'}`)
      .join(', ')}`,
  );
}
