/*
 * Exercises the demo controls under /__demo/, which make the shop fail on purpose, reset it, sign
 * a session in and expose its request log. A typical test sets a rule through a client's control
 * call, sends ordinary shop requests and checks how they were answered or logged. One server is
 * shared, and its state is reset after each test so that rules, sessions and log entries do not
 * carry over. Where a reply alone cannot prove that nothing changed, the tests read the shop's
 * state in process.
 */
import assert from 'node:assert/strict';
import { request as httpRequest } from 'node:http';
import { after, afterEach, before, describe, test } from 'node:test';
import { Client, startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
// Several tests compare the whole log or the whole rule list, so anything left by an earlier test
// would make them fail.
afterEach(() => shop.state.reset());

const KEYS = '/wp-admin/admin-ajax.php?action=tradewind-keys';

/**
 * Reads the body as text without parsing it, because the failure modes answer with HTML or with
 * nothing.
 */
async function keysStatus(c: Client): Promise<{ status: number; type: string; text: string }> {
  const res = await c.post(KEYS, { lang: 'en' });
  return { status: res.status, type: res.headers.get('content-type') ?? '', text: await res.text() };
}

/**
 * An empty string is not JSON either, since JSON.parse throws on it.
 */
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
    // No times value is given, so the rule covers a single request and the second one below gets
    // through.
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
    // Allows 10 ms less than the delay asked for, because timers and the clock may round
    // differently.
    assert.ok(Date.now() - started >= 140);
    assert.equal(res.status, 200);
    // Parsing the body and finding blocks shows that the real answer arrived, not a substitute.
    assert.ok(JSON.parse(res.text).blocks);
  });

  test('drop: the connection is closed without an answer', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'drop' });
    // With no response at all the request promise itself rejects. The status 200 that follows
    // shows the rule was used up and the server is still listening.
    await assert.rejects(c.post(KEYS, { lang: 'en' }));
    assert.equal((await keysStatus(c)).status, 200);
  });

  test('drop-after: the action runs, then the connection closes without its answer', async () => {
    const c = shop.client();
    await c.action('add_to_cart', { product_id: 101, quantity: 1 });
    await c.control('fail', { action: 'remove_cart_item', mode: 'drop-after' });
    // The rule is already active here, but it names only remove_cart_item, so the cart can still
    // be read to find the key.
    const key = Object.keys((await c.action('cart')).cart_contents)[0];
    const remove = `/wp-admin/admin-ajax.php?action=tradewind-remove_cart_item&item_key=${key}`;
    // Reading the body is part of what must reject: the connection may close before the headers
    // arrive or only while the body is being read.
    await assert.rejects(async () => (await c.post(remove, { lang: 'en' })).text());
    assert.deepEqual((await c.action('cart')).cart_contents, [], 'the line was removed all the same');
  });

  test('times: counts down; 0 fails until reset', async () => {
    const c = shop.client();
    await c.control('fail', { action: 'keys', mode: 'status', times: 2 });
    // The calls are awaited from left to right, so the array shows the countdown: two failures,
    // then a normal answer. The 500 is the status used when the rule gives none.
    assert.deepEqual(
      [(await keysStatus(c)).status, (await keysStatus(c)).status, (await keysStatus(c)).status],
      [500, 500, 200],
    );
    // Here 0 means without limit, not never. Four failures in a row go past both the default of
    // one and the two counted above.
    await c.control('fail', { action: 'keys', mode: 'status', times: 0 });
    for (let i = 0; i < 4; i++) assert.equal((await keysStatus(c)).status, 500);
    await c.control('reset');
    assert.equal((await keysStatus(c)).status, 200);
  });

  test('names: the cart form, REST routes; other actions are untouched', async () => {
    const c = shop.client();
    // A name starting with a slash stands for a path, so this rule hits the posted cart form but
    // not the "cart" action, which is requested first to prove it. The rest: name also covers the
    // address of a single product.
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
    // The other session asks first: a rule that ignored the scope would fail this request and be
    // used up by it, leaving nothing for the caller.
    assert.equal((await keysStatus(other)).status, 200);
    assert.equal((await keysStatus(mine)).status, 500);
  });

  // Each row breaks one field. The delay given as "100" shows that numbers in text form are
  // refused, not converted.
  const bad: [string, Json][] = [
    ['no action', { mode: 'status' }],
    ['unknown mode', { action: 'keys', mode: 'explode' }],
    ['status out of range', { action: 'keys', mode: 'status', status: 99 }],
    ['negative times', { action: 'keys', mode: 'status', times: -1 }],
    ['text delay', { action: 'keys', mode: 'delay', delayMs: '100' }],
  ];
  for (const [name, body] of bad) {
    test(`rejects a bad rule: ${name}`, async () => {
      // Sent as a plain request so that the status of the refusal can be checked.
      const res = await shop.client().request('/__demo/fail', {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(body),
      });
      assert.equal(res.status, 400);
      // A refused rule must not be stored, or it would disturb later requests.
      assert.deepEqual(shop.state.failures, []);
    });
  }
});

describe('request log', () => {
  test('records shop requests with decoded pairs in order, raw body and cookie presence', async () => {
    const c = shop.client();
    // Covers the decoding cases in one body: %C3%A9 is é, %20 a space and %2B a plus sign, giving
    // "é x+y". The name a occurs twice to show that repeated pairs are kept in order instead of
    // merged.
    const raw = 'b=2&a=%C3%A9%20x%2By&a=second&lang=ar';
    await c.request('/wp-admin/admin-ajax.php?action=tradewind-remove_cart_item&item_key=abc', {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: raw,
    });
    await c.action('keys');
    const log: Json[] = await c.control('requests', undefined, 'GET');
    // Only the two shop requests count; fetching the log adds no entry.
    assert.equal(log.length, 2);
    const [first, second] = log;
    assert.equal(first.method, 'POST');
    assert.equal(first.path, '/wp-admin/admin-ajax.php');
    // The action is logged without its "tradewind-" prefix, while the query pairs keep the text as
    // sent.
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
    // The first request went out before the client had a cookie; its answer set one, which the
    // second request then carried.
    assert.equal(first.sessionCookie, false);
    assert.equal(second.sessionCookie, true);
    // Equal times are accepted, as both requests can fall within one millisecond.
    assert.ok(Date.parse(first.time) <= Date.parse(second.time));
  });

  test('filters by action and by the calling session; DELETE clears it', async () => {
    const a = shop.client();
    const b = shop.client();
    await a.action('keys');
    await a.action('cart');
    await b.action('keys');
    // Without mine the filter spans sessions, so one keys request from each client makes 2.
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
    await c.request('/wp-content/uploads/demo/banner-1.png');
    const log: Json[] = await c.control('requests', undefined, 'GET');
    // The failed field holds the mode of the rule that was applied. The picture request and the
    // control call that set the rule must both be missing from the list.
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
  // The client keeps its cookie, so what follows shows the old id starting over with a new
  // session.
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
  // The cookie value held by the client is the session id itself.
  assert.equal(s.session, c.cookie);
  assert.equal(s.userId, 7);
  assert.equal(s.cartLines[0].productId, 101);
});

test('controls answer 404 when turned off', async () => {
  // The option is fixed when a shop starts, so this test needs a server of its own, closed in
  // finally so that a failed assertion does not leave it running.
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

/** A raw request, so the Host header can be anything. */
function rawRequest(
  path: string,
  headers: Record<string, string>,
  body = '',
  method = 'POST',
): Promise<{ status: number; text: string }> {
  const { hostname, port } = new URL(shop.base);
  return new Promise((done, failed) => {
    // The connection goes to the real server whatever the headers say, so a made-up Host changes
    // only what the shop reads.
    const req = httpRequest({ hostname, port, path, method, headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      // The chunks are joined before decoding, so a character split between two of them is not
      // garbled.
      res.on('end', () => done({ status: res.statusCode ?? 0, text: Buffer.concat(chunks).toString() }));
    });
    req.on('error', failed);
    req.end(body);
  });
}

describe('the controls refuse what a page elsewhere could send', () => {
  const JSON_TYPE = { 'Content-Type': 'application/json' };
  // Each row gives a name, headers, body and expected status. A foreign Host gets 404, a foreign
  // Origin 403 and a body type other than JSON 415. The second row requires the whole host name to
  // be compared, not its beginning, and the last one shows that a form type is refused even with
  // no body.
  const refused: [string, Record<string, string>, string, number][] = [
    [
      'a name that is not loopback (DNS rebinding)',
      { ...JSON_TYPE, Host: 'attacker.example:8100' },
      '{}',
      404,
    ],
    [
      'a Host that only starts like loopback',
      { ...JSON_TYPE, Host: '127.0.0.1.attacker.example' },
      '{}',
      404,
    ],
    ['another page as Origin', { ...JSON_TYPE, Origin: 'https://attacker.example' }, '{}', 403],
    ['a form body', { 'Content-Type': 'application/x-www-form-urlencoded' }, 'a=1', 415],
    ['a text body', { 'Content-Type': 'text/plain' }, '{"endsInSeconds":5}', 415],
    ['an empty form post', { 'Content-Type': 'application/x-www-form-urlencoded' }, '', 415],
  ];
  for (const [what, headers, body, status] of refused) {
    test(`${what}: ${status}, nothing changed`, async () => {
      const res = await rawRequest('/__demo/flash', headers, body);
      assert.equal(res.status, status);
      // The flash end time is what this control would set, so null shows that the request was
      // stopped before it took effect.
      assert.equal(shop.state.flashEndsAt, null);
    });
  }

  test('loopback names, the own origin and JSON are taken', async () => {
    // The last two ports are not the ones the shop listens on: only the name in Host is judged,
    // not its port.
    for (const host of [new URL(shop.base).host, 'localhost:1234', '[::1]:8100']) {
      const res = await rawRequest('/__demo/flash', { ...JSON_TYPE, Host: host }, '{"endsInSeconds":5}');
      assert.equal(res.status, 200, host);
    }
    const own = await rawRequest('/__demo/reset', { ...JSON_TYPE, Origin: shop.base });
    assert.equal(own.status, 200);
    // A request with neither a body nor a type passes, unlike the empty form post above, which
    // declares one.
    assert.equal((await rawRequest('/__demo/reset', {})).status, 200, 'no body, no type');
  });

  test('a body over the limit gets 413', async () => {
    // The JSON is well formed, so the refusal comes from its size of over 1.1 million characters.
    const res = await rawRequest('/__demo/fail', JSON_TYPE, `{"action":"${'x'.repeat(1_100_000)}"}`);
    assert.equal(res.status, 413);
    assert.deepEqual(shop.state.failures, []);
  });
});

describe('the request log keeps no card data or passwords', () => {
  // Each row gives a name, a path, the pairs sent and the pairs the log should keep. Card numbers
  // keep their last four digits behind twelve asterisks, with spaces dropped; security codes
  // become three asterisks and passwords eight, whatever their length, so even "x" does not show
  // how short it was. Names and expiry years stay readable. In post_data the masking has to reach
  // the fields inside the nested form string.
  const cases: [string, string, [string, string][], [string, string][]][] = [
    [
      'card gateway fields',
      '/wp-admin/admin-ajax.php?action=tradewind-keys',
      [
        ['card[number]', '4242 4242 4242 4242'],
        ['card[cvc]', '123'],
        ['card[exp_year]', '39'],
      ],
      [
        ['card[number]', '************4242'],
        ['card[cvc]', '***'],
        ['card[exp_year]', '39'],
      ],
    ],
    [
      'checkout card fields of several gateways',
      '/checkout?wc-ajax=checkout',
      [
        ['authnet-card-number', '4111111111111111'],
        ['authnet-card-cvc', '999'],
        ['billing_credircard', '5555555555554444'],
        ['billing_ccvnumber', '321'],
        ['billing_first_name', 'Dana'],
      ],
      [
        ['authnet-card-number', '************1111'],
        ['authnet-card-cvc', '***'],
        ['billing_credircard', '************4444'],
        ['billing_ccvnumber', '***'],
        ['billing_first_name', 'Dana'],
      ],
    ],
    [
      'passwords',
      '/wp-admin/admin-ajax.php?action=tradewind-login',
      [
        ['username', 'dana'],
        ['password', 'dana-demo-pass'],
        ['account_password', 'x'],
      ],
      [
        ['username', 'dana'],
        ['password', '********'],
        ['account_password', '********'],
      ],
    ],
    [
      'card fields inside post_data',
      '/wp-admin/admin-ajax.php?action=tradewind-update_order_review',
      [['post_data', 'billing_first_name=Dana&authnet-card-number=4111111111111111&authnet-card-cvc=999']],
      [['post_data', 'billing_first_name=Dana&authnet-card-number=************1111&authnet-card-cvc=***']],
    ],
  ];
  for (const [what, path, sent, kept] of cases) {
    test(what, async () => {
      const c = shop.client();
      // The answer does not matter here; only the log entry is examined.
      await c.post(path, sent);
      const [logged] = shop.state.requests.filter((q) => q.session === c.cookie);
      assert.deepEqual(logged.body, kept);
      // Nothing masked survives in the raw body either, plain or encoded.
      sent.forEach(([name, value], i) => {
        // Values that are kept as sent are skipped. For the others the value must not occur
        // anywhere in the raw body, so a short one such as "x" must not appear in another name or
        // value of its row.
        if (kept[i][1] === value || name === 'post_data') return;
        assert.ok(
          !logged.rawBody.includes(value) && !logged.rawBody.includes(encodeURIComponent(value)),
          name,
        );
      });
      // Covers the nested post_data fields, which the loop skips, by searching the decoded body
      // for the card number and the password.
      assert.ok(!/4111111111111111|dana-demo-pass/.test(decodeURIComponent(logged.rawBody)));
    });
  }

  test('card fields sent to the card gateway origin are masked too', async () => {
    // The gateway answers on an origin of its own but writes to the same log, so the newest entry
    // is the one to inspect.
    await new Client(shop.gatewayBase).post('/demo-gateway/v1/tokens', {
      'card[number]': '4242424242424242',
    });
    const logged = shop.state.requests.at(-1)!;
    assert.deepEqual(logged.body, [['card[number]', '************4242']]);
    assert.ok(!logged.rawBody.includes('4242424242424242'));
  });
});
