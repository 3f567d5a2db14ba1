// The bookkeeping records of requests, groups and dice, and the copies handed to callers.
import type { DieRecord, RollId } from '../world/world';
import type { RollRequestItem } from './notation-array';

/** A recorded die: `value`, `cocked` and `covered` arrive with its result. */
export interface RolledDie extends Omit<DieRecord, 'value'> {
  value?: number | undefined;
  /** Whether it rests cocked, too far from flat to count: a player would throw it again. */
  cocked?: boolean;
  /** Whether another die hides its value from the camera: a player cannot read it. */
  covered?: boolean;
  /** The `remove` request that takes the die. */
  removeCollectionId?: number;
}

/** A die as results, completions and `onDieComplete` hand it out. */
export type DieResult = Omit<RolledDie, 'collectionId' | 'id' | 'meshName'>;
export type CompletedDie = Omit<RolledDie, 'collectionId' | 'id'>;
export type RemovedDie = Omit<RolledDie, 'collectionId' | 'id' | 'removeCollectionId' | 'meshName'>;

/** One die to remove, as handed out in results: it carries the die's `rollId`. */
export interface RemovalEntry {
  rollId: RollId;
}

/** One request: a call of `roll`, `add` or `remove`. */
export interface RollCollection {
  id: number;
  notation: unknown;
  theme?: string;
  themeColor?: string;
  newStartPoint?: boolean;
  /** The dice made, or for `remove` the caller's list. */
  rolls: RolledDie[] | RemovalEntry[];
  completedRolls: number;
  /** For `remove`: the listed dice that were recorded, whose removals finish the request. */
  removalsExpected?: number;
  /** The first failure of one of the request's items. */
  failure?: unknown;
  promise: Promise<unknown[]>;
  resolve: (value: unknown[]) => void;
  reject: (error: unknown) => void;
}

/** A group of like dice: the roll item itself, completed. */
export interface RollGroup extends RollRequestItem {
  id: number;
  rolls: Record<string, RolledDie>;
  value?: number;
}

export interface GroupResult extends RollRequestItem {
  id: number;
  rolls: DieResult[];
  value?: number;
}

export interface GroupTotals {
  value: number;
  rollsArray: DieResult[];
}

/** A map keyed by id: whole-number keys list first by value, the rest in insertion order. */
export const emptyMap = <T>(): Record<string, T> => Object.create(null) as Record<string, T>;

export function without<T extends object, K extends keyof T>(
  record: T,
  keys: readonly K[],
): Omit<T, K> {
  const copy = { ...record };
  for (const key of keys) delete copy[key];
  return copy;
}

export const dieResult = (die: RolledDie): DieResult =>
  without(die, ['collectionId', 'id', 'meshName']);

export function openCollection(
  fields: Omit<RollCollection, 'completedRolls' | 'promise' | 'resolve' | 'reject'>,
): RollCollection {
  let resolve!: RollCollection['resolve'];
  let reject!: RollCollection['reject'];
  const promise = new Promise<unknown[]>((done, fail) => {
    resolve = done;
    reject = fail;
  });
  return { ...fields, completedRolls: 0, promise, resolve, reject };
}

/** The group's dice in map order and its total; a die still rolling counts 0. */
export function groupTotals(group: RollGroup): GroupTotals {
  const rollsArray = Object.values(group.rolls).map(dieResult);
  const dice = rollsArray.reduce(
    (sum, die) => sum + (typeof die.value === 'number' && !Number.isNaN(die.value) ? die.value : 0),
    0,
  );
  return { value: dice + (group.modifier || 0), rollsArray };
}
