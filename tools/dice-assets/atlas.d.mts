/**
 * Types the atlas's cell grid and its pixel-to-texture mapping for TypeScript code that imports
 * the JavaScript module.
 */
export const ATLAS_SIZE: number;
export const COLUMNS: number;
export const CELL_SIZE: number;
export const CHAMFER: number;
export interface CellRect {
  x: number;
  y: number;
  size: number;
}
export function cellRect(index: number): CellRect;
export function pixelToUv(pixel: [number, number]): [number, number];
