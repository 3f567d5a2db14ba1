import { defineConfig } from 'vitest/config';

// `ng test`'s additions to the runner it configures: the app's tests load the dice package,
// whose worker bundles must match their sources, so stale ones stop the run.
export default defineConfig({
  test: {
    globalSetup: ['tools/test-setup/check-workers.mjs'],
  },
});
