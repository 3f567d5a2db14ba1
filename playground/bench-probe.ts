// Only in the bench build of the playground (build.mjs --bench): what the crowd benchmark reads
// of the page's roller beyond its public surface. It keeps each die's last two poses from the
// physics worker, and hands back how every die lies once the roll is complete.
import { DICE_CONFIG } from '../src/app/dice-config';
import { angleBetween, type Quat } from '../src/rattlecup/physics/geometry';
import { ASLEEP_MARKER, RECORD_COUNT_SLOT, recordSlot } from '../src/rattlecup/physics/messages';
import { worldOf, type Rattlecup } from '../src/rattlecup/roller/rattlecup';
import type { Die } from '../src/rattlecup/world/models/die';
import type { ScreenWorld } from '../src/rattlecup/world/screen-world';
import type { RestingDie } from '../bench/crowd-checks';

export interface BenchProbe {
  /** Waits for the page's roller and gives it the app's throw, scale and light. */
  start(): Promise<void>;
  /**
   * Rolls `notation`; milliseconds from the call to the roll's completion and to the last rest
   * mark the world received, and the dice.
   */
  throwCrowd(notation: string[]): Promise<{ ms: number; lastMarkMs: number; dice: RestingDie[] }>;
}

const DEGREES = 180 / Math.PI;

const roller = (globalThis as unknown as { playground: { dice: Rattlecup } }).playground.dice;
let world: ScreenWorld;
const lastRotation = new Map<number, Quat>();
const lastTurn = new Map<number, number>();
const turnAtMark = new Map<number, number>();
let lastMarkAt = 0;

/** Notes each die's turn between updates, from the buffer as the world receives it. */
function watchUpdate(buffer: ArrayBuffer): void {
  const view = new Float32Array(buffer);
  for (let record = 0; record < view[RECORD_COUNT_SLOT]; record++) {
    const slot = recordSlot(record);
    const id = view[slot];
    if (view[slot + 1] === ASLEEP_MARKER) {
      turnAtMark.set(id, lastTurn.get(id) ?? 0);
      lastMarkAt = performance.now();
      continue;
    }
    const rotation = { x: view[slot + 4], y: view[slot + 5], z: view[slot + 6], w: view[slot + 7] };
    const before = lastRotation.get(id);
    lastTurn.set(id, before ? angleBetween(before, rotation) * DEGREES : 0);
    lastRotation.set(id, rotation);
  }
}

const probe: BenchProbe = {
  async start() {
    await roller.init();
    if (roller.worldKind !== 'screen') throw new Error('The crowd needs the screen world');
    // The page's own asset folder and world stay; the rest is the app's roller.
    const { startingHeight, throwForce, spinForce, lightIntensity, scale, enableShadows } =
      DICE_CONFIG;
    await roller.updateConfig({
      startingHeight,
      throwForce,
      spinForce,
      lightIntensity,
      scale,
      enableShadows,
    });
    world = worldOf(roller) as ScreenWorld;
    const port = world.physics.port!;
    const handle = port.onmessage!.bind(port);
    port.onmessage = (event) => {
      if (event.data?.action === 'updates') watchUpdate(event.data.diceBuffer);
      handle(event);
    };
  },

  async throwCrowd(notation) {
    lastRotation.clear();
    lastTurn.clear();
    turnAtMark.clear();
    const started = performance.now();
    const showResults = roller.onRollComplete;
    const complete = new Promise<number>((resolve) => {
      roller.onRollComplete = (results) => {
        resolve(performance.now());
        roller.onRollComplete = showResults;
        showResults(results);
      };
    });
    await roller.roll(notation);
    const ms = (await complete) - started;
    const lastMarkMs = lastMarkAt - started;
    const dice = [...world.roll.dice.values()]
      .filter((entry): entry is Die => 'mesh' in entry)
      .map((die) => {
        const { x, y, z } = die.mesh.position;
        const q = die.mesh.rotationQuaternion!;
        return {
          dieType: die.dieType,
          scale: die.config.scale,
          position: { x, y, z },
          rotation: { x: q.x, y: q.y, z: q.z, w: q.w },
          lastTurnDegrees: turnAtMark.get(die.id) ?? 0,
        };
      });
    return { ms, lastMarkMs, dice };
  },
};

Object.assign(globalThis, { benchProbe: probe });
