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

class BrokenRecord extends Error {}

function check(condition: boolean): void {
  if (!condition) throw new BrokenRecord();
}

function fields(value: unknown): Readonly<Record<string, unknown>> {
  check(typeof value === 'object' && value !== null && !Array.isArray(value));
  return value as Record<string, unknown>;
}

function list(value: unknown): readonly unknown[] {
  check(Array.isArray(value));
  return value as unknown[];
}

function count(value: unknown, max: number, min = 0): number {
  check(typeof value === 'number' && Number.isInteger(value) && value >= min && value <= max);
  return value as number;
}

function flag(value: unknown): boolean {
  check(typeof value === 'boolean');
  return value as boolean;
}

/** A moment the log can show as a date. */
function time(value: unknown): number {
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

function game(value: unknown): ReadonlyGameData {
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
  const stored = fields(value);
  const stamp = { id: count(stored['id'], Number.MAX_SAFE_INTEGER), time: time(stored['time']) };
  const before = () => ({ ...stamp, gameBefore: game(stored['gameBefore']) });
  switch (stored['kind']) {
    case 'change': {
      const counter = oneOf(COUNTERS, stored['counter']);
      const entry = {
        kind: 'change',
        ...before(),
        counter,
        from: countOf(counter, stored['from']),
        to: countOf(counter, stored['to']),
      } as const;
      check(entry.from !== entry.to && entry.from === counterValue(entry.gameBefore, counter));
      return entry;
    }
    case 'marker': {
      const element = oneOf(Object.values(ElementType), stored['element']);
      const entry = { kind: 'marker', ...before(), element, on: flag(stored['on']) } as const;
      const marker = entry.gameBefore.elements.find((candidate) => candidate.type === element);
      check(entry.on !== marker?.pStoneDiscount);
      return entry;
    }
    case 'turn':
      return { kind: 'turn', ...before(), turn: count(stored['turn'], Number.MAX_SAFE_INTEGER, 1) };
    case 'reset': {
      const entriesBefore = matchEntries(stored['entriesBefore']);
      const startedAtBefore =
        stored['startedAtBefore'] === undefined
          ? (entriesBefore[0]?.time ?? stamp.time)
          : time(stored['startedAtBefore']);
      return { kind: 'reset', ...before(), entriesBefore, startedAtBefore };
    }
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
