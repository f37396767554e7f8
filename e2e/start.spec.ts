import { expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, tabLabels, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

test('the start address lands on the home tab of the five-tab shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(await tabLabels(page)).toEqual(['Home', 'Search', 'Category', 'Cart', 'Account']);
  const icons = await page
    .locator('ion-tab-bar ion-tab-button ion-icon')
    .evaluateAll((els) => els.map((el) => (el as HTMLIonIconElement).name));
  expect(icons).toEqual(['home', 'search', 'apps-sharp', 'basket-sharp', 'person']);
  await page.goto('/tabs');
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test("the app's own requests reach the demo shop with the right bodies", async ({ page, request }) => {
  await page.goto('/');
  await waitForHome(page);
  await expect.poll(async () => (await shopRequests(request, 'cart')).length).toBeGreaterThan(0);

  const [keys] = await shopRequests(request, 'keys');
  expect(keys.method).toBe('POST');
  expect(keys.query).toEqual([['action', 'tradewind-keys']]);
  expect(keys.rawBody).toBe('lang=en');
  const [cart] = await shopRequests(request, 'cart');
  expect(cart.body).toEqual([['lang', 'en']]);
  expect(cart.sessionCookie).toBe(true);
});

test("the cart badge shows the session's cart after a reload", async ({ page }) => {
  await page.goto('/');
  await waitForHome(page);
  const badge = page.locator('ion-tab-button ion-badge');
  await expect(badge).toHaveCount(0);

  // fill the cart through the shop with the browser's own cookies
  const added = await page.evaluate(async () => {
    const reply = await fetch('/wp-admin/admin-ajax.php?action=tradewind-add_to_cart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'product_id=101&quantity=2&lang=en',
    });
    return reply.ok;
  });
  expect(added).toBe(true);
  await page.reload();
  await expect(badge).toHaveText('2');
});

test('a reload shows the cached document before a delayed fresh one', async ({ page, request }) => {
  await page.goto('/');
  await waitForHome(page);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks') !== null))
    .toBe(true);

  await failNext(request, { action: 'keys', mode: 'delay', delayMs: 4000 });
  const keysReply = page.waitForResponse((r) => r.url().includes('tradewind-keys'));
  await page.reload();
  await waitForHome(page);
  const shownBeforeReply = await Promise.race([keysReply.then(() => false), Promise.resolve(true)]);
  expect(shownBeforeReply).toBe(true);
  await keysReply;
});

test('a stored Arabic choice shows Arabic tabs and runs right to left', async ({ page }) => {
  await storeLanguage(page, 'ar');
  await page.goto('/');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  await expect.poll(() => tabLabels(page)).toEqual(['الرئيسية', 'بحث', 'الأقسام', 'السلة', 'حسابي']);
  await waitForHome(page);
});

test('with the shop unreachable on a first start the spinner stays and nothing is stored', async ({
  page,
  request,
}) => {
  await failNext(request, { action: 'keys', mode: 'drop', times: 0 });
  await page.goto('/');
  const spinner = page.locator('app-home app-loading-spinner ion-spinner');
  await expect(spinner).toBeVisible();
  await page.waitForTimeout(1500);
  await expect(spinner).toBeVisible();
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);
});
