/*
 * Checks that drawnRows turns the alpha bytes of a small made-up picture into top and bottom
 * shares of its height.
 */
import { drawnRows } from './die-spot';

/** A 4 × 10 picture, drawn (opaque) on the rows given. */
function picture(rows: number[], alpha = 255) {
  const width = 4;
  const height = 10;
  const data = new Uint8ClampedArray(width * height * 4);
  // One opaque pixel, in column 2, must be enough for a row to count; + 3 picks its alpha byte, so
  // row 8 sets index (8 * 4 + 2) * 4 + 3 = 139.
  for (const row of rows) data[(row * width + 2) * 4 + 3] = alpha;
  return { data, width, height };
}

describe('drawnRows', () => {
  it.each([
    { where: 'a die at the bottom', rows: [8, 9], found: { top: 0.8, bottom: 1 } },
    { where: 'a die at the top', rows: [0, 1], found: { top: 0, bottom: 0.2 } },
    { where: 'a die in the middle', rows: [4, 5], found: { top: 0.4, bottom: 0.6 } },
    { where: 'no die (the random fallback)', rows: [], found: null },
  ])('finds the rows of $where', ({ rows, found }) => {
    expect(drawnRows(picture(rows))).toEqual(found);
  });

  it("counts a die's faint edge but not a clear surface", () => {
    expect(drawnRows(picture([0], 9))).toEqual({ top: 0, bottom: 0.1 });
    expect(drawnRows(picture([0], 8))).toBeNull();
  });
});
