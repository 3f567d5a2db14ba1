import type { Match } from './data.service';
import { ElementType, GameData, MAX_LIFE, ReadonlyGameData, freezeGameData } from './game-data';
import { COUNTERS, LogEntry, PastEntry } from './log/log-entry';

/** The store's key of the match, beside the two settings. */
export const MATCH_KEY = 'MATCH';
/** A match left alone longer than this is over: the next launch starts a fresh one. */
export const RESTORE_WINDOW_MS = 3 * 60 * 60 * 1000;
const VERSION = 1;

/** The match as stored, with the time of its last change in epoch milliseconds. */
export interface MatchRecord {
  readonly version: typeof VERSION;
  readonly savedAt: number;
  readonly game: ReadonlyGameData;
  readonly entries: readonly LogEntry[];
}

export function matchRecord({ game, entries }: Match, savedAt: number): MatchRecord {
  return { version: VERSION, savedAt, game, entries };
}

/**
 * The match a stored record keeps, or null where there is none to go on with: no record, another
 * version, a last change more than the window away (either way, as clocks get set back), or any
 * part that is not what this app writes.
 */
export function readMatchRecord(value: unknown, now: number): Match | null {
  try {
    const record = fields(value);
    if (record['version'] !== VERSION) return null;
    if (!(Math.abs(now - time(record['savedAt'])) < RESTORE_WINDOW_MS)) return null;
    return { game: game(record['game']), entries: entries(record['entries']) };
  } catch (error) {
    if (error instanceof BrokenRecord) return null;
    throw error;
  }
}

export class BrokenRecord extends Error {}

export function fields(value: unknown): Readonly<Record<string, unknown>> {
  if (typeof value !== 'object' || value === null || Array.isArray(value)) throw new BrokenRecord();
  return value as Record<string, unknown>;
}

export function list(value: unknown): readonly unknown[] {
  if (!Array.isArray(value)) throw new BrokenRecord();
  return value;
}

export function count(value: unknown, max = Number.MAX_SAFE_INTEGER, min = 0): number {
  if (typeof value !== 'number' || !Number.isInteger(value) || value < min || value > max) {
    throw new BrokenRecord();
  }
  return value;
}

export function flag(value: unknown): boolean {
  if (typeof value !== 'boolean') throw new BrokenRecord();
  return value;
}

/** A moment the log can show as a date. */
export function time(value: unknown): number {
  if (typeof value !== 'number' || Number.isNaN(new Date(value).getTime()))
    throw new BrokenRecord();
  return value;
}

export function oneOf<T>(choices: readonly T[], value: unknown): T {
  const choice = choices.find((candidate) => candidate === value);
  if (choice === undefined) throw new BrokenRecord();
  return choice;
}

export function game(value: unknown): ReadonlyGameData {
  const stored = fields(value);
  const elements = list(stored['elements']);
  const game = new GameData();
  if (elements.length !== game.elements.length) throw new BrokenRecord();
  game.lifeTotal = count(stored['lifeTotal'], MAX_LIFE);
  game.totalMana = count(stored['totalMana']);
  game.currentMana = count(stored['currentMana']);
  game.elements.forEach((element, index) => {
    const stored = fields(elements[index]);
    if (stored['type'] !== element.type) throw new BrokenRecord();
    element.threshold = count(stored['threshold']);
    element.pStoneDiscount = flag(stored['pStoneDiscount']);
  });
  return freezeGameData(game);
}

function entries(value: unknown): LogEntry[] {
  return list(value).map(entry);
}

function entry(value: unknown): LogEntry {
  const shown = pastEntry(value);
  const stored = fields(value);
  switch (shown.kind) {
    case 'die':
    case 'skirlwind':
      return shown;
    case 'reset':
      return {
        ...shown,
        gameBefore: game(stored['gameBefore']),
        entriesBefore: entries(stored['entriesBefore']),
      };
    default:
      return { ...shown, gameBefore: game(stored['gameBefore']) };
  }
}

/** What an entry says, without what undo needs: all a finished match keeps. */
export function pastEntry(value: unknown): PastEntry {
  const stored = fields(value);
  const stamp = { id: count(stored['id']), time: time(stored['time']) };
  switch (stored['kind']) {
    case 'change':
      return {
        kind: 'change',
        ...stamp,
        counter: oneOf(COUNTERS, stored['counter']),
        from: count(stored['from']),
        to: count(stored['to']),
      };
    case 'marker':
      return {
        kind: 'marker',
        ...stamp,
        element: oneOf(Object.values(ElementType), stored['element']),
        on: flag(stored['on']),
      };
    case 'turn':
      return { kind: 'turn', ...stamp, turn: count(stored['turn'], undefined, 1) };
    case 'reset':
      return { kind: 'reset', ...stamp };
    case 'die':
      if (typeof stored['outcome'] !== 'string' || !stored['outcome']) throw new BrokenRecord();
      return { kind: 'die', ...stamp, outcome: stored['outcome'] };
    case 'skirlwind':
      return {
        kind: 'skirlwind',
        ...stamp,
        field: count(stored['field'], undefined, 1),
        roll: count(stored['roll'], undefined, 1),
        landing: count(stored['landing']),
      };
    default:
      throw new BrokenRecord();
  }
}
