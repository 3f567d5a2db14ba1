import {
  HardwareScalingOptimization,
  LensFlaresOptimization,
  ParticlesOptimization,
  PostProcessesOptimization,
  SceneOptimizer,
  SceneOptimizerOptions,
  ShadowsOptimization,
  TextureOptimization,
} from '@babylonjs/core/Misc/sceneOptimizer';
import type { Scene } from '@babylonjs/core/scene';

const TARGET_FPS = 60;
const CHECK_INTERVAL_MS = 2000;
const MAX_TEXTURE_SIZE = 1024;
/** The pixel ratio falls in steps of a quarter, down to one device pixel per CSS pixel. */
const CSS_PIXEL_SCALE = 1;
const SCALE_STEP = 0.25;

/**
 * Sheds shadows and effects, and last the drawing's sharpness, while the frame rate stays below
 * 60. Merging meshes is left out: every die is an instance that must keep moving on its own.
 */
export function startFrameRateOptimiser(scene: Scene): SceneOptimizer {
  const options = new SceneOptimizerOptions(TARGET_FPS, CHECK_INTERVAL_MS);
  options.addOptimization(new ShadowsOptimization(0));
  options.addOptimization(new LensFlaresOptimization(0));
  options.addOptimization(new PostProcessesOptimization(1));
  options.addOptimization(new ParticlesOptimization(1));
  options.addOptimization(new TextureOptimization(2, MAX_TEXTURE_SIZE));
  options.addOptimization(new HardwareScalingOptimization(3, CSS_PIXEL_SCALE, SCALE_STEP));
  const optimiser = new SceneOptimizer(scene, options);
  optimiser.start();
  return optimiser;
}
