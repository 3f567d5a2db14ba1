// The physics worker: Rapier behind the message handler. The engine's compiled module comes
// from the asset folder named with "init".
import * as RAPIER from '@dimforge/rapier3d';
import { loadRapierWasm, rapierWasmFile } from './rapier-wasm';
import type { WorkerChannelMessage } from './messages';
import { PhysicsWorkerHandler } from './worker-handler';

const handler = new PhysicsWorkerHandler({
  postToRoller: (message) => self.postMessage(message),
  loadRapier: async (options) => {
    await loadRapierWasm(`${options.origin ?? ''}${options.assetPath ?? ''}${rapierWasmFile()}`);
    return RAPIER;
  },
  random: Math.random,
  now: () => performance.now(),
  later: (work, ms) => setTimeout(work, ms),
});

self.onmessage = (event: MessageEvent<WorkerChannelMessage>) => {
  void handler.handleWorkerMessage(event.data, event.ports);
};
