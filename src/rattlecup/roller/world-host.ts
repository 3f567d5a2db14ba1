// The world the dice are shown in and the physics worker behind it: chooses and starts them,
// joins them, falls back to random values when they cannot start, and ends them.
import type {
  InitMessage,
  PhysicsOptions,
  ResizeMessage,
  UpdateConfigMessage,
  WorkerChannelMessage,
} from '../physics/messages';
import { folderAddress } from '../shared/asset-address';
import { wantsReducedMotion, type RattlecupConfig } from '../shared/config';
import { RollerDestroyedError } from '../shared/errors';
import { followSize } from '../world/follow-size';
import { loadWorld, type WorldKind } from '../world/load-world';
import { noop, type World, type WorldCallbacks, type WorldInit } from '../world/world';
import type { WorkerHandle } from '../worker-script';
import { createPhysicsWorker } from './physics-worker';
import { workerHasWebGL } from './worker-webgl';

export const NO_WEBGL = 'This browser does not support WebGL which is required for 3D rendering';

const NO_HAND_OVER =
  'This browser does not support OffscreenCanvas. Using standard canvas fallback.';

const NO_WORKER_WEBGL =
  'This browser has no WebGL in workers, which the offscreen world draws with. Using standard canvas fallback.';

/** The world's reports that the roller handles. */
export type WorldReports = Pick<WorldCallbacks, 'onRollResult' | 'onRollComplete' | 'onDieRemoved'>;

/** Rejects when `started` does, and never settles otherwise. */
const failureOf = (started: Promise<unknown>): Promise<never> =>
  started.then(() => new Promise<never>(noop));

/** Stands in for the world until `init` has created it. */
export const placeholderWorld: World = {
  initialized: () => Promise.resolve(),
  updateConfig: noop,
  resize: noop,
  loadTheme: () => Promise.resolve(),
  clear: noop,
  add: noop,
  addNonDie: noop,
  remove: noop,
  destroy: noop,
  onInitComplete: noop,
  onThemeLoaded: noop,
  onRollResult: noop,
  onRollComplete: noop,
  onDieRemoved: noop,
};

export interface WorldHostSetup {
  hasWebGL: boolean;
  canvas: HTMLCanvasElement | undefined;
  reports: WorldReports;
  /** Called once, with why, when random values take over. */
  fellBack(reason: string): void;
  warn(warning: string): void;
}

export class WorldHost {
  private current: World = placeholderWorld;
  private shownKind: WorldKind | undefined;
  /** False once the 3D world could not start and the random fallback world took its place. */
  private drawing = true;
  private worldReady: Promise<void> | undefined;
  private physicsWorker: WorkerHandle | undefined;
  private physicsReady: Promise<void> = Promise.resolve();
  private stopFollowingSize: (() => void) | undefined;
  private destroyed = false;

  constructor(private readonly setup: WorldHostSetup) {}

  get world(): World {
    return this.current;
  }

  get kind(): WorldKind | undefined {
    return this.shownKind;
  }

  get hasWebGL(): boolean {
    return this.setup.hasWebGL;
  }

  /** False when the dice can only take random values, whatever the configuration says. */
  get simulating(): boolean {
    return this.drawing;
  }

  /**
   * Starts the chosen world and the physics worker and joins them; when they cannot start, the
   * fallback world. `config` is the record they start with; the world keeps a copy. Completes
   * with the configuration in force, which differs when the offscreen world was given up.
   */
  async start(config: RattlecupConfig): Promise<RattlecupConfig> {
    let inForce = config;
    try {
      inForce = await this.startWorld(config);
    } catch (error) {
      if (this.destroyed) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      this.setup.warn(
        `The 3D dice could not start (${reason}). Falling back to random number generator`,
      );
      await this.startFallbackWorld(inForce);
      this.setup.fellBack(reason);
    }
    return inForce;
  }

  private async startWorld(config: RattlecupConfig): Promise<RattlecupConfig> {
    if (this.hasWebGL) this.startPhysicsWorker(config);
    const kind = await this.chooseWorld(config);
    let inForce = config;
    if (kind === 'screen' && config.offscreen) {
      inForce = this.giveUpOffscreen(config, this.canHandOver() ? NO_WORKER_WEBGL : NO_HAND_OVER);
    }
    inForce = await this.createWorld(kind, inForce);
    const started = this.current.initialized();
    await Promise.race([Promise.all([this.worldReady, this.physicsReady]), failureOf(started)]);
    if (this.physicsWorker) this.connectPhysics();
    // A drawing world may learn only from the joined worker that its physics cannot run.
    await started;
    return inForce;
  }

  /** Gives up the drawing world that started but cannot draw dice; random values take over. */
  async fallBack(config: RattlecupConfig, reason: string): Promise<void> {
    this.current.destroy();
    this.setup.warn(`${reason}. Falling back to random number generator`);
    await this.startFallbackWorld(config);
    this.setup.fellBack(reason);
  }

  /** Every roll still completes, with random values. */
  private async startFallbackWorld(config: RattlecupConfig): Promise<void> {
    this.physicsWorker?.terminate();
    this.physicsWorker = undefined;
    this.drawing = false;
    await this.createWorld('fallback', config);
    await this.worldReady;
  }

  send(message: WorkerChannelMessage, transfer: Transferable[] = []): void {
    this.physicsWorker?.postMessage(message, transfer);
  }

  private startPhysicsWorker(config: RattlecupConfig): void {
    const worker = createPhysicsWorker(config);
    this.physicsWorker = worker;
    this.physicsReady = new Promise((resolve, reject) => {
      worker.onmessage = (event: MessageEvent<{ action?: string }>) => {
        if (event.data?.action === 'init-complete') resolve();
      };
      // A worker that fails to start would otherwise leave `init` waiting for ever.
      worker.onerror = (event) =>
        reject(new Error(`The physics worker failed to start: ${event.message}`));
    });
    // Awaited by `init` once the world exists; until then a failure must not go unhandled.
    this.physicsReady.catch(noop);
    const { canvas } = this.setup;
    const init: InitMessage = {
      action: 'init',
      width: canvas?.clientWidth ?? 0,
      height: canvas?.clientHeight ?? 0,
      options: {
        ...config,
        assetPath: folderAddress(config.assetPath, config.origin),
        reducedMotion: wantsReducedMotion(config),
      } as PhysicsOptions,
    };
    this.send(init);
  }

  private async chooseWorld(config: RattlecupConfig): Promise<WorldKind> {
    if (!this.hasWebGL) {
      this.setup.warn(`${NO_WEBGL}. Falling back to random number generator`);
      this.setup.fellBack(NO_WEBGL);
      return 'fallback';
    }
    if (!config.offscreen || !this.canHandOver()) return 'screen';
    // Workers started by address are for policies that refuse workers from memory, as the probe
    // is one: there the render worker itself is tried.
    if (config.workerPath) return 'offscreen';
    return (await workerHasWebGL()) ? 'offscreen' : 'screen';
  }

  private canHandOver(): boolean {
    return (
      typeof OffscreenCanvas !== 'undefined' &&
      typeof this.setup.canvas?.transferControlToOffscreen === 'function'
    );
  }

  private giveUpOffscreen(config: RattlecupConfig, why = NO_HAND_OVER): RattlecupConfig {
    this.setup.warn(why);
    return { ...config, offscreen: false };
  }

  /** Completes with the configuration in force once the world exists. */
  private async createWorld(kind: WorldKind, config: RattlecupConfig): Promise<RattlecupConfig> {
    let worldStarted!: () => void;
    // In place before construction: a world may report ready while it is being made.
    this.worldReady = new Promise((resolve) => (worldStarted = resolve));
    const init = (options: RattlecupConfig): WorldInit => ({
      canvas: kind === 'fallback' ? undefined : this.setup.canvas,
      options: { ...options },
      onInitComplete: () => worldStarted(),
    });
    const WorldClass = await loadWorld(kind);
    try {
      this.install(new WorldClass(init(config)), kind);
      return config;
    } catch (error) {
      // A canvas whose drawing context is already taken refuses to hand its control over.
      if (kind !== 'offscreen') throw error;
      const inForce = this.giveUpOffscreen(config);
      this.install(new (await loadWorld('screen'))(init(inForce)), 'screen');
      return inForce;
    }
  }

  private install(world: World, kind: WorldKind): void {
    if (this.destroyed) {
      world.destroy();
      throw new RollerDestroyedError();
    }
    this.current = world;
    this.shownKind = kind;
    this.followSize();
    const { reports } = this.setup;
    world.onRollResult = (result) => reports.onRollResult(result);
    world.onRollComplete = () => reports.onRollComplete();
    world.onDieRemoved = (rollId) => reports.onDieRemoved(rollId);
  }

  private connectPhysics(): void {
    const channel = new MessageChannel();
    this.current.connect?.(channel.port1);
    this.send({ action: 'connect' }, [channel.port2]);
  }

  /** Follows the canvas's size, once however often it is called. */
  followSize(): void {
    const { canvas } = this.setup;
    if (this.stopFollowingSize || this.destroyed || typeof window === 'undefined') return;
    if (canvas) this.stopFollowingSize = followSize(canvas, () => this.measure());
  }

  /** Tells the world and the physics worker the drawing surface's displayed size. */
  measure(): void {
    const { canvas } = this.setup;
    if (!canvas) return;
    const size = { width: canvas.clientWidth, height: canvas.clientHeight };
    this.current.resize(size);
    this.send({ action: 'resize', ...size } satisfies ResizeMessage);
  }

  updateConfig(config: RattlecupConfig): void {
    this.current.updateConfig({ ...config });
    this.send({
      action: 'updateConfig',
      options: { ...config, reducedMotion: wantsReducedMotion(config) } as PhysicsOptions,
    } satisfies UpdateConfigMessage);
  }

  /** Ends both workers and lets go of the drawing context; later calls find nothing to act on. */
  destroy(): void {
    this.destroyed = true;
    this.stopFollowingSize?.();
    this.physicsWorker?.terminate();
    this.physicsWorker = undefined;
    this.current.destroy();
    this.current = placeholderWorld;
  }
}
