// Theme configuration files and the loaded theme record built from them.

export interface ThemeMaterial {
  /** "color" tints dice and has light and dark variants; "standard" uses fixed textures. */
  type: string;
  diffuseTexture?: string | { light: string; dark: string };
  diffuseLevel?: number;
  bumpTexture?: string;
  bumpLevel?: number;
  specularTexture?: string;
  specularPower?: number;
  [key: string]: unknown;
}

/** Die type → `systemName` of the theme that draws it (absent when that theme has none). */
export type DiceInherited = Record<string, string | undefined>;

/** The members of "theme.config.json" the roller reads; others stay untouched. */
export interface ThemeConfigFile {
  name?: string;
  systemName?: string;
  material: ThemeMaterial;
  meshFile?: string;
  meshName?: string;
  diceAvailable?: string[];
  extends?: string;
  diceInherited?: DiceInherited;
  [key: string]: unknown;
}

export interface ThemeRecord extends ThemeConfigFile {
  /** The name the theme was asked for: its folder name. */
  theme: string;
  /** Folder of the theme's files, without a trailing "/". */
  basePath: string;
  meshFilePath: string;
  meshName: string;
  diceAvailable: string[];
}
