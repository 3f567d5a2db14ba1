import { defineConfig } from 'vitest/config';

// `ng test`'s additions to the runner it configures: the app's test build embeds the worker
// bundles, so stale ones stop the run.
export default defineConfig({
  test: {
    globalSetup: ['tools/test-setup/check-workers.mjs'],
  },
});
