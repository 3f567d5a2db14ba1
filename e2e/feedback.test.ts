/*
 * Opens the Feedback page from the menu and checks its headings and links, the separate page
 * behind the donation link, and scrolling on a small screen. Each test goes through openFeedback,
 * which waits for the menu to stand still and then for the modal's presented event, so the checks
 * meet a page at rest.
 */
import { Page, expect, test } from '@playwright/test';

const SHOTS = process.env['SHELL_SHOTS'] ?? '/tmp/shell-shots';

// Resolves once the modal has slid fully into place.
async function openFeedback(page: Page): Promise<void> {
  await page.getByRole('button', { name: 'Open menu' }).click();
  // An entry tapped while the menu still slides in would leave the menu open behind the modal.
  await expect.poll(async () => (await page.locator('#menu-list').boundingBox())?.x).toBe(0);
  // The listener must be in place before the tap, or the event could pass unheard. The promise is
  // parked on window instead of being returned, because evaluate would wait for a returned promise
  // and the tap would never come.
  await page.evaluate(() => {
    const win = window as Window & { feedbackPresented?: Promise<void> };
    win.feedbackPresented = new Promise((resolve) =>
      document.addEventListener('ionModalDidPresent', () => resolve(), { once: true }),
    );
  });
  await page.locator('ion-menu').getByText('Feedback', { exact: true }).click();
  // Returning the parked promise makes evaluate wait until the modal has been presented.
  await page.evaluate(
    () => (window as Window & { feedbackPresented?: Promise<void> }).feedbackPresented,
  );
  await expect(page.locator('app-feedback')).toBeVisible();
}

const textBlock = (page: Page) => page.locator('app-feedback .text-block');

test('shows the five sections with the contact links', async ({ page }) => {
  await page.goto('/');
  await openFeedback(page);
  const headings = await page.locator('app-feedback h2').allTextContents();
  expect(headings).toEqual([
    'Hi there!',
    'Built for the Community',
    "Let's Grow Together",
    "Got Ideas? I'd Love to Hear Them!",
    'Support My Efforts with a Coffee',
  ]);
  const email = page.getByRole('link', { name: 'Send an email' });
  await expect(email).toHaveAttribute('href', /^mailto:.+@.+/);
  await expect(email).toHaveCSS('text-decoration-line', 'underline');
  await expect(page.locator('app-feedback')).toContainText(/Coffee! 🚀☕/);
  await page.screenshot({ path: `${SHOTS}/feedback.png` });
});

test('the donation link opens in a new browser context', async ({ page, context }) => {
  // Routed on the context, since the link opens another page that a route on this one would not
  // cover. The stub answer keeps the test off the network.
  await context.route('https://donate.example/**', (route) =>
    route.fulfill({ contentType: 'text/plain', body: 'thanks' }),
  );
  await page.goto('/');
  await openFeedback(page);
  // Waiting begins before the click and is awaited after it, so a page that opens quickly is not
  // missed.
  const popup = context.waitForEvent('page');
  await page.getByRole('link', { name: 'Coffee' }).click();
  const donation = await popup;
  await expect(donation).toHaveURL(/^https:\/\/donate\.example\//);
  // With a null opener the new page has no handle on the app's window.
  expect(await donation.evaluate(() => window.opener)).toBeNull();
  await expect(page.locator('app-feedback')).toBeVisible();
});

test.describe('on a small screen', () => {
  test.use({ viewport: { width: 320, height: 480 } });

  test('the text scrolls under a fixed header and reopens at its top', async ({ page }) => {
    await page.goto('/');
    await openFeedback(page);
    const block = textBlock(page);
    const sizes = await block.evaluate((el) => ({
      scroll: el.scrollHeight,
      client: el.clientHeight,
    }));
    // Precondition for the rest of the test: text that fitted its block could not scroll.
    expect(sizes.scroll).toBeGreaterThan(sizes.client);

    const title = page.locator('app-feedback ion-title');
    const titleBefore = await title.boundingBox();
    await block.hover();
    await page.mouse.wheel(0, 2000);
    await expect.poll(() => block.evaluate((el) => el.scrollTop)).toBeGreaterThan(0);
    await expect(page.getByRole('link', { name: 'Coffee' })).toBeInViewport();
    expect(await title.boundingBox()).toEqual(titleBefore);

    await page.getByRole('button', { name: 'Close' }).click();
    // The page has to be gone from the document first, so that the next check reads a newly opened
    // one and not the block scrolled above.
    await expect(page.locator('app-feedback')).toHaveCount(0);
    await openFeedback(page);
    expect(await textBlock(page).evaluate((el) => el.scrollTop)).toBe(0);
    await expect(page.getByText('Hi there!')).toBeInViewport();
  });
});
