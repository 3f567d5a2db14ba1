import { buildHarnessPage } from '../harness-page';

export const API_HARNESS_PATH = '/api-harness/';

/** Writes the package's harness page under `<dist>/api-harness/`. */
export const buildApiHarness = (dist: string) =>
  buildHarnessPage(dist, 'api-harness', 'Dice package harness');
