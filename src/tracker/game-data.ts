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
