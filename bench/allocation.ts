// Heap bytes the simulation's step and update allocate, from V8's sampling heap profiler with
// the objects already collected counted too: what the garbage collector has to clear.
import { Session } from 'node:inspector/promises';

import {
  DIE_RECORD_STRIDE,
  MAX_DICE_PER_UPDATE,
  type AddDieOptions,
  type ColliderRecord,
  type PhysicsOptions,
} from '../src/rattlecup/physics/messages';
import { createSeededRandom } from '../src/rattlecup/physics/random';
import {
  DiceSimulation,
  STEP_SECONDS,
  type RapierModule,
} from '../src/rattlecup/physics/simulation';

/** Seconds of a throw sampled: the flight, the landing and the settling. */
const SAMPLED_SECONDS = 3;
const SAMPLING_INTERVAL_BYTES = 16;

interface SampleNode {
  callFrame: { functionName: string; url: string };
  selfSize: number;
  children: SampleNode[];
}

/**
 * Bytes per step over the first seconds of one throw whose dice enter `delaySeconds` apart, by
 * the frame they were sampled in: ours, or Rapier's JavaScript. Rapier's getters box each number
 * they read from wasm (16 bytes); inlined into our functions, those count in our frames. Adding
 * dice is left out: it is not the step's work.
 */
export async function allocationPerStep(
  rapier: RapierModule,
  colliders: ColliderRecord[],
  options: PhysicsOptions,
  size: { width: number; height: number },
  dice: AddDieOptions[],
  delaySeconds: number,
): Promise<{ ownBytes: number; rapierBytes: number }> {
  const simulation = new DiceSimulation(rapier, {
    ...size,
    options,
    random: createSeededRandom(1),
  });
  simulation.loadModels('default', colliders);
  const view = new Float32Array(1 + DIE_RECORD_STRIDE * MAX_DICE_PER_UPDATE);
  const steps = Math.round(SAMPLED_SECONDS / STEP_SECONDS);
  const session = new Session();
  session.connect();
  await session.post('HeapProfiler.startSampling', {
    samplingInterval: SAMPLING_INTERVAL_BYTES,
    includeObjectsCollectedByMajorGC: true,
    includeObjectsCollectedByMinorGC: true,
  } as Parameters<Session['post']>[1]);
  let placed = 0;
  for (let step = 0; step < steps; step++) {
    while (placed < dice.length && placed * delaySeconds <= step * STEP_SECONDS) {
      simulation.addDie(dice[placed++]);
    }
    simulation.step();
    simulation.writeUpdate(view);
  }
  const { profile } = (await session.post('HeapProfiler.stopSampling')) as {
    profile: { head: SampleNode };
  };
  session.disconnect();
  simulation.clearDice();
  const bytes = { ownBytes: 0, rapierBytes: 0 };
  const walk = (node: SampleNode, inAddDie: boolean, inRapier: boolean) => {
    const adding = inAddDie || node.callFrame.functionName === 'addDie';
    const rapierFrame = node.callFrame.url.includes('@dimforge');
    // Builtins have no url: their bytes go to whoever called them.
    const rapierHere = node.callFrame.url ? rapierFrame : inRapier;
    if (!adding && node.selfSize > 0) {
      if (rapierHere) bytes.rapierBytes += node.selfSize;
      else bytes.ownBytes += node.selfSize;
    }
    for (const child of node.children) walk(child, adding, rapierHere);
  };
  walk(profile.head, false, false);
  return { ownBytes: bytes.ownBytes / steps, rapierBytes: bytes.rapierBytes / steps };
}
