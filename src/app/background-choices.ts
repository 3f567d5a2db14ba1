/**
 * Lists the backgrounds a player can choose from, pairing the label shown with the key that is
 * passed to the settings and marks the current entry.
 */
export interface BackgroundChoice {
  label: string;
  key: string;
}

/** The background chooser's entries, in the order shown. */
export const BACKGROUND_CHOICES: readonly BackgroundChoice[] = [
  { label: 'Grinning Mask', key: 'mask' },
  { label: 'Granite Giant', key: 'giant' },
  { label: 'Moor Hounds', key: 'hounds' },
  { label: 'Reed Naiads', key: 'naiads' },
  { label: 'Hollow Skull', key: 'skull' },
  { label: 'Ashen Steed', key: 'steed' },
  { label: 'Marsh Zombies', key: 'zombie' },
];
