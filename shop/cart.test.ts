/*
 * Drives a running shop over HTTP and checks what the session cookie, the cart replies, the
 * refusals and the points offer look like to a client. One server serves all the tests and is not
 * reset between them, so each test takes a client of its own and relies on that client's session
 * to keep carts apart. A client carries its cookie from one request to the next, which is why
 * lines added by one call show up in a later one.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { SESSION_COOKIE } from './server';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

describe('session cookie', () => {
  test('is set once, with WooCommerce-like flags, and keeps the cart across requests', async () => {
    const c = shop.client();
    const first = await c.request('/wp-admin/admin-ajax.php?action=tradewind-cart', {
      method: 'POST',
      body: 'lang=en',
    });
    // An absent header becomes an empty string, so the matches below fail with a readable message
    // instead of a type error.
    const set = first.headers.get('set-cookie') ?? '';
    assert.match(set, new RegExp(`^${SESSION_COOKIE}=[0-9a-f]{32}; `));
    assert.match(set, /HttpOnly/);
    assert.match(set, /Path=\//);
    assert.match(set, /SameSite=Lax/);

    // Something must be in the cart before the second request: a lost session would then show as
    // zero lines at the end.
    await c.action('add_to_cart', { product_id: 101, quantity: 1 });
    const again = await c.post('/wp-admin/admin-ajax.php?action=tradewind-cart', { lang: 'en' });
    assert.equal(again.headers.get('set-cookie'), null, 'a known session gets no new cookie');
    const cart = await again.json();
    assert.equal(Object.values(cart.cart_contents).length, 1);
  });

  test('another session has its own, empty cart ([] as WooCommerce sends it)', async () => {
    const a = shop.client();
    await a.action('add_to_cart', { product_id: 101 });
    const b = shop.client();
    const cart = await b.action('cart');
    // The strict comparison tells [] from {}. A filled cart is an object keyed by line, but an
    // empty one has to be a JSON array.
    assert.deepEqual(cart.cart_contents, []);
    assert.deepEqual(cart.coupon_discount_totals, []);
    assert.equal(cart.cart_totals.total, '0.00');
  });

  test('a malformed session cookie is replaced', async () => {
    const c = shop.client();
    // Overwrites the id the client would send with text that is not 32 hex digits; the shop has to
    // issue a fresh id rather than adopt this one.
    c.cookie = 'not-a-session';
    const res = await c.post('/wp-admin/admin-ajax.php?action=tradewind-cart', { lang: 'en' });
    assert.match(res.headers.get('set-cookie') ?? '', /=[0-9a-f]{32};/);
  });
});

describe('add_to_cart', () => {
  test('the same product adds to one line; the reply and "cart" agree', async () => {
    const c = shop.client();
    const one = await c.action('add_to_cart', { product_id: 113, quantity: 1 });
    const two = await c.action('add_to_cart', { product_id: 113, quantity: 2 });
    const keys = Object.keys(two.cart);
    // The second add must find the line made by the first, so its key may not depend on the
    // quantity.
    assert.deepEqual(keys, Object.keys(one.cart));
    assert.match(keys[0], /^[0-9a-f]{32}$/);
    const line = two.cart[keys[0]];
    assert.equal(line.quantity, 3);
    assert.equal(line.product_id, 113);
    assert.equal(line.name, 'Salt & Pepper Mill', 'cart names are plain text');
    assert.deepEqual(line.variation, {});
    assert.equal(line.variation_id, 0);
    // This is the price of one unit, not of the line: 3 × 24.50 gives the 73.50 expected as
    // subtotal below.
    assert.equal(line.tax_price, '24.50');

    const cart = await c.action('cart');
    assert.deepEqual(cart.cart_contents, two.cart);
    assert.equal(cart.cart_totals.subtotal, '73.50');
    assert.equal(cart.cart_totals.total, '73.50');
    assert.match(cart.cart_nonce, /^[0-9a-f]{10}$/);
  });

  test('variations: chosen by id or by attributes ("" matches any), each choice its own line', async () => {
    const c = shop.client();
    await c.action('add_to_cart', [
      ['product_id', '104'],
      ['quantity', '1'],
      ['variation[attribute_pa_color]', 'Blue'],
      ['variation[attribute_pa_size]', 'M'],
    ]);
    // Leaves out the quantity and differs from the first add in size alone. Both resolve to
    // variation 1043, so the two lines can stay apart only if the chosen attributes count towards
    // the line's identity as well as the variation id.
    await c.action('add_to_cart', [
      ['product_id', '104'],
      ['variation[attribute_pa_color]', 'Blue'],
      ['variation[attribute_pa_size]', 'L'],
    ]);
    const reply = await c.action('add_to_cart', [
      ['product_id', '104'],
      ['variation_id', '1041'],
      ['variation[attribute_pa_color]', 'Red'],
      ['variation[attribute_pa_size]', 'S'],
    ]);
    const lines = Object.values(reply.cart) as {
      variation_id: number;
      variation: object;
      tax_price: string;
    }[];
    // Also fixes the order of the lines, which is the order they were added in.
    assert.deepEqual(
      lines.map((l) => [l.variation_id, l.variation, l.tax_price]),
      [
        [1043, { attribute_pa_color: 'Blue', attribute_pa_size: 'M' }, '18.00'],
        [1043, { attribute_pa_color: 'Blue', attribute_pa_size: 'L' }, '18.00'],
        [1041, { attribute_pa_color: 'Red', attribute_pa_size: 'S' }, '20.00'],
      ],
    );
  });

  test('grouped products add each child with a quantity', async () => {
    const c = shop.client();
    // The children's quantities arrive as quantity[id]. The 0 for 111 adds nothing, and the plain
    // quantity of 1 must not put the group 112 itself in the cart.
    const reply = await c.action('add_to_cart', [
      ['add-to-cart', '112'],
      ['quantity[101]', '1'],
      ['quantity[108]', '2'],
      ['quantity[111]', '0'],
      ['product_id', '112'],
      ['quantity', '1'],
    ]);
    const lines = Object.values(reply.cart) as { product_id: number; quantity: number }[];
    assert.deepEqual(
      lines.map((l) => [l.product_id, l.quantity]),
      [
        [101, 1],
        [108, 2],
      ],
    );
  });

  // Each row is a test name and the form fields to post. Variation 1041 belongs to product 104, so
  // asking for it under 106 must fail, and 4 pieces of product 105 exceed its counted stock of 3.
  const refused: [string, [string, string][]][] = [
    ['out of stock', [['product_id', '107']]],
    ['on sale but out of stock', [['product_id', '115']]],
    ['external', [['product_id', '130']]],
    ['unknown product', [['product_id', '99999']]],
    ['variable without a choice', [['product_id', '106']]],
    [
      'variable with only some attributes',
      [
        ['product_id', '104'],
        ['variation[attribute_pa_color]', 'Red'],
      ],
    ],
    [
      'out-of-stock variation',
      [
        ['product_id', '106'],
        ['variation_id', '1064'],
      ],
    ],
    [
      'variation of another product',
      [
        ['product_id', '106'],
        ['variation_id', '1041'],
      ],
    ],
    ['grouped without quantities', [['product_id', '112']]],
    [
      'more than the counted stock',
      [
        ['product_id', '105'],
        ['quantity', '4'],
      ],
    ],
    [
      'zero quantity',
      [
        ['product_id', '101'],
        ['quantity', '0'],
      ],
    ],
  ];
  for (const [name, fields] of refused) {
    test(`refuses: ${name} (an error reply, cart unchanged)`, async () => {
      const c = shop.client();
      // A line put in beforehand lets the final check tell an untouched cart from one that was
      // emptied by the refusal.
      await c.action('add_to_cart', { product_id: 116 });
      const reply = await c.action('add_to_cart', fields);
      assert.equal(typeof reply.error, 'string');
      assert.equal(reply.cart, undefined);
      const cart = await c.action('cart');
      assert.deepEqual(
        Object.values(cart.cart_contents).map((l: Json) => [l.product_id, l.quantity]),
        [[116, 1]],
      );
    });
  }

  test('counted stock includes what is already in the cart', async () => {
    const c = shop.client();
    assert.equal((await c.action('add_to_cart', { product_id: 105, quantity: 2 })).error, undefined);
    // 2 in the cart plus 2 more is 4, above the stock of 3. The add of 1 that follows succeeds
    // only if this refusal left the line at 2.
    assert.match((await c.action('add_to_cart', { product_id: 105, quantity: 2 })).error, /3 in stock/);
    assert.equal((await c.action('add_to_cart', { product_id: 105, quantity: 1 })).error, undefined);
  });

  test('remove_cart_item takes the key from the action query and answers with the cart', async () => {
    const c = shop.client();
    await c.action('add_to_cart', { product_id: 101 });
    const { cart } = await c.action('add_to_cart', { product_id: 116 });
    const [first, second] = Object.keys(cart);
    // The key goes in the address and not among the body fields, so the request is posted directly
    // with a hand-built query.
    const res = await c.post(`/wp-admin/admin-ajax.php?action=tradewind-remove_cart_item&item_key=${first}`, {
      lang: 'en',
    });
    const after = await res.json();
    assert.deepEqual(Object.keys(after.cart_contents), [second]);
  });
});

test('points: offered only to a signed-in customer, capped by the cart', async () => {
  const c = shop.client();
  await c.action('add_to_cart', { product_id: 125 });
  assert.deepEqual((await c.action('cart')).points, { points: 0, discount_available: '0.00' });
  // The line was added as a guest and has to survive signing in, because the discount on offer is
  // capped by what the cart holds.
  await c.control('sign-in');
  const cart = await c.action('cart');
  assert.equal(cart.points.points, 1250);
  assert.equal(cart.points.discount_available, '9.50');
});
