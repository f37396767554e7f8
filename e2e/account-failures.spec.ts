/*
 * Drives the account screens through requests that fail and checks what the customer is left with:
 * a message in the right language, the typed input still there, and lists, cache and session
 * unchanged. Tests bring the app to a screen first and arm failNext just before the tap it is
 * meant for, so that an earlier request does not use it up. Outcomes are read from the screen and,
 * where that is not enough, from the shop's session or its request log. Six scenarios run in both
 * languages; the three tests at the end run once, in English.
 */
import { Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

// Wishlist, addresses and the request log live in the shop and outlast a page, so counts such as
// "one request" hold only from a fresh start.
test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/**
 * Adds the prefix for calls made directly to the shop. failNext and shopRequests take the bare
 * name instead, such as 'logout'.
 */
const ACTION = (name: string) => `/wp-admin/admin-ajax.php?action=tradewind-${name}`;

/** The screen of this kind on top of its tab's stack. */
const shown = (page: Page, selector: string) => page.locator(`${selector}:not(.ion-page-hidden)`);
/**
 * Counted from zero, so this is the fifth button; a position works in both languages, where a
 * label would not.
 */
const accountTab = (page: Page) => page.locator('ion-tab-bar ion-tab-button').nth(4);
const menu = (page: Page) => page.locator('app-account');
const toast = (page: Page) => page.locator('ion-toast');

/**
 * The pause lets animations settle. The pictures are for looking at: nothing compares them, so a
 * changed layout does not fail a test here.
 */
async function shot(page: Page, name: string, lang: string): Promise<void> {
  await page.waitForTimeout(400);
  await page.screenshot({ path: `e2e/output/account-failures-${name}-375-${lang}.png` });
}

async function start(page: Page, lang: 'en' | 'ar'): Promise<void> {
  await storeLanguage(page, lang);
  await page.goto('/');
  await waitForHome(page);
}

/** Signs the browser's session in as Dana through the shop's control, then reloads. */
async function signIn(page: Page, lang: 'en' | 'ar'): Promise<void> {
  // The app is loaded signed out first and has to be reloaded after the sign-in, since the running
  // app does not learn of a session that was opened behind its back.
  await start(page, lang);
  expect((await page.request.post('/__demo/sign-in')).ok()).toBe(true);
  await page.reload();
  await waitForHome(page);
  await accountTab(page).click();
  await expect(menu(page).locator('ion-item.entry-logout')).toBeVisible();
}

/** The configuration document cached on the device, as stored. */
const cachedDocument = (page: Page) => page.evaluate(() => localStorage.getItem('CapacitorStorage.blocks'));

/** Opens an address of the app inside the running app, as a restored route or a link does. */
async function openInApp(page: Page, path: string): Promise<void> {
  // pushState alone fires no popstate, so the router would not see the change without the
  // dispatched event. The app keeps running, with its state in memory.
  await page.evaluate((to) => {
    history.pushState({}, '', to);
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  }, path);
}

/**
 * The wording is spelled out here and not read from the app's translation table, so a missing or
 * changed translation fails the test.
 */
const TEXTS = {
  en: {
    signOut: 'Could not sign out, try again',
    unreachable: 'Could not reach the shop',
    topUp: 'Could not add the amount to your wallet',
    post: 'Could not load this post',
    notRemoved: 'Could not remove the product from the wishlist',
    notSaved: 'Could not save the address',
  },
  ar: {
    signOut: 'تعذر تسجيل الخروج، حاول مرة أخرى',
    unreachable: 'تعذر الاتصال بالمتجر',
    topUp: 'تعذرت إضافة المبلغ إلى محفظتك',
    post: 'تعذر تحميل هذه المقالة',
    notRemoved: 'تعذرت إزالة المنتج من قائمة الرغبات',
    notSaved: 'تعذر حفظ العنوان',
  },
};

for (const lang of ['en', 'ar'] as const) {
  // The same scenario code serves both languages; apart from the language passed to the helpers,
  // the expected messages are what differs.
  const say = TEXTS[lang];

  test.describe(`account failures in ${lang}`, () => {
    test('logout answered 500 keeps "Logout" and says so; a confirmed one leaves no e-mail in the cache', async ({
      page,
    }) => {
      await signIn(page, lang);
      // The cache need not be written by the time the menu shows, so it is polled. This also
      // proves the e-mail was there, without which its absence after logout would mean nothing.
      await expect.poll(() => cachedDocument(page)).toContain('dana@');

      // Armed after the sign-in and right before the tap, so the failure meets the logout.
      await failNext(page.request, { action: 'logout', mode: 'status' });
      await menu(page).locator('ion-item.entry-logout').click();
      await expect(toast(page)).toHaveText(say.signOut);
      await shot(page, 'logout', lang);
      await expect(menu(page).locator('ion-item.entry-logout')).toBeVisible();
      await expect(menu(page).locator('ion-item.entry-login')).toHaveCount(0);
      // A refused logout must leave the cached customer alone, in step with the menu that still
      // offers "Logout".
      expect(await cachedDocument(page)).toContain('dana@');
      // The first toast has to be gone before the second attempt, so that a leftover message
      // cannot cover the menu or be taken for a new one.
      await expect(toast(page)).toHaveCount(0, { timeout: 5000 });

      await menu(page).locator('ion-item.entry-logout').click();
      await expect(menu(page).locator('ion-item.entry-login')).toBeVisible();
      await expect(menu(page).locator('ion-item.entry-logout')).toHaveCount(0);
      // The menu may change before the cache is rewritten, hence the poll. Once the e-mail is gone
      // a single read is enough for the user name key.
      await expect.poll(() => cachedDocument(page)).not.toContain('dana@');
      expect(await cachedDocument(page)).not.toContain('"user_login"');
      // the shop ended the sign-in too
      const session = await (await page.request.get('/__demo/session')).json();
      // Asks the shop itself: a menu that merely looks signed out would pass the checks above.
      expect(session.userId).toBeNull();
    });

    test('sign-in answered 500 says the shop could not be reached and keeps the user name', async ({
      page,
    }) => {
      await start(page, lang);
      await accountTab(page).click();
      await menu(page).locator('ion-item.entry-login').click();
      const screen = shown(page, 'app-login');
      await screen.locator('ion-input[placeholder="Username"] input').fill('dana');
      await screen.locator('ion-input[placeholder="Password"] input').fill('dana-demo-pass');
      // The credentials are filled in first and the failure armed last, so what is tested is a
      // valid sign-in that the shop fails to answer, not a wrong password.
      await failNext(page.request, { action: 'login', mode: 'status' });
      await screen.locator('ion-button.login-button').click();
      await expect(screen.locator('.login-failure')).toHaveText(say.unreachable);
      await expect(screen.locator('ion-input[placeholder="Username"] input')).toHaveValue('dana');
      // The button must come back after the failure, or the customer could not try again without
      // leaving the screen.
      await expect(screen.locator('ion-button.login-button')).not.toHaveAttribute('disabled');
      await shot(page, 'login', lang);
    });

    test('a top-up of -5 stays on the wallet with the failure, and nothing reaches the cart', async ({
      page,
    }) => {
      await signIn(page, lang);
      await menu(page).locator('.wallet-entry').click();
      const screen = shown(page, 'app-wallet');
      await expect(screen.locator('.balance b')).toBeVisible();
      // This button brings up the amount field; the one under .add submits it.
      await screen.locator('.balance ion-button').click();
      await screen.locator('ion-item.amount input').fill('-5');
      await screen.locator('.add ion-button').click();
      await expect(screen.locator('.top-up-error')).toHaveText(say.topUp);
      await expect(page).toHaveURL(/\/tabs\/account\/wallet$/);
      // The refused amount stays in the field for the customer to correct.
      await expect(screen.locator('ion-item.amount input')).toHaveValue('-5');
      await shot(page, 'top-up', lang);
      const session = await (await page.request.get('/__demo/session')).json();
      // An empty cart in the shop's own session rules out a top-up that was accepted although the
      // screen reported a failure.
      expect(session.cartLines).toEqual([]);
    });

    test('a blog post whose load the blog API refuses says so', async ({ page }) => {
      await start(page, lang);
      // No failure is armed here: the post id alone makes the load fail.
      await openInApp(page, '/tabs/account/blogs/blog/99999');
      const screen = shown(page, 'app-blog');
      await expect(screen.locator('.load-failure .message')).toHaveText(say.post);
      // The spinner has to give way to the message, otherwise the screen would seem to be loading
      // still.
      await expect(screen.locator('app-loading-spinner')).toHaveCount(0);
      await shot(page, 'blog-post', lang);
    });

    test('a failed wishlist removal keeps the list and says so', async ({ page }) => {
      await signIn(page, lang);
      // Added straight through the page's session before the wishlist screen opens, so the screen
      // finds one product when it loads.
      await page.request.post(ACTION('add_wishlist'), { form: { product_id: '101', lang } });
      await menu(page).locator('.wishlist-entry').click();
      const screen = shown(page, 'app-wishlist');
      await expect(screen.locator('app-product-row')).toHaveCount(1);
      await failNext(page.request, { action: 'remove_wishlist', mode: 'not-json' });
      await screen.locator('app-product-row .trash').click();
      await expect(toast(page)).toHaveText(say.notRemoved);
      // The count is 1 before the tap as well, so it proves something only after the toast, when
      // the app has dealt with the failed answer.
      await expect(screen.locator('app-product-row')).toHaveCount(1);
      await shot(page, 'wishlist', lang);
    });

    test('a failed address save says so, and the view keeps the address the shop holds', async ({ page }) => {
      await signIn(page, lang);
      await menu(page).locator('ion-item.entry-address').click();
      const view = shown(page, 'app-address');
      await expect(view.locator('ion-item.billing')).toContainText('San Diego');
      await view.locator('ion-item.billing').click();
      const editor = shown(page, 'app-edit-address');
      const city = editor.locator('app-address-form ion-list.billing ion-item.field.city input');
      await city.fill('Los Angeles');
      // The editor is open and the new city typed before the failure is armed, so the save is the
      // request that fails.
      await failNext(page.request, { action: 'update-address', mode: 'empty' });
      await editor.locator('.save ion-button').click();
      await expect(editor.locator('.save-message')).toHaveText(say.notSaved);
      // The editor keeps the customer's edit, while the view behind it must go on showing the
      // stored address; the two checks after going back cover that second half.
      await expect(city).toHaveValue('Los Angeles');
      await shot(page, 'address', lang);
      await editor.locator('ion-back-button').click();
      // Waits until the editor has left the screen, so the view is read after the return and not
      // during the transition.
      await expect(shown(page, 'app-edit-address')).toHaveCount(0);
      await expect(view.locator('ion-item.billing')).toContainText('San Diego');
      await expect(view.locator('ion-item.billing')).not.toContainText('Los Angeles');
    });
  });
}

test('a double tap on "Request refund" sends one request', async ({ page }) => {
  await signIn(page, 'en');
  await menu(page).locator('ion-item.entry-orders').click();
  await shown(page, 'app-orders').locator('ion-card.order').first().click();
  const detail = shown(page, 'app-order');
  await expect(detail.locator('.order-heading')).toHaveText('1012 - PROCESSING');
  // The screen asks for its refund key once after opening. Waiting for that request keeps the tap
  // from coming before the key has even been asked for.
  await expect.poll(async () => (await shopRequests(page.request, 'woo_refund_key')).length).toBe(1);
  await detail.locator('.refund-button').click();
  await detail.locator('ion-input.reason input').fill('Wrong size');
  // The delay holds the first answer back for 1.5 seconds, so the second tap of the double click
  // lands while the first request is still open.
  await failNext(page.request, { action: 'ywcars_submit_request', mode: 'delay', delayMs: 1500 });
  await detail.locator('.request-refund').dblclick();
  await expect(detail.locator('.request-refund')).toHaveAttribute('disabled');
  await expect(toast(page)).toHaveText('Refund request submitted!');
  await expect(toast(page)).toHaveCount(0, { timeout: 5000 });
  const requests = await shopRequests(page.request, 'ywcars_submit_request');
  // Counted only after the toast has come and gone; by then a second request would be in the log
  // too.
  expect(requests).toHaveLength(1);
  await expect(detail.locator('.request-refund')).not.toHaveAttribute('disabled');
});

test('a reset code with leading zeros arrives as typed and resets the password', async ({
  page,
  request,
}) => {
  // The time stamp gives each run its own address, so the new account does not collide with one
  // made by an earlier run.
  const email = `zoe-${Date.now()}@example.com`;
  // The `request` fixture keeps its cookies apart from the page's, so creating the account does
  // not sign the browser in.
  const made = await request.post(ACTION('create-user'), {
    form: { first_name: 'Zoe', last_name: 'Zero', email, phone: '555', password: 'old-pass', lang: 'en' },
  });
  expect((await made.json()).data).toBeTruthy();

  await start(page, 'en');
  await accountTab(page).click();
  await menu(page).locator('ion-item.entry-login').click();
  await shown(page, 'app-login').locator('ion-button.forgot-button').click();
  const screen = shown(page, 'app-forgotten');
  await screen.locator('ion-input[placeholder="Email"] input').fill(email);
  await screen.locator('ion-button.send-button').click();
  await expect(screen.locator('ion-input[placeholder="OTP"] input')).toBeVisible();

  // ask again until the e-mailed code starts with a zero, as "002695" does
  let code = '';
  // The first pass reads the code the tap above asked for; later passes request a new one before
  // reading. If codes are spread evenly, one in ten starts with a zero, so 400 passes are
  // practically sure to find one.
  for (let i = 0; i < 400 && !code.startsWith('0'); i++) {
    if (i > 0) await request.post(ACTION('email-otp'), { form: { email, lang: 'en' } });
    code = (await (await request.get(`/__demo/email-otp?email=${encodeURIComponent(email)}`)).json()).code;
  }
  // Also catches a loop that ran out of passes: the code must be a zero followed by five digits.
  expect(code).toMatch(/^0\d{5}$/);

  await screen.locator('ion-input[placeholder="OTP"] input').fill(code);
  await screen.locator('ion-input[placeholder="New Password"] input').fill('new-pass');
  await screen.locator('ion-button.reset-button').click();
  await expect(screen.locator('app-status-line ion-label')).toHaveClass(/success/);
  const reset = (await shopRequests(page.request, 'reset-user-password')).at(-1)!;
  // The code has to travel as text. Handled as a number, "002695" would arrive as 2695 and no
  // longer match.
  expect(reset.body[0]).toEqual(['otp', code]);

  // Signing in with the new password, outside the app, proves the reset took effect and was not
  // just reported as a success.
  const signIn = await request.post(ACTION('login'), {
    form: { username: email, password: 'new-pass', lang: 'en' },
  });
  expect((await signIn.json()).data).toBeTruthy();
});

test('a USD order shows in USD after EUR is chosen for browsing', async ({ page }) => {
  await signIn(page, 'en');
  await menu(page).locator('ion-item.entry-currency').click();
  const currencies = shown(page, 'app-currencies');
  await currencies.locator('ion-radio', { hasText: 'EUR' }).click();
  await currencies.locator('ion-button', { hasText: 'Apply' }).click();
  await expect(shown(page, 'app-currencies')).toHaveCount(0);
  await expect
    .poll(async () => (await shopRequests(page.request, 'keys')).length, { timeout: 10_000 })
    .toBeGreaterThan(1);

  await menu(page).locator('ion-item.entry-orders').click();
  const first = shown(page, 'app-orders').locator('ion-card.order').first();
  await expect(first.locator('ion-card-subtitle')).toHaveText('1012 - PROCESSING');
  // The order keeps the amount and currency it was placed in; the currency chosen for browsing
  // must not convert or relabel it.
  await expect(first.locator('ion-card-title')).toHaveText('$74.68');
  await first.click();
  const detail = shown(page, 'app-order');
  await expect(detail.locator('.total-total')).toContainText('$74.68');
  // Checked apart from the amount, because a text holding both currencies would satisfy the line
  // above.
  await expect(detail.locator('.total-total')).not.toContainText('€');
  await shot(page, 'order-usd', 'en');
});
