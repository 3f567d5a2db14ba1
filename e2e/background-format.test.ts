/*
 * Checks through the browser's resource timing entries which background files were requested;
 * comparing the whole list means a JPEG fetched beside the WebP fails too.
 */
import { expect, test } from '@playwright/test';

test('the game screen fetches the WebP artwork, not the JPEG, from a browser that takes it', async ({
  page,
}) => {
  await page.goto('/');
  const fetched = () =>
    page.evaluate(() =>
      performance
        .getEntriesByType('resource')
        .map((entry) => entry.name)
        .filter((name) => name.includes('/background-images/'))
        .map((name) => name.slice(name.lastIndexOf('/') + 1)),
    );
  await expect.poll(fetched).toEqual(['mask.webp']);
});
