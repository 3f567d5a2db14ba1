// The world that draws the dice on the page's canvas; the physics worker moves them.
import type { TargetCamera } from '@babylonjs/core/Cameras/targetCamera';
import type { Engine } from '@babylonjs/core/Engines/engine';

import {
  ASLEEP_MARKER,
  DICE_BUFFER_LENGTH,
  isViewSize,
  RECORD_COUNT_SLOT,
  recordSlot,
  type PhysicsPortMessage,
  type PhysicsPortReply,
} from '../physics/messages';
import { crowdScale } from '../physics/crowd-scale';
import { aspectOf as trayAspectOf } from '../physics/tray';
import { physicsBodies } from '../shared/dice-count';
import { entryDelay } from '../shared/throw-entry';
import { fallbackValue } from '../shared/fallback-rules';
import { valueReadAlone } from './face-rules';
import { ThemeMaterialLoader } from './materials/theme-material-loader';
import { Die } from './models/die';
import { loadDie } from './models/load-die';
import { loadModels } from './models/load-models';
import { getRollResult } from './models/roll-result';
import { createCamera } from './scene/camera';
import { createDiceScene, type DiceScene } from './scene/dice-scene';
import { DiceTray } from './scene/dice-tray';
import { FrameRateOptimiser } from './scene/frame-rate-optimiser';
import {
  createLights,
  disposeLights,
  setLightIntensity,
  setShadowTransparency,
  type Lights,
} from './scene/lights';
import { createRenderEngine } from './scene/render-engine';
import {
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

/** A die added with its value fixed in advance: reported, never drawn. */
export interface DieEntry {
  id: number;
  value: number;
  config: Omit<DieRecord, 'id' | 'value'>;
  asleep?: boolean;
}

type Entry = Die | DieEntry;
type Timer = ReturnType<typeof setTimeout>;

/** A percentile die's ten-sided companion has its id plus this. */
const COMPANION_ID_OFFSET = 10000;
/** A preset entry is scheduled this long after its call. */
const NON_DIE_WAIT_MS = 10;

const NO_COLLIDERS =
  "No colliders returned from the 3D mesh file. Low poly colliders are expected to be in the same file as the high poly dice and the mesh name contains the word 'collider'";

export class ScreenWorld implements World {
  config!: RattlecupConfig;
  diceBufferView = new Float32Array(DICE_BUFFER_LENGTH);
  /** The page's canvas, or in a render worker the canvas handed over to it. */
  canvas: DrawingSurface;
  engine!: Engine;
  scene!: DiceScene;
  camera!: TargetCamera;
  lights!: Lights;
  diceTray!: DiceTray;
  optimiser!: FrameRateOptimiser;
  themeLoader!: ThemeMaterialLoader;
  physicsWorkerPort?: MessagePort;
  dice = new Map<number, Entry>();
  addIndex = 0;
  /** Reports of rest handled, less those of the entries removed since. */
  asleepCount = 0;
  dieTimers = new Set<Timer>();
  /** Mesh set name → mesh file path, for each set whose loading has begun. */
  meshSets = new Map<string, string>();
  /** Ids removed since the last clear, so a die removed before its placement never comes. */
  private readonly removedIds = new Set<number>();

  onInitComplete: World['onInitComplete'];
  onThemeLoaded: World['onThemeLoaded'];
  onRollResult: World['onRollResult'];
  onRollComplete: World['onRollComplete'];
  onDieRemoved: World['onDieRemoved'];

  private readonly setUp: Promise<void>;
  /** Settled by the physics worker's answer to "initBuffer". */
  private readonly engineStarted: Promise<void>;
  private engineAnswered!: (failure?: Error) => void;
  /** The displayed size the drawing follows, once one was given. */
  private viewSize: WorldSize | undefined;
  private rendering = false;
  /** Bodies thrown since the last clear: the throw that the dice's size must fit. */
  private thrownBodies = 0;
  /** The smallest scale given to a die since the last clear: a later die is never bigger. */
  private smallestScale = Infinity;
  /** Rises with every clear, so work begun before it drops its result. */
  private generation = 0;
  private readonly frame = () => this.renderLoop();

  constructor(init: WorldInit) {
    this.onInitComplete = init.onInitComplete || noop;
    this.onThemeLoaded = init.onThemeLoaded || noop;
    this.onRollResult = init.onRollResult || noop;
    this.onRollComplete = init.onRollComplete || noop;
    this.onDieRemoved = init.onDieRemoved || noop;
    this.canvas = init.canvas as DrawingSurface;
    this.engineStarted = new Promise((resolve, reject) => {
      this.engineAnswered = (failure) => (failure ? reject(failure) : resolve());
    });
    // Rejects only for those who wait on it.
    this.engineStarted.catch(noop);
    this.setUp = Promise.resolve(this.initScene(init));
  }

  /**
   * Completes once the scene is set up and, after `connect`, the physics worker has started its
   * engine; fails when it could not, since then no die would ever come to rest.
   */
  initialized(): Promise<void> {
    return this.setUp.then(() => this.engineStarted);
  }

  initScene({ width, height, pixelRatio, options }: WorldInit): void {
    const { canvas } = this;
    this.config = options;
    this.engine = createRenderEngine(canvas, pixelRatio);
    // A handed-over canvas has no displayed size of its own; its worker is told the size.
    const shown = canvas as HTMLCanvasElement;
    const cssWidth = width ?? shown.clientWidth;
    const cssHeight = height ?? shown.clientHeight;
    // A hidden canvas keeps its own drawing size until it is shown and measured.
    if (isViewSize(cssWidth, cssHeight)) {
      this.viewSize = { width: cssWidth, height: cssHeight };
      this.setDrawingSize(cssWidth, cssHeight);
    }
    this.scene = createDiceScene(this.engine);
    this.optimiser = new FrameRateOptimiser(this.scene);
    this.camera = createCamera(this.scene);
    this.lights = this.makeLights();
    this.diceTray = new DiceTray({
      ...aspectOf(cssWidth, cssHeight),
      enableShadows: options.enableShadows,
      scene: this.scene,
      shadowLight: this.lights.directional,
    });
    this.themeLoader = new ThemeMaterialLoader({ scene: this.scene });
    this.onInitComplete();
  }

  connect(port: MessagePort): void {
    this.physicsWorkerPort = port;
    const buffer = this.diceBufferView.buffer;
    this.post({ action: 'initBuffer', diceBuffer: buffer }, [buffer]);
    port.onmessage = ({ data }: MessageEvent<PhysicsPortReply>) => {
      switch (data?.action) {
        case 'updates':
          this.updatesFromPhysics(data.diceBuffer);
          break;
        case 'engine-ready':
          this.engineAnswered();
          break;
        case 'engine-failed':
          this.engineAnswered(new Error(data.error));
          break;
        default:
          console.error('action from physicsWorker not found in offscreen worker');
      }
    };
  }

  updateConfig(config: RattlecupConfig): void {
    const previous = this.config;
    this.config = config;
    if (config.enableShadows !== previous.enableShadows) this.followShadowSetting();
    if (config.scale !== previous.scale) {
      for (const entry of this.dice.values()) {
        if (entry instanceof Die) entry.setScale(config.scale);
      }
    }
    if (config.shadowTransparency !== previous.shadowTransparency) {
      setShadowTransparency(this.lights, config.shadowTransparency);
    }
    if (config.lightIntensity !== previous.lightIntensity) {
      setLightIntensity(this.lights, config.lightIntensity);
    }
  }

  /** Follows the canvas's displayed size; a hidden canvas's 0 × 0 and an unchanged size are ignored. */
  resize({ width, height }: WorldSize): void {
    if (!isViewSize(width, height)) return;
    if (this.viewSize?.width === width && this.viewSize.height === height) return;
    this.viewSize = { width, height };
    this.setDrawingSize(width, height);
    this.diceTray.create(aspectOf(width, height));
    // A new drawing size clears the canvas: dice at rest are drawn again.
    if (!this.rendering) this.scene.render();
  }

  async loadTheme(theme: ThemeRecord): Promise<void> {
    await this.themeLoader.load(theme);
    const { meshName, meshFilePath } = theme;
    if (!this.meshSets.has(meshName)) {
      this.meshSets.set(meshName, meshFilePath);
      const colliders = await loadModels({ meshFilePath, meshName }, this.scene);
      if (!colliders?.length) throw new Error(NO_COLLIDERS);
      this.post({ action: 'loadModels', options: { colliders, meshName } });
    }
    this.onThemeLoaded({ id: theme.theme });
  }

  add(die: ThrowRecord): void {
    this.thrownBodies += physicsBodies(die);
    const generation = this.generation;
    loadDie(die, this.scene).then(
      () => {
        if (generation === this.generation) this.schedule(() => void this.placeDie(die));
      },
      (error: unknown) => {
        console.error(error);
        if (generation === this.generation) this.addInstead(die);
      },
    );
  }

  addNonDie(die: DieRecord): void {
    if (!this.rendering) this.render(false);
    const { id, value, ...config } = die;
    const entry: DieEntry = { id, value, config };
    this.dice.set(id, entry);
    const wait = setTimeout(() => {
      this.dieTimers.delete(wait);
      this.schedule(() => void this.handleAsleep(entry));
    }, NON_DIE_WAIT_MS);
    this.dieTimers.add(wait);
  }

  remove({ id, rollId }: RemovalRecord): void {
    this.removedIds.add(id);
    const entry = this.dice.get(id);
    // On the port, so the worker reads it in order with the dice added before and after.
    this.post({ action: 'removeDie', id });
    if (entry) {
      const companion = entry instanceof Die ? entry.d10Instance : undefined;
      if (companion) {
        companion.dispose();
        this.post({ action: 'removeDie', id: companion.id });
        this.dice.delete(companion.id);
        // Only a die whose rest was counted leaves the count, so the roll can still end.
        if (companion.asleep) this.asleepCount--;
      }
      if (entry instanceof Die) entry.dispose();
      this.dice.delete(id);
      if (entry.asleep) this.asleepCount--;
    }
    this.scene.render();
    this.onDieRemoved(rollId);
  }

  clear(): void {
    this.generation++;
    // On the port, so a die added after the clear cannot be cleared with it.
    this.post({ action: 'clearDice' });
    this.removedIds.clear();
    if (this.dice.size === 0 && this.asleepCount === 0 && this.dieTimers.size === 0) return;
    // Only while the world holds the buffer: otherwise the worker owns it.
    if (this.diceBufferView.length > 0) this.diceBufferView.fill(0);
    this.dieTimers.forEach((timer) => clearTimeout(timer));
    this.dieTimers.clear();
    this.stopRendering();
    for (const entry of this.dice.values()) {
      if (entry instanceof Die) entry.dispose();
    }
    this.dice.clear();
    this.addIndex = 0;
    this.asleepCount = 0;
    this.thrownBodies = 0;
    this.smallestScale = Infinity;
    this.scene.render();
  }

  /** Starts the render loop and the simulation. */
  render(newStartPoint: boolean): void {
    this.rendering = true;
    this.engine.runRenderLoop(this.frame);
    this.optimiser.resume();
    this.post({ action: 'resumeSimulation', newStartPoint });
  }

  /** One frame: draws the dice, or ends the roll once every entry has been read. */
  renderLoop(): void {
    // Removals may have emptied the world: then the roll ends unless dice are still to come.
    const settled =
      this.asleepCount === this.dice.size && (this.dice.size > 0 || this.dieTimers.size === 0);
    if (settled) {
      this.stopRendering();
      this.post({ action: 'stopSimulation' });
      this.drawWhenReady();
      this.onRollComplete();
    } else {
      this.scene.render();
    }
  }

  /** Applies one update until an id it does not hold; the buffer goes back on the next frame. */
  updatesFromPhysics(buffer: ArrayBuffer): void {
    const view = (this.diceBufferView = new Float32Array(buffer));
    const count = this.dice.size > 0 ? view[RECORD_COUNT_SLOT] : 0;
    for (let record = 0; record < count; record++) {
      const slot = recordSlot(record);
      const entry = this.dice.get(view[slot]);
      if (!entry) {
        console.log('Error: die not available in scene to animate');
        break;
      }
      if (view[slot + 1] === ASLEEP_MARKER) {
        void this.handleAsleep(entry);
      } else if (entry instanceof Die) {
        entry.setPose(
          view[slot + 1],
          view[slot + 2],
          view[slot + 3],
          view[slot + 4],
          view[slot + 5],
          view[slot + 6],
          view[slot + 7],
        );
      }
    }
    // The buffer this update came in, not whichever the view holds by then: a buffer already
    // handed back is detached, and posting it again throws.
    requestAnimationFrame(() =>
      this.post({ action: 'stepSimulation', diceBuffer: buffer }, [buffer]),
    );
  }

  /** Reads an entry at rest and reports it; a percentile pair reports once both are read. */
  async handleAsleep(entry: Entry): Promise<void> {
    const generation = this.generation;
    const value = await getRollResult(entry, this.scene);
    if (generation !== this.generation || this.dice.get(entry.id) !== entry) return;
    // Marked only once read, so a pair whose halves rest in one update reports once.
    entry.asleep = true;
    if (entry instanceof Die) entry.rest();

    const percentile = entry instanceof Die ? (entry.dieParent ?? entry) : undefined;
    const companion = percentile?.d10Instance;
    if (percentile && companion) {
      const other = entry === percentile ? companion : percentile;
      if (other.asleep) this.reportPair(percentile, companion);
    } else {
      const reported = valueReadAlone(entry.config.sides, value);
      entry.value = reported as number;
      this.report(entry.config.rollId, reported);
    }
    this.asleepCount++;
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
    this.report(percentile.config.rollId, percentile.value);
  }

  /** A die whose face cannot be read reports no value. */
  private report(rollId: RollResult['rollId'], value: number | undefined): void {
    this.onRollResult({ rollId, value });
  }

  /** Places one scheduled die and, for a percentile die, its ten-sided companion. */
  private async placeDie(record: ThrowRecord): Promise<void> {
    if (this.removedIds.has(record.id)) return;
    if (!this.rendering) this.render(record.newStartPoint);
    const scale = this.dieScale();
    const die = this.createDie(record, scale);
    this.post({
      action: 'addDie',
      options: {
        sides: record.sides,
        scale,
        id: record.id,
        newStartPoint: record.newStartPoint,
        theme: record.theme,
        meshName: record.meshName,
      },
    });
    if (record.sides !== 100 || record.data === 'single') return;

    const generation = this.generation;
    const companionRecord: ThrowRecord = {
      ...record,
      dieType: 'd10',
      sides: 10,
      id: record.id + COMPANION_ID_OFFSET,
    };
    try {
      await loadDie(companionRecord, this.scene);
    } catch (error) {
      // Without its companion the percentile die reports alone.
      console.error(error);
      return;
    }
    if (generation !== this.generation || this.dice.get(die.id) !== die) return;
    const companion = this.createDie(companionRecord, scale);
    companion.dieParent = die;
    die.d10Instance = companion;
    const { sides, id, theme, meshName } = companionRecord;
    this.post({ action: 'addDie', options: { sides, scale, id, theme, meshName } });
  }

  /**
   * The configured scale, or the smaller one at which the throw since the last clear fits the
   * tray; the physics worker simulates each die at the scale it is sent. Dice already placed
   * keep their size when more are added.
   */
  private dieScale(): number {
    const { scale, fitToTray } = this.config;
    if (fitToTray === false) return scale;
    const aspect = trayAspectOf(this.canvas.width, this.canvas.height);
    this.smallestScale = Math.min(this.smallestScale, crowdScale(scale, this.thrownBodies, aspect));
    return this.smallestScale;
  }

  private createDie(record: ThrowRecord, scale: number): Die {
    const { enableShadows } = this.config;
    const die = new Die({ ...record, enableShadows, scale, lights: this.lights }, this.scene);
    this.dice.set(die.id, die);
    return die;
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

  /** Runs `work` after `addIndex` entry delays of the throw so far; `clear` cancels it. */
  private schedule(work: () => void): void {
    const wait = this.addIndex * entryDelay(this.config.delay, this.thrownBodies);
    const timer = setTimeout(() => {
      this.dieTimers.delete(timer);
      work();
    }, wait);
    this.dieTimers.add(timer);
    this.addIndex++;
  }

  /**
   * The canvas's drawing size for a displayed size in CSS pixels, at the renderer's pixel ratio,
   * with the renderer adapted to it. The tray and the physics stay in CSS pixels.
   */
  private setDrawingSize(width: number, height: number): void {
    const level = this.engine.getHardwareScalingLevel();
    this.canvas.width = Math.round(width / level);
    this.canvas.height = Math.round(height / level);
    this.engine.setSize(this.canvas.width, this.canvas.height, true);
  }

  private stopRendering(): void {
    this.rendering = false;
    this.engine.stopRenderLoop(this.frame);
    this.optimiser.pause();
  }

  /** A die whose material was not ready was left out of the last frame: it is drawn once it is. */
  private drawWhenReady(): void {
    if (this.scene.isReady()) return;
    this.scene.executeWhenReady(() => {
      if (!this.rendering) this.scene.render();
    });
  }

  /** The tray and the placed dice follow a new shadow setting along with the lights. */
  private followShadowSetting(): void {
    disposeLights(this.lights);
    this.lights = this.makeLights();
    const { enableShadows } = this.config;
    this.diceTray.create({ enableShadows, shadowLight: this.lights.directional });
    for (const entry of this.dice.values()) {
      if (!(entry instanceof Die)) continue;
      entry.config.enableShadows = enableShadows;
      entry.config.lights = this.lights;
      if (enableShadows) this.lights.directional.shadowGenerator?.addShadowCaster(entry.mesh);
    }
  }

  private makeLights(): Lights {
    const { enableShadows, shadowTransparency, lightIntensity } = this.config;
    return createLights({
      enableShadows,
      shadowTransparency,
      intensity: lightIntensity,
      scene: this.scene,
    });
  }

  private post(message: PhysicsPortMessage, transfer: Transferable[] = []): void {
    this.physicsWorkerPort?.postMessage(message, transfer);
  }
}

/** Drawing width ÷ height; a canvas without height keeps the tray's aspect as it was. */
function aspectOf(width: number, height: number): { aspect?: number } {
  return height > 0 ? { aspect: width / height } : {};
}
