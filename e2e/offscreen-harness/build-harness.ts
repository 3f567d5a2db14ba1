import { buildHarnessPage } from '../harness-page';

export const OFFSCREEN_HARNESS_PATH = '/offscreen-harness/';

/** Writes the offscreen world's harness page under `<dist>/offscreen-harness/`. */
export const buildOffscreenHarness = (dist: string) =>
  buildHarnessPage(dist, 'offscreen-harness', 'Offscreen harness');
