/*
 * Runs the world on a fake clock that starts at 0 and collects its callbacks in `events`, so that
 * one list shows what was reported, in which order and at which millisecond. Adding dice reports
 * nothing by itself; results appear only when a test advances the clock. Construction in the setup
 * already logs 'ready', so tests interested only in what follows empty the list first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { defaultConfig } from '../shared/config';
import { FallbackWorld } from './fallback-world';
import type { DieRecord } from './world';

let world: FallbackWorld;
let events: string[];

const die = (id: number, value: number, sides: number | string = 6): DieRecord => ({
  sides,
  dieType: `d${sides}`,
  groupId: 0,
  collectionId: 0,
  rollId: id,
  id,
  theme: 'default',
  themeColor: '#ffffff',
  meshName: 'default',
  value,
});

beforeEach(() => {
  // The fake clock also drives `Date.now()`, which is where the times in `events` come from.
  vi.useFakeTimers({ now: 0 });
  events = [];
  world = new FallbackWorld({
    canvas: undefined,
    options: { ...defaultConfig(), delay: 10 },
    // Has to be passed in, because the constructor calls it; a callback assigned afterwards, like
    // those below, would miss the call.
    onInitComplete: () => events.push('ready'),
  });
  world.onRollResult = ({ rollId, value }) => events.push(`${Date.now()}ms die ${rollId}=${value}`);
  world.onRollComplete = () => events.push(`${Date.now()}ms complete`);
  world.onDieRemoved = (rollId) => events.push(`removed ${rollId}`);
});

afterEach(() => {
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('FallbackWorld', () => {
  it('is ready before its construction returns', () => {
    expect(events).toEqual(['ready']);
  });

  it('spaces results by delay and announces the end 500 ms after the last die', () => {
    events = [];
    [1, 2, 3].forEach((n) => world.addNonDie(die(n, n)));
    expect(events).toEqual([]);
    vi.advanceTimersByTime(300);
    world.addNonDie(die(4, 4));
    vi.advanceTimersByTime(1000);
    // Die 4 is added at 300 ms with three dice before it, so it reports at 300 + 3 × 10 = 330.
    // Each added die restarts the 500 ms notice, which therefore comes at 300 + 500 = 800.
    expect(events).toEqual([
      '0ms die 1=1',
      '10ms die 2=2',
      '20ms die 3=3',
      '330ms die 4=4',
      '800ms complete',
    ]);
  });

  // Only a 0 on a ten-sided die turns into 10; a fate die keeps its 0 as a real result.
  it.each([
    [10, 0, 10],
    [10, 7, 7],
    ['fate', -1, -1],
    ['fate', 0, 0],
  ])('a %s die with preset %i reports %i', (sides, preset, reported) => {
    events = [];
    world.addNonDie(die(0, preset, sides));
    vi.advanceTimersByTime(0);
    expect(events).toEqual([`0ms die 0=${reported}`]);
  });

  it('clear drops pending results and the notice, and restarts the spacing', () => {
    events = [];
    [1, 2, 3].forEach((n) => world.addNonDie(die(n, n)));
    vi.advanceTimersByTime(10);
    world.clear();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['0ms die 1=1', '10ms die 2=2']);
    world.addNonDie(die(5, 5));
    vi.advanceTimersByTime(0);
    // The clock stands at 10 + 1000 = 1010, and the first die after a clear waits for no other.
    expect(events.at(-1)).toBe('1010ms die 5=5');
  });

  it('clear right after addNonDie reports nothing; on an empty world it changes nothing', () => {
    world.clear();
    world.addNonDie(die(1, 1));
    world.clear();
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['ready']);
    // The completion timer must be gone too, not just the die's own.
    expect(vi.getTimerCount()).toBe(0);
  });

  it('remove answers every call at once and stops the removed die from reporting late', () => {
    events = [];
    world.addNonDie(die(1, 1));
    world.addNonDie(die(2, 2));
    world.remove({ id: 2, rollId: 2 });
    world.remove({ id: 9, rollId: 9 });
    // Die 9 was never added and is answered all the same, before the clock moves.
    expect(events).toEqual(['removed 2', 'removed 9']);
    vi.advanceTimersByTime(1000);
    expect(events).toEqual(['removed 2', 'removed 9', '0ms die 1=1', '500ms complete']);
  });

  it('counts only reported dice as asleep when they are removed', () => {
    world.addNonDie(die(1, 1));
    world.addNonDie(die(2, 2));
    // Fires only die 1, due at 0 ms; die 2 is still waiting for its 10 ms. Removing die 1 must
    // lower the count, removing die 2 must not.
    vi.advanceTimersByTime(0);
    world.remove({ id: 1, rollId: 1 });
    world.remove({ id: 2, rollId: 2 });
    expect(world.roll.asleepCount).toBe(0);
  });

  it('updateConfig spaces later dice by the new delay and keeps running timers', () => {
    events = [];
    world.addNonDie(die(1, 1));
    world.addNonDie(die(2, 2));
    world.updateConfig({ ...world.config, delay: 50 });
    world.addNonDie(die(3, 3));
    vi.advanceTimersByTime(200);
    // Die 2 keeps the 10 ms it was scheduled with, while die 3 waits 2 × 50 = 100 ms. The notice,
    // due at 500 ms, lies beyond the 200 ms advanced.
    expect(events).toEqual(['0ms die 1=1', '10ms die 2=2', '100ms die 3=3']);
  });

  it('loads any theme at once', async () => {
    await expect(world.loadTheme()).resolves.toBeUndefined();
  });
});
