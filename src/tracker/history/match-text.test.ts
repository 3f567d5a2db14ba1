import { GameData, freezeGameData } from '../game-data';
import { matchText } from './match-text';

describe('matchText', () => {
  it('gives a finished match its span, its end and one line per entry with its turn', () => {
    const at = (hours: number, minutes: number) => new Date(2027, 0, 3, hours, minutes).getTime();
    const game = Object.assign(new GameData(), { lifeTotal: 12, totalMana: 3, currentMana: 1 });
    game.elements[2].threshold = 2;
    const text = matchText({
      began: at(14, 2),
      ended: at(14, 40),
      game: freezeGameData(game),
      entries: [
        { kind: 'change', id: 3, time: at(14, 5), counter: 'life', from: 20, to: 12 },
        { kind: 'turn', id: 4, time: at(14, 10), turn: 1 },
        { kind: 'skirlwind', id: 5, time: at(14, 11), field: 18, roll: 8, landing: 0 },
        { kind: 'turn', id: 6, time: at(14, 20), turn: 2 },
        { kind: 'marker', id: 7, time: at(14, 21), element: game.elements[2].type, on: true },
      ],
    });
    expect(text.split('\n')).toEqual([
      'Arvendel match, 2027-01-03 14:02:00 to 14:40:00',
      'Final: life 12, total mana 3, current mana 1; thresholds Earth 0, Fire 0, Water 2, Air 0',
      'Before turn 1, 14:05:00: Life 20 → 12 (−8)',
      'Turn 1, 14:10:00: Start Turn 1',
      'Turn 1, 14:11:00: Field 18, roll 8: OUT',
      'Turn 2, 14:20:00: Start Turn 2',
      'Turn 2, 14:21:00: Water discount marker on',
    ]);
  });
});
