import { Injector } from '@angular/core';

import { DataService, ElementType } from '../data.service';
import { KEY_VALUE_STORE } from '../key-value-store';
import { SaveState } from '../save-state';
import { FakeStore } from '../testing/fake-store';
import { MatchEnding } from './match-ending';
import { MatchHistory } from './match-history';

function launch() {
  const injector = Injector.create({
    providers: [
      { provide: KEY_VALUE_STORE, useValue: new FakeStore() },
      DataService,
      SaveState,
      MatchHistory,
      MatchEnding,
    ],
  });
  injector.get(MatchEnding);
  const history = injector.get(MatchHistory);
  // Reading the store again waits for every change queued before it.
  const matches = () => history.load().then(() => history.matches());
  return { data: injector.get(DataService), matches };
}

describe('MatchEnding', () => {
  beforeEach(() => vi.useFakeTimers({ now: new Date('2027-01-03T14:00:00Z'), toFake: ['Date'] }));
  afterEach(() => vi.useRealTimers());

  it('puts a reset match into the history with its span, numbers, log and turns', async () => {
    const { data, matches } = launch();
    const began = data.startedAt();
    data.decreaseLifeTotal();
    data.increaseMana('total');
    data.startTurn();
    data.increaseThreshold(ElementType.water);
    data.decreaseMana('current');
    data.recordDie('d20: 4');
    vi.advanceTimersByTime(60_000);
    const final = data.gameData;
    data.resetData();

    const [finished, ...rest] = await matches();
    expect(rest).toEqual([]);
    expect(finished).toMatchObject({ began, ended: began + 60_000, turns: 1, game: final });
    expect(finished.entries.map((entry) => entry.kind)).toEqual([
      'change',
      'change',
      'turn',
      'change',
      'change',
      'die',
    ]);
    expect(finished.entries.some((entry) => 'gameBefore' in entry)).toBe(false);
    expect(finished.points).toEqual([
      { life: 19, totalMana: 1, currentMana: 1 },
      { life: 19, totalMana: 1, currentMana: 0 },
    ]);
  });

  it('keeps matches newest first, leaves out empty ones, and takes back one whose reset is undone', async () => {
    const { data, matches } = launch();
    for (const life of [19, 18, 17]) {
      while (data.gameData.lifeTotal > life) data.decreaseLifeTotal();
      vi.advanceTimersByTime(1000);
      data.resetData();
    }
    data.resetData();
    const lives = async () => (await matches()).map((match) => match.game.lifeTotal);
    expect(await lives()).toEqual([17, 18, 19]);

    data.undo();
    expect(data.gameData.lifeTotal).toBe(17);
    expect(await lives()).toEqual([18, 19]);
  });
});
