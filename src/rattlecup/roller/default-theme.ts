// The built-in theme, which needs no configuration file.
import type { ThemeConfigFile } from '../shared/theme-record';

export const DEFAULT_DICE_AVAILABLE: readonly string[] = [
  'd4',
  'd6',
  'd8',
  'd10',
  'd12',
  'd20',
  'd100',
];

/** Made afresh on each read, since loading completes the record in place. */
export function defaultTheme(): ThemeConfigFile {
  return {
    name: 'Default Colors',
    material: {
      type: 'color',
      diffuseTexture: { light: 'diffuse-light.png', dark: 'diffuse-dark.png' },
      diffuseLevel: 1,
      bumpTexture: 'normal.webp',
      bumpLevel: 0.5,
      specularTexture: 'specular.jpg',
      specularPower: 1,
    },
  };
}
