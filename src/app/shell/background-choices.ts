/*
 * Pairs each background key with its label for the chooser; the order comes from BACKGROUND_KEYS,
 * not from the labels.
 */
import { BACKGROUND_KEYS, BackgroundKey } from '../../tracker/background-images';

export interface BackgroundChoice {
  label: string;
  key: BackgroundKey;
}

/**
 * Being a Record over BackgroundKey, this fails to compile when a key has no label.
 */
const LABELS: Readonly<Record<BackgroundKey, string>> = {
  mask: 'Grinning Mask',
  giant: 'Granite Giant',
  hounds: 'Moor Hounds',
  naiads: 'Reed Naiads',
  skull: 'Hollow Skull',
  steed: 'Ashen Steed',
  zombie: 'Marsh Zombies',
};

/** The background chooser's entries, in the order shown. */
export const BACKGROUND_CHOICES: readonly BackgroundChoice[] = BACKGROUND_KEYS.map((key) => ({
  label: LABELS[key],
  key,
}));
