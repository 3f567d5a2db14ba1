// Colour themes come in a light and a dark variant, picked by the brightness of the die's colour.
import type { ColorSuffix } from '../world/world';

/** The variant for `themeColor` ("#" and three, six or eight hexadecimal digits). */
export function colorSuffix(themeColor: string): Exclude<ColorSuffix, ''> {
  let hex = themeColor.replace(/^#/, '');
  if (hex.length === 3) hex = [...hex].map((c) => c + c).join('');
  const digits = /^[0-9a-f]*/i.exec(hex)?.[0] ?? '';
  const value = digits ? parseInt(digits, 16) : 0;
  // With eight digits the last two are the alpha, which is not used.
  const rgb = hex.length === 8 ? Math.floor(value / 256) : value;
  const red = hex.length === 8 ? Math.floor(rgb / 65536) % 256 : Math.floor(rgb / 65536);
  const green = Math.floor(rgb / 256) % 256;
  const blue = rgb % 256;
  return 0.299 * red + 0.587 * green + 0.114 * blue > 175 ? '_dark' : '_light';
}
