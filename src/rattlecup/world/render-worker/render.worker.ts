// The render worker: the screen world drawing on the page's transferred canvas.
import type { RenderWorkerReply, RenderWorkerRequest } from '../render-worker-messages';
import { RenderWorkerHandler } from './render-worker-handler';

const scope = self as unknown as {
  postMessage(message: RenderWorkerReply): void;
  onmessage: ((event: MessageEvent<RenderWorkerRequest>) => void) | null;
};

const handler = new RenderWorkerHandler((reply) => scope.postMessage(reply));
scope.onmessage = (event) => handler.handle(event.data);
