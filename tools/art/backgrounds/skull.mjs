// "Hollow Skull": a giant skull with cold flames in its sockets, enthroned on bones in a candle-lit crypt.
import {
  blurFilter,
  fmt,
  glow,
  linearGradient,
  mirrored,
  noiseFilter,
  radialGradient,
  smoothPath,
} from '../svg.mjs';
import { CENTER_X, HEIGHT, WIDTH, backgroundDocument } from './canvas.mjs';

/**
 * Only the right half is listed, from crown (y 420) to chin (y 1252), in canvas coordinates. The
 * same path serves the bone fill, the shading and the texture clip, which keeps the three aligned.
 * Teeth, nose, mouth and crack have literal positions and do not follow a change of this outline.
 */
const SKULL_OUTLINE = smoothPath(
  mirrored(
    [
      [540, 420],
      [660, 434],
      [760, 500],
      [826, 600],
      [846, 720],
      [832, 830],
      [796, 905],
      [776, 960],
      [742, 1000],
      [720, 1060],
      [700, 1110],
      [694, 1180],
      [664, 1222],
      [604, 1246],
      [540, 1252],
    ],
    CENTER_X,
  ),
  true,
);

/**
 * Only x follows centerX; the heights are fixed to this skull. Tilt is in degrees around (centerX,
 * 820). The outline itself is not mirrored between the two eyes: the calls with 8 and -8 turn both
 * inner corners down towards the nose, which makes the scowl.
 */
function socket(centerX, tilt) {
  const outline = smoothPath(
    [
      [centerX - 80, 790],
      [centerX - 30, 752],
      [centerX + 40, 755],
      [centerX + 82, 800],
      [centerX + 70, 870],
      [centerX, 892],
      [centerX - 66, 870],
    ],
    true,
  );
  // A teardrop with its point at y 780 and its round base at y 880, symmetric about centerX.
  const flame = `M${centerX},${780}C${centerX + 40},${830} ${centerX + 34},${872} ${centerX},${880}C${centerX - 34},${872} ${centerX - 40},${830} ${centerX},${780}Z`;
  // The flame is painted twice, first blurred as a halo and then as a bright core shrunk around
  // (centerX, 850). At scale 0.6 the core runs from 850 - 70 * 0.6 = 808 to 850 + 30 * 0.6 = 868,
  // inside the halo. Without the two translates the scaling would also pull it towards the canvas
  // origin.
  return (
    `<g transform="rotate(${tilt} ${centerX} 820)">` +
    `<path d="${outline}" fill="url(#socket)" stroke="#5a4c38" stroke-width="6"/>` +
    `<path d="${flame}" fill="#7ad8ff" opacity="0.55" filter="url(#flameBlur)"/>` +
    `<path d="${flame}" fill="#c8f2ff" transform="translate(${centerX} 850) scale(0.6) translate(${-centerX} -850)"/>` +
    `</g>`
  );
}

function teeth() {
  let shapes = '';
  for (let i = 0; i < 8; i++) {
    // A pitch of 29 with teeth 25 wide leaves gaps of 4. The row runs from 428 to 631 + 25 = 656,
    // within the dark mouth shape that spans 380 to 700.
    const x = 428 + i * 29;
    shapes += `<rect x="${x}" y="1062" width="25" height="56" rx="8" fill="#e9e0c8" stroke="#4a3c28" stroke-width="3"/>`;
    // Lower teeth start 2 further right and are 2 narrower, so their right edges line up with the
    // upper ones. The rows are 8 apart, at y 1118 and 1126.
    shapes += `<rect x="${x + 2}" y="1126" width="23" height="48" rx="8" fill="#d8ccb0" stroke="#4a3c28" stroke-width="3"/>`;
  }
  return shapes;
}

function skull() {
  // Painted in order, so the mouth has to come before teeth(), or it would cover them. The texture
  // is noise over the whole canvas, cut to the skull by the clip on its group. The two soft cheek
  // shadows sit 240 to either side of x 540.
  return [
    `<ellipse cx="${CENTER_X}" cy="1260" rx="330" ry="60" fill="#000000" opacity="0.6" filter="url(#shadowBlur)"/>`,
    `<path d="${SKULL_OUTLINE}" fill="url(#bone)"/>`,
    `<path d="${SKULL_OUTLINE}" fill="url(#boneShade)"/>`,
    `<g clip-path="url(#skullClip)"><rect width="${WIDTH}" height="${HEIGHT}" filter="url(#boneTexture)" opacity="0.5"/></g>`,
    `<ellipse cx="300" cy="930" rx="60" ry="110" fill="#3a3022" opacity="0.55" filter="url(#shadowBlur)"/>`,
    `<ellipse cx="780" cy="930" rx="60" ry="110" fill="#3a3022" opacity="0.55" filter="url(#shadowBlur)"/>`,
    `<path d="M380,1050C440,1040 640,1040 700,1050L700,1180C640,1190 440,1190 380,1180Z" fill="#1a120a"/>`,
    teeth(),
    socket(436, 8),
    socket(644, -8),
    `<path d="M540,905C556,940 582,980 578,1002C566,1014 552,1004 540,996C528,1004 514,1014 502,1002C498,980 524,940 540,905Z" fill="#1a120a"/>`,
    `<path d="M602,436L590,500L626,548L604,610L640,676" stroke="#3a2e1e" stroke-width="6" fill="none" stroke-linejoin="bevel"/>`,
    `<path d="M400,560C450,520 520,508 560,512" stroke="#fffaf0" stroke-width="18" fill="none" opacity="0.35" filter="url(#flameBlur)"/>`,
  ];
}

function wallBlocks(random) {
  let blocks = '';
  for (let row = 0; row < 20; row++) {
    const y = row * 80;
    // Even rows start half a block to the left, which staggers the vertical joints as in
    // brickwork.
    const offset = row % 2 ? 0 : -90;
    for (let x = offset; x < WIDTH; x += 180) {
      const shade = random.range(0.15, 0.45).toFixed(2);
      // Each block is 172 by 72 in a cell of 180 by 80, so neighbours are separated by joints of
      // 8.
      blocks += `<rect x="${x + 4}" y="${y + 4}" width="172" height="72" rx="6" fill="#5a6a74" opacity="${shade}"/>`;
    }
  }
  return blocks;
}

/**
 * The gradient id is built from x, so two candles in one picture must not share an x. Height has
 * to exceed 80, because the wax drip runs down to top + 80. Def and shape are returned apart since
 * they belong in different lists of the document.
 */
function candle(random, x, baseY, height) {
  // Everything hangs from the top edge. For baseY 1560 and height 240 it is 1320: the glow is
  // centred at 1280, the flame spans 1250 to 1308 and the wick ends at 1306, just inside the
  // flame.
  const top = baseY - height;
  const light = glow(`candle${x}`, '#ffb04a', [x, top - 40], 260, 0.6);
  return {
    def: light.def,
    shape:
      light.shape +
      `<rect x="${x - 22}" y="${top}" width="44" height="${height}" rx="6" fill="url(#wax)"/>` +
      `<path d="M${x - 22},${top + 8}C${x - 30},${top + 40} ${x - 26},${top + 70} ${x - 20},${top + 80}" stroke="#efe2c4" stroke-width="8" fill="none"/>` +
      `<line x1="${x}" y1="${top}" x2="${x}" y2="${top - 14}" stroke="#222" stroke-width="3"/>` +
      `<path d="M${x},${top - 70}C${x + 18},${top - 40} ${x + 12},${top - 12} ${x},${top - 12}C${x - 12},${top - 12} ${x - 18},${top - 40} ${x},${top - 70}Z" fill="#ffe6a8"/>` +
      `<ellipse cx="${x}" cy="${fmt(top - 30 + random.range(-2, 2))}" rx="4" ry="9" fill="#ffffff"/>`,
  };
}

/**
 * Scatters count items over the full width, slightly past both edges so that the pile does not
 * stop short of them. Top and bottom limit the centres, not the bones, which can reach beyond.
 */
function bonePile(random, count, top, bottom, color) {
  let shapes = '';
  for (let i = 0; i < count; i++) {
    const x = random.range(-30, WIDTH + 30);
    const y = random.range(top, bottom);
    // About 45% of the items are small skulls and the rest long bones. Both branches take two more
    // random values, so changing this share does not shift the positions of later items.
    if (random.next() < 0.45) {
      // All parts of the small skull are fractions of r. With r 50 the jaw is 55 wide and runs
      // from 25 to 60 below the centre, so 10 of it shows under the cranium, and the eyes sit 19
      // to each side.
      const r = random.range(34, 56);
      shapes +=
        `<g transform="rotate(${fmt(random.range(-25, 25))} ${fmt(x)} ${fmt(y)})">` +
        `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="${color}"/>` +
        `<rect x="${fmt(x - r * 0.55)}" y="${fmt(y + r * 0.5)}" width="${fmt(r * 1.1)}" height="${fmt(r * 0.7)}" rx="${fmt(r * 0.2)}" fill="${color}"/>` +
        `<circle cx="${fmt(x - r * 0.38)}" cy="${fmt(y + r * 0.1)}" r="${fmt(r * 0.26)}" fill="#050403"/>` +
        `<circle cx="${fmt(x + r * 0.38)}" cy="${fmt(y + r * 0.1)}" r="${fmt(r * 0.26)}" fill="#050403"/>` +
        `</g>`;
    } else {
      // Half a turn is enough, because the bone is symmetric about its centre.
      const angle = random.range(0, Math.PI);
      const half = random.range(50, 110);
      const [dx, dy] = [Math.cos(angle) * half, Math.sin(angle) * half];
      const ends = [
        [x - dx, y - dy],
        [x + dx, y + dy],
      ];
      shapes += `<line x1="${fmt(ends[0][0])}" y1="${fmt(ends[0][1])}" x2="${fmt(ends[1][0])}" y2="${fmt(ends[1][1])}" stroke="${color}" stroke-width="16"/>`;
      for (const [ex, ey] of ends) {
        // Swapping dx and dy with one sign changed gives the direction across the bone, so each
        // end gets two knobs side by side. With half 100 they sit 10 off the axis and reach 22
        // out, against 8 for the shaft.
        shapes += `<circle cx="${fmt(ex + dy * 0.1)}" cy="${fmt(ey - dx * 0.1)}" r="12" fill="${color}"/><circle cx="${fmt(ex - dy * 0.1)}" cy="${fmt(ey + dx * 0.1)}" r="12" fill="${color}"/>`;
      }
    }
  }
  return shapes;
}

export default function drawSkull(random) {
  const halo = glow('halo', '#6ab8c8', [CENTER_X, 800], 760, 0.55);
  // Built before defs and body because each candle feeds both. They also take the first random
  // values, ahead of the noise seeds.
  const candles = [
    candle(random, 150, 1560, 240),
    candle(random, 930, 1580, 300),
    candle(random, 260, 1660, 150),
  ];
  // The ids are used as plain strings by socket(), skull() and candle(), so a rename has to be
  // made there too. The fog mask covers the same y 1300 to 1720 as the fog rectangle, and its fade
  // makes the fog strongest in the middle and clear at both edges.
  const defs = [
    linearGradient('wall', [
      [0, '#0a0e12'],
      [0.5, '#1a242a'],
      [1, '#0c1014'],
    ]),
    halo.def,
    ...candles.map((c) => c.def),
    radialGradient(
      'bone',
      [
        [0, '#fbf6e8'],
        [0.6, '#e0d4b4'],
        [1, '#9a8a68'],
      ],
      { cx: 0.45, cy: 0.3, r: 0.8 },
    ),
    linearGradient('boneShade', [
      [0, '#000000', 0],
      [0.6, '#000000', 0.05],
      [1, '#1a1408', 0.5],
    ]),
    radialGradient('socket', [
      [0, '#0a2a34'],
      [0.6, '#060a0c'],
      [1, '#020303'],
    ]),
    linearGradient(
      'wax',
      [
        [0, '#efe4c8'],
        [1, '#a89878'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    `<clipPath id="skullClip"><path d="${SKULL_OUTLINE}"/></clipPath>`,
    noiseFilter('boneTexture', random.seed(), {
      frequency: 0.03,
      octaves: 3,
      color: '#6a5a40',
      gain: 2,
      cut: 0.5,
    }),
    noiseFilter('fog', random.seed(), {
      frequency: '0.004 0.02',
      octaves: 3,
      color: '#a8d0d8',
      gain: 1.6,
      cut: 0.42,
    }),
    linearGradient('fogFade', [
      [0, '#ffffff', 0],
      [0.5, '#ffffff', 1],
      [1, '#ffffff', 0],
    ]),
    `<mask id="floorFog"><rect y="1300" width="${WIDTH}" height="420" fill="url(#fogFade)"/></mask>`,
    blurFilter('flameBlur', 12),
    blurFilter('shadowBlur', 26),
  ];
  // Order sets the depth: the pillars cover the sides of the halo, one bone pile lies behind the
  // skull and a lighter one in front. The fog veils all of these, while the candles and the dark
  // nearest pile come after it and stay clear.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#wall)"/>`,
    wallBlocks(random),
    `<path d="M170,1500L170,560C170,260 540,120 540,120C540,120 910,260 910,560L910,1500Z" fill="#05080a" opacity="0.75"/>`,
    halo.shape,
    `<rect x="90" y="380" width="90" height="1200" fill="#0c1216"/><rect x="900" y="380" width="90" height="1200" fill="#0c1216"/>`,
    `<rect x="70" y="340" width="130" height="50" fill="#18222a"/><rect x="880" y="340" width="130" height="50" fill="#18222a"/>`,
    bonePile(random, 40, 1280, 1500, '#4a4234'),
    ...skull(),
    bonePile(random, 45, 1420, 1700, '#6a604c'),
    `<rect y="1300" width="${WIDTH}" height="420" filter="url(#fog)" mask="url(#floorFog)" opacity="0.55"/>`,
    ...candles.map((c) => c.shape),
    bonePile(random, 40, 1700, 1960, '#2a2620'),
  ];
  return backgroundDocument(random, defs, body);
}
