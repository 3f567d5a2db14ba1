// Takes the place of @dimforge/rapier3d's wasm-bindgen glue in the worker bundle
// (tools/build-workers.mjs swaps it in): the same bindings, with the engine's compiled
// module fetched from the asset folder instead of bundled.
import * as bindings from '@dimforge/rapier3d/rapier_wasm3d_bg.js';

export * from '@dimforge/rapier3d/rapier_wasm3d_bg.js';

/**
 * The engine built with WebAssembly SIMD, about twice as fast on a crowd of dice, and the plain
 * build for browsers without SIMD. Both come from the same Rapier release and fit the same glue.
 */
export const RAPIER_SIMD_WASM_FILE = 'simd/rapier_wasm3d_bg.wasm';
export const RAPIER_WASM_FILE = 'rapier_wasm3d_bg.wasm';

/** The smallest module that uses a SIMD instruction: valid only where SIMD runs. */
const SIMD_PROBE = new Uint8Array([
  0, 97, 115, 109, 1, 0, 0, 0, 1, 5, 1, 96, 0, 1, 123, 3, 2, 1, 0, 10, 10, 1, 8, 0, 65, 0, 253, 15,
  253, 98, 11,
]);

/** The engine file this browser runs. */
export function rapierWasmFile(): string {
  return WebAssembly.validate(SIMD_PROBE) ? RAPIER_SIMD_WASM_FILE : RAPIER_WASM_FILE;
}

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
