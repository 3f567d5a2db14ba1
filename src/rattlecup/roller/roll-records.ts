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

/** A die that came to rest, as `onDieComplete` hands it out: it has its value for certain. */
export type CompletedDie = Omit<
  RolledDie,
  'collectionId' | 'id' | 'value' | 'cocked' | 'covered'
> & {
  value: number;
  cocked: boolean;
  covered: boolean;
};
/** A die that came to rest, as the completions of `roll`, `add` and `reroll` hand it out. */
export type DieResult = Omit<CompletedDie, 'meshName'>;
/** A die in a group's results: `value`, `cocked` and `covered` are absent while it rolls. */
export type GroupDie = Omit<RolledDie, 'collectionId' | 'id' | 'meshName'>;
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
  rolls: GroupDie[];
  value?: number;
}

export interface GroupTotals {
  value: number;
  rollsArray: GroupDie[];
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

export const groupDie = (die: RolledDie): GroupDie =>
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
  const rollsArray = Object.values(group.rolls).map(groupDie);
  const dice = rollsArray.reduce(
    (sum, die) => sum + (typeof die.value === 'number' && !Number.isNaN(die.value) ? die.value : 0),
    0,
  );
  return { value: dice + (group.modifier || 0), rollsArray };
}
