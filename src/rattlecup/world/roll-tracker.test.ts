/*
 * Checks the timing and the counts of a `RollTracker` on a fake clock that starts at 0. Scheduled
 * work writes down the time at which it ran, so one list shows spacing, order and cancelled work
 * together. The later tests need no clock and look at the counters, marks and entries directly.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { RollTracker, type TrackedEntry } from './roll-tracker';

let roll: RollTracker<TrackedEntry>;
let ran: string[];

beforeEach(() => {
  vi.useFakeTimers({ now: 0 });
  roll = new RollTracker();
  ran = [];
});

afterEach(() => vi.useRealTimers());

const note = (what: string) => () => ran.push(`${Date.now()}ms ${what}`);

describe('RollTracker', () => {
  it('spaces the dice from 0 after a clear and keeps counting without one', () => {
    [0, 1, 2].forEach((id) => roll.schedule(id, 10, note(`die ${id}`)));
    vi.advanceTimersByTime(100);
    // Three dice came before, so this one waits 3 × 10 ms from 100 and runs at 130. The clear at
    // 200 resets the index, and die 4 runs without a wait.
    roll.schedule(3, 10, note('die 3'));
    vi.advanceTimersByTime(100);
    roll.clear();
    roll.schedule(4, 10, note('die 4'));
    vi.advanceTimersByTime(0);

    expect(ran).toEqual(['0ms die 0', '10ms die 1', '20ms die 2', '130ms die 3', '200ms die 4']);
  });

  it('cancels on clear every pending timer, and on removal those of the removed die', () => {
    roll.schedule(0, 10, note('die 0'));
    roll.schedule(1, 10, note('die 1'));
    roll.after(5, note('wait of die 2'), 2);
    roll.remove(1);
    roll.remove(2);
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['0ms die 0']);

    roll.schedule(3, 10, note('die 3'));
    // Tied to no die, so no removal could cancel this timer; only the clear does.
    roll.after(0, note('wait'));
    roll.clear();
    vi.advanceTimersByTime(100);
    expect(ran).toEqual(['0ms die 0']);
    expect(roll.pending).toBe(false);
  });

  it('never runs work for a die removed before that work was scheduled', () => {
    // Nothing is there to remove, but the id is remembered: the timer set next still fires and
    // skips its work. The clear below forgets the id.
    roll.remove(5);
    roll.schedule(5, 10, note('die 5'));
    vi.advanceTimersByTime(100);
    expect(ran).toEqual([]);

    roll.clear();
    roll.schedule(5, 10, note('die 5'));
    vi.advanceTimersByTime(0);
    expect(ran).toEqual(['100ms die 5']);
  });

  it('counts a rest after its report, and a removal only of an entry that had rested', () => {
    const order: string[] = [];
    const [a, b, c] = [{ id: 0 }, { id: 1 }, { id: 2 }];
    [a, b, c].forEach((entry) => roll.enter(entry));
    // The count rises after the report has run, so the report of the first entry still sees 0.
    roll.rested(a, () => order.push(`report with ${roll.asleepCount} counted`));
    roll.rested(b, () => undefined);
    expect(order).toEqual(['report with 0 counted']);
    expect(roll.settled).toBe(false);

    // `a` had rested, so the count drops from 2 to 1. `c` had not, so its removal leaves 1 rested
    // of 1 entry, which is settled.
    roll.remove(a.id);
    expect(roll.asleepCount).toBe(1);
    roll.remove(c.id);
    expect([roll.asleepCount, roll.dice.size, roll.settled]).toEqual([1, 1, true]);
  });

  // With no entries the counts match at 0 and 0, so pending timers alone decide.
  it.each([
    { case: 'a new roll', pending: false, settled: true, empty: true },
    { case: 'dice still to come', pending: true, settled: false, empty: false },
  ])('with no entry, is settled only while nothing is pending: $case', (given) => {
    if (given.pending) roll.schedule(0, 10, () => undefined);
    expect({ settled: roll.settled, empty: roll.empty }).toEqual({
      settled: given.settled,
      empty: given.empty,
    });
  });

  it('tells work begun before a clear, and an entry replaced under its id, from the current', () => {
    const mark = roll.current;
    const first = { id: 0 };
    roll.enter(first);
    expect([roll.isCurrent(mark), roll.holds(first)]).toEqual([true, true]);

    expect(roll.clear()).toEqual([first]);
    // Same id but another object: `holds` compares identity, so late work for the first entry
    // cannot pass for the new one's.
    roll.enter({ id: 0 });
    expect([roll.isCurrent(mark), roll.holds(first)]).toEqual([false, false]);
  });
});
