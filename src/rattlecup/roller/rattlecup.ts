// The one object through which a page uses the dice package.
import type {
  InitMessage,
  PhysicsOptions,
  ResizeMessage,
  UpdateConfigMessage,
  WorkerChannelMessage,
} from '../physics/messages';
import { loadWorld, type WorldKind } from '../world/load-world';
import { noop, type RollId, type RollResult, type World, type WorldInit } from '../world/world';
import { createAsyncQueue, type AsyncQueue } from './async-queue';
import { checkConfig } from './config-checks';
import { defaultConfig, wantsReducedMotion, type RattlecupConfig } from '../shared/config';
import { makeRoll, type DiceMakerContext } from './dice-maker';
import { parse, type RollItem } from './notation';
import {
  createNotationArray,
  type RollEntry,
  type RollRecord,
  type RollRequestItem,
} from './notation-array';
import { CONFIG_DOCS_URL } from './package-settings';
import { createPhysicsWorker } from './physics-worker';
import type { WorkerHandle } from '../worker-script';
import { releaseCanvas, resolveCanvas } from './resolve-canvas';
import {
  describeRolls,
  EMPTY_TRAY_LABEL,
  labelTray,
  makeAnnouncer,
  unlabelTray,
} from './tray-speech';
import { folderAddress } from '../shared/asset-address';
import { followSize } from '../world/follow-size';
import { RollBook, settleQuietlyWhenCleared } from './roll-book';
import {
  emptyMap,
  without,
  type CompletedDie,
  type DieResult,
  type GroupResult,
  type RemovalEntry,
  type RemovedDie,
} from './roll-records';
import type { ThemeRecord } from '../shared/theme-record';
import { getThemeConfig, loadTheme, type ThemeHost } from './themes';
import { detectWebGL } from './webgl';

export interface RattlecupCallbacks {
  onDieComplete: (die: CompletedDie) => void;
  onRollComplete: (results: GroupResult[]) => void;
  onRemoveComplete: (die: RemovedDie) => void;
  onThemeConfigLoaded: (record: ThemeRecord | undefined) => void;
  onThemeLoaded: (record: ThemeRecord) => void;
  /** The 3D dice could not start: every roll takes random values. Called once, with why. */
  onFallback: (reason: string) => void;
}

const CALLBACK_NAMES = [
  'onDieComplete',
  'onRollComplete',
  'onRemoveComplete',
  'onThemeConfigLoaded',
  'onThemeLoaded',
  'onFallback',
] as const;

/** Configuration keys and callbacks, as a caller gives them; a misspelt key fails to compile. */
export type RattlecupOptions = Partial<RattlecupConfig> & Partial<RattlecupCallbacks>;

export interface RollOptions {
  theme?: string;
  themeColor?: string;
  newStartPoint?: boolean;
}

export interface RerollOptions {
  remove?: boolean;
  newStartPoint?: boolean;
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function withoutCallbacks(options: Record<string, unknown>): Record<string, unknown> {
  const settings = { ...options };
  for (const name of CALLBACK_NAMES) delete settings[name];
  return settings;
}

const NO_WEBGL = 'This browser does not support WebGL which is required for 3D rendering';

const NOT_INITIALISED = 'Rattlecup is not initialised: call init() before';

const DESTROYED = 'The roller was destroyed';

/** Rejects when `started` does, and never settles otherwise. */
const failureOf = (started: Promise<unknown>): Promise<never> =>
  started.then(() => new Promise<never>(noop));

/** Stands in for the world until `init` has created it. */
const placeholderWorld: World = {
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

let readWorld: (roller: Rattlecup) => World;

/** The world a roller shows its dice in, for tools that look inside it, such as browser tests. */
export const worldOf = (roller: Rattlecup): World => readWorld(roller);

export class Rattlecup {
  config: RattlecupConfig;
  canvas: HTMLCanvasElement | undefined;
  isVisible = false;
  /** The live region that says each finished roll, when `announceResults` asks for one. */
  private readonly announcer: HTMLElement | undefined;
  loadThemeQueue: AsyncQueue;
  themesLoadedData: Record<string, ThemeRecord | undefined> = emptyMap();

  onDieComplete: RattlecupCallbacks['onDieComplete'] = noop;
  onRollComplete: RattlecupCallbacks['onRollComplete'] = noop;
  onRemoveComplete: RattlecupCallbacks['onRemoveComplete'] = noop;
  onThemeConfigLoaded: RattlecupCallbacks['onThemeConfigLoaded'] = noop;
  onThemeLoaded: RattlecupCallbacks['onThemeLoaded'] = noop;
  onFallback: RattlecupCallbacks['onFallback'] = noop;

  private readonly book = new RollBook();
  private world: World = placeholderWorld;
  private kind: WorldKind | undefined;
  private worldReady: Promise<void> | undefined;
  private physicsWorker: WorkerHandle | undefined;
  private physicsReady: Promise<void> = Promise.resolve();
  private hasWebGL = true;
  /** False once the 3D world could not start and the random fallback world took its place. */
  private simulating = true;
  private initRun: Promise<this> | undefined;
  private ready = false;
  /** The calls made while `init` runs, run after it in call order. */
  private afterInit: Promise<unknown> | undefined;
  private callsWaiting = 0;
  private stopFollowingSize: (() => void) | undefined;
  private destroyed = false;
  private end: (error: Error) => void = noop;
  /** Rejects on `destroy`, so that an `init` still running settles too. */
  private readonly ended = new Promise<never>((_, reject) => (this.end = reject));

  static {
    readWorld = (roller) => roller.world;
  }

  constructor(selector?: string | Element, options: RattlecupOptions = {}) {
    if (!isRecord(options)) {
      throw new Error(`Config options should be an object. Config reference: ${CONFIG_DOCS_URL}`);
    }
    checkConfig(options, CALLBACK_NAMES);
    this.takeCallbacks(options);
    this.config = { ...defaultConfig(), ...withoutCallbacks(options) };
    this.hasWebGL = detectWebGL();
    if (this.hasWebGL) {
      this.canvas = resolveCanvas(selector, this.config.id);
      labelTray(this.canvas, EMPTY_TRAY_LABEL);
      this.isVisible = true;
    }
    if (this.config.announceResults && typeof document !== 'undefined') {
      this.announcer = makeAnnouncer(this.canvas);
    }
    this.loadThemeQueue = createAsyncQueue({ dedupe: true });
    this.ended.catch(noop);
  }

  /** The world the dice are shown in, once `init` has made it. */
  get worldKind(): WorldKind | undefined {
    return this.kind;
  }

  /** Each callback named in `options` replaces the roller's; an empty one is `noop`. */
  private takeCallbacks(options: Record<string, unknown>): void {
    for (const name of CALLBACK_NAMES) {
      if (!Object.hasOwn(options, name)) continue;
      const callback = options[name];
      this[name] = (typeof callback === 'function' ? callback : noop) as never;
    }
  }

  get rollCollectionData() {
    return this.book.rollCollectionData;
  }

  get rollGroupData() {
    return this.book.rollGroupData;
  }

  get rollDiceData() {
    return this.book.rollDiceData;
  }

  /** Completes once world and physics worker are ready, joined, and the theme is loaded. */
  init(): Promise<this> {
    this.initRun ??= Promise.race([this.start(), this.ended]);
    return this.initRun;
  }

  private async start(): Promise<this> {
    try {
      await this.startWorld();
    } catch (error) {
      if (this.destroyed) throw error;
      const reason = error instanceof Error ? error.message : String(error);
      console.warn(
        `The 3D dice could not start (${reason}). Falling back to random number generator`,
      );
      await this.startFallbackWorld();
      this.onFallback(reason);
    }
    await this.loadThemeQueue.push(() => this.loadTheme(this.config.theme));
    this.ready = true;
    return this;
  }

  private async startWorld(): Promise<void> {
    if (this.hasWebGL) this.startPhysicsWorker();
    await this.createWorld(this.chooseWorld());
    const started = this.world.initialized();
    await Promise.race([Promise.all([this.worldReady, this.physicsReady]), failureOf(started)]);
    if (this.physicsWorker) this.connectPhysics();
    // A drawing world may learn only from the joined worker that its physics cannot run.
    await started;
  }

  /** Every roll still completes, with random values. */
  private async startFallbackWorld(): Promise<void> {
    this.physicsWorker?.terminate();
    this.physicsWorker = undefined;
    this.simulating = false;
    await this.createWorld('fallback');
    await this.worldReady;
  }

  private send(message: WorkerChannelMessage, transfer: Transferable[] = []): void {
    this.physicsWorker?.postMessage(message, transfer);
  }

  private startPhysicsWorker(): void {
    const worker = createPhysicsWorker(this.config);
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
    const init: InitMessage = {
      action: 'init',
      width: this.canvas?.clientWidth ?? 0,
      height: this.canvas?.clientHeight ?? 0,
      options: {
        ...this.config,
        assetPath: folderAddress(this.config.assetPath, this.config.origin),
        reducedMotion: wantsReducedMotion(this.config),
      } as PhysicsOptions,
    };
    this.send(init);
  }

  private chooseWorld(): WorldKind {
    if (!this.hasWebGL) {
      console.warn(`${NO_WEBGL}. Falling back to random number generator`);
      this.onFallback(NO_WEBGL);
      return 'fallback';
    }
    const canHandOver =
      typeof OffscreenCanvas !== 'undefined' &&
      typeof this.canvas?.transferControlToOffscreen === 'function';
    if (canHandOver && this.config.offscreen) return 'offscreen';
    if (this.config.offscreen) this.giveUpOffscreen();
    return 'screen';
  }

  private giveUpOffscreen(): void {
    console.warn('This browser does not support OffscreenCanvas. Using standard canvas fallback.');
    this.config.offscreen = false;
  }

  private async createWorld(kind: WorldKind): Promise<void> {
    let worldStarted!: () => void;
    // In place before construction: a world may report ready while it is being made.
    this.worldReady = new Promise((resolve) => (worldStarted = resolve));
    const init: WorldInit = {
      canvas: kind === 'fallback' ? undefined : this.canvas,
      options: this.config,
      onInitComplete: () => worldStarted(),
    };
    const WorldClass = await loadWorld(kind);
    try {
      this.installWorld(new WorldClass(init), kind);
    } catch (error) {
      // A canvas whose drawing context is already taken refuses to hand its control over.
      if (kind !== 'offscreen') throw error;
      this.giveUpOffscreen();
      this.installWorld(new (await loadWorld('screen'))(init), 'screen');
    }
  }

  private installWorld(world: World, kind: WorldKind): void {
    if (this.destroyed) {
      world.destroy();
      throw new Error(DESTROYED);
    }
    this.world = world;
    this.kind = kind;
    this.resizeWorld();
    world.onRollResult = (result) => this.handleRollResult(result);
    world.onRollComplete = () => {
      const results = this.getRollResults();
      this.tellRolls(results);
      this.onRollComplete(results);
    };
    world.onDieRemoved = (rollId) => this.handleDieRemoved(rollId);
  }

  private connectPhysics(): void {
    const channel = new MessageChannel();
    this.world.connect?.(channel.port1);
    this.send({ action: 'connect' }, [channel.port2]);
  }

  /** Follows the canvas's size, once per roller however often it is called. */
  resizeWorld(): void {
    if (this.stopFollowingSize || this.destroyed || typeof window === 'undefined') return;
    if (this.canvas) this.stopFollowingSize = followSize(this.canvas, () => this.measure());
  }

  /**
   * Ends both workers, lets go of the drawing context, stops following sizes and removes the
   * canvas it made; every open request fails.
   */
  destroy(): void {
    if (this.destroyed) return;
    this.destroyed = true;
    this.stopFollowingSize?.();
    this.physicsWorker?.terminate();
    this.physicsWorker = undefined;
    this.world.destroy();
    // Later calls find nothing left to act on.
    this.world = placeholderWorld;
    this.book.clear(DESTROYED);
    if (this.canvas) {
      unlabelTray(this.canvas);
      releaseCanvas(this.canvas);
    }
    this.announcer?.remove();
    this.end(new Error(DESTROYED));
  }

  /** Tells the world and the physics worker the drawing surface's displayed size. */
  private measure(): void {
    if (!this.canvas) return;
    const size = { width: this.canvas.clientWidth, height: this.canvas.clientHeight };
    this.world.resize(size);
    this.send({ action: 'resize', ...size } satisfies ResizeMessage);
  }

  /** Refused, with the configuration left as it was, for a bad key or a theme that cannot load. */
  async updateConfig(options: RattlecupOptions = {}): Promise<this> {
    if (!isRecord(options)) {
      throw new Error(`Config options should be an object. Config reference: ${CONFIG_DOCS_URL}`);
    }
    checkConfig(options, CALLBACK_NAMES);
    if (!this.initRun) {
      // `init` starts the world and the physics worker with this record, and loads its theme.
      this.config = { ...this.config, ...withoutCallbacks(options) };
      this.takeCallbacks(options);
      return this;
    }
    return this.whenReady('configuring', () => this.applyConfig(options), true);
  }

  private async applyConfig(options: Record<string, unknown>): Promise<this> {
    const config: RattlecupConfig = { ...this.config, ...withoutCallbacks(options) };
    // The new theme is read with the new record's asset settings.
    await this.loadThemeInTurn(() => loadTheme(this.themeHost(config), config.theme));
    if (Object.hasOwn(options, 'theme') && !this.themesLoadedData[config.theme]) {
      throw new Error(
        `Theme '${config.theme}' could not be loaded, so the configuration is unchanged and the theme stays '${this.config.theme}'`,
      );
    }
    this.config = config;
    this.takeCallbacks(options);
    this.world.updateConfig(config);
    this.send({
      action: 'updateConfig',
      options: { ...config, reducedMotion: wantsReducedMotion(config) } as PhysicsOptions,
    } satisfies UpdateConfigMessage);
    return this;
  }

  /** Loads through the queue; a load that a later push dropped before it started is pushed again. */
  private async loadThemeInTurn(load: () => Promise<unknown>): Promise<void> {
    let started = false;
    while (!started) {
      await this.loadThemeQueue.push(() => {
        started = true;
        return load();
      });
    }
  }

  /** Empties the bookkeeping and the world, which tells the physics worker in the same order. */
  clear(): this {
    this.book.clear();
    this.world.clear();
    if (this.canvas) labelTray(this.canvas, EMPTY_TRAY_LABEL);
    return this;
  }

  /** The canvas's label, and the live region when there is one, name the dice at rest. */
  private tellRolls(results: GroupResult[]): void {
    const told = describeRolls(results);
    if (this.canvas) labelTray(this.canvas, told);
    if (this.announcer) this.announcer.textContent = told;
  }

  hide(): this {
    if (this.canvas) this.canvas.style.display = 'none';
    this.isVisible = false;
    return this;
  }

  show(): this {
    if (this.canvas) this.canvas.style.display = 'block';
    this.isVisible = true;
    this.resizeWorld();
    // Resizes while hidden measured nothing.
    this.measure();
    return this;
  }

  // Notation

  parse(notation: string): RollItem {
    return parse(notation);
  }

  createNotationArray(notation: RollEntry | RollEntry[]): RollRequestItem[] {
    return createNotationArray(notation, this.rollDiceData);
  }

  // Themes

  private themeHost(config = this.config): ThemeHost {
    return {
      config,
      themesLoadedData: this.themesLoadedData,
      world: this.world,
      onThemeConfigLoaded: (record) => this.onThemeConfigLoaded(record),
      onThemeLoaded: (record) => this.onThemeLoaded(record),
    };
  }

  getThemeConfig(name: string): Promise<ThemeRecord> {
    return getThemeConfig(this.themeHost(), name);
  }

  /** Waits for the world that the theme is loaded into; a theme cached without it would never reach it. */
  async loadTheme(name: string): Promise<ThemeRecord | undefined> {
    if (this.world !== placeholderWorld) return loadTheme(this.themeHost(), name);
    return this.whenReady('loading themes', () => loadTheme(this.themeHost(), name));
  }

  // Rolls

  roll(notation: RollEntry | RollEntry[], options: RollOptions = {}): Promise<DieResult[]> {
    return settleQuietlyWhenCleared(() =>
      this.whenReady('rolling dice', () => {
        this.clear();
        return this.request(notation, options);
      }),
    );
  }

  add(notation: RollEntry | RollEntry[], options: RollOptions = {}): Promise<DieResult[]> {
    return settleQuietlyWhenCleared(() =>
      this.whenReady('rolling dice', () => this.request(notation, options)),
    );
  }

  /**
   * Runs at once when ready. While `init` runs, the call waits for it and for the calls made
   * before it, each of which holds the later ones back until it has started, or with
   * `holdsLater` until it has finished. Refused before any `init`.
   */
  private whenReady<T>(what: string, run: () => Promise<T>, holdsLater = false): Promise<T> {
    if (this.destroyed) return Promise.reject(new Error(DESTROYED));
    if (this.ready && this.callsWaiting === 0) return run();
    if (!this.initRun) throw new Error(`${NOT_INITIALISED} ${what}`);
    let outcome!: Promise<T>;
    this.callsWaiting++;
    const initRun = this.initRun;
    // A call made before this one may fail on its own; this one waits only for its turn.
    const turn = (this.afterInit ?? initRun)
      .then(() => initRun)
      .then(() => {
        outcome = run();
        return holdsLater ? outcome : undefined;
      })
      .finally(() => this.callsWaiting--);
    this.afterInit = turn.catch(noop);
    return turn.then(() => outcome);
  }

  /**
   * With `replacing`, the request rolls recorded dice again in their place: they free their
   * room and roll ids, and are removed once the request is read and has room, before any of its
   * dice are made.
   */
  private request(
    notation: RollEntry | RollEntry[],
    options: RollOptions,
    replacing?: RollRecord[],
  ): Promise<DieResult[]> {
    const collection = this.book.open({
      notation,
      theme: options.theme ?? this.config.theme,
      themeColor: options.themeColor ?? this.config.themeColor,
      newStartPoint: options.newStartPoint ?? true,
      rolls: [],
    });
    const items = createNotationArray(notation, replacing ? emptyMap() : this.rollDiceData);
    this.book.reserve(collection, items, this.config.maxDice, replacing);
    if (replacing) void this.removeNow(replacing as RemovalEntry[]);
    makeRoll(this.diceMakerContext(), items, collection);
    return collection.promise as Promise<DieResult[]>;
  }

  private diceMakerContext(): DiceMakerContext {
    return {
      book: this.book,
      world: this.world,
      config: this.config,
      hasWebGL: this.hasWebGL,
      simulating: this.simulating,
      themesLoadedData: this.themesLoadedData,
      queueTheme: (name) => this.loadThemeInTurn(() => this.loadTheme(name)),
    };
  }

  remove(dice: RemovalEntry | RemovalEntry[]): Promise<RemovalEntry[]> {
    if (this.destroyed) return Promise.reject(new Error(DESTROYED));
    return settleQuietlyWhenCleared(() => this.removeNow(dice));
  }

  private removeNow(dice: RemovalEntry | RemovalEntry[]): Promise<RemovalEntry[]> {
    const { collection, targets } = this.book.openRemoval(dice);
    // The world passes each removal on to the physics worker, in order with its own messages.
    for (const { die, rollId } of targets) this.world.remove({ id: die.id, rollId });
    return collection.promise as Promise<RemovalEntry[]>;
  }

  /**
   * Rolls each named die again, with its own sides, look and group. Refused before anything
   * changes when a die is not recorded; with `remove`, the old dice go only once the new ones
   * are sure to be made.
   */
  reroll(
    dice: RemovalEntry | RemovalEntry[],
    { remove = false, newStartPoint = true }: RerollOptions = {},
  ): Promise<DieResult[]> {
    return settleQuietlyWhenCleared(() =>
      this.whenReady('rolling dice', () => {
        const again = this.book.rerollRecords(dice);
        return this.request(again, { newStartPoint }, remove ? again : undefined);
      }),
    );
  }

  getRollResults(): GroupResult[] {
    return this.book.getRollResults();
  }

  // World reports

  private handleRollResult({ rollId, value, cocked = false, covered = false }: RollResult): void {
    const die = this.book.result(rollId, value, cocked, covered);
    if (die) this.onDieComplete(without(die, ['collectionId', 'id']));
  }

  private handleDieRemoved(rollId: RollId): void {
    const die = this.book.removed(rollId);
    if (die) {
      this.onRemoveComplete(without(die, ['collectionId', 'id', 'removeCollectionId', 'meshName']));
    }
  }
}
