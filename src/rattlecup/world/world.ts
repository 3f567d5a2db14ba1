// The interface shared by the three worlds and the records that pass through it.
import type { RattlecupConfig } from '../shared/config';
import type { ThemeRecord } from '../shared/theme-record';

export type { RattlecupConfig } from '../shared/config';
export type { ThemeRecord, ThemeMaterial } from '../shared/theme-record';

/** Roll ids are whole numbers or reroll sub-ids such as "3.1"; compared as text. */
export type RollId = number | string;

export type ColorSuffix = '_light' | '_dark' | '';

export type DrawingSurface = HTMLCanvasElement | OffscreenCanvas;

/** A die with its result fixed in advance: the argument of `addNonDie`. */
export interface DieRecord {
  /** Number of sides for "d" dice, else the type name ("fate"). */
  sides: number | string;
  /** "single": a percentile die thrown without its ten-sided companion. */
  data?: 'single';
  dieType: string;
  groupId: number;
  collectionId: number;
  rollId: RollId;
  /** Unique among the world's dice since the last `clear`. */
  id: number;
  theme: string;
  /** The caller's hexadecimal colour text, unchanged. */
  themeColor: string;
  meshName: string;
  value: number;
}

/** A die to simulate and read: the argument of `add`. */
export interface ThrowRecord extends Omit<DieRecord, 'value'> {
  newStartPoint: boolean;
  colorSuffix: ColorSuffix;
}

export interface RemovalRecord {
  id: number;
  rollId: RollId;
}

export interface RollResult {
  rollId: RollId;
  /** Absent when the die's face could not be read. */
  value?: number | undefined;
  /** Whether the die rests cocked, too far from flat to count for a player; absent: it lies flat. */
  cocked?: boolean;
  /** Whether another die hides its value from the camera; absent: a player can read it. */
  covered?: boolean;
}

export interface ThemeLoadedRecord {
  id: string;
}

export interface WorldSize {
  width: number;
  height: number;
}

export type InitCompleteCallback = (started?: boolean) => void;
export type ThemeLoadedCallback = (loaded: ThemeLoadedRecord) => void;
export type RollResultCallback = (result: RollResult) => void;
export type RollCompleteCallback = () => void;
export type DieRemovedCallback = (rollId: RollId) => void;

/** Passed once, when the world is created. */
export interface WorldInit {
  /** Absent for the fallback world, which draws nothing. */
  canvas: DrawingSurface | undefined;
  /** Kept by the world as its `config`. */
  options: RattlecupConfig;
  onInitComplete: InitCompleteCallback;
  /** When given, the drawing size is set to them before drawing starts. */
  width?: number;
  height?: number;
  /** Device pixels per CSS pixel, for a world in a worker; on the page the world reads it. */
  pixelRatio?: number;
  onThemeLoaded?: ThemeLoadedCallback;
  onRollResult?: RollResultCallback;
  onRollComplete?: RollCompleteCallback;
  onDieRemoved?: DieRemovedCallback;
}

export interface World {
  /**
   * Completes when the world can finish rolls. A drawing world completes only after `connect`,
   * once the physics worker has started its engine, and fails when the engine cannot load.
   */
  initialized(): Promise<void>;
  /** Only drawing worlds talk to the physics worker. */
  connect?(port: MessagePort): void;
  updateConfig(config: RattlecupConfig): void;
  resize(size: WorldSize): void;
  loadTheme(theme: ThemeRecord): Promise<void>;
  clear(): void;
  add(die: ThrowRecord): void;
  addNonDie(die: DieRecord): void;
  remove(removal: RemovalRecord): void;
  /** Drops every die, stops every timer and lets go of the world's workers and drawing context. */
  destroy(): void;
  onInitComplete: InitCompleteCallback;
  onThemeLoaded: ThemeLoadedCallback;
  onRollResult: RollResultCallback;
  onRollComplete: RollCompleteCallback;
  onDieRemoved: DieRemovedCallback;
}

export type WorldClass = new (init: WorldInit) => World;

/** The shared do-nothing callback. */
export const noop = (): void => undefined;

export type WorldCallbacks = Pick<
  World,
  'onInitComplete' | 'onThemeLoaded' | 'onRollResult' | 'onRollComplete' | 'onDieRemoved'
>;

/** The callbacks of a construction record; each one not given does nothing. */
export function givenCallbacks(init: WorldInit): WorldCallbacks {
  return {
    onInitComplete: init.onInitComplete || noop,
    onThemeLoaded: init.onThemeLoaded || noop,
    onRollResult: init.onRollResult || noop,
    onRollComplete: init.onRollComplete || noop,
    onDieRemoved: init.onDieRemoved || noop,
  };
}
