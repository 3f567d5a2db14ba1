// "Granite Giant": a colossus of stacked boulders before the moon, a lone torch-bearer at its feet.
import {
  blurFilter,
  glow,
  linearGradient,
  mix,
  noiseFilter,
  polygon,
  radialGradient,
  ridgePath,
  stars,
} from '../svg.mjs';
import { HEIGHT, WIDTH, backgroundDocument } from './canvas.mjs';

// Reversed as well, so mirrored stones keep their winding and the clip path stays whole.
const mirror = (points) => points.map(([x, y]) => [WIDTH - x, y]).reverse();

// One side of the body, stone by stone; the other side is its mirror image.
const LEFT_STONES = [
  [
    [300, 620],
    [450, 600],
    [500, 640],
    [480, 760],
    [360, 790],
    [270, 740],
    [260, 670],
  ],
  [
    [270, 720],
    [370, 760],
    [350, 960],
    [260, 990],
    [220, 880],
  ],
  [
    [250, 980],
    [350, 960],
    [340, 1150],
    [250, 1170],
    [220, 1080],
  ],
  [
    [205, 1150],
    [345, 1140],
    [365, 1260],
    [300, 1305],
    [205, 1285],
  ],
  [
    [400, 1090],
    [536, 1110],
    [528, 1330],
    [410, 1340],
    [380, 1200],
  ],
  [
    [400, 1320],
    [528, 1320],
    [538, 1560],
    [410, 1580],
    [390, 1450],
  ],
  [
    [355, 1560],
    [545, 1550],
    [560, 1640],
    [335, 1650],
  ],
];
/**
 * Stones on the middle line, x = 540, drawn once and not mirrored, so they may be uneven.
 * Neighbours share corners, such as [545, 632] and [560, 820] between the two upper chest stones.
 * The last one is the head; the eyes in giant() have fixed coordinates and do not follow it.
 */
const CENTER_STONES = [
  [
    [420, 640],
    [545, 632],
    [560, 820],
    [420, 850],
    [385, 760],
  ],
  [
    [545, 632],
    [660, 640],
    [700, 780],
    [680, 850],
    [560, 820],
  ],
  [
    [420, 850],
    [560, 820],
    [680, 850],
    [680, 960],
    [560, 1000],
    [420, 960],
  ],
  [
    [430, 960],
    [650, 960],
    [670, 1100],
    [540, 1130],
    [410, 1100],
  ],
  [
    [470, 440],
    [600, 425],
    [640, 470],
    [650, 560],
    [610, 615],
    [480, 620],
    [440, 560],
    [445, 480],
  ],
];
/**
 * Seven stones, their seven mirror images and five in the middle make 19. The order is also the
 * painting order, so the middle stones cover the side ones where they overlap, and it decides
 * which random values each stone gets.
 */
const BASE_STONES = [...LEFT_STONES, ...LEFT_STONES.map(mirror), ...CENTER_STONES];

/** Breaks each straight edge into a few chipped steps so the stones look hewn, not cut. */
function chipped(random, stone) {
  // Keeps every corner and adds two points per edge, so a stone of five corners comes back with
  // fifteen points.
  const points = [];
  stone.forEach((from, i) => {
    // The remainder leads the last corner back to the first, so the closing edge is chipped too.
    const to = stone[(i + 1) % stone.length];
    points.push(from);
    for (const t of [0.33, 0.66]) {
      const wobble = random.range(-9, 9);
      const [dx, dy] = [to[0] - from[0], to[1] - from[1]];
      // Two equal corners would give length 0; dividing by 1 instead puts both added points on
      // that corner rather than at NaN.
      const length = Math.hypot(dx, dy) || 1;
      // Moves along the edge by t, then at right angles to it by the wobble. From [0, 0] to [100,
      // 0] with a wobble of 6, the first point is [33, 6].
      points.push([
        from[0] + dx * t - (dy / length) * wobble,
        from[1] + dy * t + (dx / length) * wobble,
      ]);
    }
  });
  return points;
}

function giant(random, STONES) {
  // The stroke is centred on the outline, so 8 of its 16 units spill outwards and close the gaps
  // between stones with dark mortar.
  const mortar = STONES.map((stone) =>
    polygon(stone, 'fill="#101214" stroke="#101214" stroke-width="16" stroke-linejoin="round"'),
  ).join('');
  const faces = STONES.map((stone) =>
    polygon(stone, `fill="${mix('#585c62', '#8e8c88', random.next())}"`),
  ).join('');
  const highlights = STONES.map((stone) => polygon(stone, 'fill="url(#stoneFacet)"')).join('');
  // Painted twice below, blurred as the glow and then sharp on top.
  const runes =
    '<path d="M540,700L540,900M500,760L580,760M490,840L540,900L590,840M470,1010L540,1060L610,1010" ' +
    'stroke="#ffb347" stroke-width="9" fill="none" stroke-linecap="round"/>';
  // The texture and light rectangles span the whole picture, so the clip group is what confines
  // them to the stones. The mortar comes before the group because the clip would cut off its outer
  // stroke. The eyes come after it, so the giant's shading does not darken them.
  return [
    mortar,
    `<g clip-path="url(#giantClip)">`,
    faces,
    highlights,
    `<rect width="${WIDTH}" height="${HEIGHT}" filter="url(#granite)" opacity="0.5"/>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" filter="url(#speckle)" opacity="0.5"/>`,
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#giantLight)"/>`,
    `<g filter="url(#runeBlur)" opacity="0.9">${runes}</g>`,
    runes,
    `</g>`,
    `<path d="M492,516L532,524L530,534L494,528Z M588,516L548,524L550,534L586,528Z" fill="#ffd27a"/>`,
    `<ellipse cx="540" cy="525" rx="90" ry="30" fill="#ffb347" opacity="0.45" filter="url(#runeBlur)"/>`,
  ];
}

/**
 * Draws each boulder as a seven-point arch over the line y. The angle runs from π to 2π, where the
 * sine is negative and so points up in SVG; the closing edge forms the underside. With x 500, size
 * 100 and no jitter, the arch goes from 370 over a top at y - 100 to 630, as the width is
 * stretched by 1.3. Centres may lie 40 units outside the picture, so some boulders are cut by its
 * edge.
 */
function boulders(random, y, count, color) {
  let shapes = '';
  for (let i = 0; i < count; i++) {
    const x = random.range(-40, WIDTH + 40);
    const size = random.range(50, 130);
    const points = Array.from({ length: 7 }, (_, k) => {
      const angle = Math.PI + (k / 6) * Math.PI;
      const radius = size * random.range(0.7, 1.1);
      return [
        x + Math.cos(angle) * radius * 1.3,
        y + random.range(-20, 30) + Math.sin(angle) * radius,
      ];
    });
    shapes += polygon(points, `fill="${color}"`);
  }
  return shapes;
}

/**
 * The flame sits around [845, 1590], the centre of torchGlow in drawGiant; move the two together.
 */
function torchBearer() {
  return (
    `<path d="M770,1760L800,1640L830,1760Z" fill="#050607"/>` +
    `<circle cx="800" cy="1632" r="13" fill="#050607"/>` +
    `<line x1="822" y1="1700" x2="845" y2="1600" stroke="#050607" stroke-width="6"/>` +
    `<path d="M845,1560C858,1580 856,1598 845,1602C834,1598 832,1580 845,1560Z" fill="#ffd27a"/>`
  );
}

export default function drawGiant(random) {
  // The stones are chipped once, and the same outlines serve both the clip path and giant().
  // Chipping them again would draw new random values, and the faces would no longer fit the clip.
  // Like every draw here, this one has a fixed place in the random sequence: adding or moving a
  // draw changes the values of all that follow.
  const STONES = BASE_STONES.map((stone) => chipped(random, stone));
  const moonGlow = glow('moonGlow', '#d8d6ff', [540, 470], 620, 0.6);
  const torchGlow = glow('torchGlow', '#ff9a3a', [845, 1590], 380, 0.7);
  const clip = STONES.map((stone) => polygon(stone)).join('');
  const defs = [
    linearGradient('sky', [
      [0, '#0a0a1e'],
      [0.4, '#2a2a4e'],
      [0.7, '#5a4a6a'],
      [1, '#2a2434'],
    ]),
    radialGradient('moon', [
      [0, '#ffffff'],
      [1, '#dcd8f0'],
    ]),
    moonGlow.def,
    torchGlow.def,
    `<clipPath id="giantClip">${clip}</clipPath>`,
    noiseFilter('granite', random.seed(), {
      frequency: 0.02,
      octaves: 3,
      color: '#1a1c20',
      gain: 2,
      cut: 0.45,
    }),
    noiseFilter('speckle', random.seed(), {
      frequency: 0.35,
      octaves: 1,
      color: '#e8e6e0',
      gain: 4,
      cut: 0.62,
    }),
    linearGradient(
      'stoneFacet',
      [
        [0, '#ffffff', 0.28],
        [0.4, '#ffffff', 0],
        [1, '#000000', 0.35],
      ],
      { x1: 0, y1: 0, x2: 0.6, y2: 1 },
    ),
    noiseFilter('clouds', random.seed(), {
      frequency: '0.003 0.01',
      octaves: 4,
      color: '#9a90b8',
      gain: 1.8,
      cut: 0.5,
    }),
    noiseFilter('mist', random.seed(), {
      frequency: '0.004 0.02',
      octaves: 3,
      color: '#c8c0d8',
      gain: 1.6,
      cut: 0.4,
    }),
    linearGradient(
      'giantLight',
      [
        [0, '#e8e4ff', 0.35],
        [0.45, '#000000', 0.05],
        [1, '#000000', 0.55],
      ],
      { x1: 0.3, y1: 0, x2: 0.7, y2: 1 },
    ),
    linearGradient('mistFade', [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 1],
      [1, '#ffffff', 0],
    ]),
    `<mask id="kneeMist"><rect y="1300" width="${WIDTH}" height="360" fill="url(#mistFade)"/></mask>`,
    linearGradient('ground', [
      [0, '#23202a'],
      [1, '#0a090c'],
    ]),
    blurFilter('runeBlur', 10),
  ];
  // Painted from back to front. The knee mist uses the same band as its mask, y 1300 to 1660, and
  // comes after the giant to veil its legs. The torch glow lies over the first boulders but under
  // its bearer, who stays a dark silhouette, and the last row of boulders forms the foreground.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#sky)"/>`,
    stars(random, { count: 180, right: WIDTH, top: 0, bottom: 900 }),
    moonGlow.shape,
    `<circle cx="540" cy="470" r="190" fill="url(#moon)"/>`,
    `<rect width="${WIDTH}" height="1200" filter="url(#clouds)" opacity="0.4"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1050, amplitude: 160, waves: 4, jitter: 14 })}" fill="#3a3450"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1200, amplitude: 110, waves: 4, jitter: 10 })}" fill="#2a2538"/>`,
    `<rect y="1000" width="${WIDTH}" height="400" fill="#8a80a0" opacity="0.15"/>`,
    `<path d="${ridgePath(random, { width: WIDTH, bottom: HEIGHT, baseY: 1560, amplitude: 30, waves: 3 })}" fill="url(#ground)"/>`,
    ...giant(random, STONES),
    `<rect y="1300" width="${WIDTH}" height="360" filter="url(#mist)" mask="url(#kneeMist)" opacity="0.5"/>`,
    boulders(random, 1760, 6, '#141218'),
    torchGlow.shape,
    torchBearer(),
    boulders(random, 1920, 7, '#09080b'),
  ];
  return backgroundDocument(random, defs, body);
}
