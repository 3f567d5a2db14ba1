// The world that draws the dice on the page's canvas; the physics worker moves them.
import { COMPANION_ID_OFFSET } from '../shared/companion';
import { fallbackValue } from '../shared/fallback-rules';
import { CrowdFit } from './crowd-fit';
import { valueReadAlone } from './face-rules';
import { ThemeMaterialLoader } from './materials/theme-material-loader';
import { Die } from './models/die';
import { loadDie } from './models/load-die';
import { loadModels } from './models/load-models';
import { getRollResult } from './models/roll-result';
import { PhysicsLink } from './physics-link';
import type { RestFlags } from '../physics/messages';
import { dieEntry, RollTracker, type DieEntry } from './roll-tracker';
import { WorldScene } from './scene/world-scene';
import {
  givenCallbacks,
  noop,
  type DieRecord,
  type DrawingSurface,
  type RattlecupConfig,
  type RemovalRecord,
  type RollResult,
  type ThemeRecord,
  type ThrowRecord,
  type World,
  type WorldInit,
  type WorldSize,
} from './world';

type Entry = Die | DieEntry;

/** How a die not thrown, or one whose mark says nothing more, lies. */
const IN_SIGHT_AND_FLAT: RestFlags = { cocked: false, covered: false };

/**
 * A die placed this recently is still at the tray's edge: when more dice of its throw come and
 * the throw is drawn smaller, it is placed again at their size. In a render worker, the dice of
 * one throw arrive as messages one after another, and the first may be placed before the rest.
 */
const ENTERING_MS = 100;

/** A preset entry is scheduled this long after its call. */
const NON_DIE_WAIT_MS = 10;

const NO_COLLIDERS =
  "No colliders returned from the 3D mesh file. Low poly colliders are expected to be in the same file as the high poly dice and the mesh name contains the word 'collider'";

export class ScreenWorld implements World {
  config: RattlecupConfig;
  readonly view: WorldScene;
  readonly roll = new RollTracker<Entry>();
  readonly physics: PhysicsLink;
  /** Mesh set name → mesh file path, for each set whose loading has begun. */
  readonly meshSets = new Map<string, string>();
  private readonly themeLoader: ThemeMaterialLoader;
  private readonly crowd = new CrowdFit();
  /** Dice placed within the last ENTERING_MS, with when. */
  private entering: { die: Die; at: number }[] = [];

  onInitComplete: World['onInitComplete'] = noop;
  onThemeLoaded: World['onThemeLoaded'] = noop;
  onRollResult: World['onRollResult'] = noop;
  onRollComplete: World['onRollComplete'] = noop;
  onDieRemoved: World['onDieRemoved'] = noop;

  private readonly frame = () => this.renderLoop();

  constructor(init: WorldInit) {
    Object.assign(this, givenCallbacks(init));
    const { width, height, pixelRatio, options } = init;
    this.config = options;
    this.view = new WorldScene(init.canvas as DrawingSurface, {
      width,
      height,
      pixelRatio,
      config: options,
    });
    this.themeLoader = new ThemeMaterialLoader({ scene: this.view.scene });
    this.physics = new PhysicsLink({
      hasDice: () => this.roll.dice.size > 0,
      holds: (id) => this.roll.dice.has(id),
      rested: (id, flags) => void this.handleAsleep(this.roll.dice.get(id)!, flags),
      moved: (id, pose, at) => {
        const entry = this.roll.dice.get(id);
        if (!(entry instanceof Die)) return;
        entry.setPose(pose, at);
        // Moved at rest, when the tray narrowed.
        if (entry.asleep) entry.rest();
      },
      // Dice at rest moved while the run is stopped are drawn where they now lie.
      applied: () => {
        if (!this.view.rendering) this.view.render();
      },
    });
    this.onInitComplete();
  }

  /**
   * Completes once the scene is set up and, after `connect`, the physics worker has started its
   * engine; fails when it could not, since then no die would ever come to rest.
   */
  initialized(): Promise<void> {
    return this.physics.started();
  }

  connect(port: MessagePort): void {
    this.physics.connect(port);
  }

  updateConfig(config: RattlecupConfig): void {
    const previous = this.config;
    this.config = config;
    this.view.updateConfig(config, this.drawnDice());
    if (config.scale !== previous.scale) {
      for (const die of this.drawnDice()) die.setScale(config.scale);
    }
  }

  resize(size: WorldSize): void {
    this.view.resize(size);
  }

  async loadTheme(theme: ThemeRecord): Promise<void> {
    await this.themeLoader.load(theme);
    const { meshName, meshFilePath } = theme;
    if (!this.meshSets.has(meshName)) {
      this.meshSets.set(meshName, meshFilePath);
      const colliders = await loadModels({ meshFilePath, meshName }, this.view.scene);
      if (!colliders?.length) throw new Error(NO_COLLIDERS);
      this.physics.post({ action: 'loadModels', options: { colliders, meshName } });
    }
    this.onThemeLoaded({ id: theme.theme });
  }

  add(die: ThrowRecord): void {
    this.crowd.count(die);
    const mark = this.roll.current;
    loadDie(die, this.view.scene).then(
      () => {
        if (!this.roll.isCurrent(mark)) return;
        this.roll.schedule(die.id, this.spacing(), () => void this.placeDie(die));
      },
      (error: unknown) => {
        console.error(error);
        if (this.roll.isCurrent(mark)) this.addInstead(die);
      },
    );
  }

  addNonDie(die: DieRecord): void {
    if (!this.view.rendering) this.render(false);
    const entry = dieEntry(die);
    this.roll.enter(entry);
    this.roll.after(
      NON_DIE_WAIT_MS,
      () => this.roll.schedule(entry.id, this.spacing(), () => void this.handleAsleep(entry)),
      entry.id,
    );
  }

  remove({ id, rollId }: RemovalRecord): void {
    // On the port, so the worker reads it in order with the dice added before and after.
    this.physics.post({ action: 'removeDie', id });
    const entry = this.roll.remove(id);
    const companion = entry instanceof Die ? entry.d10Instance : undefined;
    if (companion) {
      companion.dispose();
      this.physics.post({ action: 'removeDie', id: companion.id });
      this.roll.remove(companion.id);
    }
    if (entry instanceof Die) entry.dispose();
    this.view.render();
    this.onDieRemoved(rollId);
  }

  clear(): void {
    // On the port, so a die added after the clear cannot be cleared with it.
    this.physics.post({ action: 'clearDice' });
    const empty = this.roll.empty;
    const dropped = this.roll.clear();
    this.crowd.reset();
    this.entering = [];
    if (empty) return;
    this.physics.wipe();
    this.view.stop();
    for (const entry of dropped) {
      if (entry instanceof Die) entry.dispose();
    }
    this.view.render();
  }

  destroy(): void {
    this.clear();
    this.physics.close();
    this.view.dispose();
  }

  /** Starts the render loop and the simulation. */
  render(newStartPoint: boolean): void {
    this.view.start(this.frame);
    this.physics.post({ action: 'resumeSimulation', newStartPoint });
  }

  /** One frame: draws the dice, or ends the roll once every entry has been read. */
  renderLoop(): void {
    if (this.roll.settled) {
      this.view.stop();
      this.physics.post({ action: 'stopSimulation' });
      this.view.drawWhenReady();
      this.onRollComplete();
    } else {
      this.view.render();
    }
  }

  /**
   * Reads an entry at rest and reports it, with whether it rests cocked and whether another die
   * hides its value; a percentile pair reports once both are read, cocked or covered when either
   * is.
   */
  async handleAsleep(entry: Entry, flags: RestFlags = IN_SIGHT_AND_FLAT): Promise<void> {
    const mark = this.roll.current;
    const value = await getRollResult(entry, this.view.scene);
    if (!this.roll.isCurrent(mark) || !this.roll.holds(entry)) return;
    // Marked only once read, so a pair whose halves rest in one update reports once.
    this.roll.rested(entry, () => {
      if (entry instanceof Die) {
        entry.rest();
        entry.flags = flags;
      }
      const percentile = entry instanceof Die ? (entry.dieParent ?? entry) : undefined;
      const companion = percentile?.d10Instance;
      if (percentile && companion) {
        const other = entry === percentile ? companion : percentile;
        if (other.asleep) this.reportPair(percentile, companion);
      } else {
        const reported = valueReadAlone(entry.config.sides, value);
        entry.value = reported as number;
        this.report(entry.config.rollId, reported, flags);
      }
    });
  }

  private reportPair(percentile: Die, companion: Die): void {
    if (percentile.rawValue !== undefined) percentile.value = percentile.rawValue;
    percentile.rawValue = percentile.value;
    if (percentile.value === undefined || companion.value === undefined) {
      percentile.value = undefined;
    } else {
      // 00 and 0 read as one hundred.
      percentile.value = percentile.value + companion.value || 100;
    }
    this.report(percentile.config.rollId, percentile.value, {
      cocked: percentile.flags.cocked || companion.flags.cocked,
      covered: percentile.flags.covered || companion.flags.covered,
    });
  }

  /**
   * A die whose face cannot be read reports no value; one lying flat reports no `cocked`, one in
   * sight no `covered`.
   */
  private report(rollId: RollResult['rollId'], value: number | undefined, flags: RestFlags): void {
    this.onRollResult({
      rollId,
      value,
      ...(flags.cocked && { cocked: true }),
      ...(flags.covered && { covered: true }),
    });
  }

  /** Places one scheduled die and, for a percentile die, its ten-sided companion. */
  private async placeDie(record: ThrowRecord): Promise<void> {
    if (!this.view.rendering) this.render(record.newStartPoint);
    const { width, height } = this.view.canvas;
    const scale = this.crowd.scale(this.config, width, height);
    this.placeEnteringAgain(scale);
    const die = this.createDie(record, scale);
    const { sides, id, newStartPoint, theme, meshName } = record;
    this.physics.post({
      action: 'addDie',
      options: { sides, scale, id, newStartPoint, theme, meshName },
    });
    if (record.sides !== 100 || record.data === 'single') return;

    const mark = this.roll.current;
    const companionRecord: ThrowRecord = {
      ...record,
      dieType: 'd10',
      sides: 10,
      id: record.id + COMPANION_ID_OFFSET,
    };
    try {
      await loadDie(companionRecord, this.view.scene);
    } catch (error) {
      // Without its companion the percentile die reports alone.
      console.error(error);
      return;
    }
    if (!this.roll.isCurrent(mark) || !this.roll.holds(die)) return;
    const companion = this.createDie(companionRecord, scale);
    companion.dieParent = die;
    die.d10Instance = companion;
    this.physics.post({
      action: 'addDie',
      options: { sides: 10, scale, id: companion.id, theme, meshName },
    });
  }

  private createDie(record: ThrowRecord, scale: number): Die {
    const { enableShadows } = this.config;
    const { scene, lights } = this.view;
    const die = new Die({ ...record, enableShadows, scale, lights }, scene);
    this.roll.enter(die);
    this.entering.push({ die, at: Date.now() });
    return die;
  }

  /** Dice of the throw placed bigger than `scale` a moment ago are placed again at it. */
  private placeEnteringAgain(scale: number): void {
    const now = Date.now();
    this.entering = this.entering.filter(
      ({ die, at }) => now - at < ENTERING_MS && this.roll.holds(die),
    );
    for (const { die } of this.entering) {
      if (die.config.scale <= scale) continue;
      die.config.scale = scale;
      die.setScale(scale);
      const { sides, id, theme, meshName } = die.config;
      this.physics.post({
        action: 'addDie',
        options: { sides, scale, id, newStartPoint: false, theme, meshName },
      });
    }
  }

  /** A die that cannot be drawn still completes the roll, with a random value. */
  private addInstead(die: ThrowRecord): void {
    const value = fallbackValue({
      sides: die.sides,
      theme: die.theme,
      available: false,
      suspendSimulation: false,
      hasWebGL: true,
    }) as number;
    this.addNonDie({ ...die, value });
  }

  /** The wait between two dice of the throw so far. */
  private spacing(): number {
    return this.crowd.entryDelay(this.config.delay);
  }

  private *drawnDice(): Iterable<Die> {
    for (const entry of this.roll.dice.values()) {
      if (entry instanceof Die) yield entry;
    }
  }
}
