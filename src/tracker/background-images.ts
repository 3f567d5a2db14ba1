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

/** The image path for a background key, or null where no artwork matches. */
export function backgroundImagePath(key: string): string | null {
  return isBackgroundKey(key) ? `assets/background-images/${key}.jpg` : null;
}
