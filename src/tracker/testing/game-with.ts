import { DataService } from '../data.service';
import { GameData } from '../game-data';

type Numbers = Partial<Pick<GameData, 'lifeTotal' | 'totalMana' | 'currentMana'>>;
type ElementValues = Partial<{ threshold: number; pStoneDiscount: boolean }>;

/** A game record with the values given, elements in their order; the rest as at creation. */
export function gameWith(numbers: Numbers, elements: ElementValues[] = []): GameData {
  const game = Object.assign(new GameData(), numbers);
  elements.forEach((values, index) => Object.assign(game.elements[index], values));
  return game;
}

/** Puts the game in place, with an empty log, the way a restored match comes in. */
export function startFrom(service: DataService, game: GameData): DataService {
  const now = Date.now();
  service.restoreMatch({ game, entries: [], startedAt: now, changedAt: now });
  return service;
}
