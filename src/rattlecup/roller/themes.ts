// Reads theme configurations into loaded theme records and loads them into the world once.
import type { World } from '../world/world';
import type { RattlecupConfig } from '../shared/config';
import { assetAddress } from '../shared/asset-address';
import { fetchJson } from '../shared/fetch-json';
import { DEFAULT_DICE_AVAILABLE, defaultTheme } from './default-theme';
import type { DiceInherited, ThemeConfigFile, ThemeRecord } from '../shared/theme-record';

/** What theme loading needs of the roller. */
export interface ThemeHost {
  config: RattlecupConfig;
  themesLoadedData: Record<string, ThemeRecord | undefined>;
  world: Pick<World, 'loadTheme'>;
  onThemeConfigLoaded: (record: ThemeRecord | undefined) => void;
  onThemeLoaded: (record: ThemeRecord) => void;
  /** Why a load of the theme `name` failed, or went on without what failed. */
  failed: (name: string, error: unknown) => void;
  warn: (warning: string) => void;
}

const isObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

/** The theme's folder; its name is kept to one path segment. */
function themeFolder(config: RattlecupConfig, name: string): string {
  return assetAddress(config, `themes/${encodeURIComponent(name)}`);
}

function readThemeFile(folder: string, name: string): Promise<unknown> {
  if (name === '' || name === '.' || name === '..') {
    return Promise.reject(new Error(`Theme name '${name}' is not a folder name`));
  }
  return fetchJson(
    `${folder}/theme.config.json`,
    `Unable to fetch config file for theme: '${name}'`,
  );
}

/** "dice.json" → "dice", "models/dice.json" → "models/dice"; "dice.meshes" stays. */
const withoutExtension = (file: string): string => /(.*)\..{2,4}$/.exec(file)?.[1] ?? file;

/**
 * The loaded theme record of `name`. `chain` names the themes whose loads are waiting for this
 * one as their parent.
 */
export async function getThemeConfig(
  host: ThemeHost,
  name: string,
  chain: readonly string[] = [],
): Promise<ThemeRecord> {
  const basePath = themeFolder(host.config, name);
  const file = name === 'default' ? defaultTheme() : await readThemeFile(basePath, name);
  let meshFilePath = assetAddress(host.config, host.config.meshFile);
  let meshName = 'default';
  if (!isObject(file) || Object.keys(file).length === 0) {
    throw new Error('No theme config data to work with.');
  }
  const record = file as ThemeConfigFile;

  if (record.meshFile) {
    meshFilePath = `${basePath}/${record.meshFile}`;
    if (record.meshName) {
      meshName = record.meshName;
    } else {
      host.warn('You should provide a meshName in your theme.config.json file');
      meshName = withoutExtension(record.meshFile);
    }
  }
  record.diceAvailable ??= [...DEFAULT_DICE_AVAILABLE];

  if (record.extends) {
    const parent =
      host.themesLoadedData[record.extends] ??
      (await loadTheme(host, record.extends, [...chain, name]));
    if (parent) {
      const inherited: DiceInherited = { ...record.diceInherited };
      for (const dieType of parent.diceAvailable) inherited[dieType] = parent.systemName;
      record.diceInherited = inherited;
    }
  }
  return Object.assign(record, { basePath, meshFilePath, meshName, theme: name }) as ThemeRecord;
}

/** The cached or newly loaded record, or undefined when the configuration could not be read. */
export async function loadTheme(
  host: ThemeHost,
  name: string,
  chain: readonly string[] = [],
): Promise<ThemeRecord | undefined> {
  const cached = host.themesLoadedData[name];
  if (cached) return cached;
  // A theme enters the cache only after its parent, so a chain back to itself would never end.
  if (chain.includes(name)) {
    host.failed(
      name,
      new Error(
        `Theme '${name}' extends a theme that is waiting for it: ${[...chain, name].join(' > ')}`,
      ),
    );
    return undefined;
  }

  let record: ThemeRecord | undefined;
  try {
    record = await getThemeConfig(host, name, chain);
  } catch (error) {
    host.failed(name, error);
  }
  host.themesLoadedData[name] = record;
  host.onThemeConfigLoaded(record);
  if (!record) return undefined;

  try {
    await host.world.loadTheme(record);
  } catch (error) {
    host.failed(name, error);
  }
  host.onThemeLoaded(record);
  return record;
}
