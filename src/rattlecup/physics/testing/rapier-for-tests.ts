// The self-contained Rapier build for Node (with SIMD, as browsers run it), under the type the
// simulation takes.
import * as RAPIER from '@dimforge/rapier3d-simd-compat';
import type { RapierModule } from '../simulation';

export async function loadTestRapier(): Promise<RapierModule> {
  await RAPIER.init();
  return RAPIER as unknown as RapierModule;
}
