/** The keys of the shipped background artwork, one image file each, in the chooser's order. */
export const BACKGROUND_KEYS = [
  'mask',
  'giant',
  'hounds',
  'naiads',
  'skull',
  'steed',
  'zombie',
] as const;

export type BackgroundKey = (typeof BACKGROUND_KEYS)[number];

/** Written on a first run, and in place of a stored key that names no artwork. */
export const DEFAULT_BACKGROUND: BackgroundKey = 'mask';

export function isBackgroundKey(value: unknown): value is BackgroundKey {
  return BACKGROUND_KEYS.some((key) => key === value);
}

const FOLDER = 'assets/background-images';

/** Whether the browser picks among images by type, and so can be offered the WebP. */
const CHOOSES_BY_TYPE =
  typeof CSS !== 'undefined' &&
  typeof CSS.supports === 'function' &&
  CSS.supports('background-image', 'image-set(url("a.webp") type("image/webp"))');

/**
 * The CSS image for a background key, or null where no artwork matches: the WebP, at about half
 * the bytes, where the browser can choose by type; the JPEG elsewhere.
 */
export function backgroundImageCss(key: string): string | null {
  if (!isBackgroundKey(key)) return null;
  const jpeg = `url("${FOLDER}/${key}.jpg")`;
  if (!CHOOSES_BY_TYPE) return jpeg;
  return `image-set(url("${FOLDER}/${key}.webp") type("image/webp"), ${jpeg} type("image/jpeg"))`;
}
