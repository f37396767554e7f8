/*
 * Runs the account's order list and refund request through a real shop over its HTTP interface.
 * One shop serves the whole run and is reset before each test, so a test can place an order or
 * send a refund without disturbing the next. Tests sign a client in, by default as Dana, customer
 * 7, and then call the shop's actions. A refund takes two steps in the same session: fetch the
 * form's nonce, then send the form with it.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { ORDERS_PER_PAGE } from './account-orders';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
// Refund requests stay in the shop's state and an order can be asked for once, so without this
// reset the second test to refund 1012 would be refused.
beforeEach(() => shop.client().control('reset'));

/**
 * With vendor set, the session belongs to a customer other than Dana, which the tests use to ask
 * for what is hers.
 */
async function signedIn(vendor = false): Promise<Client> {
  const client = shop.client();
  await client.control('sign-in', vendor ? { vendor: true } : {});
  return client;
}

/** The refund form as the order screen sends it, over the plug-in's address. */
async function submitRefund(client: Client, fields: Record<string, string>): Promise<Response> {
  // The defaults make a request that passes once a nonce is added; fields are spread after them,
  // so a test can override any one. There is no default for security, so leaving it out tests a
  // missing nonce. The address and the body name different actions, and the body's is the one that
  // must be answered.
  return client.post('/wp-admin/admin-ajax.php?action=tradewind-woo_refund_key', {
    ywcars_form_order_id: '1012',
    ywcars_form_whole_order: '1',
    ywcars_form_product_id: '',
    ywcars_form_line_total: '74.68',
    ywcars_form_reason: 'Wrong size',
    action: 'ywcars_submit_request',
    ...fields,
    lang: 'en',
  });
}

/**
 * Call this before submitRefund with the same client: the shop makes a session's nonce when it is
 * first asked for.
 */
async function refundKey(client: Client): Promise<string> {
  return (await client.action('woo_refund_key')).ywcars_submit_request;
}

describe('orders', () => {
  test("pages through the signed-in customer's orders, newest first, then answers empty lists", async () => {
    const client = await signedIn();
    const first: Json[] = await client.action('orders', { page: 1, customer: 7 });
    const second: Json[] = await client.action('orders', { page: 2, customer: 7 });
    const third: Json[] = await client.action('orders', { page: 3, customer: 7 });
    // Twelve seeded orders make a full page of ten and a second of two; the third page is past the
    // end.
    assert.equal(first.length, ORDERS_PER_PAGE);
    assert.deepEqual(
      [...first, ...second].map((o) => o.id),
      [1012, 1011, 1010, 1009, 1008, 1007, 1006, 1005, 1004, 1003, 1002, 1001],
    );
    assert.deepEqual(third, []);
  });

  test('each order carries what the order screens show, its total adding up', async () => {
    const [order]: Json[] = await (await signedIn()).action('orders', { page: 1, customer: 7 });
    assert.equal(order.status, 'processing');
    assert.equal(order.customer_id, 7);
    assert.match(order.date_created, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    assert.equal(order.billing.first_name, 'Dana');
    assert.equal(order.shipping_lines[0].method_title, 'Flat rate');
    const shirt = order.line_items[0];
    // Slugs in `value`, labels in `display_*`, and the hidden stock note WooCommerce leaves on the line.
    assert.deepEqual(
      shirt.meta_data.map((m: Json) => [m.key, m.value, m.display_key, m.display_value]),
      [
        ['pa_color', 'blue', 'Color', 'Blue'],
        ['pa_size', 'l', 'Size', 'L'],
        ['_reduced_stock', '2', '_reduced_stock', '2'],
      ],
    );
    // The wire carries money as text, so it is turned into numbers before adding. For order 1012:
    // 40 + 24.50 in items, 5 shipping, 5.18 tax and no discount make 74.68.
    const items = order.line_items.reduce((sum: number, l: Json) => sum + Number(l.total), 0);
    const total =
      items + Number(order.shipping_total) + Number(order.total_tax) - Number(order.discount_total);
    assert.equal(order.total, total.toFixed(2));
  });

  test('an order placed through the checkout comes first, and its refund can be asked for', async () => {
    const client = await signedIn();
    await client.action('add_to_cart', { product_id: 101, quantity: 1 });
    const checkoutForm: Json = await client.action('get_checkout_form');
    const form: Record<string, string> = {
      _wpnonce: checkoutForm._wpnonce,
      'woocommerce-process-checkout-nonce': checkoutForm._wpnonce,
      payment_method: 'cod',
      'shipping_method[0]': 'flat_rate:1',
      billing_email: 'dana@example.com',
      billing_phone: '555',
    };
    // Billing and shipping take the same address, so each value is written under both prefixes.
    for (const [name, value] of Object.entries({
      first_name: 'Dana',
      last_name: 'Demo',
      address_1: '1 Harbour St',
      city: 'Seattle',
      state: 'WA',
      postcode: '98101',
      country: 'US',
    })) {
      form[`billing_${name}`] = value;
      form[`shipping_${name}`] = value;
    }
    const placed: Json = await (await client.post('/checkout?wc-ajax=checkout', form)).json();
    assert.equal(placed.result, 'success');

    const [newest]: Json[] = await client.action('orders', { page: 1, customer: 7 });
    assert.equal(newest.id, placed.order_id);
    // The refund goes to an order that came from the checkout, not the seed, which proves that the
    // refund action looks in both places.
    const security = await refundKey(client);
    const reply: Json = await (
      await submitRefund(client, { security, ywcars_form_order_id: String(newest.id) })
    ).json();
    assert.equal(reply.success, true);
  });

  // These are functions, not promises, because the table is built while the tests are being
  // declared, before the hook has started the shop.
  const nobody: [string, () => Promise<Json>][] = [
    ['a guest', () => shop.client().action('orders', { page: 1, customer: 7 })],
    [
      'another customer asking for Dana’s',
      async () => (await signedIn(true)).action('orders', { page: 1, customer: 7 }),
    ],
    ['Dana naming someone else', async () => (await signedIn()).action('orders', { page: 1, customer: 9 })],
  ];
  for (const [who, ask] of nobody) {
    test(`gives no orders to ${who}`, async () => assert.deepEqual(await ask(), []));
  }
});

describe('refund request', () => {
  test('woo_refund_key gives the form nonce, the same for the session each time', async () => {
    const client = await signedIn();
    const key = await refundKey(client);
    assert.match(key, /^[0-9a-f]{10}$/);
    assert.equal(await refundKey(client), key);
    // A new client has a session of its own, so its key must differ.
    assert.notEqual(await refundKey(shop.client()), key);
  });

  test('the form’s own action reaches the refund extension; a second request for the order is refused', async () => {
    const client = await signedIn();
    const security = await refundKey(client);
    const first = await submitRefund(client, { security });
    assert.equal(first.status, 200);
    assert.deepEqual(await first.json(), { success: true, data: { message: 'Refund request submitted.' } });
    // The repeat uses the same valid nonce, so it is turned down for the order's earlier request
    // and not for its key.
    const again: Json = await (await submitRefund(client, { security })).json();
    assert.equal(again.success, false);
  });

  test('a missing or wrong nonce gets WordPress’s -1', async () => {
    const client = await signedIn();
    // A key is issued first so that "nope" is compared with a real nonce, not refused merely
    // because the session has none.
    await refundKey(client);
    for (const fields of [{}, { security: 'nope' }] as Record<string, string>[]) {
      const res = await submitRefund(client, fields);
      assert.equal(res.status, 403);
      assert.equal(await res.text(), '-1');
    }
  });

  // Each row spoils one field of a request that would otherwise succeed, so a refusal can be put
  // down to that field. Orders 1009, 1007 and 1006 are seeded with the statuses named.
  const refusals: [string, Record<string, string>][] = [
    ['no reason', { ywcars_form_reason: '' }],
    ['a blank reason', { ywcars_form_reason: '   ' }],
    ['an order already refunded', { ywcars_form_order_id: '1009' }],
    ['a cancelled order', { ywcars_form_order_id: '1007' }],
    ['a failed order', { ywcars_form_order_id: '1006' }],
    ['an unknown order', { ywcars_form_order_id: '4242' }],
    ['part of an order', { ywcars_form_whole_order: '0' }],
  ];
  for (const [name, fields] of refusals) {
    test(`refuses ${name} with success false`, async () => {
      const client = await signedIn();
      const security = await refundKey(client);
      const reply: Json = await (await submitRefund(client, { security, ...fields })).json();
      assert.equal(reply.success, false);
      assert.equal(typeof reply.data.message, 'string');
    });
  }

  // Vera's nonce is valid for her own session, so the refusal must come from the check that order
  // 1012 belongs to someone else.
  test("refuses someone else's order", async () => {
    const vera = await signedIn(true);
    const security = await refundKey(vera);
    assert.equal((await (await submitRefund(vera, { security })).json()).success, false);
  });
});
