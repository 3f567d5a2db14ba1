import { elementLabel } from '../game-data';
import { Counter, CounterChange, PastEntry, UndoableEntry } from './log-entry';

const MINUS = '\u2212';
const ARROW = '\u2192';

function counterName(counter: Counter): string {
  switch (counter) {
    case 'life':
      return 'Life';
    case 'total':
      return 'Total mana';
    case 'current':
      return 'Current mana';
    default:
      return `${elementLabel(counter)} threshold`;
  }
}

/** The entry without its net change, as undo announces it: "Life 20 → 13". */
function summary(entry: Exclude<PastEntry, { kind: 'die' | 'skirlwind' }>): string {
  switch (entry.kind) {
    case 'change':
      return `${counterName(entry.counter)} ${entry.from} ${ARROW} ${entry.to}`;
    case 'marker':
      return `${elementLabel(entry.element)} discount marker ${entry.on ? 'on' : 'off'}`;
    case 'turn':
      return `Start Turn ${entry.turn}`;
    case 'reset':
      return 'Reset Game';
  }
}

/** The line the log shows, such as "Life 20 → 13 (−7)". */
export function entryText(entry: PastEntry): string {
  switch (entry.kind) {
    case 'change':
      return `${summary(entry)} (${netChange(entry)})`;
    case 'die':
      return entry.outcome;
    case 'skirlwind':
      return `Field ${entry.field}, roll ${entry.roll}: ${
        entry.landing ? `lands on ${entry.landing}` : 'OUT'
      }`;
    default:
      return summary(entry);
  }
}

/** The same line in words a screen reader speaks well: "Life 20 to 13, down 7". */
export function entrySpeech(entry: PastEntry): string {
  if (entry.kind !== 'change') return entryText(entry);
  const net = entry.to - entry.from;
  return `${counterName(entry.counter)} ${entry.from} to ${entry.to}, ${net > 0 ? 'up' : 'down'} ${Math.abs(net)}`;
}

/** The change's net step, as "−7" or "+2". */
export function netChange(entry: Pick<CounterChange, 'from' | 'to'>): string {
  const net = entry.to - entry.from;
  return `${net > 0 ? '+' : MINUS}${Math.abs(net)}`;
}

/** What the game screen's undo names: "Undo: Life 17 → 14". */
export function undoText(entry: UndoableEntry): string {
  return `Undo: ${summary(entry)}`;
}

export function undoneText(entry: UndoableEntry): string {
  return `Undone: ${summary(entry)}`;
}
