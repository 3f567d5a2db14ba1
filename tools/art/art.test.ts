/*
 * Checks that the committed artwork under src/assets is byte for byte what generate.mjs draws, and
 * that it keeps its size and format limits. The script runs once, before the tests, into a
 * temporary folder that is removed at the end. Each test compares the two copies first and then
 * measures the committed one, so the measured properties hold for the generated file too. A change
 * to a drawing, or to the order of its random draws, fails here until the assets are generated
 * anew.
 */
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

const ASSETS = path.resolve(__dirname, '../../src/assets');
/**
 * The same seven keys as the scene table in backgrounds/index.mjs; a scene added there is tested
 * only once its key is listed here.
 */
const BACKGROUNDS = ['mask', 'giant', 'hounds', 'naiads', 'skull', 'steed', 'zombie'];
const ICONS = ['earth', 'fire', 'water', 'air'];
const APP_ICONS: [string, number][] = [
  ['icon-1024.png', 1024],
  ['icon-512.png', 512],
  ['icon-192.png', 192],
  ['icon-maskable-512.png', 512],
  ['splash-2732.png', 2732],
];

let outDir: string;

// Drawing every scene at full size, in two formats, takes a while on a busy machine.
const GENERATION_TIMEOUT_MS = 120_000;

beforeAll(() => {
  outDir = mkdtempSync(path.join(tmpdir(), 'art-'));
  // Runs under the same Node binary as the tests. A non-zero exit throws, so the hook fails before
  // any file is compared.
  execFileSync(process.execPath, [path.resolve(__dirname, 'generate.mjs'), outDir]);
}, GENERATION_TIMEOUT_MS);

afterAll(() => rmSync(outDir, { recursive: true, force: true }));

const generated = (file: string) => readFileSync(path.join(outDir, file));
const committed = (file: string) => readFileSync(path.join(ASSETS, file));

describe('background images', () => {
  it.each(BACKGROUNDS)(
    '%s.jpg is reproduced exactly and is a portrait JPEG of at most 300 KB',
    async (key) => {
      const file = `background-images/${key}.jpg`;
      expect(generated(file).equals(committed(file))).toBe(true);

      const { format, width, height } = await sharp(committed(file)).metadata();
      expect({ format, width, height }).toEqual({ format: 'jpeg', width: 1080, height: 1920 });
      expect(committed(file).length).toBeLessThanOrEqual(300 * 1024);
    },
  );

  it.each(BACKGROUNDS)(
    '%s.webp is reproduced exactly and is the same portrait at most two thirds the JPEG',
    async (key) => {
      const file = `background-images/${key}.webp`;
      expect(generated(file).equals(committed(file))).toBe(true);

      const { format, width, height } = await sharp(committed(file)).metadata();
      expect({ format, width, height }).toEqual({ format: 'webp', width: 1080, height: 1920 });
      const jpeg = committed(`background-images/${key}.jpg`);
      expect(committed(file).length).toBeLessThanOrEqual((jpeg.length * 2) / 3);
    },
  );
});

describe('element icons', () => {
  it.each(ICONS)(
    '%s.png is reproduced exactly and is a 256 × 256 symbol on a transparent ground',
    async (element) => {
      const file = `icon/${element}.png`;
      expect(generated(file).equals(committed(file))).toBe(true);

      const { data, info } = await sharp(committed(file))
        .raw()
        .toBuffer({ resolveWithObject: true });
      expect([info.width, info.height, info.channels]).toEqual([256, 256, 4]);
      // The raw bytes run red, green, blue, alpha, so indexes 3, 7, 11 and so on give one alpha
      // per pixel, 65,536 in all. The corner must be clear, and between a tenth and seven tenths
      // fully opaque.
      const alphas = data.filter((_, i) => i % 4 === 3);
      const opaqueShare = alphas.filter((alpha) => alpha === 255).length / alphas.length;
      expect(alphas[0]).toBe(0);
      expect(opaqueShare).toBeGreaterThan(0.1);
      expect(opaqueShare).toBeLessThan(0.7);
    },
  );
});

describe('app icons and splash', () => {
  it.each(APP_ICONS)(
    '%s is reproduced exactly and is an opaque %i² square on black',
    async (file, size) => {
      const asset = `app-icon/${file}`;
      expect(generated(asset).equals(committed(asset))).toBe(true);

      const { data, info } = await sharp(committed(asset))
        .raw()
        .toBuffer({ resolveWithObject: true });
      // Three channels mean there is no alpha; the first three bytes are then the top left pixel.
      expect([info.width, info.height, info.channels]).toEqual([size, size, 3]);
      expect([...data.subarray(0, 3)]).toEqual([0, 0, 0]);
    },
  );
});
