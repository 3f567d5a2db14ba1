import { computed, signal } from '@angular/core';

import { ElementType, ReadonlyGameData } from '../game-data';
import { Counter, DistributiveOmit, LogEntry, UndoableEntry, isUndoable } from './log-entry';

/** Taps on one counter in one direction closer together than this fold into one entry. */
export const FOLD_WINDOW_MS = 2000;

/**
 * The match's history, oldest first. Entries are signals' values: results arrive from the dice
 * package's promise, outside any Angular event, and the log page must still follow.
 */
export class MatchLog {
  private readonly list = signal<readonly LogEntry[]>([]);
  private nextId = 0;

  /** `onChange` is called after every change of the entries. */
  constructor(private readonly onChange: () => void) {}

  readonly entries = this.list.asReadonly();
  readonly lastUndoable = computed(() => {
    const list = this.list();
    for (let at = list.length - 1; at >= 0; at--) {
      const entry = list[at];
      if (isUndoable(entry)) return entry;
    }
    return undefined;
  });

  /** A counter moved from `from` to `to`; a change that changed nothing is not history. */
  recordChange(counter: Counter, from: number, to: number, gameBefore: ReadonlyGameData): void {
    if (from === to) return;
    const time = Date.now();
    const last = this.list().at(-1);
    const folds =
      last?.kind === 'change' &&
      last.counter === counter &&
      Math.sign(last.to - last.from) === Math.sign(to - from) &&
      time - last.time < FOLD_WINDOW_MS;
    if (folds) {
      this.list.update((list) => [...list.slice(0, -1), { ...last, to, time }]);
      this.onChange();
    } else {
      this.append({ kind: 'change', counter, from, to, gameBefore });
    }
  }

  recordMarker(element: ElementType, on: boolean, gameBefore: ReadonlyGameData): void {
    this.append({ kind: 'marker', element, on, gameBefore });
  }

  recordTurn(gameBefore: ReadonlyGameData): void {
    const turn = this.list().filter((entry) => entry.kind === 'turn').length + 1;
    this.append({ kind: 'turn', turn, gameBefore });
  }

  /** A reset starts the log of a new match; the old one travels inside the reset's entry. */
  recordReset(gameBefore: ReadonlyGameData): void {
    const entriesBefore = this.list();
    this.list.set([]);
    this.append({ kind: 'reset', gameBefore, entriesBefore });
  }

  /** Puts back a kept log; ids go on after the highest one in it, older matches included. */
  restore(entries: readonly LogEntry[]): void {
    this.list.set(entries);
    this.nextId = highestId(entries) + 1;
  }

  /** Whether undo, step by step, would come to the entry: in this match or one a reset ended. */
  reaches(entry: UndoableEntry): boolean {
    for (let list = this.list(); ;) {
      if (list.includes(entry)) return true;
      const reset = list.find((candidate) => candidate.kind === 'reset');
      if (!reset) return false;
      list = reset.entriesBefore;
    }
  }

  recordDie(outcome: string): void {
    if (outcome) this.append({ kind: 'die', outcome });
  }

  recordSkirlwind(field: number, roll: number, landing: number): void {
    this.append({ kind: 'skirlwind', field, roll, landing });
  }

  /** Removes the last undoable entry and hands it over; results logged after it stay. */
  takeLastUndoable(): UndoableEntry | undefined {
    const entry = this.lastUndoable();
    if (!entry) return undefined;
    this.list.update((list) => {
      const at = list.indexOf(entry);
      const before = entry.kind === 'reset' ? entry.entriesBefore : list.slice(0, at);
      return [...before, ...list.slice(at + 1)];
    });
    this.onChange();
    return entry;
  }

  private append(entry: DistributiveOmit<LogEntry, 'id' | 'time'>): void {
    const stamped = { ...entry, id: this.nextId++, time: Date.now() } as LogEntry;
    this.list.update((list) => [...list, stamped]);
    this.onChange();
  }
}

function highestId(entries: readonly LogEntry[]): number {
  let highest = -1;
  for (const entry of entries) {
    highest = Math.max(highest, entry.id);
    if (entry.kind === 'reset') highest = Math.max(highest, highestId(entry.entriesBefore));
  }
  return highest;
}
