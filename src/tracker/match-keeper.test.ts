/*
 * Exercises MatchKeeper over a fake key-value store and a clock that only the tests move. Each
 * launch of the app is a new injector that shares nothing with the one before but the store. Most
 * tests take a record that a keeper wrote, launch over it at a chosen time or with one part
 * replaced, and look at what restore() gives, what the game holds and what was written. Writes are
 * queued as microtasks, so a test awaits settled() before it expects one in the store.
 */
import { Injector } from '@angular/core';

import { DataService, ElementType, GameData } from './data.service';
import { KEY_VALUE_STORE } from './key-value-store';
import { MatchKeeper } from './match-keeper';
import { undoneText } from './log/entry-text';
import { MATCH_KEY, MatchRecord, readMatchRecord } from './match-record';
import { CLAIM_CHANNEL, MatchClaim } from './match-claim';
import { SaveState } from './save-state';
import { FakeStore } from './testing/fake-store';

const START = new Date('2026-06-01T18:00:00Z').getTime();
const MINUTE = 60 * 1000;
const HOUR = 60 * MINUTE;

/** A fresh launch of the app over the store: its own game state and keeper. */
function launch(store: FakeStore) {
  // With a real channel, a later launch would claim the match from an earlier one, whose writes
  // would then stop. With null, elsewhere() stays false.
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: store },
      DataService,
      MatchKeeper,
      SaveState,
      MatchClaim,
      // Each launch here follows the last one; none is a window beside another.
      { provide: CLAIM_CHANNEL, useValue: null },
    ],
  });
  return { data: injector.get(DataService), keeper: injector.get(MatchKeeper) };
}

/** Lets pending writes and reads finish, and timers due by then run. */
const settled = (ms = 0) => vi.advanceTimersByTimeAsync(ms);

/** A few turns of a match, an earlier match ended by a reset, and every kind of entry. */
function playMatch(data: DataService): void {
  // The clock stands still here, so equal taps in a row fold: the two life taps after the reset
  // make one entry, 20 to 18. The log ends with ten entries, the reset at index 0, and the paths
  // in the table of broken records count on that order. What came before the reset lives on in its
  // entriesBefore.
  data.decreaseLifeTotal();
  data.increaseMana('total');
  data.startTurn();
  data.resetData();
  data.decreaseLifeTotal();
  data.decreaseLifeTotal();
  data.increaseThreshold(ElementType.fire);
  data.toggleDiscount(ElementType.air);
  data.increaseMana('total');
  data.increaseMana('current');
  data.startTurn();
  data.recordDie('d20: 17');
  data.recordSkirlwind(12, 10, 16);
  data.decreaseMana('current');
}

function undoAll(data: DataService): string[] {
  // Texts come newest first. Taking back a reset puts the ended match's log in its place, so the
  // loop runs on through that match and leaves the state at its beginning.
  const undone: string[] = [];
  for (let entry = data.undo(); entry; entry = data.undo()) undone.push(undoneText(entry));
  return undone;
}

async function storedMatch(): Promise<MatchRecord> {
  // The record comes from a whole launch, so it has the form the keeper writes. It is saved at the
  // clock's time, START unless the test has moved it.
  const store = new FakeStore();
  const { data, keeper } = launch(store);
  await keeper.restore();
  playMatch(data);
  await settled();
  return store.entries.get(MATCH_KEY) as MatchRecord;
}

/** The stored record with the part at the path replaced. */
function changed(record: MatchRecord, path: (string | number)[], value: unknown): unknown {
  // A deep copy, so the given record stays whole. For the path ['entries', 3, 'on'] the loop walks
  // to the fourth entry, and the last step sets its `on`.
  const copy = JSON.parse(JSON.stringify(record)) as Record<string | number, unknown>;
  let parent = copy;
  for (const step of path.slice(0, -1)) parent = parent[step] as typeof copy;
  parent[path.at(-1)!] = value;
  return copy;
}

describe('MatchKeeper', () => {
  beforeEach(() => {
    // This has to come before any launch: the age of a record and the waits between reads both go
    // by this clock.
    vi.useFakeTimers();
    vi.setSystemTime(START);
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  it('brings the match back at the next launch, log, undo history and start included', async () => {
    const store = new FakeStore({ VIBRATION: false, BACKGROUND: 'skull' });
    const first = launch(store);
    expect(await first.keeper.restore()).toBe(false);
    vi.setSystemTime(START + MINUTE);
    playMatch(first.data);
    await settled();

    vi.setSystemTime(START + HOUR);
    const second = launch(store);
    expect(await second.keeper.restore()).toBe(true);
    expect(second.data.match()).toEqual(first.data.match());
    // The reset made at START + MINUTE began the match on show, so neither launch time is its
    // start.
    expect(second.data.startedAt()).toBe(START + MINUTE);

    // An entry made after a restore must not reuse a restored id. Its turn number is 2 because one
    // turn follows the reset; the turn before the reset is not counted.
    second.data.startTurn();
    const ids = second.data.entries().map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.data.entries().at(-1)).toMatchObject({ kind: 'turn', turn: 2 });
    second.data.undo();
    expect(undoAll(second.data)).toEqual(undoAll(first.data));
    expect(second.data.gameData).toEqual(new GameData());
    // Undoing the reset also brings back the start of the match it ended: the first launch, not
    // the first tap a minute later.
    expect(second.data.startedAt()).toBe(START);
    expect([store.entries.get('VIBRATION'), store.entries.get('BACKGROUND')]).toEqual([
      false,
      'skull',
    ]);
  });

  it('writes once for all the changes of one task, with the last of them', async () => {
    const store = new FakeStore();
    const { data, keeper } = launch(store);
    await keeper.restore();
    await settled();
    expect(store.writes).toEqual([]);

    for (let tap = 0; tap < 7; tap++) data.decreaseLifeTotal();
    data.recordDie('d6: 2');
    // Eight changes share one queued microtask, which reads the match only when it runs. The
    // single write therefore holds life 13, which is 20 less seven taps.
    expect(store.writes).toEqual([]);
    await settled();
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0][1]).toMatchObject({ game: { lifeTotal: 13 } });

    // Undo passes over the die result to the life taps, which folded into one entry, so life goes
    // from 13 to 20 in one step.
    data.undo();
    await settled();
    expect(store.writes).toHaveLength(2);
    expect(store.writes[1][1]).toMatchObject({ game: { lifeTotal: 20 } });
  });

  describe('the restore window', () => {
    /** Launches at `at` over the store; gives whether the match came back. */
    async function launchAt(store: FakeStore, at: number) {
      vi.setSystemTime(at);
      const launched = launch(store);
      const restored = await launched.keeper.restore();
      await settled();
      return { ...launched, restored };
    }

    it('runs three hours from the last change, and restoring does not renew it', async () => {
      const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
      expect((await launchAt(store, START + 2 * HOUR)).restored).toBe(true);
      expect((await launchAt(store, START + 2 * HOUR + 59 * MINUTE)).restored).toBe(true);
      expect(store.writes).toEqual([]);
      // This launch is a minute after the one before. Had either restore stamped the record anew,
      // it would still be in the window; counted from START, exactly three hours is too late.
      expect((await launchAt(store, START + 3 * HOUR)).restored).toBe(false);
    });

    it('runs again from a change made after a restore', async () => {
      const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
      const { data } = await launchAt(store, START + 2 * HOUR);
      // Saves the match again at START + 2 hours, so the next launch finds a record two hours old.
      data.increaseLifeTotal();
      await settled();
      expect((await launchAt(store, START + 4 * HOUR)).restored).toBe(true);
    });

    it('keeps a match through a clock set back by a day', async () => {
      const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
      // The record now lies a day ahead of the clock, and an age below zero has to count as
      // recent.
      const { data, restored } = await launchAt(store, START - 24 * HOUR);
      expect(restored).toBe(true);
      expect(data.gameData.lifeTotal).toBe(18);
    });

    it('keeps the old record past the window until the new match changes', async () => {
      const record = await storedMatch();
      const store = new FakeStore({ [MATCH_KEY]: record });
      const late = await launchAt(store, START + 3 * HOUR + MINUTE);
      expect([late.restored, late.data.entries()]).toEqual([false, []]);
      expect(store.entries.get(MATCH_KEY)).toEqual(record);

      // The clock set right again: the match is still there.
      expect((await launchAt(store, START + HOUR)).restored).toBe(true);

      // The first tap replaces the old record: only its own entry is left, and the start is the
      // time of this launch.
      const again = await launchAt(store, START + 3 * HOUR + MINUTE);
      again.data.decreaseLifeTotal();
      await settled();
      const stored = readMatchRecord(store.entries.get(MATCH_KEY), Date.now());
      expect(stored?.entries.map((entry) => entry.kind)).toEqual(['change']);
      expect(stored?.startedAt).toBe(START + 3 * HOUR + MINUTE);
    });
  });

  const FOUR_HOURS = 4 * HOUR;
  // Rows name entries by their index in the log that playMatch leaves: 0 the reset, 1 life, 2 the
  // threshold, 3 the marker, 6 the turn, 7 the die, 8 the skirlwind. Each should fail for its own
  // reason alone, which is why the misplaced reset gets the unused id 99. A time of 1e20 is beyond
  // what a Date can hold.
  it.each<[string, (record: MatchRecord) => unknown]>([
    ['no record', () => null],
    ['a record four hours old', (r) => ({ ...r, savedAt: r.savedAt - FOUR_HOURS })],
    ['another version', (r) => ({ ...r, version: 2 })],
    ['a text', () => 'garbage'],
    ['a list', () => []],
    ['no time', (r) => changed(r, ['savedAt'], undefined)],
    ['a start at no date', (r) => changed(r, ['startedAt'], 'noon')],
    ['life above 20', (r) => changed(r, ['game', 'lifeTotal'], 21)],
    ['negative mana', (r) => changed(r, ['game', 'totalMana'], -1)],
    ['a broken number', (r) => changed(r, ['game', 'currentMana'], 1.5)],
    ['mana above 999', (r) => changed(r, ['game', 'currentMana'], 1000)],
    ['a threshold of 1e15', (r) => changed(r, ['game', 'elements', 1, 'threshold'], 1e15)],
    [
      'elements out of order',
      (r) => changed(r, ['game', 'elements'], [...r.game.elements].reverse()),
    ],
    ['three elements', (r) => changed(r, ['game', 'elements'], r.game.elements.slice(1))],
    ['a marker that is no flag', (r) => changed(r, ['entries', 3, 'on'], 'yes')],
    ['a marker set to what it was', (r) => changed(r, ['entries', 3, 'on'], false)],
    ['an unknown entry', (r) => changed(r, ['entries', 2, 'kind'], 'spell')],
    ['an entry at no date', (r) => changed(r, ['entries', 0, 'time'], 1e20)],
    ['an id used twice', (r) => changed(r, ['entries', 2, 'id'], r.entries[1].id)],
    ['an id used in the match before', (r) => changed(r, ['entries', 1, 'id'], 0)],
    ['an unknown counter', (r) => changed(r, ['entries', 1, 'counter'], 'gold')],
    ['a change from a value it was not', (r) => changed(r, ['entries', 1, 'from'], 19)],
    ['a change that changed nothing', (r) => changed(r, ['entries', 1, 'to'], 20)],
    ['a change to life 21', (r) => changed(r, ['entries', 1, 'to'], 21)],
    ['a change to a threshold of 1e15', (r) => changed(r, ['entries', 2, 'to'], 1e15)],
    ['a change with a broken game before', (r) => changed(r, ['entries', 1, 'gameBefore'], {})],
    ['turns out of order', (r) => changed(r, ['entries', 6, 'turn'], 2)],
    ['a reset after the start', (r) => changed(r, ['entries', 7], { ...r.entries[0], id: 99 })],
    ['an empty die result', (r) => changed(r, ['entries', 7, 'outcome'], '')],
    [
      'a die result longer than a line',
      (r) => changed(r, ['entries', 7, 'outcome'], 'd'.repeat(65)),
    ],
    ['a field off the board', (r) => changed(r, ['entries', 8, 'field'], 21)],
    ['a roll of 0', (r) => changed(r, ['entries', 8, 'roll'], 0)],
    ['a landing off the board', (r) => changed(r, ['entries', 8, 'landing'], 21)],
    [
      'a broken entry of the match before',
      (r) => changed(r, ['entries', 0, 'entriesBefore', 0, 'gameBefore'], null),
    ],
    [
      'a start of the match before at no date',
      (r) => changed(r, ['entries', 0, 'startedAtBefore'], -1e20),
    ],
  ])('starts a fresh match over %s, and keeps the record until it changes', async (_n, corrupt) => {
    // The clock is still at START, so age is a reason to refuse the record only in the row that
    // makes it four hours old.
    const stored = corrupt(await storedMatch());
    const store = new FakeStore({ VIBRATION: true, BACKGROUND: 'giant', [MATCH_KEY]: stored! });
    const { data, keeper } = launch(store);

    expect(await keeper.restore()).toBe(false);
    expect(data.gameData).toEqual(new GameData());
    expect(data.entries()).toEqual([]);
    await settled();
    expect(store.writes).toEqual([]);

    data.decreaseLifeTotal();
    await settled();
    const rewritten = readMatchRecord(store.entries.get(MATCH_KEY), Date.now());
    // A fresh 20 less one tap; 17 would mean that the stored 18 had come through.
    expect(rewritten?.game.lifeTotal).toBe(19);
    expect(store.entries.get('BACKGROUND')).toBe('giant');
  });

  it('reads the fixture whole, so each broken part above is what turns it away', async () => {
    const record = await storedMatch();
    expect(readMatchRecord(record, record.savedAt)?.entries.map((entry) => entry.kind)).toEqual([
      'reset',
      'change',
      'change',
      'marker',
      'change',
      'change',
      'turn',
      'die',
      'skirlwind',
      'change',
    ]);
    const edges = changed(record, ['game', 'elements', 1, 'threshold'], 999);
    expect(readMatchRecord(edges, record.savedAt)?.game.elements[1].threshold).toBe(999);
  });

  it('restores a record from before the start was kept, begun at its first entry', async () => {
    // Moving the reset five minutes on makes the two starts differ: the match on show takes the
    // reset's time, the ended match that of its own first entry, made at START.
    const old = changed(await storedMatch(), ['entries', 0, 'time'], START + 5 * MINUTE) as {
      startedAt?: number;
      entries: { startedAtBefore?: number }[];
    };
    delete old.startedAt;
    delete old.entries[0].startedAtBefore;
    const match = readMatchRecord(old, START + HOUR);
    expect(match?.startedAt).toBe(START + 5 * MINUTE);
    expect(match?.entries[0]).toMatchObject({ startedAtBefore: START });
  });

  it('brings back a reset match without calling it restored, its undo kept', async () => {
    const store = new FakeStore();
    const first = launch(store);
    await first.keeper.restore();
    first.data.decreaseLifeTotal();
    first.data.resetData();
    await settled();

    const second = launch(store);
    // The log holds only the reset, which hasHistory() does not count, so the answer is false even
    // though the match was put back.
    expect(await second.keeper.restore()).toBe(false);
    expect(second.data.gameData).toEqual(new GameData());
    second.data.undo();
    expect(second.data.gameData.lifeTotal).toBe(19);
  });

  describe('at launch', () => {
    /** A store whose reads wait until released, with a stored match. */
    async function slowStore() {
      const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
      // The promise's executor runs at once, so the real function has replaced this empty one
      // before it is returned.
      let release = (): void => undefined;
      const opened = new Promise<void>((resolve) => (release = resolve));
      store.open = () => opened;
      return { store, release };
    }

    it('puts taps made before the record was read on top of the match, and stores both', async () => {
      const { store, release } = await slowStore();
      const { data, keeper } = launch(store);
      const restoring = keeper.restore();
      data.increaseThreshold(ElementType.water);
      data.decreaseLifeTotal();
      data.decreaseLifeTotal();
      data.increaseLifeTotal();
      // Two taps down and one up make 19 of the fresh 20; the same taps on the stored 18 make 17
      // once the record is read.
      expect(data.gameData.lifeTotal).toBe(19);
      await settled();
      expect(store.writes).toEqual([]);

      release();
      expect(await restoring).toBe(true);
      expect(data.gameData.lifeTotal).toBe(17);
      expect(data.gameData.elements[2].threshold).toBe(1);
      await settled();
      const stored = readMatchRecord(store.entries.get(MATCH_KEY), Date.now());
      expect(stored?.game).toEqual(data.gameData);
      // Three entries for four taps: the threshold, the two life taps down folded together, and
      // the one up, which goes the other way.
      expect(stored?.entries.slice(-3).map((entry) => entry.kind)).toEqual([
        'change',
        'change',
        'change',
      ]);

      // Undo takes back the taps, then goes on into the restored match.
      undoAll(data);
      expect(data.gameData).toEqual(new GameData());
    });

    it('takes back with an early undo only what was done since launch', async () => {
      const { store, release } = await slowStore();
      const before = readMatchRecord(store.entries.get(MATCH_KEY), Date.now());
      const { data, keeper } = launch(store);
      const restoring = keeper.restore();
      // This undo finds an empty log, as does the last one below. Neither may be kept and taken
      // off the stored match later.
      data.undo();
      data.decreaseLifeTotal();
      data.undo();
      data.undo();
      release();
      await restoring;
      expect(data.match()).toEqual(before);
    });

    it('keeps a new match begun before the record was read, and stores it', async () => {
      const { store, release } = await slowStore();
      const { data, keeper } = launch(store);
      const restoring = keeper.restore();
      data.decreaseLifeTotal();
      // The reset opens writing while the read is held up, so restore() later finds writing begun
      // and leaves its loop without putting the stored match in place.
      data.resetData();
      data.increaseMana('total');
      release();

      expect(await restoring).toBe(false);
      expect(data.gameData.totalMana).toBe(1);
      await settled();
      const stored = readMatchRecord(store.entries.get(MATCH_KEY), Date.now());
      expect(stored?.entries.map((entry) => entry.kind)).toEqual(['reset', 'change']);
    });
  });

  describe('with a failing store', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

    it.each(['open', 'get'] as const)(
      'keeps the record while %s fails, and restores it once a read succeeds',
      async (operation) => {
        const record = await storedMatch();
        const store = new FakeStore({ [MATCH_KEY]: record });
        store.failing = operation;
        const { data, keeper } = launch(store);
        const restoring = keeper.restore();
        data.decreaseLifeTotal();
        // Reads fail at 0, 250 and 750 ms; the fourth, due at 1750 ms, falls in the next wait.
        await settled(1000);
        expect(data.gameData.lifeTotal).toBe(19);
        expect(store.writes).toEqual([]);
        expect(console.error).toHaveBeenCalled();

        store.failing = null;
        await settled(2000);
        expect(await restoring).toBe(true);
        expect(data.gameData.lifeTotal).toBe(17);
        await settled();
        // The tap came before writing began, so startWriting() has to store it without another
        // change to set it off.
        expect(readMatchRecord(store.entries.get(MATCH_KEY), Date.now())?.game.lifeTotal).toBe(17);
      },
    );

    it('gives up reading after half a minute, leaving the record for the next launch', async () => {
      const record = await storedMatch();
      const store = new FakeStore({ [MATCH_KEY]: record });
      store.failing = 'get';
      const { data, keeper } = launch(store);
      const restoring = keeper.restore();
      // Eight reads with seven waits between them, from 250 ms doubling to 16 s, take 31.75 s in
      // all, so a minute is past the last.
      await settled(60_000);
      expect(await restoring).toBe(false);
      // Giving up leaves writing closed, so this tap counts on the game but must not touch the
      // record.
      data.decreaseLifeTotal();
      await settled();
      expect(store.writes).toEqual([]);

      // Until the player starts a new match.
      data.resetData();
      await settled();
      // Only reads fail here, so the write goes through. The one entry is the reset; the tap
      // before it is inside its entriesBefore.
      expect(readMatchRecord(store.entries.get(MATCH_KEY), Date.now())?.entries).toHaveLength(1);
    });

    it('plays on when writes fail', async () => {
      const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
      store.failing = 'set';
      const { data, keeper } = launch(store);
      expect(await keeper.restore()).toBe(true);
      data.decreaseLifeTotal();
      await settled();
      // The tap counts, 18 to 17, whether or not its write succeeds.
      expect(data.gameData.lifeTotal).toBe(17);
      expect(console.error).toHaveBeenCalled();
    });
  });
});
