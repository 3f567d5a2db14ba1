// Starts the physics worker from the script the package carries as base64 text.
import { PHYSICS_WORKER_SCRIPT } from '../generated/physics-worker-script';

/** Decoded once; undefined where the platform cannot hold the script in memory. */
const scriptBlob = decodeScript();

function decodeScript(): Blob | undefined {
  try {
    const bytes = Uint8Array.from(atob(PHYSICS_WORKER_SCRIPT), (c) => c.charCodeAt(0));
    return new Blob([bytes], { type: 'application/javascript' });
  } catch {
    return undefined;
  }
}

function startFromBlob(): Worker {
  if (!scriptBlob) throw new Error('No in-memory worker script');
  const address = URL.createObjectURL(scriptBlob);
  try {
    return new Worker(address);
  } finally {
    // The worker holds its script once created.
    URL.revokeObjectURL(address);
  }
}

export function createPhysicsWorker(): Worker {
  try {
    return startFromBlob();
  } catch {
    return new Worker(`data:application/javascript;base64,${PHYSICS_WORKER_SCRIPT}`);
  }
}
