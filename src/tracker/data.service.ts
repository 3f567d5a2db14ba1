import { Injectable, signal } from '@angular/core';

import {
  ElementType,
  GameData,
  MAX_LIFE,
  ManaKind,
  ReadonlyGameData,
  copyGameData,
  freezeGameData,
} from './game-data';
import { Counter, LogEntry, UndoableEntry, counterValue } from './log/log-entry';
import { MatchLog } from './log/match-log';

export { ElementState, ElementType, GameData } from './game-data';
export type { ManaKind, ReadonlyGameData } from './game-data';

/** A match as it is kept: the game on show and its log. */
export interface Match {
  readonly game: ReadonlyGameData;
  readonly entries: readonly LogEntry[];
}

const noop = () => undefined;

@Injectable({ providedIn: 'root' })
export class DataService {
  /**
   * The game on show, sealed: each change puts a new record in its place. A signal, as the match
   * log's undo and the reset's toast change it outside the game screen's events.
   */
  private readonly game = signal<ReadonlyGameData>(freezeGameData(new GameData()));
  readonly matchLog = new MatchLog(() => this.onMatchChange());

  /** Called after every change of the game or its log, so the match can be stored. */
  onMatchChange: () => void = noop;

  get gameData(): ReadonlyGameData {
    return this.game();
  }

  startTurn(): void {
    const before = this.edit((game) => {
      for (const element of game.elements) element.pStoneDiscount = false;
      game.currentMana = game.totalMana;
    });
    this.matchLog.recordTurn(before);
  }

  increaseThreshold(type: ElementType): void {
    this.change(type, (game) => {
      const element = elementOf(game, type);
      if (element) element.threshold += 1;
    });
  }

  decreaseThreshold(type: ElementType): void {
    this.change(type, (game) => {
      const element = elementOf(game, type);
      if (element) element.threshold = this.decreaseCheck(element.threshold);
    });
  }

  increaseMana(kind: ManaKind): void {
    this.change(kind, (game) => {
      if (kind === 'total') {
        game.totalMana += 1;
        game.currentMana += 1;
      } else if (kind === 'current') {
        game.currentMana += 1;
      }
    });
  }

  decreaseMana(kind: ManaKind): void {
    this.change(kind, (game) => {
      if (kind === 'total') {
        game.totalMana = this.decreaseCheck(game.totalMana);
      } else if (kind === 'current') {
        game.currentMana = this.decreaseCheck(game.currentMana);
      }
    });
  }

  increaseLifeTotal(): void {
    this.change('life', (game) => {
      game.lifeTotal = Math.min(game.lifeTotal + 1, MAX_LIFE);
    });
  }

  decreaseLifeTotal(): void {
    this.change('life', (game) => {
      game.lifeTotal = this.decreaseCheck(game.lifeTotal);
    });
  }

  /** Flips an element's discount marker; going through here puts the flip in the log. */
  toggleDiscount(type: ElementType): void {
    let on: boolean | undefined;
    const before = this.edit((game) => {
      const element = elementOf(game, type);
      if (element) on = element.pStoneDiscount = !element.pStoneDiscount;
    });
    if (on !== undefined) this.matchLog.recordMarker(type, on, before);
  }

  resetData(): void {
    const before = this.gameData;
    this.game.set(freezeGameData(new GameData()));
    this.matchLog.recordReset(before);
  }

  /** Puts a kept match back in place of the one on show, log and undo history included. */
  restoreMatch(match: Match): void {
    this.game.set(freezeGameData(copyGameData(match.game)));
    this.matchLog.restore(match.entries);
  }

  /**
   * Takes back the last undoable entry of the log by putting back the game as it stood before it,
   * so no limit can be crossed. Gives the entry undone, if any.
   */
  undo(): UndoableEntry | undefined {
    const entry = this.matchLog.takeLastUndoable();
    if (entry) this.game.set(entry.gameBefore);
    return entry;
  }

  /**
   * Takes back the entry and everything undoable after it, resets that ended its match included.
   * Gives false when undo can no longer reach the entry.
   */
  undoThrough(entry: UndoableEntry): boolean {
    if (!this.matchLog.reaches(entry)) return false;
    for (let undone = this.undo(); undone && undone !== entry; undone = this.undo());
    return true;
  }

  /** One step down, floored at 0. */
  decreaseCheck(value: number): number {
    return Math.max(value - 1, 0);
  }

  private change(counter: Counter, apply: (game: GameData) => void): void {
    const from = counterValue(this.gameData, counter);
    const before = this.edit(apply);
    this.matchLog.recordChange(counter, from, counterValue(this.gameData, counter), before);
  }

  /** Puts an edited copy in place of the game; gives the game as it was. */
  private edit(apply: (game: GameData) => void): ReadonlyGameData {
    const before = this.gameData;
    const draft = copyGameData(before);
    apply(draft);
    this.game.set(freezeGameData(draft));
    return before;
  }
}

function elementOf(game: GameData, type: ElementType) {
  return game.elements.find((element) => element.type === type);
}
