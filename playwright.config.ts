import { execFileSync } from 'node:child_process';

import { defineConfig } from '@playwright/test';

import { findChromium } from './e2e/chromium';

// E2E_DIST and E2E_PORT let several builds be tested side by side. Without E2E_PORT the server
// takes a port the system reports free, so two runs on one machine do not collide; the choice goes
// into the environment, where Playwright's worker processes read the same one.
process.env['E2E_PORT'] ??= freePort();
const port = Number(process.env['E2E_PORT']);
const dist = process.env['E2E_DIST'] ?? 'dist/arvendel/browser';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  // The build under test ships the worker bundles; stale ones stop the run.
  globalSetup: './tools/test-setup/check-workers.mjs',
  timeout: 60_000,
  fullyParallel: true,
  workers: 4,
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    launchOptions: {
      executablePath: findChromium(),
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
        '--use-angle=swiftshader',
        '--enable-unsafe-swiftshader',
        '--ignore-gpu-blocklist',
      ],
    },
  },
  // Firefox and WebKit run the scenarios shared by all three engines; Chromium runs every test.
  projects: [
    { name: 'chromium' },
    { name: 'firefox', testMatch: 'engines.test.ts' },
    { name: 'webkit', testMatch: 'engines.test.ts' },
  ],
  webServer: {
    command: `node e2e/static-server.mjs ${dist} ${port}`,
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
  },
});

function freePort(): string {
  const probe =
    "const s = require('node:net').createServer().listen(0, '127.0.0.1', " +
    '() => { process.stdout.write(String(s.address().port)); s.close(); });';
  return execFileSync(process.execPath, ['-e', probe], { encoding: 'utf8' });
}
