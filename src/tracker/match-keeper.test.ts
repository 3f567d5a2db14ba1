import { Injector } from '@angular/core';

import { DataService, ElementType, GameData } from './data.service';
import { KEY_VALUE_STORE } from './key-value-store';
import { MatchKeeper } from './match-keeper';
import { undoneText } from './log/entry-text';
import { MATCH_KEY, MatchRecord, RESTORE_WINDOW_MS, readMatchRecord } from './match-record';
import { FakeStore } from './testing/fake-store';

/** A fresh launch of the app over the store: its own game state and keeper. */
function launch(store: FakeStore) {
  const injector = Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, DataService, MatchKeeper],
  });
  return { data: injector.get(DataService), keeper: injector.get(MatchKeeper) };
}

const settled = () => new Promise((resolve) => setTimeout(resolve));

/** A few turns of a match, an earlier match ended by a reset, and every kind of entry. */
function playMatch(data: DataService): void {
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
  data.matchLog.recordDie('d20: 17');
  data.matchLog.recordSkirlwind(12, 10, 16);
  data.decreaseMana('current');
}

function undoAll(data: DataService): string[] {
  const undone: string[] = [];
  for (let entry = data.undo(); entry; entry = data.undo()) undone.push(undoneText(entry));
  return undone;
}

async function storedMatch(): Promise<MatchRecord> {
  const store = new FakeStore();
  const { data, keeper } = launch(store);
  await keeper.restore();
  playMatch(data);
  await settled();
  return store.entries.get(MATCH_KEY) as MatchRecord;
}

describe('MatchKeeper', () => {
  it('brings the match back at the next launch, log and undo history included', async () => {
    const store = new FakeStore({ VIBRATION: false, BACKGROUND: 'skull' });
    const first = launch(store);
    expect(await first.keeper.restore()).toBe(false);
    playMatch(first.data);
    await settled();

    const second = launch(store);
    expect(await second.keeper.restore()).toBe(true);
    expect(second.data.gameData).toEqual(first.data.gameData);
    expect(second.data.matchLog.entries()).toEqual(first.data.matchLog.entries());

    second.data.startTurn();
    const ids = second.data.matchLog.entries().map((entry) => entry.id);
    expect(new Set(ids).size).toBe(ids.length);
    expect(second.data.matchLog.entries().at(-1)).toMatchObject({ kind: 'turn', turn: 2 });
    second.data.undo();
    expect(undoAll(second.data)).toEqual(undoAll(first.data));
    expect(second.data.gameData).toEqual(new GameData());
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
    store.writes.length = 0;

    for (let tap = 0; tap < 7; tap++) data.decreaseLifeTotal();
    data.matchLog.recordDie('d6: 2');
    expect(store.writes).toEqual([]);
    await Promise.resolve();
    await settled();
    expect(store.writes).toHaveLength(1);
    expect(store.writes[0][1]).toMatchObject({ game: { lifeTotal: 13 } });

    data.undo();
    await settled();
    expect(store.writes).toHaveLength(2);
    expect(store.writes[1][1]).toMatchObject({ game: { lifeTotal: 20 } });
  });

  it('restores up to the end of the window and not after it', async () => {
    const record = await storedMatch();
    const now = record.savedAt + RESTORE_WINDOW_MS;
    expect(readMatchRecord(record, now - 1)).not.toBeNull();
    expect(readMatchRecord(record, now)).toBeNull();
    expect(readMatchRecord(record, record.savedAt - RESTORE_WINDOW_MS + 1)).not.toBeNull();
  });

  /** The stored record with the part at the path replaced. */
  function changed(record: MatchRecord, path: (string | number)[], value: unknown): unknown {
    const copy = JSON.parse(JSON.stringify(record)) as Record<string | number, unknown>;
    let parent = copy;
    for (const step of path.slice(0, -1)) parent = parent[step] as typeof copy;
    parent[path.at(-1)!] = value;
    return copy;
  }

  const FOUR_HOURS = 4 * 60 * 60 * 1000;
  it.each<[string, (record: MatchRecord) => unknown]>([
    ['no record', () => null],
    ['a fresh match with no history', (r) => ({ ...r, game: new GameData(), entries: [] })],
    ['a record four hours old', (r) => ({ ...r, savedAt: r.savedAt - FOUR_HOURS })],
    ['a record four hours ahead', (r) => ({ ...r, savedAt: r.savedAt + FOUR_HOURS })],
    ['another version', (r) => ({ ...r, version: 2 })],
    ['a text', () => 'garbage'],
    ['a list', () => []],
    ['no time', (r) => changed(r, ['savedAt'], undefined)],
    ['life above 20', (r) => changed(r, ['game', 'lifeTotal'], 21)],
    ['negative mana', (r) => changed(r, ['game', 'totalMana'], -1)],
    ['a broken number', (r) => changed(r, ['game', 'currentMana'], 1.5)],
    [
      'elements out of order',
      (r) => changed(r, ['game', 'elements'], [...r.game.elements].reverse()),
    ],
    ['three elements', (r) => changed(r, ['game', 'elements'], r.game.elements.slice(1))],
    ['a marker that is no flag', (r) => changed(r, ['entries', 3, 'on'], 'yes')],
    ['an unknown entry', (r) => changed(r, ['entries', 2, 'kind'], 'spell')],
    ['an entry at no date', (r) => changed(r, ['entries', 0, 'time'], 1e20)],
    ['an unknown counter', (r) => changed(r, ['entries', 1, 'counter'], 'gold')],
    ['an empty die result', (r) => changed(r, ['entries', 7, 'outcome'], '')],
    [
      'a broken entry of the match before',
      (r) => changed(r, ['entries', 0, 'entriesBefore', 0, 'gameBefore'], null),
    ],
  ])('starts a fresh match over %s, and stores it in its place', async (_name, corrupt) => {
    const stored = corrupt(await storedMatch());
    const store = new FakeStore({ VIBRATION: true, BACKGROUND: 'giant', [MATCH_KEY]: stored! });
    const { data, keeper } = launch(store);

    expect(await keeper.restore()).toBe(false);
    expect(data.gameData).toEqual(new GameData());
    expect(data.matchLog.entries()).toEqual([]);
    await settled();
    const rewritten = readMatchRecord(store.entries.get(MATCH_KEY), Date.now());
    expect(rewritten).toEqual({ game: new GameData(), entries: [] });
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
  });

  it('keeps a match begun before the record was read, and stores it', async () => {
    const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
    let release = (): void => undefined;
    const opened = new Promise<void>((resolve) => (release = resolve));
    store.open = () => opened;
    const { data, keeper } = launch(store);
    const restoring = keeper.restore();
    data.increaseThreshold(ElementType.water);
    release();

    expect(await restoring).toBe(false);
    expect(data.gameData.elements[2].threshold).toBe(1);
    await settled();
    expect(readMatchRecord(store.entries.get(MATCH_KEY), Date.now())?.entries).toHaveLength(1);
  });

  describe('with a failing store', () => {
    beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));
    afterEach(() => vi.restoreAllMocks());

    it.each(['open', 'get', 'set'] as const)(
      'plays on with a fresh match when %s fails',
      async (operation) => {
        const store = new FakeStore({ [MATCH_KEY]: await storedMatch() });
        store.failing = operation;
        const { data, keeper } = launch(store);
        await expect(keeper.restore()).resolves.toBe(operation === 'set');
        data.decreaseLifeTotal();
        await settled();
        expect(data.gameData.lifeTotal).toBe(operation === 'set' ? 17 : 19);
        expect(console.error).toHaveBeenCalled();
      },
    );
  });
});
