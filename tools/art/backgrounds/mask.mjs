// "Grinning Mask": a carved mask floating in a spotlight on an empty stage.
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
 * Where wall meets floor: the arches and the haze end here, and the floor and its boards begin.
 */
const FLOOR_Y = 1430;

/**
 * The outline is written for the left curtain; any other side mirrors it, so 250 becomes 830. The
 * side is also part of the gradient's id, so it must be 'left' or 'right', matching
 * curtainShadeleft and curtainShaderight in drawMask. The same outline is painted twice, first
 * with the folds and then with the shade over them.
 */
function curtain(side) {
  const flip = (x) => (side === 'left' ? x : WIDTH - x);
  const outline = [
    [flip(-10), -10],
    [flip(330), -10],
    [flip(250), 380],
    [flip(205), 760],
    [flip(250), 1060],
    [flip(205), 1380],
    [flip(150), HEIGHT + 10],
    [flip(-10), HEIGHT + 10],
  ];
  const d = `M${outline.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join('L')}Z`;
  return `<path d="${d}" fill="url(#folds)" filter="url(#softEdge)"/><path d="${d}" fill="url(#curtainShade${side})"/>`;
}

/**
 * Returns definitions and shapes apart, because the glows belong in the defs while the lamps are
 * painted last, in front of the whole stage.
 */
function footlights() {
  const defs = [];
  let shapes = '';
  for (let i = 0; i < 7; i++) {
    const x = 150 + i * 130;
    // The lamps form a shallow arc around the middle one, at x 540: y is 1700 there and 1754 at
    // both ends.
    const y = 1700 + Math.abs(i - 3) * 18;
    const light = glow(`footlight${i}`, '#ffb35c', [x, y - 40], 120, 0.55);
    defs.push(light.def);
    shapes +=
      light.shape +
      `<rect x="${x - 14}" y="${y - 20}" width="28" height="70" rx="4" fill="#d9c6a0"/>` +
      `<path d="M${x},${y - 70}C${x + 16},${y - 45} ${x + 10},${y - 22} ${x},${y - 22}C${x - 10},${y - 22} ${x - 16},${y - 45} ${x},${y - 70}Z" fill="#ffe2a0"/>`;
  }
  return { defs, shapes };
}

/**
 * The boards fan out for perspective: 45 units apart at the back, 150 at the front. Twelve steps
 * each way make the back ends run exactly from x 0 to 1080, so the boards cover the full width.
 * The cross lines also spread towards the viewer, with gaps of 70, 100 and 140.
 */
function floorBoards() {
  let lines = '';
  for (let i = -12; i <= 12; i++) {
    const bottomX = CENTER_X + i * 150;
    const topX = CENTER_X + i * 45;
    lines += `<line x1="${topX}" y1="${FLOOR_Y}" x2="${bottomX}" y2="${HEIGHT}" stroke="#120704" stroke-width="4"/>`;
  }
  for (const y of [1480, 1550, 1650, 1790]) {
    lines += `<line x1="0" y1="${y}" x2="${WIDTH}" y2="${y}" stroke="#120704" stroke-width="2" opacity="0.6"/>`;
  }
  return lines;
}

/**
 * Only the right half is listed, from forehead to chin; mirrored() supplies the left. The first
 * and last points lie on the axis. The shadow, the skin, the shade and faceClip all use this
 * outline, so a new face shape needs changing only here.
 */
const FACE = smoothPath(
  mirrored(
    [
      [540, 500],
      [650, 510],
      [750, 550],
      [822, 620],
      [856, 710],
      [858, 810],
      [838, 910],
      [800, 1000],
      [748, 1085],
      [680, 1165],
      [605, 1228],
      [540, 1250],
    ],
    CENTER_X,
  ),
  true,
);

function mask() {
  // Coordinates are written for the right eye. With s = 1 they stay as they are; with s = -1 they
  // are reflected about the centre, so 588 becomes 492. The brows and ribbons work the same way.
  const eye = (s) => {
    const x = (v) => CENTER_X + s * (v - CENTER_X);
    return `M${fmt(x(588))},800C${fmt(x(610))},720 ${fmt(x(720))},680 ${fmt(x(792))},765C${fmt(x(730))},735 ${fmt(x(650))},745 ${fmt(x(588))},800Z`;
  };
  const brow = (s) => {
    const x = (v) => CENTER_X + s * (v - CENTER_X);
    return `M${fmt(x(575))},700C${fmt(x(620))},620 ${fmt(x(740))},600 ${fmt(x(815))},660`;
  };
  // The mouthClip path in drawMask repeats this outline. The two must change together, or the
  // teeth would no longer end at the lips.
  const mouth =
    'M330,905C420,1010 660,1010 750,905C745,1010 660,1125 540,1125C420,1125 335,1010 330,905Z';
  // Gaps between the teeth, every 30 units from x 360 to 690. The lines are plain and of equal
  // length; the mouth clip trims them to the curve.
  let teeth = '';
  for (let i = 0; i < 12; i++) {
    const x = 360 + i * 30;
    teeth += `<line x1="${x}" y1="930" x2="${x}" y2="1060" stroke="#5a3a1a" stroke-width="3"/>`;
  }
  // Starts at x 850, close to the edge of the face, and ends at x 1000, where the curtains,
  // painted later, hide it.
  const ribbon = (s) => {
    const x = (v) => CENTER_X + s * (v - CENTER_X);
    return `M${fmt(x(850))},700C${fmt(x(960))},760 ${fmt(x(900))},900 ${fmt(x(970))},1010C${fmt(x(1010))},1080 ${fmt(x(960))},1180 ${fmt(x(1000))},1260`;
  };
  // The ribbons come first so that they hang behind the face, followed by its shadow, moved 18
  // right and 30 down. The grain is a full-size rectangle and needs faceClip to stay on the mask.
  // The last path, a crack over one eye, is deliberately left without a mirror image.
  return [
    `<path d="${ribbon(1)}" stroke="#8c1020" stroke-width="26" fill="none" stroke-linecap="round"/>`,
    `<path d="${ribbon(-1)}" stroke="#8c1020" stroke-width="26" fill="none" stroke-linecap="round"/>`,
    `<path d="${FACE}" fill="#000000" opacity="0.6" filter="url(#shadowBlur)" transform="translate(18 30)"/>`,
    `<path d="${FACE}" fill="url(#maskSkin)"/>`,
    `<path d="${FACE}" fill="url(#maskShade)"/>`,
    `<g clip-path="url(#faceClip)"><rect width="${WIDTH}" height="${HEIGHT}" filter="url(#maskGrain)" opacity="0.3"/></g>`,
    `<path d="${brow(1)}" stroke="#6b4a22" stroke-width="16" fill="none" stroke-linecap="round"/>`,
    `<path d="${brow(-1)}" stroke="#6b4a22" stroke-width="16" fill="none" stroke-linecap="round"/>`,
    `<circle cx="715" cy="905" r="70" fill="#fff3d6" opacity="0.35" filter="url(#cheekBlur)"/>`,
    `<circle cx="365" cy="905" r="70" fill="#fff3d6" opacity="0.35" filter="url(#cheekBlur)"/>`,
    `<path d="${eye(1)}" fill="url(#hollow)" stroke="#4a2a10" stroke-width="6"/>`,
    `<path d="${eye(-1)}" fill="url(#hollow)" stroke="#4a2a10" stroke-width="6"/>`,
    `<path d="M540,720C552,790 570,850 575,880C560,895 520,895 505,880C510,850 528,790 540,720Z" fill="#c9a26a" opacity="0.8"/>`,
    `<path d="M510,885C520,900 560,900 570,885" stroke="#5a3a1a" stroke-width="5" fill="none"/>`,
    `<path d="${mouth}" fill="url(#hollow)" stroke="#4a2a10" stroke-width="7"/>`,
    `<g clip-path="url(#mouthClip)"><path d="M300,900C420,1010 660,1010 780,900L780,1040C660,1120 420,1120 300,1040Z" fill="#efe0bd"/>` +
      `<path d="M300,1000C420,1085 660,1085 780,1000L780,1200L300,1200Z" fill="url(#hollow)"/>${teeth}</g>`,
    `<path d="M540,560L575,615L540,670L505,615Z" fill="#b3122a" stroke="#f3d28a" stroke-width="6"/>`,
    `<path d="M420,600C460,560 500,575 505,615M660,600C620,560 580,575 575,615" stroke="#8a6330" stroke-width="6" fill="none"/>`,
    `<path d="M742,560L720,640L746,700L715,770" stroke="#3a220c" stroke-width="5" fill="none"/>`,
  ];
}

/**
 * The shapes of this scene are fixed. The random source only supplies seeds for the mask's grain,
 * the haze and the film grain, so another seed changes textures but no outline.
 */
export default function drawMask(random) {
  const lights = footlights();
  const defs = [
    linearGradient('wall', [
      [0, '#1a0610'],
      [0.5, '#3b0d1a'],
      [1, '#24070f'],
    ]),
    radialGradient('wallGlow', [
      [0, '#c8653a', 0.55],
      [0.5, '#7a2020', 0.25],
      [1, '#3b0d1a', 0],
    ]),
    linearGradient('spot', [
      [0, '#fff1cf', 0.45],
      [1, '#ffd9a0', 0.08],
    ]),
    linearGradient(
      'foldStripe',
      [
        [0, '#1c0207'],
        [0.45, '#8e1526'],
        [0.6, '#a71d30'],
        [1, '#1c0207'],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 0 },
    ),
    `<pattern id="folds" width="74" height="40" patternUnits="userSpaceOnUse"><rect width="74" height="40" fill="url(#foldStripe)"/></pattern>`,
    linearGradient('curtainShadeleft', [
      [0, '#000000', 0.1],
      [0.8, '#000000', 0.35],
      [1, '#000000', 0.6],
    ]),
    linearGradient('curtainShaderight', [
      [0, '#000000', 0.1],
      [0.8, '#000000', 0.35],
      [1, '#000000', 0.6],
    ]),
    linearGradient('floor', [
      [0, '#4a2616'],
      [1, '#1a0a05'],
    ]),
    radialGradient(
      'maskSkin',
      [
        [0, '#fff4da'],
        [0.55, '#e3c48c'],
        [1, '#9a7238'],
      ],
      { cx: 0.42, cy: 0.35, r: 0.75 },
    ),
    linearGradient(
      'maskShade',
      [
        [0, '#000000', 0],
        [0.55, '#000000', 0],
        [1, '#2a1400', 0.45],
      ],
      { x1: 0, y1: 0, x2: 1, y2: 1 },
    ),
    noiseFilter('maskGrain', random.seed(), {
      frequency: 0.02,
      octaves: 3,
      color: '#5a3a14',
      gain: 2,
      cut: 0.45,
    }),
    radialGradient('hollow', [
      [0, '#ff9a3a'],
      [0.4, '#8a2a0a'],
      [1, '#120404'],
    ]),
    noiseFilter('haze', random.seed(), {
      frequency: '0.004 0.012',
      octaves: 3,
      color: '#e0a080',
      gain: 1.4,
      cut: 0.5,
    }),
    `<clipPath id="faceClip"><path d="${FACE}"/></clipPath>`,
    `<clipPath id="mouthClip"><path d="M330,905C420,1010 660,1010 750,905C745,1010 660,1125 540,1125C420,1125 335,1010 330,905Z"/></clipPath>`,
    blurFilter('spotBlur', 30),
    blurFilter('shadowBlur', 24),
    blurFilter('cheekBlur', 25),
    blurFilter('softEdge', 3),
    blurFilter('fogBlur', 40),
    ...lights.defs,
  ];
  // Each arch is 240 wide with straight sides up to y 520. The control points at 380 pull the
  // curve up to about 415, not to 380 itself.
  const arches = [180, 540, 900]
    .map(
      (x) =>
        `<path d="M${x - 120},${FLOOR_Y}L${x - 120},520C${x - 120},380 ${x + 120},380 ${x + 120},520L${x + 120},${FLOOR_Y}Z" fill="#12040a" opacity="0.55"/>`,
    )
    .join('');
  // Painted from the back wall to the footlights. The floor follows the haze, and the beam comes
  // before the mask, so the mask is not washed out by it. The curtains must follow the mask to
  // cover the ribbon ends, and the scalloped drape then covers the tops of the curtains. The dark
  // strip from y 1640 forms the stage front, against which the lamps shine.
  const body = [
    `<rect width="${WIDTH}" height="${HEIGHT}" fill="url(#wall)"/>`,
    arches,
    `<circle cx="${CENTER_X}" cy="860" r="720" fill="url(#wallGlow)"/>`,
    `<rect width="${WIDTH}" height="${FLOOR_Y}" filter="url(#haze)" opacity="0.25"/>`,
    `<rect y="${FLOOR_Y}" width="${WIDTH}" height="${HEIGHT - FLOOR_Y}" fill="url(#floor)"/>`,
    floorBoards(),
    `<ellipse cx="${CENTER_X}" cy="1540" rx="380" ry="90" fill="#ffcf8a" opacity="0.35" filter="url(#fogBlur)"/>`,
    `<polygon points="430,-60 650,-60 930,1560 150,1560" fill="url(#spot)" filter="url(#spotBlur)"/>`,
    ...mask(),
    `<ellipse cx="${CENTER_X}" cy="1470" rx="600" ry="70" fill="#d8a890" opacity="0.25" filter="url(#fogBlur)"/>`,
    curtain('left'),
    curtain('right'),
    `<path d="M-10,-10L1090,-10L1090,150C1000,230 900,230 810,150C720,230 620,230 540,150C460,230 360,230 270,150C180,230 80,230 -10,150Z" fill="url(#folds)"/>`,
    `<path d="M-10,150C80,230 180,230 270,150C360,230 460,230 540,150C620,230 720,230 810,150C900,230 1000,230 1090,150" stroke="#d8a84a" stroke-width="10" fill="none"/>`,
    `<rect y="1640" width="${WIDTH}" height="${HEIGHT - 1640}" fill="#0d0503" opacity="0.7"/>`,
    lights.shapes,
  ];
  return backgroundDocument(random, defs, body);
}
