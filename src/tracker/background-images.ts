/** The keys of the shipped background artwork, one image file each. */
export const BACKGROUND_KEYS: readonly string[] = [
  'mask',
  'giant',
  'hounds',
  'naiads',
  'skull',
  'steed',
  'zombie',
];

/** The image path for a background key, or null where no artwork matches. */
export function backgroundImagePath(key: string): string | null {
  return BACKGROUND_KEYS.includes(key) ? `assets/background-images/${key}.jpg` : null;
}
