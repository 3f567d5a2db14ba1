// The one object through which a page uses the dice package: it checks each call and forwards
// it to the module whose job it is.
import { defaultConfig, nextCanvasId, type RattlecupConfig } from '../shared/config';
import { ConfigError, RollerDestroyedError } from '../shared/errors';
import type { ThemeRecord } from '../shared/theme-record';
import type { WorldKind } from '../world/load-world';
import { noop, type World } from '../world/world';
import type { AsyncQueue } from './async-queue';
import { CallQueue } from './call-queue';
import { checkConfig } from './config-checks';
import { parse, type RollItem } from './notation';
import { createNotationArray, type RollEntry, type RollRequestItem } from './notation-array';
import { CONFIG_DOCS_URL } from './package-settings';
import { releaseCanvas, resolveCanvas } from './resolve-canvas';
import { settleQuietlyWhenCleared } from './roll-book';
import { readOnlyView, type ReadOnlyView } from './read-only-view';
import type {
  CompletedDie,
  DieResult,
  GroupResult,
  RemovalEntry,
  RemovedDie,
  RolledDie,
  RollCollection,
  RollGroup,
} from './roll-records';
import { RollRequests, type RerollOptions, type RollOptions } from './roll-requests';
import { ThemeShelf } from './theme-shelf';
import {
  describeRolls,
  EMPTY_TRAY_LABEL,
  labelTray,
  makeAnnouncer,
  unlabelTray,
} from './tray-speech';
import { describeError, Warnings } from './warnings';
import { detectWebGL } from './webgl';
import { WorldHost } from './world-host';

export interface RattlecupCallbacks {
  onDieComplete: (die: CompletedDie) => void;
  onRollComplete: (results: GroupResult[]) => void;
  onRemoveComplete: (die: RemovedDie) => void;
  onThemeConfigLoaded: (record: ThemeRecord | undefined) => void;
  onThemeLoaded: (record: ThemeRecord) => void;
  /** The 3D dice could not start: every roll takes random values. Called once, with why. */
  onFallback: (reason: string) => void;
  /** Something the page may want to know, such as dice that took random values; each once. */
  onWarning: (warning: string) => void;
}

const CALLBACK_NAMES = [
  'onDieComplete',
  'onRollComplete',
  'onRemoveComplete',
  'onThemeConfigLoaded',
  'onThemeLoaded',
  'onFallback',
  'onWarning',
] as const;

/** Configuration keys and callbacks, as a caller gives them; a misspelt key fails to compile. */
export type RattlecupOptions = Partial<RattlecupConfig> & Partial<RattlecupCallbacks>;

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

function withoutCallbacks(options: Record<string, unknown>): Record<string, unknown> {
  const settings = { ...options };
  for (const name of CALLBACK_NAMES) delete settings[name];
  return settings;
}

/** Refuses a record that is not one, or a key with a value it does not take. */
function checkOptions(options: unknown): asserts options is RattlecupOptions {
  if (!isRecord(options)) {
    throw new ConfigError(
      `Config options should be an object. Config reference: ${CONFIG_DOCS_URL}`,
      undefined,
    );
  }
  checkConfig(options, CALLBACK_NAMES);
}

let readWorld: (roller: Rattlecup) => World;

/** The world a roller shows its dice in, for tools that look inside it, such as browser tests. */
export const worldOf = (roller: Rattlecup): World => readWorld(roller);

export class Rattlecup {
  onDieComplete: RattlecupCallbacks['onDieComplete'] = noop;
  onRollComplete: RattlecupCallbacks['onRollComplete'] = noop;
  onRemoveComplete: RattlecupCallbacks['onRemoveComplete'] = noop;
  onThemeConfigLoaded: RattlecupCallbacks['onThemeConfigLoaded'] = noop;
  onThemeLoaded: RattlecupCallbacks['onThemeLoaded'] = noop;
  onFallback: RattlecupCallbacks['onFallback'] = noop;
  onWarning: RattlecupCallbacks['onWarning'] = noop;

  #config: Readonly<RattlecupConfig>;
  readonly #canvas: HTMLCanvasElement | undefined;
  /** The live region that says each finished roll, when `announceResults` asks for one. */
  readonly #announcer: HTMLElement | undefined;
  #isVisible = false;
  readonly #calls = new CallQueue();
  readonly #warnings = new Warnings((warning) => this.onWarning(warning));
  readonly #host: WorldHost;
  readonly #themes: ThemeShelf;
  readonly #requests: RollRequests;
  #initRun: Promise<this> | undefined;
  #end: (error: Error) => void = noop;
  /** Rejects on `destroy`, so that an `init` still running settles too. */
  readonly #ended = new Promise<never>((_, reject) => (this.#end = reject));

  static {
    readWorld = (roller) => roller.#host.world;
  }

  constructor(selector?: string | Element, options: RattlecupOptions = {}) {
    checkOptions(options);
    this.#takeCallbacks(options);
    this.#config = Object.freeze({
      ...defaultConfig(),
      id: nextCanvasId(),
      ...withoutCallbacks(options),
    });
    const hasWebGL = detectWebGL();
    if (hasWebGL) {
      this.#canvas = resolveCanvas(selector, this.#config.id);
      labelTray(this.#canvas, EMPTY_TRAY_LABEL);
      this.#isVisible = true;
    }
    if (this.#config.announceResults && typeof document !== 'undefined') {
      this.#announcer = makeAnnouncer(this.#canvas);
    }
    this.#themes = new ThemeShelf({
      config: () => this.#config,
      world: () => this.#host.world,
      onThemeConfigLoaded: (record) => this.onThemeConfigLoaded(record),
      onThemeLoaded: (record) => this.onThemeLoaded(record),
      warn: this.#warnings.warn,
    });
    this.#host = new WorldHost({
      hasWebGL,
      canvas: this.#canvas,
      reports: {
        onRollResult: (result) => this.#requests.reports.onRollResult(result),
        onRollComplete: () => this.#requests.reports.onRollComplete(),
        onDieRemoved: (rollId) => this.#requests.reports.onDieRemoved(rollId),
      },
      fellBack: (reason) => this.onFallback(reason),
      warn: this.#warnings.warn,
    });
    this.#requests = new RollRequests({
      config: () => this.#config,
      host: this.#host,
      themes: this.#themes,
      onDieComplete: (die) => this.onDieComplete(die),
      onRollComplete: (results) => {
        this.#tellRolls(results);
        this.onRollComplete(results);
      },
      onRemoveComplete: (die) => this.onRemoveComplete(die),
      warn: this.#warnings.warn,
    });
    this.#ended.catch(noop);
  }

  /** The configuration in force, read-only: `updateConfig` changes it. */
  get config(): Readonly<RattlecupConfig> {
    return this.#config;
  }

  /** The drawing surface; none without WebGL. */
  get canvas(): HTMLCanvasElement | undefined {
    return this.#canvas;
  }

  /** Whether the dice are shown: `hide` and `show` change it. */
  get isVisible(): boolean {
    return this.#isVisible;
  }

  /** The world the dice are shown in, once `init` has made it. */
  get worldKind(): WorldKind | undefined {
    return this.#host.kind;
  }

  /** The queue that loads themes one at a time. */
  get loadThemeQueue(): ReadOnlyView<AsyncQueue> {
    return readOnlyView(this.#themes.loadThemeQueue);
  }

  /** The loaded themes by name; an empty entry is a theme whose configuration could not be read. */
  get themesLoadedData(): ReadOnlyView<Record<string, ThemeRecord | undefined>> {
    return readOnlyView(this.#themes.themesLoadedData);
  }

  /** The requests since the last clear, by request id. */
  get rollCollectionData(): ReadOnlyView<Record<string, RollCollection>> {
    return readOnlyView(this.#requests.book.rollCollectionData);
  }

  /** The groups of like dice since the last clear, by group id. */
  get rollGroupData(): ReadOnlyView<Record<string, RollGroup>> {
    return readOnlyView(this.#requests.book.rollGroupData);
  }

  /** The dice on the table, by roll id. */
  get rollDiceData(): ReadOnlyView<Record<string, RolledDie>> {
    return readOnlyView(this.#requests.book.rollDiceData);
  }

  /** Each callback named in `options` replaces the roller's; an empty one is `noop`. */
  #takeCallbacks(options: Record<string, unknown>): void {
    for (const name of CALLBACK_NAMES) {
      if (!Object.hasOwn(options, name)) continue;
      const callback = options[name];
      this[name] = (typeof callback === 'function' ? callback : noop) as never;
    }
  }

  /** Completes once world and physics worker are ready, joined, and the theme is loaded. */
  init(): Promise<this> {
    if (this.#calls.isEnded) return Promise.reject(new RollerDestroyedError());
    if (!this.#initRun) {
      this.#initRun = Promise.race([this.#start(), this.#ended]);
      this.#calls.start(this.#initRun);
    }
    return this.#initRun;
  }

  async #start(): Promise<this> {
    this.#config = Object.freeze(await this.#host.start(this.#config));
    const { theme } = this.#config;
    const record = await this.#themes.loadInTurn(theme);
    const failure = this.#themes.failureOf(theme);
    // Read but not loaded into the world: the world has no dice to draw.
    if (record && failure !== undefined) {
      await this.#host.fallBack(
        this.#config,
        `The dice of the theme '${theme}' could not be loaded into the ${this.worldKind} world: ${describeError(failure)}`,
      );
    }
    this.#calls.markReady();
    return this;
  }

  /** Follows the canvas's size, once per roller however often it is called. */
  resizeWorld(): void {
    this.#host.followSize();
  }

  /**
   * Ends both workers, lets go of the drawing context, stops following sizes and removes the
   * canvas it made; every open request fails.
   */
  destroy(): void {
    if (this.#calls.isEnded) return;
    this.#calls.end();
    this.#host.destroy();
    this.#requests.book.clear(() => new RollerDestroyedError());
    if (this.#canvas) {
      unlabelTray(this.#canvas);
      releaseCanvas(this.#canvas);
    }
    this.#announcer?.remove();
    this.#end(new RollerDestroyedError());
  }

  /** Refused, with the configuration left as it was, for a bad key or a theme that cannot load. */
  async updateConfig(options: RattlecupOptions = {}): Promise<this> {
    if (this.#calls.isEnded) throw new RollerDestroyedError();
    checkOptions(options);
    if (!this.#calls.started) {
      // `init` starts the world and the physics worker with this record, and loads its theme.
      this.#config = Object.freeze({ ...this.#config, ...withoutCallbacks(options) });
      this.#takeCallbacks(options);
      return this;
    }
    return this.#calls.whenReady('configuring', () => this.#applyConfig(options), true);
  }

  async #applyConfig(options: RattlecupOptions): Promise<this> {
    if (Object.hasOwn(options, 'offscreen') && options.offscreen !== this.#config.offscreen) {
      throw new ConfigError(
        `Config key 'offscreen' is read by init, which has chosen the ${this.worldKind} world: make a new roller to change it`,
        'offscreen',
      );
    }
    const config: RattlecupConfig = Object.freeze({
      ...this.#config,
      ...withoutCallbacks(options),
    });
    // The new theme is read with the new record's asset settings.
    const theme = await this.#themes.loadInTurn(config.theme, config);
    if (Object.hasOwn(options, 'theme') && !theme) {
      throw new ConfigError(
        `Theme '${config.theme}' could not be loaded, so the configuration is unchanged and the theme stays '${this.#config.theme}'`,
        'theme',
        { cause: this.#themes.failureOf(config.theme) },
      );
    }
    this.#config = config;
    this.#takeCallbacks(options);
    this.#host.updateConfig(config);
    return this;
  }

  /** Empties the bookkeeping and the world; calls still in progress reject. */
  clear(): this {
    this.#requests.clear();
    if (this.#canvas) labelTray(this.#canvas, EMPTY_TRAY_LABEL);
    return this;
  }

  /** The canvas's label, and the live region when there is one, name the dice at rest. */
  #tellRolls(results: GroupResult[]): void {
    const told = describeRolls(results);
    if (this.#canvas) labelTray(this.#canvas, told);
    if (this.#announcer) this.#announcer.textContent = told;
  }

  hide(): this {
    if (this.#canvas) this.#canvas.style.display = 'none';
    this.#isVisible = false;
    return this;
  }

  show(): this {
    if (this.#canvas) this.#canvas.style.display = 'block';
    this.#isVisible = true;
    this.#host.followSize();
    // Resizes while hidden measured nothing.
    this.#host.measure();
    return this;
  }

  // Notation

  parse(notation: string): RollItem {
    return parse(notation);
  }

  createNotationArray(notation: RollEntry | RollEntry[]): RollRequestItem[] {
    return createNotationArray(notation, this.#requests.book.rollDiceData);
  }

  // Themes

  getThemeConfig(name: string): Promise<ThemeRecord> {
    return this.#themes.getThemeConfig(name);
  }

  /** Waits for the world that the theme is loaded into; a theme cached without it would never reach it. */
  async loadTheme(name: string): Promise<ThemeRecord> {
    const load = async () => {
      const record = await this.#themes.load(name);
      if (record) return record;
      throw this.#themes.failureOf(name) ?? new Error(`Theme '${name}' could not be loaded`);
    };
    if (this.worldKind && !this.#calls.isEnded) return load();
    return this.#calls.whenReady('loading themes', load);
  }

  // Rolls

  roll(notation: RollEntry | RollEntry[], options: RollOptions = {}): Promise<DieResult[]> {
    return settleQuietlyWhenCleared(() =>
      this.#calls.whenReady('rolling dice', () => this.#requests.roll(notation, options)),
    );
  }

  add(notation: RollEntry | RollEntry[], options: RollOptions = {}): Promise<DieResult[]> {
    return settleQuietlyWhenCleared(() =>
      this.#calls.whenReady('rolling dice', () => this.#requests.add(notation, options)),
    );
  }

  remove(dice: RemovalEntry | RemovalEntry[]): Promise<RemovalEntry[]> {
    if (this.#calls.isEnded) return Promise.reject(new RollerDestroyedError());
    return settleQuietlyWhenCleared(() => this.#requests.remove(dice));
  }

  /**
   * Rolls each named die again, with its own sides, look and group. Refused before anything
   * changes when a die is not recorded; with `remove`, the old dice go only once the new ones
   * are sure to be made.
   */
  reroll(dice: RemovalEntry | RemovalEntry[], options: RerollOptions = {}): Promise<DieResult[]> {
    return settleQuietlyWhenCleared(() =>
      this.#calls.whenReady('rolling dice', () => this.#requests.reroll(dice, options)),
    );
  }

  getRollResults(): GroupResult[] {
    return this.#requests.getRollResults();
  }
}
