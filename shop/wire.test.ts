/*
 * Checks the shape of the shop's JSON replies: cart, products, orders, checkout and blog. Field
 * tables map a field name to a kind, `decode` looks that kind up in `checks`, and the first misfit
 * fails the test with its path. A table covers one level, so nested records are decoded by calls
 * of their own, and fields it doesn't list go unnoticed. The server is shared and not reset
 * between tests; each test opens its own clients, so a cart filled in one doesn't show up in
 * another.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

/** How a field must arrive; a trailing "?" lets it be absent. */
type Kind =
  | 'id'
  | 'text'
  | 'numeric text'
  | 'number'
  | 'number or numeric text'
  | 'whole'
  | 'whole or null'
  | 'list'
  | 'map'
  | 'bool';
/**
 * The template type admits each kind with or without a final "?", so a misspelt kind fails to
 * compile.
 */
type Table = Record<string, Kind | `${Kind}?`>;

/**
 * Plain decimals such as "12" or "-3.50" fit; "", ".5", "$5" and "1,000" do not.
 */
const NUMERIC = /^-?\d+(?:\.\d+)?$/;
const checks: Record<Kind, (v: unknown) => boolean> = {
  // `Number.isInteger` converts nothing, so the text "12" is no id, and neither is 0.
  id: (v) => Number.isInteger(v) && (v as number) > 0,
  text: (v) => typeof v === 'string',
  'numeric text': (v) => typeof v === 'string' && NUMERIC.test(v),
  'number or numeric text': (v) =>
    (typeof v === 'number' && Number.isFinite(v)) || (typeof v === 'string' && NUMERIC.test(v)),
  whole: (v) => Number.isInteger(v) && (v as number) >= 0,
  'whole or null': (v) => v === null || (Number.isInteger(v) && (v as number) >= 0),
  number: (v) => typeof v === 'number' && Number.isFinite(v),
  list: Array.isArray,
  // An empty array counts as a map because PHP's JSON encoder writes an empty keyed array as `[]`.
  // So `{"a":1}` and `[]` fit, while `[1]` and null fail; the `!!v` is needed as `typeof null` is
  // "object".
  map: (v) => (!!v && typeof v === 'object' && !Array.isArray(v)) || (Array.isArray(v) && v.length === 0),
  bool: (v) => typeof v === 'boolean',
};

/** Decodes a record against its field table; names the first field that does not fit. */
function decode(record: Json, table: Table, where: string): void {
  assert.ok(record && typeof record === 'object', `${where}: not a record`);
  for (const [field, spec] of Object.entries(table)) {
    const optional = spec.endsWith('?');
    const kind = spec.replace(/\?$/, '') as Kind;
    // Optional means absent, not null: with "text?" a missing field is skipped, but null goes on
    // to the `text` check and fails.
    if (optional && record[field] === undefined) continue;
    assert.ok(
      checks[kind](record[field]),
      `${where}.${field}: ${JSON.stringify(record[field])} is not ${kind}`,
    );
  }
}

const CART: Table = {
  cart_contents: 'map',
  cart_nonce: 'text',
  cart_totals: 'map',
  coupon_discount_totals: 'map?',
};
const CART_TOTALS: Table = Object.fromEntries(
  ['subtotal', 'total_tax', 'discount_total', 'shipping_total', 'total'].map((f) => [
    f,
    'number or numeric text',
  ]),
);
const CART_ITEM: Table = {
  product_id: 'id',
  quantity: 'whole',
  name: 'text',
  thumb: 'text?',
  variation: 'map?',
  tax_price: 'number or numeric text?',
  addons: 'list?',
};
/**
 * Serves both the plug-in's products and the REST ones, so just `id` and `name` are required.
 * Prices are "text" rather than "numeric text" because a variable product's own price may be
 * empty.
 */
const PRODUCT: Table = {
  id: 'id',
  name: 'text',
  type: 'text?',
  images: 'list?',
  price: 'text?',
  regular_price: 'text?',
  sale_price: 'text?',
  stock_status: 'text?',
  manage_stock: 'bool?',
  attributes: 'list?',
  variationOptions: 'list?',
  availableVariations: 'list?',
  grouped_products: 'list?',
  meta_data: 'list?',
};
/**
 * Amounts must arrive as numeric text: "12.50" fits, while the number 12.5 or an empty string
 * fails.
 */
const ORDER: Table = {
  id: 'id',
  status: 'text',
  currency: 'text',
  date_created: 'text',
  total: 'numeric text',
  shipping_total: 'numeric text',
  discount_total: 'numeric text',
  total_tax: 'numeric text',
  payment_method_title: 'text',
  billing: 'map',
  shipping: 'map',
  shipping_lines: 'list',
  line_items: 'list',
};
const ORDER_LINE: Table = {
  name: 'text',
  quantity: 'whole',
  total: 'numeric text',
  price: 'number?',
  meta_data: 'list',
};
const LINE_META: Table = { id: 'id', key: 'text', display_key: 'text' };

async function cartWithLines(): Promise<Client> {
  const c = shop.client();
  await c.action('add_to_cart', { product_id: 101, quantity: 2 });
  // The chosen attribute travels as a flat form field whose name holds the brackets; `encodeForm`
  // escapes them.
  await c.action('add_to_cart', { product_id: 104, variation_id: 1043, 'variation[attribute_pa_size]': 'L' });
  return c;
}

describe('the shop’s replies decode by their field tables', () => {
  test('a cart with lines, and an empty cart as an empty list', async () => {
    const c = await cartWithLines();
    const cart = await c.action('cart');
    decode(cart, CART, 'cart');
    decode(cart.cart_totals, CART_TOTALS, 'cart.cart_totals');
    const items = Object.entries(cart.cart_contents);
    // Counts lines, not pieces: product 101 with quantity 2 is one line, the variation of 104 the
    // other.
    assert.equal(items.length, 2);
    for (const [key, item] of items) decode(item, CART_ITEM, `cart_contents.${key}`);
    const empty = await shop.client().action('cart');
    decode(empty, CART, 'empty cart');
    // The table would also accept `{}` here, so the empty list is pinned separately; the strict
    // `deepEqual` tells the two apart.
    assert.deepEqual(empty.cart_contents, []);
    const added = await shop.client().action('add_to_cart', { product_id: 101 });
    decode(added, { cart: 'map' }, 'add_to_cart');
  });

  test('products of the plug-in and of REST; prices always text', async () => {
    const list: Json[] = await shop.client().action('products', { per_page: 100 });
    for (const p of list) decode(p, PRODUCT, `products[${p.id}]`);
    const variable = await shop.client().action('product', { product_id: 104 });
    for (const v of variable.availableVariations) {
      decode(
        v,
        { variation_id: 'id', display_price: 'number or numeric text', is_in_stock: 'bool', option: 'list' },
        'availableVariations',
      );
    }
    // The key pair is taken only over HTTPS, which the client claims by default through
    // `X-Forwarded-Proto`. With `viaHttps` false this request would lose that header.
    const rest: Json[] = await (
      await shop
        .client()
        .request(
          '/wp-json/wc/v3/products?per_page=100&consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind',
        )
    ).json();
    // REST products must fit the shared table and also carry `variations` and `stock_quantity`,
    // the latter null or a whole number.
    for (const p of rest)
      decode(
        p,
        { ...PRODUCT, variations: 'list', stock_quantity: 'whole or null' },
        `rest products[${p.id}]`,
      );
    // The list has to hold at least one variable product, or reading `parent.price` throws.
    const parent = rest.find((p) => p.type === 'variable');
    assert.equal(parent.price === '' || NUMERIC.test(parent.price), true);
  });

  test('REST orders: totals as text, a line price a number, meta with display labels', async () => {
    const c = shop.client();
    for (const id of [1012, 1011, 1001]) {
      const order = await (
        await c.request(
          `/wp-json/wc/v3/orders/${id}?consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind`,
        )
      ).json();
      decode(order, ORDER, `order ${id}`);
      assert.equal(order.shipping.email, undefined, 'shipping has no e-mail');
      // Lines and their meta are lists inside the order, which `ORDER` checks only as lists, so
      // each level is walked and decoded here.
      for (const line of order.line_items) {
        decode(line, ORDER_LINE, `order ${id} line`);
        for (const meta of line.meta_data) decode(meta, LINE_META, `order ${id} meta`);
      }
    }
  });

  test('checkout replies: success and failure', async () => {
    const c = await cartWithLines();
    const form = await c.action('get_checkout_form');
    decode(form, { countries: 'list', nonce: 'map', _wpnonce: 'text' }, 'checkout form');
    // Uses `post` directly, as this path is not an admin-ajax action. The nonce "x" stands in for
    // a wrong one, and the reply must still be a complete record.
    const failed = await (
      await c.post('/checkout?wc-ajax=checkout', { _wpnonce: 'x', payment_method: 'cod' })
    ).json();
    decode(failed, { result: 'text', messages: 'text', refresh: 'bool', reload: 'bool' }, 'checkout failure');
    assert.equal(failed.result, 'failure');
  });

  test('the blog API: lists, posts and its errors with status 200', async () => {
    const list = await (await shop.client().request('/api/core/get_recent_posts/?page=1')).json();
    decode(
      list,
      { status: 'text', count: 'whole', count_total: 'whole', pages: 'whole', posts: 'list' },
      'posts',
    );
    for (const p of list.posts)
      decode(p, { id: 'id', title: 'text', excerpt: 'text', content: 'text', date: 'text' }, 'post');
    // An unknown post is reported in the body, not by the HTTP status, so a caller has to read the
    // `status` field to notice it.
    const missing = await shop.client().request('/api/core/get_post/?id=999999');
    assert.equal(missing.status, 200);
    assert.deepEqual(await missing.json(), { status: 'error', error: 'Not found.' });
  });
});
