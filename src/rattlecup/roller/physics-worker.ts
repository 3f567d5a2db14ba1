// Starts the physics worker from its script file.
import type { RattlecupConfig } from '../shared/config';
import { startWorker, workerScriptSource, type WorkerHandle } from '../worker-script';

export const createPhysicsWorker = (config: RattlecupConfig): WorkerHandle =>
  startWorker(workerScriptSource(config, 'physics-worker.js'));
