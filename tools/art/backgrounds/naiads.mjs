// "Reed Naiads": three glowing water spirits rising from a moonlit lake between reed beds.
import {
  blurFilter,
  fmt,
  glow,
  linearGradient,
  mirrored,
  noiseFilter,
  radialGradient,
  ridgePath,
  smoothPath,
  stars,
} from '../svg.mjs';
import { HEIGHT, WIDTH, backgroundDocument } from './canvas.mjs';

/**
 * Sky, water, lake clip, ripples and mist take their position from this line. The naiads,
 * fireflies, spirit light and front reed beds use their own literal y values, so a change here
 * does not move them.
 */
const SHORE_Y = 1060;

// A naiad from the crown (y 0) down to the water (y 420), centred on x 0.
const NAIAD_BODY = smoothPath(
  mirrored(
    [
      [0, 66],
      [12, 72],
      [16, 92],
      [56, 104],
      [60, 126],
      [42, 172],
      [34, 230],
      [46, 292],
      [64, 352],
      [84, 430],
    ],
    0,
  ),
  true,
);
/**
 * Unlike the body, the hair is not mirrored: it hugs the crown and sweeps down to the left as far
 * as (-120, 340). It shares the body's local coordinates, so both scale together.
 */
const NAIAD_HAIR = smoothPath(
  [
    [-4, -6],
    [30, 6],
    [34, 44],
    [20, 78],
    [-28, 120],
    [-60, 200],
    [-96, 290],
    [-120, 340],
    [-70, 250],
    [-52, 170],
    [-40, 100],
    [-34, 40],
  ],
  true,
);

/**
 * Arms is path data in the body's local coordinates, with the shoulders near (±50, 112), so each
 * caller can choose a pose. The gradient and filter ids used here must exist in the defs of
 * drawNaiads.
 */
function naiad(x, waterY, scale, arms) {
  // Head and body set no paint of their own and inherit fill and stroke from the group around
  // them, so one string can be painted in several looks. The hair fixes its own fill, and the arms
  // override only the fill, since they are strokes.
  const figure =
    `<path d="${NAIAD_HAIR}" fill="#2fa8a8" stroke="none"/><path d="${NAIAD_BODY}"/><ellipse cx="0" cy="34" rx="28" ry="36"/>` +
    `<path d="${arms}" fill="none" stroke-width="15" stroke-linecap="round" stroke-linejoin="round"/>`;
  // Puts local y 420 on the water line whatever the scale. For the middle naiad (waterY 1260,
  // scale 1.45), 420 * 1.45 = 609, so the crown lands at y 651 and local 420 at 651 + 609 = 1260.
  const place = `translate(${x} ${fmt(waterY - 420 * scale)}) scale(${scale})`;
  const mirror = `translate(${x} ${fmt(waterY + 420 * scale)}) scale(${scale} ${-scale})`;
  return (
    `<g transform="${place}" fill="#5ff0e0" stroke="#5ff0e0" filter="url(#spiritBlur)" opacity="0.8">${figure}</g>` +
    `<g transform="${mirror}" fill="url(#reflection)" stroke="#2aa8a0" opacity="0.35" clip-path="url(#lake)">${figure}</g>` +
    `<g transform="${place}" fill="url(#spirit)" stroke="#c8fff6">${figure}</g>` +
    `<ellipse cx="${x}" cy="${waterY}" rx="${fmt(130 * scale)}" ry="${fmt(16 * scale)}" fill="none" stroke="#b8fff4" stroke-width="3" opacity="0.7"/>` +
    `<ellipse cx="${x}" cy="${waterY + 6}" rx="${fmt(200 * scale)}" ry="${fmt(26 * scale)}" fill="none" stroke="#8ae8e0" stroke-width="2" opacity="0.4"/>`
  );
}

/**
 * Each reed takes the same number of random values whether or not it gets a cattail, because the
 * cattail branch draws none. Changing its 0.3 chance therefore leaves the positions of all reeds
 * as they were.
 */
function reeds(random, fromX, toX, count, baseY, tall) {
  let shapes = '';
  for (let i = 0; i < count; i++) {
    const x = random.range(fromX, toX);
    const y = baseY + random.range(-30, 40);
    const height = random.range(0.55, 1) * tall;
    // Lean is a share of the height, so tall and short reeds bend at similar angles. With tall 900
    // the height is 495 to 900 and the tip shifts sideways by at most 225.
    const lean = random.range(-0.25, 0.25) * height;
    const tip = [x + lean, y - height];
    // The control point has 60% of the height but only 20% of the lean, so a stalk leaves the
    // ground almost upright and bends mostly near its tip.
    shapes += `<path d="M${fmt(x)},${fmt(y)}Q${fmt(x + lean * 0.2)},${fmt(y - height * 0.6)} ${fmt(tip[0])},${fmt(tip[1])}" stroke="#040a0a" stroke-width="${fmt(random.range(4, 8))}" fill="none" stroke-linecap="round"/>`;
    if (random.next() < 0.3) {
      const cattail = [x + lean * 0.8, y - height * 0.82];
      // Lean / height lies between -0.25 and 0.25, so the cattail turns by at most 10 degrees,
      // towards the side its reed leans to.
      shapes += `<ellipse cx="${fmt(cattail[0])}" cy="${fmt(cattail[1])}" rx="11" ry="44" fill="#0e0806" transform="rotate(${fmt((lean / height) * 40)} ${fmt(cattail[0])} ${fmt(cattail[1])})"/>`;
    }
  }
  return shapes;
}

function fireflies(random, count) {
  let dots = '';
  for (let i = 0; i < count; i++) {
    const [x, y] = [random.range(40, WIDTH - 40), random.range(900, 1700)];
    // A wide blurred disc gives the halo and a small sharp one on the same centre gives the bright
    // core.
    dots += `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="9" fill="#d8ff8a" opacity="0.35" filter="url(#fireflyBlur)"/><circle cx="${fmt(x)}" cy="${fmt(y)}" r="2.5" fill="#f4ffc8"/>`;
  }
  return dots;
}

function ripples(random) {
  let lines = '';
  for (let i = 0; i < 90; i++) {
    const y = SHORE_Y + 20 + (i / 90) ** 1.6 * 860;
    // Width grows with distance from the shore, from about 23 for the first ripple to about 161
    // for the last.
    const width = 20 + ((y - SHORE_Y) / 860) * 140;
    const x = random.range(-40, WIDTH);
    lines += `<line x1="${fmt(x)}" y1="${fmt(y)}" x2="${fmt(x + width)}" y2="${fmt(y)}" stroke="#9ae8e0" stroke-width="2" opacity="${random.range(0.1, 0.35).toFixed(2)}"/>`;
  }
  return lines;
}

/**
 * All parts draw from the same random source, so the order of the calls is part of the picture.
 * Adding, removing or moving a call changes the values that later parts receive.
 */
export default function drawNaiads(random) {
  // The glow has two halves: def goes into the defs list and shape into the body. Its centre
  // repeats the literal centre of the moon disc, so move both together, and the moon path's cx
  // with them.
  const moonGlow = glow('moonGlow', '#c8fff0', [820, 330], 520, 0.5);
  const defs = [
    linearGradient('sky', [
      [0, '#020a10'],
      [0.5, '#0c2a30'],
      [1, '#1e4a48'],
    ]),
    linearGradient('water', [
      [0, '#1a4a4a'],
      [0.4, '#0a2426'],
      [1, '#030a0c'],
    ]),
    linearGradient('spirit', [
      [0, '#f0fffc'],
      [0.6, '#a8f4ea'],
      [1, '#5ad8cc', 0.5],
    ]),
    linearGradient('reflection', [
      [0, '#5ad8cc', 0.8],
      [1, '#5ad8cc', 0],
    ]),
    linearGradient('moonPath', [
      [0, '#e0fff8', 0.5],
      [1, '#e0fff8', 0],
    ]),
    moonGlow.def,
    `<clipPath id="lake"><rect y="${SHORE_Y}" width="${WIDTH}" height="${HEIGHT - SHORE_Y}"/></clipPath>`,
    noiseFilter('clouds', random.seed(), {
      frequency: '0.003 0.012',
      octaves: 4,
      color: '#8ac8c0',
      gain: 1.8,
      cut: 0.55,
    }),
    noiseFilter('mist', random.seed(), {
      frequency: '0.004 0.025',
      octaves: 3,
      color: '#c0f0e8',
      gain: 1.6,
      cut: 0.4,
    }),
    linearGradient('mistFade', [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 1],
      [1, '#ffffff', 0],
    ]),
    `<mask id="waterMist"><rect y="${SHORE_Y - 120}" width="${WIDTH}" height="360" fill="url(#mistFade)"/></mask>`,
    radialGradient('spiritLight', [
      [0, '#6af0e0', 0.35],
      [1, '#6af0e0', 0],
    ]),
    blurFilter('spiritBlur', 18),
    blurFilter('fireflyBlur', 6),
    blurFilter('pathBlur', 24),
  ];
  // Entries are painted in order, far to near. The larger middle naiad follows the two smaller
  // ones, and the mist then veils all three between y 940 and 1300, the same span as its mask, so
  // it fades out at both edges. The tall reed beds come later at the left and right and leave the
  // middle open, with a short row across the front.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    stars(random, { count: 200, right: WIDTH, top: 0, bottom: 900 }),
    moonGlow.shape,
    `<circle cx="820" cy="330" r="105" fill="#eefff8"/>`,
    `<rect width="${WIDTH}" height="${SHORE_Y}" filter="url(#clouds)" opacity="0.3"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: SHORE_Y + 4, baseY: SHORE_Y - 60, amplitude: 40, waves: 3, jitter: 26, step: 14 })}" fill="#030c0e"/>`,
    `<rect y="${SHORE_Y}" width="${WIDTH}" height="${HEIGHT - SHORE_Y}" fill="url(#water)"/>`,
    `<ellipse cx="820" cy="${SHORE_Y + 300}" rx="70" ry="320" fill="url(#moonPath)" filter="url(#pathBlur)"/>`,
    ripples(random),
    `<ellipse cx="540" cy="1020" rx="520" ry="380" fill="url(#spiritLight)"/>`,
    reeds(random, 380, 720, 26, SHORE_Y + 20, 150),
    naiad(260, 1190, 0.85, 'M-50,112C-110,90 -140,40 -150,-20M50,112C90,150 110,200 120,240'),
    naiad(840, 1200, 0.9, 'M50,112C110,90 130,30 120,-30M-50,112C-90,150 -110,200 -120,240'),
    naiad(540, 1260, 1.45, 'M-52,112C-120,80 -130,0 -90,-60M52,112C120,80 130,0 90,-60'),
    `<rect y="${SHORE_Y - 120}" width="${WIDTH}" height="360" filter="url(#mist)" mask="url(#waterMist)" opacity="0.45"/>`,
    reeds(random, -40, 260, 45, 1900, 900),
    reeds(random, 820, 1120, 45, 1900, 900),
    reeds(random, -40, 1120, 40, 1960, 300),
    fireflies(random, 26),
  ];
  return backgroundDocument(random, defs, body);
}
