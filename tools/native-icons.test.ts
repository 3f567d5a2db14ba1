/*
 * Runs the native icon generator on plain red squares and checks the files it leaves in a
 * temporary folder. One run before the tests fills the Android and iOS folders, and the tests only
 * read from them, so they don't depend on each other's order. They compare image sizes, folder
 * listings and the alpha of chosen pixels. The folder is removed at the end.
 */
import { mkdir, mkdtemp, readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';

import { generateNativeIcons } from './native-icons.mjs';

/**
 * Fully opaque, so any transparent pixel in an output comes from the generator's masking or
 * padding and not from the input.
 */
const red = { r: 200, g: 30, b: 30, alpha: 1 };

function square(size: number) {
  return sharp({ create: { width: size, height: size, channels: 4, background: red } })
    .png()
    .toBuffer();
}

describe('generateNativeIcons', () => {
  let dir: string;
  let androidRes: string;
  let iosAssets: string;

  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'native-icons-'));
    androidRes = join(dir, 'res');
    iosAssets = join(dir, 'Assets.xcassets');
    // The generator writes its background colour file straight into `values` without creating the
    // folder, so it must exist beforehand.
    await mkdir(join(androidRes, 'values'), { recursive: true });
    await generateNativeIcons({
      icon: await square(1024),
      maskable: await square(512),
      splash: await square(2732),
      androidRes,
      iosAssets,
    });
  });
  afterAll(() => rm(dir, { recursive: true, force: true }));

  // The foreground sizes are 2.25 times the icon side: 72 gives 162 and 192 gives 432. Landscape
  // splashes swap the portrait width and height.
  it.each([
    ['mipmap-mdpi/ic_launcher.png', 48, 48],
    ['mipmap-xxxhdpi/ic_launcher_round.png', 192, 192],
    ['mipmap-hdpi/ic_launcher_foreground.png', 162, 162],
    ['mipmap-xxxhdpi/ic_launcher_foreground.png', 432, 432],
    ['drawable-port-xxhdpi/splash.png', 960, 1600],
    ['drawable-land-mdpi/splash.png', 480, 320],
    ['drawable/splash.png', 480, 320],
  ])('writes Android %s at %i x %i', async (file, width, height) => {
    const meta = await sharp(join(androidRes, file)).metadata();
    expect([meta.width, meta.height]).toEqual([width, height]);
  });

  it('writes all five densities of each launcher icon', async () => {
    const folders = (await readdir(androidRes)).filter((name) => name.startsWith('mipmap-'));
    expect(folders).toHaveLength(5);
    for (const folder of folders) {
      expect((await readdir(join(androidRes, folder))).sort()).toEqual([
        'ic_launcher.png',
        'ic_launcher_foreground.png',
        'ic_launcher_round.png',
      ]);
    }
  });

  it('cuts the round icon to a circle and keeps the adaptive layer inside its shown middle', async () => {
    const round = sharp(join(androidRes, 'mipmap-xxxhdpi/ic_launcher_round.png'));
    const { data, info } = await round.raw().toBuffer({ resolveWithObject: true });
    // Raw pixels lie row by row with their channels side by side, and alpha is the fourth, hence
    // the + 3.
    const alphaAt = (x: number, y: number) => data[(y * info.width + x) * info.channels + 3];
    // The circle has radius 96 around (96, 96), so the corner lies outside it and the centre
    // inside.
    expect(alphaAt(0, 0)).toBe(0);
    expect(alphaAt(96, 96)).toBe(255);

    const layer = sharp(join(androidRes, 'mipmap-xxxhdpi/ic_launcher_foreground.png'));
    const fg = await layer.raw().toBuffer({ resolveWithObject: true });
    const fgAlpha = (x: number, y: number) =>
      fg.data[(y * fg.info.width + x) * fg.info.channels + 3];
    // The artwork is 192 x 1.5 = 288 px wide, centred on a 432 px layer, which leaves a clear
    // border of 72 px. Pixel (10, 10) falls in that border and (216, 216) in the middle of the
    // artwork.
    expect(fgAlpha(10, 10)).toBe(0);
    expect(fgAlpha(216, 216)).toBe(255);
  });

  it('writes an opaque 1024 px iOS icon and the three splash scales', async () => {
    const meta = await sharp(join(iosAssets, 'AppIcon.appiconset/AppIcon-512@2x.png')).metadata();
    expect([meta.width, meta.height, meta.hasAlpha]).toEqual([1024, 1024, false]);
    expect((await readdir(join(iosAssets, 'Splash.imageset'))).sort()).toEqual([
      'splash-2732x2732-1.png',
      'splash-2732x2732-2.png',
      'splash-2732x2732.png',
    ]);
  });
});
