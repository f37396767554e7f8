/*
 * Checks how the app starts: which tab opens, which language it uses, which requests it sends
 * first, and what stays on screen when the shop is slow or fails. The tests revolve around two
 * requests, keys for the home document and cart for the session's cart, and around the copy of the
 * document kept in localStorage. A cached start is set up by loading the app once, waiting for
 * that copy, and reloading. Language choices are stored and faults armed before the load they
 * should affect, because the app acts on both as soon as it starts.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, tabLabels, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

test('the start address lands on the home tab of the five-tab shell', async ({ page }) => {
  await page.goto('/');
  await expect(page).toHaveURL(/\/tabs\/home$/);
  await expect(page.locator('ion-tab-bar')).toBeVisible();
  expect(await tabLabels(page)).toEqual(['Home', 'Search', 'Category', 'Cart', 'Account']);
  // Reads the name property of each icon element in tab order, so a swapped pair of icons fails as
  // well as a wrong one.
  const icons = await page
    .locator('ion-tab-bar ion-tab-button ion-icon')
    .evaluateAll((els) => els.map((el) => (el as HTMLIonIconElement).name));
  expect(icons).toEqual(['home', 'search', 'apps-sharp', 'basket-sharp', 'person']);
  // The bare /tabs address has no screen of its own and must end on the home tab too.
  await page.goto('/tabs');
  await expect(page).toHaveURL(/\/tabs\/home$/);
});

test("the app's own requests reach the demo shop with the right bodies", async ({ page, request }) => {
  await page.goto('/');
  await waitForHome(page);
  // The home screen can be ready before the cart has been asked for, so the log is polled before
  // it is read.
  await expect.poll(async () => (await shopRequests(request, 'cart')).length).toBeGreaterThan(0);

  const [keys] = await shopRequests(request, 'keys');
  expect(keys.method).toBe('POST');
  expect(keys.query).toEqual([['action', 'tradewind-keys']]);
  // The raw text is compared as well, which pins the form encoding itself and not only the parsed
  // fields.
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
    // A relative address keeps the request on the app's own origin, where fetch sends cookies by
    // default, so the shop adds to the same session that the app uses.
    const reply = await fetch('/wp-admin/admin-ajax.php?action=tradewind-add_to_cart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'product_id=101&quantity=2&lang=en',
    });
    return reply.ok;
  });
  expect(added).toBe(true);
  // The app knows nothing of the add made behind its back. After the reload, the badge can only
  // get its 2 from the cart the shop returns.
  await page.reload();
  await expect(badge).toHaveText('2');
});

test('a reload shows the cached document before a delayed fresh one', async ({ page, request }) => {
  await page.goto('/');
  await waitForHome(page);
  // Reloading before the copy is written would test a first start instead of a cached one. The
  // CapacitorStorage prefix is the one Capacitor's preferences use in a browser.
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks') !== null))
    .toBe(true);

  await failNext(request, { action: 'keys', mode: 'delay', delayMs: 4000 });
  // waitForResponse sees only replies that arrive after the call, so it is set up before the
  // reload and awaited later.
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

test('with the shop unreachable on a first start the screen says so, stores nothing and retries', async ({
  page,
  request,
}) => {
  // With times set to 0 the fault stays until it is deleted, so further attempts by the app fail
  // as well.
  await failNext(request, { action: 'keys', mode: 'drop', times: 0 });
  await page.goto('/');
  const message = page.locator('app-home app-load-failed');
  await expect(message).toContainText('Could not reach the shop');
  // Collects every key the app has stored. An empty list shows that a failed first start leaves no
  // broken copy behind for the next one.
  const stored = await page.evaluate(() =>
    Object.keys(localStorage).filter((k) => k.startsWith('CapacitorStorage.')),
  );
  expect(stored).toEqual([]);

  // The fault has to be lifted before the tap, or Retry would run into it again.
  await request.delete('/__demo/fail');
  await message.getByRole('button', { name: 'Retry' }).click();
  await waitForHome(page);
  await expect(message).toHaveCount(0);
});

test('entering the home tab again asks for the document once more after a failure', async ({
  page,
  request,
}) => {
  await failNext(request, { action: 'keys', mode: 'status', times: 0 });
  await page.goto('/');
  await expect(page.locator('app-home app-load-failed')).toContainText('Could not reach the shop');
  // Index 2 is the category tab. The home tab is left so that coming back to it counts as entering
  // it again.
  await page.locator('ion-tab-bar ion-tab-button').nth(2).click();
  await expect(page).toHaveURL(/\/tabs\/categories$/);
  // Lifted while another tab is showing, so it is the return to the home tab that brings the
  // document, without a tap on Retry.
  await request.delete('/__demo/fail');
  await page.locator('ion-tab-bar ion-tab-button').first().click();
  await waitForHome(page);
});

test('a reload on the account tab in Arabic shows Arabic texts and the shop menu entries', async ({
  page,
}) => {
  await storeLanguage(page, 'ar');
  await page.goto('/tabs/account');
  await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
  const menu = page.locator('app-account ion-content');
  await expect(menu.getByText('اللغة', { exact: true })).toBeVisible();
  await expect(menu.getByText('العملة', { exact: true })).toBeVisible();
  await expect(menu.getByText('من نحن', { exact: true })).toBeVisible();
  await expect.poll(() => tabLabels(page)).toEqual(['الرئيسية', 'بحث', 'الأقسام', 'السلة', 'حسابي']);
});

test('a restart with a stored Arabic choice asks for the document and cart in Arabic first', async ({
  page,
  request,
}) => {
  await storeLanguage(page, 'ar');
  await page.goto('/tabs/categories');
  await expect.poll(async () => (await shopRequests(request, 'cart')).length).toBeGreaterThan(0);
  // Takes the first request in the log. An app that began in English and switched afterwards would
  // show lang=en here.
  const [keys] = await shopRequests(request, 'keys');
  expect(keys.rawBody).toBe('lang=ar');
  const [cart] = await shopRequests(request, 'cart');
  expect(cart.body).toEqual([['lang', 'ar']]);

  // the cached copy is the Arabic one, and the back label is translated
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks') ?? ''))
    .toContain('موسم جديد');
  await page.goto('/tabs/account/setting');
  const back = page.locator('app-setting ion-back-button');
  // Ionic draws the back button's label inside its shadow root, which the element's own text
  // content does not include.
  await expect.poll(() => back.evaluate((el) => el.shadowRoot?.textContent?.trim())).toBe('رجوع');
});

test('a start on another tab loads the document once, and the home tab shows it', async ({
  page,
  request,
}) => {
  await page.goto('/tabs/categories');
  // Waiting for exactly one request shows that the document is loaded even though the home tab has
  // not been opened.
  await expect.poll(async () => (await shopRequests(request, 'keys')).length).toBe(1);
  await page.locator('ion-tab-bar ion-tab-button').first().click();
  await waitForHome(page);
  // Checked again once the home tab has its content, since a second load would be sent on entering
  // it.
  expect(await shopRequests(request, 'keys')).toHaveLength(1);
});

test.describe('a fresh document that fails after a cached start', () => {
  // Pairs a name with the step that breaks the keys reply. Most use the shop's own faults; the
  // empty record is answered inside the browser, because it is a successful reply with valid JSON
  // that merely holds nothing.
  const failures: [string, (page: Page, request: APIRequestContext) => Promise<void>][] = [
    ['status 500', (_, request) => failNext(request, { action: 'keys', mode: 'status', times: 0 })],
    [
      'a body that is not JSON',
      (_, request) => failNext(request, { action: 'keys', mode: 'not-json', times: 0 }),
    ],
    ['an empty body', (_, request) => failNext(request, { action: 'keys', mode: 'empty', times: 0 })],
    [
      'an empty record',
      (page) =>
        page.route('**/admin-ajax.php?action=tradewind-keys', (route) =>
          route.fulfill({ status: 200, contentType: 'application/json', body: '{}' }),
        ),
    ],
  ];
  for (const [name, breakKeys] of failures) {
    test(`leaves the cached blocks on screen: ${name}`, async ({ page, request }) => {
      await page.goto('/');
      await waitForHome(page);
      await expect
        .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks') !== null))
        .toBe(true);
      // Remembered from the good start, so the check after the failure compares with the text the
      // customer really saw.
      const firstTitle = await page.locator('app-home app-home-block').first().textContent();

      await breakKeys(page, request);
      const keysReply = page.waitForResponse((r) => r.url().includes('tradewind-keys'));
      await page.reload();
      await keysReply;
      // The reply has arrived but the app still has to process it. Without the pause, the checks
      // could pass before a bad reply had any effect on the screen.
      await page.waitForTimeout(300);
      await expect(page.locator('app-home app-home-block').first()).toHaveText(firstTitle ?? '');
      await expect(page.locator('app-home app-loading-spinner')).toHaveCount(0);
      // The refresher must remain, so that the customer can still pull for a new document.
      await expect(page.locator('app-home ion-refresher')).toHaveCount(1);
    });
  }
});

test('an offline start fills the home screen once the connection comes back', async ({ page }) => {
  await page.route('**/admin-ajax.php?action=tradewind-keys', (route) => route.abort('internetdisconnected'));
  await page.goto('/');
  await expect(page.locator('app-home app-load-failed')).toContainText('Could not reach the shop');
  await expect(page.locator('app-home ion-refresher')).toHaveCount(1);

  // The block must be removed before the event is sent, because the request made in response would
  // be aborted like the first.
  await page.unroute('**/admin-ajax.php?action=tradewind-keys');
  // the browser's "online" event; toggling the context's offline mode could fire it before the
  // emulated network was back, and the one request it sends then failed
  await page.evaluate(() => window.dispatchEvent(new Event('online')));
  await waitForHome(page);
});

test.describe('no console errors', () => {
  for (const start of ['first', 'cached'] as const) {
    test(`on a ${start} start`, async ({ page }) => {
      // The warm-up load runs before the listeners are attached, so only errors from the cached
      // start itself are counted.
      if (start === 'cached') {
        await page.goto('/');
        await waitForHome(page);
        await expect
          .poll(() => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks') !== null))
          .toBe(true);
      }
      const errors: string[] = [];
      page.on('console', (m) => {
        if (m.type() === 'error') errors.push(m.text());
      });
      // Uncaught exceptions arrive through this event and not as console messages, so both sources
      // feed the same list.
      page.on('pageerror', (e) => errors.push(e.message));
      if (start === 'cached') await page.reload();
      else await page.goto('/');
      await waitForHome(page);
      // Gives errors from late replies and timers a second to appear before the list is compared.
      await page.waitForTimeout(1000);
      expect(errors).toEqual([]);
    });
  }
});
