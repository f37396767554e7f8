/*
 * Takes a signed-in customer through checkout against the demo shop: rates, gateways, card entry,
 * a hosted payment page, lost or odd replies, and the order summary. `openCheckout` leads there by
 * way of the cart and the address step; tests then pick a rate or gateway, place the order, and
 * compare the screen with the shop's request log and its REST orders. Faulty replies come from the
 * shop itself or from `page.route`, and a routed reply that skips the shop leaves no entry in its
 * log. Routes that alter the form or the first review must be set before `openCheckout`. Order ids
 * can be written out because every test begins with a reset.
 */
import { Locator, Page, expect, test } from '@playwright/test';

import { failNext, resetShop, shopRequests, storeLanguage, waitForHome } from './demo-shop';

test.beforeEach(async ({ request }) => {
  await resetShop(request);
});

/**
 * Query part appended to the REST order reads made by the tests themselves.
 */
const REST = 'consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind';
const GOOD_CARD = '4242 4242 4242 4242';
/**
 * The end of the number tells the cards apart on screen and in the log, where only the last four
 * digits show: 0002 here, 4242 for the good card.
 */
const DECLINED_CARD = '4000 0000 0000 0002';

type Lang = 'en' | 'ar';

const checkout = (page: Page) => page.locator('app-checkout');
const summary = (page: Page) => page.locator('app-order-summary');
const placeOrderButton = (page: Page) => checkout(page).locator('.place-order ion-button');
const paymentBrowser = (page: Page) => page.locator('app-payment-browser');
/**
 * The name is the only thing that keeps pictures apart: tests that run in both languages put the
 * language into it, or one would overwrite the other.
 */
const shot = (page: Page, name: string) => page.screenshot({ path: `e2e/output/checkout-375-${name}.png` });

async function expectEnabled(page: Page): Promise<void> {
  // The state is read from the element's property and polled, so the check waits until the app has
  // finished with the previous attempt and released the button.
  await expect
    .poll(() => placeOrderButton(page).evaluate((el) => (el as HTMLIonButtonElement).disabled))
    .toBe(false);
}

/** Picks an option of a select in its pop-up list. */
async function choose(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const popover = page.locator('ion-popover.select-popover');
  await expect(popover).toBeVisible();
  // The text matches in part and without regard to case, so it must single out one option; a
  // second match would make the click fail.
  await popover.locator('ion-radio', { hasText: option }).click();
  await expect(popover).toHaveCount(0);
}

/**
 * Goes the customer's way to the checkout screen: Dana signed in with products in her cart,
 * the cart's "Continue", the address step (its state chosen again, as the step empties it),
 * and that step's "Continue". So `CheckoutData` holds the form exactly as the app fills it.
 */
async function openCheckout(
  page: Page,
  lang: Lang = 'en',
  products: [number, number][] = [[101, 2]],
  { clearEmail = false, postcode = '' } = {},
) {
  await storeLanguage(page, lang);
  // `page.request` shares its cookies with the browser, so this signs in the session the app will
  // use. The `request` fixture has separate cookies and serves here for resets, prepared failures
  // and the log.
  await page.request.post('/__demo/sign-in');
  for (const [id, quantity] of products) {
    // Products go in one after another, before the app starts, so the cart is complete when it is
    // first read.
    const added = await page.request.post('/wp-admin/admin-ajax.php?action=tradewind-add_to_cart', {
      form: { product_id: String(id), quantity: String(quantity), lang: 'en' },
    });
    // The error is looked for in the reply's JSON, so a refused product stops the test here and
    // not at a puzzling cart later.
    expect((await added.json()).error).toBeUndefined();
  }
  await page.goto('/');
  await waitForHome(page);

  await page.locator('#tab-button-cart').click();
  // Ionic keeps pages that were left in the document and marks them hidden, so the class is
  // excluded to find the one on screen.
  const cart = page.locator('app-cart:not(.ion-page-hidden)');
  // One cart line per pair is expected, so each product id should be listed once.
  await expect(cart.locator('.cart-line')).toHaveCount(products.length);
  await cart.locator('ion-button.continue').click();

  const address = page.locator('app-address');
  const billing = address.locator('ion-list.billing');
  await expect(billing).toBeVisible();
  await choose(
    page,
    billing.locator('app-country-picker .state ion-select'),
    lang === 'ar' ? 'كاليفورنيا' : 'California',
  );
  // The defaults leave the form as the shop filled it: an empty `postcode` means "keep it", and
  // emptying the email needs its own flag.
  if (clearEmail) await billing.locator('ion-item.field.email input').fill('');
  if (postcode) await billing.locator('ion-item.field.postcode input').fill(postcode);
  await address.locator('ion-button', { hasText: /Continue|متابعة/ }).click();

  await expect(page).toHaveURL(/\/tabs\/cart\/checkout$/);
  // From here the tests count one review as already sent, so a change of rate brings the count to
  // 2.
  await expect(checkout(page).locator('.shipping-package').first()).toBeVisible();
}

async function pickRate(page: Page, label: string): Promise<void> {
  await checkout(page).locator('ion-item.rate ion-radio', { hasText: label }).click();
}

async function pickGateway(page: Page, title: string): Promise<void> {
  await checkout(page).locator('ion-item.gateway ion-radio', { hasText: title }).click();
}

/** Types a card into the card-entry form and confirms it. */
async function enterCard(page: Page, number: string, lang: Lang = 'en'): Promise<void> {
  const form = page.locator('app-card-entry-form');
  await expect(form).toBeVisible();
  // The number is typed with its spaces, as on a card; the masks and the sent values checked later
  // have none.
  await form.locator('ion-input.card-number input').fill(number);
  await form.locator('ion-input.expiry-month input').fill('07');
  await form.locator('ion-input.expiry-year input').fill('39');
  await form.locator('ion-input.cvv input').fill('123');
  // Taken before the form is confirmed. A test that enters two cards in one language keeps the
  // picture of the second.
  await shot(page, `${lang}-card-form`);
  await form.locator('ion-button.done').click();
  await expect(form).toHaveCount(0);
}

async function orderOf(page: Page, id: string) {
  const reply = await page.request.get(`/wp-json/wc/v3/orders/${id}?${REST}`);
  // A missing order fails right here, so a test that expects an order not to exist has to make its
  // own request.
  expect(reply.status()).toBe(200);
  return (await reply.json()) as {
    status: string;
    total: string;
    payment_method: string;
    shipping_lines: { method_title: string }[];
  };
}

/** The order summary of the address, outside the tab shell; gives the order id. */
async function expectSummary(page: Page): Promise<string> {
  await expect(page).toHaveURL(/\/order-summary\/\d+$/);
  // The match cannot be null, because the address was checked against the same pattern just
  // before.
  const id = /\/order-summary\/(\d+)$/.exec(page.url())![1];
  // The heading has to say PROCESSING, so this helper fits only orders that went through.
  await expect(summary(page).locator('.order-heading')).toHaveText(`${id} - PROCESSING`);
  await expect(page.locator('ion-tab-bar')).toBeHidden();
  // There must be no way back from the summary into a checkout that is finished.
  await expect(summary(page).locator('ion-back-button')).toHaveCount(0);
  return id;
}

for (const lang of ['en', 'ar'] as const) {
  test(`cash on delivery with a chosen rate ends on the order summary, and "Continue" goes home (${lang})`, async ({
    page,
    request,
  }) => {
    const ar = lang === 'ar';
    // Two products that ship in two packages, the second from a vendor, so each package has its
    // own rate.
    await openCheckout(page, lang, [
      [101, 2],
      [110, 1],
    ]);
    const screen = checkout(page);
    if (!ar) await expect(screen.locator('ion-title')).toHaveText('Checkout');
    await expect(screen.locator('.billing-address')).toContainText('Dana\u00a0Demo\u00a0Tradewind Labs');
    await expect(screen.locator('.billing-address')).toContainText('CA\u00a092101\u00a0US');
    await expect(screen.locator('.shipping-address')).toContainText('221 Harbor Street');
    await expect(screen.locator('.shipping-package')).toHaveCount(2);
    await expect(screen.locator('.shipping-package').nth(1).locator('.package-name small')).toHaveText(
      "(Vera's Vintage)",
    );
    await shot(page, `${lang}-review`);

    await pickRate(page, ar ? 'استلام من المتجر' : 'Local pickup');
    // The new rate triggers a second review. Waiting for it keeps the order from being placed
    // while the review is still to be sent.
    await expect.poll(async () => (await shopRequests(request, 'update_order_review')).length).toBe(2);
    await pickGateway(page, ar ? 'الدفع عند الاستلام' : 'Cash on delivery');
    await expect(screen.locator('.gateway-description')).toBeVisible();
    await screen.locator('ion-content').evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, `${lang}-cod`);
    await placeOrderButton(page).click();

    const id = await expectSummary(page);
    const [post] = await shopRequests(request, '/checkout');
    // The body is a list of name and value pairs; as a map, the last value wins if a name is
    // repeated.
    const sent = new Map(post.body);
    expect(sent.get('payment_method')).toBe('cod');
    // The index is the package's position: 0 holds the rate picked above, 1 the vendor package's
    // preselected rate, which no one touched.
    expect(sent.get('shipping_method[0]')).toBe('local_pickup:3');
    expect(sent.get('shipping_method[1]')).toBe('flat_rate:7');
    expect(sent.has('terms')).toBe(false);
    expect(sent.has('lang')).toBe(false);
    const order = await orderOf(page, id);
    expect(order.shipping_lines.map((l) => l.method_title)).toEqual(['Local pickup', 'Vendor shipping']);

    await expect(summary(page).locator('.line-item')).toHaveCount(2);
    await expect(summary(page).locator('.total-shipping')).toContainText('$4.00');
    // The total comes from the stored order, so the screen is compared with the shop and not with
    // a number written here.
    await expect(summary(page).locator('.total-total')).toContainText(`$${order.total}`);
    await shot(page, `${lang}-summary`);
    await summary(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, `${lang}-summary-end`);

    await summary(page)
      .locator('ion-button', { hasText: ar ? 'متابعة' : 'Continue' })
      .click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
    await waitForHome(page);
    await expect(page.locator('ion-tab-bar')).toBeVisible();
    // The badge is gone because the order emptied the cart.
    await expect(page.locator('#tab-button-cart ion-badge')).toHaveCount(0);
  });
}

test('a card payment: a declined card shows the gateway’s message, a good card places the order', async ({
  page,
  request,
}) => {
  await openCheckout(page);
  await pickGateway(page, 'Credit card');
  await enterCard(page, DECLINED_CARD);
  const card = checkout(page).locator('.entered-card');
  // Twelve dots and the last four digits; the code is masked entirely, while the expiry stays
  // readable.
  await expect(card.locator('.card-number')).toHaveText('••••••••••••0002');
  await expect(card.locator('.card-expiry')).toHaveText('07/39');
  await expect(card.locator('.card-cvv')).toHaveText('•••');

  await placeOrderButton(page).click();
  const errorLine = checkout(page).locator('.error-line');
  // WooCommerce's failure carries every queued notice, the "added to your cart" one too
  await expect(errorLine).toContainText('Your card was declined.');
  await expectEnabled(page);
  await checkout(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await shot(page, 'en-card-declined');
  // as with the real gateway, the declined card got a token: the shop's checkout post declined it
  expect(await shopRequests(request, '/checkout')).toHaveLength(1);

  // picking the card gateway again opens the card entry again
  await pickGateway(page, 'Cash on delivery');
  // Going by way of cash on delivery makes this pick a real change of gateway, which is what opens
  // the card form.
  await pickGateway(page, 'Credit card');
  await enterCard(page, GOOD_CARD);
  await expect(card.locator('.card-number')).toHaveText('••••••••••••4242');
  await placeOrderButton(page).click();
  const id = await expectSummary(page);

  const tokens = await shopRequests(request, '/demo-gateway/v1/tokens');
  // One token for each attempt, the declined card's first, so index 1 belongs to the good card.
  expect(tokens).toHaveLength(2);
  expect(new Map(tokens[1].body).get('card[number]')).toBe('************4242');
  // The log also holds the declined post, so the last entry is the one that placed the order.
  const post = (await shopRequests(request, '/checkout')).at(-1)!;
  const sent = new Map(post.body);
  expect(sent.get('stripe_source')).toMatch(/^src_/);
  expect(sent.get('wc-stripe-payment-token')).toMatch(/^tok_/);
  // The shop may see the source and the token, but the full number must not turn up in any field.
  expect([...sent.values()].join(' ')).not.toContain('4242424242424242');
  expect((await orderOf(page, id)).payment_method).toBe('stripe');
});

test('card entry in Arabic', async ({ page }) => {
  await openCheckout(page, 'ar');
  await pickGateway(page, 'بطاقة ائتمان');
  await enterCard(page, GOOD_CARD, 'ar');
  await expect(checkout(page).locator('.entered-card')).toBeVisible();
  await checkout(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await shot(page, 'ar-card-entered');
});

for (const lang of ['en', 'ar'] as const) {
  test(`a hosted payment page: paying ends on the order summary (${lang})`, async ({ page }) => {
    await openCheckout(page, lang);
    await pickGateway(page, lang === 'ar' ? 'صفحة دفع مستضافة' : 'Hosted payment page');
    await placeOrderButton(page).click();

    await expect(paymentBrowser(page)).toBeVisible();
    // The payment page sits in an iframe, so its elements can be reached only through the frame.
    const frame = page.frameLocator('app-payment-browser iframe');
    await expect(frame.locator('.amount')).toHaveText('$41.00');
    await shot(page, `${lang}-hosted-page`);
    // The payment page's button is in English in both languages.
    await frame.getByRole('button', { name: 'Pay now' }).click();

    const id = await expectSummary(page);
    // the payment has ended: the page is closed
    await expect(paymentBrowser(page)).toHaveCount(0);
    expect((await orderOf(page, id)).status).toBe('processing');
    await summary(page).locator('.continue ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
}

test('a hosted payment page: cancelling closes it and "Place order" can be tapped again', async ({
  page,
  request,
}) => {
  await openCheckout(page);
  await pickGateway(page, 'Hosted payment page');
  await placeOrderButton(page).click();
  const frame = page.frameLocator('app-payment-browser iframe');
  await frame.getByRole('link', { name: 'Cancel payment' }).click();

  await expect(paymentBrowser(page)).toHaveCount(0);
  await expect(page).toHaveURL(/\/tabs\/cart\/checkout$/);
  await expectEnabled(page);
  // Cancelling does not send another checkout post. The order exists already, since the shop
  // creates it before the payment page opens, and it ends as cancelled.
  expect(await shopRequests(request, '/checkout')).toHaveLength(1);
  // the first order placed after the reset
  expect((await orderOf(page, '1101')).status).toBe('cancelled');

  // closing the page by hand also enables the button
  await placeOrderButton(page).click();
  await expect(paymentBrowser(page)).toBeVisible();
  // Closed from the app's side, without the payment page reporting anything, and the button must
  // come free all the same.
  await paymentBrowser(page).locator('button.close').click();
  await expect(paymentBrowser(page)).toHaveCount(0);
  await expectEnabled(page);
});

test('a failure notice of the shop shows in red; after an empty reply the cart is checked and "Place order" works again', async ({
  page,
  request,
}) => {
  // The address step lets an empty email through, so it is the shop's own check that refuses the
  // order and supplies the notice.
  await openCheckout(page, 'en', [[101, 2]], { clearEmail: true });
  await pickGateway(page, 'Cash on delivery');
  await placeOrderButton(page).click();
  const errorLine = checkout(page).locator('.error-line');
  await expect(errorLine.locator('li strong')).toHaveText('Billing Email address');
  await expect(errorLine).toContainText('is a required field.');
  // Red from 150 up with green below 100. Blue may have three digits, so a shade such as rgb(200,
  // 30, 110) passes too.
  await expect(errorLine).toHaveCSS('color', /^rgb\((1[5-9]\d|2\d\d), \d{1,2}, \d{1,3}\)$/);
  await expectEnabled(page);
  await checkout(page)
    .locator('ion-content')
    .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
  await shot(page, 'en-failure');

  // Set only after the first refusal, so that it hits the second post.
  await request.post('/__demo/fail', { data: { action: '/checkout', mode: 'empty' } });
  await placeOrderButton(page).click();
  // The refused post and the one answered with nothing make 2.
  await expect.poll(async () => (await shopRequests(request, '/checkout')).length).toBe(2);
  await expectEnabled(page);
  await expect(errorLine).toHaveText(
    'We could not confirm your order. Your cart is unchanged, so no order was placed: you can place it again.',
  );
  expect((await shopRequests(request, 'cart')).length).toBeGreaterThan(0);
  expect(new URL(page.url()).pathname).toBe('/tabs/cart/checkout');
});

const REVIEW = '**/admin-ajax.php?action=tradewind-update_order_review';
const CHECKOUT_POST = '**/checkout?wc-ajax=checkout';

/** The shop's review, with the two card gateways whose card fields travel in the checkout post. */
async function offerCardGateways(page: Page): Promise<void> {
  // The shop still answers each review; the two gateways are added to its reply on the way back.
  // The route has no limit, so they stay on offer after a change of rate as well.
  await page.route(REVIEW, async (route) => {
    const response = await route.fetch();
    const review = (await response.json()) as { payment: Record<string, unknown> };
    review.payment = {
      ...review.payment,
      authnet: { id: 'authnet', title: 'Card (Authorize.Net)', description: '' },
      paypalpro: { id: 'paypalpro', title: 'Card (PayPal Pro)', description: '' },
    };
    await route.fulfill({ response, json: review });
  });
}

/**
 * Names looked for in the sent bodies; a new card field in the checkout post has to be added here
 * to be noticed.
 */
const CARD_FIELD_NAMES = [
  'authnet-card-number',
  'authnet-card-cvc',
  'authnet-card-expiry',
  'expiryMonth',
  'expiryYear',
  'billing_credircard',
  'billing_cardtype',
  'billing_expdatemonth',
  'billing_ccvnumber',
  'moneris-card-expiry',
];

/** Card field names, and card digits anywhere in the values (`post_data` too). */
function cardTraces(body: [string, string][]): string[] {
  const names = body.map(([name]) => name).filter((name) => CARD_FIELD_NAMES.includes(name));
  // `post_data` is itself an encoded form, so "+" and percent codes are undone to make its pairs
  // readable.
  const values = body.map(([, value]) => decodeURIComponent(value.replace(/\+/g, ' ')));
  // A number counts when it is a whole value or directly follows "=". So `authnet-card-cvc=900` is
  // found, while a phone number such as 5559001234 is not taken for the code 900.
  const digits = ['4242424242424242', '4007000000027', '900'].filter((card) =>
    values.some((value) => value.includes(`=${card}`) || value === card),
  );
  return [...names, ...digits];
}

test('card details stay out of every review and of another gateway’s post', async ({ page, request }) => {
  const errors: string[] = [];
  // Listens before the app starts, so errors from any stage of the test are caught; they are
  // sorted through at the end.
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text());
  });
  await offerCardGateways(page);
  await openCheckout(page);

  await pickGateway(page, 'Card (Authorize.Net)');
  // This gateway's fields stand in the checkout screen itself, unlike the separate card form that
  // `enterCard` fills.
  const fields = checkout(page).locator('.card-fields');
  await fields.locator('ion-input.authnet-number input').fill('4007000000027');
  await fields.locator('ion-input.authnet-month input').fill('07');
  await fields.locator('ion-input.authnet-year input').fill('27');
  await fields.locator('ion-input.authnet-cvc input').fill('900');
  // The change of rate sends a review while the card fields are filled, which is the moment a card
  // could slip into it.
  await pickRate(page, 'Local pickup');
  await expect.poll(async () => (await shopRequests(request, 'update_order_review')).length).toBe(2);

  await pickGateway(page, 'Card (PayPal Pro)');
  await enterCard(page, GOOD_CARD);
  // The same again with the second gateway's card already entered.
  await pickRate(page, 'Flat rate');
  await expect.poll(async () => (await shopRequests(request, 'update_order_review')).length).toBe(3);

  // Covers the first review and those of both rate changes.
  for (const review of await shopRequests(request, 'update_order_review')) {
    expect(cardTraces(review.body)).toEqual([]);
    expect(review.body.find(([name]) => name === 'post_data')?.[1]).not.toMatch(/card|credircard|ccvnumber/);
  }

  await pickGateway(page, 'Card (Authorize.Net)');
  // Choosing another gateway has emptied the fields; the number typed earlier must not come back.
  await expect(fields.locator('ion-input.authnet-number input')).toHaveValue('');
  await pickGateway(page, 'Cash on delivery');
  await placeOrderButton(page).click();
  await expectSummary(page);
  const [post] = await shopRequests(request, '/checkout');
  // Two cards were entered in this test, yet a cash order may carry no trace of either.
  expect(cardTraces(post.body)).toEqual([]);
  expect(errors.filter((text) => text.includes('reserved property'))).toEqual([]);
});

test('"authnet" and "paypalpro" get their own card fields in their own post', async ({ page, request }) => {
  await offerCardGateways(page);
  await openCheckout(page);
  await pickGateway(page, 'Card (PayPal Pro)');
  await enterCard(page, GOOD_CARD);
  await placeOrderButton(page).click();
  // The shop does not know this gateway, which was only added to the review's reply, so it refuses
  // the order. The post is logged all the same, and that is what the test is after.
  await expect(checkout(page).locator('.error-line')).toContainText('Invalid payment method.');
  const [paypal] = await shopRequests(request, '/checkout');
  const sent = new Map(paypal.body);
  // the shop's request log keeps a card number's last four digits and no card code
  expect(sent.get('billing_credircard')).toBe('************4242');
  expect(sent.get('billing_ccvnumber')).toBe('***');
  expect(sent.get('billing_expdatemonth')).toBe('07');
  // This field carries the expiry year by itself, while the month travels in
  // `billing_expdatemonth`.
  expect(sent.get('moneris-card-expiry')).toBe('39');
  // The other gateway's fields must be absent, not just empty.
  expect(sent.has('authnet-card-number')).toBe(false);
  // the card is forgotten once it was sent: the next tap asks for it again
  await placeOrderButton(page).click();
  await expect(page.locator('app-card-entry-form')).toBeVisible();
});

test('a checkout reply lost after the shop placed the order: the customer is told, and one order exists', async ({
  page,
  request,
}) => {
  await openCheckout(page);
  await pickGateway(page, 'Cash on delivery');
  // The shop carries the order out and then drops the reply, so the app cannot tell from the
  // request alone whether it worked.
  await failNext(request, { action: '/checkout', mode: 'drop-after' });
  // Four clicks in one go inside the page leave no time for the screen to redraw between them, so
  // a button that is only greyed out afterwards would not prevent extra posts.
  await placeOrderButton(page).evaluate((button) => {
    for (let i = 0; i < 4; i++) (button as HTMLElement).click();
  });
  await expect(page.locator('ion-toast.order-placed')).toContainText(
    'Your order has been placed. You can find it in your orders.',
  );
  await expect(page).toHaveURL(/\/tabs\/account\/orders$/);
  await page.screenshot({ path: 'e2e/output/checkout-375-en-placed-without-reply.png' });
  expect(await shopRequests(request, '/checkout')).toHaveLength(1);
  expect((await orderOf(page, '1101')).status).toBe('processing');
  // The next id must not exist. The request is made directly because `orderOf` insists on status
  // 200.
  expect((await page.request.get(`/wp-json/wc/v3/orders/1102?${REST}`)).status()).toBe(404);
});

test('in Arabic: the order placed without a reply is told in Arabic', async ({ page, request }) => {
  await openCheckout(page, 'ar');
  await pickGateway(page, 'الدفع عند الاستلام');
  await failNext(request, { action: '/checkout', mode: 'drop-after' });
  await placeOrderButton(page).click();
  await expect(page.locator('ion-toast.order-placed')).toContainText('تم تقديم طلبك');
  await page.screenshot({ path: 'e2e/output/checkout-375-ar-placed-without-reply.png' });
});

for (const lang of ['en', 'ar'] as const) {
  test(`a reply without "result": the cart shows the order was not placed, and it can be placed again (${lang})`, async ({
    page,
    request,
  }) => {
    await openCheckout(page, lang);
    await pickGateway(page, lang === 'ar' ? 'الدفع عند الاستلام' : 'Cash on delivery');
    // Answered by the test without asking the shop, so no order is created and nothing is logged.
    // With `times: 1` the next tap gets through.
    await page.route(CHECKOUT_POST, (route) => route.fulfill({ json: { redirect: '' } }), { times: 1 });
    await placeOrderButton(page).click();
    const errorLine = checkout(page).locator('.error-line');
    await expect(errorLine).toHaveText(
      lang === 'ar'
        ? 'تعذّر علينا تأكيد طلبك. سلة التسوق لم تتغير، لذلك لم يُنشأ أي طلب: يمكنك تقديم الطلب مرة أخرى.'
        : 'We could not confirm your order. Your cart is unchanged, so no order was placed: you can place it again.',
    );
    await expectEnabled(page);
    await checkout(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, `${lang}-not-confirmed`);
    await placeOrderButton(page).click();
    await expectSummary(page);
    // Two taps but one logged post: the first was answered before it reached the shop.
    expect(await shopRequests(request, '/checkout')).toHaveLength(1);
  });
}

test('a success with only "order_id" opens that order’s summary', async ({ page }) => {
  await openCheckout(page);
  await pickGateway(page, 'Cash on delivery');
  await page.route(
    CHECKOUT_POST,
    async (route) => {
      // The shop really places the order; then its reply is cut down to the two fields, so the app
      // has to build the summary's address from the id.
      const response = await route.fetch();
      const reply = (await response.json()) as { order_id: number };
      await route.fulfill({ response, json: { result: 'success', order_id: reply.order_id } });
    },
    { times: 1 },
  );
  await placeOrderButton(page).click();
  expect(await expectSummary(page)).toBe('1101');
});

test('a failure with "reload" loads the checkout form again; one with "refresh" sends the review again', async ({
  page,
  request,
}) => {
  await openCheckout(page);
  await pickGateway(page, 'Cash on delivery');
  await page.route(
    CHECKOUT_POST,
    (route) => route.fulfill({ json: { result: 'failure', messages: '', refresh: false, reload: true } }),
    { times: 1 },
  );
  await placeOrderButton(page).click();
  const errorLine = checkout(page).locator('.error-line');
  await expect(errorLine).toHaveText(
    'The checkout has been brought up to date. Please check your order and place it again.',
  );
  // "reload" fetches the form again, and the reloaded form brings a new review, so both counts go
  // from 1 to 2.
  await expect.poll(async () => (await shopRequests(request, 'get_checkout_form')).length).toBe(2);
  await expect.poll(async () => (await shopRequests(request, 'update_order_review')).length).toBe(2);
  await expectEnabled(page);
  await shot(page, 'en-reloaded');

  const notice = 'We were unable to process your order, please try again.';
  await page.route(
    CHECKOUT_POST,
    (route) =>
      route.fulfill({
        json: {
          result: 'failure',
          messages: `<ul class="woocommerce-error" role="alert"><li>${notice}</li></ul>`,
          refresh: true,
          reload: false,
        },
      }),
    { times: 1 },
  );
  await placeOrderButton(page).click();
  // The notice arrives as list markup, but only its text may show. The exact match also proves
  // that the earlier message is gone.
  await expect(errorLine).toHaveText(notice);
  // "refresh" sends just the review again: 2 becomes 3.
  await expect.poll(async () => (await shopRequests(request, 'update_order_review')).length).toBe(3);
  await expectEnabled(page);
  // Both routes are spent, so this tap reaches the shop and the order goes through.
  await placeOrderButton(page).click();
  await expectSummary(page);
});

// Turned into a number, '02134' would become 2134; 'SW1A 1AA' tests letters and the space.
for (const postcode of ['02134', 'SW1A 1AA']) {
  test(`the postcode "${postcode}" arrives whole in the review and the checkout post`, async ({
    page,
    request,
  }) => {
    await openCheckout(page, 'en', [[101, 2]], { postcode });
    const [review] = await shopRequests(request, 'update_order_review');
    const reviewed = new Map(review.body);
    expect([reviewed.get('billing_postcode'), reviewed.get('postcode'), reviewed.get('s_postcode')]).toEqual([
      postcode,
      postcode,
      postcode,
    ]);
    // `post_data` is a form inside a form field, so it is parsed once more; the parser restores a
    // space sent as "+" or as %20.
    expect(new URLSearchParams(reviewed.get('post_data')).get('billing_postcode')).toBe(postcode);
    await pickGateway(page, 'Cash on delivery');
    await placeOrderButton(page).click();
    // Waits for the post itself and not for the summary, since only what was sent matters here,
    // whatever the shop makes of the postcode.
    await expect.poll(async () => (await shopRequests(request, '/checkout')).length).toBe(1);
    const [post] = await shopRequests(request, '/checkout');
    const sent = new Map(post.body);
    expect([sent.get('billing_postcode'), sent.get('shipping_postcode')]).toEqual([postcode, postcode]);
    // the toggle is off: the box is left out, as a browser form leaves an unticked box out
    expect(sent.has('ship_to_different_address')).toBe(false);
  });
}

test('"stripe" chosen in advance by the shop’s form: "Place order" opens the card form first', async ({
  page,
  request,
}) => {
  // Set before `openCheckout`, because the form is requested on the way to the checkout screen.
  await page.route('**/admin-ajax.php?action=tradewind-get_checkout_form', async (route) => {
    const response = await route.fetch();
    const form = (await response.json()) as Record<string, unknown>;
    await route.fulfill({ response, json: { ...form, payment_method: 'stripe' } });
  });
  await openCheckout(page);
  await expect(
    checkout(page).locator('ion-item.gateway ion-radio', { hasText: 'Credit card' }),
  ).toHaveJSProperty('checked', true);
  // The gateway was never tapped, so no card form has opened yet. The first tap on the button has
  // to ask for the card instead of sending an order without one.
  await placeOrderButton(page).click();
  await enterCard(page, GOOD_CARD);
  // No second tap is needed: confirming the card goes straight on to placing the order.
  await expectSummary(page);
  const tokens = await shopRequests(request, '/demo-gateway/v1/tokens');
  // Comparing the whole list also proves that a single token was requested.
  expect(tokens.map((token) => new Map(token.body).get('card[number]'))).toEqual(['************4242']);
});

for (const lang of ['en', 'ar'] as const) {
  test(`a card gateway error without a JSON body shows a clear message (${lang})`, async ({ page }) => {
    await openCheckout(page, lang);
    await pickGateway(page, lang === 'ar' ? 'بطاقة ائتمان' : 'Credit card');
    await enterCard(page, GOOD_CARD, lang);
    // The token is requested only when the order is placed, so setting the route after the card
    // entry is early enough. The header lets the page read a reply from another origin; without it
    // the app would see a network error instead of status 500.
    await page.route('**/v1/tokens', (route) =>
      route.fulfill({
        status: 500,
        contentType: 'text/html',
        body: '<html><body>Internal Server Error</body></html>',
        headers: { 'Access-Control-Allow-Origin': '*' },
      }),
    );
    await placeOrderButton(page).click();
    await expect(checkout(page).locator('.error-line')).toHaveText(
      lang === 'ar'
        ? 'تعذّرت معالجة الدفع بالبطاقة. يرجى المحاولة مرة أخرى بعد قليل.'
        : 'The card payment could not be processed. Please try again in a moment.',
    );
    await expectEnabled(page);
    await checkout(page)
      .locator('ion-content')
      .evaluate((el) => (el as HTMLIonContentElement).scrollToBottom(0));
    await shot(page, `${lang}-card-gateway-error`);
  });
}

for (const lang of ['en', 'ar'] as const) {
  test(`the order summary over a REST 401 says so, and "Retry" loads the order (${lang})`, async ({
    page,
  }) => {
    await openCheckout(page, lang);
    await pickGateway(page, lang === 'ar' ? 'الدفع عند الاستلام' : 'Cash on delivery');
    const denied = {
      code: 'woocommerce_rest_cannot_view',
      message: 'Sorry, you cannot list resources.',
      data: { status: 401 },
    };
    // Only the first read of the order is refused, so "Retry" reaches the shop.
    await page.route('**/wp-json/wc/v3/orders/*', (route) => route.fulfill({ status: 401, json: denied }), {
      times: 1,
    });
    await placeOrderButton(page).click();
    // Only the address is checked at this point; `expectSummary` would wait for a heading that the
    // failed load cannot show.
    await expect(page).toHaveURL(/\/order-summary\/\d+$/);
    const failed = summary(page).locator('.load-failed');
    await expect(failed.locator('.load-failed-message')).toHaveText(
      lang === 'ar'
        ? 'تعذّر علينا تحميل طلبك. طلبك نفسه لم يتأثر.'
        : 'We could not load your order. Your order itself is not affected.',
    );
    await shot(page, `${lang}-summary-failed`);
    await failed.locator('ion-button.retry').click();
    // The full check passes after "Retry", which shows that the order was placed and that only
    // reading it had failed.
    await expectSummary(page);
    await summary(page).locator('.continue ion-button').click();
    await expect(page).toHaveURL(/\/tabs\/home$/);
  });
}
