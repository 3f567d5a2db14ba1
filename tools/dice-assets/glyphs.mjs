// Label outlines from the Mulish font shipped by @fontsource, so every machine draws the
// same shapes (the machine's own fonts are never used).
import opentype from 'opentype.js';
import { readFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const FONT_FILE = require.resolve('@fontsource/mulish/files/mulish-latin-800-normal.woff');

let font;
function loadFont() {
  if (!font) {
    const bytes = readFileSync(FONT_FILE);
    font = opentype.parse(bytes.buffer.slice(bytes.byteOffset, bytes.byteOffset + bytes.length));
  }
  return font;
}

// The bar that tells 6 from 9, in em units below the baseline.
const BAR_GAP = 0.09;
const BAR_HEIGHT = 0.1;

/**
 * A label's outline at 1 unit per em, y down, centred on its ink box: `path(size)` gives
 * SVG path data at a size in pixels around (0, 0); `width` and `height` are the ink box in em.
 */
export function labelOutline(text, marked) {
  const f = loadFont();
  const glyphs = [...text].map((ch) => f.charToGlyph(ch));
  const em = f.unitsPerEm;
  const pieces = [];
  let pen = 0;
  glyphs.forEach((glyph, i) => {
    pieces.push({ glyph, x: pen });
    pen += glyph.advanceWidth / em;
    if (i + 1 < glyphs.length) pen += f.getKerningValue(glyph, glyphs[i + 1]) / em;
  });
  let box = { x1: Infinity, y1: Infinity, x2: -Infinity, y2: -Infinity };
  for (const { glyph, x } of pieces) {
    const b = glyph.getPath(x, 0, 1).getBoundingBox();
    box = grow(box, b.x1, b.y1, b.x2, b.y2);
  }
  let bar = null;
  if (marked) {
    const inset = (box.x2 - box.x1) * 0.12;
    bar = { x1: box.x1 + inset, x2: box.x2 - inset, y1: BAR_GAP, y2: BAR_GAP + BAR_HEIGHT };
    box = grow(box, bar.x1, bar.y1, bar.x2, bar.y2);
  }
  const cx = (box.x1 + box.x2) / 2;
  const cy = (box.y1 + box.y2) / 2;
  return {
    width: box.x2 - box.x1,
    height: box.y2 - box.y1,
    path(size) {
      const parts = pieces.map(({ glyph, x }) =>
        pathData(glyph.getPath((x - cx) * size, -cy * size, size)),
      );
      if (bar) {
        const [x1, x2] = [(bar.x1 - cx) * size, (bar.x2 - cx) * size];
        const [y1, y2] = [(bar.y1 - cy) * size, (bar.y2 - cy) * size];
        const r = (n) => n.toFixed(3);
        parts.push(`M${r(x1)} ${r(y1)}H${r(x2)}V${r(y2)}H${r(x1)}Z`);
      }
      return parts.join('');
    },
  };
}

// opentype's own serialiser can glue numbers together ("36.3500-36.350" for 36.35, 0, -36.35).
function pathData(path) {
  const r = (n) => n.toFixed(3);
  return path.commands
    .map((c) => {
      switch (c.type) {
        case 'M':
        case 'L':
          return `${c.type}${r(c.x)} ${r(c.y)}`;
        case 'Q':
          return `Q${r(c.x1)} ${r(c.y1)} ${r(c.x)} ${r(c.y)}`;
        case 'C':
          return `C${r(c.x1)} ${r(c.y1)} ${r(c.x2)} ${r(c.y2)} ${r(c.x)} ${r(c.y)}`;
        default:
          return 'Z';
      }
    })
    .join('');
}

function grow(box, x1, y1, x2, y2) {
  return {
    x1: Math.min(box.x1, x1),
    y1: Math.min(box.y1, y1),
    x2: Math.max(box.x2, x2),
    y2: Math.max(box.y2, y2),
  };
}
