import {
  ElementType,
  GameData,
  MAX_COUNT,
  MAX_LIFE,
  ReadonlyGameData,
  freezeGameData,
} from './game-data';
import {
  COUNTERS,
  Counter,
  LogEntry,
  PastEntry,
  counterValue,
  isDieOutcome,
  isSkirlwindResult,
} from './log/log-entry';
import type { Match } from './match';

/** The store's key of the match, beside the two settings. */
export const MATCH_KEY = 'MATCH';
/** A match left alone longer than this is over: the next launch starts a fresh one. */
export const RESTORE_WINDOW_MS = 3 * 60 * 60 * 1000;
const VERSION = 1;

/** The match as stored, with the time of its last change in epoch milliseconds. */
export interface MatchRecord {
  readonly version: typeof VERSION;
  readonly savedAt: number;
  readonly startedAt: number;
  readonly game: ReadonlyGameData;
  readonly entries: readonly LogEntry[];
}

export function matchRecord({ game, entries, startedAt, changedAt }: Match): MatchRecord {
  return { version: VERSION, savedAt: changedAt, startedAt, game, entries };
}

/**
 * The match a stored record keeps, or null where there is none to go on with: no record, another
 * version, a last change more than the window ago, or any part that is not what this app writes
 * and shows. A last change after `now` is a clock set back since, and the match goes on.
 */
export function readMatchRecord(value: unknown, now: number): Match | null {
  try {
    const record = fields(value);
    if (record['version'] !== VERSION) return null;
    const changedAt = time(record['savedAt']);
    if (!(now - changedAt < RESTORE_WINDOW_MS)) return null;
    const entries = matchEntries(record['entries']);
    checkIds(entries);
    // Records from before the start was kept: the match began by its first entry at the latest.
    const startedAt =
      record['startedAt'] === undefined
        ? (entries[0]?.time ?? changedAt)
        : time(record['startedAt']);
    return { game: game(record['game']), entries, startedAt, changedAt };
  } catch (error) {
    if (error instanceof BrokenRecord) return null;
    throw error;
  }
}

export class BrokenRecord extends Error {}

function check(condition: boolean): void {
  if (!condition) throw new BrokenRecord();
}

export function fields(value: unknown): Readonly<Record<string, unknown>> {
  check(typeof value === 'object' && value !== null && !Array.isArray(value));
  return value as Record<string, unknown>;
}

export function list(value: unknown): readonly unknown[] {
  check(Array.isArray(value));
  return value as unknown[];
}

export function count(value: unknown, max: number, min = 0): number {
  check(typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max);
  return value as number;
}

function flag(value: unknown): boolean {
  check(typeof value === 'boolean');
  return value as boolean;
}

/** A moment the log can show as a date. */
export function time(value: unknown): number {
  check(typeof value === 'number' && !Number.isNaN(new Date(value).getTime()));
  return value as number;
}

function oneOf<T>(choices: readonly T[], value: unknown): T {
  const choice = choices.find((candidate) => candidate === value);
  check(choice !== undefined);
  return choice!;
}

function countOf(counter: Counter, value: unknown): number {
  return count(value, counter === 'life' ? MAX_LIFE : MAX_COUNT);
}

export function game(value: unknown): ReadonlyGameData {
  const stored = fields(value);
  const elements = list(stored['elements']);
  const game = new GameData();
  check(elements.length === game.elements.length);
  game.lifeTotal = countOf('life', stored['lifeTotal']);
  game.totalMana = countOf('total', stored['totalMana']);
  game.currentMana = countOf('current', stored['currentMana']);
  game.elements.forEach((element, index) => {
    const stored = fields(elements[index]);
    check(stored['type'] === element.type);
    element.threshold = countOf(element.type, stored['threshold']);
    element.pStoneDiscount = flag(stored['pStoneDiscount']);
  });
  return freezeGameData(game);
}

/** The entries of one match, each as the log makes it: turns numbered 1, 2, 3 … in order. */
function matchEntries(value: unknown): LogEntry[] {
  const read = list(value).map(entry);
  read.filter((entry) => entry.kind === 'turn').forEach((turn, at) => check(turn.turn === at + 1));
  // A reset begins the log of its match, so it comes first if at all.
  check(read.every((entry, at) => entry.kind !== 'reset' || at === 0));
  return read;
}

function entry(value: unknown): LogEntry {
  const shown = pastEntry(value);
  if (shown.kind === 'die' || shown.kind === 'skirlwind') return shown;
  const stored = fields(value);
  const gameBefore = game(stored['gameBefore']);
  switch (shown.kind) {
    case 'change':
      check(shown.from === counterValue(gameBefore, shown.counter));
      return { ...shown, gameBefore };
    case 'marker': {
      const marker = gameBefore.elements.find((candidate) => candidate.type === shown.element);
      check(shown.on !== marker?.pStoneDiscount);
      return { ...shown, gameBefore };
    }
    case 'turn':
      return { ...shown, gameBefore };
    case 'reset': {
      const entriesBefore = matchEntries(stored['entriesBefore']);
      const startedAtBefore =
        stored['startedAtBefore'] === undefined
          ? (entriesBefore[0]?.time ?? shown.time)
          : time(stored['startedAtBefore']);
      return { ...shown, gameBefore, entriesBefore, startedAtBefore };
    }
  }
}

/** What a stored entry says, without what undo needs: all that a finished match keeps. */
export function pastEntry(value: unknown): PastEntry {
  const stored = fields(value);
  const stamp = { id: count(stored['id'], Number.MAX_SAFE_INTEGER), time: time(stored['time']) };
  switch (stored['kind']) {
    case 'change': {
      const counter = oneOf(COUNTERS, stored['counter']);
      const from = countOf(counter, stored['from']);
      const to = countOf(counter, stored['to']);
      check(from !== to);
      return { kind: 'change', ...stamp, counter, from, to };
    }
    case 'marker': {
      const element = oneOf(Object.values(ElementType), stored['element']);
      return { kind: 'marker', ...stamp, element, on: flag(stored['on']) };
    }
    case 'turn':
      return { kind: 'turn', ...stamp, turn: count(stored['turn'], Number.MAX_SAFE_INTEGER, 1) };
    case 'reset':
      return { kind: 'reset', ...stamp };
    case 'die': {
      const outcome = stored['outcome'];
      check(typeof outcome === 'string' && isDieOutcome(outcome));
      return { kind: 'die', ...stamp, outcome: outcome as string };
    }
    case 'skirlwind': {
      const [field, roll, landing] = [stored['field'], stored['roll'], stored['landing']];
      check([field, roll, landing].every((value) => typeof value === 'number'));
      check(isSkirlwindResult(field as number, roll as number, landing as number));
      return {
        kind: 'skirlwind',
        ...stamp,
        field: field as number,
        roll: roll as number,
        landing: landing as number,
      };
    }
    default:
      throw new BrokenRecord();
  }
}

/** Each entry has an id of its own, older matches' included: the log page tells them apart by it. */
function checkIds(entries: readonly LogEntry[]): void {
  const seen = new Set<number>();
  const visit = (list: readonly LogEntry[]): void => {
    for (const entry of list) {
      check(!seen.has(entry.id));
      seen.add(entry.id);
      if (entry.kind === 'reset') visit(entry.entriesBefore);
    }
  };
  visit(entries);
}
