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

/** Posts the cart form as the app builds it, then follows the redirect as the browser would. */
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
  assert.equal(res.status, 302);
  const location = res.headers.get('location') ?? '';
  const followed = await c.request(location.replace(shop.base, ''));
  return { location, cart: await followed.json() };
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

  test('a wrong or missing nonce changes nothing', async () => {
    const { c, shirt, bag } = await twoLines();
    for (const nonce of ['0000000000', '']) {
      const { cart } = await postCart(
        c,
        [
          [shirt, 9],
          [bag, 0],
        ],
        nonce,
      );
      assert.deepEqual(quantities(cart), { [shirt]: 2, [bag]: 1 });
    }
  });

  test("another session's nonce changes nothing", async () => {
    const mine = await twoLines();
    const theirs = await twoLines();
    const { cart } = await postCart(mine.c, [[mine.shirt, 7]], theirs.nonce);
    assert.equal(quantities(cart)[mine.shirt], 2);
  });

  test('a quantity beyond the counted stock, a bad number or an unknown key leaves its line', async () => {
    const c = shop.client();
    const { cart } = await c.action('add_to_cart', { product_id: 142 }); // 2 in stock
    const [puzzle] = Object.keys(cart);
    const nonce = (await c.action('cart')).cart_nonce;
    for (const qty of [3, -1, 1.5]) {
      assert.equal(quantities((await postCart(c, [[puzzle, qty]], nonce)).cart)[puzzle], 1);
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
