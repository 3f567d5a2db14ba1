// Only in the bench build of the playground (build.mjs --bench): what the browser benchmarks read
// of the page's roller beyond its public surface. It times the UI thread's work and the GPU per
// frame, keeps each die's last two poses from the physics worker, and hands back how every die
// lies once the roll is complete.
import { startFrameTiming, stopFrameTiming, timed, type FrameTimes } from './frame-timing';
import { DICE_CONFIG } from '../src/app/dice/dice-config';
import { angleBetween, type Quat } from '../src/rattlecup/physics/geometry';
import { ASLEEP_MARKER, RECORD_COUNT_SLOT, recordSlot } from '../src/rattlecup/physics/messages';
import { worldOf, type Rattlecup } from '../src/rattlecup/roller/rattlecup';
import type { Die } from '../src/rattlecup/world/models/die';
import type { OffscreenWorldProxy } from '../src/rattlecup/world/offscreen-world-proxy';
import type { ScreenWorld } from '../src/rattlecup/world/screen-world';
import type { RestingDie } from '../bench/crowd-checks';
import { INIT_MEASURE } from './init-measure';

export interface BenchProbe {
  /**
   * Waits for the page's roller and gives it the app's throw, scale and light; milliseconds the
   * page measured from making the roller to its `init` settling.
   */
  start(): Promise<{ initToReadyMs: number }>;
  /** Rolls `notation`; milliseconds from the call to the roll's completion. */
  roll(notation: string[]): Promise<number>;
  /**
   * Rolls `notation`; milliseconds from the call to the roll's completion and to the last rest
   * mark the world received, and the dice.
   */
  throwCrowd(notation: string[]): Promise<{ ms: number; lastMarkMs: number; dice: RestingDie[] }>;
  startFrameTiming(): void;
  stopFrameTiming(): FrameTimes;
  /** Draws the screen world at `ratio` device pixels per CSS pixel; the drawing's size. */
  setPixelRatio(ratio: number): [number, number];
  startGpuTiming(): void;
  /** Milliseconds the GPU took to finish each frame since `startGpuTiming`. */
  stopGpuTiming(): number[];
}

const DEGREES = 180 / Math.PI;

const roller = (globalThis as unknown as { playground: { dice: Rattlecup } }).playground.dice;
let world: ScreenWorld;
let gpuTimes: number[] | undefined;
const pixel = new Uint8Array(4);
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

/** Everything the screen world runs on the UI thread while dice roll, and the GPU's part. */
function watchScreenWorld(): void {
  const renderLoop = timed(world.renderLoop.bind(world));
  const gl = (world.view.canvas as HTMLCanvasElement).getContext('webgl2');
  world.renderLoop = () => {
    renderLoop();
    if (!gpuTimes || !gl) return;
    // Reading a pixel back waits until the GPU has carried out every command of the frame
    // (finish() alone does not wait in Chromium).
    // A second read, with nothing left to draw, is the round trip alone; it is taken off.
    const waited = performance.now();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const drawn = performance.now();
    gl.readPixels(0, 0, 1, 1, gl.RGBA, gl.UNSIGNED_BYTE, pixel);
    const roundTrip = performance.now() - drawn;
    gpuTimes.push(Math.max(0, drawn - waited - roundTrip));
  };
  const port = world.physics.port!;
  const handle = timed(port.onmessage!.bind(port));
  // The poses are noted outside the timed work: the app's page does not do it.
  port.onmessage = (event) => {
    if (event.data?.action === 'updates') watchUpdate(event.data.diceBuffer);
    handle(event);
  };
  port.postMessage = timed(port.postMessage.bind(port)) as typeof port.postMessage;
}

/** The offscreen world draws in its worker: the UI thread only posts and handles messages. */
function watchOffscreenWorld(proxy: OffscreenWorldProxy): void {
  const worker = proxy.worker;
  worker.postMessage = timed(worker.postMessage.bind(worker));
  worker.onmessage = timed(worker.onmessage!);
}

const probe: BenchProbe = {
  async start() {
    await roller.init();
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
    if (roller.worldKind === 'screen') {
      world = worldOf(roller) as ScreenWorld;
      watchScreenWorld();
    } else if (roller.worldKind === 'offscreen') {
      watchOffscreenWorld(worldOf(roller) as OffscreenWorldProxy);
    } else {
      throw new Error(`The page runs the ${roller.worldKind} world`);
    }
    const [made] = performance.getEntriesByName(INIT_MEASURE);
    return { initToReadyMs: made!.duration };
  },

  async roll(notation) {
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
    return (await complete) - started;
  },

  async throwCrowd(notation) {
    lastRotation.clear();
    lastTurn.clear();
    turnAtMark.clear();
    const started = performance.now();
    if (roller.worldKind !== 'screen') throw new Error('The crowd needs the screen world');
    const ms = await probe.roll(notation);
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

  startFrameTiming,
  stopFrameTiming,

  setPixelRatio(ratio) {
    world.view.engine.setHardwareScalingLevel(1 / ratio);
    return [world.view.canvas.width, world.view.canvas.height];
  },

  startGpuTiming() {
    gpuTimes = [];
  },

  stopGpuTiming() {
    const times = gpuTimes ?? [];
    gpuTimes = undefined;
    return times;
  },
};

Object.assign(globalThis, { benchProbe: probe });
