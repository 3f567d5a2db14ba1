/*
 * Types the generator's exports for TypeScript callers: `layout` gives dice whose faces carry an
 * atlas cell and placed labels, and `generate` writes the files made from such a layout.
 */
import type { CellRect } from './atlas.mjs';

export interface LaidLabel {
  text: string;
  marked: boolean;
  /** Atlas pixel at the label's centre. */
  centre: [number, number];
  /** Clockwise turn in degrees. */
  angle: number;
  /** Font size in pixels. */
  size: number;
}
export interface LaidFace {
  normal: [number, number, number];
  up: [number, number, number];
  right: [number, number, number];
  value: number;
  cell: CellRect;
  labels: LaidLabel[];
}
export interface LaidDie {
  type: string;
  position: [number, number, number];
  faces: LaidFace[];
}
export interface Layout {
  dice: LaidDie[];
  blankCell: CellRect;
}

export const DEFAULT_OUT_DIR: string;
export const OUTPUT_FILES: string[];
export function layout(): Layout;
/**
 * Keys are paths relative to `outDir`; the mesh document is a string.
 */
export function generate(outDir?: string): Promise<Record<string, string | Buffer>>;
