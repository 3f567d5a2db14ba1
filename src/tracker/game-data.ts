export enum ElementType {
  earth = 'EARTH',
  fire = 'FIRE',
  water = 'WATER',
  air = 'AIR',
}

/** The highest life total, which is also the life a match starts with. */
export const MAX_LIFE = 20;
/** The highest mana value or threshold: the widest number a box of the game screen holds. */
export const MAX_COUNT = 999;

export class ElementState {
  threshold = 0;
  pStoneDiscount = false;

  constructor(readonly type: ElementType) {}
}

export class GameData {
  readonly elements: readonly ElementState[] = Object.values(ElementType).map(
    (type) => new ElementState(type),
  );
  lifeTotal = MAX_LIFE;
  totalMana = 0;
  currentMana = 0;
}

/** The game as handed out: only `DataService` changes it, by putting a new record in its place. */
export interface ReadonlyGameData {
  readonly elements: readonly Readonly<ElementState>[];
  readonly lifeTotal: number;
  readonly totalMana: number;
  readonly currentMana: number;
}

export type ManaKind = 'total' | 'current';

/** The element's name as a player reads it: "Earth". */
export function elementLabel(type: ElementType): string {
  return type.charAt(0) + type.slice(1).toLowerCase();
}

/** A detached copy that may be changed; the source stays as it was. */
export function copyGameData(source: ReadonlyGameData): GameData {
  const copy = new GameData();
  copy.lifeTotal = source.lifeTotal;
  copy.totalMana = source.totalMana;
  copy.currentMana = source.currentMana;
  source.elements.forEach((element, index) => {
    copy.elements[index].threshold = element.threshold;
    copy.elements[index].pStoneDiscount = element.pStoneDiscount;
  });
  return copy;
}

/** Seals a record, elements included, so no holder of it can change it. */
export function freezeGameData(game: GameData): ReadonlyGameData {
  game.elements.forEach((element) => Object.freeze(element));
  return Object.freeze(game);
}
