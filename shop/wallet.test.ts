/*
 * Runs the points history and the wallet over HTTP against one shop server, started once and reset
 * before each test. A test takes a client, signs it in or leaves it a guest, and calls the shop's
 * actions; the session cookie kept in the client ties its calls together. Top-up tests read the
 * nonce from the `wallet` action first, post the form with it, then read the cart lines back
 * through the control path.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { CUSTOMER } from './data/users';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';
import { TOPUP_AMOUNT_KEY, WALLET_TOPUP_PRODUCT_ID } from './wallet';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
beforeEach(() => shop.client().control('reset'));

async function signedIn(): Promise<Client> {
  const client = shop.client();
  await client.control('sign-in');
  return client;
}

/** The top-up form exactly as the wallet screen posts it: no `action`, no `lang`. */
function topUp(client: Client, amount: string, nonce: string): Promise<Response> {
  // Goes through `post` because `action` would add `lang` and throw on any status but 200, while
  // these tests need to see the 302 and the 400.
  return client.post('/wp-admin/admin-ajax.php', [
    ['woo_wallet_balance_to_add', amount],
    ['woo_wallet_topup', nonce],
    ['_wp_http_referer', '/my-account/woo-wallet/add/'],
    ['woo_add_to_wallet', 'Add'],
  ]);
}

const topUpLines = async (client: Client): Promise<Json[]> =>
  (await client.control('session', undefined, 'GET')).cartLines.filter(
    (l: Json) => l.productId === WALLET_TOPUP_PRODUCT_ID,
  );

describe('getPointsHistory', () => {
  test("gives the signed-in customer's balance, its value and a history that adds up to it", async () => {
    const history: Json = await (await signedIn()).action('getPointsHistory');
    assert.equal(history.points, CUSTOMER.points);
    assert.equal(history.points_vlaue, CUSTOMER.pointsValue);
    assert.equal(
      history.items.reduce((sum: number, e: Json) => sum + e.points, 0),
      CUSTOMER.points,
    );
    for (const entry of history.items) {
      assert.equal(typeof entry.description, 'string');
      assert.match(entry.date, /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d$/);
    }
  });

  test('a guest has no points', async () => {
    assert.deepEqual(await shop.client().action('getPointsHistory'), {
      points: 0,
      points_vlaue: '0.00',
      items: [],
    });
  });
});

describe('wallet', () => {
  test('gives the balance, a nonce for the top-up form and the transactions', async () => {
    const w: Json = await (await signedIn()).action('wallet');
    assert.equal(w.balance, '$45.00');
    assert.match(w.woo_wallet_topup, /^[0-9a-f]{10}$/);
    // Newest first: the credits of 40 and 20 less the debit of 15 give the balance of 45.
    assert.deepEqual(
      w.transactions.map((t: Json) => t.type),
      ['debit', 'credit', 'credit'],
    );
    assert.equal(w.transactions[0].balance, '45.00');
  });

  test('a newly registered customer starts at $0.00', async () => {
    const client = shop.client();
    await client.action('create-user', {
      first_name: 'Sam',
      last_name: 'Stone',
      email: 'sam@example.com',
      phone: '555',
      password: 'stone-pass',
    });
    // The wallet of a customer without one is made on this read. `$0.00` also shows that
    // registering signed the client in, as a guest would get an empty balance.
    const w: Json = await client.action('wallet');
    assert.deepEqual([w.balance, w.transactions], ['$0.00', []]);
  });

  test('a guest gets no balance, which keeps the screen waiting', async () => {
    assert.equal((await shop.client().action('wallet')).balance, '');
  });

  test('the top-up form puts one top-up line for the amount in the cart and redirects to the cart', async () => {
    const client = await signedIn();
    const { woo_wallet_topup: nonce } = await client.action('wallet');
    // An ordinary line goes in first, so the final count of 2 shows that the second top-up removed
    // just the earlier top-up line.
    await client.action('add_to_cart', { product_id: 101 });
    const res = await topUp(client, '25.5', nonce);
    assert.equal(res.status, 302);
    assert.equal(res.headers.get('location'), '/cart/');
    let lines = await topUpLines(client);
    assert.equal(lines.length, 1);
    assert.equal(lines[0].variation[TOPUP_AMOUNT_KEY], '25.50');

    // a second top-up replaces the first; the other lines stay
    await topUp(client, '10', nonce);
    // The same nonce works twice: the server keeps one per session and a top-up does not use it
    // up.
    lines = await topUpLines(client);
    assert.deepEqual(
      lines.map((l) => l.variation[TOPUP_AMOUNT_KEY]),
      ['10.00'],
    );
    const session: Json = await client.control('session', undefined, 'GET');
    assert.equal(session.cartLines.length, 2);
  });

  // The rows are read while the tests are being registered, before any nonce exists, so the third
  // entry is a function applied later. Passing the real nonce through leaves the amount as the
  // reason for refusal.
  const refused: [string, string, (nonce: string) => string][] = [
    ['an empty amount', '', (n) => n],
    ['a zero amount', '0', (n) => n],
    ['a negative amount', '-5', (n) => n],
    ['text', 'ten', (n) => n],
    ['a wrong nonce', '25', () => 'nope'],
  ];
  for (const [name, amount, nonce] of refused) {
    test(`changes nothing for ${name}`, async () => {
      const client = await signedIn();
      const { woo_wallet_topup } = await client.action('wallet');
      const res = await topUp(client, amount, nonce(woo_wallet_topup));
      assert.equal(res.status, 400);
      assert.deepEqual(await topUpLines(client), []);
    });
  }

  test('a guest cannot top up', async () => {
    const guest = shop.client();
    // For a guest this call stores no nonce and replies with an empty one, which is the value
    // posted next.
    await guest.action('wallet');
    assert.equal((await topUp(guest, '25', '')).status, 400);
  });
});
