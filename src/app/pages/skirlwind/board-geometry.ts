import { Move, OFF_BOARD, ROW_COUNT, ROW_LENGTH, Step, columnOf, rowOf } from './skirlwind-board';

// Board units: a field is wider than tall, so that four rows stay low enough for the keyboard.
export const CELL_WIDTH = 15;
export const CELL_HEIGHT = 12;
export const BOARD_WIDTH = CELL_WIDTH * ROW_LENGTH;
export const BOARD_HEIGHT = CELL_HEIGHT * ROW_COUNT;
/** How far an arrow that leaves the board reaches past its edge. */
const OVERHANG = 4;
/** Room left around a field's number at either end of an arrow, across and along the rows. */
const NUMBER_GAP: Readonly<Record<'x' | 'y', number>> = { x: 3.4, y: 2.4 };
const HEAD_LENGTH = 2.6;
const HEAD_HALF_WIDTH = 2;

export interface Point {
  x: number;
  y: number;
}

export interface Arrow {
  start: Point;
  /** Where the shaft meets the head. */
  end: Point;
  /** The head's three corners, as an SVG points list. */
  head: string;
  leaves: boolean;
}

export interface Segment {
  from: Point;
  to: Point;
}

const DIRECTION: Readonly<Record<Move, Point>> = {
  N: { x: 0, y: -1 },
  S: { x: 0, y: 1 },
  E: { x: 1, y: 0 },
  W: { x: -1, y: 0 },
};

export function centreOf(field: number): Point {
  return { x: (columnOf(field) + 0.5) * CELL_WIDTH, y: (rowOf(field) + 0.5) * CELL_HEIGHT };
}

/** The arrow of one move: centre to centre, or out across the edge it leaves by. */
export function arrowFor({ move, from, to }: Step): Arrow {
  const d = DIRECTION[move];
  const gap = d.x === 0 ? NUMBER_GAP.y : NUMBER_GAP.x;
  const origin = centreOf(from);
  const leaves = to === OFF_BOARD;
  const tip = leaves ? beyondEdge(origin, move) : along(centreOf(to), d, -gap);
  const end = along(tip, d, -HEAD_LENGTH);
  const side = { x: -d.y * HEAD_HALF_WIDTH, y: d.x * HEAD_HALF_WIDTH };
  const corners = [tip, plus(end, side), plus(end, { x: -side.x, y: -side.y })];
  return {
    start: along(origin, d, gap),
    end,
    head: corners.map(({ x, y }) => `${x},${y}`).join(' '),
    leaves,
  };
}

/** The board's edge on the side of `move`. */
export function edgeOf(move: Move): Segment {
  switch (move) {
    case 'N':
      return { from: { x: 0, y: 0 }, to: { x: BOARD_WIDTH, y: 0 } };
    case 'S':
      return { from: { x: 0, y: BOARD_HEIGHT }, to: { x: BOARD_WIDTH, y: BOARD_HEIGHT } };
    case 'E':
      return { from: { x: BOARD_WIDTH, y: 0 }, to: { x: BOARD_WIDTH, y: BOARD_HEIGHT } };
    case 'W':
      return { from: { x: 0, y: 0 }, to: { x: 0, y: BOARD_HEIGHT } };
  }
}

function beyondEdge(origin: Point, move: Move): Point {
  switch (move) {
    case 'N':
      return { x: origin.x, y: -OVERHANG };
    case 'S':
      return { x: origin.x, y: BOARD_HEIGHT + OVERHANG };
    case 'E':
      return { x: BOARD_WIDTH + OVERHANG, y: origin.y };
    case 'W':
      return { x: -OVERHANG, y: origin.y };
  }
}

function along(point: Point, direction: Point, distance: number): Point {
  return { x: point.x + direction.x * distance, y: point.y + direction.y * distance };
}

function plus(a: Point, b: Point): Point {
  return { x: a.x + b.x, y: a.y + b.y };
}
