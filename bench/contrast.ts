// The body of bench/contrast.mjs: how well the game screen's dark reds read on every artwork.
import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { findChromium } from '../e2e/chromium';
import { colorSuffix, contrastRatio } from '../src/rattlecup/roller/color-suffix';
import NUMERAL_INKS from '../src/rattlecup/roller/numeral-inks.json';
import { BACKGROUND_KEYS } from '../src/tracker/background-images';
import { startServer } from './serve';

interface Options {
  dist: string;
  port: number;
}

type Rgb = [number, number, number];

// WCAG's bar for large text and for the parts of a control.
const target = 3;
const subjects = [
  { name: 'deathsDoor', selector: 'app-game .deaths-door', colour: [0x75, 0, 0] as Rgb },
  {
    name: 'markerOn',
    selector: 'app-game .element-earth .marker-dot',
    colour: [0x99, 0x1b, 0x1b] as Rgb,
  },
];
// Leaves each subject's halo without the subject, then the bare artwork without either.
const hideColour = `
  app-game .deaths-door { color: transparent !important; }
  app-game .marker.on .marker-dot { background: transparent !important; }
`;
const hideHalo = `
  app-game .deaths-door { text-shadow: none !important; }
  app-game .marker.on .marker-dot { box-shadow: none !important; }
`;

const contrast = contrastRatio;

/**
 * The dice's numerals against their own colour, over a 16-step cube of die colours: the share
 * below 3:1 and below 4.5:1, the worst, and a few colours named.
 */
function numeralContrast() {
  const inks = { _dark: NUMERAL_INKS.dark, _light: NUMERAL_INKS.light } as unknown as Record<
    string,
    Rgb
  >;
  const levels = Array.from({ length: 16 }, (_, n) => n * 17);
  const hex = (colour: Rgb) => `#${colour.map((c) => c.toString(16).padStart(2, '0')).join('')}`;
  const against = (colour: Rgb) => contrast(colour, inks[colorSuffix(hex(colour))]);
  const ratios = levels.flatMap((r) =>
    levels.flatMap((g) => levels.map((b) => against([r, g, b]))),
  );
  const named: Rgb[] = [
    [0x2e, 0x85, 0x55],
    [0xff, 0xff, 0xff],
    [0x00, 0xff, 0x00],
    [0xff, 0xa5, 0x00],
    [0xaf, 0xaf, 0xaf],
  ];
  return {
    colours: ratios.length,
    shareBelow3: round(ratios.filter((ratio) => ratio < 3).length / ratios.length),
    shareBelow4_5: round(ratios.filter((ratio) => ratio < 4.5).length / ratios.length),
    worst: round(Math.min(...ratios)),
    named: Object.fromEntries(named.map((colour) => [hex(colour), round(against(colour))])),
  };
}

const round = (value: number) => Math.round(value * 100) / 100;

function percentile(values: number[], share: number): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))];
}

const pixel = (png: PNG, index: number): Rgb => [
  png.data[index * 4],
  png.data[index * 4 + 1],
  png.data[index * 4 + 2],
];

// Pixels 2 px from a subject pixel, straight or nearly so, and not touching one.
const ringOffsets = [
  [-2, 0],
  [2, 0],
  [0, -2],
  [0, 2],
];
const touchingOffsets = [-1, 0, 1].flatMap((dy) => [-1, 0, 1].map((dx) => [dx, dy]));

function inRing(inSubject: Uint8Array, width: number, height: number, x: number, y: number) {
  const isSubject = ([dx, dy]: number[]) => {
    const nx = x + dx;
    const ny = y + dy;
    return nx >= 0 && ny >= 0 && nx < width && ny < height && !!inSubject[ny * width + nx];
  };
  return !touchingOffsets.some(isSubject) && ringOffsets.some(isSubject);
}

/**
 * The subject's own pixels are those drawn in its colour. Its ring is the pixels 2 px from them,
 * past the edge that anti-aliasing blends; they are read with the subject hidden, once with its
 * halo and once on the bare artwork. Gives the median and the worst twentieth of the contrast.
 */
function ringContrast(drawn: PNG, haloOnly: PNG, bare: PNG, colour: Rgb) {
  const { width, height } = drawn;
  const inSubject = new Uint8Array(width * height);
  for (let i = 0; i < width * height; i++) {
    const [r, g, b] = pixel(drawn, i);
    inSubject[i] = Math.hypot(r - colour[0], g - colour[1], b - colour[2]) < 30 ? 1 : 0;
  }
  const withHalo: number[] = [];
  const withoutHalo: number[] = [];
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      if (!inRing(inSubject, width, height, x, y)) continue;
      withHalo.push(contrast(colour, pixel(haloOnly, y * width + x)));
      withoutHalo.push(contrast(colour, pixel(bare, y * width + x)));
    }
  }
  const figures = (values: number[]) => ({
    median: round(percentile(values, 0.5)),
    worst5pct: round(percentile(values, 0.05)),
    shareAtTarget: round(values.filter((value) => value >= target).length / values.length),
  });
  return { ringPixels: withHalo.length, halo: figures(withHalo), bare: figures(withoutHalo) };
}

async function shot(page: Page, selector: string): Promise<PNG> {
  const box = await page.locator(selector).boundingBox();
  if (!box) throw new Error(`${selector} is not on the screen`);
  const clip = { x: box.x - 6, y: box.y - 6, width: box.width + 12, height: box.height + 12 };
  return PNG.sync.read(await page.screenshot({ clip }));
}

async function measure(page: Page, port: number, key: string) {
  await page.goto(`http://127.0.0.1:${port}/`);
  // A fresh match each time: the app brings back the last one after a reload.
  await page.evaluate((stored) => {
    localStorage.clear();
    localStorage.setItem('CapacitorStorage.BACKGROUND', JSON.stringify(stored));
  }, key);
  await page.reload();
  await page.locator(`app-game .background[style*="${key}."]`).waitFor();
  await page.evaluate(() => document.fonts.ready);
  const decrease = page.getByRole('button', { name: 'Decrease life', exact: true });
  for (let life = 20; life > 0; life--) await decrease.click();
  await page.getByRole('button', { name: 'Earth discount marker, off' }).click();
  // Lets the background image finish decoding before the pixels are read.
  await page.waitForTimeout(300);
  const shots = () => Promise.all(subjects.map((subject) => shot(page, subject.selector)));
  const drawn = await shots();
  await page.addStyleTag({ content: hideColour });
  const haloOnly = await shots();
  await page.addStyleTag({ content: hideHalo });
  const bare = await shots();
  return Object.fromEntries(
    subjects.map((subject, i) => [
      subject.name,
      ringContrast(drawn[i], haloOnly[i], bare[i], subject.colour),
    ]),
  );
}

export async function runContrastBench({ dist, port }: Options): Promise<void> {
  const server = await startServer(dist, port);
  const browser = await chromium.launch({ executablePath: findChromium() });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    const backgrounds: Record<string, Awaited<ReturnType<typeof measure>>> = {};
    for (const key of BACKGROUND_KEYS) backgrounds[key] = await measure(page, port, key);
    const worst = (name: string, side: 'halo' | 'bare') =>
      Math.min(...Object.values(backgrounds).map((figures) => figures[name][side].worst5pct));
    const summary = Object.fromEntries(
      subjects.map(({ name, colour }) => [
        name,
        {
          onWhite: round(contrast(colour, [255, 255, 255])),
          onBlack: round(contrast(colour, [0, 0, 0])),
          worstHalo: worst(name, 'halo'),
          worstBare: worst(name, 'bare'),
        },
      ]),
    );
    const numerals = numeralContrast();
    const result = {
      benchmark: 'contrast',
      build: dist,
      viewport: '390x844',
      target,
      summary,
      backgrounds,
      numerals,
      met: Object.fromEntries(
        subjects.map(({ name }) => [name, summary[name].worstHalo >= target]),
      ),
    };
    console.log(JSON.stringify(result, null, 2));
    for (const { name } of subjects) {
      const figures = summary[name];
      console.log(
        `contrast of ${name} against what surrounds it, worst twentieth over ${BACKGROUND_KEYS.length} ` +
          `artworks: ${figures.worstHalo}:1 with the halo, ${figures.worstBare}:1 on the bare artwork ` +
          `(target ≥ ${target}:1; ${figures.onWhite}:1 on white, ${figures.onBlack}:1 on black)`,
      );
    }
    console.log(
      `dice numerals against the die's colour over ${numerals.colours} colours: worst ${numerals.worst}:1, ` +
        `${numerals.shareBelow3 * 100}% below 3:1, ${numerals.shareBelow4_5 * 100}% below 4.5:1 ` +
        `(${Object.entries(numerals.named)
          .map(([colour, ratio]) => `${colour} ${ratio}:1`)
          .join(', ')})`,
    );
  } finally {
    await browser.close();
    server.kill();
  }
}
