// "Ashen Steed": a pale ash-grey horse with a smoking mane, prancing over a burnt plain under a burning sky.
import {
  bareTree,
  blurFilter,
  fmt,
  glow,
  linearGradient,
  noiseFilter,
  ridgePath,
  smoothPath,
} from '../svg.mjs';
import { HEIGHT, WIDTH, backgroundDocument } from './canvas.mjs';

/**
 * The horse, the near ridge, the haze and the cracks are placed from this line. The far ridge,
 * ruins, trees and fire glow have literal heights and need moving by hand.
 */
const GROUND_Y = 1500;

// Side view facing right, hooves on y 0.
const HORSE_BODY = smoothPath(
  [
    [50, -330],
    [110, -376],
    [260, -360],
    [380, -388],
    [450, -470],
    [505, -555],
    [512, -608],
    [532, -578],
    [562, -560],
    [602, -505],
    [642, -450],
    [636, -416],
    [600, -420],
    [570, -446],
    [545, -482],
    [505, -400],
    [488, -330],
    [462, -240],
    [400, -186],
    [300, -170],
    [180, -176],
    [100, -192],
    [48, -244],
  ],
  true,
);

// Hip or shoulder, knee, fetlock, hoof; the far legs are darker.
const LEGS = [
  [
    [
      [146, -230],
      [124, -110],
      [146, -22],
      [152, 0],
    ],
    'url(#horseFar)',
  ],
  [
    [
      [404, -220],
      [404, -110],
      [408, -24],
      [414, 0],
    ],
    'url(#horseFar)',
  ],
  [
    [
      [94, -250],
      [64, -110],
      [80, -24],
      [88, 0],
    ],
    'url(#horseCoat)',
  ],
  [
    [
      [444, -230],
      [502, -150],
      [472, -76],
      [454, -56],
    ],
    'url(#horseCoat)',
  ],
];

/**
 * The first segment is drawn thick and the other two thin, with round caps and joins so that they
 * meet at the knee without a notch. The hoof is a disc centred on the last joint, so it reaches 15
 * below that point.
 */
function leg([hip, knee, fetlock, hoof], color) {
  const stroke = `stroke="${color}" fill="none" stroke-linecap="round" stroke-linejoin="round"`;
  return (
    `<path d="M${fmt(hip[0])},${fmt(hip[1])}L${fmt(knee[0])},${fmt(knee[1])}" ${stroke} stroke-width="58"/>` +
    `<path d="M${fmt(knee[0])},${fmt(knee[1])}L${fmt(fetlock[0])},${fmt(fetlock[1])}L${fmt(hoof[0])},${fmt(hoof[1])}" ${stroke} stroke-width="27"/>` +
    `<circle cx="${fmt(hoof[0])}" cy="${fmt(hoof[1])}" r="15" fill="#1a1412"/>`
  );
}

/**
 * Returns markup in paint order, in the local frame where the horse faces right. Far legs come
 * first in LEGS, so the near ones overlap them, and the body then hides the tops of all four.
 */
function horse(random) {
  const legs = LEGS.map(([joints, color]) => leg(joints, color)).join('');
  let mane = '';
  for (let i = 0; i < 26; i++) {
    const t = random.next();
    // t picks a root on a straight line up the neck, from (372, -384) at 0 to (508, -564) at 1. At
    // 0.5 the root is (440, -474), close to the body outline point (450, -470).
    const [x, y] = [372 + t * 136, -384 - t * 180];
    // Tips lie 90 to 190 behind the root and up to 90 below it, so the mane streams backwards.
    const [tipX, tipY] = [x - random.range(90, 190), y + random.range(0, 90)];
    const sway = random.range(-40, 40);
    // Sway is added to one control point and subtracted from the other, which bends the strand
    // into a slight S. Both are also raised by 60, so the hair lifts before it falls.
    mane += `<path d="M${fmt(x)},${fmt(y)}C${fmt(x - 40)},${fmt(y - 60 + sway)} ${fmt(tipX + 40)},${fmt(tipY - 60 - sway)} ${fmt(tipX)},${fmt(tipY)}" stroke-width="${fmt(random.range(8, 16))}"/>`;
  }
  // The tail is fixed and takes no random values. Its roots at x 52 meet the rump of the body
  // outline.
  const tail =
    '<path d="M52,-340C-40,-330 -80,-240 -50,-150C-30,-90 -60,-40 -30,-10" stroke-width="36"/>' +
    '<path d="M52,-330C-10,-300 -30,-220 -10,-140C0,-100 -10,-60 10,-30" stroke-width="22"/>';
  // The same mane and tail strings are used twice, blurred behind the horse as smoke and sharp on
  // top. Building the mane anew for the second use would give strands that no longer match their
  // smoke.
  return [
    `<g stroke="#8a8480" fill="none" stroke-linecap="round" filter="url(#smoke)" opacity="0.85">${mane}${tail}</g>`,
    legs,
    `<path d="${HORSE_BODY}" fill="url(#horseCoat)"/>`,
    `<path d="${HORSE_BODY}" fill="url(#emberRim)"/>`,
    `<g stroke="#d8d2cc" fill="none" stroke-linecap="round" opacity="0.9">${mane}</g>`,
    `<g stroke="#b8b2ac" fill="none" stroke-linecap="round">${tail}</g>`,
    `<circle cx="580" cy="-510" r="9" fill="#ff7a1a"/><circle cx="580" cy="-510" r="22" fill="#ff7a1a" opacity="0.4"/>`,
    `<path d="M612,-440L628,-436" stroke="#3a302c" stroke-width="5" stroke-linecap="round"/>`,
  ];
}

/**
 * Scatters dots over the whole canvas, not just the sky. Radii start at 1, so maxRadius should be
 * larger than that.
 */
function falling(random, count, color, maxRadius) {
  let dots = '';
  for (let i = 0; i < count; i++) {
    dots += `<circle cx="${fmt(random.range(0, WIDTH))}" cy="${fmt(random.range(0, HEIGHT))}" r="${fmt(random.range(1, maxRadius))}" fill="${color}" opacity="${random.range(0.3, 0.9).toFixed(2)}"/>`;
  }
  return dots;
}

function emberCracks(random) {
  let cracks = '';
  for (let i = 0; i < 14; i++) {
    // Starting 60 below GROUND_Y keeps the cracks on the ground: five steps of at most 12 can
    // raise a crack by 60, so it cannot climb above GROUND_Y itself.
    let [x, y] = [random.range(0, WIDTH), random.range(GROUND_Y + 60, HEIGHT)];
    let d = `M${fmt(x)},${fmt(y)}`;
    for (let step = 0; step < 5; step++) {
      // Steps are far wider than high, up to 70 against 12, so the cracks look flat on the plain.
      // A crack may wander past the canvas edge.
      x += random.range(-70, 70);
      y += random.range(-12, 12);
      d += `L${fmt(x)},${fmt(y)}`;
    }
    cracks += `<path d="${d}" stroke="#ff6a1a" stroke-width="${fmt(random.range(2, 5))}" fill="none"/>`;
  }
  // The blurred copy lies under the sharp one and gives each crack its glow.
  return `<g filter="url(#emberGlow)">${cracks}</g>${cracks}`;
}

/**
 * Noise seeds are taken while defs is built, before the ridges, trees, horse, cracks and dots draw
 * theirs. An extra random call early on therefore changes everything after it.
 */
export default function drawSteed(random) {
  const fireGlow = glow('fireGlow', '#ff7a2a', [540, 1380], 900, 0.6);
  // The emberRim gradient is laid over the coat: clear down to 70% of the body and orange at the
  // belly, as if lit from below. The smoke filter is widened by half a box on every side so that
  // the blur has room to spread. The haze mask has the same y and height as the haze rectangle, so
  // the haze fades out at both edges.
  const defs = [
    linearGradient('sky', [
      [0, '#0a0606'],
      [0.35, '#2a120e'],
      [0.62, '#7a2a12'],
      [0.74, '#c8561c'],
      [1, '#3a1a10'],
    ]),
    fireGlow.def,
    linearGradient('horseCoat', [
      [0, '#e4e0dc'],
      [0.6, '#a8a29c'],
      [1, '#6a625c'],
    ]),
    linearGradient('horseFar', [
      [0, '#7a746e'],
      [1, '#3e3834'],
    ]),
    linearGradient('emberRim', [
      [0, '#000000', 0],
      [0.7, '#ff7a2a', 0],
      [1, '#ff7a2a', 0.45],
    ]),
    linearGradient('ground', [
      [0, '#2a1e1a'],
      [1, '#0a0706'],
    ]),
    noiseFilter('ashClouds', random.seed(), {
      frequency: '0.003 0.009',
      octaves: 4,
      color: '#3a2a26',
      gain: 2,
      cut: 0.42,
    }),
    noiseFilter('haze', random.seed(), {
      frequency: '0.004 0.02',
      octaves: 3,
      color: '#c8886a',
      gain: 1.5,
      cut: 0.45,
    }),
    linearGradient('hazeFade', [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 1],
      [1, '#ffffff', 0],
    ]),
    `<mask id="groundHaze"><rect y="${GROUND_Y - 260}" width="${WIDTH}" height="400" fill="url(#hazeFade)"/></mask>`,
    `<filter id="smoke" x="-50%" y="-50%" width="200%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>`,
    blurFilter('emberGlow', 8),
  ];
  // Painted from far to near, with ash and embers last so that they fall in front of everything.
  // The negative x scale turns the horse to face left: its nose at local x 642 lands at 905 - 642
  // * 1.2 = 134.6. The y scale stays positive, so local y 0 rests on GROUND_Y and the ear tip at
  // -608 reaches about y 770.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    `<rect width="${WIDTH}" height="${GROUND_Y}" filter="url(#ashClouds)"/>`,
    fireGlow.shape,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1330, amplitude: 50, waves: 4, jitter: 8 })}" fill="#2a1410"/>`,
    `<path d="M180,1330L180,1180L200,1160L220,1180L220,1240L250,1240L250,1330Z M820,1340L820,1220L850,1200L880,1260L880,1340Z" fill="#1a0c0a"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: GROUND_Y - 40, amplitude: 20, waves: 3 })}" fill="url(#ground)"/>`,
    `<rect y="${GROUND_Y - 260}" width="${WIDTH}" height="400" filter="url(#haze)" mask="url(#groundHaze)" opacity="0.5"/>`,
    bareTree(random, {
      x: 40,
      y: 1560,
      length: 260,
      angle: -1.35,
      width: 36,
      depth: 5,
      color: '#0a0606',
    }),
    bareTree(random, {
      x: 1050,
      y: 1540,
      length: 220,
      angle: -1.85,
      width: 30,
      depth: 5,
      color: '#0a0606',
    }),
    `<ellipse cx="540" cy="${GROUND_Y + 10}" rx="380" ry="40" fill="#000000" opacity="0.5" filter="url(#emberGlow)"/>`,
    `<g transform="translate(905 ${GROUND_Y}) scale(-1.2 1.2)">${horse(random).join('')}</g>`,
    emberCracks(random),
    falling(random, 160, '#9a9490', 4),
    falling(random, 70, '#ffa040', 3),
  ];
  return backgroundDocument(random, defs, body);
}
