// The roller's bookkeeping in one place: requests, groups and dice, their counters, the ids
// the world has been given, and the rules that finish a request.
import { noop, type RollId } from '../world/world';
import { COMPANION_ID_OFFSET } from '../shared/companion';
import { RollClearedError } from '../shared/errors';
import { physicsBodies } from '../shared/dice-count';
import {
  createNotationArray,
  isGiven,
  nextSubId,
  type RollEntry,
  type RollRecord,
  type RollRequestItem,
} from './notation-array';
import {
  groupDie,
  emptyMap,
  groupTotals,
  openCollection,
  without,
  type GroupDie,
  type GroupResult,
  type RemovalEntry,
  type RolledDie,
  type RollCollection,
  type RollGroup,
} from './roll-records';

/**
 * Starts a request and hands out its outcome; a throw becomes a rejection. A caller that let go
 * of a request a later clear took away is not told, even through the promise handed out here.
 */
export function settleQuietlyWhenCleared<T>(start: () => Promise<T>): Promise<T> {
  let request: Promise<T>;
  try {
    request = start();
  } catch (error) {
    return Promise.reject(error as Error);
  }
  const outcome: Promise<T> = request.then(undefined, (error: unknown) => {
    if (error instanceof RollClearedError) outcome.catch(noop);
    throw error;
  });
  return outcome;
}

/** "d6" → 6, "d100" → 100, d120 → 120; d101, d1000, "d0" and "D6" stay texts. */
const NUMBERED_DIE = /^d[1-9]{1}[0-9]{0,1}0?$/;

/** The look that the dice of one item take from its theme. */
export interface DiceLook {
  theme: string;
  themeColor: string;
  meshName: string;
}

export type RequestFields = Pick<
  RollCollection,
  'notation' | 'theme' | 'themeColor' | 'newStartPoint' | 'rolls'
>;

export class RollBook {
  rollCollectionData: Record<string, RollCollection> = emptyMap();
  rollGroupData: Record<string, RollGroup> = emptyMap();
  rollDiceData: Record<string, RolledDie> = emptyMap();

  private collectionIndex = 0;
  private groupIndex = 0;
  private rollIndex = 0;
  private idIndex = 0;
  /** World ids given out since the last clear, companions' included. */
  private worldIds = new Set<number>();
  /** Dice whose result or removal has been counted for the request that made them. */
  private counted = new WeakSet<RolledDie>();
  /** Roll items of each open roll request that have not made their dice or failed yet. */
  private itemsLeft = new Map<RollCollection, number>();
  /** Items that have made their dice or failed: each counts once. */
  private itemsDone = new WeakSet<RollRequestItem>();
  /** The first failure of one of each roll request's items. */
  private failures = new WeakMap<RollCollection, unknown>();
  /** For each `remove` request: the dice it takes, whose removals finish it. */
  private removalsExpected = new WeakMap<RollCollection, number>();
  /** Dice taken off the books whose removal the world has not reported, by roll id, in order. */
  private leaving = new Map<string, RolledDie[]>();
  /** Physics bodies of dice reserved but not made yet. */
  private pendingBodies = 0;

  /** Empties the book; requests still open fail, so their callers are not left waiting. */
  clear(failure: () => Error = () => new RollClearedError()): void {
    const open = Object.values(this.rollCollectionData);
    this.collectionIndex = this.groupIndex = this.rollIndex = this.idIndex = 0;
    this.rollCollectionData = emptyMap();
    this.rollGroupData = emptyMap();
    this.rollDiceData = emptyMap();
    this.worldIds.clear();
    this.leaving.clear();
    this.itemsLeft.clear();
    this.pendingBodies = 0;
    for (const collection of open) {
      // A caller that let go of a request it cleared away is not told of its failure.
      collection.promise.catch(noop);
      collection.reject(failure());
    }
  }

  /**
   * Opens a `roll` or `add` request, reads its notation and holds room for its dice. A request
   * whose notation is refused stays recorded. With `replacing`, the request rolls those
   * recorded dice again: their roll ids are free to take again and they hold no room.
   */
  openRoll(
    fields: Omit<RequestFields, 'notation' | 'rolls'>,
    notation: RollEntry | RollEntry[],
    maxDice: number,
    replacing?: readonly RollRecord[],
  ): { collection: RollCollection; items: RollRequestItem[] } {
    const collection = this.open({ ...fields, notation, rolls: [] });
    const items = createNotationArray(notation, replacing ? emptyMap() : this.rollDiceData);
    this.reserve(collection, items, maxDice, replacing);
    return { collection, items };
  }

  open(fields: RequestFields): RollCollection {
    const collection = openCollection({ id: this.collectionIndex++, ...fields });
    this.rollCollectionData[collection.id] = collection;
    return collection;
  }

  /** True while the request has not been dropped by a clear. */
  private isCurrent(collection: RollCollection): boolean {
    return this.rollCollectionData[collection.id] === collection;
  }

  /**
   * Holds room for the items' dice; refuses when the world would hold more than `maxDice`. Dice
   * taken off the books, and the recorded dice that the items are `replacing`, hold no room.
   */
  private reserve(
    collection: RollCollection,
    items: RollRequestItem[],
    maxDice: number,
    replacing: readonly RollRecord[] = [],
  ): void {
    const replaced = new Set(replacing.map(({ rollId }) => this.rollDiceData[String(rollId)]));
    const held = Object.values(this.rollDiceData).reduce(
      (sum, die) => (replaced.has(die) ? sum : sum + physicsBodies(die)),
      this.pendingBodies,
    );
    const asked = items.reduce((sum, item) => sum + item.qty * physicsBodies(item), 0);
    if (held + asked > maxDice) {
      throw new Error(
        `Too many dice: ${asked} asked for with ${held} already rolled, at most ${maxDice} at once`,
      );
    }
    this.pendingBodies += asked;
    this.itemsLeft.set(collection, items.length);
    if (items.length === 0) collection.resolve([]);
  }

  /**
   * Records the item's dice in the request, its group and the dice map, and counts the item as
   * done. None when a clear dropped the request while the item waited.
   */
  makeDice(collection: RollCollection, item: RollRequestItem, look: DiceLook): RolledDie[] {
    if (!this.isCurrent(collection)) return [];
    const joinsGroup = isGiven(item.groupId) && String(item.groupId) in this.rollGroupData;
    const groupId = joinsGroup ? (item.groupId as number) : this.groupIndex;
    if (typeof item.sides === 'string' && NUMBERED_DIE.test(item.sides)) {
      item.sides = Number(item.sides.slice(1));
    }
    const sides = item.sides as string | number;
    const newDice = emptyMap<RolledDie>();
    for (let n = 0; n < item.qty; n++) {
      const die: RolledDie = {
        sides,
        dieType: Number.isInteger(sides) ? `d${sides}` : String(sides),
        groupId,
        collectionId: collection.id,
        rollId: this.takeRollId(item.rollId),
        id: this.takeWorldId(physicsBodies(item) === 2),
        ...look,
      };
      if (item.data) die.data = item.data;
      newDice[die.rollId] = die;
      this.rollDiceData[die.rollId] = die;
      (collection.rolls as RolledDie[]).push(die);
    }
    if (joinsGroup) {
      Object.assign(this.rollGroupData[groupId]!.rolls, newDice);
    } else {
      const group = item as RollGroup;
      group.rolls = newDice;
      group.id = this.groupIndex++;
      this.rollGroupData[group.id] = group;
    }
    // Its dice report only later, never while they are handed to the world.
    this.itemDone(collection, item);
    return Object.values(newDice);
  }

  /** One item of the request could not make its dice. */
  itemFailed(collection: RollCollection, item: RollRequestItem, failure: unknown): void {
    // Dice made but not all handed to the world would never report.
    if (this.itemsDone.has(item) && this.isCurrent(collection)) collection.reject(failure);
    else this.itemDone(collection, item, failure);
  }

  private itemDone(collection: RollCollection, item: RollRequestItem, failure?: unknown): void {
    if (!this.isCurrent(collection) || this.itemsDone.has(item)) return;
    this.itemsDone.add(item);
    this.pendingBodies -= item.qty * physicsBodies(item);
    const left = (this.itemsLeft.get(collection) ?? 1) - 1;
    this.itemsLeft.set(collection, left);
    if (failure !== undefined && !this.failures.has(collection)) {
      this.failures.set(collection, failure);
    }
    if (left === 0 && this.failures.has(collection))
      collection.reject(this.failures.get(collection));
    else this.finishRoll(collection);
  }

  /** Stores a reported value; the die, or undefined when the report is not for a current die. */
  result(rollId: RollId, value: number, cocked: boolean, covered: boolean): RolledDie | undefined {
    // The world reports in order: while a die under this roll id is leaving, the report is its.
    if (this.leaving.has(String(rollId))) return undefined;
    const die = this.rollDiceData[String(rollId)];
    if (!die || this.counted.has(die)) return undefined;
    die.value = value;
    die.cocked = cocked;
    die.covered = covered;
    this.count(die);
    return die;
  }

  /** A record that rolls each named die again: its sides, look, group and roll id. */
  rerollRecords(dice: RemovalEntry | RemovalEntry[]): RollRecord[] {
    return (Array.isArray(dice) ? dice : [dice]).map((entry) => {
      const rollId = (entry as Partial<RemovalEntry> | null | undefined)?.rollId;
      const die = isGiven(rollId) ? this.rollDiceData[String(rollId)] : undefined;
      if (!die) {
        throw new Error(
          `Cannot reroll the die with roll id ${String(rollId)}: no such die is recorded`,
        );
      }
      const { sides, data, groupId, theme, themeColor } = die;
      const record: RollRecord = { rollId: die.rollId, sides, groupId, theme, themeColor };
      if (data) record.data = data;
      return record;
    });
  }

  /**
   * Opens a `remove` request and takes the named dice off the books at once, each once, so
   * their roll ids are free again whenever the world reports the removal. Refused before
   * anything changes when a die is not recorded.
   */
  openRemoval(dice: RemovalEntry | RemovalEntry[]): {
    collection: RollCollection;
    targets: { die: RolledDie; rollId: RollId }[];
  } {
    const entries = Array.isArray(dice) ? dice : [dice];
    const named = new Set<RolledDie>();
    for (const entry of entries) {
      const rollId = (entry as Partial<RemovalEntry> | null | undefined)?.rollId;
      const die = isGiven(rollId) ? this.rollDiceData[String(rollId)] : undefined;
      if (!die) {
        throw new Error(
          `Cannot remove the die with roll id ${String(rollId)}: no such die is recorded`,
        );
      }
      named.add(die);
    }
    const collection = this.open({ notation: dice, rolls: entries });
    const targets = [...named].map((die) => {
      die.removeCollectionId = collection.id;
      this.detach(die);
      return { die, rollId: die.rollId };
    });
    this.removalsExpected.set(collection, targets.length);
    if (targets.length === 0) this.finishRemoval(collection);
    return { collection, targets };
  }

  /** Takes the die out of the dice map and its group; it waits among the leaving dice. */
  private detach(die: RolledDie): void {
    const key = String(die.rollId);
    delete this.rollDiceData[key];
    const group = this.rollGroupData[die.groupId];
    if (group) {
      delete group.rolls[key];
      this.storeTotals(group);
    }
    this.leaving.set(key, [...(this.leaving.get(key) ?? []), die]);
  }

  /**
   * The world has removed the die that left first under `rollId`. A die removed before its
   * result counts as done for the request that made it. The die, or undefined when none left.
   */
  removed(rollId: RollId): RolledDie | undefined {
    const key = String(rollId);
    const [die, ...later] = this.leaving.get(key) ?? [];
    if (!die) return undefined;
    if (later.length > 0) this.leaving.set(key, later);
    else this.leaving.delete(key);
    if (!this.counted.has(die)) this.count(die);
    const removal =
      die.removeCollectionId === undefined
        ? undefined
        : this.rollCollectionData[die.removeCollectionId];
    if (removal && ++removal.completedRolls === this.removalsExpected.get(removal)) {
      this.finishRemoval(removal);
    }
    return die;
  }

  getRollResults(): GroupResult[] {
    return Object.values(this.rollGroupData).map((group) => {
      const rolls = this.storeTotals(group);
      return { ...group, rolls };
    });
  }

  private storeTotals(group: RollGroup): GroupDie[] {
    const { value, rollsArray } = groupTotals(group);
    group.value = value;
    group.qty = rollsArray.length;
    return rollsArray;
  }

  private count(die: RolledDie): void {
    this.counted.add(die);
    const collection = this.rollCollectionData[die.collectionId];
    if (!collection) return;
    collection.completedRolls++;
    this.finishRoll(collection);
  }

  private finishRoll(collection: RollCollection): void {
    const rolls = collection.rolls as RolledDie[];
    if (this.itemsLeft.get(collection) === 0 && collection.completedRolls === rolls.length) {
      this.itemsLeft.delete(collection);
      // A die taken off before it came to rest has no result to give.
      collection.resolve(rolls.filter((die) => die.value !== undefined).map(groupDie));
    }
  }

  private finishRemoval(collection: RollCollection): void {
    // An entry taken from the roller's own records carries the die's inner id.
    const entries = collection.rolls as (RemovalEntry & { id?: number })[];
    collection.resolve(entries.map((entry) => without(entry, ['id'])));
  }

  /** The wanted roll id, moved on to the next free sub-id while taken, or the next free number. */
  private takeRollId(wanted: RollId | undefined): RollId {
    if (isGiven(wanted)) {
      let rollId = wanted;
      while (String(rollId) in this.rollDiceData) rollId = nextSubId(rollId);
      return rollId;
    }
    while (String(this.rollIndex) in this.rollDiceData) this.rollIndex++;
    return this.rollIndex++;
  }

  /** The next world id free since the last clear, with room for a companion when one comes. */
  private takeWorldId(withCompanion: boolean): number {
    const taken = (id: number) =>
      this.worldIds.has(id) || (withCompanion && this.worldIds.has(id + COMPANION_ID_OFFSET));
    while (taken(this.idIndex)) this.idIndex++;
    const id = this.idIndex++;
    this.worldIds.add(id);
    if (withCompanion) this.worldIds.add(id + COMPANION_ID_OFFSET);
    return id;
  }
}
