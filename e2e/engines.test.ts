// The shared scenarios in each engine: the Playwright project's name says which (chromium,
// firefox, webkit). A case an engine cannot run on this machine is skipped by name, with why.
import { test as base, expect } from '@playwright/test';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serveFolder } from '../tools/rattlecup-pack/serve-folder.mjs';
import { openChromium } from './engines/chromium-driver';
import type { Engine, LaunchedEngine } from './engines/driver';
import type { Chromium } from './engines/scenarios';
import { launchFirefox } from './engines/firefox';
import { SCENARIOS, heard, type Scenario } from './engines/scenarios';
import { openSite } from './engines/test-site';
import { launchWebKit } from './engines/webkit';

const test = base.extend<object, { launched: LaunchedEngine; playground: string }>({
  launched: [
    async ({ browser }, use, workerInfo) => {
      const engine = workerInfo.project.name as Engine;
      const launched: LaunchedEngine =
        engine === 'firefox'
          ? await launchFirefox()
          : engine === 'webkit'
            ? await launchWebKit()
            : { open: () => openChromium(browser), close: async () => undefined };
      await use(launched);
      await launched.close();
    },
    { scope: 'worker' },
  ],
  playground: [
    // Playwright reads a fixture's needs from its first parameter's pattern: this one needs none.
    // eslint-disable-next-line no-empty-pattern
    async ({}, use) => {
      const folder = await mkdtemp(join(tmpdir(), 'playground-'));
      // Loaded here: the build tools wait at the top level of their command-line ends.
      const { buildPlayground } = await import('../playground/build.mjs');
      const site = await serveFolder(await buildPlayground(folder));
      await use(site.url);
      await site.close();
      await rm(folder, { recursive: true, force: true });
    },
    { scope: 'worker' },
  ],
});

// WebKit draws in software here, and a busy machine slows it most.
test.describe.configure({ timeout: 240_000 });

/** Runs one scenario on its own site in front of `upstream`, then holds the page to no errors. */
async function play(
  scenario: Scenario,
  launched: LaunchedEngine,
  chromium: Chromium,
  upstream: string,
) {
  const engine = test.info().project.name as Engine;
  const reason = scenario.cannot?.[engine];
  if (reason) console.log(`${engine} cannot run "${scenario.title}" here: ${reason}`);
  test.skip(reason !== undefined, reason);

  const site = await openSite(upstream, scenario.site === 'playground' ? {} : scenario.site);
  const driver = await launched.open();
  try {
    await scenario.run(driver, site.url, chromium);
    const errors = [...(await heard(driver, 'error')), ...(await heard(driver, 'uncaught'))];
    expect(errors, 'console errors and uncaught errors').toEqual([]);
  } catch (error) {
    const shot = await driver.screenshot().catch(() => undefined);
    if (shot) await writeFile(test.info().outputPath('screen.png'), shot);
    throw error;
  } finally {
    await driver.close();
    await site.close();
  }
}

for (const scenario of SCENARIOS) {
  if (scenario.site === 'playground') {
    test(scenario.title, ({ launched, browser, playground }) =>
      play(scenario, launched, (size) => openChromium(browser, size), playground),
    );
  } else {
    test(scenario.title, ({ launched, browser, baseURL }) =>
      play(scenario, launched, (size) => openChromium(browser, size), baseURL!),
    );
  }
}
