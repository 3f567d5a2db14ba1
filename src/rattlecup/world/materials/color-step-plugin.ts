import type { Material } from '@babylonjs/core/Materials/material';
import { MaterialPluginBase } from '@babylonjs/core/Materials/materialPluginBase';
import { ShaderLanguage } from '@babylonjs/core/Materials/shaderLanguage';
import { RegisterClass } from '@babylonjs/core/Misc/typeStore';

/** Per-instance die colour, three components 0..1. */
export const CUSTOM_COLOR = 'customColor';

const PLUGIN_NAME = 'ColorStep';

/**
 * Paints the die's own colour where the diffuse image is transparent: right after the sample
 * (already multiplied by its level) and before lighting, base = C × (1 − a) + texel × L × a.
 */
export class ColorStepPlugin extends MaterialPluginBase {
  constructor(material: Material) {
    super(material, PLUGIN_NAME, 200);
    this._enable(true);
  }

  override getClassName(): string {
    return 'ColorStepPlugin';
  }

  override isCompatible(shaderLanguage: ShaderLanguage): boolean {
    return shaderLanguage === ShaderLanguage.GLSL;
  }

  override getAttributes(attributes: string[]): void {
    attributes.push(CUSTOM_COLOR);
  }

  override getCustomCode(shaderType: string): Record<string, string> {
    if (shaderType === 'vertex') {
      return {
        CUSTOM_VERTEX_DEFINITIONS: `
          #ifdef INSTANCES
          attribute vec3 ${CUSTOM_COLOR};
          #endif
          varying vec3 vCustomColor;`,
        CUSTOM_VERTEX_MAIN_END: `
          #ifdef INSTANCES
          vCustomColor = ${CUSTOM_COLOR};
          #else
          vCustomColor = vec3(1.0);
          #endif`,
      };
    }
    return {
      CUSTOM_FRAGMENT_DEFINITIONS: 'varying vec3 vCustomColor;',
      CUSTOM_FRAGMENT_UPDATE_DIFFUSE: `
        baseColor.rgb = mix(vCustomColor, baseColor.rgb, baseColor.a);
        baseColor.a = 1.0;`,
    };
  }
}

// A cloned material re-creates its plugins by class name.
RegisterClass('BABYLON.ColorStepPlugin', ColorStepPlugin);
