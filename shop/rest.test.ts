/*
 * Checks the shop's REST v3 routes with plain fetch calls: product records, credentials, paging
 * and error replies. Most tests share one shop started with its own key pair, and the last one
 * starts two more to compare settings. Whether a request counts as HTTPS decides if its key pair
 * is read at all, so calls go through one of two helpers: get adds the proxy headers that mark
 * HTTPS, and plain leaves them out. Refusals are compared by status and error code, and often by
 * the whole record.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, VIA_HTTPS, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
// The pair differs from the default one, which lets a later case prove that the default is refused
// once a shop has its own.
before(async () => (shop = await startShop({ restKey: 'ck_test', restSecret: 'cs_test' })));
after(() => shop.close());

/**
 * Has no leading separator, so each URL supplies the ? or & before it.
 */
const AUTH = 'consumer_key=ck_test&consumer_secret=cs_test';
/** A REST call that came over HTTPS (through the host's TLS proxy). */
const get = (path: string, init: RequestInit = {}) =>
  fetch(shop.base + path, {
    ...init,
    headers: { ...VIA_HTTPS, ...(init.headers as Record<string, string>) },
  });
/**
 * Sends only the headers it is given, so the shop sees an ordinary HTTP request.
 */
const plain = (path: string, init?: RequestInit) => fetch(shop.base + path, init);

describe('REST products', () => {
  test('include[] gives those products as REST v3 records, newest first', async () => {
    // The ids are asked for in ascending order and come back descending, so the default sort wins
    // over the order of include[].
    const res = await get(`/wp-json/wc/v3/products?include[0]=101&include[1]=108&include[2]=111&${AUTH}`);
    assert.equal(res.status, 200);
    const list: Json[] = await res.json();
    assert.deepEqual(
      list.map((p) => p.id),
      [111, 108, 101],
    );
    const glasses = list[0];
    assert.equal(glasses.name, 'Vintage Sunglasses');
    assert.equal(glasses.type, 'simple');
    assert.deepEqual(
      [glasses.price, glasses.regular_price, glasses.sale_price, glasses.on_sale],
      ['36.00', '42.00', '36.00', true],
    );
    assert.equal(glasses.stock_status, 'instock');
    assert.match(glasses.images[0].src, /\/wp-content\/uploads\/demo\/vintage-sunglasses\.png$/);
    // The total travels in a header and is therefore text.
    assert.equal(res.headers.get('x-wp-total'), '3');
  });

  test('the brackets may arrive encoded; orderby=include keeps the order given; unknown ids drop out', async () => {
    // %5B and %5D are the encoded brackets. Newest first would give 114 before 113, so the
    // expected order can only come from orderby=include; 99999 leaves no gap.
    const res = await get(
      `/wp-json/wc/v3/products?include%5B0%5D=113&include%5B1%5D=99999&include%5B2%5D=114&orderby=include&${AUTH}`,
    );
    assert.deepEqual(
      (await res.json()).map((p: Json) => p.id),
      [113, 114],
    );
  });

  test('Basic authorisation works as well as the query pair', async () => {
    // The get helper merges these headers with the HTTPS ones, so Authorization does not push them
    // out.
    const res = await get('/wp-json/wc/v3/products/113', {
      headers: { Authorization: `Basic ${Buffer.from('ck_test:cs_test').toString('base64')}` },
    });
    assert.equal((await res.json()).id, 113);
  });

  const CANNOT_VIEW = ['woocommerce_rest_cannot_view', 'Sorry, you cannot list resources.'];
  // Each row holds a test name, the query credentials and the expected code and message. Sending
  // nothing gets a different code from sending a wrong pair, and a wrong pair is told which half
  // failed.
  const refusals: [string, string, string[]][] = [
    ['no credentials', '', CANNOT_VIEW],
    [
      'wrong secret',
      'consumer_key=ck_test&consumer_secret=cs_nope',
      ['woocommerce_rest_authentication_error', 'Consumer secret is invalid.'],
    ],
    [
      'wrong key',
      'consumer_key=ck_nope&consumer_secret=cs_test',
      ['woocommerce_rest_authentication_error', 'Consumer key is invalid.'],
    ],
    [
      'the default pair on a server with its own',
      'consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind',
      ['woocommerce_rest_authentication_error', 'Consumer key is invalid.'],
    ],
  ];
  for (const [name, auth, [code, message]] of refusals) {
    test(`401 with WooCommerce's error record: ${name}`, async () => {
      const res = await get(`/wp-json/wc/v3/products?include[0]=101&${auth}`);
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), { code, message, data: { status: 401 } });
    });
  }

  // Every row carries the valid pair, so the 401 can only come from the missing HTTPS. The reply
  // equals the one for no credentials, which shows the pair was ignored, not judged wrong.
  const overPlainHttp: [string, string, RequestInit?][] = [
    ['the query pair', `/wp-json/wc/v3/products?include[0]=101&${AUTH}`],
    [
      'Basic authorisation',
      '/wp-json/wc/v3/products?include[0]=101',
      { headers: { Authorization: `Basic ${Buffer.from('ck_test:cs_test').toString('base64')}` } },
    ],
    [
      'a proxy that says http',
      `/wp-json/wc/v3/products?include[0]=101&${AUTH}`,
      { headers: { 'X-Forwarded-Proto': 'http' } },
    ],
  ];
  for (const [name, path, init] of overPlainHttp) {
    test(`over plain HTTP the key pair is not read: ${name}`, async () => {
      const res = await plain(path, init);
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), {
        code: 'woocommerce_rest_cannot_view',
        message: 'Sorry, you cannot list resources.',
        data: { status: 401 },
      });
    });
  }

  test('one record over plain HTTP is refused in its own words', async () => {
    // The code is the same as for a list, but the message speaks of viewing one resource. Order
    // 1012 lies below 1101, where ids of newly placed orders begin.
    const res = await plain(`/wp-json/wc/v3/orders/1012?${AUTH}`);
    assert.equal(res.status, 401);
    assert.deepEqual(await res.json(), {
      code: 'woocommerce_rest_cannot_view',
      message: 'Sorry, you cannot view this resource.',
      data: { status: 401 },
    });
  });

  test('include[] is cut to per_page, 10 unless asked; more than 100 a page is refused', async () => {
    // Twelve ids are two more than the default page holds, so both the cut and a second page can
    // be seen.
    const twelve = [113, 114, 116, 117, 120, 121, 122, 123, 125, 126, 131, 135];
    const include = twelve.map((id, i) => `include[${i}]=${id}`).join('&');
    // The extra text sits directly before the credentials, so it must be empty or end with an
    // ampersand.
    const ids = async (extra: string) =>
      (
        (await (
          await get(`/wp-json/wc/v3/products?${include}&orderby=include&${extra}${AUTH}`)
        ).json()) as Json[]
      ).map((p) => p.id);
    assert.deepEqual(await ids(''), twelve.slice(0, 10));
    assert.deepEqual(await ids('per_page=12&'), twelve);
    // Page 2 skips the first ten ids and leaves 131 and 135.
    assert.deepEqual(await ids('per_page=10&page=2&'), twelve.slice(10));
    // One value above the limit, one below it and one that is no number; the value is also the
    // assertion message, so a failure names it.
    for (const bad of ['101', '0', 'ten']) {
      const res = await get(`/wp-json/wc/v3/products?${include}&per_page=${bad}&${AUTH}`);
      assert.equal(res.status, 400, bad);
      assert.equal((await res.json()).code, 'rest_invalid_param');
    }
  });

  test('unknown routes and ids answer as WordPress does', async () => {
    // The credentials are valid, so these calls get past the 401; the two 404 replies differ by
    // their code.
    const noRoute = await get(`/wp-json/wc/v3/nothing?${AUTH}`);
    assert.equal(noRoute.status, 404);
    assert.equal((await noRoute.json()).code, 'rest_no_route');
    const noProduct = await get(`/wp-json/wc/v3/products/99999?${AUTH}`);
    assert.equal(noProduct.status, 404);
    assert.equal((await noProduct.json()).code, 'woocommerce_rest_product_invalid_id');
  });
});

test('the default key pair is the demo one; the plain-HTTP mode takes it without HTTPS', async () => {
  const pair = 'consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind';
  // Neither shop is given a key pair, so both use the default; they differ only in whether plain
  // HTTP is accepted.
  const strict = await startShop();
  const lax = await startShop({ restOverPlainHttp: true });
  try {
    const path = `/wp-json/wc/v3/products?include[0]=101&${pair}`;
    // The same path gives 200 with the HTTPS headers, 401 without them, and 200 without them in
    // the plain-HTTP mode.
    assert.equal((await fetch(strict.base + path, { headers: VIA_HTTPS })).status, 200);
    assert.equal((await fetch(strict.base + path)).status, 401);
    assert.equal((await fetch(lax.base + path)).status, 200);
    // That mode lifts only the HTTPS condition: a wrong secret is still refused.
    const wrong = await fetch(
      `${lax.base}/wp-json/wc/v3/products?consumer_key=ck_demo_tradewind&consumer_secret=x`,
    );
    assert.equal(wrong.status, 401);
  } finally {
    // Runs even when an assertion throws, so neither server is left listening after a failure.
    await Promise.all([strict.close(), lax.close()]);
  }
});
