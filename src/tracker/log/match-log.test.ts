import { DataService, ElementType, GameData } from '../data.service';
import { copyGameData } from '../game-data';
import { gameWith, startFrom } from '../testing/game-with';
import { matchRecord } from '../match-record';
import { FOLD_WINDOW_MS } from './match-log';
import { entrySpeech, entryText, undoneText } from './entry-text';

type Step = ((data: DataService) => void) | number;

/** Runs the steps in order; a number lets that many milliseconds pass on the fake clock. */
function play(data: DataService, steps: Step[]): void {
  for (const step of steps) {
    if (typeof step === 'number') vi.advanceTimersByTime(step);
    else step(data);
  }
}

const texts = (data: DataService) => data.entries().map(entryText);
const lifeDown = (data: DataService) => data.decreaseLifeTotal();
const lifeUp = (data: DataService) => data.increaseLifeTotal();

describe('the match log', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  describe('folding', () => {
    it.each<[string, Step[], string[]]>([
      [
        'seven quick taps fold into their net change',
        Array(7).fill(lifeDown),
        ['Life 20 → 13 (−7)'],
      ],
      [
        'each tap within the window extends it',
        [lifeDown, FOLD_WINDOW_MS - 1, lifeDown, FOLD_WINDOW_MS - 1, lifeDown],
        ['Life 20 → 17 (−3)'],
      ],
      [
        'a pause starts a new entry',
        [lifeDown, FOLD_WINDOW_MS, lifeDown],
        ['Life 20 → 19 (−1)', 'Life 19 → 18 (−1)'],
      ],
      [
        'the other direction starts a new entry',
        [lifeDown, lifeDown, lifeUp],
        ['Life 20 → 18 (−2)', 'Life 18 → 19 (+1)'],
      ],
      [
        'another counter starts a new entry',
        [lifeDown, (d) => d.increaseThreshold(ElementType.earth), lifeDown],
        ['Life 20 → 19 (−1)', 'Earth threshold 0 → 1 (+1)', 'Life 19 → 18 (−1)'],
      ],
      [
        'thresholds of two elements are two counters',
        [(d) => d.increaseThreshold(ElementType.fire), (d) => d.increaseThreshold(ElementType.air)],
        ['Fire threshold 0 → 1 (+1)', 'Air threshold 0 → 1 (+1)'],
      ],
      [
        'total and current mana are two counters',
        [
          (d) => d.increaseMana('total'),
          (d) => d.increaseMana('total'),
          (d) => d.increaseMana('current'),
        ],
        ['Total mana 0 → 2 (+2)', 'Current mana 2 → 3 (+1)'],
      ],
      [
        'a result between two taps starts a new entry',
        [lifeDown, (d) => d.recordDie('d20: 17'), lifeDown],
        ['Life 20 → 19 (−1)', 'd20: 17', 'Life 19 → 18 (−1)'],
      ],
      ['a tap that changes nothing is not logged', [lifeUp, (d) => d.decreaseMana('current')], []],
    ])('%s', (_name, steps, expected) => {
      const data = new DataService();
      play(data, steps);
      expect(texts(data)).toEqual(expected);
    });

    it('keeps a fold at the limit to what changed', () => {
      const data = startFrom(new DataService(), gameWith({ lifeTotal: 2 }));
      play(data, [lifeDown, lifeDown, lifeDown, lifeDown]);
      expect(texts(data)).toEqual(['Life 2 → 0 (−2)']);
      expect(data.undo()).toBeDefined();
      expect(data.gameData.lifeTotal).toBe(2);
    });
  });

  it('folds by the time between taps as the page measures it, whatever the wall clock says', () => {
    const day = 24 * 60 * 60 * 1000;
    const data = new DataService();
    lifeDown(data);
    vi.setSystemTime(Date.now() - day);
    vi.advanceTimersByTime(2300);
    lifeDown(data);
    vi.setSystemTime(Date.now() + day);
    vi.advanceTimersByTime(100);
    lifeDown(data);
    expect(texts(data)).toEqual(['Life 20 → 19 (−1)', 'Life 19 → 17 (−2)']);
  });

  it('writes every kind of entry so it reads well', () => {
    const data = new DataService();
    play(data, [
      lifeDown,
      lifeDown,
      (d) => d.toggleDiscount(ElementType.water),
      (d) => d.startTurn(),
      (d) => d.startTurn(),
      (d) => d.recordDie('d20: 17'),
      (d) => d.recordSkirlwind(12, 10, 16),
      (d) => d.recordSkirlwind(18, 8, 0),
      (d) => d.resetData(),
    ]);
    expect(texts(data)).toEqual(['Reset Game']);
    data.undo();
    const entries = data.entries();
    expect(entries.map(entryText)).toEqual([
      'Life 20 → 18 (−2)',
      'Water discount marker on',
      'Start Turn 1',
      'Start Turn 2',
      'd20: 17',
      'Field 12, roll 10: lands on 16',
      'Field 18, roll 8: OUT',
    ]);
    expect(entrySpeech(entries[0])).toBe('Life 20 to 18, down 2');
    expect(entrySpeech(entries[1])).toBe('Water discount marker on');
  });

  describe('undo', () => {
    /** A match in mid-play: every counter away from its start, a marker on. */
    function midMatch(): DataService {
      return startFrom(
        new DataService(),
        gameWith({ lifeTotal: 11, totalMana: 3, currentMana: 1 }, [
          { threshold: 2 },
          {},
          { pStoneDiscount: true },
        ]),
      );
    }

    it.each<[string, (d: DataService) => void, string]>([
      [
        'a folded change, as a whole',
        (d) => play(d, [lifeDown, lifeDown, lifeDown]),
        'Undone: Life 11 → 8',
      ],
      [
        'a threshold change',
        (d) => d.decreaseThreshold(ElementType.earth),
        'Undone: Earth threshold 2 → 1',
      ],
      [
        'total mana, with the current mana it raised',
        (d) => d.increaseMana('total'),
        'Undone: Total mana 3 → 4',
      ],
      ['a marker', (d) => d.toggleDiscount(ElementType.water), 'Undone: Water discount marker off'],
      ['a turn start, with its mana and markers', (d) => d.startTurn(), 'Undone: Start Turn 1'],
      ['a reset', (d) => d.resetData(), 'Undone: Reset Game'],
    ])('puts back %s exactly', (_name, act, announced) => {
      const data = midMatch();
      const before = copyGameData(data.gameData);
      act(data);
      expect(data.gameData).not.toEqual(before);
      const undone = data.undo();
      expect(undone && undoneText(undone)).toBe(announced);
      expect(data.gameData).toEqual(before);
      expect(data.entries()).toEqual([]);
    });

    it('goes back to the start of the match and leaves the results in the log', () => {
      const data = new DataService();
      play(data, [
        (d) => d.increaseMana('total'),
        (d) => d.startTurn(),
        (d) => d.recordDie('d6: 4'),
        lifeDown,
        FOLD_WINDOW_MS,
        lifeDown,
        (d) => d.toggleDiscount(ElementType.fire),
        (d) => d.recordSkirlwind(9, 2, 0),
      ]);
      const undone: string[] = [];
      for (let entry = data.undo(); entry; entry = data.undo()) undone.push(undoneText(entry));
      expect(undone).toEqual([
        'Undone: Fire discount marker on',
        'Undone: Life 19 → 18',
        'Undone: Life 20 → 19',
        'Undone: Start Turn 1',
        'Undone: Total mana 0 → 1',
      ]);
      expect(data.gameData).toEqual(new GameData());
      expect(texts(data)).toEqual(['d6: 4', 'Field 9, roll 2: OUT']);
      expect(data.lastUndoable()).toBeUndefined();
    });

    it('of a reset brings back the match with its log and turn count, and goes on into it', () => {
      const data = new DataService();
      play(data, [(d) => d.startTurn(), (d) => d.startTurn(), lifeDown]);
      data.resetData();
      data.recordDie('d20: 5');
      expect(data.gameData.lifeTotal).toBe(20);

      data.undo();
      expect(data.gameData.lifeTotal).toBe(19);
      expect(texts(data)).toEqual(['Start Turn 1', 'Start Turn 2', 'Life 20 → 19 (−1)', 'd20: 5']);
      data.startTurn();
      expect(texts(data).at(-1)).toBe('Start Turn 3');

      data.undo();
      data.undo();
      expect(data.gameData.lifeTotal).toBe(20);
      expect(texts(data)).toEqual(['Start Turn 1', 'Start Turn 2', 'd20: 5']);
    });

    it('reaches back across one reset only, however many matches came before', () => {
      const data = new DataService();
      for (const life of [19, 18, 17]) {
        while (data.gameData.lifeTotal > life) data.decreaseLifeTotal();
        data.resetData();
      }
      // Resets in a row with nothing between them undo as one.
      data.resetData();
      const undone = [];
      for (let entry = data.undo(); entry; entry = data.undo()) undone.push(undoneText(entry));
      expect(undone).toEqual(['Undone: Reset Game', 'Undone: Life 20 → 17']);
      expect(data.gameData.lifeTotal).toBe(20);
    });

    it('keeps the stored match small after 200 resets', () => {
      const data = new DataService();
      for (let reset = 0; reset < 200; reset++) {
        play(data, [lifeDown, (d) => d.increaseMana('total'), (d) => d.startTurn(), lifeDown]);
        data.resetData();
      }
      const stored = JSON.stringify(matchRecord(data.match()));
      expect(stored.length).toBeLessThan(64 * 1024);
    });

    it('with nothing to undo changes nothing', () => {
      const data = new DataService();
      data.recordDie('d4: 3');
      expect(data.undo()).toBeUndefined();
      expect(texts(data)).toEqual(['d4: 3']);
    });
  });
});
