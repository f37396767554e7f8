/*
 * Drives the coupon and reward-point actions through shop clients and checks the amounts in the
 * cart reply. One started shop serves the whole run and its state is reset after each test, so a
 * test opens its own sessions and fills their carts itself. The discount actions answer with a
 * success flag and a message, so the tests fetch the cart again to see rows and totals. `withTees`
 * prepares a cart, `setQuantity` changes it through the posted cart form, and `money` narrows a
 * reply to the fields a discount touches.
 */
import assert from 'node:assert/strict';
import { after, afterEach, before, describe, test } from 'node:test';
import { POINTS_CODE } from './coupons';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
afterEach(() => shop.state.reset());

/** A session with `quantity` of product 101 (18.00 each) in its cart. */
async function withTees(quantity: number): Promise<Client> {
  const c = shop.client();
  await c.action('add_to_cart', { product_id: 101, quantity });
  return c;
}

/**
 * Reads the cart first because the form needs both the item's key and the cart's nonce. Only the
 * first key is used, so this suits a cart with a single product; with an empty cart the key would
 * be undefined.
 */
async function setQuantity(c: Client, quantity: number): Promise<void> {
  const cart: Json = await c.action('cart');
  const [key] = Object.keys(cart.cart_contents);
  await c.post('/cart/', [
    [`cart[${key}][qty]`, String(quantity)],
    ['_wpnonce', cart.cart_nonce],
    ['update_cart', 'Update Cart'],
  ]);
}

/**
 * Puts rows, discount and total in one object, so a single `deepEqual` notices when they disagree.
 * Amounts are strings with two decimals; `coupons` maps code to amount, or is an empty array when
 * no discount applies.
 */
function money(cart: Json) {
  const t = cart.cart_totals;
  return { coupons: cart.coupon_discount_totals, discount: t.discount_total, total: t.total };
}

describe('coupons', () => {
  test('a percent coupon, in any case, shows as its own row and lowers the total', async () => {
    const c = await withTees(2);
    // The spaces and capitals matter: the code is trimmed and lower-cased before the lookup, so
    // the row below is keyed `summer10`.
    const reply = await c.action('apply_coupon', { coupon_code: ' SUMMER10 ' });
    assert.deepEqual(reply, { success: true, message: 'Coupon code applied successfully.' });
    const cart = await c.action('cart');
    // 2 × 18.00 is 36.00; 10 percent of that is 3.60, which leaves 32.40. The total also includes
    // shipping and tax, so this expects both to add nothing.
    assert.deepEqual(money(cart), { coupons: { summer10: '3.60' }, discount: '3.60', total: '32.40' });
    assert.equal(cart.cart_totals.subtotal, '36.00');
  });

  test('two coupons give two rows; a fixed coupon takes no more than what is left', async () => {
    const c = shop.client();
    await c.action('add_to_cart', { product_id: 108 }); // 7.00
    await c.action('apply_coupon', { coupon_code: 'summer10' });
    await c.action('apply_coupon', { coupon_code: 'welcome5' });
    // 10 percent of 7.00 takes 0.70 and leaves 6.30, from which the fixed 5.00 fits whole, so 1.30
    // remains.
    assert.deepEqual(money(await c.action('cart')), {
      coupons: { summer10: '0.70', welcome5: '5.00' },
      discount: '5.70',
      total: '1.30',
    });

    // the rows follow the order of applying
    const two = shop.client();
    await two.action('add_to_cart', { product_id: 108 });
    await two.action('apply_coupon', { coupon_code: 'welcome5' });
    await two.action('apply_coupon', { coupon_code: 'summer10' });
    // The percentage is worked on the full subtotal of 7.00, not on the 2.00 that `welcome5`
    // leaves, so `summer10` is still worth 0.70.
    assert.deepEqual(money(await two.action('cart')), {
      coupons: { welcome5: '5.00', summer10: '0.70' },
      discount: '5.70',
      total: '1.30',
    });
  });

  test('refused coupons leave the cart as it was', async () => {
    // Each row holds the code sent, the exact message expected and a label shown if the check
    // fails.
    const cases: [string, string, string][] = [
      ['', 'Please enter a coupon code.', 'empty code'],
      ['nope', 'Coupon "nope" does not exist!', 'unknown code'],
      ['summer10', 'Coupon code already applied!', 'applied twice'],
      ['big20', 'The minimum spend for this coupon is $100.00.', 'under the minimum spend'],
    ];
    const c = await withTees(1);
    // Has to come before the loop, because the "applied twice" row needs this code on the cart
    // already. One tee is 18.00, which keeps `big20` under its minimum of 100.00.
    await c.action('apply_coupon', { coupon_code: 'summer10' });
    for (const [code, message, why] of cases) {
      const reply = await c.action('apply_coupon', { coupon_code: code });
      assert.deepEqual(reply, { success: false, message }, why);
    }
    // 10 percent of 18.00, once: the refusals neither removed the first coupon nor added a second.
    assert.deepEqual((await c.action('cart')).coupon_discount_totals, { summer10: '1.80' });

    const empty = shop.client();
    const refused = await empty.action('apply_coupon', { coupon_code: 'summer10' });
    assert.equal(refused.success, false);
    // Without discounts the reply carries an empty array instead of an object, and the strict
    // `deepEqual` tells `[]` from `{}`.
    assert.deepEqual((await empty.action('cart')).coupon_discount_totals, []);
  });

  test('remove_coupon takes one code off; the other stays', async () => {
    const c = await withTees(2);
    await c.action('apply_coupon', { coupon_code: 'summer10' });
    await c.action('apply_coupon', { coupon_code: 'welcome5' });
    // Removal normalises the code too, so capitals find the stored one. The field is `coupon` here
    // but `coupon_code` when applying.
    const reply = await c.action('remove_coupon', { coupon: 'SUMMER10' });
    assert.equal(reply.success, true);
    assert.deepEqual(money(await c.action('cart')), {
      coupons: { welcome5: '5.00' },
      discount: '5.00',
      total: '31.00',
    });
  });

  test('a coupon whose minimum spend is no longer met drops out when the quantity goes down', async () => {
    const c = await withTees(6); // 108.00
    await c.action('apply_coupon', { coupon_code: 'big20' });
    assert.deepEqual(money(await c.action('cart')).coupons, { big20: '20.00' });
    await setQuantity(c, 2);
    // At 36.00 the cart is under the minimum of 100.00. Working out the discounts for a reply
    // filters `big20` out of the session's stored list instead of just hiding it, which is why
    // raising the quantity again does not revive it.
    assert.deepEqual(money(await c.action('cart')), { coupons: [], discount: '0.00', total: '36.00' });
    await setQuantity(c, 6);
    assert.deepEqual(money(await c.action('cart')).coupons, [], 'a dropped coupon does not come back');
  });

  test('emptying the cart forgets its coupons; remove_cart_item answers with the discounted cart', async () => {
    const c = await withTees(2);
    await c.action('apply_coupon', { coupon_code: 'summer10' });
    await c.action('add_to_cart', { product_id: 108 });
    const cart = await c.action('cart');
    // The two names rely on the reply listing items in the order they were added.
    const [teeKey, millKey] = Object.keys(cart.cart_contents);
    const afterOne = await c.action(`remove_cart_item&item_key=${millKey}`);
    // The discount is worked afresh on the remaining 36.00; on the earlier 43.00 it was 4.30.
    assert.deepEqual(money(afterOne), { coupons: { summer10: '3.60' }, discount: '3.60', total: '32.40' });
    const afterBoth = await c.action(`remove_cart_item&item_key=${teeKey}`);
    assert.deepEqual(money(afterBoth), { coupons: [], discount: '0.00', total: '0.00' });
    // Filling the cart again proves that the code was forgotten with the last item. Had it only
    // been hidden, `summer10` would now take 1.80.
    await c.action('add_to_cart', { product_id: 101 });
    assert.deepEqual((await c.action('cart')).coupon_discount_totals, []);
  });
});

describe('reward points', () => {
  test('signed out, nothing is redeemed', async () => {
    const c = await withTees(2);
    const reply = await c.action('ajax_maybe_apply_discount');
    assert.equal(reply.success, false);
    const cart = await c.action('cart');
    assert.deepEqual(money(cart), { coupons: [], discount: '0.00', total: '36.00' });
    // A guest gets a zero balance, not a missing `points` field.
    assert.deepEqual(cart.points, { points: 0, discount_available: '0.00' });
  });

  test('a signed-in customer redeems the points once; they show among the coupons', async () => {
    const c = await withTees(2);
    await c.control('sign-in');
    const before = await c.action('cart');
    assert.deepEqual(before.points, { points: 1250, discount_available: '12.50' });

    assert.equal((await c.action('ajax_maybe_apply_discount')).success, true);
    assert.equal((await c.action('ajax_maybe_apply_discount')).success, false, 'already redeemed');
    const cart = await c.action('cart');
    assert.deepEqual(money(cart), { coupons: { [POINTS_CODE]: '12.50' }, discount: '12.50', total: '23.50' });
    // Redeeming sets a flag on the cart and leaves the customer's own balance alone; the reply
    // merely shows zero while the flag is set. Removing the points row below therefore brings back
    // the full 1250.
    assert.deepEqual(cart.points, { points: 0, discount_available: '0.00' });

    await c.action('remove_coupon', { coupon: POINTS_CODE });
    const back = await c.action('cart');
    assert.deepEqual(money(back), { coupons: [], discount: '0.00', total: '36.00' });
    assert.deepEqual(back.points, { points: 1250, discount_available: '12.50' });
  });

  test('points come after coupons and take no more than what is left; signing out drops them', async () => {
    const c = shop.client();
    await c.action('add_to_cart', { product_id: 108 }); // 7.00
    await c.control('sign-in');
    await c.action('apply_coupon', { coupon_code: 'welcome5' });
    // `welcome5` leaves 2.00 of the 7.00, so the offer stops there although the points are worth
    // 12.50.
    assert.deepEqual((await c.action('cart')).points.discount_available, '2.00');
    await c.action('ajax_maybe_apply_discount');
    assert.deepEqual(money(await c.action('cart')), {
      coupons: { welcome5: '5.00', [POINTS_CODE]: '2.00' },
      discount: '7.00',
      total: '0.00',
    });

    await c.control('sign-out');
    // The next cart reply finds no user and clears the points flag, while coupons do not depend on
    // a user and stay.
    assert.deepEqual(money(await c.action('cart')).coupons, { welcome5: '5.00' });
  });
});
