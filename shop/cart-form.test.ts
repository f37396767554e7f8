import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { redirectTarget } from './cart-form';
import { startShop, type Client, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

const REFERER_PATH = '/wp-admin/admin-ajax.php?action=tradewind-cart';

/** A session with two lines: Classic Crew T-shirt ×2 and Canvas Tote Bag ×1. */
async function twoLines(): Promise<{ c: Client; nonce: string; shirt: string; bag: string }> {
  const c = shop.client();
  await c.action('add_to_cart', { product_id: 101, quantity: 2 });
  const { cart } = await c.action('add_to_cart', { product_id: 108 });
  const [shirt, bag] = Object.keys(cart);
  const nonce = (await c.action('cart')).cart_nonce;
  return { c, nonce, shirt, bag };
}

/**
 * Posts the cart form as the app builds it. A redirect is followed as the browser would (a GET);
 * a post that changed nothing gets the cart page, and the cart is then read with the "cart" action.
 */
async function postCart(
  c: Client,
  lines: [string, number][],
  nonce: string,
  referer = shop.base + REFERER_PATH,
) {
  const res = await c.post('/cart/', [
    ...lines.map(([key, qty]): [string, string] => [`cart[${key}][qty]`, String(qty)]),
    ['_wpnonce', nonce],
    ['_wp_http_referer', referer],
    ['update_cart', 'Update Cart'],
    ['lang', 'en'],
  ]);
  if (res.status !== 302) {
    const page = { status: res.status, type: res.headers.get('content-type') ?? '', html: await res.text() };
    return { ...page, location: '', cart: await c.action('cart') };
  }
  const location = res.headers.get('location') ?? '';
  const followed = await c.request(location.replace(shop.base, ''));
  return { status: 302, type: '', html: '', location, cart: await followed.json() };
}

/** Asserts WooCommerce's answer to a post that changed nothing: the HTML cart page, no redirect. */
function assertCartPage(reply: { status: number; type: string; html: string }) {
  assert.equal(reply.status, 200);
  assert.match(reply.type, /^text\/html/);
  assert.match(reply.html, /^<!DOCTYPE html>/);
  assert.throws(() => JSON.parse(reply.html));
}

function quantities(cart: { cart_contents: Record<string, { quantity: number }> | [] }) {
  return Object.fromEntries(Object.entries(cart.cart_contents).map(([k, l]) => [k, l.quantity]));
}

describe('cart form post', () => {
  test('redirects to the referer, whose GET answers with the changed cart', async () => {
    const { c, nonce, shirt, bag } = await twoLines();
    const { location, cart } = await postCart(c, [[shirt, 5]], nonce);
    assert.equal(location, shop.base + REFERER_PATH);
    assert.deepEqual(quantities(cart), { [shirt]: 5, [bag]: 1 });
    assert.equal(cart.cart_totals.total, '97.00');
  });

  test('quantity 0 removes the line; removing the last gives []', async () => {
    const { c, nonce, shirt, bag } = await twoLines();
    assert.deepEqual(quantities((await postCart(c, [[bag, 0]], nonce)).cart), { [shirt]: 2 });
    assert.deepEqual((await postCart(c, [[shirt, 0]], nonce)).cart.cart_contents, []);
  });

  test('two lines change in one post', async () => {
    const { c, nonce, shirt, bag } = await twoLines();
    const { cart } = await postCart(
      c,
      [
        [shirt, 1],
        [bag, 4],
      ],
      nonce,
    );
    assert.deepEqual(quantities(cart), { [shirt]: 1, [bag]: 4 });
  });

  test('a wrong or missing nonce changes nothing and gets the cart page', async () => {
    const { c, shirt, bag } = await twoLines();
    for (const nonce of ['0000000000', '']) {
      const reply = await postCart(
        c,
        [
          [shirt, 9],
          [bag, 0],
        ],
        nonce,
      );
      assertCartPage(reply);
      assert.deepEqual(quantities(reply.cart), { [shirt]: 2, [bag]: 1 });
    }
  });

  test("another session's nonce changes nothing", async () => {
    const mine = await twoLines();
    const theirs = await twoLines();
    const reply = await postCart(mine.c, [[mine.shirt, 7]], theirs.nonce);
    assertCartPage(reply);
    assert.equal(quantities(reply.cart)[mine.shirt], 2);
  });

  test('the same quantities again: no redirect, the cart page', async () => {
    const { c, nonce, shirt, bag } = await twoLines();
    const reply = await postCart(
      c,
      [
        [shirt, 2],
        [bag, 1],
      ],
      nonce,
    );
    assertCartPage(reply);
  });

  test('the nonce belongs to the signed-in user: signing in or out makes the old one stale', async () => {
    const { c, nonce, shirt } = await twoLines();
    await c.control('sign-in');
    assertCartPage(await postCart(c, [[shirt, 3]], nonce));
    const signedIn = (await c.action('cart')).cart_nonce;
    assert.notEqual(signedIn, nonce);
    assert.equal((await postCart(c, [[shirt, 3]], signedIn)).status, 302);
    await c.control('sign-out');
    assertCartPage(await postCart(c, [[shirt, 4]], signedIn));
  });

  test('the redirect is followed as a GET with no form fields', async () => {
    const { c, nonce, shirt } = await twoLines();
    await postCart(c, [[shirt, 3]], nonce);
    const last = shop.state.requests.filter((q) => q.session === c.cookie).at(-1)!;
    assert.deepEqual([last.method, last.action, last.body], ['GET', 'cart', []]);
    assert.equal(
      last.query.find(([name]) => name === 'lang'),
      undefined,
    );
  });

  test('each update queues "Cart updated."; the cart page prints the queue once', async () => {
    const { c, nonce, shirt } = await twoLines();
    await postCart(c, [[shirt, 3]], nonce);
    await postCart(c, [[shirt, 4]], nonce);
    const first = await postCart(c, [[shirt, 4]], nonce);
    assert.equal(first.html.match(/Cart updated\./g)?.length, 2);
    assert.match(first.html, /has been added to your cart\./);
    const second = await postCart(c, [[shirt, 4]], nonce);
    assert.doesNotMatch(second.html, /Cart updated|added to your cart/);
  });

  test('a quantity beyond the counted stock, a bad number or an unknown key leaves its line', async () => {
    const c = shop.client();
    const { cart } = await c.action('add_to_cart', { product_id: 142 }); // 2 in stock
    const [puzzle] = Object.keys(cart);
    const nonce = (await c.action('cart')).cart_nonce;
    for (const qty of [3, -1, 1.5, 10_000, 1e21]) {
      const reply = await postCart(c, [[puzzle, qty]], nonce);
      assertCartPage(reply);
      assert.equal(quantities(reply.cart)[puzzle], 1, String(qty));
    }
    assert.deepEqual(
      quantities(
        (
          await postCart(
            c,
            [
              ['f'.repeat(32), 0],
              [puzzle, 2],
            ],
            nonce,
          )
        ).cart,
      ),
      { [puzzle]: 2 },
    );
  });

  test('an off-site referer is not followed: the cart page instead, which answers with the cart', async () => {
    const { c, nonce, shirt } = await twoLines();
    const { location, cart } = await postCart(c, [[shirt, 3]], nonce, 'https://evil.example/steal');
    assert.equal(location, '/cart/');
    assert.equal(quantities(cart)[shirt], 3, 'the change itself is still made');
  });
});

describe('redirectTarget', () => {
  const origin = 'http://localhost:8100';
  const cases: [string | undefined, string][] = [
    [
      'http://localhost:8100/wp-admin/admin-ajax.php?action=tradewind-cart',
      'http://localhost:8100/wp-admin/admin-ajax.php?action=tradewind-cart',
    ],
    ['/wp-admin/admin-ajax.php?action=tradewind-cart', '/wp-admin/admin-ajax.php?action=tradewind-cart'],
    ['/cart/?x=1#top', '/cart/?x=1'],
    ['http://localhost:8100/../../etc', 'http://localhost:8100/etc'],
    [undefined, '/cart/'],
    ['', '/cart/'],
    ['https://evil.example/', '/cart/'],
    ['http://localhost:8101/cart/', '/cart/'],
    ['https://localhost:8100/cart/', '/cart/'],
    ['http://localhost.evil.example:8100/', '/cart/'],
    ['http://localhost:8100@evil.example/', '/cart/'],
    ['//evil.example/', '/cart/'],
    ['/\\evil.example/', '/cart/'],
    ['\\\\evil.example/', '/cart/'],
    ['/%0d%0aSet-Cookie:x=1', '/%0d%0aSet-Cookie:x=1'],
    ['/cart/\r\nSet-Cookie: x=1', '/cart/'],
    ['javascript:alert(1)', '/cart/'],
    ['data:text/html,hi', '/cart/'],
  ];
  for (const [referer, expected] of cases) {
    test(`${JSON.stringify(referer)} → ${expected}`, () =>
      assert.equal(redirectTarget(referer, origin), expected));
  }
});
