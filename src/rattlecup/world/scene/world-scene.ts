// The drawing of a world: renderer, scene, frame-rate optimiser, camera, lights and the tray,
// following the canvas's size and the configuration's light and shadow keys.
import type { TargetCamera } from '@babylonjs/core/Cameras/targetCamera';
import type { Engine } from '@babylonjs/core/Engines/engine';

import { isViewSize } from '../../physics/messages';
import type { Die } from '../models/die';
import type { DrawingSurface, RattlecupConfig, WorldSize } from '../world';
import { createCamera } from './camera';
import { createDiceScene, type DiceScene } from './dice-scene';
import { DiceTray } from './dice-tray';
import { FrameRateOptimiser } from './frame-rate-optimiser';
import {
  createLights,
  disposeLights,
  setLightIntensity,
  setShadowTransparency,
  type Lights,
} from './lights';
import { holdShownSize } from '../hold-shown-size';
import { createRenderEngine } from './render-engine';

export type LightKeys = Pick<
  RattlecupConfig,
  'enableShadows' | 'shadowTransparency' | 'lightIntensity'
>;

export interface WorldSceneInit {
  /** The displayed size, when the canvas cannot measure itself (a canvas handed to a worker). */
  width?: number | undefined;
  height?: number | undefined;
  pixelRatio?: number | undefined;
  config: LightKeys;
}

export class WorldScene {
  readonly engine: Engine;
  readonly scene: DiceScene;
  readonly camera: TargetCamera;
  readonly optimiser: FrameRateOptimiser;
  readonly tray: DiceTray;
  lights: Lights;
  private config: LightKeys;
  /** The displayed size the drawing follows, once one was given. */
  private viewSize: WorldSize | undefined;
  private frame: (() => void) | undefined;

  constructor(
    readonly canvas: DrawingSurface,
    { width, height, pixelRatio, config }: WorldSceneInit,
  ) {
    this.config = { ...config };
    // A handed-over canvas has no displayed size of its own; its worker is told the size. Read
    // before the renderer exists, which sets the drawing size of a canvas on a page.
    const shown = canvas as HTMLCanvasElement;
    holdShownSize(shown);
    const cssWidth = width ?? shown.clientWidth;
    const cssHeight = height ?? shown.clientHeight;
    this.engine = createRenderEngine(canvas, pixelRatio);
    // A hidden canvas keeps its own drawing size until it is shown and measured.
    if (isViewSize(cssWidth, cssHeight)) {
      this.viewSize = { width: cssWidth, height: cssHeight };
      this.setDrawingSize(cssWidth, cssHeight);
    }
    this.scene = createDiceScene(this.engine);
    this.optimiser = new FrameRateOptimiser(this.scene);
    this.camera = createCamera(this.scene);
    this.lights = this.makeLights();
    this.tray = new DiceTray({
      ...aspectOf(cssWidth, cssHeight),
      enableShadows: config.enableShadows,
      scene: this.scene,
      shadowLight: this.lights.directional,
    });
  }

  /** True while the render loop runs. */
  get rendering(): boolean {
    return this.frame !== undefined;
  }

  /** Runs `frame` on every animation frame until `stop`. */
  start(frame: () => void): void {
    if (this.frame) return;
    this.frame = frame;
    this.engine.runRenderLoop(frame);
    this.optimiser.resume();
  }

  stop(): void {
    if (!this.frame) return;
    this.engine.stopRenderLoop(this.frame);
    this.frame = undefined;
    this.optimiser.pause();
  }

  render(): void {
    this.scene.render();
  }

  /** A die whose material was not ready was left out of the last frame: it is drawn once it is. */
  drawWhenReady(): void {
    if (this.scene.isReady()) return;
    this.scene.executeWhenReady(() => {
      if (!this.rendering) this.render();
    });
  }

  /** Follows the canvas's displayed size; a hidden canvas's 0 × 0 and an unchanged size are ignored. */
  resize({ width, height }: WorldSize): void {
    if (!isViewSize(width, height)) return;
    if (this.viewSize?.width === width && this.viewSize.height === height) return;
    this.viewSize = { width, height };
    this.setDrawingSize(width, height);
    this.tray.create(aspectOf(width, height));
    // A new drawing size clears the canvas: dice at rest are drawn again.
    if (!this.rendering) this.render();
  }

  /** Applies a change of the light and shadow keys; the placed dice follow a new shadow setting. */
  updateConfig(config: LightKeys, dice: Iterable<Die>): void {
    const previous = this.config;
    this.config = { ...config };
    if (config.enableShadows !== previous.enableShadows) this.followShadowSetting(dice);
    if (config.shadowTransparency !== previous.shadowTransparency) {
      setShadowTransparency(this.lights, config.shadowTransparency);
    }
    if (config.lightIntensity !== previous.lightIntensity) {
      setLightIntensity(this.lights, config.lightIntensity);
    }
  }

  /** Stops drawing and gives the renderer's context back to the page. */
  dispose(): void {
    this.stop();
    this.scene.dispose();
    // The renderer loses its context as it goes (see createRenderEngine). Babylon stops hearing
    // of a lost context only on a page; in a worker it would log that loss as a fault.
    const { _onContextLost: onLost } = this.engine as unknown as { _onContextLost?: EventListener };
    if (onLost) this.canvas.removeEventListener('webglcontextlost', onLost);
    this.engine.dispose();
  }

  /**
   * The canvas's drawing size for a displayed size in CSS pixels, at the renderer's pixel ratio,
   * with the renderer adapted to it. The tray and the physics stay in CSS pixels.
   */
  private setDrawingSize(width: number, height: number): void {
    const level = this.engine.getHardwareScalingLevel();
    this.canvas.width = Math.round(width / level);
    this.canvas.height = Math.round(height / level);
    this.engine.setSize(this.canvas.width, this.canvas.height, true);
  }

  private followShadowSetting(dice: Iterable<Die>): void {
    disposeLights(this.lights);
    this.lights = this.makeLights();
    const { enableShadows } = this.config;
    this.tray.create({ enableShadows, shadowLight: this.lights.directional });
    for (const die of dice) {
      die.config.enableShadows = enableShadows;
      die.config.lights = this.lights;
      if (enableShadows) this.lights.directional.shadowGenerator?.addShadowCaster(die.mesh);
    }
  }

  private makeLights(): Lights {
    const { enableShadows, shadowTransparency, lightIntensity } = this.config;
    return createLights({
      enableShadows,
      shadowTransparency,
      intensity: lightIntensity,
      scene: this.scene,
    });
  }
}

/** Drawing width ÷ height; a canvas without height keeps the tray's aspect as it was. */
function aspectOf(width: number, height: number): { aspect?: number } {
  return height > 0 ? { aspect: width / height } : {};
}
