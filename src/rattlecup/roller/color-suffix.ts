// Colour themes come in a variant with dark numerals and one with light numerals: the die's
// colour gets the one that stands out more against it.
import type { ColorSuffix } from '../world/world';
import NUMERAL_INKS from './numeral-inks.json';

type Rgb = readonly [number, number, number];

/** Red, green and blue of `themeColor` ("#" and three, six or eight hexadecimal digits). */
function readColor(themeColor: string): Rgb {
  let hex = themeColor.replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const digits = /^[0-9a-f]*/i.exec(hex)?.[0] ?? '';
  const value = digits ? parseInt(digits, 16) : 0;
  // With eight digits the last two are the alpha, which is not used.
  const rgb = hex.length === 8 ? Math.floor(value / 256) : value;
  const red = hex.length === 8 ? Math.floor(rgb / 65536) % 256 : Math.floor(rgb / 65536);
  return [red, Math.floor(rgb / 256) % 256, rgb % 256];
}

/** WCAG relative luminance of an sRGB colour. */
export function relativeLuminance([red, green, blue]: Rgb): number {
  const linear = (channel: number) => {
    const c = channel / 255;
    return c <= 0.04045 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * linear(red) + 0.7152 * linear(green) + 0.0722 * linear(blue);
}

/** WCAG contrast ratio of two colours, from 1 to 21. */
export function contrastRatio(a: Rgb, b: Rgb): number {
  const [first, second] = [relativeLuminance(a), relativeLuminance(b)];
  return (Math.max(first, second) + 0.05) / (Math.min(first, second) + 0.05);
}

// Three channels each, which JSON's types cannot say.
const { dark: DARK_INK, light: LIGHT_INK } = NUMERAL_INKS as unknown as Record<
  'dark' | 'light',
  Rgb
>;

/** The numerals of higher contrast against the die's colour; dark ones on a tie. */
export function colorSuffix(themeColor: string): Exclude<ColorSuffix, ''> {
  const die = readColor(themeColor);
  return contrastRatio(die, DARK_INK) >= contrastRatio(die, LIGHT_INK) ? '_dark' : '_light';
}
