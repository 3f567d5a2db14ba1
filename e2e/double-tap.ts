import { Locator, Page } from '@playwright/test';

export interface Point {
  x: number;
  y: number;
}

export async function centreOf(control: Locator): Promise<Point> {
  const box = await control.boundingBox();
  if (!box) throw new Error(`${control} is not on screen`);
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Two taps on one spot, the second `gapMs` after the first by the taps' own time stamps, as a
 * phone's touch screen stamps them however late the page gets to them; each lands wherever the
 * screen then is.
 */
export async function doubleTap(page: Page, at: Point, gapMs: number): Promise<void> {
  const session = await page.context().newCDPSession(page);
  const first = Date.now() / 1000;
  const tap = async (at_s: number) => {
    for (const [type, offset] of [
      ['mousePressed', 0],
      ['mouseReleased', 0.03],
    ] as const) {
      await session.send('Input.dispatchMouseEvent', {
        type,
        ...at,
        button: 'left',
        clickCount: 1,
        timestamp: at_s + offset,
      });
    }
  };
  await tap(first);
  await page.waitForTimeout(gapMs);
  await tap(first + gapMs / 1000);
  await session.detach();
}
