// The wasm-bindgen glue module of @dimforge/rapier3d ships without types of its own.
declare module '@dimforge/rapier3d/rapier_wasm3d_bg.js' {
  export function __wbg_set_wasm(exports: WebAssembly.Exports): void;
}
