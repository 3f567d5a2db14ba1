import { StandardMaterial } from '@babylonjs/core/Materials/standardMaterial';
import { Texture } from '@babylonjs/core/Materials/Textures/texture';
import type { Scene } from '@babylonjs/core/scene';

import { AssetError } from '../../shared/errors';
import type { ThemeRecord } from '../world';
import { ColorStepPlugin } from './color-step-plugin';

/** The fields of a loaded theme record that its materials are made from. */
export type ThemeMaterialRecord = Pick<ThemeRecord, 'theme' | 'basePath' | 'material'>;

export type TextureKind = 'diffuse' | 'bump' | 'specular';

/** Turns a theme's material section into named materials of the scene. */
export class ThemeMaterialLoader {
  readonly scene: Scene;
  /** The textures of the load in progress that could not be read. */
  private missing: AssetError[] = [];

  constructor({ scene }: { scene: Scene }) {
    this.scene = scene;
  }

  /**
   * Makes the theme's materials. A texture that cannot be read is left out and the others
   * still load; then the load fails naming it, since dice without their numerals say nothing.
   */
  async load(record: ThemeMaterialRecord): Promise<void> {
    this.missing = [];
    switch (record.material.type) {
      case 'color':
        await this.loadColorMaterial(record);
        break;
      case 'standard':
        await this.loadStandardMaterial(record);
        break;
      default:
        throw new Error(`Material type: ${record.material.type} not supported`);
    }
    const [first, ...more] = this.missing;
    if (first) {
      throw more.length === 0
        ? first
        : new AssetError([first, ...more].map(({ message }) => message).join(' '), first.url);
    }
  }

  async loadStandardMaterial(record: ThemeMaterialRecord): Promise<void> {
    // The material is in the scene under its name before the first await, so a lookup can find it
    // while its maps are still loading.
    const material = this.createMaterial(record.theme);
    const { diffuseTexture, bumpTexture, specularTexture } = record.material;
    if (diffuseTexture) material.diffuseTexture = await this.getTexture('diffuse', record);
    if (bumpTexture) material.bumpTexture = await this.getTexture('bump', record);
    if (specularTexture) material.specularTexture = await this.getTexture('specular', record);
  }

  async loadColorMaterial(record: ThemeMaterialRecord): Promise<void> {
    const light = this.createMaterial(`${record.theme}_light`);
    const { diffuseTexture, bumpTexture, specularTexture } = record.material;
    const images: { light?: string; dark?: string } =
      typeof diffuseTexture === 'object' ? diffuseTexture : {};
    // The diffuse images are loaded through a copy so the theme record stays as it was.
    const diffuseRecord: ThemeMaterialRecord = structuredClone(record);

    if (images.light) {
      // getTexture makes its URL from the text of this field, so the light/dark pair has to be
      // replaced by a single path first.
      diffuseRecord.material.diffuseTexture = images.light;
      light.diffuseTexture = await this.getTexture('diffuse', diffuseRecord);
    }
    if (bumpTexture) light.bumpTexture = await this.getTexture('bump', record);
    if (specularTexture) light.specularTexture = await this.getTexture('specular', record);
    new ColorStepPlugin(light);

    // The copy shares the maps, levels and colour step.
    const dark = light.clone(`${record.theme}_dark`);
    // clone does not go through createMaterial, so the setting is applied here as well.
    dark.allowShaderHotSwapping = false;
    // Without a dark image the dark material keeps the diffuse map it took over from the light
    // one.
    if (images.dark) {
      diffuseRecord.material.diffuseTexture = images.dark;
      dark.diffuseTexture = await this.getTexture('diffuse', diffuseRecord);
    }
  }

  async getTexture(kind: TextureKind, record: ThemeMaterialRecord): Promise<Texture | null> {
    try {
      const material: Record<string, unknown> = record.material;
      const url = `${record.basePath}/${String(material[`${kind}Texture`])}`;
      switch (kind) {
        case 'diffuse':
        case 'bump': {
          const texture = await this.importTextureAsync(url, record.theme);
          const level = material[`${kind}Level`];
          if (texture && typeof level === 'number' && level !== 0) texture.level = level;
          return texture;
        }
        case 'specular':
          return await this.importTextureAsync(url, record.theme);
        default:
          throw new Error(`Texture type: ${String(kind)} is not supported`);
      }
    } catch (error) {
      if (error instanceof AssetError) this.missing.push(error);
      else throw error;
      return null;
    }
  }

  importTextureAsync(url: string, theme: string): Promise<Texture | null> {
    return new Promise((resolve, reject) => {
      const texture: Texture = new Texture(url, this.scene, {
        noMipmap: false,
        invertY: true,
        onLoad: () => resolve(texture),
        onError: () => {
          const slash = url.lastIndexOf('/');
          texture.dispose();
          reject(
            new AssetError(
              `Unable to load texture '${url.slice(slash + 1)}' for theme: '${theme}'. ` +
                'Check that your assetPath is configured correctly and that the files exist at path: ' +
                `'${url.slice(0, slash + 1)}'`,
              url,
            ),
          );
        },
      });
    });
  }

  /** Lit, opaque, and never drawn with an outdated shader while its new one compiles. */
  private createMaterial(name: string): StandardMaterial {
    const material = new StandardMaterial(name, this.scene);
    material.allowShaderHotSwapping = false;
    return material;
  }
}
