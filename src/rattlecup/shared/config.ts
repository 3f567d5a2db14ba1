// The roller's configuration record: defaults, overlaid by the caller's keys.

export interface RattlecupConfig {
  /** Id of the canvas made when the selector names something other than a canvas. */
  id: string;
  enableShadows: boolean;
  shadowTransparency: number;
  lightIntensity: number;
  /** Milliseconds between the entries of successive dice. */
  delay: number;
  scale: number;
  theme: string;
  themeColor: string;
  offscreen: boolean;
  /** Folder of the package's asset files, below `origin`. */
  assetPath: string;
  origin: string;
  /**
   * Folder on this origin of the worker script files, started by their address; empty: they
   * are fetched from `workers/` in the asset folder and started from memory.
   */
  workerPath: string;
  meshFile: string;
  suspendSimulation: boolean;
  /** Most dice the roller holds at once: what one physics update can carry. */
  maxDice: number;
  /** A throw too big to lie in one layer on the tray is drawn smaller, so that it fits. */
  fitToTray: boolean;
  /** A die that comes to rest cocked on another is thrown again until it lies flat. */
  rethrowCocked: boolean;
  /**
   * Dice appear at rest at once instead of tumbling, thrown and read as ever; absent: as the
   * page's "prefers-reduced-motion" says.
   */
  reducedMotion?: boolean;
  /** A live region beside the canvas says each finished roll, as its label names it. */
  announceResults: boolean;
  // Read by the physics worker, which has its own defaults for them.
  startingHeight?: number;
  throwForce?: number;
  spinForce?: number;
}

// Taken once when the package loads.
const loadedAt = Date.now();
let rollersMade = 0;

/**
 * The canvas id of the next roller that names none: the first gets "dice-canvas-" and the time,
 * later ones a number after it, so that no two rollers' canvases share an id.
 */
export function nextCanvasId(): string {
  rollersMade++;
  return rollersMade === 1 ? `dice-canvas-${loadedAt}` : `dice-canvas-${loadedAt}-${rollersMade}`;
}

function pageOrigin(): string {
  const location = (globalThis as { location?: { origin?: string } }).location;
  return typeof document !== 'undefined' && location?.origin ? location.origin : '';
}

/** Whether the page asks for less motion: its `reducedMotion`, else the reader's setting. */
export function wantsReducedMotion(config: Pick<RattlecupConfig, 'reducedMotion'>): boolean {
  const media = (globalThis as { matchMedia?: (query: string) => { matches: boolean } }).matchMedia;
  return config.reducedMotion ?? media?.('(prefers-reduced-motion: reduce)').matches ?? false;
}

/** A fresh default record; `origin` is read from the page at the call. */
export function defaultConfig(): RattlecupConfig {
  return {
    id: `dice-canvas-${loadedAt}`,
    enableShadows: true,
    shadowTransparency: 0.8,
    lightIntensity: 1,
    delay: 10,
    scale: 5,
    theme: 'default',
    themeColor: '#2e8555',
    offscreen: true,
    assetPath: '/assets/rattlecup/',
    origin: pageOrigin(),
    workerPath: '',
    meshFile: 'models/default.json',
    suspendSimulation: false,
    maxDice: 999,
    fitToTray: true,
    rethrowCocked: false,
    announceResults: false,
  };
}
