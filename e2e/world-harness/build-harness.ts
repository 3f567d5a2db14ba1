import { buildHarnessPage } from '../harness-page';

export const HARNESS_PATH = '/world-harness/';

/** Writes the screen world's harness page under `<dist>/world-harness/`. */
export const buildHarness = (dist: string) =>
  buildHarnessPage(dist, 'world-harness', 'World harness');
