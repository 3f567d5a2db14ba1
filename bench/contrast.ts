// The body of bench/contrast.mjs: how well the game screen's dark reds read on every artwork.
import { chromium, type Page } from '@playwright/test';
import { PNG } from 'pngjs';

import { findChromium } from '../e2e/chromium';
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

function luminance([r, g, b]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(r) + 0.7152 * linear(g) + 0.0722 * linear(b);
}

function contrast(a: Rgb, b: Rgb): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (light + 0.05) / (dark + 0.05);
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
  await page.evaluate((stored) => {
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
    const result = {
      benchmark: 'contrast',
      build: dist,
      viewport: '390x844',
      target,
      summary,
      backgrounds,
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
  } finally {
    await browser.close();
    server.kill();
  }
}
