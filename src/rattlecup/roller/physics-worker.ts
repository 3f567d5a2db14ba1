// Starts the physics worker from the script the package carries as base64 text.
import { embeddedWorkerStarter } from '../embedded-worker';
import { PHYSICS_WORKER_SCRIPT } from '../generated/physics-worker-script';

export const createPhysicsWorker: () => Worker = embeddedWorkerStarter(PHYSICS_WORKER_SCRIPT);
