/*
 * Lights the scene with a directional light, which can cast shadows, and a hemispheric one that
 * fills in. Both strengths derive from a single intensity, at creation and on later changes. The
 * shadow generator hangs on the directional light, and its absence is what marks shadows as off.
 */
import { DirectionalLight } from '@babylonjs/core/Lights/directionalLight';
import { HemisphericLight } from '@babylonjs/core/Lights/hemisphericLight';
import { ShadowGenerator } from '@babylonjs/core/Lights/Shadows/shadowGenerator';
import { Vector3 } from '@babylonjs/core/Maths/math.vector';
import type { Scene } from '@babylonjs/core/scene';

/**
 * Factors on the configured intensity: 0.5 gives 0.325 directional and 0.2 hemispheric.
 */
const DIRECTIONAL_SHARE = 0.65;
const HEMISPHERIC_SHARE = 0.4;
const SHADOW_MAP_SIZE = 2048;

export interface DirectionalLightWithShadows extends DirectionalLight {
  shadowGenerator?: ShadowGenerator;
}

export interface Lights {
  directional: DirectionalLightWithShadows;
  hemispheric: HemisphericLight;
}

export interface LightOptions {
  enableShadows?: boolean;
  shadowTransparency: number;
  intensity: number;
  scene: Scene;
}

export function createLights({
  enableShadows = true,
  shadowTransparency,
  intensity,
  scene,
}: LightOptions): Lights {
  const directional: DirectionalLightWithShadows = new DirectionalLight(
    'directional',
    new Vector3(-0.3, -1, 0.4),
    scene,
  );
  // Shading depends on the direction alone; the position is where the shadow map is drawn from.
  directional.position = new Vector3(-50, 65, -50);
  const hemispheric = new HemisphericLight('hemispheric', new Vector3(1, 1, 0), scene);
  const lights = { directional, hemispheric };
  setLightIntensity(lights, intensity);

  if (enableShadows) {
    // Depths are measured along the light's direction. The origin lies at about 62.6 (70 ÷ 1.118,
    // the direction's length), inside the range of 1 to 70.
    directional.shadowMinZ = 1;
    directional.shadowMaxZ = 70;
    const shadowGenerator = new ShadowGenerator(SHADOW_MAP_SIZE, directional);
    shadowGenerator.useCloseExponentialShadowMap = true;
    directional.shadowGenerator = shadowGenerator;
    // Has to follow the assignment above, since it finds the generator through the light.
    setShadowTransparency(lights, shadowTransparency);
  }
  return lights;
}

export function setLightIntensity(lights: Lights, intensity: number): void {
  lights.directional.intensity = DIRECTIONAL_SHARE * intensity;
  lights.hemispheric.intensity = HEMISPHERIC_SHARE * intensity;
}

/** 0 gives black shadows, 1 none; does nothing while shadows are off. */
export function setShadowTransparency(lights: Lights, shadowTransparency: number): void {
  lights.directional.shadowGenerator?.setDarkness(Math.min(1, Math.max(0, shadowTransparency)));
}

/** Disposes both lights and the shadow generator. */
export function disposeLights(lights: Lights): void {
  lights.directional.shadowGenerator?.dispose();
  lights.directional.dispose();
  lights.hemispheric.dispose();
}
