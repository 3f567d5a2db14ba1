// The bookkeeping of one roll that every world keeps alike: its entries, the spacing of the dice
// as they come in, their timers and the count of entries that have reported.
import type { DieRecord } from './world';

/** A die added with its value fixed in advance: reported, never drawn. */
export interface DieEntry {
  id: number;
  value: number;
  config: Omit<DieRecord, 'id' | 'value'>;
  asleep?: boolean;
}

/** What the tracker needs of an entry, drawn die or die entry. */
export interface TrackedEntry {
  readonly id: number;
  asleep?: boolean;
}

type Timer = ReturnType<typeof setTimeout>;

export function dieEntry({ id, value, ...config }: DieRecord): DieEntry {
  return { id, value, config };
}

export class RollTracker<E extends TrackedEntry> {
  /** The entries of the roll, by die id. */
  readonly dice = new Map<number, E>();
  /** Dice scheduled since the last clear: the next one waits this many spacings. */
  addIndex = 0;
  /** Entries that have reported, less those of them removed since. */
  asleepCount = 0;
  /** Pending timers, each with the die it is for, if any. */
  private readonly timers = new Map<Timer, number | undefined>();
  /** Removed since the last clear, so a die removed before its turn never comes. */
  private readonly removed = new Set<number>();
  /** Rises with every clear, so work begun before it can tell that its roll is gone. */
  private round = 0;

  /** True while timers wait to place or report dice. */
  get pending(): boolean {
    return this.timers.size > 0;
  }

  /**
   * Every entry has reported and no die is still to come. A world emptied by removals is
   * settled too, unless dice are still pending.
   */
  get settled(): boolean {
    return this.asleepCount === this.dice.size && (this.dice.size > 0 || !this.pending);
  }

  /** A mark of the current roll, for work that finishes later: see `isCurrent`. */
  get current(): number {
    return this.round;
  }

  isCurrent(mark: number): boolean {
    return mark === this.round;
  }

  /** Whether `entry` is still the world's entry under its id. */
  holds(entry: E): boolean {
    return this.dice.get(entry.id) === entry;
  }

  enter(entry: E): void {
    this.dice.set(entry.id, entry);
  }

  /**
   * Runs `work` after `addIndex` spacings of `spacing` milliseconds and counts the die in.
   * `clear` cancels it, and so does the removal of die `id`.
   */
  schedule(id: number, spacing: number, work: () => void): void {
    this.after(this.addIndex * spacing, work, id);
    this.addIndex++;
  }

  /** Runs `work` after `ms` milliseconds, unless the roll is cleared or die `id` removed first. */
  after(ms: number, work: () => void, id?: number): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (id === undefined || !this.removed.has(id)) work();
    }, ms);
    this.timers.set(timer, id);
  }

  /** Marks `entry` at rest and counts it once `report` has run, so results come before the end. */
  rested(entry: E, report: () => void): void {
    entry.asleep = true;
    report();
    this.asleepCount++;
  }

  /** Takes the entry with `id` out of the roll; only an entry that had reported leaves the count. */
  remove(id: number): E | undefined {
    this.removed.add(id);
    for (const [timer, forId] of this.timers) {
      if (forId === id) {
        clearTimeout(timer);
        this.timers.delete(timer);
      }
    }
    const entry = this.dice.get(id);
    if (!entry) return undefined;
    this.dice.delete(id);
    if (entry.asleep) this.asleepCount--;
    return entry;
  }

  /** Drops every entry and pending timer; gives the entries dropped. */
  clear(): E[] {
    this.round++;
    this.removed.clear();
    const dropped = [...this.dice.values()];
    this.timers.forEach((_, timer) => clearTimeout(timer));
    this.timers.clear();
    this.dice.clear();
    this.addIndex = 0;
    this.asleepCount = 0;
    return dropped;
  }

  /** Nothing entered, counted or pending: a clear would change nothing. */
  get empty(): boolean {
    return this.dice.size === 0 && this.asleepCount === 0 && !this.pending;
  }
}
