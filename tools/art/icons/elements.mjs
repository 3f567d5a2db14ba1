// The four element symbols, drawn in each element's colour on a transparent 256 × 256 square.
import { linearGradient, mix, svgDocument } from '../svg.mjs';

/**
 * The path coordinates below are literals for a 256-unit square, so changing this number resizes
 * the canvas but not the shapes. The emblem also divides by it to shrink a symbol: 120 / 256 =
 * 0.46875.
 */
export const ICON_SIZE = 256;

/**
 * Each key names an icon file and must have a drawing in `DRAWINGS`. Values must be six-digit
 * #rrggbb, the form `mix` can parse.
 */
export const ELEMENT_COLORS = {
  earth: '#9f9670',
  fire: '#d16842',
  water: '#7beaf4',
  air: '#b0b4d2',
};

/**
 * The amount is the share of white: '#9f9670' at 0.6 moves red from 159 to 217, green from 150 to
 * 213 and blue from 112 to 198, giving '#d9d5c6'.
 */
const light = (color, amount = 0.45) => mix(color, '#ffffff', amount);
const dark = (color, amount = 0.35) => mix(color, '#000000', amount);

/**
 * Later shapes cover earlier ones: the far peaks, the near peak, its shaded right side, the pale
 * cap, then the far peak's shade. The bar comes last because it spans y 210 to 224 and hides the
 * feet of the peaks at y 214.
 */
function earth(color) {
  return {
    defs: [],
    body: [
      '<path d="M20,214L98,78L150,152L176,116L238,214Z" fill="' + dark(color, 0.3) + '"/>',
      '<path d="M44,214L118,56L202,214Z" fill="' + color + '"/>',
      '<path d="M118,56L130,214L202,214Z" fill="' + dark(color) + '"/>',
      '<path d="M118,56L96,104L110,98L122,116L134,96L144,110Z" fill="' + light(color, 0.6) + '"/>',
      '<path d="M176,116L188,214L238,214Z" fill="' + dark(color, 0.5) + '"/>',
      '<rect x="16" y="210" width="224" height="14" rx="7" fill="' + dark(color, 0.2) + '"/>',
    ],
  };
}

/**
 * Gradient ids are shared across a whole SVG, and the emblem puts all four symbols into one, so
 * 'flame' must differ from every other id there. The two inner flames get paler towards the core.
 */
function fire(color) {
  return {
    defs: [
      linearGradient('flame', [
        [0, light(color, 0.2)],
        [1, dark(color, 0.15)],
      ]),
    ],
    body: [
      '<path d="M128,16C150,62 204,92 204,158C204,206 170,240 128,240C86,240 52,206 52,158C52,122 72,98 88,84C88,110 98,126 112,132C104,94 110,52 128,16Z" fill="url(#flame)"/>',
      '<path d="M130,96C146,126 172,146 172,182C172,212 152,230 128,230C104,230 84,212 84,184C84,164 96,150 104,142C106,160 114,170 124,174C118,148 120,122 130,96Z" fill="' +
        light(color, 0.45) +
        '"/>',
      '<path d="M128,160C138,176 150,186 150,204C150,218 140,226 128,226C116,226 106,218 106,204C106,190 116,178 128,160Z" fill="' +
        light(color, 0.8) +
        '"/>',
    ],
  };
}

/**
 * The waves and the highlight are open strokes laid over the filled drop, so they must follow it
 * in `body`.
 */
function water(color) {
  return {
    defs: [
      linearGradient('drop', [
        [0, light(color, 0.25)],
        [1, dark(color, 0.25)],
      ]),
    ],
    body: [
      '<path d="M128,14C160,70 212,120 212,166C212,212 174,244 128,244C82,244 44,212 44,166C44,120 96,70 128,14Z" fill="url(#drop)"/>',
      '<path d="M62,178C82,162 102,162 122,178C142,194 162,194 182,178C188,174 194,170 198,168" stroke="' +
        dark(color, 0.45) +
        '" stroke-width="12" fill="none" stroke-linecap="round"/>',
      '<path d="M70,206C90,192 108,192 128,206C148,220 166,220 186,204" stroke="' +
        dark(color, 0.45) +
        '" stroke-width="10" fill="none" stroke-linecap="round"/>',
      '<path d="M92,128C100,108 112,90 122,76" stroke="' +
        light(color, 0.75) +
        '" stroke-width="12" fill="none" stroke-linecap="round"/>',
    ],
  };
}

/**
 * Drawn with strokes alone, so `defs` is empty; it must still be an array because callers join or
 * flatten it.
 */
function air(color) {
  const stroke = (d, width, shade) =>
    `<path d="${d}" stroke="${shade}" stroke-width="${width}" fill="none" stroke-linecap="round"/>`;
  return {
    defs: [],
    body: [
      stroke(
        'M20,92L150,92C186,92 206,72 206,48C206,28 190,16 172,16C152,16 140,32 146,50',
        18,
        color,
      ),
      stroke(
        'M20,140L196,140C226,140 240,160 240,180C240,204 222,220 200,220C178,220 166,202 172,184',
        18,
        light(color, 0.35),
      ),
      stroke('M44,188L124,188', 16, dark(color, 0.2)),
      stroke('M36,44L100,44', 14, dark(color, 0.2)),
    ],
  };
}

/**
 * Looked up by element name; a name without an entry makes `elementSymbol` throw.
 */
const DRAWINGS = { earth, fire, water, air };

/** The defs and shapes of one element symbol, in a 256-unit square. */
export function elementSymbol(element) {
  return DRAWINGS[element](ELEMENT_COLORS[element]);
}

/** The SVG of one element icon. */
export function drawElementIcon(element) {
  const { defs, body } = elementSymbol(element);
  return svgDocument(ICON_SIZE, ICON_SIZE, defs, body);
}
