// Firefox ESR from Debian's packages, through Puppeteer over WebDriver BiDi. Playwright's Firefox
// is a patched build it downloads, which this machine cannot fetch, and its BiDi path asks the
// stock ESR for commands it does not have yet.
import { existsSync } from 'node:fs';

import puppeteer, { type Browser, type Page } from 'puppeteer-core';

import { openDisplay } from './display';
import { PHONE, type Driver } from './driver';

const FIREFOX = process.env['FIREFOX_PATH'] ?? '/usr/bin/firefox-esr';

export interface Firefox {
  open(): Promise<Driver>;
  close(): Promise<void>;
}

/** One browser on a screen of its own (headless Firefox has no WebGL); each `open` a new profile context. */
export async function launchFirefox(): Promise<Firefox> {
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
      return firefoxDriver(page, () => context.close());
    },
    async close() {
      await browser.close();
      await display.close();
    },
  };
}

function firefoxDriver(page: Page, close: () => Promise<void>): Driver {
  return {
    engine: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    clickAt: (x, y) => page.mouse.click(x, y),
    tapAt: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: async () => Buffer.from(await page.screenshot()),
    close,
  };
}
