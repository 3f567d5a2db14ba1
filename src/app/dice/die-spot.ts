// Where on the screen the resting die leaves room for its value. The roller draws on a
// transparent surface, so every pixel it covers is the die.

/** The probe's rows: enough to find a die, few enough to read at once. */
const PROBE_ROWS = 96;
/** Faint edge pixels of the die count as the die too. */
const DRAWN_ALPHA = 8;
/** With no die drawn (the random fallback draws none), the value stands in the upper quarter. */
const NO_DIE_CENTRE = 0.25;

type Pixels = Pick<ImageData, 'data' | 'width' | 'height'>;

/**
 * The centre of the taller of the two bands above and below what is drawn, as a share of the
 * height: text centred there is clear of the die.
 */
export function centreOfLargerGap({ data, width, height }: Pixels): number {
  let top = -1;
  let bottom = -1;
  for (let row = 0; row < height; row++) {
    for (let column = 0; column < width; column++) {
      if (data[(row * width + column) * 4 + 3] > DRAWN_ALPHA) {
        if (top < 0) top = row;
        bottom = row;
        break;
      }
    }
  }
  if (top < 0) return NO_DIE_CENTRE;
  const below = height - 1 - bottom;
  return top >= below ? top / 2 / height : (bottom + 1 + height) / 2 / height;
}

/** Reads the roller's surface, kept between frames, at a small size. */
export function freeBandCentre(canvas: HTMLCanvasElement): number {
  const height = PROBE_ROWS;
  const width = Math.max(1, Math.round((PROBE_ROWS * canvas.width) / canvas.height));
  const probe = document.createElement('canvas');
  probe.width = width;
  probe.height = height;
  const context = probe.getContext('2d', { willReadFrequently: true });
  if (!context) return NO_DIE_CENTRE;
  context.drawImage(canvas, 0, 0, width, height);
  return centreOfLargerGap(context.getImageData(0, 0, width, height));
}
