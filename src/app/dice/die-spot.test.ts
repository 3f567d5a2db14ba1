import { centreOfLargerGap } from './die-spot';

/** A 4 × 10 picture, drawn (opaque) on the rows given. */
function picture(drawnRows: number[], alpha = 255) {
  const width = 4;
  const height = 10;
  const data = new Uint8ClampedArray(width * height * 4);
  for (const row of drawnRows) data[(row * width + 2) * 4 + 3] = alpha;
  return { data, width, height };
}

describe('centreOfLargerGap', () => {
  it.each([
    { where: 'a die at the bottom', rows: [8, 9], centre: 0.4 },
    { where: 'a die at the top', rows: [0, 1], centre: 0.6 },
    { where: 'a die just above the middle', rows: [4], centre: 0.75 },
    { where: 'a die just below the middle', rows: [6], centre: 0.3 },
    { where: 'no die (the random fallback)', rows: [], centre: 0.25 },
  ])('puts the value in the taller free band with $where', ({ rows, centre }) => {
    expect(centreOfLargerGap(picture(rows))).toBeCloseTo(centre);
  });

  it("counts a die's faint edge but not a clear surface", () => {
    expect(centreOfLargerGap(picture([0], 9))).toBeCloseTo(0.55);
    expect(centreOfLargerGap(picture([0], 8))).toBeCloseTo(0.25);
  });
});
