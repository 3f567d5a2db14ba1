export enum ElementType {
  earth = 'EARTH',
  fire = 'FIRE',
  water = 'WATER',
  air = 'AIR',
}

export class ElementState {
  threshold = 0;
  pStoneDiscount = false;

  constructor(readonly type: ElementType) {}
}

export class GameData {
  readonly elements: readonly ElementState[] = Object.values(ElementType).map(
    (type) => new ElementState(type),
  );
  lifeTotal = 20;
  totalMana = 0;
  currentMana = 0;
}

export type ManaKind = 'total' | 'current';

/** A detached copy, so a later change to the live record leaves it as it was. */
export function copyGameData(source: GameData): GameData {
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
