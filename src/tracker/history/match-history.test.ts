import { Injector } from '@angular/core';

import { GameData, freezeGameData } from '../game-data';
import { KEY_VALUE_STORE } from '../key-value-store';
import { SaveState } from '../save-state';
import { FakeStore } from '../testing/fake-store';
import type { FinishedMatch } from './finished-match';
import { HISTORY_KEY } from './history-record';
import { MatchHistory } from './match-history';

/** A launch of the app, or another window of it, over the store. */
function open(store: FakeStore): MatchHistory {
  return Injector.create({
    providers: [{ provide: KEY_VALUE_STORE, useValue: store }, SaveState, MatchHistory],
  }).get(MatchHistory);
}

let lastEnded = 1_767_456_000_000;

/** A match that ended a minute after the one before. */
function finished(id: string): FinishedMatch {
  const ended = (lastEnded += 60_000);
  const game = freezeGameData(Object.assign(new GameData(), { lifeTotal: 7, totalMana: 4 }));
  return {
    id,
    began: ended - 600_000,
    ended,
    turns: 1,
    game,
    entries: [
      { kind: 'change', id: 0, time: ended - 500_000, counter: 'life', from: 20, to: 7 },
      { kind: 'turn', id: 1, time: ended - 400_000, turn: 1 },
      { kind: 'die', id: 2, time: ended - 300_000, outcome: 'd6: 4' },
    ],
    points: [
      { life: 7, totalMana: 4, currentMana: 4 },
      { life: 7, totalMana: 4, currentMana: 0 },
    ],
  };
}

const ids = (history: MatchHistory) => history.matches().map((match) => match.id);

describe('MatchHistory', () => {
  beforeEach(() => vi.spyOn(console, 'error').mockImplementation(() => undefined));

  it('keeps the newest 50 matches, newest first, for the next launch', async () => {
    const store = new FakeStore();
    const history = open(store);
    for (let match = 1; match <= 52; match++) await history.add(finished(`m${match}`));
    expect(ids(history)).toHaveLength(50);
    expect(ids(history).slice(0, 2)).toEqual(['m52', 'm51']);
    expect(ids(history).at(-1)).toBe('m3');

    const next = open(store);
    await next.load();
    expect(next.matches()).toEqual(history.matches());
  });

  it('deletes one match or all, and keeps what another window added meanwhile', async () => {
    const store = new FakeStore();
    const first = open(store);
    const second = open(store);
    await first.add(finished('a'));
    await second.add(finished('b'));
    await first.add(finished('c'));
    expect(ids(first)).toEqual(['c', 'b', 'a']);

    await second.remove('b');
    expect(ids(second)).toEqual(['c', 'a']);
    await first.clear();
    expect(ids(first)).toEqual([]);
    await second.load();
    expect(ids(second)).toEqual([]);
  });

  it('leaves out a stored match that is not what the app writes, and keeps the others', async () => {
    const good = JSON.parse(JSON.stringify(finished('good'))) as FinishedMatch;
    const broken = [
      { ...good, id: 'no points', points: [] },
      { ...good, id: 'bad entry', entries: [{ kind: 'change', id: 0, time: 0, counter: 'x' }] },
      { ...good, id: '' },
      'not a match',
    ];
    const store = new FakeStore({ [HISTORY_KEY]: { version: 1, matches: [...broken, good] } });
    const history = open(store);
    await history.load();
    expect(ids(history)).toEqual(['good']);
  });

  it('writes nothing over a stored list it cannot read', async () => {
    const stored = { version: 1, matches: [finished('kept')] };
    const store = new FakeStore({ [HISTORY_KEY]: stored });
    const history = open(store);
    store.failing = 'get';
    await history.add(finished('new'));
    expect(ids(history)).toEqual(['new']);
    expect(store.writes).toEqual([]);

    store.failing = null;
    await history.add(finished('newer'));
    expect(ids(history)).toEqual(['newer', 'new', 'kept']);
  });

  it('keeps a match whose save failed, and stores it with the next change that lands', async () => {
    const store = new FakeStore();
    const history = open(store);
    await history.add(finished('kept'));
    store.failing = 'set';
    await history.add(finished('unsaved'));
    await history.load();
    expect(ids(history)).toEqual(['unsaved', 'kept']);

    store.failing = null;
    await history.add(finished('next'));
    const next = open(store);
    await next.load();
    expect(ids(next)).toEqual(['next', 'unsaved', 'kept']);
  });
});
