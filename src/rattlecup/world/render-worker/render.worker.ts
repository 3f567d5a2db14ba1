// The render worker: the screen world drawing on the page's transferred canvas.
import { EngineStore } from '@babylonjs/core/Engines/engineStore';

import type { RenderWorkerReply, RenderWorkerRequest } from '../render-worker-messages';
import { RenderWorkerHandler } from './render-worker-handler';

// A texture that fails to load would be replaced by Babylon's fallback image, whose address is
// "": in a worker started from memory that address cannot be resolved, the request throws
// before the failure is reported, and the theme's load would never end. The dice do without.
EngineStore.UseFallbackTexture = false;

const scope = self as unknown as {
  postMessage(message: RenderWorkerReply): void;
  onmessage: ((event: MessageEvent<RenderWorkerRequest>) => void) | null;
};

const handler = new RenderWorkerHandler((reply) => scope.postMessage(reply));
scope.onmessage = (event) => handler.handle(event.data);
