import type { Browser } from '@playwright/test';

import { PHONE, pageDriver, type Driver } from './driver';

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
  return pageDriver('chromium', await context.newPage(), () => context.close());
}
