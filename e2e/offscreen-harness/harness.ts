// A page that runs the roller with `offscreen` on, outside the app. The world lives in the
// render worker, so the page relays the physics port through itself and reads each die's last
// pose from the dice buffer on its way, then finds the face that pose turns up.
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import { Quaternion } from '@babylonjs/core/Maths/math.vector';

import { DICE_CONFIG } from '../../src/app/dice/dice-config';
import { ASLEEP_MARKER, RECORD_COUNT_SLOT, recordSlot } from '../../src/rattlecup/physics/messages';
import { visibleHalfExtents } from '../../src/rattlecup/physics/tray';
import { Rattlecup, worldOf, type RattlecupOptions } from '../../src/rattlecup/roller/rattlecup';
import { loadModels } from '../../src/rattlecup/world/models/load-models';
import { OffscreenWorldProxy } from '../../src/rattlecup/world/offscreen-world-proxy';
import { createDiceScene, type DiceScene } from '../../src/rattlecup/world/scene/dice-scene';
import { ScreenWorld } from '../../src/rattlecup/world/screen-world';
import { faceUp } from '../face-up';
import { relayPhysicsPort } from '../physics-port-relay';
import type { ThrowOutcome as HarnessThrowOutcome } from '../throw-outcome';

export type CanvasKind = 'transferable' | 'context-taken' | 'no-transfer';

export interface DieCheck {
  id: number;
  dieType: string;
  rollId: string;
  /** Value of the collider face lying highest (lowest for a d4) in the last pose. */
  faceUpValue: number | undefined;
  /** Degrees between that face's normal and straight up (down for a d4). */
  tilt: number;
  /** Marked at rest exactly once. */
  restMarks: number;
  /** The last pose puts the die's centre inside what the canvas shows now. */
  centreInView: boolean;
}

export type ThrowOutcome = HarnessThrowOutcome<DieCheck>;

export interface OffscreenHarness {
  start(
    canvasKind: CanvasKind,
    options?: RattlecupOptions,
  ): Promise<{
    world: 'offscreen' | 'screen' | 'other';
    warnings: string[];
    /** Why random values took over, when they did. */
    fallback?: string;
  }>;
  throwDice(notation: string | string[], themeColor?: string): Promise<ThrowOutcome>;
  /** The roller itself, for sequences that a test drives. */
  roller(): Rattlecup;
  /**
   * Starts a roller instead of `start`: "started" once the render worker's physics engine runs,
   * else the proxy's error message, whichever world the roller then rolls with.
   */
  startEngine(): Promise<string>;
}

type Pose = number[];

let roller: Rattlecup;
let scene: DiceScene;
const lastPoses = new Map<number, Pose>();
const restMarks = new Map<number, number>();
let lastResultAt = 0;

/** Reads the poses and rest marks of one update from the physics worker. */
function readUpdate(buffer: ArrayBuffer): void {
  const view = new Float32Array(buffer);
  for (let record = 0; record < view[RECORD_COUNT_SLOT]; record++) {
    const slot = recordSlot(record);
    const id = view[slot];
    if (view[slot + 1] === ASLEEP_MARKER) restMarks.set(id, (restMarks.get(id) ?? 0) + 1);
    else lastPoses.set(id, Array.from(view.subarray(slot + 1, slot + 8)));
  }
}

/** Reads every update on its way from the physics worker to the world. */
function relayUpdates(): void {
  relayPhysicsPort((data, fromWorld) => {
    const { action, diceBuffer } = (data ?? {}) as { action?: string; diceBuffer?: ArrayBuffer };
    if (!fromWorld && action === 'updates' && diceBuffer) readUpdate(diceBuffer);
  });
}

function isInView([x, y, z]: Pose, aspect: number): boolean {
  const seen = visibleHalfExtents(aspect, y);
  return Math.abs(x) <= seen.x && Math.abs(z) <= seen.z;
}

function makeCanvas(kind: CanvasKind): void {
  const canvas = document.createElement('canvas');
  canvas.id = 'dice-canvas';
  document.getElementById('dice')!.append(canvas);
  if (kind === 'context-taken') canvas.getContext('webgl2');
  if (kind === 'no-transfer') {
    Object.defineProperty(canvas, 'transferControlToOffscreen', { value: undefined });
  }
}

const harness: OffscreenHarness = {
  async start(canvasKind, options = {}) {
    const warnings: string[] = [];
    let fallback: string | undefined;
    relayUpdates();
    makeCanvas(canvasKind);
    scene = createDiceScene(new NullEngine());
    await loadModels(
      { meshFilePath: '/assets/dice/models/default.json', meshName: 'default' },
      scene,
    );

    roller = new Rattlecup('#dice-canvas', {
      ...DICE_CONFIG,
      ...options,
      offscreen: true,
      onWarning: (warning) => warnings.push(warning),
      onFallback: (reason) => (fallback = reason),
    });
    await roller.init();
    const world = worldOf(roller);
    const onRollResult = world.onRollResult;
    world.onRollResult = (result) => {
      lastResultAt = performance.now();
      onRollResult(result);
    };
    const kind =
      world instanceof OffscreenWorldProxy
        ? 'offscreen'
        : world instanceof ScreenWorld
          ? 'screen'
          : 'other';
    return fallback === undefined ? { world: kind, warnings } : { world: kind, warnings, fallback };
  },

  async throwDice(notation, themeColor = DICE_CONFIG.themeColor ?? '#ffffff') {
    lastPoses.clear();
    restMarks.clear();
    const started = performance.now();
    const complete = new Promise<number>((resolve) => {
      roller.onRollComplete = () => resolve(performance.now());
    });
    const dieResults = await roller.roll(notation, { themeColor });
    const completedAt = await complete;
    const canvas = document.getElementById('dice-canvas')!;
    const aspect = canvas.clientWidth / canvas.clientHeight;
    const dice = Object.values(roller.rollDiceData).map(({ id, dieType, rollId }) => {
      const pose = lastPoses.get(id);
      const up = pose
        ? faceUp(scene, 'default', dieType, Quaternion.FromArray(pose, 3))
        : { value: undefined, tilt: NaN };
      return {
        id,
        dieType,
        rollId: String(rollId),
        faceUpValue: up.value,
        tilt: up.tilt,
        restMarks: restMarks.get(id) ?? 0,
        centreInView: pose !== undefined && isInView(pose, aspect),
      };
    });
    return {
      results: dieResults.map(({ rollId, value, cocked }) => ({
        rollId: String(rollId),
        value,
        cocked,
      })),
      dice,
      completedAfterResults: completedAt >= lastResultAt,
      ms: completedAt - started,
    };
  },

  roller: () => roller,

  async startEngine() {
    makeCanvas('transferable');
    const joined: OffscreenWorldProxy[] = [];
    const connect = OffscreenWorldProxy.prototype.connect;
    OffscreenWorldProxy.prototype.connect = function (port) {
      joined.push(this);
      connect.call(this, port);
    };
    await new Rattlecup('#dice-canvas', { ...DICE_CONFIG, offscreen: true }).init();
    OffscreenWorldProxy.prototype.connect = connect;
    if (joined.length !== 1) return `${joined.length} offscreen worlds joined the physics worker`;
    return joined[0].initialized().then(
      () => 'started',
      (error: Error) => error.message,
    );
  },
};

(window as unknown as { offscreenHarness: OffscreenHarness }).offscreenHarness = harness;
