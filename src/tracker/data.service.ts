import { Injectable, computed, signal } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import {
  ElementType,
  GameData,
  MAX_COUNT,
  MAX_LIFE,
  ManaKind,
  ReadonlyGameData,
  copyGameData,
  freezeGameData,
} from './game-data';
import {
  Counter,
  DistributiveOmit,
  GameReset,
  LogEntry,
  UndoableEntry,
  counterValue,
  isDieOutcome,
  isSkirlwindResult,
} from './log/log-entry';
import {
  FOLD_WINDOW_MS,
  hasHistory,
  highestId,
  lastUndoable,
  nextTurn,
  reaches,
  withoutEntry,
} from './log/match-log';
import type { Match } from './match';

export { ElementState, ElementType, GameData } from './game-data';
export type { ManaKind, ReadonlyGameData } from './game-data';
export type { Match } from './match';

/** The commands that change the match, by name, as `changes` sends them. */
export type MatchCommand =
  | 'startTurn'
  | 'increaseThreshold'
  | 'decreaseThreshold'
  | 'increaseMana'
  | 'decreaseMana'
  | 'increaseLifeTotal'
  | 'decreaseLifeTotal'
  | 'toggleDiscount'
  | 'recordDie'
  | 'recordSkirlwind'
  | 'undo'
  | 'undoThrough'
  | 'resetData';

/** When a command came: the wall clock for the log, the page's monotonic clock for folding. */
interface Stamp {
  readonly wall: number;
  readonly mono: number;
}

interface State {
  readonly match: Match;
  readonly nextId: number;
  /** The change entry the last command made or extended, and when: a next tap may fold into it. */
  readonly fold?: { readonly id: number; readonly at: number };
  /** Undo takes back no entry below this id: while the launch's commands go on a restored match. */
  readonly undoFloor: number;
}

/** A change of the match as a rule: the same state back where it changes nothing. */
type Command = (state: State, stamp: Stamp) => State;

/**
 * The match: the game on show, its log and when it began. The one owner of it: only its commands
 * change it, and it hands out read-only signals, as the log's undo, the reset's toast and the dice
 * change it outside the game screen's events.
 */
@Injectable({ providedIn: 'root' })
export class DataService {
  private readonly state = signal<State>(freshState(Date.now()));
  private readonly changed = new Subject<MatchCommand>();
  /**
   * What the player has done since launch, kept until the stored match has been read, so that it
   * can go on top of it.
   */
  private launchCommands: { command: Command; stamp: Stamp }[] | undefined = [];

  readonly match = computed(() => this.state().match);
  readonly entries = computed(() => this.state().match.entries);
  readonly lastUndoable = computed(() => lastUndoable(this.state().match.entries));
  /** When the match on show began, in epoch milliseconds. */
  readonly startedAt = computed(() => this.state().match.startedAt);
  /** Each command that changed the match, once it has; a restore is no command and is not sent. */
  readonly changes: Observable<MatchCommand> = this.changed.asObservable();

  /** The game on show, sealed: each change puts a new record in its place. */
  get gameData(): ReadonlyGameData {
    return this.state().match.game;
  }

  startTurn(): void {
    this.run('startTurn', (state, stamp) => {
      const game = edited(state.match.game, (draft) => {
        for (const element of draft.elements) element.pStoneDiscount = false;
        draft.currentMana = draft.totalMana;
      });
      const turn = nextTurn(state.match.entries);
      return append(state, stamp, { kind: 'turn', turn, gameBefore: state.match.game }, game);
    });
  }

  increaseThreshold(type: ElementType): void {
    this.run(
      'increaseThreshold',
      change(type, (game) => {
        const element = elementOf(game, type);
        if (element) element.threshold = increaseCheck(element.threshold, MAX_COUNT);
      }),
    );
  }

  decreaseThreshold(type: ElementType): void {
    this.run(
      'decreaseThreshold',
      change(type, (game) => {
        const element = elementOf(game, type);
        if (element) element.threshold = decreaseCheck(element.threshold);
      }),
    );
  }

  increaseMana(kind: ManaKind): void {
    this.run(
      'increaseMana',
      change(kind, (game) => {
        // Total mana at its ceiling takes current mana with it no further.
        if (kind === 'total' && game.totalMana < MAX_COUNT) {
          game.totalMana += 1;
          game.currentMana = increaseCheck(game.currentMana, MAX_COUNT);
        } else if (kind === 'current') {
          game.currentMana = increaseCheck(game.currentMana, MAX_COUNT);
        }
      }),
    );
  }

  decreaseMana(kind: ManaKind): void {
    this.run(
      'decreaseMana',
      change(kind, (game) => {
        if (kind === 'total') game.totalMana = decreaseCheck(game.totalMana);
        else if (kind === 'current') game.currentMana = decreaseCheck(game.currentMana);
      }),
    );
  }

  increaseLifeTotal(): void {
    this.run(
      'increaseLifeTotal',
      change('life', (game) => {
        game.lifeTotal = increaseCheck(game.lifeTotal, MAX_LIFE);
      }),
    );
  }

  decreaseLifeTotal(): void {
    this.run(
      'decreaseLifeTotal',
      change('life', (game) => {
        game.lifeTotal = decreaseCheck(game.lifeTotal);
      }),
    );
  }

  /** Flips an element's discount marker; going through here puts the flip in the log. */
  toggleDiscount(type: ElementType): void {
    this.run('toggleDiscount', (state, stamp) => {
      const before = state.match.game;
      const element = elementOf(before, type);
      if (!element) return state;
      const game = edited(before, (draft) => {
        elementOf(draft, type)!.pStoneDiscount = !element.pStoneDiscount;
      });
      const entry = { kind: 'marker', element: type, on: !element.pStoneDiscount } as const;
      return append(state, stamp, { ...entry, gameBefore: before }, game);
    });
  }

  /** A die came to rest, such as "d20: 17". */
  recordDie(outcome: string): void {
    this.run('recordDie', (state, stamp) =>
      isDieOutcome(outcome) ? append(state, stamp, { kind: 'die', outcome }) : state,
    );
  }

  /** The Skirlwind helper's result: the minion on `field` lands on `landing`, or 0 for off. */
  recordSkirlwind(field: number, roll: number, landing: number): void {
    this.run('recordSkirlwind', (state, stamp) =>
      isSkirlwindResult(field, roll, landing)
        ? append(state, stamp, { kind: 'skirlwind', field, roll, landing })
        : state,
    );
  }

  /**
   * A fresh match. Before the stored match has been read this is the player's new match, and the
   * stored one is no longer brought back.
   */
  resetData(): void {
    this.launchCommands = undefined;
    this.run('resetData', (state, stamp) => {
      const entry = { kind: 'reset', ...endedMatch(state.match) } as const;
      const next = append(state, stamp, entry, freshGame(), []);
      return { ...next, match: { ...next.match, startedAt: stamp.wall } };
    });
  }

  /**
   * Takes back the last undoable entry of the log by putting back the game as it stood before it,
   * so no limit can be crossed. Gives the entry undone, if any.
   */
  undo(): UndoableEntry | undefined {
    const entry = undoable(this.state());
    this.run('undo', undoLast);
    return entry;
  }

  /**
   * Takes back the entry and everything undoable after it, resets that ended its match included.
   * Gives false when undo can no longer reach the entry.
   */
  undoThrough(entry: UndoableEntry): boolean {
    if (!reaches(this.state().match.entries, entry)) return false;
    this.run('undoThrough', (state, stamp) => {
      for (let undone = undoable(state); undone; undone = undoable(state)) {
        state = undoLast(state, stamp);
        if (undone === entry) break;
      }
      return state;
    });
    return true;
  }

  /**
   * Puts the match read at launch in place of the one begun then, with what the player has done
   * since on top of it, as if done after it; null where there was none to go on with. Either way
   * nothing more is kept for a restore: a match put back later simply replaces the one on show.
   */
  restoreMatch(match: Match | null): void {
    const since = this.launchCommands ?? [];
    this.launchCommands = undefined;
    if (!match) return;
    const floor = highestId(match.entries) + 1;
    const game = freezeGameData(copyGameData(match.game));
    let state: State = { match: { ...match, game }, nextId: floor, undoFloor: floor };
    for (const { command, stamp } of since) state = command(state, stamp);
    this.state.set({ ...state, undoFloor: 0 });
  }

  private run(name: MatchCommand, command: Command): void {
    const stamp = { wall: Date.now(), mono: performance.now() };
    // Kept even where it changes nothing now: on the stored match it may.
    this.launchCommands?.push({ command, stamp });
    const before = this.state();
    const after = command(before, stamp);
    if (after === before) return;
    this.state.set(after);
    this.changed.next(name);
  }
}

/**
 * What a reset keeps of the match it ends, for its undo: that match alone, as older ones live in
 * the history. A match with nothing of its own hands on what its own reset kept, so resets in a
 * row still undo back to the last match played.
 */
function endedMatch({ game, entries, startedAt }: Match): Omit<GameReset, 'kind' | 'id' | 'time'> {
  const head = entries[0];
  if (!hasHistory(entries) && head?.kind === 'reset') {
    const { gameBefore, entriesBefore, startedAtBefore } = head;
    return { gameBefore, entriesBefore, startedAtBefore };
  }
  const entriesBefore = entries.filter((entry) => entry.kind !== 'reset');
  return { gameBefore: game, entriesBefore, startedAtBefore: startedAt };
}

function freshGame(): ReadonlyGameData {
  return freezeGameData(new GameData());
}

function freshState(now: number): State {
  return {
    match: { game: freshGame(), entries: [], startedAt: now, changedAt: now },
    nextId: 0,
    undoFloor: 0,
  };
}

/** One step down, floored at 0: the one floor rule of life, mana and thresholds. */
function decreaseCheck(value: number): number {
  return Math.max(value - 1, 0);
}

function increaseCheck(value: number, max: number): number {
  return Math.min(value + 1, max);
}

function elementOf<T extends Readonly<{ type: ElementType }>>(
  game: { readonly elements: readonly T[] },
  type: ElementType,
): T | undefined {
  return game.elements.find((element) => element.type === type);
}

/** A sealed copy of the game with the edit applied; the game itself stays as it was. */
function edited(game: ReadonlyGameData, apply: (draft: GameData) => void): ReadonlyGameData {
  const draft = copyGameData(game);
  apply(draft);
  return freezeGameData(draft);
}

type NewEntry = DistributiveOmit<LogEntry, 'id' | 'time'>;

/** The entry at the end of the log (by default the match's), with the game it leaves. */
function append(
  state: State,
  stamp: Stamp,
  entry: NewEntry,
  game = state.match.game,
  entries = state.match.entries,
): State {
  const stamped = { ...entry, id: state.nextId, time: stamp.wall } as LogEntry;
  return {
    ...state,
    match: { ...state.match, game, entries: [...entries, stamped], changedAt: stamp.wall },
    nextId: state.nextId + 1,
    fold: undefined,
  };
}

/**
 * A tap on a counter: logged as a change, or folded into the last one where it moves the same
 * counter the same way soon after, as the page's own clock measures it (the wall clock may be set
 * at any moment). A tap that changes nothing is no history.
 */
function change(counter: Counter, apply: (game: GameData) => void): Command {
  return (state, stamp) => {
    const before = state.match.game;
    const game = edited(before, apply);
    const from = counterValue(before, counter);
    const to = counterValue(game, counter);
    if (from === to) return state;
    const entries = state.match.entries;
    const last = entries.at(-1);
    if (
      last?.kind === 'change' &&
      state.fold?.id === last.id &&
      last.counter === counter &&
      Math.sign(last.to - last.from) === Math.sign(to - from) &&
      stamp.mono - state.fold.at < FOLD_WINDOW_MS
    ) {
      const folded = { ...last, to, time: stamp.wall };
      return {
        ...state,
        match: {
          ...state.match,
          game,
          entries: [...entries.slice(0, -1), folded],
          changedAt: stamp.wall,
        },
        fold: { id: last.id, at: stamp.mono },
      };
    }
    const next = append(
      state,
      stamp,
      { kind: 'change', counter, from, to, gameBefore: before },
      game,
    );
    return { ...next, fold: { id: state.nextId, at: stamp.mono } };
  };
}

function undoable(state: State): UndoableEntry | undefined {
  const entry = lastUndoable(state.match.entries);
  return entry && entry.id >= state.undoFloor ? entry : undefined;
}

function undoLast(state: State, stamp: Stamp): State {
  const entry = undoable(state);
  if (!entry) return state;
  const { entries, startedAt } = state.match;
  return {
    ...state,
    match: {
      game: entry.gameBefore,
      entries: withoutEntry(entries, entry),
      startedAt: entry.kind === 'reset' ? entry.startedAtBefore : startedAt,
      changedAt: stamp.wall,
    },
    fold: undefined,
  };
}
