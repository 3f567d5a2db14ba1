import { Injectable } from '@angular/core';

import { ElementType, GameData, ManaKind } from './game-data';

export { ElementState, ElementType, GameData } from './game-data';
export type { ManaKind } from './game-data';

const MAX_LIFE = 20;

@Injectable({ providedIn: 'root' })
export class DataService {
  gameData = new GameData();

  startTurn(): void {
    for (const element of this.gameData.elements) element.pStoneDiscount = false;
    this.gameData.currentMana = this.gameData.totalMana;
  }

  increaseThreshold(type: ElementType): void {
    const element = this.elementOf(type);
    if (element) element.threshold += 1;
  }

  decreaseThreshold(type: ElementType): void {
    const element = this.elementOf(type);
    if (element) element.threshold = this.decreaseCheck(element.threshold);
  }

  increaseMana(kind: ManaKind): void {
    if (kind === 'total') {
      this.gameData.totalMana += 1;
      this.gameData.currentMana += 1;
    } else if (kind === 'current') {
      this.gameData.currentMana += 1;
    }
  }

  decreaseMana(kind: ManaKind): void {
    if (kind === 'total') {
      this.gameData.totalMana = this.decreaseCheck(this.gameData.totalMana);
    } else if (kind === 'current') {
      this.gameData.currentMana = this.decreaseCheck(this.gameData.currentMana);
    }
  }

  increaseLifeTotal(): void {
    this.gameData.lifeTotal = Math.min(this.gameData.lifeTotal + 1, MAX_LIFE);
  }

  decreaseLifeTotal(): void {
    this.gameData.lifeTotal = this.decreaseCheck(this.gameData.lifeTotal);
  }

  resetData(): void {
    this.gameData = new GameData();
  }

  /** One step down, floored at 0. */
  decreaseCheck(value: number): number {
    return Math.max(value - 1, 0);
  }

  private elementOf(type: ElementType) {
    return this.gameData.elements.find((element) => element.type === type);
  }
}
