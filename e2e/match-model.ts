import type { ShownMatch } from './shown-match';

// A model of the match, written apart from the app: what the game screen and the match log must
// show after each thing a player does. Time is the page's fixed clock, moved on only by pauses;
// taps fold by the page's monotonic clock, as the walk reads it at each tap.

/** Life, the two mana values, or an element's threshold by its place (0 earth … 3 air). */
export type Counter = 'life' | 'total' | 'current' | 0 | 1 | 2 | 3;

export const ELEMENTS = ['Earth', 'Fire', 'Water', 'Air'] as const;
/**
 * Taps less than this apart fold into one entry; at exactly 2000 ms a new entry begins.
 */
const FOLD_MS = 2000;
const MAX_LIFE = 20;

interface Game {
  life: number;
  thresholds: number[];
  markers: boolean[];
  total: number;
  current: number;
}

type Entry = { time: number } & (
  | { kind: 'change'; counter: Counter; from: number; to: number; before: Game; tapAt: number }
  | { kind: 'marker'; element: number; on: boolean; before: Game }
  | { kind: 'turn'; turn: number; before: Game }
  | { kind: 'reset'; before: Game; entriesBefore: Entry[] }
  | { kind: 'result'; line: RegExp }
);
type Undoable = Exclude<Entry, { kind: 'result' }>;

const fresh = (): Game => ({
  life: MAX_LIFE,
  thresholds: [0, 0, 0, 0],
  markers: [false, false, false, false],
  total: 0,
  current: 0,
});
/**
 * The arrays need copies of their own: actions write into them in place, and a plain spread would
 * let a later tap change a stored snapshot.
 */
const copy = (game: Game): Game => ({
  ...game,
  thresholds: [...game.thresholds],
  markers: [...game.markers],
});

function read(game: Game, counter: Counter): number {
  if (counter === 'life') return game.life;
  if (counter === 'total') return game.total;
  if (counter === 'current') return game.current;
  return game.thresholds[counter];
}

function counterName(counter: Counter): string {
  if (counter === 'life') return 'Life';
  if (counter === 'total') return 'Total mana';
  if (counter === 'current') return 'Current mana';
  return `${ELEMENTS[counter]} threshold`;
}

function isUndoable(entry: Entry): entry is Undoable {
  return entry.kind !== 'result';
}

export class MatchModel {
  private game = fresh();
  private entries: Entry[] = [];
  private now: number;
  /** The change the last tap made or extended, which the next tap may fold into. */
  private foldable: Entry | undefined;

  constructor(start: number) {
    this.now = start;
  }

  /** A "-" or "+" tap, at `tapAt` on the page's monotonic clock. */
  step(counter: Counter, up: boolean, tapAt: number): void {
    const before = copy(this.game);
    const game = this.game;
    const down = (value: number) => Math.max(value - 1, 0);
    if (counter === 'life') game.life = up ? Math.min(game.life + 1, MAX_LIFE) : down(game.life);
    else if (counter === 'total') {
      game.total = up ? game.total + 1 : down(game.total);
      if (up) game.current += 1;
    } else if (counter === 'current') game.current = up ? game.current + 1 : down(game.current);
    else
      game.thresholds[counter] = up ? game.thresholds[counter] + 1 : down(game.thresholds[counter]);

    const from = read(before, counter);
    const to = read(game, counter);
    if (from === to) return;
    const last = this.entries.at(-1);
    if (
      last?.kind === 'change' &&
      last === this.foldable &&
      last.counter === counter &&
      Math.sign(last.to - last.from) === Math.sign(to - from) &&
      tapAt - last.tapAt < FOLD_MS
    ) {
      last.to = to;
      last.time = this.now;
      last.tapAt = tapAt;
    } else {
      this.entries.push({ kind: 'change', counter, from, to, before, time: this.now, tapAt });
      this.foldable = this.entries.at(-1);
    }
  }

  /** A new load of the page, with a clock of its own: no tap folds into one before it. */
  newPage(): void {
    this.foldable = undefined;
  }

  marker(element: number): void {
    const before = copy(this.game);
    const on = (this.game.markers[element] = !this.game.markers[element]);
    this.entries.push({ kind: 'marker', element, on, before, time: this.now });
  }

  startTurn(): void {
    const before = copy(this.game);
    this.game.markers.fill(false);
    this.game.current = this.game.total;
    // Counted from the log, so the number of an undone turn is used again, and after a reset
    // counting restarts at 1.
    const turn = this.entries.filter((entry) => entry.kind === 'turn').length + 1;
    this.entries.push({ kind: 'turn', turn, before, time: this.now });
  }

  /**
   * Gives the reset's entry, for an undo offered later. It keeps the match it ends alone; a match
   * with nothing of its own hands on what its own reset kept.
   */
  reset(): Undoable {
    const head = this.entries[0];
    const ended =
      !this.hasHistory && head?.kind === 'reset'
        ? { before: head.before, entriesBefore: head.entriesBefore }
        : { before: this.game, entriesBefore: this.entries.filter((e) => e.kind !== 'reset') };
    const entry: Undoable = { kind: 'reset', ...ended, time: this.now };
    this.game = fresh();
    this.entries = [entry];
    return entry;
  }

  /** A die or Skirlwind result: in the log, never undone. */
  result(line: RegExp): void {
    this.entries.push({ kind: 'result', line, time: this.now });
  }

  pause(ms: number): void {
    this.now += ms;
  }

  get time(): number {
    return this.now;
  }

  /** The log's "Undo": gives whether there was anything to undo. */
  undo(): Undoable | undefined {
    let at = this.entries.length - 1;
    while (at >= 0 && !isUndoable(this.entries[at])) at--;
    if (at < 0) return undefined;
    const entry = this.entries[at] as Undoable;
    const kept = entry.kind === 'reset' ? entry.entriesBefore : this.entries.slice(0, at);
    this.entries = [...kept, ...this.entries.slice(at + 1)];
    this.game = copy(entry.before);
    this.foldable = undefined;
    return entry;
  }

  /** The reset toast's "Undo": the entry and all after it, if undo still reaches it. */
  undoThrough(entry: Undoable): void {
    // Without this check, an entry already undone would never be met, and the loop below would
    // undo the entire log.
    if (!this.reaches(entry)) return;
    for (let undone = this.undo(); undone && undone !== entry; undone = this.undo());
  }

  /** Whether a launch says the match is back: it has a history beyond the reset that began it. */
  get hasHistory(): boolean {
    return this.entries.some((entry) => entry.kind !== 'reset');
  }

  get canUndo(): boolean {
    return this.entries.some(isUndoable);
  }

  shown(): ShownMatch {
    const { life, thresholds, markers, total, current } = this.game;
    return {
      life: life > 0 ? String(life) : "Death's Door",
      thresholds: thresholds.map(String),
      markers: [...markers],
      total: String(total),
      current: String(current),
    };
  }

  /** The log's lines, newest first, as patterns. */
  logLines(): RegExp[] {
    // Reverses a copy, because reverse() works in place and would turn the log itself round.
    return [...this.entries].reverse().map((entry) => {
      if (entry.kind === 'result') return entry.line;
      return new RegExp(`^${escape(lineOf(entry))}$`);
    });
  }

  private reaches(entry: Undoable): boolean {
    // Undoing a reset brings its old log back, so entries in there are still within reach. A list
    // holds at most one reset, as a reset starts a new list; the walk ends at a list without one.
    for (let list = this.entries; ;) {
      if (list.includes(entry)) return true;
      const reset = list.find((candidate) => candidate.kind === 'reset');
      if (!reset) return false;
      list = reset.entriesBefore;
    }
  }
}

function lineOf(entry: Undoable): string {
  switch (entry.kind) {
    case 'change': {
      const net = entry.to - entry.from;
      // A true minus sign, not a hyphen. The net is never 0, since only taps in one direction
      // fold.
      const sign = net > 0 ? '+' : '\u2212';
      return `${counterName(entry.counter)} ${entry.from} \u2192 ${entry.to} (${sign}${Math.abs(net)})`;
    }
    case 'marker':
      return `${ELEMENTS[entry.element]} discount marker ${entry.on ? 'on' : 'off'}`;
    case 'turn':
      return `Start Turn ${entry.turn}`;
    case 'reset':
      return 'Reset Game';
  }
}

/**
 * Puts a backslash before each special character: "(+1)" becomes "\(\+1\)" and is matched
 * literally.
 */
const escape = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
