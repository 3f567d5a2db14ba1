/*
 * Checks the match's counters, element markers, reset, sealing and change notices through the
 * service's public commands, with no Angular test bed. Most tests build a service, put it in a
 * starting game where a fresh one will not do, run one or more commands and read the game back.
 * The service swaps in a new game record on each change, so the tests read `gameData` again after
 * acting and hold an older reference only to show that it was replaced or left alone.
 */
import { DataService, ElementType, GameData, ManaKind } from './data.service';
import { gameWith, startFrom } from './testing/game-with';

type Values = Pick<GameData, 'lifeTotal' | 'totalMana' | 'currentMana'>;

/**
 * Fields left out of `values` keep the defaults of `gameWith`; the table rows below count on 20
 * life and no mana.
 */
function serviceWith(values: Partial<Values>): DataService {
  return startFrom(new DataService(), gameWith(values));
}

/**
 * Picks out the three counters, so that a comparison does not depend on the elements.
 */
function valuesOf({ gameData }: DataService): Values {
  const { lifeTotal, totalMana, currentMana } = gameData;
  return { lifeTotal, totalMana, currentMana };
}

describe('DataService', () => {
  it('starts with a fresh game: life 20, no mana, four elements in order, all at rest', () => {
    const service = new DataService();
    expect(valuesOf(service)).toEqual(v(20, 0, 0));
    expect(service.gameData.elements.map((e) => [e.type, e.threshold, e.pStoneDiscount])).toEqual([
      ['EARTH', 0, false],
      ['FIRE', 0, false],
      ['WATER', 0, false],
      ['AIR', 0, false],
    ]);
  });

  // Each row holds a test name, the starting values, the command and all three expected counters,
  // so a command that also moves a counter it should leave alone fails its row.
  const cases: [string, Partial<Values>, (s: DataService) => void, Values][] = [
    ['life + at 20 stays 20', {}, (s) => s.increaseLifeTotal(), v(20, 0, 0)],
    ['life - at 0 stays 0', { lifeTotal: 0 }, (s) => s.decreaseLifeTotal(), v(0, 0, 0)],
    ['life + at 0 gives 1', { lifeTotal: 0 }, (s) => s.increaseLifeTotal(), v(1, 0, 0)],
    ['life - at 1 gives 0', { lifeTotal: 1 }, (s) => s.decreaseLifeTotal(), v(0, 0, 0)],
    [
      'total + raises both by one without levelling current',
      { totalMana: 3, currentMana: 1 },
      (s) => s.increaseMana('total'),
      v(20, 4, 2),
    ],
    [
      'total - leaves current above total',
      { totalMana: 3, currentMana: 5 },
      (s) => s.decreaseMana('total'),
      v(20, 2, 5),
    ],
    [
      'current + rises above total',
      { totalMana: 2, currentMana: 2 },
      (s) => s.increaseMana('current'),
      v(20, 2, 3),
    ],
    ['total - at 0 stays 0', {}, (s) => s.decreaseMana('total'), v(20, 0, 0)],
    ['current - at 0 stays 0', {}, (s) => s.decreaseMana('current'), v(20, 0, 0)],
    [
      'an unknown mana kind changes nothing',
      { totalMana: 2, currentMana: 2 },
      (s) => {
        // The cast gets a kind outside the union past the type check; neither branch of the mana
        // commands matches it.
        s.increaseMana('other' as ManaKind);
        s.decreaseMana('other' as ManaKind);
      },
      v(20, 2, 2),
    ],
    [
      'start turn brings current down to total',
      { totalMana: 2, currentMana: 7 },
      (s) => s.startTurn(),
      v(20, 2, 2),
    ],
    [
      'start turn brings current up to total',
      { lifeTotal: 9, totalMana: 5, currentMana: 1 },
      (s) => s.startTurn(),
      v(9, 5, 5),
    ],
  ];

  it.each(cases)('%s', (_name, start, act, expected) => {
    const service = serviceWith(start);
    act(service);
    expect(valuesOf(service)).toEqual(expected);
  });

  // Water goes 0, 1, 2, 1, and air is already at the floor; the expected list follows the element
  // order earth, fire, water, air.
  it('changes only the threshold of the element named, never below 0', () => {
    const service = new DataService();
    service.increaseThreshold(ElementType.water);
    service.increaseThreshold(ElementType.water);
    service.decreaseThreshold(ElementType.water);
    service.decreaseThreshold(ElementType.air);
    expect(service.gameData.elements.map((e) => e.threshold)).toEqual([0, 0, 1, 0]);
  });

  it('start turn clears every marker and keeps the thresholds', () => {
    const service = startFrom(
      new DataService(),
      gameWith({}, Array(4).fill({ pStoneDiscount: true, threshold: 3 })),
    );
    service.startTurn();
    expect(service.gameData.elements.map((e) => [e.threshold, e.pStoneDiscount])).toEqual(
      Array(4).fill([3, false]),
    );
  });

  it('reset replaces the record with a fresh one', () => {
    const service = serviceWith({ lifeTotal: 4, totalMana: 6, currentMana: 2 });
    // Marker and threshold are changed too, so the comparison with a new `GameData` covers the
    // elements as well as the counters.
    service.toggleDiscount(ElementType.fire);
    service.increaseThreshold(ElementType.fire);
    const old = service.gameData;
    service.resetData();
    expect(service.gameData).not.toBe(old);
    expect(service.gameData).toEqual(new GameData());
  });

  it('hands out a sealed record that changes only by a new one put in its place', () => {
    const service = new DataService();
    const before = service.gameData;
    // `Object.assign` throws a TypeError when it writes to a frozen property; the elements need
    // their own check because freezing an object does not freeze what it holds.
    expect(() => Object.assign(before, { lifeTotal: 3 })).toThrow(TypeError);
    expect(() => Object.assign(before.elements[0], { threshold: 3 })).toThrow(TypeError);
    service.decreaseLifeTotal();
    expect([before.lifeTotal, service.gameData.lifeTotal]).toEqual([20, 19]);
    expect(service.gameData).not.toBe(before);
    expect(Object.isFrozen(service.gameData.elements[3])).toBe(true);
  });

  it('sends the name of each command that changed the match, and nothing else', () => {
    const service = new DataService();
    const sent: string[] = [];
    service.changes.subscribe((command) => sent.push(command));
    service.increaseLifeTotal();
    service.decreaseMana('current');
    service.undo();
    service.recordDie('');
    service.decreaseLifeTotal();
    service.toggleDiscount(ElementType.air);
    service.undo();
    service.resetData();
    // The restore is not sent. The reset before it dropped the commands kept since launch, so none
    // is replayed on the restored game and life stays at 3.
    service.restoreMatch({ ...service.match(), game: gameWith({ lifeTotal: 3 }) });
    expect(sent).toEqual(['decreaseLifeTotal', 'toggleDiscount', 'undo', 'resetData']);
    expect(service.gameData.lifeTotal).toBe(3);
  });

  it('holds mana and thresholds at 999, the widest a box shows', () => {
    const service = startFrom(
      new DataService(),
      gameWith({ totalMana: 999, currentMana: 998 }, [{ threshold: 999 }]),
    );
    // With the total at its ceiling the whole step is refused, so current mana stays at 998
    // instead of rising to 999.
    service.increaseMana('total');
    expect(valuesOf(service)).toEqual(v(20, 999, 998));
    service.increaseMana('current');
    // The first tap takes current mana from 998 to 999; this second one meets the ceiling.
    service.increaseMana('current');
    service.increaseThreshold(ElementType.earth);
    expect([service.gameData.currentMana, service.gameData.elements[0].threshold]).toEqual([
      999, 999,
    ]);
  });
});

/**
 * Arguments run life, total mana, current mana. As a hoisted declaration it can be called by the
 * table above.
 */
function v(lifeTotal: number, totalMana: number, currentMana: number): Values {
  return { lifeTotal, totalMana, currentMana };
}
