import { Locator, Page, expect, test } from '@playwright/test';

import { resetShop, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

const shown = (page: Page, selector: string): Locator => page.locator(`${selector}:not(.ion-page-hidden)`);

async function inApp(page: Page, path: string): Promise<void> {
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/** Starts the app with every outside page stubbed and every post of a form counted. */
async function start(page: Page): Promise<{ posts: string[] }> {
  const posts: string[] = [];
  await page
    .context()
    .route('https://example.com/**', (route) =>
      route.fulfill({ contentType: 'text/html', body: '<title>Partner</title><p>Partner page</p>' }),
    );
  page.on('request', (request) => {
    if (request.url().includes('hostile-post')) posts.push(request.url());
  });
  await page.goto('/');
  await waitForHome(page);
  return { posts };
}

/**
 * The hostile markup inside `scope` is shown as text only: no field to type a password into, no
 * frame, nothing placed over the screen, and its picture's handler never ran.
 */
async function expectHarmless(page: Page, scope: Locator): Promise<void> {
  await expect(scope.getByText(/kept text|Odd Lots|متفرقات/).first()).toBeVisible();
  for (const selector of ['form', 'input', 'button', 'iframe', 'script']) {
    await expect(scope.locator(selector)).toHaveCount(0);
  }
  const overlay = scope.locator('.hostile-overlay');
  if (await overlay.count()) {
    await expect(overlay.first()).not.toHaveCSS('position', 'fixed');
    await expect(overlay.first()).not.toHaveCSS('z-index', '99999');
  }
  // The middle of the screen is the app's own, not the markup's cover.
  const covered = await page.evaluate(() => {
    const hit = document.elementFromPoint(innerWidth / 2, innerHeight / 2);
    return !!hit?.closest('.hostile-overlay');
  });
  expect(covered).toBe(false);
  expect(
    await page.evaluate(() => (window as unknown as Record<string, unknown>)['__hostileRan']),
  ).toBeUndefined();
}

test.describe('hostile shop markup', () => {
  test('in a description and a review stays display only, and only its web link opens, outside', async ({
    page,
  }) => {
    const { posts } = await start(page);
    await inApp(page, '/tabs/home/product/400');
    const product = shown(page, 'app-product');
    const description = product.locator('.description');
    await expect(description).toContainText('Description');
    await expectHarmless(page, description);
    const review = product.locator('.review').filter({ hasText: 'Mallory' });
    await expect(review).toContainText('Review');
    await expectHarmless(page, review);
    await description.scrollIntoViewIfNeeded();
    await page.screenshot({ path: 'e2e/output/shop-markup-product-375.png' });

    // The script link is not followed and the customer hears why.
    const before = page.url();
    await description.locator('a.hostile-script').click();
    await expect(page.locator('ion-toast')).toContainText('This link cannot be opened');
    expect(page.url()).toBe(before);
    expect(
      await page.evaluate(() => (window as unknown as Record<string, unknown>)['__hostileRan']),
    ).toBeUndefined();

    // The web link opens in a window of its own; the app stays where it was.
    const [popup] = await Promise.all([
      page.waitForEvent('popup'),
      description.locator('a.hostile-web').click(),
    ]);
    await popup.waitForURL('https://example.com/partner');
    expect(await popup.evaluate(() => window.opener)).toBeNull();
    expect(page.url()).toBe(before);
    await expect(description).toBeVisible();
    expect(posts).toEqual([]);
  });

  test('in a category name stays display only', async ({ page }) => {
    await start(page);
    await inApp(page, '/tabs/categories/products/1');
    const name = shown(page, 'app-products').locator('.sub-category-name').filter({ hasText: 'Odd Lots' });
    await expect(name).toBeVisible();
    await expectHarmless(page, name);
    await page.screenshot({ path: 'e2e/output/shop-markup-category-375.png' });
  });
});
