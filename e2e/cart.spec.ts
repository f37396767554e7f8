/*
 * Drives the cart screen in a browser against the demo shop: quantities, coupons, reward points,
 * sign-in on the way to the address form, and replies that fail or come late. Goods are put into
 * the cart by requests made from inside the page, so they land in the browser's own session, and
 * the app learns of them when it next fetches the cart. The tests then compare up to three views:
 * the screen, the shop's request log and the cart the shop itself holds. A faulty or delayed reply
 * is armed with `failNext` just before the step meant to meet it, so the order of those steps
 * matters.
 */
import { Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/** Records every navigation the app attempts, also to addresses whose screens come later. */
function recordNavigations(page: Page): string[] {
  const attempted: string[] = [];
  page.on('console', (message) => {
    // NG04002 is Angular's error for an address that matches no route. The `\D` rejects longer
    // codes that begin with the same digits, and the group takes the first quoted text:
    // 'tabs/cart/address' is stored as "/tabs/cart/address".
    const match = /NG04002\D[^']*'([^']+)'/.exec(message.text());
    if (match) attempted.push(`/${match[1]}`);
  });
  return attempted;
}

/** Passes once the app has opened `address`, or tried to while its screen is not routed yet. */
async function expectOpened(page: Page, attempted: string[], address: string): Promise<void> {
  // Both sources are read again on each poll, so it does not matter whether the address was routed
  // or refused. The comparison is with the path alone, without a query, and must match exactly.
  await expect
    .poll(() => [...attempted, new URL(page.url()).pathname].includes(address), { message: address })
    .toBe(true);
}

/** Puts products into this browser's cart through the shop, with the browser's own cookies. */
async function addToCart(page: Page, productId: number, quantity = 1): Promise<void> {
  // The fetch runs inside the page, so the app must already be loaded for the relative address and
  // the cookies to work. Product and quantity go in as arguments because the function cannot see
  // variables of the test process.
  const reply = await page.evaluate(
    async ([id, qty]) => {
      const answer = await fetch('/wp-admin/admin-ajax.php?action=tradewind-add_to_cart', {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: `product_id=${id}&quantity=${qty}&lang=en`,
      });
      return (await answer.json()) as { cart?: object; error?: string };
    },
    [productId, quantity],
  );
  // A refusal comes as an `error` field in the JSON body, so the body is checked here and not the
  // HTTP status.
  expect(reply.error).toBeUndefined();
}

/** Starts the app; with `signedIn` the session is signed in and the app restarted to know it. */
async function start(page: Page, { lang = 'en', signedIn = false } = {}): Promise<void> {
  await storeLanguage(page, lang as 'en' | 'ar');
  await page.goto('/');
  await waitForHome(page);
  // The sign-in happens after the app has loaded, and there is no reload here. A test that needs
  // the app to know the customer reloads the page itself once the cart is filled.
  if (signedIn) {
    await page.request.post('/__demo/sign-in');
  }
}

async function openCart(page: Page): Promise<void> {
  await page.locator('#tab-button-cart').click();
  await expect(page).toHaveURL(/\/tabs\/cart$/);
}

/**
 * Ionic keeps pages that were left in the DOM and marks them hidden. Without the exclusion a
 * locator could match a cart page that is no longer on screen.
 */
const cart = (page: Page) => page.locator('app-cart:not(.ion-page-hidden)');
const lines = (page: Page) => cart(page).locator('.cart-line');
const badge = (page: Page) => page.locator('#tab-button-cart ion-badge');
const totalRow = (page: Page, kind: string) => cart(page).locator(`.total-row.${kind}`);

test('quantities, removal, a coupon and the empty cart', async ({ page, request }) => {
  await start(page);
  await addToCart(page, 101, 2); // 18.00
  await addToCart(page, 108, 1); // 7.00
  await addToCart(page, 116, 1);
  await openCart(page);

  await expect(lines(page)).toHaveCount(3);
  await expect(lines(page).nth(0).locator('.name')).toHaveText('Classic Crew T-shirt');
  await expect(lines(page).nth(0).locator('.unit-price')).toHaveText('$18.00 x 2');
  await expect(cart(page).locator('ion-back-button')).toBeHidden();
  // The badge counts pieces, not lines: 2 + 1 + 1 = 4 over three lines.
  await expect(badge(page)).toHaveText('4');

  // plus on the first line posts its new quantity to the cart page
  await lines(page).nth(0).locator('ion-button.plus').click();
  await expect(lines(page).nth(0).locator('.unit-price')).toHaveText('$18.00 x 3');
  await expect(badge(page)).toHaveText('5');
  const [post] = await shopRequests(request, '/cart/');
  // The line's key is not known to the test, so the field is found by its shape: 32 hexadecimal
  // digits between `cart[` and `][qty]`.
  const qty = post.body.find(([name]) => /^cart\[[0-9a-f]{32}\]\[qty\]$/.test(name));
  expect(qty?.[1]).toBe('3');

  // minus on a line of 1 takes it out
  await lines(page).nth(1).locator('ion-button.minus').click();
  // The second line goes away and the third moves up, so `nth(1)` below now means the cutting
  // board.
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).locator('.name')).toHaveText(['Classic Crew T-shirt', 'Bamboo Cutting Board']);

  // the trash button removes the line whole, its key in the request address
  await lines(page).nth(1).locator('ion-button.trash').click();
  await expect(lines(page)).toHaveCount(1);
  const [removal] = await shopRequests(request, 'remove_cart_item');
  expect(removal.query.map(([name]) => name)).toEqual(['action', 'item_key']);
  expect(removal.body).toEqual([['lang', 'en']]);
  // Only the first line is left: 3 x 18.00 = 54.00. The coupon amounts below build on this total.
  await expect(totalRow(page, 'grand-total').locator('.amount')).toHaveText('$54.00');

  // a coupon shows as its own row, lowers the total and comes off again
  await cart(page).locator('ion-input.coupon-input input').fill('summer10');
  await cart(page).locator('ion-button.apply-coupon').click();
  await expect(totalRow(page, 'coupon')).toHaveCount(1);
  await expect(totalRow(page, 'coupon').locator('.label')).toHaveText(/Coupon - summer10\s+\(Remove\)/);
  // summer10 takes a tenth: 54.00 x 0.10 = 5.40, leaving 48.60. With a single coupon the discount
  // row shows the same amount.
  await expect(totalRow(page, 'coupon').locator('.amount')).toHaveText('-$5.40');
  await expect(totalRow(page, 'discount').locator('.amount')).toHaveText('-$5.40');
  await expect(totalRow(page, 'grand-total').locator('.amount')).toHaveText('$48.60');
  await expect(cart(page).locator('ion-input.coupon-input input')).toHaveValue('');
  await page.screenshot({ path: 'e2e/output/cart-375-en-coupon.png', fullPage: true });

  await totalRow(page, 'coupon').locator('.remove-coupon').click();
  await expect(totalRow(page, 'coupon')).toHaveCount(0);
  await expect(totalRow(page, 'discount')).toHaveCount(0);
  await expect(totalRow(page, 'grand-total').locator('.amount')).toHaveText('$54.00');

  // an unknown code changes nothing and shows no message
  await cart(page).locator('ion-input.coupon-input input').fill('nope');
  await cart(page).locator('ion-button.apply-coupon').click();
  // A refused code leaves nothing on screen to wait for, so the number of `cart` requests serves
  // as the signal. It counts from the reset, so adding or removing steps above can shift it.
  await expect.poll(async () => (await shopRequests(request, 'cart')).length).toBeGreaterThan(4);
  await expect(totalRow(page, 'coupon')).toHaveCount(0);

  await lines(page).nth(0).locator('ion-button.trash').click();
  await expect(cart(page).locator('app-empty-state ion-icon')).toHaveJSProperty('name', 'basket');
  await expect(lines(page)).toHaveCount(0);
  await expect(cart(page).locator('ion-button.continue')).toHaveCount(0);
  // With nothing in the cart the badge is gone altogether; it does not show 0.
  await expect(badge(page)).toHaveCount(0);
  await page.screenshot({ path: 'e2e/output/cart-375-en-empty.png' });
});

test('the cart is fetched again each time it is shown', async ({ page }) => {
  await start(page);
  await addToCart(page, 101, 1);
  await openCart(page);
  await expect(lines(page)).toHaveCount(1);

  await page.locator('#tab-button-home').click();
  // Added while Home is showing and without the app's knowledge, so the second line can appear
  // only if opening the cart fetches it again.
  await addToCart(page, 108, 1);
  await openCart(page);
  await expect(lines(page)).toHaveCount(2);
});

test('an empty reply to "cart" leaves the spinner until the next time the cart is shown', async ({
  page,
  request,
}) => {
  await start(page);
  // Lets the request made at start-up go by first. Otherwise it could use up the failure armed
  // below, and the cart screen would get a good reply.
  await expect.poll(async () => (await shopRequests(request, 'cart')).length).toBeGreaterThan(0);
  await addToCart(page, 101, 1);
  await failNext(request, { action: 'cart', mode: 'status' });
  await openCart(page);
  await expect(cart(page).locator('app-loading-spinner ion-spinner')).toBeVisible();
  await expect(lines(page)).toHaveCount(0);

  await page.locator('#tab-button-home').click();
  // Leaving and coming back is what triggers the next fetch, this time without an armed failure.
  await openCart(page);
  await expect(lines(page)).toHaveCount(1);
  await expect(cart(page).locator('app-loading-spinner')).toHaveCount(0);
});

test('Continue signed out offers the sign-in; Cancel goes on to the address form as a guest', async ({
  page,
}) => {
  // Must come before `start`, so that no console message is missed.
  const attempted = recordNavigations(page);
  await start(page);
  await addToCart(page, 101, 1);
  await openCart(page);
  await cart(page).locator('ion-button.continue').click();

  const alert = page.locator('ion-alert');
  await expect(alert.locator('.alert-title')).toHaveText('Login and continue');
  await expect(alert.locator('input[placeholder="Email/Username"]')).toBeVisible();
  await expect(alert.locator('input[placeholder="Password"]')).toHaveAttribute('type', 'password');
  await page.screenshot({ path: 'e2e/output/cart-375-en-sign-in.png' });
  await alert.locator('button', { hasText: 'Cancel' }).click();
  await expectOpened(page, attempted, '/tabs/cart/address');
});

test('signing in from the cart: a wrong password warns, the right one goes on', async ({ page }) => {
  const attempted = recordNavigations(page);
  await start(page);
  await addToCart(page, 101, 1);
  await openCart(page);

  const alert = page.locator('ion-alert');
  await cart(page).locator('ion-button.continue').click();
  await alert.locator('input[placeholder="Email/Username"]').fill('dana');
  await alert.locator('input[placeholder="Password"]').fill('wrong');
  await alert.locator('button', { hasText: 'Login' }).click();
  // Picked out by its text because the sign-in alert may still be in the DOM while the warning
  // opens.
  const warning = page.locator('ion-alert', { hasText: 'Warning' });
  await expect(warning.locator('.alert-message')).toHaveText('Invalid Username or Password');
  await page.screenshot({ path: 'e2e/output/cart-375-en-warning.png' });
  await warning.locator('button', { hasText: 'OK' }).click();
  // `alert` matches any ion-alert, so this waits for both the warning and the sign-in dialog to be
  // gone before Continue is tapped again.
  await expect(alert).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/cart$/);

  await cart(page).locator('ion-button.continue').click();
  await alert.locator('input[placeholder="Email/Username"]').fill('dana');
  await alert.locator('input[placeholder="Password"]').fill('dana-demo-pass');
  await alert.locator('button', { hasText: 'Login' }).click();
  await expectOpened(page, attempted, '/tabs/cart/address');
});

for (const lang of ['en', 'ar'] as const) {
  test(`signed in: reward points, redeeming and straight on to the address form (${lang})`, async ({
    page,
  }) => {
    const attempted = recordNavigations(page);
    await start(page, { lang, signedIn: true });
    await addToCart(page, 101, 2);
    await addToCart(page, 116, 1);
    await page.reload(); // the configuration document now carries the customer and the points value
    await waitForHome(page);
    await openCart(page);

    await expect(lines(page)).toHaveCount(2);
    // The second bold text is what the points are worth, and redeeming must take off the same
    // 12.50. The first is the number of points, which drops to 0 afterwards.
    await expect(cart(page).locator('.reward .redeem-line b').nth(1)).toHaveText('$12.50');
    await cart(page).locator('ion-input.coupon-input input').fill('welcome5');
    await cart(page).locator('ion-button.apply-coupon').click();
    await expect(totalRow(page, 'coupon')).toHaveCount(1);
    await page.screenshot({ path: `e2e/output/cart-375-${lang}-signed-in.png`, fullPage: true });

    await cart(page).locator('ion-button.redeem-button').click();
    // Redeeming adds a coupon row of its own next to welcome5, so the points are expected at index
    // 1.
    await expect(totalRow(page, 'coupon')).toHaveCount(2);
    await expect(totalRow(page, 'coupon').nth(1).locator('.amount')).toHaveText('-$12.50');
    await expect(cart(page).locator('.reward .redeem-line b').nth(0)).toHaveText('0');
    if (lang === 'ar') {
      await expect(page.locator('html')).toHaveAttribute('dir', 'rtl');
      await page.screenshot({ path: 'e2e/output/cart-375-ar-redeemed.png', fullPage: true });
    }

    await cart(page).locator('ion-button.continue').click();
    await expectOpened(page, attempted, '/tabs/cart/address');
    // Checked after the address was opened: a signed-in customer gets there without the sign-in
    // dialog.
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });
}

test('the wallet address shows the cart too, without a back button when opened directly', async ({
  page,
}) => {
  await start(page);
  await addToCart(page, 101, 1);
  // A direct load starts the app afresh with no page to go back to. The goods are still there
  // because the shop keeps the cart by session.
  await page.goto('/tabs/account/wallet/cart');
  await expect(lines(page)).toHaveCount(1);
  await expect(cart(page).locator('ion-title')).toHaveText('Cart');
  await expect(cart(page).locator('ion-back-button')).toBeHidden();
});

/** The shop's own record of this browser's cart: quantity per product id. */
async function shopCart(page: Page): Promise<Record<number, number>> {
  return page.evaluate(async () => {
    const answer = await fetch('/wp-admin/admin-ajax.php?action=tradewind-cart', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'lang=en',
    });
    const cart = (await answer.json()) as {
      cart_contents: Record<string, { product_id: number; quantity: number }>;
    };
    // An empty cart may come as an array and not as an object keyed by line, so it is turned into
    // no lines at all. Otherwise the result maps product to quantity, such as { 101: 2 }; two
    // lines of one product would leave only the later quantity.
    const lines = Array.isArray(cart.cart_contents) ? [] : Object.values(cart.cart_contents);
    return Object.fromEntries(lines.map((line) => [line.product_id, Number(line.quantity)]));
  });
}

test('a cart post answered with the HTML cart page ends with the cart shown, never a spinner', async ({
  page,
  request,
}) => {
  await start(page);
  await addToCart(page, 101, 2);
  await openCart(page);
  await expect(lines(page)).toHaveCount(1);

  // Armed after the cart is open and before the tap, so that it meets the quantity post.
  await failNext(request, { action: '/cart/', mode: 'not-json' });
  await lines(page).nth(0).locator('ion-button.plus').click();
  // A second `cart` request means the app fetched the cart again after the unusable reply, which
  // is where the true quantity comes from.
  await expect.poll(async () => (await shopRequests(request, 'cart')).length).toBeGreaterThan(1);
  await expect(cart(page).locator('app-loading-spinner')).toHaveCount(0);
  // the shop did not act on the post: the cart shows what it holds
  await expect(lines(page).nth(0).locator('.unit-price')).toHaveText('$18.00 x 2');
  expect(await shopCart(page)).toEqual({ 101: 2 });
});

test('minus to 0, then plus while that post is delayed, ends with the line at 1', async ({
  page,
  request,
}) => {
  await start(page);
  await addToCart(page, 101, 1);
  await addToCart(page, 108, 1);
  await openCart(page);
  await expect(lines(page)).toHaveCount(2);

  // Holding the post for 1.5 seconds leaves time to tap plus while the quantity 0 is still on its
  // way.
  await failNext(request, { action: '/cart/', mode: 'delay', delayMs: 1500 });
  await lines(page).nth(1).locator('ion-button.minus').click();
  // The line stays on screen with 0 until the shop has answered; without that there would be no
  // plus button to tap.
  await expect(lines(page).nth(1).locator('.unit-price')).toHaveText('$7.00 x 0');
  await lines(page).nth(1).locator('ion-button.plus').click();
  await expect(lines(page).nth(1).locator('.unit-price')).toHaveText('$7.00 x 1');

  await expect.poll(() => shopCart(page), { timeout: 15_000 }).toEqual({ 101: 1, 108: 1 });
  await expect(lines(page)).toHaveCount(2);
  await expect(lines(page).nth(1).locator('.unit-price')).toHaveText('$7.00 x 1');
  await expect(badge(page)).toHaveText('2');
});

test('quick taps while a post is on its way end at the last quantity asked for', async ({
  page,
  request,
}) => {
  await start(page);
  await addToCart(page, 101, 1);
  await openCart(page);
  // The first tap posts 2 and is held for 800 ms, so the next two taps fall into the wait.
  await failNext(request, { action: '/cart/', mode: 'delay', delayMs: 800 });
  const plus = lines(page).nth(0).locator('ion-button.plus');
  await plus.click();
  await plus.click();
  await plus.click();
  await expect(lines(page).nth(0).locator('.unit-price')).toHaveText('$18.00 x 4');
  await expect.poll(() => shopCart(page), { timeout: 15_000 }).toEqual({ 101: 4 });
  // With one product in the cart a post has one quantity field, so this gives one value per post
  // in the order sent.
  const posted = (await shopRequests(request, '/cart/')).map(
    (post) => post.body.find(([name]) => name.endsWith('[qty]'))?.[1],
  );
  // Three taps make two posts: 2 goes out at once, 3 is passed over while that post is pending,
  // and 4 follows as the last quantity asked for.
  expect(posted).toEqual(['2', '4']);
  await expect(lines(page).nth(0).locator('.unit-price')).toHaveText('$18.00 x 4');
});

test('plus right after a sign-in changes the shop’s cart', async ({ page }) => {
  await start(page);
  await addToCart(page, 101, 1);
  await openCart(page);
  await expect(lines(page)).toHaveCount(1);

  // the shop's cart nonce belongs to the session's user: signing in changes it
  await page.request.post('/__demo/sign-in');
  // The app has not been told of the sign-in, so it still holds the nonce from before. The tap
  // must reach the shop all the same and bring 1 to 2.
  await lines(page).nth(0).locator('ion-button.plus').click();
  await expect.poll(() => shopCart(page)).toEqual({ 101: 2 });
  await expect(lines(page).nth(0).locator('.unit-price')).toHaveText('$18.00 x 2');
  // A second tap shows that the app carries on normally afterwards, from 2 to 3.
  await lines(page).nth(0).locator('ion-button.plus').click();
  await expect.poll(() => shopCart(page)).toEqual({ 101: 3 });
});
