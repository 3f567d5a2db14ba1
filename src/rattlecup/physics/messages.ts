// Messages between the roller, the world and the physics worker, and the layout of the
// dice buffer that carries die poses between the world and the worker.

/** Floats in the dice buffer (32,000 bytes). */
export const DICE_BUFFER_LENGTH = 8000;
/** Floats per die record: id, x, y, z, quaternion x, y, z, w. */
export const DIE_RECORD_STRIDE = 8;
/** Records one update holds: 1 + 8 × 999 = 7993 floats fit, a 1000th would not. */
export const MAX_DICE_PER_UPDATE = 999;
/** Written in a record's x slot when the die has come to rest. */
export const ASLEEP_MARKER = -1;
/**
 * Written in the y slot of a rest record when the die rests cocked, tipped too far towards its
 * next face (the rest rules say how far); 0 there when it lies flat.
 */
export const COCKED_MARKER = 1;
/**
 * Written in the z slot of a rest record when another die hides the die's value from the
 * camera; 0 there when a player can read it.
 */
export const COVERED_MARKER = 1;

/** Slot of the record count, written by the worker. */
export const RECORD_COUNT_SLOT = 0;

/** A hidden canvas measures 0 × 0; such a size says nothing about the view and is ignored. */
export function isViewSize(width: number, height: number): boolean {
  return width > 0 && height > 0 && Number.isFinite(width) && Number.isFinite(height);
}

/** First slot of record `index` (its die id); x, y, z and the quaternion follow. */
export function recordSlot(index: number): number {
  return 1 + DIE_RECORD_STRIDE * index;
}

/** A position or a rotation's parts, as the physics engine hands them out. */
interface Vec3Like {
  x: number;
  y: number;
  z: number;
}
interface QuatLike extends Vec3Like {
  w: number;
}

/**
 * Writes record `index`: the die's id, its position and rotation. An x of exactly the rest
 * marker is moved off it, so that the pose is not read as a rest.
 */
export function writePoseRecord(
  view: Float32Array,
  index: number,
  id: number,
  at: Vec3Like,
  turn: QuatLike,
): void {
  const slot = recordSlot(index);
  view[slot] = id;
  view[slot + 1] = Math.fround(at.x) === ASLEEP_MARKER ? ASLEEP_MARKER + 1e-6 : at.x;
  view[slot + 2] = at.y;
  view[slot + 3] = at.z;
  view[slot + 4] = turn.x;
  view[slot + 5] = turn.y;
  view[slot + 6] = turn.z;
  view[slot + 7] = turn.w;
}

/** How a die lies at rest, as its rest mark says. */
export interface RestFlags {
  cocked: boolean;
  covered: boolean;
}

/** Writes record `index` as the rest mark of die `id`, with how it lies. */
export function writeRestRecord(
  view: Float32Array,
  index: number,
  id: number,
  { cocked, covered }: RestFlags,
): void {
  const slot = recordSlot(index);
  view[slot] = id;
  view[slot + 1] = ASLEEP_MARKER;
  view[slot + 2] = cocked ? COCKED_MARKER : 0;
  view[slot + 3] = covered ? COVERED_MARKER : 0;
}

/** Whether the record from `slot` on (its id) marks its die at rest. */
export function isRestRecord(view: Float32Array, slot: number): boolean {
  return view[slot + 1] === ASLEEP_MARKER;
}

/** How the rest record from `slot` on says its die lies. */
export function restFlagsIn(view: Float32Array, slot: number): RestFlags {
  return { cocked: view[slot + 2] === COCKED_MARKER, covered: view[slot + 3] === COVERED_MARKER };
}

/** The configuration keys the worker reads; the roller sends its whole record. */
export interface PhysicsOptions {
  assetPath?: string;
  origin?: string;
  scale?: number;
  startingHeight?: number;
  throwForce?: number;
  spinForce?: number;
  /** Throws a die that rests cocked again until it lies, as a player would. */
  rethrowCocked?: boolean;
  /** Sends no die until it rests: the throw is simulated ahead of the frames. */
  reducedMotion?: boolean;
}

/** A collider mesh record as it stands in the mesh file (names and scaling of the file). */
export interface ColliderRecord {
  name: string;
  /** x, y, z per vertex. */
  positions: number[];
  /** Three vertex indices per triangle. */
  indices?: number[];
  scaling?: number[];
}

// Worker channel, roller to worker.

export interface InitMessage {
  action: 'init';
  width: number;
  height: number;
  options: PhysicsOptions;
}

/** Carries the worker's end of the physics port as its only transferred object. */
export interface ConnectMessage {
  action: 'connect';
}

export interface ResizeMessage {
  action: 'resize';
  width: number;
  height: number;
}

export interface UpdateConfigMessage {
  action: 'updateConfig';
  options: PhysicsOptions;
}

/** Accepted on either channel; the world sends it on the physics port, in order with its dice. */
export interface ClearDiceMessage {
  action: 'clearDice';
}

/** Accepted on either channel; the world sends it on the physics port, in order with its dice. */
export interface RemoveDieMessage {
  action: 'removeDie';
  id: number;
}

export type WorkerChannelMessage =
  | InitMessage
  | ConnectMessage
  | ResizeMessage
  | UpdateConfigMessage
  | ClearDiceMessage
  | RemoveDieMessage;

// Worker channel, worker to roller.

export interface InitCompleteMessage {
  action: 'init-complete';
}

export type WorkerChannelReply = InitCompleteMessage;

// Physics port, world to worker.

export interface InitBufferMessage {
  action: 'initBuffer';
  diceBuffer: ArrayBuffer;
}

export interface LoadModelsMessage {
  action: 'loadModels';
  options: { colliders: ColliderRecord[]; meshName: string };
}

export interface AddDieOptions {
  /** Number of sides, or a type name such as "fate". */
  sides: number | string;
  scale: number;
  id: number;
  /** Absent on a percentile die's companion. */
  newStartPoint?: boolean;
  theme: string;
  meshName: string;
}

export interface AddDieMessage {
  action: 'addDie';
  options: AddDieOptions;
}

export interface ResumeSimulationMessage {
  action: 'resumeSimulation';
  newStartPoint: boolean;
}

export interface StopSimulationMessage {
  action: 'stopSimulation';
}

export interface StepSimulationMessage {
  action: 'stepSimulation';
  diceBuffer: ArrayBuffer;
}

export type PhysicsPortMessage =
  | InitBufferMessage
  | LoadModelsMessage
  | AddDieMessage
  | ClearDiceMessage
  | RemoveDieMessage
  | ResumeSimulationMessage
  | StopSimulationMessage
  | StepSimulationMessage;

// Physics port, worker to world.

export interface UpdatesMessage {
  action: 'updates';
  diceBuffer: ArrayBuffer;
}

/** The answer to "initBuffer": the engine runs, so dice will come to rest. */
export interface EngineReadyMessage {
  action: 'engine-ready';
}

/** The answer to "initBuffer" when the engine could not be loaded: no die will ever rest. */
export interface EngineFailedMessage {
  action: 'engine-failed';
  error: string;
}

export type PhysicsPortReply = UpdatesMessage | EngineReadyMessage | EngineFailedMessage;
