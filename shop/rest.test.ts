import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop({ restKey: 'ck_test', restSecret: 'cs_test' })));
after(() => shop.close());

const AUTH = 'consumer_key=ck_test&consumer_secret=cs_test';
const get = (path: string, init?: RequestInit) => fetch(shop.base + path, init);

describe('REST products', () => {
  test('include[] gives those products as REST v3 records, newest first', async () => {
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
    assert.match(glasses.images[0].src, /\/wp-content\/uploads\/demo\/vintage-sunglasses\.svg$/);
    assert.equal(res.headers.get('x-wp-total'), '3');
  });

  test('the brackets may arrive encoded; orderby=include keeps the order given; unknown ids drop out', async () => {
    const res = await get(
      `/wp-json/wc/v3/products?include%5B0%5D=113&include%5B1%5D=99999&include%5B2%5D=114&orderby=include&${AUTH}`,
    );
    assert.deepEqual(
      (await res.json()).map((p: Json) => p.id),
      [113, 114],
    );
  });

  test('Basic authorisation works as well as the query pair', async () => {
    const res = await get('/wp-json/wc/v3/products/113', {
      headers: { Authorization: `Basic ${Buffer.from('ck_test:cs_test').toString('base64')}` },
    });
    assert.equal((await res.json()).id, 113);
  });

  const refusals: [string, string][] = [
    ['no credentials', ''],
    ['wrong secret', 'consumer_key=ck_test&consumer_secret=cs_nope'],
    ['wrong key', 'consumer_key=ck_nope&consumer_secret=cs_test'],
    [
      'the default pair on a server with its own',
      'consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind',
    ],
  ];
  for (const [name, auth] of refusals) {
    test(`401 with WooCommerce's error record: ${name}`, async () => {
      const res = await get(`/wp-json/wc/v3/products?include[0]=101&${auth}`);
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), {
        code: 'woocommerce_rest_cannot_view',
        message: 'Sorry, you cannot list resources.',
        data: { status: 401 },
      });
    });
  }

  test('unknown routes and ids answer as WordPress does', async () => {
    const noRoute = await get(`/wp-json/wc/v3/nothing?${AUTH}`);
    assert.equal(noRoute.status, 404);
    assert.equal((await noRoute.json()).code, 'rest_no_route');
    const noProduct = await get(`/wp-json/wc/v3/products/99999?${AUTH}`);
    assert.equal(noProduct.status, 404);
    assert.equal((await noProduct.json()).code, 'woocommerce_rest_product_invalid_id');
  });
});

test('the default key pair is the demo one', async () => {
  const other = await startShop();
  try {
    const res = await fetch(
      `${other.base}/wp-json/wc/v3/products?include[0]=101&consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind`,
    );
    assert.equal(res.status, 200);
  } finally {
    await other.close();
  }
});
