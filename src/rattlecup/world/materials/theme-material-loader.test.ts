/*
 * Runs the loader against a Babylon scene on `NullEngine`, which renders nothing, and checks the
 * materials left in the scene. Each test starts with a new scene and loader, so the full list of
 * material names can be compared. Most themes are variations of one default record, and results
 * are looked up by material name. For the missing texture, one import is diverted to a second
 * loader whose engine reports an error, while the rest go through the real method.
 */
import { NullEngine } from '@babylonjs/core/Engines/nullEngine';
import type { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Scene } from '@babylonjs/core/scene';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';

import { defaultTheme } from '../testing/world-fixture';
import type { ThemeRecord } from '../world';
import { ThemeMaterialLoader } from './theme-material-loader';

const FOLDER = '/assets/dice/themes/default';
let scene: Scene;
let loader: ThemeMaterialLoader;

beforeEach(() => {
  scene = new Scene(new NullEngine());
  loader = new ThemeMaterialLoader({ scene });
});

afterEach(() => vi.restoreAllMocks());

function material(name: string): StandardMaterial {
  return scene.getMaterialByName(name) as StandardMaterial;
}

/**
 * The merge is shallow: a given `diffuseTexture` replaces the whole light and dark pair, so `{
 * light }` alone leaves no dark image.
 */
function withMaterial(changes: Partial<ThemeRecord['material']>): ThemeRecord {
  const theme = defaultTheme();
  return { ...theme, material: { ...theme.material, ...changes } };
}

describe('ThemeMaterialLoader', () => {
  it('makes default_light and default_dark with their maps and the colour step', async () => {
    const theme = defaultTheme();
    await loader.load(theme);

    // Order counts here: the dark material is cloned from the finished light one.
    expect(scene.materials.map((m) => m.name)).toEqual(['default_light', 'default_dark']);
    for (const [name, diffuse] of [
      ['default_light', 'diffuse-light.png'],
      ['default_dark', 'diffuse-dark.png'],
    ]) {
      const { diffuseTexture, bumpTexture, specularTexture, pluginManager } = material(name);
      expect(diffuseTexture?.name).toBe(`${FOLDER}/${diffuse}`);
      expect(diffuseTexture?.level).toBe(1);
      expect(bumpTexture?.name).toBe(`${FOLDER}/normal.webp`);
      expect(bumpTexture?.level).toBe(0.5);
      expect(specularTexture?.name).toBe(`${FOLDER}/specular.jpg`);
      // On the dark material this also covers cloning, which re-creates the plugin from its
      // registered class name.
      expect(pluginManager?.getPlugin('ColorStep')).toBeTruthy();
    }
    // The diffuse images were loaded through a copy.
    expect(theme.material.diffuseTexture).toEqual({
      light: 'diffuse-light.png',
      dark: 'diffuse-dark.png',
    });
  });

  it('shows the light image on the dark material when there is no dark one', async () => {
    await loader.load(withMaterial({ diffuseTexture: { light: 'diffuse-light.png' } as never }));

    expect(material('default_dark').diffuseTexture?.name).toBe(`${FOLDER}/diffuse-light.png`);
  });

  it('makes exactly one material for a standard theme, its image at full level for 0', async () => {
    await loader.load(
      defaultTheme({
        theme: 'stone',
        material: { type: 'standard', diffuseTexture: 'stone.jpg', diffuseLevel: 0 },
      }),
    );

    expect(scene.materials.map((m) => m.name)).toEqual(['stone']);
    expect(material('stone').diffuseTexture?.name).toBe(`${FOLDER}/stone.jpg`);
    // The loader skips a level of 0, so the texture keeps its initial level of 1.
    expect(material('stone').diffuseTexture?.level).toBe(1);
    expect(material('stone').pluginManager?.getPlugin('ColorStep') ?? null).toBeNull();
  });

  it('refuses an unsupported material type and makes nothing', async () => {
    await expect(loader.load(withMaterial({ type: 'glass' }))).rejects.toThrow(
      'Material type: glass not supported',
    );
    expect(scene.materials).toHaveLength(0);
  });

  it('leaves a missing texture out, still loads the others, then fails naming it', async () => {
    // Bound before the spy replaces the method; looked up later, it would be the mock calling
    // itself.
    const importTexture = loader.importTextureAsync.bind(loader);
    vi.spyOn(loader, 'importTextureAsync').mockImplementation((url, theme) =>
      url.endsWith('normal.webp') ? failingImport(url, theme) : importTexture(url, theme),
    );

    await expect(loader.load(defaultTheme())).rejects.toMatchObject({
      name: 'AssetError',
      url: `${FOLDER}/normal.webp`,
      message: `Unable to load texture 'normal.webp' for theme: 'default'. Check that your assetPath is configured correctly and that the files exist at path: '${FOLDER}/'`,
    });

    // The failure is thrown only after the remaining maps are loaded, so the materials exist.
    // Specular comes after bump, which shows that loading went on.
    expect(material('default_light').bumpTexture).toBeNull();
    expect(material('default_light').specularTexture).not.toBeNull();
  });

  it('refuses an unsupported texture kind', async () => {
    // Only an `AssetError` is collected for later; this plain error passes straight through
    // `getTexture`.
    await expect(loader.getTexture('emissive' as never, defaultTheme())).rejects.toThrow(
      'Texture type: emissive is not supported',
    );
  });
});

/** The real import with an address the texture cannot load from. */
function failingImport(url: string, theme: string) {
  return new ThemeMaterialLoader({ scene: brokenTextureScene() }).importTextureAsync(url, theme);
}

function brokenTextureScene(): Scene {
  const engine = new NullEngine();
  engine.createTexture = ((...args: unknown[]) => {
    const onError = args[6] as (message: string) => void;
    // Deferred because the loader's error handler disposes `texture`, a constant not yet assigned
    // while its constructor is still running.
    setTimeout(() => onError('404'));
    return engine.createRawTexture(null, 1, 1, 5, false, false, 1);
  }) as typeof engine.createTexture;
  return new Scene(engine);
}
