// Global setup for runs that test a build made earlier (the app's unit tests, the browser tests):
// the bundles in that build came from src/rattlecup/generated, so stale ones there stop the run.
import { staleMessage, staleWorkers } from '../build-workers.mjs';

export default async function checkWorkers() {
  const stale = await staleWorkers();
  if (stale.length > 0) throw new Error(staleMessage(stale));
}
