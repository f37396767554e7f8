/*
 * Drives the whole checkout of a running test shop over HTTP: the shipping and payment review, the
 * checkout post, the card gateway, the hosted payment page and the REST order lookup. A typical
 * test fills a cart and a form through shopper, changes a few fields, posts, and then reads the
 * order or cart back to confirm the effect. Card payments first turn a card into a token and the
 * token into a source at the gateway's own origin, and then send both ids with the checkout post.
 * All tests share one shop, so isolation comes from using a new client each time.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { CARD_PUBLISHABLE_KEY, DECLINED_CARD, NO_FUNDS_CARD } from './gateway';
import { Client, startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

/**
 * Query parameters that the REST order calls need; without them the shop answers 401.
 */
const REST = 'consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind';
const GOOD_CARD = '4242424242424242';

/**
 * Holds the fields that the form repeats under billing_ and shipping_. E-mail and phone are added
 * for billing alone.
 */
const ADDRESS = {
  first_name: 'Dana',
  last_name: 'Demo',
  company: '',
  address_1: '1 Harbour St',
  address_2: '',
  city: 'Seattle',
  state: 'WA',
  postcode: '98101',
  country: 'US',
};

/** A client with `products` in its cart and the checkout form the address step would send. */
async function shopper(
  products: [id: number, qty: number, extra?: Record<string, string | number>][] = [[101, 2]],
): Promise<{ client: Client; form: Json }> {
  // A new client starts with its own empty cart. The products go in before the form is fetched, as
  // a customer would do it, and passing an empty list gives a form with valid nonces but nothing
  // to buy.
  const client = shop.client();
  for (const [id, quantity, extra = {}] of products) {
    // The extra fields carry a variation's id and attributes. Asserting here makes a refused
    // product fail by its id instead of surfacing later as a strange total.
    const added = await client.action('add_to_cart', { product_id: id, quantity, ...extra });
    assert.equal(added.error, undefined, `product ${id}`);
  }
  const reply = await client.action('get_checkout_form');
  // Two different nonces are in play: _wpnonce belongs to the checkout post and security to the
  // order review.
  const form: Json = { _wpnonce: reply._wpnonce, security: reply.nonce.update_order_review_nonce };
  for (const [name, value] of Object.entries(ADDRESS)) {
    form[`billing_${name}`] = value;
    form[`shipping_${name}`] = value;
  }
  form.billing_email = 'dana@example.com';
  form.billing_phone = '555-0100';
  // The checkout nonce goes out under two names, so a test for a bad nonce has to overwrite both.
  form['woocommerce-process-checkout-nonce'] = reply._wpnonce;
  form['wc-ajax'] = 'update_order_review';
  // The review reads the shipping country from this field, while the checkout cases vary
  // billing_country and shipping_country.
  form.s_country = 'US';
  return { client, form };
}

async function review(client: Client, form: Json, lang = 'en'): Promise<Json> {
  return client.action('update_order_review', form, lang);
}

/**
 * The shop answers 200 for a refused order as well; success or failure is in the JSON result,
 * which callers must check.
 */
async function checkout(client: Client, form: Json): Promise<Json> {
  const res = await client.post('/checkout?wc-ajax=checkout', form);
  assert.equal(res.status, 200);
  return res.json();
}

/** A call to the card gateway, at its own origin, without the shop's cookies. */
async function gateway(_client: Client, path: string, fields: Json): Promise<{ status: number; body: Json }> {
  const res = await new Client(shop.gatewayBase).post(`/demo-gateway/v1/${path}`, fields);
  return { status: res.status, body: await res.json() };
}

/**
 * The defaults describe a complete card expiring in July 2039. Extra fields are spread last so
 * that a case can overwrite one of them, such as an earlier year or an empty CVC.
 */
function cardForm(number: string, extra: Json = {}): Json {
  return {
    key: CARD_PUBLISHABLE_KEY,
    payment_user_agent: 'stripe.js/5f3c1a9',
    'card[number]': number,
    'card[exp_month]': '07',
    'card[exp_year]': '39',
    'card[cvc]': '123',
    'card[name]': 'Dana Demo',
    ...extra,
  };
}

/**
 * Reads the order through the REST interface, so the tests see what was stored and not just what
 * the checkout reply claimed.
 */
async function restOrder(client: Client, id: number): Promise<Json> {
  const res = await client.request(`/wp-json/wc/v3/orders/${id}?${REST}`);
  assert.equal(res.status, 200);
  return res.json();
}

/**
 * An empty cart arrives as an array and a filled one as an object. The result counts lines, not
 * units: two of the same shirt count as 1.
 */
async function cartCount(client: Client): Promise<number> {
  const cart = await client.action('cart');
  return Array.isArray(cart.cart_contents) ? 0 : Object.keys(cart.cart_contents).length;
}

/**
 * Takes 123 out of ".../order-received/123/...". An address without that part gives NaN, which
 * makes a later comparison or lookup fail.
 */
const idFrom = (redirect: string) => Number(/order-received\/(\d+)\//.exec(redirect)?.[1]);

describe('update_order_review action', () => {
  // Product 101 belongs to the shop and 110 to a vendor, so the cart splits into two packages,
  // each with rates of its own.
  test("one package for the shop's products and one per vendor, with the shop's gateways", async () => {
    const { client, form } = await shopper([
      [101, 1],
      [110, 1],
    ]);
    const reply = await review(client, form);
    // Compared as a whole, so the order of packages and rates counts too. With nothing chosen yet,
    // each package takes its first rate.
    assert.deepEqual(
      reply.shipping.map((p: Json) => [p.package_name, p.chosen_method, Object.keys(p.shipping)]),
      [
        ['Shipping', 'flat_rate:1', ['flat_rate:1', 'local_pickup:3']],
        ['Shipping <small>(Vera&#39;s Vintage)</small>', 'flat_rate:7', ['flat_rate:7', 'local_pickup:8']],
      ],
    );
    assert.deepEqual(reply.shipping[0].shipping['flat_rate:1'], {
      id: 'flat_rate:1',
      method_id: 'flat_rate',
      instance_id: 1,
      label: 'Flat rate',
      cost: '5.00',
    });
    // The order of the gateways is part of the check. The publishable key comes with the card
    // gateway and must be absent from cash on delivery.
    assert.deepEqual(Object.keys(reply.payment), ['cod', 'stripe', 'demo_hosted']);
    assert.equal(reply.payment.stripe.publishable_key, CARD_PUBLISHABLE_KEY);
    assert.equal(reply.payment.cod.publishable_key, undefined);
  });

  test('rates follow the shipping country and the subtotal; a country without a zone has none', async () => {
    // Three units at 18.00 make 54.00, which passes the free shipping threshold of 50; two would
    // make 36.00 and fall short.
    const { client, form } = await shopper([[101, 3]]);
    const us = await review(client, form);
    assert.ok('free_shipping:2' in us.shipping[0].shipping, 'free from 50');
    // Only the country changes, and the cart stays at 54.00, so the different rates come from the
    // shipping zone.
    const uk = await review(client, { ...form, s_country: 'GB' });
    assert.deepEqual(Object.keys(uk.shipping[0].shipping), ['flat_rate:4']);
    const none = await review(client, { ...form, s_country: 'AX' });
    assert.deepEqual(none.shipping[0].shipping, {});
    assert.equal(none.shipping[0].chosen_method, '');
  });

  test('keeps the chosen rates of each package, and answers in Arabic', async () => {
    const { client, form } = await shopper([
      [101, 1],
      [110, 1],
    ]);
    // The first call posts the choices and the second posts none, so what comes back was
    // remembered by the session. The unknown rate is not kept: the second package falls back to
    // its first one.
    await review(client, { ...form, 'shipping_method[0]': 'local_pickup:3', 'shipping_method[1]': 'nope:1' });
    const reply = await review(client, form, 'ar');
    assert.deepEqual(
      reply.shipping.map((p: Json) => p.chosen_method),
      ['local_pickup:3', 'flat_rate:7'],
    );
    assert.equal(reply.shipping[0].package_name, 'الشحن');
    assert.equal(reply.payment.cod.title, 'الدفع عند الاستلام');
  });

  test('an empty cart has no packages; a wrong nonce gets "-1"', async () => {
    const { client, form } = await shopper([]);
    assert.deepEqual((await review(client, form)).shipping, []);
    // Posted directly instead of through review, because the refusal is the plain text "-1" with
    // status 403 and not a JSON reply.
    const res = await client.post('/wp-admin/admin-ajax.php?action=tradewind-update_order_review', {
      ...form,
      security: 'bad',
    });
    assert.equal(res.status, 403);
    assert.equal(await res.text(), '-1');
  });
});

describe('the checkout post', () => {
  test('cash on delivery: a processing order, the order-received address, an emptied cart, REST v3 shape', async () => {
    const { client, form } = await shopper([
      [101, 2],
      [104, 1, { variation_id: 1043, 'variation[attribute_pa_size]': 'L' }],
    ]);
    // The review remembers local pickup, then the checkout post names the flat rate. The order
    // must carry the flat rate at 5.00, so the choice in the final post wins over the remembered
    // one.
    await review(client, { ...form, 'shipping_method[0]': 'local_pickup:3' });
    const reply = await checkout(client, {
      ...form,
      payment_method: 'cod',
      'shipping_method[0]': 'flat_rate:1',
    });
    assert.equal(reply.result, 'success');
    assert.match(
      reply.redirect,
      /^http:\/\/127\.0\.0\.1:\d+\/checkout\/order-received\/\d+\/\?key=wc_order_[0-9a-f]+$/,
    );
    const id = idFrom(reply.redirect);
    assert.equal(reply.order_id, id);
    assert.equal(await cartCount(client), 0);

    const order = await restOrder(client, id);
    assert.equal(order.status, 'processing');
    assert.equal(order.payment_method, 'cod');
    assert.equal(order.payment_method_title, 'Cash on delivery');
    assert.deepEqual(
      order.shipping_lines.map((l: Json) => [l.method_title, l.total]),
      [['Flat rate', '5.00']],
    );
    assert.equal(order.billing.email, 'dana@example.com');
    // The e-mail belongs to the billing address, so the shipping address must not have the field
    // at all.
    assert.equal(order.shipping.email, undefined);
    const lines = order.line_items.map((l: Json) => [l.product_id, l.quantity, l.total]);
    assert.equal(lines.length, 2);
    // Two units at 18.00 give the line total of 36.00.
    assert.deepEqual(lines[0], [101, 2, '36.00']);
    // The colour was never posted, so it comes from the variation itself. Stored values are
    // lower-case slugs, with "L" kept as "l", while the display fields hold the readable text.
    assert.deepEqual(
      order.line_items[1].meta_data.map((m: Json) => [m.key, m.value, m.display_key, m.display_value]),
      [
        ['pa_color', 'blue', 'Color', 'Blue'],
        ['pa_size', 'l', 'Size', 'L'],
      ],
    );
    // The expected total is built from the lines plus the 5.00 flat rate, so the test does not
    // depend on the price of the second product.
    const items = order.line_items.reduce((sum: number, l: Json) => sum + Number(l.total), 0);
    assert.equal(order.total, (items + 5).toFixed(2));
    // Amounts must be strings with exactly two decimals, such as "5.00"; a bare number would not
    // match.
    for (const field of ['total', 'shipping_total', 'discount_total', 'total_tax']) {
      assert.match(order[field], /^\d+\.\d{2}$/, field);
    }
    assert.match(order.date_created, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);

    // The redirect is a full address and the client takes a path, so the base is cut off. The same
    // client is used, and with it the session that placed the order.
    const page = await client.request(reply.redirect.replace(shop.base, ''));
    assert.equal(page.status, 200);
    assert.match(await page.text(), /Thank you\. Your order has been received\./);
  });

  // Each row names the case, the fields laid over an otherwise valid cash on delivery form, and a
  // piece of the expected notice.
  for (const [what, change, message] of [
    [
      'a missing billing e-mail',
      { billing_email: '' },
      '<strong>Billing Email address</strong> is a required field.',
    ],
    [
      'a bad e-mail',
      { billing_email: 'dana@' },
      '<strong>Billing Email address</strong> is not a valid email address.',
    ],
    [
      'a missing shipping state when shipping apart',
      { ship_to_different_address: '1', shipping_state: '' },
      '<strong>Shipping State / County</strong> is a required field.',
    ],
    ['an unknown gateway', { payment_method: 'bitcoin' }, 'Invalid payment method.'],
    [
      'a country without shipping',
      { shipping_country: 'AX', billing_country: 'AX', billing_state: '' },
      'Unfortunately <strong>we do not ship to &Aring;land Islands</strong>.',
    ],
    [
      'a wrong nonce',
      { _wpnonce: 'x', 'woocommerce-process-checkout-nonce': 'x' },
      'We were unable to process your order',
    ],
  ] as [string, Json, string][]) {
    test(`fails with the shop's notice for ${what}, and keeps the cart`, async () => {
      const { client, form } = await shopper();
      // The change is spread after payment_method, or the case with an unknown gateway would be
      // overwritten by "cod".
      const reply = await checkout(client, { ...form, payment_method: 'cod', ...change });
      assert.equal(reply.result, 'failure');
      assert.match(reply.messages, /^<ul class="woocommerce-error" role="alert">/);
      assert.ok(reply.messages.includes(message), reply.messages);
      // One line, holding two units, must still be there so that the customer can correct the form
      // and try again.
      assert.equal(await cartCount(client), 1);
    });
  }

  test('fails for an empty cart', async () => {
    // The nonce is valid here, which leaves the empty cart as the reason for the refusal.
    const { client, form } = await shopper([]);
    const reply = await checkout(client, { ...form, payment_method: 'cod' });
    assert.equal(reply.result, 'failure');
    assert.match(reply.messages, /your session has expired/);
  });

  // These rows post values that look like "no" or that merely announce a field, and expect the
  // shop to act on their presence.
  const flags: [string, Json, RegExp][] = [
    // A browser leaves an unticked box out; the text "false" is a value, so the box counts as ticked.
    [
      'ship_to_different_address=false asks for the shipping address',
      { ship_to_different_address: 'false', shipping_first_name: '' },
      /<strong>Shipping First name<\/strong> is a required field\./,
    ],
    [
      'createaccount=false asks for the account password',
      { createaccount: 'false' },
      /Please enter an account password\./,
    ],
    [
      'terms are enforced when terms-field is posted',
      { 'terms-field': '1' },
      /Please read and accept the terms and conditions/,
    ],
  ];
  for (const [what, change, message] of flags) {
    test(`flags are read as "non-empty": ${what}`, async () => {
      const { client, form } = await shopper();
      const reply = await checkout(client, { ...form, payment_method: 'cod', ...change });
      assert.equal(reply.result, 'failure');
      assert.match(reply.messages, message);
    });
  }

  test('unticked flags left out, or "0", and terms=false with terms-field: the order goes through', async () => {
    const { client, form } = await shopper();
    // The counterpart of the cases above: "0" counts as unticked, so the empty shipping name is
    // not asked for, and "false" in terms counts as accepted because it is not empty.
    const reply = await checkout(client, {
      ...form,
      payment_method: 'cod',
      ship_to_different_address: '0',
      'terms-field': '1',
      terms: 'false',
      shipping_first_name: '',
    });
    assert.equal(reply.result, 'success');
    assert.equal(typeof reply.order_id, 'number');
  });

  test('a failure prints every queued notice once: the errors, then the "added to your cart" message', async () => {
    const { client, form } = await shopper([[101, 2]]);
    // The notice that add_to_cart queued has not been shown yet, so this first failure prints it
    // after the error. Neither flag is set, since the customer can fix the field on the page as it
    // stands.
    const first = await checkout(client, { ...form, payment_method: 'cod', billing_email: '' });
    assert.deepEqual([first.refresh, first.reload], [false, false]);
    assert.match(first.messages, /^<ul class="woocommerce-error" role="alert">[\s\S]*Billing Email address/);
    assert.match(
      first.messages,
      /<div class="woocommerce-message" role="alert">\s*<a href="[^"]+\/cart\/"[^>]*>View cart<\/a> 2 &times; &ldquo;Classic Crew T-shirt&rdquo; have been added to your cart\./,
    );
    // The same post again: the error returns because the e-mail is still missing, but the cart
    // notice was used up by the first reply.
    const second = await checkout(client, { ...form, payment_method: 'cod', billing_email: '' });
    assert.doesNotMatch(second.messages, /added to your cart/);
  });

  test('a stale nonce asks for a refresh; an emptied cart says the session expired', async () => {
    const { client, form } = await shopper();
    // Both nonce fields are replaced, and refresh asks the page to fetch a new review. A reload is
    // not needed in this case.
    const stale = await checkout(client, {
      ...form,
      payment_method: 'cod',
      'woocommerce-process-checkout-nonce': 'stale',
      _wpnonce: 'stale',
    });
    assert.deepEqual([stale.result, stale.refresh, stale.reload], ['failure', true, false]);
    assert.match(stale.messages, /We were unable to process your order, please try again\./);

    // The cart has a single line, so its first key is the line to remove.
    const [key] = Object.keys((await client.action('cart')).cart_contents);
    await client.post(`/wp-admin/admin-ajax.php?action=tradewind-remove_cart_item&item_key=${key}`, {});
    // The form and its nonce are good again, so the failure comes from the emptied cart, and
    // refresh stays false.
    const expired = await checkout(client, { ...form, payment_method: 'cod' });
    assert.deepEqual([expired.result, expired.refresh, expired.reload], ['failure', false, false]);
    assert.match(
      expired.messages,
      /Sorry, your session has expired\. <a href="[^"]+" class="wc-backward">Return to shop<\/a>/,
    );
  });

  test('an account made at checkout, then a failed payment: reload with no messages', async () => {
    const { client, form } = await shopper();
    // This card passes the gateway's checks and is declined only when charged, so the failure
    // comes after the account has been created.
    const token = await gateway(client, 'tokens', cardForm(DECLINED_CARD));
    const source = await gateway(client, 'sources', {
      type: 'card',
      token: token.body.id,
      key: CARD_PUBLISHABLE_KEY,
    });
    const reply = await checkout(client, {
      ...form,
      billing_email: 'new.customer@example.com',
      createaccount: '1',
      account_password: 'a-long-password',
      payment_method: 'stripe',
      'wc-stripe-payment-token': token.body.id,
      stripe_source: source.body.id,
    });
    // Creating the account signs the customer in, which changes the checkout nonces, so the page
    // in the browser is out of date and must be reloaded. The reply carries no message text.
    assert.deepEqual(reply, { result: 'failure', messages: '', refresh: false, reload: true });
    const session = await client.control('session', undefined, 'GET');
    assert.notEqual(session.userId, null, 'the new account is signed in');
  });

  test('only the ajax checkout is taken', async () => {
    const { client, form } = await shopper();
    // The address lacks wc-ajax=checkout, and the shop refuses the post with 400 although the form
    // is otherwise complete.
    const res = await client.post('/checkout', { ...form, payment_method: 'cod' });
    assert.equal(res.status, 400);
  });
});

describe('the card gateway stand-in', () => {
  test('a good card: token, source, then a paid order; a source pays once', async () => {
    const { client, form } = await shopper();
    const token = await gateway(client, 'tokens', cardForm(GOOD_CARD));
    assert.equal(token.status, 200);
    assert.match(token.body.id, /^tok_/);
    assert.deepEqual([token.body.card.brand, token.body.card.last4], ['Visa', '4242']);
    const source = await gateway(client, 'sources', {
      type: 'card',
      token: token.body.id,
      key: CARD_PUBLISHABLE_KEY,
    });
    assert.equal(source.status, 200);
    assert.match(source.body.id, /^src_/);
    assert.equal(source.body.status, 'chargeable');

    // Kept in a variable so that exactly the same payment can be posted twice.
    const paid = {
      ...form,
      payment_method: 'stripe',
      'wc-stripe-payment-token': token.body.id,
      stripe_source: source.body.id,
    };
    const reply = await checkout(client, paid);
    assert.equal(reply.result, 'success');
    const order = await restOrder(client, idFrom(reply.redirect));
    assert.equal(order.status, 'processing');
    assert.match(order.transaction_id, /^ch_/);

    // The paid order emptied the cart. Without a new product the second post would fail for that
    // reason and prove nothing about the source.
    await client.action('add_to_cart', { product_id: 101 });
    const again = await checkout(client, paid);
    assert.equal(again.result, 'failure');
    // The token is spent as well: it already produced one source and is refused for another.
    const reused = await gateway(client, 'sources', {
      type: 'card',
      token: token.body.id,
      key: CARD_PUBLISHABLE_KEY,
    });
    assert.equal(reused.status, 400);
  });

  // Each row gives the fields, the HTTP status, the error code and the message. The check digit
  // row differs from the good card in its last digit: the Luhn sum of the good number is 80, and
  // ending in 1 makes it 79, which is not a multiple of ten. A wrong key yields an error without a
  // code, hence the undefined.
  for (const [what, fields, wanted, code, message] of [
    [
      'no card at all',
      { key: CARD_PUBLISHABLE_KEY, payment_user_agent: 'x' },
      400,
      'parameter_missing',
      'Missing required param: card[number].',
    ],
    ['an empty card number', cardForm(''), 400, 'incomplete_number', 'Your card number is incomplete.'],
    [
      'a number failing its check digit',
      cardForm('4242424242424241'),
      402,
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    [
      'an expired card',
      cardForm(GOOD_CARD, { 'card[exp_year]': '20' }),
      402,
      'expired_card',
      'Your card has expired.',
    ],
    [
      'a missing CVC',
      cardForm(GOOD_CARD, { 'card[cvc]': '' }),
      402,
      'incomplete_cvc',
      "Your card's security code is incomplete.",
    ],
    [
      'a wrong key',
      cardForm(GOOD_CARD, { key: 'pk_live_x' }),
      401,
      undefined,
      'Invalid API Key provided: pk_live_x',
    ],
  ] as [string, Json, number, string | undefined, string][]) {
    test(`answers ${what} with an error body`, async () => {
      const { status, body } = await gateway(shop.client(), 'tokens', fields);
      assert.equal(status, wanted);
      assert.equal(body.error.message, message);
      assert.equal(body.error.code, code);
    });
  }

  test('a source needs a token of its own', async () => {
    // The key is valid, so the unknown token is what causes the error.
    const { status, body } = await gateway(shop.client(), 'sources', {
      type: 'card',
      token: 'tok_x',
      key: CARD_PUBLISHABLE_KEY,
    });
    assert.equal(status, 400);
    assert.equal(body.error.code, 'resource_missing');
  });

  // Both cards get through tokens and sources with status 200; the refusal appears at the checkout
  // post, which is where the charge happens.
  for (const [card, message] of [
    [DECLINED_CARD, 'Your card was declined.'],
    [NO_FUNDS_CARD, 'Your card has insufficient funds.'],
  ]) {
    test(`card ${card} gets a token and a source, and fails at the checkout post`, async () => {
      const { client, form } = await shopper();
      const token = await gateway(client, 'tokens', cardForm(card));
      assert.equal(token.status, 200);
      const source = await gateway(client, 'sources', {
        type: 'card',
        token: token.body.id,
        key: CARD_PUBLISHABLE_KEY,
      });
      assert.equal(source.status, 200);
      const reply = await checkout(client, {
        ...form,
        payment_method: 'stripe',
        'wc-stripe-payment-token': token.body.id,
        stripe_source: source.body.id,
      });
      assert.equal(reply.result, 'failure');
      assert.ok(reply.messages.includes(message), reply.messages);
      assert.equal(await cartCount(client), 1);
    });
  }

  test('answers from its own origin to any page, never with credentials', async () => {
    // Uses fetch directly to set an Origin header like a page on another port. The gateway answers
    // "*", which browsers do not accept together with credentials, so the credentials header must
    // be absent.
    const token = await fetch(`${shop.gatewayBase}/demo-gateway/v1/tokens`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded', Origin: 'http://localhost:8100' },
      body: new URLSearchParams(cardForm(GOOD_CARD)).toString(),
    });
    assert.equal(token.status, 200);
    assert.equal(token.headers.get('access-control-allow-origin'), '*');
    assert.equal(token.headers.get('access-control-allow-credentials'), null);
    // The preflight that a browser may send before the real call has to be answered as well, with
    // 204 and the same open origin.
    const preflight = await fetch(`${shop.gatewayBase}/demo-gateway/v1/tokens`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://localhost:8100', 'Access-Control-Request-Method': 'POST' },
    });
    assert.equal(preflight.status, 204);
    assert.equal(preflight.headers.get('access-control-allow-origin'), '*');
    // The shop's own origin has no card API.
    const onShop = await shop.client().post('/demo-gateway/v1/tokens', cardForm(GOOD_CARD));
    assert.equal(onShop.status, 404);
  });

  test('a server error of the gateway comes without a JSON body', async () => {
    const c = shop.client();
    // The failure is set through the shop's control call and takes effect at the gateway's origin,
    // where a different client then meets it.
    await c.control('fail', { action: '/demo-gateway/v1/tokens', mode: 'status', status: 500 });
    const res = await new Client(shop.gatewayBase).post('/demo-gateway/v1/tokens', cardForm(GOOD_CARD));
    assert.equal(res.status, 500);
    // The header must be present on errors too, or a browser page could not read the status.
    // Parsing then has to fail, because callers may not count on a JSON error body.
    assert.equal(res.headers.get('access-control-allow-origin'), '*');
    await assert.rejects(res.json());
  });

  test('the checkout refuses a source the gateway did not issue', async () => {
    // Neither id came from the gateway, so the checkout must refuse them even though the rest of
    // the form is valid.
    const { client, form } = await shopper();
    const reply = await checkout(client, {
      ...form,
      payment_method: 'stripe',
      stripe_source: 'src_x',
      'wc-stripe-payment-token': 'tok_x',
    });
    assert.equal(reply.result, 'failure');
    assert.match(reply.messages, /check your card details/);
  });
});

describe('the hosted payment page stand-in', () => {
  // Places an order with the hosted gateway and returns the path of its payment page. Success here
  // means the order exists and the customer is sent on to pay, not that money was taken.
  async function hosted() {
    const { client, form } = await shopper();
    const reply = await checkout(client, { ...form, payment_method: 'demo_hosted' });
    assert.equal(reply.result, 'success');
    const path = reply.redirect.replace(shop.base, '');
    assert.match(path, /^\/demo-gateway\/pay\/\d+\/\?key=wc_order_[0-9a-f]+$/);
    return { client, path, id: reply.order_id as number };
  }

  test('a pending order until paid; paying leads to the order-received address and empties the cart', async () => {
    const { client, path, id } = await hosted();
    assert.equal((await restOrder(client, id)).status, 'pending');
    // The cart survives until the payment, unlike cash on delivery, where it is emptied at once.
    assert.equal(await cartCount(client), 1);
    const page = await client.request(path);
    assert.equal(page.status, 200);
    // Without this header the page may be shown inside a frame.
    assert.equal(page.headers.get('x-frame-options'), null);
    const html = await page.text();
    // The target is read from the page's form, so the test follows the link a customer would use
    // instead of building one.
    const action = /<form method="post" action="([^"]+)"/.exec(html)?.[1];
    assert.ok(action);

    const paid = await client.request(action, { method: 'POST' });
    // The redirect is checked as a 302 with its location, so the client must hand it back without
    // following it.
    assert.equal(paid.status, 302);
    const to = paid.headers.get('location')!;
    assert.ok(to.includes('/order-received/') && to.includes('key=wc_order_'), to);
    // The order received page must name the same order that was placed.
    assert.equal(`${/order-received\/(\d+)\/\?key=wc_order/.exec(to)?.[1]}`, String(id));
    assert.equal((await restOrder(client, id)).status, 'processing');
    assert.equal(await cartCount(client), 0);
  });

  test('cancelling leads to the cancel address and cancels the order; the cart stays', async () => {
    const { client, path, id } = await hosted();
    // The cancel address is also taken from the page itself.
    const html = await (await client.request(path)).text();
    const cancel = /<a class="cancel" href="([^"]+)"/.exec(html)?.[1];
    assert.ok(cancel);
    const res = await client.request(cancel);
    assert.equal(res.status, 302);
    assert.match(res.headers.get('location')!, /cancel_order=true/);
    // The order is kept with the status "cancelled", while the cart keeps its line for another
    // attempt.
    assert.equal((await restOrder(client, id)).status, 'cancelled');
    assert.equal(await cartCount(client), 1);
  });

  test('a wrong key finds no order', async () => {
    const { client, id } = await hosted();
    // The order id is real, so a 404 shows that the key has to match too.
    const res = await client.request(`/demo-gateway/pay/${id}/?key=wc_order_wrong`);
    assert.equal(res.status, 404);
  });
});

describe('REST orders/<id>', () => {
  test('needs the key pair, and knows placed and seeded orders only', async () => {
    const client = shop.client();
    // Order 1012 is seeded, so the first call fails for want of the key pair and the second finds
    // the order.
    assert.equal((await client.request('/wp-json/wc/v3/orders/1012')).status, 401);
    assert.equal((await restOrder(client, 1012)).id, 1012);
    // With valid keys an unknown id gives 404 and the error code in the body, distinct from the
    // 401 above.
    const missing = await client.request(`/wp-json/wc/v3/orders/99999?${REST}`);
    assert.equal(missing.status, 404);
    assert.equal((await missing.json()).code, 'woocommerce_rest_shop_order_invalid_id');
  });
});
