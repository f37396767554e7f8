/*
 * Plays a signed-in customer's way through addresses, orders with a refund request, points and a
 * wallet top-up, once per language, and opens an order by its address alone. The long test is one
 * journey in one session: each section starts at the account menu and goes back to it, except the
 * wallet, which ends on a cart page and therefore comes last. What the app shows is checked
 * against the shop's request log, down to the order of the form fields. Nonces are asked for again
 * from the shop and compared with what the app sent.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { ShopRequest, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/**
 * Named because a non-breaking space cannot be told from a plain one when reading the expected
 * texts.
 */
const NBSP = '\u00a0';

/** The screen of this kind on top of its tab's stack. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
/** The last of the five tab buttons ("tab" is a property of the button, not an attribute). */
const accountTab = (page: Page) => page.locator('ion-tab-bar ion-tab-button').nth(4);
const menu = (page: Page) => page.locator('app-account');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * Handy for looking fields up by name, but the order is lost and a repeated field keeps its last
 * value. Checks that care about either compare r.body itself.
 */
const bodyOf = (r: ShopRequest) => Object.fromEntries(r.body);

async function shot(page: Page, name: string, lang: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/output/account-orders-${name}-375-${lang}.png` });
}

/**
 * Signs the browser's own session in through the shop's test control, then reloads so that the
 * configuration document reports the customer and the app holds the customer id.
 */
async function signIn(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await storeLanguage(page, lang);
  await page.goto('/');
  await waitForHome(page);
  // The fetch runs in the page so that the cookie belongs to the browser's session. Only the ok
  // flag comes back, since a Response cannot be passed out of evaluate.
  const signedIn = await page.evaluate(async () => (await fetch('/__demo/sign-in', { method: 'POST' })).ok);
  expect(signedIn).toBe(true);
  await page.reload();
  await waitForHome(page);
  await accountTab(page).click();
  await expect(menu(page).locator('ion-item.entry-orders')).toBeVisible();
}

/**
 * Waits until the page has left the screen, so that the next lookup of a page in front does not
 * catch it in mid-transition.
 */
async function back(page: Page, selector: string): Promise<void> {
  await shown(page, selector).locator('ion-back-button').click();
  await expect(shown(page, selector)).toHaveCount(0);
}

/** Picks an option of a select in its pop-up list. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  // The list opens as an overlay outside the select, so it is searched from the page and not from
  // `select`.
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  await popover.locator('ion-radio', { hasText: option }).click();
  // The overlay must be gone before the next step, or it would catch the tap.
  await expect(popover).toHaveCount(0);
}

async function addresses(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await menu(page).locator('ion-item.entry-address').click();
  const view = shown(page, 'app-address');
  await expect(view.locator('ion-item.billing')).toContainText(`Dana${NBSP}Demo${NBSP}Tradewind Labs`);
  await expect(view.locator('ion-item.shipping')).toContainText(`Austin${NBSP}TX${NBSP}73301`);
  await shot(page, 'address', lang);

  // A tap on the billing entry opens one editor that holds both forms, billing and shipping.
  await view.locator('ion-item.billing').click();
  const editor = shown(page, 'app-edit-address');
  const billing = editor.locator('app-address-form ion-list.billing');
  const shipping = editor.locator('app-address-form ion-list.shipping');
  // the shop offers several countries: saved states that fit their countries are kept
  await expect(billing.locator('app-country-picker .country ion-select')).toBeVisible();
  await expect(billing.locator('ion-item.field.city input')).toHaveValue('San Diego');
  await billing.locator('ion-item.field.city input').fill('Los Angeles');
  // Postcodes are text: the leading zero here, and the letters and inner space in the shipping
  // one, must reach the shop as typed.
  await billing.locator('ion-item.field.postcode input').fill('02134');
  await choose(
    page,
    billing.locator('app-country-picker .state ion-select'),
    lang === 'ar' ? 'كاليفورنيا' : 'California',
  );
  await expect(shipping.locator('ion-item.field.city input')).toHaveValue('Austin');
  await shipping.locator('ion-item.field.postcode input').fill('SW1A 1AA');
  await shot(page, 'edit-address', lang);

  const save = editor.locator('.save ion-button');
  await save.click();
  // The request appears in the log first, and the button becomes usable again once the app has
  // finished with the answer; only then is the screen left.
  await expect.poll(async () => (await shopRequests(page.request, 'update-address')).length).toBe(1);
  await expect(save).not.toHaveAttribute('disabled');
  const sent = bodyOf((await shopRequests(page.request, 'update-address'))[0]);
  // toMatchObject leaves further fields open. The untouched Austin and TX are sent along with the
  // changes, and the state travels as its code, 'CA', although it was picked by its name.
  expect(sent).toMatchObject({
    billing_city: 'Los Angeles',
    billing_postcode: '02134',
    billing_state: 'CA',
    billing_country: 'US',
    shipping_city: 'Austin',
    shipping_state: 'TX',
    shipping_postcode: 'SW1A 1AA',
    lang,
  });

  await back(page, 'app-edit-address');
  // The view behind the editor must show the saved address without a reload.
  await expect(view.locator('ion-item.billing')).toContainText(`Los Angeles${NBSP}CA${NBSP}02134${NBSP}US`);
  await back(page, 'app-address');
}

async function orders(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await menu(page).locator('ion-item.entry-orders').click();
  const list = shown(page, 'app-orders');
  const cards = list.locator('ion-card.order');
  // The first page holds ten orders. Scrolling brings the other two, from 1012 down to 1001, which
  // makes twelve.
  await expect(cards).toHaveCount(10);
  await expect(cards.first().locator('ion-card-subtitle')).toHaveText('1012 - PROCESSING');
  await expect(cards.first().locator('ion-card-title')).toHaveText('$74.68');
  await shot(page, 'orders', lang);

  await list
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0));
  await expect(cards).toHaveCount(12);
  await expect(cards.last().locator('ion-card-subtitle')).toHaveText('1001 - COMPLETED');
  const pages = (await shopRequests(page.request, 'orders')).map(bodyOf);
  // Just the first two requests are compared: page 1, then page 2, for the same customer and
  // language. Values are strings because they come from a form body.
  expect(pages.slice(0, 2)).toEqual([
    { page: '1', customer: '7', lang },
    { page: '2', customer: '7', lang },
  ]);

  // a refunded order offers no refund
  await cards.filter({ hasText: '1009 - REFUNDED' }).click();
  let detail = shown(page, 'app-order');
  await expect(detail.locator('.order-heading')).toHaveText('1009 - REFUNDED');
  await expect(detail.locator('.refunded-button')).toHaveAttribute('disabled');
  await expect(detail.locator('.refund-button')).toHaveCount(0);
  // Returning to the list keeps the orders loaded so far, so the next card can be tapped without
  // scrolling again.
  await back(page, 'app-order');

  await cards.first().click();
  await expect(page).toHaveURL(/\/tabs\/account\/orders\/order\/1012$/);
  detail = shown(page, 'app-order');
  await expect(detail.locator('.order-heading')).toHaveText('1012 - PROCESSING');
  await expect(detail.locator('.payment-title small')).toHaveText('(Visa •••• 4242)');
  await detail.locator('.refund-button').click();
  await detail.locator('ion-input.reason input').fill('Wrong size');
  await detail.locator('.request-refund').scrollIntoViewIfNeeded();
  await shot(page, 'order-refund', lang);
  await detail.locator('.request-refund').click();
  await expect(toast(page)).toHaveCount(1);
  // The wording is checked in English; in Arabic it is enough that one toast appears.
  if (lang === 'en') await expect(toast(page)).toHaveText('Refund request submitted!');
  await shot(page, 'order-refunded', lang);
  // The toast has to disappear here, because the second request further down expects exactly one
  // again.
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

  const refund = (await shopRequests(page.request, 'ywcars_submit_request'))[0];
  expect(refund.path).toBe('/wp-admin/admin-ajax.php');
  // The address names one action and the form body another, 'ywcars_submit_request'; both are
  // fixed by these checks.
  expect(refund.query).toEqual([['action', 'tradewind-woo_refund_key']]);
  // Read before the test asks for a key itself, since that request would enter the log too and
  // become the last one.
  const key = (await shopRequests(page.request, 'woo_refund_key')).at(-1)!;
  expect(key.body).toEqual([['lang', lang]]);
  // Asks for the key again in the page's session. The comparison below works as long as the shop
  // gives one session the same key both times.
  const security = (await (await page.request.post(key.path + '?action=tradewind-woo_refund_key')).json())
    .ywcars_submit_request;
  // Fixes the fields, their order and that there are no others. The amount is the order's total,
  // 74.68, without its currency sign, since the whole order is to be refunded.
  expect(refund.body).toEqual([
    ['ywcars_form_order_id', '1012'],
    ['ywcars_form_whole_order', '1'],
    ['ywcars_form_product_id', ''],
    ['ywcars_form_line_total', '74.68'],
    ['ywcars_form_reason', 'Wrong size'],
    ['action', 'ywcars_submit_request'],
    ['security', security],
    ['lang', lang],
  ]);

  // the request can be sent again; the shop refuses a second one for the same order
  await expect(detail.locator('ion-input.reason')).toBeVisible();
  // The same form is sent a second time without filling it in again; the toast that follows
  // reports the refusal.
  await detail.locator('.request-refund').click();
  await expect(toast(page)).toHaveCount(1);
  if (lang === 'en') await expect(toast(page)).toHaveText('Unable to submit the refund request');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  await back(page, 'app-order');
  await back(page, 'app-orders');
}

async function points(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await menu(page).locator('ion-item.entry-points').click();
  const screen = shown(page, 'app-points');
  // Anchored at the end alone, so the label in front may be in either language. 1250 points stand
  // for $12.50, which is 100 points to the dollar.
  await expect(screen.locator('.summary')).toHaveText(/ - 1250 \(\$12\.50\)$/);
  await expect(screen.locator('.note')).toHaveCount(0);
  const rows = screen.locator('ion-item.entry');
  await expect(rows).toHaveCount(13);
  await expect(rows.first()).toContainText('Points earned for purchase of order #1012');
  // The same English date text is expected in both languages.
  await expect(rows.first()).toContainText('Dec 20, 2026 02:35 PM');
  await expect(rows.first().locator('ion-note')).toHaveText('65');
  await shot(page, 'points', lang);
  await back(page, 'app-points');
}

async function wallet(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await menu(page).locator('.wallet-entry').click();
  const screen = shown(page, 'app-wallet');
  await expect(screen.locator('.balance b')).toContainText('$45.00');
  const rows = screen.locator('ion-item.transaction');
  await expect(rows).toHaveCount(3);
  await expect(rows.first().locator('h2')).toHaveText('DEBIT 15.00');

  // an empty amount is refused before anything is sent
  await screen.locator('.balance ion-button').click();
  await screen.locator('.add ion-button').click();
  const alert = page.locator('ion-alert');
  // The alert's words are expected to be the same in both languages.
  await expect(alert).toContainText('Please enter Amount');
  await alert.locator('button', { hasText: 'OK' }).click();
  await expect(alert).toHaveCount(0);

  await screen.locator('ion-item.amount input').fill('25.5');
  await shot(page, 'wallet', lang);
  // Counted before the tap, so that growth afterwards can be put down to the top-up.
  const cartsBefore = (await shopRequests(page.request, 'cart')).length;
  await screen.locator('.add ion-button').click();
  await expect(page).toHaveURL(/\/tabs\/account\/wallet\/cart$/);

  // The top-up is recognised by its submit field, because its address carries no action; the empty
  // query is checked below.
  const topUps = (await shopRequests(page.request)).filter(
    (r) => r.path === '/wp-admin/admin-ajax.php' && r.body.some(([name]) => name === 'woo_add_to_wallet'),
  );
  expect(topUps).toHaveLength(1);
  // Asked for again after the app has sent its own, and expected to be the same value within one
  // session.
  const nonce = (await (await page.request.post('/wp-admin/admin-ajax.php?action=tradewind-wallet')).json())
    .woo_wallet_topup;
  expect(topUps[0].query).toEqual([]);
  // The amount goes out as typed, '25.5', while the cart line further down shows it with two
  // decimals, '25.50'.
  expect(topUps[0].body).toEqual([
    ['woo_wallet_balance_to_add', '25.5'],
    ['woo_wallet_topup', nonce],
    ['_wp_http_referer', '/my-account/woo-wallet/add/'],
    ['woo_add_to_wallet', 'Add'],
  ]);
  // The cart must be fetched again after the top-up, or the screen would show the lines from
  // before it.
  expect((await shopRequests(page.request, 'cart')).length).toBeGreaterThan(cartsBefore);
  const session = await (await page.request.get('/__demo/session')).json();
  expect(session.cartLines.map((l: { variation: Record<string, string> }) => l.variation)).toContainEqual({
    'Top-up amount': '25.50',
  });
  await shot(page, 'wallet-cart', lang);
}

for (const lang of ['en', 'ar'] as const) {
  test(`addresses, orders with a refund request, points and a wallet top-up (${lang})`, async ({ page }) => {
    // The whole journey is one test with many screens and pauses, which does not fit Playwright's
    // default of 30 seconds.
    test.setTimeout(120_000);
    await signIn(page, lang);
    await addresses(page, lang);
    await orders(page, lang);
    await points(page, lang);
    await wallet(page, lang);
  });
}

test('the order detail opened by its address alone loads the order and shows its lines', async ({ page }) => {
  await signIn(page, 'en');
  // Goes straight to the order's address. The list has not been opened, so it cannot hand the
  // order over and the screen must load it by its number.
  await page.evaluate(() => {
    history.pushState({}, '', '/tabs/account/orders/order/1012');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  const detail = shown(page, 'app-order');
  await expect(detail.locator('ion-title')).toHaveText('Order');
  await expect(detail.locator('.order-heading')).toHaveText('1012 - PROCESSING');
  await expect(detail.locator('.line-item').first()).toContainText('Tradewind Logo T-shirt');
  await expect(detail.locator('.refund-button')).toBeVisible();
  const fetched = (await shopRequests(page.request)).filter((r) => r.path === '/wp-json/wc/v3/orders/1012');
  // Exactly one load: neither a missing request nor a repeated one passes.
  expect(fetched).toHaveLength(1);
  // The refund key is requested separately from the order, so its request may come later and is
  // polled for.
  await expect.poll(async () => (await shopRequests(page.request, 'woo_refund_key')).length).toBe(1);
});
