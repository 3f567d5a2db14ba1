// Takes the place of @dimforge/rapier3d's wasm-bindgen glue in the worker bundle
// (tools/build-workers.mjs swaps it in): the same bindings, with the engine's compiled
// module fetched from the asset folder instead of bundled.
import * as bindings from '@dimforge/rapier3d/rapier_wasm3d_bg.js';

export * from '@dimforge/rapier3d/rapier_wasm3d_bg.js';

export const RAPIER_WASM_FILE = 'rapier_wasm3d_bg.wasm';

/** Fetches and starts the engine's module; Rapier is usable once this completes. */
export async function loadRapierWasm(url: string): Promise<void> {
  const imports = { './rapier_wasm3d_bg.js': bindings as unknown as WebAssembly.ModuleImports };
  const response = await fetch(url);
  if (!response.ok) {
    throw new Error(`Unable to load the physics engine '${url}': status ${response.status}`);
  }
  const { instance } = await WebAssembly.instantiate(await response.arrayBuffer(), imports);
  bindings.__wbg_set_wasm(instance.exports);
}
