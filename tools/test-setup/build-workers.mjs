// Vitest global setup: the worker bundles are built before any test imports them.
import { buildWorkers } from '../build-workers.mjs';

export async function setup() {
  await buildWorkers();
}
