// The default theme's four images, all drawn from one mask of the dice's markings.
import { readFileSync } from 'node:fs';
import sharp from 'sharp';
import { ATLAS_SIZE } from './atlas.mjs';
import { labelOutline } from './glyphs.mjs';

// The roller picks between the two by their contrast against each die's colour.
const inks = new URL('../../src/rattlecup/roller/numeral-inks.json', import.meta.url);
const { dark: DARK_INK, light: LIGHT_INK } = JSON.parse(readFileSync(inks, 'utf8'));
// Depth of the engraving, in pixels of height per unit of mask.
const ENGRAVING_DEPTH = 2.2;
const ENGRAVING_SOFTNESS = 1.1;
const GLOSSY_BODY = 96;
const DULL_ENGRAVING = 16;

/** SVG of every label in white on black, at atlas pixels. */
export function markingsSvg(layout) {
  const paths = [];
  for (const die of layout.dice) {
    for (const face of die.faces) {
      for (const label of face.labels) {
        const [x, y] = label.centre.map((n) => n.toFixed(3));
        const d = labelOutline(label.text, label.marked).path(label.size);
        paths.push(
          `<path transform="translate(${x} ${y}) rotate(${label.angle.toFixed(3)})" d="${d}"/>`,
        );
      }
    }
  }
  return (
    `<svg xmlns="http://www.w3.org/2000/svg" width="${ATLAS_SIZE}" height="${ATLAS_SIZE}">` +
    `<rect width="100%" height="100%" fill="#000"/><g fill="#fff">${paths.join('')}</g></svg>`
  );
}

/** Coverage of the markings, one byte per pixel (255 = fully inside a glyph). */
export async function markingsMask(layout) {
  const rgba = await sharp(Buffer.from(markingsSvg(layout)))
    .ensureAlpha()
    .raw()
    .toBuffer();
  const mask = Buffer.alloc(ATLAS_SIZE * ATLAS_SIZE);
  for (let i = 0; i < mask.length; i++) mask[i] = rgba[4 * i];
  return mask;
}

const raw = (channels) => ({ raw: { width: ATLAS_SIZE, height: ATLAS_SIZE, channels } });
const png = (image) => image.png({ compressionLevel: 9, adaptiveFiltering: false }).toBuffer();
// Lossless: the normals stay exact, at about three quarters of the PNG's bytes.
const webp = (image) => image.webp({ lossless: true, effort: 6 }).toBuffer();

/**
 * Markings of one colour, fully transparent elsewhere. The colour runs under the
 * transparent part too, so filtering never darkens or lightens the glyphs' rims.
 */
export function diffuseImage(mask, ink) {
  const pixels = Buffer.alloc(mask.length * 4);
  for (let i = 0; i < mask.length; i++) {
    pixels.set(ink, 4 * i);
    pixels[4 * i + 3] = mask[i];
  }
  return png(sharp(pixels, raw(4)));
}

/** Tangent-space normals of the markings cut into the face; flat is (128, 128, 255). */
export async function normalImage(mask) {
  const height = await sharp(mask, raw(1))
    .blur(ENGRAVING_SOFTNESS)
    .extractChannel(0)
    .raw()
    .toBuffer();
  const size = ATLAS_SIZE;
  const pixels = Buffer.alloc(size * size * 3);
  const at = (x, y) =>
    height[Math.min(size - 1, Math.max(0, y)) * size + Math.min(size - 1, Math.max(0, x))] / 255;
  for (let y = 0; y < size; y++) {
    for (let x = 0; x < size; x++) {
      // The surface sinks by the mask; v runs up the image, so the y slope flips.
      const nx = (ENGRAVING_DEPTH * (at(x + 1, y) - at(x - 1, y))) / 2;
      const ny = (-ENGRAVING_DEPTH * (at(x, y + 1) - at(x, y - 1))) / 2;
      const len = Math.hypot(nx, ny, 1);
      const i = 3 * (y * size + x);
      pixels[i] = Math.round(127.5 + (127.5 * nx) / len);
      pixels[i + 1] = Math.round(127.5 + (127.5 * ny) / len);
      pixels[i + 2] = Math.round(127.5 + 127.5 / len);
    }
  }
  return webp(sharp(pixels, raw(3)));
}

/** A little gloss on the body, none in the engravings. */
export function specularImage(mask) {
  const pixels = Buffer.alloc(mask.length);
  for (let i = 0; i < mask.length; i++) {
    pixels[i] = Math.round(GLOSSY_BODY - ((GLOSSY_BODY - DULL_ENGRAVING) * mask[i]) / 255);
  }
  return sharp(pixels, raw(1)).jpeg({ quality: 90 }).toBuffer();
}

/** All four images by file name. */
export async function themeImages(layout) {
  const mask = await markingsMask(layout);
  return {
    'diffuse-light.png': await diffuseImage(mask, LIGHT_INK),
    'diffuse-dark.png': await diffuseImage(mask, DARK_INK),
    'normal.webp': await normalImage(mask),
    'specular.jpg': await specularImage(mask),
  };
}
