// Firefox ESR from Debian's packages, through Puppeteer over WebDriver BiDi. Playwright's Firefox
// is a patched build it downloads, which this machine cannot fetch, and its BiDi path asks the
// stock ESR for commands it does not have yet.
import { existsSync } from 'node:fs';

import puppeteer, { type Browser } from 'puppeteer-core';

import { openDisplay } from './display';
import { PHONE, pageDriver, type LaunchedEngine } from './driver';

const FIREFOX = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

/** One browser on a screen of its own (headless Firefox has no WebGL); each `open` a new profile context. */
export async function launchFirefox(): Promise<LaunchedEngine> {
  if (!existsSync(FIREFOX)) {
    throw new Error(
      `No Firefox at ${FIREFOX}: apt-get install -y firefox-esr, or set FIREFOX_PATH`,
    );
  }
  const display = await openDisplay(PHONE.width * 2, PHONE.height * 2);
  let browser: Browser;
  try {
    browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath: FIREFOX,
      headless: false,
      env: { ...process.env, DISPLAY: display.name },
    });
  } catch (error) {
    await display.close();
    throw error;
  }
  return {
    async open() {
      const context = await browser.createBrowserContext();
      const page = await context.newPage();
      await page.setViewport({
        width: PHONE.width,
        height: PHONE.height,
        deviceScaleFactor: PHONE.pixelRatio,
      });
      return pageDriver('firefox', page, () => context.close());
    },
    async close() {
      await browser.close();
      await display.close();
    },
  };
}
