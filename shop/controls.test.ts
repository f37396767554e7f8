import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
afterEach(() => shop.state.reset());

const KEYS = '/wp-admin/admin-ajax.php?action=tradewind-keys';

async function keysStatus(c: Client): Promise<{ status: number; type: string; text: string }> {
  const res = await c.post(KEYS, { lang: 'en' });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

function isJson(text: string): boolean {
  try {
    JSON.parse(text);
    return true;
  } catch {
    return false;
  }
}

describe('failure control', () => {
  test('status: an error status with an HTML body, once by default', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'status', status: 503 });
    const failed = await keysStatus(c);
    assert.equal(failed.status, 503);
    assert.match(failed.type, /text\/html/);
    assert.ok(!isJson(failed.text));
    assert.equal((await keysStatus(c)).status, 200, 'the next request is answered normally');
  });

  test('not-json: status 200 with a body that is not JSON', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'cart', mode: 'not-json' });
    const res = await c.post('/wp-admin/admin-ajax.php?action=tradewind-cart', { lang: 'en' });
    assert.equal(res.status, 200);
    assert.ok(!isJson(await res.text()));
  });

  test('empty: status 200 with no body', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'empty' });
    const failed = await keysStatus(c);
    assert.deepEqual([failed.status, failed.text], [200, '']);
  });

  test('delay: answers normally after the delay', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'delay', delayMs: 150 });
    const started = Date.now();
    const res = await keysStatus(c);
    assert.ok(Date.now() - started >= 140);
    assert.equal(res.status, 200);
    assert.ok(JSON.parse(res.text).blocks);
  });

  test('drop: the connection is closed without an answer', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'drop' });
    await assert.rejects(c.post(KEYS, { lang: 'en' }));
    assert.equal((await keysStatus(c)).status, 200);
  });

  test('drop-after: the action runs, then the connection closes without its answer', async () => {
    const c = shop.client();
    await c.action('add_to_cart', { product_id: 101, quantity: 1 });
    await c.control('fail', { action: 'remove_cart_item', mode: 'drop-after' });
    const key = Object.keys((await c.action('cart')).cart_contents)[0];
    const remove = `/wp-admin/admin-ajax.php?action=tradewind-remove_cart_item&item_key=${key}`;
    await assert.rejects(async () => (await c.post(remove, { lang: 'en' })).text());
    assert.deepEqual((await c.action('cart')).cart_contents, [], 'the line was removed all the same');
  });

  test('times: counts down; 0 fails until reset', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'status', times: 2 });
    assert.deepEqual(
      [(await keysStatus(c)).status, (await keysStatus(c)).status, (await keysStatus(c)).status],
      [500, 500, 200],
    );
    await c.control('fail', { action: 'keys', mode: 'status', times: 0 });
    for (let i = 0; i < 4; i++) assert.equal((await keysStatus(c)).status, 500);
    await c.control('reset');
    assert.equal((await keysStatus(c)).status, 200);
  });

  test('names: the cart form, REST routes; other actions are untouched', async () => {
    const c = shop.client();
    await c.control('fail', { action: '/cart/', mode: 'status' });
    await c.control('fail', { action: 'rest:products', mode: 'status', status: 502 });
    assert.equal(
      (await c.post('/wp-admin/admin-ajax.php?action=tradewind-cart', { lang: 'en' })).status,
      200,
    );
    assert.equal((await c.post('/cart/', { update_cart: 'Update Cart' })).status, 500);
    const rest = await c.request(
      '/wp-json/wc/v3/products/101?consumer_key=ck_demo_tradewind&consumer_secret=cs_demo_tradewind',
    );
    assert.equal(rest.status, 502);
  });

  test('scope "session" fails only the calling session', async () => {
    const mine = shop.client();
    const other = shop.client();
    await mine.control('fail', { action: 'keys', mode: 'status', scope: 'session' });
    assert.equal((await keysStatus(other)).status, 200);
    assert.equal((await keysStatus(mine)).status, 500);
  });

  const bad: [string, Json][] = [
    ['no action', { mode: 'status' }],
    ['unknown mode', { action: 'keys', mode: 'explode' }],
    ['status out of range', { action: 'keys', mode: 'status', status: 99 }],
    ['negative times', { action: 'keys', mode: 'status', times: -1 }],
    ['text delay', { action: 'keys', mode: 'delay', delayMs: '100' }],
  ];
  for (const [name, body] of bad) {
    test(`rejects a bad rule: ${name}`, async () => {
      const res = await shop.client().request('/__demo/fail', { method: 'POST', body: JSON.stringify(body) });
      assert.equal(res.status, 400);
      assert.deepEqual(shop.state.failures, []);
    });
  }
});

describe('request log', () => {
  test('records shop requests with decoded pairs in order, raw body and cookie presence', async () => {
    const c = shop.client();
    const raw = 'b=2&a=%C3%A9%20x%2By&a=second&lang=ar';
    await c.request('/wp-admin/admin-ajax.php?action=tradewind-remove_cart_item&item_key=abc', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: raw,
    });
    await c.action('keys');
    const log: Json[] = await c.control('requests', undefined, 'GET');
    assert.equal(log.length, 2);
    const [first, second] = log;
    assert.equal(first.method, 'POST');
    assert.equal(first.path, '/wp-admin/admin-ajax.php');
    assert.equal(first.action, 'remove_cart_item');
    assert.deepEqual(first.query, [
      ['action', 'tradewind-remove_cart_item'],
      ['item_key', 'abc'],
    ]);
    assert.deepEqual(first.body, [
      ['b', '2'],
      ['a', 'é x+y'],
      ['a', 'second'],
      ['lang', 'ar'],
    ]);
    assert.equal(first.rawBody, raw);
    assert.equal(first.sessionCookie, false);
    assert.equal(second.sessionCookie, true);
    assert.ok(Date.parse(first.time) <= Date.parse(second.time));
  });

  test('filters by action and by the calling session; DELETE clears it', async () => {
    const a = shop.client();
    const b = shop.client();
    await a.action('keys');
    await a.action('cart');
    await b.action('keys');
    assert.equal((await a.control('requests?action=keys', undefined, 'GET')).length, 2);
    assert.deepEqual(
      (await a.control('requests?mine=1', undefined, 'GET')).map((q: Json) => q.action),
      ['keys', 'cart'],
    );
    await a.control('requests', undefined, 'DELETE');
    assert.deepEqual(await a.control('requests', undefined, 'GET'), []);
  });

  test('marks failed requests and leaves out pictures and the controls themselves', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'empty' });
    await keysStatus(c);
    await c.request('/wp-content/uploads/demo/banner-1.svg');
    const log: Json[] = await c.control('requests', undefined, 'GET');
    assert.deepEqual(
      log.map((q) => [q.action, q.failed]),
      [['keys', 'empty']],
    );
  });
});

test('reset forgets sessions: the same cookie then has an empty, signed-out cart', async () => {
  const c = shop.client();
  await c.control('sign-in');
  await c.action('add_to_cart', { product_id: 101 });
  await c.control('reset');
  const cart = await c.action('cart');
  assert.deepEqual(cart.cart_contents, []);
  assert.equal((await c.action('keys')).user, undefined);
});

test('the session control reports the caller’s state', async () => {
  const c = shop.client();
  await c.control('sign-in');
  await c.action('add_to_cart', { product_id: 101 });
  const s = await c.control('session', undefined, 'GET');
  assert.equal(s.session, c.cookie);
  assert.equal(s.userId, 7);
  assert.equal(s.cartLines[0].productId, 101);
});

test('controls answer 404 when turned off', async () => {
  const off = await startShop({ testControls: false });
  try {
    const c = off.client();
    const res = await c.request('/__demo/reset', { method: 'POST' });
    assert.equal(res.status, 404);
    assert.equal((await c.request('/__demo/sign-in', { method: 'POST' })).status, 404);
  } finally {
    await off.close();
  }
});
