/*
 * Runs the shop's product list, single product and wishlist actions against a live shop and
 * compares the replies with fixed catalogue data. One shop is started before the tests and closed
 * after them, and requests reach it through clients taken from it. The list tests cover paging,
 * order and filters, the record tests look at products picked for one trait each, and the wishlist
 * tests follow what a session keeps across calls. Expected ids, prices and names are written out,
 * so a change to the seeded catalogue has to be matched here.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type Json, type TestShop } from './test-helpers';

/**
 * Assigned only once the before hook has run, so read it inside test bodies and helpers, not while
 * describe blocks are being set up.
 */
let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

/**
 * Keeps the order of the reply, so comparing its result checks sorting as well as membership.
 */
const ids = (list: Json[]) => list.map((p) => p.id as number);
/**
 * Takes a new client for each call, so these list requests share no client state.
 */
const products = (fields: Record<string, string | number>) =>
  shop.client().action<Json[]>('products', fields);

describe('products action', () => {
  test('pages through everything, newest first, 10 a page unless per_page says otherwise', async () => {
    const p1 = await products({ page: 1, status: 'publish' });
    const p2 = await products({ page: 2, status: 'publish' });
    assert.equal(p1.length, 10);
    // Ten descending ids from 150 end at 141, which is why page 2 must open with 140.
    assert.deepEqual(ids(p1).slice(0, 3), [150, 149, 148]);
    assert.equal(ids(p2)[0], 140);
    // The copy matters: sort works in place, so sorting the list itself would make the comparison
    // true for any order.
    const all = ids(await products({ per_page: 100 }));
    assert.deepEqual(
      all,
      [...all].sort((a, b) => b - a),
    );
    assert.ok(all.length >= 40);
    // Pages of 3 put 150, 149 and 148 on page 1, so page 2 starts at 147.
    assert.deepEqual(ids(await products({ page: 2, per_page: 3 })), [147, 146, 145]);
  });

  test('a page past the end is []', async () => {
    // With 40 products this asks for page 4 + 1 = 5, with 41 for page 6. The count comes from a
    // single page of 100, so it relies on the catalogue fitting in one.
    const total = (await products({ per_page: 100 })).length;
    assert.deepEqual(await products({ page: Math.ceil(total / 10) + 1 }), []);
    // Category 40 has four products, which page 1 already uses up.
    assert.deepEqual(await products({ id: 40, page: 2 }), []);
  });

  // Each row gives a test name, the request fields and the ids expected, in order. Rows are built
  // before the shop starts, so they may hold plain data only. Fields given together must all
  // match, as in the search within category 21.
  const filters: [string, Record<string, string | number>, number[]][] = [
    ['category (direct members only)', { id: 12 }, [107, 106, 105]],
    ['category as text digits', { id: '40' }, [139, 138, 137, 136]],
    ['unknown category', { id: 999 }, []],
    ['vendor', { vendor: 9, per_page: 20 }, [150, 144, 121, 111, 110]],
    ['search, any case', { q: 'HOODIE' }, [107, 106, 105]],
    ['search inside an entity-encoded name', { q: 'salt & pepper' }, [113]],
    ['search with no match', { q: 'zzz' }, []],
    ['price range on the current price', { min_price: 95, max_price: 129 }, [148, 129]],
    ['search within a category', { id: 21, q: 'set' }, [115]],
    ['status other than publish', { status: 'draft' }, []],
  ];
  for (const [name, fields, expected] of filters) {
    test(`filters: ${name}`, async () => assert.deepEqual(ids(await products(fields)), expected));
  }

  test('Arabic category names when lang is ar', async () => {
    // Product 139 comes back here, the newest of category 40; the third argument asks for Arabic.
    const [p] = await shop.client().action('products', { id: 40, per_page: 1 }, 'ar');
    assert.equal(p.categories[0].name, 'كتب');
  });
});

describe('product records', () => {
  const byId = async (id: number) => shop.client().action('product', { product_id: id });

  test('a simple product on sale carries both price HTMLs', async () => {
    const p = await byId(102);
    assert.equal(p.type, 'simple');
    assert.equal(p.price, '40.00');
    assert.equal(p.regular_price, '50.00');
    assert.equal(p.sale_price, '40.00');
    // The formatted price keeps the regular 50.00 even during a sale; the reduced 40.00 goes in
    // the separate sales field.
    assert.equal(
      p.formated_price,
      '<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>50.00</bdi></span>',
    );
    assert.match(p.formated_sales_price, /40\.00<\/bdi>/);
    assert.equal(p.images.length, 2);
    assert.match(
      p.images[0].src,
      new RegExp(`^${shop.base}/wp-content/uploads/demo/striped-linen-t-shirt\\.png$`),
    );
    assert.equal(p.permalink, `${shop.base}/product/striped-linen-t-shirt/`);
  });

  test('not on sale: empty sale_price, no sale HTML', async () => {
    const p = await byId(101);
    assert.equal(p.sale_price, '');
    assert.equal(p.formated_sales_price, undefined);
  });

  test('variable product: options, variations and "any" options', async () => {
    const p = await byId(104);
    assert.deepEqual(
      p.variationOptions.map((o: Json) => [o.attribute, o.name, o.options]),
      [
        ['pa_color', 'Color', ['Red', 'Blue', 'Green']],
        ['pa_size', 'Size', ['S', 'M', 'L']],
      ],
    );
    // Variation 1043 fixes the colour and leaves the size open: an empty value stands for any
    // size. Its display prices are numbers, unlike the product's own text prices.
    const any = p.availableVariations.find((v: Json) => v.variation_id === 1043);
    assert.deepEqual(any.option, [{ value: 'Blue' }, { value: '' }]);
    assert.equal(any.display_price, 18);
    assert.equal(any.display_regular_price, 22);
    assert.equal(p.availableVariations.find((v: Json) => v.variation_id === 1044).is_in_stock, false);
    // The third attribute is not used to choose a variation, so it has no entry in
    // variationOptions above.
    assert.deepEqual(
      p.attributes.map((a: Json) => a.variation),
      [1, 1, 0],
    );
    assert.deepEqual(p.meta_data, [{ id: 10401, key: '_wc_points_earned', value: '20' }]);
  });

  test('grouped, external, stock, vendor and picture-less products', async () => {
    // Promise.all keeps the order of the ids, so each name on the left must stay in line with its
    // id.
    const [grouped, external, counted, outOfStock, vendor, bare, entity] = await Promise.all(
      [112, 130, 105, 107, 110, 109, 113].map(byId),
    );
    assert.deepEqual(grouped.grouped_products, [101, 108, 111]);
    assert.equal(external.external_url, 'https://example.com/turntable');
    assert.deepEqual([counted.manage_stock, counted.stock_quantity], [true, 3]);
    assert.deepEqual([outOfStock.manage_stock, outOfStock.stock_status], [false, 'outofstock']);
    assert.deepEqual([vendor.vendor, vendor.store_name], [9, "Vera's Vintage"]);
    assert.deepEqual(bare.images, []);
    assert.equal(entity.name, 'Salt &amp; Pepper Mill');
  });
});

describe('wishlist', () => {
  test('signed out: every wishlist action answers [] and stores nothing', async () => {
    const c = shop.client();
    assert.deepEqual(await c.action('add_wishlist', { product_id: 101 }), []);
    // Signing in on the same client shows that the earlier add was dropped, not held back until
    // sign-in.
    await c.control('sign-in');
    assert.deepEqual(await c.action('get_wishlist'), []);
  });

  test('signed in: add, list, remove; each reply is the whole list of products', async () => {
    const c = shop.client();
    await c.control('sign-in');
    await c.action('add_wishlist', { product_id: 101 });
    assert.deepEqual(ids(await c.action('add_wishlist', { product_id: 127 })), [101, 127]);
    // Adding 101 again moves it to the end instead of listing it twice.
    assert.deepEqual(ids(await c.action('add_wishlist', { product_id: 101 })), [127, 101], 'no duplicates');
    assert.deepEqual(
      ids(await c.action('add_wishlist', { product_id: 99999 })),
      [127, 101],
      'unknown ids ignored',
    );
    assert.deepEqual(ids(await c.action('remove_wishlist', { product_id: 127 })), [101]);
    const list = await c.action('get_wishlist');
    assert.equal(list[0].name, 'Classic Crew T-shirt');
    assert.deepEqual(await shop.client().action('get_wishlist'), [], 'other sessions do not see it');
  });
});
