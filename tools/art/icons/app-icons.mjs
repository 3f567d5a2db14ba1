// App icons and splash: the emblem centred on black at the sizes the platforms ask for.
import { fmt, svgDocument } from '../svg.mjs';
import { EMBLEM_BOX, EMBLEM_RADIUS, emblem } from './emblem.mjs';

/** File name → picture size and the share of the picture's width the emblem spans. */
export const APP_ICONS = {
  'icon-1024.png': { size: 1024, span: 0.9 },
  'icon-512.png': { size: 512, span: 0.9 },
  'icon-192.png': { size: 192, span: 0.9 },
  // Launchers may cut maskable icons to a circle of 80 % of the width; keep the emblem inside it.
  'icon-maskable-512.png': { size: 512, span: 0.72 },
  'splash-2732.png': { size: 2732, span: 0.36 },
};

export function drawAppIcon({ size, span }) {
  const { defs, body } = emblem();
  const scale = (size * span) / (2 * EMBLEM_RADIUS);
  const offset = size / 2 - (EMBLEM_BOX / 2) * scale;
  return svgDocument(size, size, defs, [
    `<rect width="${size}" height="${size}" fill="#000000"/>`,
    `<g transform="translate(${fmt(offset)} ${fmt(offset)}) scale(${scale})">${body.join('')}</g>`,
  ]);
}
