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

export const TARGET_FPS = 60;
export const CHECK_INTERVAL_MS = 2000;
const MAX_TEXTURE_SIZE = 1024;
/** The pixel ratio falls in steps of a quarter, down to one device pixel per CSS pixel. */
const CSS_PIXEL_SCALE = 1;
const SCALE_STEP = 0.25;

/**
 * Sheds shadows and effects, and last the drawing's sharpness, while the frame rate stays below
 * 60. Merging meshes is left out: every die is an instance that must keep moving on its own.
 *
 * It judges only frames of the render loop: between rolls nothing is drawn, and the renderer's
 * rate would read as its idle 60 or take the pause for one slow frame. Babylon's own optimiser
 * cannot be paused, since a stopped one keeps its pending check, so the checks are timed here.
 */
export class FrameRateOptimiser {
  private readonly options = new SceneOptimizerOptions(TARGET_FPS, CHECK_INTERVAL_MS);
  /** Handed to each step; never started. */
  private readonly optimizer: SceneOptimizer;
  private level = 0;
  private check: ReturnType<typeof setTimeout> | undefined;
  private ended = false;

  constructor(private readonly scene: Scene) {
    const { options } = this;
    options.addOptimization(new ShadowsOptimization(0));
    options.addOptimization(new LensFlaresOptimization(0));
    options.addOptimization(new PostProcessesOptimization(1));
    options.addOptimization(new ParticlesOptimization(1));
    options.addOptimization(new TextureOptimization(2, MAX_TEXTURE_SIZE));
    options.addOptimization(new HardwareScalingOptimization(3, CSS_PIXEL_SCALE, SCALE_STEP));
    this.optimizer = new SceneOptimizer(scene, options, false);
  }

  /** The render loop started: its frames count, and a check follows while it runs. */
  resume(): void {
    this.scene.getEngine().performanceMonitor.enable();
    this.schedule();
  }

  /** The render loop stopped: the pause neither counts as a frame nor is judged. */
  pause(): void {
    clearTimeout(this.check);
    this.check = undefined;
    this.scene.getEngine().performanceMonitor.disable();
  }

  private schedule(): void {
    if (this.ended || this.check !== undefined) return;
    this.check = setTimeout(() => {
      this.check = undefined;
      this.judge();
      this.schedule();
    }, CHECK_INTERVAL_MS);
  }

  /** Applies the steps of the current level when the rate is low; none left ends it. */
  private judge(): void {
    if (Math.round(this.scene.getEngine().getFps()) >= TARGET_FPS) return;
    const steps = this.options.optimizations.filter((step) => step.priority === this.level);
    if (steps.length === 0) {
      this.ended = true;
      return;
    }
    let allDone = true;
    for (const step of steps) allDone = step.apply(this.scene, this.optimizer) && allDone;
    if (allDone) this.level++;
  }
}
