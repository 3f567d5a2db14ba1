// The physics worker: Rapier behind the message handler. The engine's compiled module comes
// from the asset folder named with "init".
import * as RAPIER from '@dimforge/rapier3d';
import { assetAddress } from '../shared/asset-address';
import { loadRapierWasm, rapierWasmFile } from './rapier-wasm';
import type { WorkerChannelMessage } from './messages';
import { PhysicsWorkerHandler } from './worker-handler';

const handler = new PhysicsWorkerHandler({
  postToRoller: (message) => self.postMessage(message),
  loadRapier: async (options) => {
    // The roller sends the asset folder absolute: a worker has no page to read it from.
    const { assetPath = '', origin = '' } = options;
    await loadRapierWasm(assetAddress({ assetPath, origin }, rapierWasmFile()));
    return RAPIER;
  },
  random: Math.random,
  now: () => performance.now(),
  later: (work, ms) => setTimeout(work, ms),
});

self.onmessage = (event: MessageEvent<WorkerChannelMessage>) => {
  void handler.handleWorkerMessage(event.data, event.ports);
};
