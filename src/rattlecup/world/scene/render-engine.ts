import { Engine } from '@babylonjs/core/Engines/engine';

/**
 * The renderer on the page's canvas; the last frame stays visible after drawing stops.
 * The canvas only shows dice and takes no input, so it stays out of the keyboard order.
 */
export function createRenderEngine(canvas: HTMLCanvasElement | OffscreenCanvas): Engine {
  return new Engine(canvas, true, {
    preserveDrawingBuffer: true,
    stencil: true,
    canvasTabIndex: -1,
  });
}
