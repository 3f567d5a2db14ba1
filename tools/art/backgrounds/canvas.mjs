import { noiseFilter, radialGradient, svgDocument } from '../svg.mjs';

// Every background is a phone-portrait picture.
export const WIDTH = 1080;
export const HEIGHT = 1920;
export const CENTER_X = WIDTH / 2;

/** Wraps a scene with the shared finish: a vignette and a light film grain. */
export function backgroundDocument(random, defs, body) {
  return svgDocument(
    WIDTH,
    HEIGHT,
    [
      ...defs,
      radialGradient(
        'vignette',
        [
          [0.55, '#000000', 0],
          [1, '#000000', 0.55],
        ],
        { r: 0.75 },
      ),
      noiseFilter('grain', random.seed(), {
        frequency: 0.75,
        octaves: 1,
        color: '#ffffff',
        gain: 0.5,
        cut: 0.4,
      }),
    ],
    [
      ...body,
      `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#vignette)"/>`,
      `<rect width="${WIDTH}" height="${HEIGHT}" filter="url(#grain)" opacity="0.5"/>`,
    ],
  );
}
