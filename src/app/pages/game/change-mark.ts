import { Signal, computed, signal } from '@angular/core';

import { netChange } from '../../../tracker/log/entry-text';
import { Counter, CounterChange, LogEntry } from '../../../tracker/log/log-entry';
import { FOLD_WINDOW_MS } from '../../../tracker/log/match-log';

/**
 * The short-lived mark beside a value being tapped: the net change of this run of taps, such as
 * "−3". It lasts as long as a next tap would fold into the same log entry, and goes with it.
 */
export class ChangeMark {
  private readonly marked = signal<number | undefined>(undefined);
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly entries: Signal<readonly LogEntry[]>) {}

  private readonly shown = computed<CounterChange | undefined>(() => {
    const last = this.entries().at(-1);
    return last?.kind === 'change' && last.id === this.marked() ? last : undefined;
  });

  /** After a tap on `counter`: marks the change it made or added to. */
  follow(counter: Counter): void {
    const last = this.entries().at(-1);
    if (last?.kind !== 'change' || last.counter !== counter) return;
    this.marked.set(last.id);
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.marked.set(undefined), FOLD_WINDOW_MS);
  }

  /** The mark beside `counter`'s value; "" for none. */
  textFor(counter: Counter): string {
    const change = this.shown();
    return change?.counter === counter ? netChange(change) : '';
  }

  stop(): void {
    clearTimeout(this.timer);
  }
}
