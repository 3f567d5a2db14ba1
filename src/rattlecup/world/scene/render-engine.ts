import { Engine } from '@babylonjs/core/Engines/engine';
import { Logger } from '@babylonjs/core/Misc/logger';

/**
 * The most device pixels drawn per CSS pixel. Sharper than this costs more GPU time per frame
 * than a phone can spare with many dice; the frame-rate optimiser may go lower still.
 */
export const MAX_PIXEL_RATIO = 2;

/**
 * The renderer on the page's canvas; the last frame stays visible after drawing stops. It draws
 * at the device's pixel ratio up to the cap; in a worker, which has no ratio, at the one given.
 */
export function createRenderEngine(
  canvas: HTMLCanvasElement | OffscreenCanvas,
  pixelRatio?: number,
): Engine {
  // Babylon's banner says nothing the page asked for; its own messages stay as the page set them.
  const log = Logger.Log;
  Logger.Log = () => undefined;
  let engine: Engine;
  try {
    engine = new Engine(
      canvas,
      true,
      {
        preserveDrawingBuffer: true,
        stencil: true,
        limitDeviceRatio: MAX_PIXEL_RATIO,
        // The canvas only shows dice and takes no input, so it stays out of the keyboard order.
        canvasTabIndex: -1,
        // Given back at once on dispose: the browser counts live contexts against a small limit.
        loseContextOnDispose: true,
      },
      true,
    );
  } finally {
    Logger.Log = log;
  }
  if (pixelRatio) engine.setHardwareScalingLevel(1 / Math.min(pixelRatio, MAX_PIXEL_RATIO));
  return engine;
}
