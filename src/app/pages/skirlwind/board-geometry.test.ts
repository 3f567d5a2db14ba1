/*
 * Checks arrows by where their points lie relative to field centres and board edges, not by exact
 * coordinates, so sizes and gaps may change within limits. One table covers moves to a neighbour,
 * the other moves off the board.
 */
import { BOARD_HEIGHT, BOARD_WIDTH, arrowFor, centreOf } from './board-geometry';
import { Move, OFF_BOARD } from './skirlwind-board';

describe('arrowFor', () => {
  // From field 13, in the middle of the board, each way to a neighbour.
  it.each<{ move: Move; to: number }>([
    { move: 'N', to: 8 },
    { move: 'S', to: 18 },
    { move: 'E', to: 14 },
    { move: 'W', to: 12 },
  ])('points $move from field 13 to field $to, between their numbers', ({ move, to }) => {
    // Each point becomes a share of the way, 0 at the centre of 13 and 1 at the target's. Going
    // north the centres are at y 30 and 18; the start at 27.6 gives 0.2, the tip at 20.4 gives
    // 0.8.
    const arrow = arrowFor({ move, from: 13, to });
    const from = centreOf(13);
    const target = centreOf(to);
    const tip = arrow.head.split(' ')[0].split(',').map(Number);
    const shares = [arrow.start, arrow.end, { x: tip[0], y: tip[1] }].map((point) =>
      from.x === target.x
        ? (point.y - from.y) / (target.y - from.y)
        : (point.x - from.x) / (target.x - from.x),
    );
    // Start, shaft end and tip lie in that order on the way, clear of both numbers.
    expect(shares[0]).toBeGreaterThan(0.1);
    expect(shares[0]).toBeLessThan(shares[1]);
    expect(shares[1]).toBeLessThan(shares[2]);
    expect(shares[2]).toBeLessThan(0.9);
    expect(arrow.leaves).toBe(false);
  });

  it.each<{ move: Move; from: number; outside: (x: number, y: number) => boolean }>([
    { move: 'N', from: 3, outside: (_, y) => y < 0 },
    { move: 'S', from: 18, outside: (_, y) => y > BOARD_HEIGHT },
    { move: 'E', from: 5, outside: (x) => x > BOARD_WIDTH },
    { move: 'W', from: 16, outside: (x) => x < 0 },
  ])('ends past the edge for $move off the board from field $from', ({ move, from, outside }) => {
    const arrow = arrowFor({ move, from, to: OFF_BOARD });
    // The first corner of the head is its tip: y -4 for field 3 going north.
    const [x, y] = arrow.head.split(' ')[0].split(',').map(Number);
    expect(outside(x, y)).toBe(true);
    expect(arrow.leaves).toBe(true);
  });
});
