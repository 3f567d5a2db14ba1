// Where on the screen the resting die lies. The roller draws on a transparent surface, so every
// pixel it covers is the die.

/** The probe's rows: enough to find a die, few enough to read at once. */
const PROBE_ROWS = 96;
/** Faint edge pixels of the die count as the die too. */
const DRAWN_ALPHA = 8;

type Pixels = Pick<ImageData, 'data' | 'width' | 'height'>;

/** The rows the die covers, top and bottom, as shares of the height. */
export interface DrawnRows {
  readonly top: number;
  readonly bottom: number;
}

/** The rows with anything drawn on them; null with nothing drawn (the random fallback). */
export function drawnRows({ data, width, height }: Pixels): DrawnRows | null {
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
  return top < 0 ? null : { top: top / height, bottom: (bottom + 1) / height };
}

/** Reads the roller's surface, kept between frames, at a small size. */
export function dieRows(canvas: HTMLCanvasElement): DrawnRows | null {
  const height = PROBE_ROWS;
  const width = Math.max(1, Math.round((PROBE_ROWS * canvas.width) / canvas.height));
  const probe = document.createElement('canvas');
  probe.width = width;
  probe.height = height;
  const context = probe.getContext('2d', { willReadFrequently: true });
  if (!context) return null;
  context.drawImage(canvas, 0, 0, width, height);
  return drawnRows(context.getImageData(0, 0, width, height));
}
