// The one object through which a page uses the dice package.
import type {
  ClearDiceMessage,
  InitMessage,
  PhysicsOptions,
  RemoveDieMessage,
  ResizeMessage,
  UpdateConfigMessage,
  WorkerChannelMessage,
} from '../physics/messages';
import { loadWorld, type WorldKind } from '../world/load-world';
import { noop, type RollId, type RollResult, type World, type WorldInit } from '../world/world';
import { createAsyncQueue, type AsyncQueue } from './async-queue';
import { defaultConfig, type RattlecupConfig } from './config';
import { debounceToFrame } from './debounce-to-frame';
import { physicsBodies } from './dice-count';
import { makeRoll, type RollMaker } from './dice-maker';
import { parse, type RollItem } from './notation';
import { createNotationArray, type RollEntry, type RollRequestItem } from './notation-array';
import { CONFIG_DOCS_URL } from './package-settings';
import { createPhysicsWorker } from './physics-worker';
import { resolveCanvas } from './resolve-canvas';
import {
  dieResult,
  emptyMap,
  groupTotals,
  openCollection,
  without,
  type CompletedDie,
  type DieResult,
  type GroupResult,
  type RemovalEntry,
  type RemovedDie,
  type RolledDie,
  type RollCollection,
  type RollGroup,
} from './roll-records';
import type { ThemeRecord } from './theme-record';
import { getThemeConfig, loadTheme, type ThemeHost } from './themes';
import { detectWebGL } from './webgl';

export interface RattlecupCallbacks {
  onDieComplete: (die: CompletedDie) => void;
  onRollComplete: (results: GroupResult[]) => void;
  onRemoveComplete: (die: RemovedDie) => void;
  onThemeConfigLoaded: (record: ThemeRecord | undefined) => void;
  onThemeLoaded: (record: ThemeRecord) => void;
}

const CALLBACK_NAMES = [
  'onDieComplete',
  'onRollComplete',
  'onRemoveComplete',
  'onThemeConfigLoaded',
  'onThemeLoaded',
] as const;

/** Configuration keys and callbacks, as a caller gives them. */
export type RattlecupOptions = Partial<RattlecupConfig> &
  Partial<RattlecupCallbacks> &
  Record<string, unknown>;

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
  onInitComplete: noop,
  onThemeLoaded: noop,
  onRollResult: noop,
  onRollComplete: noop,
  onDieRemoved: noop,
};

export class Rattlecup implements ThemeHost, RollMaker {
  config: RattlecupConfig;
  canvas: HTMLCanvasElement | undefined;
  isVisible = false;
  loadThemeQueue: AsyncQueue;
  themesLoadedData: Record<string, ThemeRecord | undefined> = emptyMap();
  rollCollectionData: Record<string, RollCollection> = emptyMap();
  rollGroupData: Record<string, RollGroup> = emptyMap();
  rollDiceData: Record<string, RolledDie> = emptyMap();

  onDieComplete: RattlecupCallbacks['onDieComplete'] = noop;
  onRollComplete: RattlecupCallbacks['onRollComplete'] = noop;
  onRemoveComplete: RattlecupCallbacks['onRemoveComplete'] = noop;
  onThemeConfigLoaded: RattlecupCallbacks['onThemeConfigLoaded'] = noop;
  onThemeLoaded: RattlecupCallbacks['onThemeLoaded'] = noop;

  collectionIndex = 0;
  groupIndex = 0;
  rollIndex = 0;
  idIndex = 0;
  /** Advanced by `clear`; dice makers of an older generation were cancelled. */
  generation = 0;
  /** Physics bodies of accepted dice not yet made. */
  pendingDice = 0;
  world: World = placeholderWorld;
  hasWebGL = true;
  private worldReady: Promise<void> | undefined;
  private physicsWorker: Worker | undefined;
  private physicsReady: Promise<void> = Promise.resolve();
  private initRun: Promise<this> | undefined;
  private ready = false;

  constructor(selector?: string, options: RattlecupOptions = {}) {
    if (!isRecord(options)) {
      throw new Error(`Config options should be an object. Config reference: ${CONFIG_DOCS_URL}`);
    }
    for (const name of CALLBACK_NAMES) {
      const callback = options[name];
      if (typeof callback === 'function') this[name] = callback as never;
    }
    this.config = { ...defaultConfig(), ...withoutCallbacks(options) };
    this.hasWebGL = detectWebGL();
    if (this.hasWebGL) {
      this.canvas = resolveCanvas(selector, this.config.id);
      this.isVisible = true;
    }
    this.loadThemeQueue = createAsyncQueue({ dedupe: true });
  }

  /** Completes once world and physics worker are ready, joined, and the theme is loaded. */
  init(): Promise<this> {
    this.initRun ??= this.start();
    return this.initRun;
  }

  private async start(): Promise<this> {
    if (this.hasWebGL) this.startPhysicsWorker();
    await this.createWorld();
    this.resizeWorld();
    this.world.onRollResult = (result) => this.handleRollResult(result);
    this.world.onRollComplete = () => this.onRollComplete(this.getRollResults());
    this.world.onDieRemoved = (rollId) => this.handleDieRemoved(rollId);
    await Promise.all([this.worldReady, this.physicsReady]);
    if (this.physicsWorker) this.connectPhysics();
    await this.loadThemeQueue.push(() => this.loadTheme(this.config.theme));
    this.ready = true;
    return this;
  }

  private send(message: WorkerChannelMessage, transfer: Transferable[] = []): void {
    this.physicsWorker?.postMessage(message, transfer);
  }

  private startPhysicsWorker(): void {
    const worker = createPhysicsWorker();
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
      options: this.config as PhysicsOptions,
    };
    this.send(init);
  }

  private chooseWorld(): WorldKind {
    if (!this.hasWebGL) {
      console.warn(
        'This browser does not support WebGL which is required for 3D rendering. Falling back to random number generator',
      );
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

  private async createWorld(): Promise<void> {
    let worldStarted!: () => void;
    // In place before construction: a world may report ready while it is being made.
    this.worldReady = new Promise((resolve) => (worldStarted = resolve));
    const init: WorldInit = {
      canvas: this.canvas,
      options: this.config,
      onInitComplete: () => worldStarted(),
    };
    const kind = this.chooseWorld();
    const WorldClass = await loadWorld(kind);
    try {
      this.world = new WorldClass(init);
    } catch (error) {
      // A canvas whose drawing context is already taken refuses to hand its control over.
      if (kind !== 'offscreen') throw error;
      this.giveUpOffscreen();
      this.world = new (await loadWorld('screen'))(init);
    }
  }

  private connectPhysics(): void {
    const channel = new MessageChannel();
    this.world.connect?.(channel.port1);
    this.send({ action: 'connect' }, [channel.port2]);
  }

  /** Adds one more window resize listener; none is ever removed. */
  resizeWorld(): void {
    if (typeof window === 'undefined') return;
    const resize = debounceToFrame(() => this.measure());
    window.addEventListener('resize', () => resize());
  }

  /** Tells the world and the physics worker the drawing surface's displayed size. */
  private measure(): void {
    if (!this.canvas) return;
    const size = { width: this.canvas.clientWidth, height: this.canvas.clientHeight };
    this.world.resize(size);
    this.send({ action: 'resize', ...size } satisfies ResizeMessage);
  }

  async updateConfig(
    options: Partial<RattlecupConfig> & Record<string, unknown> = {},
  ): Promise<this> {
    const config: RattlecupConfig = { ...this.config, ...withoutCallbacks(options) };
    if (!this.hasWorld()) {
      // `init` creates the world with this record and loads its theme.
      this.config = config;
      return this;
    }
    // The new theme is read with the new record's asset settings.
    await this.loadThemeQueue.push(() => loadTheme(this.themeHost(config), config.theme));
    this.config = config;
    this.world.updateConfig(config);
    this.send({
      action: 'updateConfig',
      options: config as PhysicsOptions,
    } satisfies UpdateConfigMessage);
    return this;
  }

  clear(): this {
    this.collectionIndex = 0;
    this.groupIndex = 0;
    this.rollIndex = 0;
    this.idIndex = 0;
    this.generation++;
    this.pendingDice = 0;
    this.rollCollectionData = emptyMap();
    this.rollGroupData = emptyMap();
    this.rollDiceData = emptyMap();
    this.world.clear();
    this.send({ action: 'clearDice' } satisfies ClearDiceMessage);
    return this;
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

  private themeHost(config: RattlecupConfig): ThemeHost {
    return {
      config,
      themesLoadedData: this.themesLoadedData,
      world: this.world,
      onThemeConfigLoaded: (record) => this.onThemeConfigLoaded(record),
      onThemeLoaded: (record) => this.onThemeLoaded(record),
    };
  }

  getThemeConfig(name: string): Promise<ThemeRecord> {
    return getThemeConfig(this, name);
  }

  /** Waits for the world that the theme is loaded into; a theme cached without it would never reach it. */
  loadTheme(name: string): Promise<ThemeRecord | undefined> {
    if (this.hasWorld()) return loadTheme(this, name);
    if (!this.initRun)
      throw new Error('Rattlecup is not initialised: call init() before loading themes');
    return this.initRun.then(() => loadTheme(this, name));
  }

  private hasWorld(): boolean {
    return this.world !== placeholderWorld;
  }

  // Rolls

  roll(notation: RollEntry | RollEntry[], options: RollOptions = {}): Promise<DieResult[]> {
    return this.whenReady(() => {
      this.clear();
      return this.request(notation, options);
    });
  }

  add(notation: RollEntry | RollEntry[], options: RollOptions = {}): Promise<DieResult[]> {
    return this.whenReady(() => this.request(notation, options));
  }

  /** Runs at once when ready, after `init` while it runs, and refuses before any `init`. */
  private whenReady<T>(run: () => Promise<T>): Promise<T> {
    if (this.ready) return run();
    if (!this.initRun)
      throw new Error('Rattlecup is not initialised: call init() before rolling dice');
    return this.initRun.then(run);
  }

  private request(notation: RollEntry | RollEntry[], options: RollOptions): Promise<DieResult[]> {
    const collection = openCollection({
      id: this.collectionIndex++,
      notation,
      theme: options.theme ?? this.config.theme,
      themeColor: options.themeColor ?? this.config.themeColor,
      newStartPoint: options.newStartPoint ?? true,
      rolls: [],
    });
    this.rollCollectionData[collection.id] = collection;
    const items = this.createNotationArray(notation);
    this.reserveDice(items);
    makeRoll(this, items, collection);
    return collection.promise as Promise<DieResult[]>;
  }

  /** Refuses a request that would hold more dice than one physics update carries. */
  private reserveDice(items: RollRequestItem[]): void {
    const held = Object.values(this.rollDiceData).reduce(
      (sum, die) => sum + physicsBodies(die),
      this.pendingDice,
    );
    const asked = items.reduce((sum, item) => sum + item.qty * physicsBodies(item), 0);
    if (held + asked > this.config.maxDice) {
      throw new Error(
        `Too many dice: ${asked} asked for with ${held} already rolled, at most ${this.config.maxDice} at once`,
      );
    }
    this.pendingDice += asked;
  }

  remove(dice: RemovalEntry | RemovalEntry[]): Promise<RemovalEntry[]> {
    const entries = Array.isArray(dice) ? dice : [dice];
    const collection = openCollection({
      id: this.collectionIndex++,
      notation: dice,
      rolls: entries,
    });
    this.rollCollectionData[collection.id] = collection;
    // Unrecorded dice are skipped, and a die listed twice is removed once.
    const targets = entries.flatMap((entry) => {
      const die = this.rollDiceData[String(entry.rollId)];
      if (!die || die.removeCollectionId === collection.id) return [];
      die.removeCollectionId = collection.id;
      return [{ die, rollId: entry.rollId }];
    });
    collection.removalsExpected = targets.length;
    if (targets.length === 0) collection.resolve(entries.map((entry) => without(entry, ['id'])));
    for (const { die, rollId } of targets) {
      this.world.remove({ id: die.id, rollId });
      this.send({ action: 'removeDie', id: die.id } satisfies RemoveDieMessage);
    }
    return collection.promise as Promise<RemovalEntry[]>;
  }

  reroll(
    dice: RemovalEntry | RemovalEntry[],
    { remove = false, newStartPoint = true }: RerollOptions = {},
  ): Promise<DieResult[]> {
    const copies = (Array.isArray(dice) ? dice : [dice]).map(
      (die) => without(die, ['value']) as RemovalEntry,
    );
    if (remove) void this.remove(copies);
    return this.add(copies, { newStartPoint });
  }

  getRollResults(): GroupResult[] {
    return Object.values(this.rollGroupData).map((group) => {
      const { value, rollsArray } = groupTotals(group);
      group.value = value;
      group.qty = rollsArray.length;
      return { ...group, rolls: rollsArray };
    });
  }

  // World reports

  private handleRollResult({ rollId, value }: RollResult): void {
    const die = this.rollDiceData[String(rollId)];
    if (!die) return;
    die.value = value;
    const collection = this.rollCollectionData[die.collectionId];
    collection.completedRolls++;
    if (collection.completedRolls === collection.rolls.length) {
      collection.resolve((collection.rolls as RolledDie[]).map(dieResult));
    }
    this.onDieComplete(without(die, ['collectionId', 'id']));
  }

  private handleDieRemoved(rollId: RollId): void {
    const key = String(rollId);
    const die = this.rollDiceData[key];
    if (!die) return;
    const removal =
      die.removeCollectionId === undefined
        ? undefined
        : this.rollCollectionData[die.removeCollectionId];
    delete this.rollDiceData[key];
    const group = this.rollGroupData[die.groupId];
    if (group) {
      delete group.rolls[key];
      const { value, rollsArray } = groupTotals(group);
      group.value = value;
      group.qty = rollsArray.length;
    }
    if (removal && ++removal.completedRolls === removal.removalsExpected) {
      removal.resolve((removal.rolls as RemovalEntry[]).map((entry) => without(entry, ['id'])));
    }
    this.onRemoveComplete(without(die, ['collectionId', 'id', 'removeCollectionId', 'meshName']));
  }
}
