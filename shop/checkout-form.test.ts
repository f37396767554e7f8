/*
 * Checks the checkout form reply of a running test shop for a guest, for a signed-in customer and
 * in a second language. The tests share one shop, started before them and closed after, and each
 * takes fresh clients so that sign-in state does not carry over.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

/**
 * The fields common to both addresses. The e-mail is checked separately because it exists for
 * billing alone.
 */
const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'country',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'phone',
];

describe('get_checkout_form action', () => {
  test("a guest: empty addresses in the base country, the shop's countries, nonces and terms", async () => {
    const client = shop.client();
    const form = await client.action('get_checkout_form');
    for (const name of ADDRESS_FIELDS) {
      assert.equal(form[`billing_${name}`], name === 'country' ? 'US' : '', `billing_${name}`);
      assert.equal(form[`shipping_${name}`], name === 'country' ? 'US' : '', `shipping_${name}`);
    }
    assert.equal(form.billing_email, '');
    assert.equal('shipping_email' in form, false);
    assert.equal(form.ship_to_different_address, 0);

    // The list must hold countries with and without regions and a label with an HTML entity, so
    // that consumers meet each of these cases.
    const countries: Json[] = form.countries;
    assert.ok(countries.some((c) => c.regions.length > 0));
    assert.ok(countries.some((c) => c.regions.length === 0));
    assert.ok(
      countries.some((c) => /&[a-z]+;|&#\d+;/i.test(c.label)),
      'a label with an entity',
    );
    for (const c of countries) {
      // deepEqual on the keys fixes their order as well as their names.
      assert.deepEqual(Object.keys(c), ['value', 'label', 'regions']);
    }
    assert.deepEqual(countries, await client.action('countries'));

    assert.match(form._wpnonce, /^[0-9a-f]{10}$/);
    assert.match(form.nonce.update_order_review_nonce, /^[0-9a-f]{10}$/);
    assert.notEqual(form._wpnonce, form.nonce.update_order_review_nonce);
    assert.equal(form.terms, 0);
    assert.match(form.terms_content, /<p>/);
    assert.equal(form.terms_url, `${shop.base}/terms-and-conditions/`);
    assert.ok(form.logout_url.startsWith(`${shop.base}/my-account/customer-logout/`));
  });

  test('a signed-in customer gets the saved addresses, and new nonces after signing in', async () => {
    const client = shop.client();
    // Fetched before signing in, to compare the nonce afterwards.
    const before = await client.action('get_checkout_form');
    await client.control('sign-in');
    const form = await client.action('get_checkout_form');
    assert.equal(form.billing_first_name, 'Dana');
    assert.equal(form.billing_email, 'dana@example.com');
    assert.equal(form.billing_state, 'CA');
    assert.equal(form.shipping_city, 'Austin');
    assert.equal(form.shipping_state, 'TX');
    assert.notEqual(form._wpnonce, before._wpnonce);
    // A repeated call must return an identical form, nonces included, or a page already open would
    // hold outdated ones.
    assert.deepEqual(await client.action('get_checkout_form'), form, 'stable within a session');
  });

  test('labels follow the language; codes do not', async () => {
    const en = await shop.client().action('get_checkout_form');
    const ar = await shop.client().action('get_checkout_form', {}, 'ar');
    // Reduces the list to country and region codes, leaving out the labels that are expected to
    // differ.
    const codes = (list: Json[]) => list.map((c) => [c.value, c.regions.map((r: Json) => r.value)]);
    assert.deepEqual(codes(ar.countries), codes(en.countries));
    const uae = ar.countries.find((c: Json) => c.value === 'AE');
    assert.match(uae.label, /[\u0600-\u06ff]/);
  });
});
