import { Engine } from '@babylonjs/core/Engines/engine';

/** The renderer on the page's canvas; the last frame stays visible after drawing stops. */
export function createRenderEngine(canvas: HTMLCanvasElement | OffscreenCanvas): Engine {
  return new Engine(canvas, true, { preserveDrawingBuffer: true, stencil: true });
}
