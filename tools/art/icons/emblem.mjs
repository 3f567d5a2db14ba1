// The app's emblem: a glowing d20 inside a ring of the four element colours, for app icons and the splash.
import { blurFilter, fmt, mix, polygon, radialGradient } from '../svg.mjs';
import { ELEMENT_COLORS, ICON_SIZE, elementSymbol } from './elements.mjs';

/** The emblem is drawn in a square of this many units, centred, reaching out to EMBLEM_RADIUS. */
export const EMBLEM_BOX = 1024;
export const EMBLEM_RADIUS = 440;

const C = EMBLEM_BOX / 2;
const RING_RADIUS = 420;
const DIE_RADIUS = 240;

const polar = (radius, degrees) => {
  const angle = (degrees * Math.PI) / 180;
  return [C + Math.cos(angle) * radius, C + Math.sin(angle) * radius];
};

// Quadrants follow the game screen's grid: earth top left, fire top right, water bottom left, air bottom right.
const QUADRANTS = [
  ['earth', 180],
  ['fire', 270],
  ['water', 90],
  ['air', 0],
];

function ring() {
  return QUADRANTS.map(([element, start]) => {
    const [from, to] = [polar(RING_RADIUS, start + 6), polar(RING_RADIUS, start + 84)];
    return `<path d="M${fmt(from[0])},${fmt(from[1])}A${RING_RADIUS},${RING_RADIUS} 0 0 1 ${fmt(to[0])},${fmt(to[1])}" stroke="${ELEMENT_COLORS[element]}" stroke-width="36" fill="none" stroke-linecap="round"/>`;
  }).join('');
}

function symbols() {
  const size = 120;
  return QUADRANTS.map(([element, start]) => {
    const [x, y] = polar(338, start + 45);
    const { body } = elementSymbol(element);
    const scale = size / ICON_SIZE;
    return `<g transform="translate(${fmt(x - size / 2)} ${fmt(y - size / 2)}) scale(${scale})">${body.join('')}</g>`;
  }).join('');
}

/** A d20 seen face-on: a hexagon around a central triangle, each face shaded as if lit from the top left. */
function die() {
  const outer = Array.from({ length: 6 }, (_, k) => polar(DIE_RADIUS, -90 + 60 * k));
  const inner = [
    polar(DIE_RADIUS * 0.56, -90),
    polar(DIE_RADIUS * 0.56, 30),
    polar(DIE_RADIUS * 0.56, 150),
  ];
  const [h0, h1, h2, h3, h4, h5] = outer;
  const [t0, t1, t2] = inner;
  const faces = [
    [h0, h1, t0],
    [h1, t1, t0],
    [h1, h2, t1],
    [h2, h3, t1],
    [h3, t2, t1],
    [h3, h4, t2],
    [h4, h5, t2],
    [h5, t0, t2],
    [h5, h0, t0],
    [t0, t1, t2],
  ];
  return faces
    .map((face) => {
      const [cx, cy] = [0, 1].map((axis) => face.reduce((sum, p) => sum + p[axis], 0) / 3);
      const [dx, dy] = [(cx - C) / DIE_RADIUS, (cy - C) / DIE_RADIUS];
      const lit = Math.max(0, Math.min(1, 0.62 - dx * 0.45 - dy * 0.6));
      const fill = mix('#3a2c4a', '#f4eefc', lit);
      return polygon(
        face,
        `fill="${fill}" stroke="#120c18" stroke-width="8" stroke-linejoin="round"`,
      );
    })
    .join('');
}

export function emblem() {
  return {
    defs: [
      radialGradient('emblemGround', [
        [0, '#2a1e3a'],
        [0.7, '#100a16'],
        [1, '#000000'],
      ]),
      radialGradient('dieGlow', [
        [0, '#b89aff', 0.7],
        [1, '#b89aff', 0],
      ]),
      blurFilter('ringGlow', 14),
      ...QUADRANTS.flatMap(([element]) => elementSymbol(element).defs),
    ],
    body: [
      `<circle cx="${C}" cy="${C}" r="${RING_RADIUS}" fill="url(#emblemGround)"/>`,
      `<circle cx="${C}" cy="${C}" r="${DIE_RADIUS * 1.5}" fill="url(#dieGlow)"/>`,
      `<g filter="url(#ringGlow)" opacity="0.8">${ring()}</g>`,
      ring(),
      symbols(),
      die(),
    ],
  };
}
