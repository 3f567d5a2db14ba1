import { Injectable, signal } from '@angular/core';

import { ElementType, GameData, ManaKind, copyGameData } from './game-data';
import { Counter, UndoableEntry, counterValue } from './match-log/log-entry';
import { MatchLog } from './match-log/match-log';

export { ElementState, ElementType, GameData } from './game-data';
export type { ManaKind } from './game-data';

const MAX_LIFE = 20;

@Injectable({ providedIn: 'root' })
export class DataService {
  /**
   * The game on show. A signal, as the match log's undo and the reset's toast change it outside
   * the game screen's events; the record changes in place, so each change sets it again.
   */
  private readonly game = signal(new GameData(), { equal: () => false });
  readonly matchLog = new MatchLog();

  get gameData(): GameData {
    return this.game();
  }

  startTurn(): void {
    const before = copyGameData(this.gameData);
    for (const element of this.gameData.elements) element.pStoneDiscount = false;
    this.gameData.currentMana = this.gameData.totalMana;
    this.game.set(this.gameData);
    this.matchLog.recordTurn(before);
  }

  increaseThreshold(type: ElementType): void {
    this.change(type, () => {
      const element = this.elementOf(type);
      if (element) element.threshold += 1;
    });
  }

  decreaseThreshold(type: ElementType): void {
    this.change(type, () => {
      const element = this.elementOf(type);
      if (element) element.threshold = this.decreaseCheck(element.threshold);
    });
  }

  increaseMana(kind: ManaKind): void {
    this.change(kind, () => {
      if (kind === 'total') {
        this.gameData.totalMana += 1;
        this.gameData.currentMana += 1;
      } else if (kind === 'current') {
        this.gameData.currentMana += 1;
      }
    });
  }

  decreaseMana(kind: ManaKind): void {
    this.change(kind, () => {
      if (kind === 'total') {
        this.gameData.totalMana = this.decreaseCheck(this.gameData.totalMana);
      } else if (kind === 'current') {
        this.gameData.currentMana = this.decreaseCheck(this.gameData.currentMana);
      }
    });
  }

  increaseLifeTotal(): void {
    this.change('life', () => {
      this.gameData.lifeTotal = Math.min(this.gameData.lifeTotal + 1, MAX_LIFE);
    });
  }

  decreaseLifeTotal(): void {
    this.change('life', () => {
      this.gameData.lifeTotal = this.decreaseCheck(this.gameData.lifeTotal);
    });
  }

  /** Flips an element's discount marker; going through here puts the flip in the log. */
  toggleDiscount(type: ElementType): void {
    const element = this.elementOf(type);
    if (!element) return;
    const before = copyGameData(this.gameData);
    element.pStoneDiscount = !element.pStoneDiscount;
    this.game.set(this.gameData);
    this.matchLog.recordMarker(type, element.pStoneDiscount, before);
  }

  resetData(): void {
    const before = this.gameData;
    this.game.set(new GameData());
    this.matchLog.recordReset(before);
  }

  /**
   * Takes back the last undoable entry of the log by putting back the game as it stood before it,
   * so no limit can be crossed. Gives the entry undone, if any.
   */
  undo(): UndoableEntry | undefined {
    const entry = this.matchLog.takeLastUndoable();
    if (entry) this.game.set(copyGameData(entry.gameBefore));
    return entry;
  }

  /**
   * Takes back the entry and everything undoable after it, which happened in the match it began
   * or ended. Gives false when the entry is no longer in the log.
   */
  undoThrough(entry: UndoableEntry): boolean {
    if (!this.matchLog.entries().includes(entry)) return false;
    while (this.undo() !== entry);
    return true;
  }

  /** One step down, floored at 0. */
  decreaseCheck(value: number): number {
    return Math.max(value - 1, 0);
  }

  private change(counter: Counter, apply: () => void): void {
    const before = copyGameData(this.gameData);
    const from = counterValue(this.gameData, counter);
    apply();
    this.game.set(this.gameData);
    this.matchLog.recordChange(counter, from, counterValue(this.gameData, counter), before);
  }

  private elementOf(type: ElementType) {
    return this.gameData.elements.find((element) => element.type === type);
  }
}
