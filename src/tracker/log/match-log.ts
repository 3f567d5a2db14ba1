import { LogEntry, UndoableEntry, isUndoable } from './log-entry';

/** Taps on one counter in one direction closer together than this fold into one entry. */
export const FOLD_WINDOW_MS = 2000;

// The log's rules over a list of entries, oldest first. Lists are never changed in place: each
// rule gives a new one, so the store alone decides which list is the match's.

export function lastUndoable(entries: readonly LogEntry[]): UndoableEntry | undefined {
  for (let at = entries.length - 1; at >= 0; at--) {
    const entry = entries[at];
    if (isUndoable(entry)) return entry;
  }
  return undefined;
}

/**
 * The list without its last undoable entry; results logged after it stay. Taking back a reset
 * brings back the log of the match it ended.
 */
export function withoutEntry(
  entries: readonly LogEntry[],
  entry: UndoableEntry,
): readonly LogEntry[] {
  const at = entries.indexOf(entry);
  const before = entry.kind === 'reset' ? entry.entriesBefore : entries.slice(0, at);
  return [...before, ...entries.slice(at + 1)];
}

/** Whether undo, step by step, would come to the entry: in this match or one a reset ended. */
export function reaches(entries: readonly LogEntry[], entry: UndoableEntry): boolean {
  for (let list = entries; ;) {
    if (list.includes(entry)) return true;
    const reset = list.find((candidate) => candidate.kind === 'reset');
    if (!reset) return false;
    list = reset.entriesBefore;
  }
}

/** The number the next "Start Turn" of the match gets. */
export function nextTurn(entries: readonly LogEntry[]): number {
  return entries.filter((entry) => entry.kind === 'turn').length + 1;
}

/** The highest id in the list, older matches included; -1 for none. */
export function highestId(entries: readonly LogEntry[]): number {
  let highest = -1;
  for (const entry of entries) {
    highest = Math.max(highest, entry.id);
    if (entry.kind === 'reset') highest = Math.max(highest, highestId(entry.entriesBefore));
  }
  return highest;
}

/** Whether the match has a history of its own: anything beyond the reset that began it. */
export function hasHistory(entries: readonly LogEntry[]): boolean {
  return entries.some((entry) => entry.kind !== 'reset');
}
