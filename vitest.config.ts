import { defineConfig } from 'vitest/config';

// Framework-free code: the dice package, the asset generators and the benchmarks' helpers.
// Angular code is tested by `ng test` (see angular.json).
export default defineConfig({
  test: {
    include: ['src/rattlecup/**/*.test.ts', 'tools/**/*.test.ts'],
    environment: 'node',
    globalSetup: ['tools/test-setup/build-workers.mjs'],
    testTimeout: 60_000,
    hookTimeout: 60_000,
  },
});
