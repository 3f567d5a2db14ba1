// Makes the Android and iOS launcher icons and splash screens from the app's artwork in
// src/assets/app-icon/. Run after the artwork changes: node tools/native-icons.mjs
import { mkdir, writeFile } from 'node:fs/promises';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';

import sharp from 'sharp';

const black = { r: 0, g: 0, b: 0, alpha: 1 };
const clear = { r: 0, g: 0, b: 0, alpha: 0 };

// Android densities: legacy icon side in px (48 dp) and splash sizes in portrait.
const densities = [
  { name: 'mdpi', icon: 48, splash: [320, 480] },
  { name: 'hdpi', icon: 72, splash: [480, 800] },
  { name: 'xhdpi', icon: 96, splash: [720, 1280] },
  { name: 'xxhdpi', icon: 144, splash: [960, 1600] },
  { name: 'xxxhdpi', icon: 192, splash: [1280, 1920] },
];
const iosSplashFiles = ['splash-2732x2732.png', 'splash-2732x2732-1.png', 'splash-2732x2732-2.png'];

function circleMask(size) {
  const r = size / 2;
  return Buffer.from(
    `<svg width="${size}" height="${size}"><circle cx="${r}" cy="${r}" r="${r}"/></svg>`,
  );
}

async function save(path, image) {
  await mkdir(dirname(path), { recursive: true });
  await writeFile(path, await image.png({ compressionLevel: 9 }).toBuffer());
}

function cover(source, width, height) {
  return sharp(source).resize(width, height, { fit: 'cover' });
}

/**
 * Writes every native icon and splash file.
 * `icon` is the square 1024 px icon, `maskable` the full-bleed icon whose content keeps to the
 * centre, `splash` the square splash artwork; `androidRes` and `iosAssets` the projects' folders.
 */
export async function generateNativeIcons({ icon, maskable, splash, androidRes, iosAssets }) {
  for (const {
    name,
    icon: side,
    splash: [width, height],
  } of densities) {
    const mipmap = join(androidRes, `mipmap-${name}`);
    await save(join(mipmap, 'ic_launcher.png'), cover(icon, side, side));
    const round = await cover(icon, side, side).png().toBuffer();
    await save(
      join(mipmap, 'ic_launcher_round.png'),
      sharp(round).composite([{ input: circleMask(side), blend: 'dest-in' }]),
    );
    // Adaptive icons: a 108 dp layer of which the launcher shows the middle 72 dp.
    const layer = side * 2.25;
    const shown = side * 1.5;
    const inner = await cover(maskable, shown, shown).png().toBuffer();
    await save(
      join(mipmap, 'ic_launcher_foreground.png'),
      sharp({ create: { width: layer, height: layer, channels: 4, background: clear } }).composite([
        { input: inner, gravity: 'centre' },
      ]),
    );
    await save(
      join(androidRes, `drawable-port-${name}`, 'splash.png'),
      cover(splash, width, height),
    );
    await save(
      join(androidRes, `drawable-land-${name}`, 'splash.png'),
      cover(splash, height, width),
    );
  }
  await save(join(androidRes, 'drawable', 'splash.png'), cover(splash, 480, 320));
  await writeFile(
    join(androidRes, 'values', 'ic_launcher_background.xml'),
    '<?xml version="1.0" encoding="utf-8"?>\n<resources>\n' +
      '    <color name="ic_launcher_background">#000000</color>\n</resources>\n',
  );

  // The App Store refuses icons with an alpha channel.
  await save(
    join(iosAssets, 'AppIcon.appiconset', 'AppIcon-512@2x.png'),
    cover(icon, 1024, 1024).flatten({ background: black }).removeAlpha(),
  );
  for (const file of iosSplashFiles) {
    await save(join(iosAssets, 'Splash.imageset', file), cover(splash, 2732, 2732));
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
  const art = join(root, 'src/assets/app-icon');
  await generateNativeIcons({
    icon: join(art, 'icon-1024.png'),
    maskable: join(art, 'icon-maskable-512.png'),
    splash: join(art, 'splash-2732.png'),
    androidRes: join(root, 'android/app/src/main/res'),
    iosAssets: join(root, 'ios/App/App/Assets.xcassets'),
  });
  console.log('native icons and splash screens written to android/ and ios/');
}
