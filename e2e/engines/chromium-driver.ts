import type { Browser } from '@playwright/test';

import { PHONE, type Driver } from './driver';

/** Chromium through Playwright, in a new context with a touch screen, of the phone's size unless told. */
export async function openChromium(
  browser: Browser,
  size: { width: number; height: number } = PHONE,
): Promise<Driver> {
  const context = await browser.newContext({
    viewport: { width: size.width, height: size.height },
    deviceScaleFactor: PHONE.pixelRatio,
    hasTouch: true,
  });
  const page = await context.newPage();
  return {
    engine: 'chromium',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    evaluate: (expression) => page.evaluate(expression),
    clickAt: (x, y) => page.mouse.click(x, y),
    tapAt: (x, y) => page.touchscreen.tap(x, y),
    type: (text) => page.keyboard.type(text),
    screenshot: () => page.screenshot(),
    close: () => context.close(),
  };
}
