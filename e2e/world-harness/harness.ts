// A page that runs the roller with the screen world outside the app, for the browser tests. It reads each die's final pose on its own, without the world's ray test.
import { Matrix, Quaternion, Vector3 } from '@babylonjs/core/Maths/math.vector';

import { DICE_CONFIG } from '../../src/app/dice/dice-config';
import { Rattlecup, worldOf, type RattlecupOptions } from '../../src/rattlecup/roller/rattlecup';
import { Die } from '../../src/rattlecup/world/models/die';
import { ScreenWorld } from '../../src/rattlecup/world/screen-world';
import type { RollResult } from '../../src/rattlecup/world/world';
import { faceUp } from '../face-up';
import type { ThrowOutcome as HarnessThrowOutcome } from '../throw-outcome';

export interface DieCheck {
  id: number;
  dieType: string;
  rollId: string;
  /** Value of the collider face lying highest (lowest for a d4) in the final pose. */
  faceUpValue: number | undefined;
  /** Degrees between that face's normal and straight up (down for a d4). */
  tilt: number;
  /** The die's screen rectangle in CSS pixels: left, top, right, bottom. */
  screenRect: [number, number, number, number];
  onScreen: boolean;
  /** The pose did not change between the report and the end of the roll. */
  stillSinceReport: boolean;
  /** Poses the die was drawn in from the physics worker: 1 when it first showed at rest. */
  posesShown: number;
}

export type ThrowOutcome = HarnessThrowOutcome<DieCheck>;

/** The canvas's drawing size and its displayed size in CSS pixels, each width × height. */
export interface CanvasSize {
  drawing: [number, number];
  shown: [number, number];
  /** Width ÷ depth of the tray the dice land on. */
  trayAspect: number;
}

export interface MovingDieRemoval {
  removed: unknown;
  /** `onRollComplete` came. */
  completed: boolean;
  /** The roll's own promise settled by the frame after that. */
  rollSettled: boolean;
}

export interface Harness {
  start(options?: RattlecupOptions): Promise<void>;
  throwDice(notation: string | string[], themeColor?: string): Promise<ThrowOutcome>;
  /** The roller itself, for sequences that a test drives. */
  roller(): Rattlecup;
  /**
   * Starts a roller instead of `start`: "started" once its screen world's physics engine runs,
   * else that world's error message, whichever world the roller then rolls with.
   */
  startEngine(): Promise<string>;
  /** Rolls 2d6 and removes the second die while it moves. */
  removeMovingDie(): Promise<MovingDieRemoval>;
  canvasSize(): CanvasSize;
  /** The dice drawn now, as the view last drew them. */
  diceNow(): DieCheck[];
  /** Makes, starts and destroys `count` rollers in turn; gives the canvases left in the page. */
  cycleRollers(count: number, options?: RattlecupOptions): Promise<number>;
}

/** Projection and rounding may put a die's outline a fraction of a pixel past the edge. */
const EDGE_SLACK_PX = 1;

let roller: Rattlecup;
let world: ScreenWorld;
const posesAtReport = new Map<number, number[]>();
const posesShown = new Map<number, number>();
let lastResultAt = 0;

function poseOf(die: Die): number[] {
  const q = die.mesh.rotationQuaternion ?? Quaternion.Identity();
  return [...die.mesh.position.asArray(), q.x, q.y, q.z, q.w];
}

function drawnDice(): Die[] {
  return [...world.roll.dice.values()].filter((entry): entry is Die => 'mesh' in entry);
}

function faceUpOf(die: Die): { value: number | undefined; tilt: number } {
  const rotation = die.mesh.rotationQuaternion ?? Quaternion.Identity();
  return faceUp(world.view.scene, die.config.meshName, die.dieType, rotation);
}

/** The rectangle that the die's drawn vertices cover on the page, in CSS pixels. */
function screenRect(die: Die): [number, number, number, number] {
  const { engine, scene, camera } = world.view;
  const width = engine.getRenderWidth();
  const height = engine.getRenderHeight();
  const viewport = camera.viewport.toGlobal(width, height);
  const toCss = (world.view.canvas as HTMLCanvasElement).clientWidth / width;
  const placement = die.mesh.computeWorldMatrix(true);
  const positions = die.mesh.sourceMesh.getVerticesData('position') ?? [];
  const rect: [number, number, number, number] = [Infinity, Infinity, -Infinity, -Infinity];
  for (let at = 0; at < positions.length; at += 3) {
    const point = Vector3.TransformCoordinates(Vector3.FromArray(positions, at), placement);
    const { x, y } = Vector3.Project(
      point,
      Matrix.IdentityReadOnly,
      scene.getTransformMatrix(),
      viewport,
    );
    rect[0] = Math.min(rect[0], x * toCss);
    rect[1] = Math.min(rect[1], y * toCss);
    rect[2] = Math.max(rect[2], x * toCss);
    rect[3] = Math.max(rect[3], y * toCss);
  }
  return rect;
}

function check(die: Die): DieCheck {
  const rect = screenRect(die);
  const up = faceUpOf(die);
  const { clientWidth, clientHeight } = world.view.canvas as HTMLCanvasElement;
  return {
    id: die.id,
    dieType: die.dieType,
    rollId: String(die.config.rollId),
    faceUpValue: up.value,
    tilt: up.tilt,
    screenRect: rect,
    onScreen:
      rect[0] >= -EDGE_SLACK_PX &&
      rect[1] >= -EDGE_SLACK_PX &&
      rect[2] <= clientWidth + EDGE_SLACK_PX &&
      rect[3] <= clientHeight + EDGE_SLACK_PX,
    stillSinceReport: posesAtReport.get(die.id)?.join() === poseOf(die).join(),
    posesShown: posesShown.get(die.id) ?? 0,
  };
}

const harness: Harness = {
  async start(options = {}) {
    roller = new Rattlecup('#dice', { ...DICE_CONFIG, ...options });
    await roller.init();
    const shown = worldOf(roller);
    if (!(shown instanceof ScreenWorld))
      throw new Error('The roller did not start the screen world');
    world = shown;
    const setPose = Die.prototype.setPose;
    Die.prototype.setPose = function (pose, at) {
      posesShown.set(this.id, (posesShown.get(this.id) ?? 0) + 1);
      setPose.call(this, pose, at);
    };

    const report = world.onRollResult;
    world.onRollResult = (result: RollResult) => {
      for (const die of drawnDice()) {
        if (String(die.config.rollId) === String(result.rollId))
          posesAtReport.set(die.id, poseOf(die));
      }
      lastResultAt = performance.now();
      report(result);
    };
  },

  async throwDice(notation, themeColor = DICE_CONFIG.themeColor ?? '#ffffff') {
    posesAtReport.clear();
    posesShown.clear();
    const started = performance.now();
    const complete = new Promise<number>((resolve) => {
      roller.onRollComplete = () => resolve(performance.now());
    });
    const dieResults = await roller.roll(notation, { themeColor });
    const completedAt = await complete;
    return {
      results: dieResults.map(({ rollId, value, cocked }) => ({
        rollId: String(rollId),
        value,
        cocked,
      })),
      dice: drawnDice().map(check),
      completedAfterResults: completedAt >= lastResultAt,
      ms: completedAt - started,
    };
  },

  roller: () => roller,
  async startEngine() {
    const joined: ScreenWorld[] = [];
    const connect = ScreenWorld.prototype.connect;
    ScreenWorld.prototype.connect = function (port) {
      joined.push(this);
      connect.call(this, port);
    };
    await new Rattlecup('#dice', DICE_CONFIG).init();
    ScreenWorld.prototype.connect = connect;
    if (joined.length !== 1) return `${joined.length} screen worlds joined the physics worker`;
    return joined[0].initialized().then(
      () => 'started',
      (error: Error) => error.message,
    );
  },

  async removeMovingDie() {
    const nextFrame = () => new Promise(requestAnimationFrame);
    const completed = new Promise<boolean>((resolve) => {
      roller.onRollComplete = () => resolve(true);
    });
    let rollSettled = false;
    const settle = () => (rollSettled = true);
    roller.roll('2d6').then(settle, settle);
    while (drawnDice().length < 2) await nextFrame();
    const removed = await roller.remove({ rollId: 1 });
    const outcome = { removed, completed: await completed };
    await nextFrame();
    return { ...outcome, rollSettled };
  },
  diceNow: () => drawnDice().map(check),
  canvasSize() {
    const canvas = world.view.canvas as HTMLCanvasElement;
    return {
      drawing: [canvas.width, canvas.height],
      shown: [canvas.clientWidth, canvas.clientHeight],
      trayAspect: world.view.tray.ground?.scaling.x ?? NaN,
    };
  },

  async cycleRollers(count, options = {}) {
    for (let made = 0; made < count; made++) {
      const cycled = new Rattlecup('#dice', { ...DICE_CONFIG, ...options });
      await cycled.init();
      cycled.destroy();
    }
    return document.querySelectorAll('canvas').length;
  },
};

(window as unknown as { worldHarness: Harness }).worldHarness = harness;
