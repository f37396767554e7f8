/*
 * Checks the REST customer record together with the address and country actions, against one shop
 * started with a REST key pair. The address tests write through a client's `update-address` and
 * read back through the REST route, so they pass only if both work on the same stored record. The
 * reset before each test restores the seeded addresses they compare with, such as San Diego for
 * customer 7.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { startShop, VIA_HTTPS, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop({ restKey: 'ck_test', restSecret: 'cs_test' })));
after(() => shop.close());
beforeEach(() => shop.client().control('reset'));

const AUTH = 'consumer_key=ck_test&consumer_secret=cs_test';
/**
 * `auth` is a ready query string, so a test can send a wrong pair or none. The raw response is
 * returned because some tests need its status.
 */
const customer = async (id: number, auth = AUTH) =>
  fetch(`${shop.base}/wp-json/wc/v3/customers/${id}?${auth}`, { headers: VIA_HTTPS });

async function signedIn(): Promise<Client> {
  const client = shop.client();
  await client.control('sign-in');
  return client;
}

describe('REST customers/<id>', () => {
  test("gives Dana's record in WooCommerce's shape, address fields in WooCommerce's order", async () => {
    const res = await customer(7);
    assert.equal(res.status, 200);
    const c: Json = await res.json();
    assert.equal(c.id, 7);
    assert.equal(c.email, 'dana@example.com');
    assert.equal(c.role, 'customer');
    // Comparing the key lists checks the order as well; comparing the objects themselves would not
    // notice two fields changing places.
    assert.deepEqual(Object.keys(c.billing), [
      'first_name',
      'last_name',
      'company',
      'address_1',
      'address_2',
      'city',
      'postcode',
      'country',
      'state',
      'email',
      'phone',
    ]);
    assert.equal(Object.keys(c.shipping).includes('email'), false);
    assert.equal(c.shipping.city, 'Austin');
  });

  test('needs the key pair, and knows only its customers', async () => {
    assert.equal((await customer(7, '')).status, 401);
    assert.equal((await customer(7, 'consumer_key=ck_test&consumer_secret=nope')).status, 401);
    // With a valid pair, an unknown id is a 404 with an error code, not an empty record.
    const unknown = await customer(4242);
    assert.equal(unknown.status, 404);
    assert.equal((await unknown.json()).code, 'woocommerce_rest_invalid_id');
  });
});

describe('update-address', () => {
  test('saves the fields sent, appends new ones, and leaves out fields not sent as they were', async () => {
    const client = await signedIn();
    // The accent, spaces and plus sign must survive form encoding. The empty states are real
    // changes, unlike fields that are not sent, and `lang` has neither address prefix, so it is
    // not saved.
    const reply = await client.action('update-address', [
      ['billing_first_name', 'Dana'],
      ['billing_city', 'São Paulo + Co'],
      ['billing_state', ''],
      ['billing_vat_number', 'GB123'],
      ['shipping_postcode', '501'],
      ['shipping_state', ''],
      ['lang', 'en'],
    ]);
    assert.equal(reply.success, true);
    const c: Json = await (await customer(7)).json();
    assert.equal(c.billing.city, 'São Paulo + Co');
    assert.equal(c.billing.state, '');
    assert.equal(c.billing.postcode, '92101', 'not sent, so kept');
    assert.equal(c.shipping.postcode, '501');
    // `vat_number` is not a seeded key, so it is appended. Assigning to a key that exists keeps
    // its position, which is why `city` is still at index 5 after its change.
    assert.equal(Object.keys(c.billing).at(-1), 'vat_number');
    assert.equal(c.billing.vat_number, 'GB123');
    assert.equal(Object.keys(c.billing).indexOf('city'), 5, 'known fields keep their place');
  });

  test("a guest changes nothing; the change is the signed-in customer's only", async () => {
    const guest = await shop.client().action('update-address', { billing_city: 'Nowhere' });
    assert.equal(guest.success, false);
    const vera = shop.client();
    // Signing in with `vendor` gives customer 9, so the change must show in that record while
    // customer 7 keeps the seeded city.
    await vera.control('sign-in', { vendor: true });
    await vera.action('update-address', { billing_city: 'Sharjah' });
    assert.equal((await (await customer(7)).json()).billing.city, 'San Diego');
    assert.equal((await (await customer(9)).json()).billing.city, 'Sharjah');
  });

  test('a newly registered customer has a record with empty addresses, which it can fill in', async () => {
    const client = shop.client();
    // The later `update-address` relies on this call leaving the client signed in as the new
    // customer.
    const user: Json = await client.action('create-user', {
      first_name: 'Sam',
      last_name: 'Stone',
      email: 'sam@example.com',
      phone: '555',
      password: 'stone-pass',
    });
    // This first lookup builds the record from the account and keeps it, so the update below
    // changes that same record.
    const before: Json = await (await customer(user.ID)).json();
    assert.equal(before.id, user.ID);
    assert.equal(before.billing.email, 'sam@example.com');
    assert.equal(before.billing.city, '');
    await client.action('update-address', { billing_city: 'Leeds', shipping_city: 'York' });
    const after: Json = await (await customer(user.ID)).json();
    assert.deepEqual([after.billing.city, after.shipping.city], ['Leeds', 'York']);
  });

  test('the reset control brings the seeded addresses back', async () => {
    const client = await signedIn();
    await client.action('update-address', { billing_city: 'Elsewhere' });
    await client.control('reset');
    // Reading by id over REST does not depend on the client still being signed in after the reset.
    assert.equal((await (await customer(7)).json()).billing.city, 'San Diego');
  });
});

describe('countries', () => {
  test('lists countries with their regions, in the language asked for', async () => {
    const en: Json[] = await shop.client().action('countries');
    assert.ok(en.length > 1);
    const us = en.find((c) => c.value === 'US');
    assert.ok(us.regions.some((r: Json) => r.value === 'CA' && r.label === 'California'));
    // A country without regions has an empty list, not a missing field.
    assert.deepEqual(en.find((c) => c.value === 'GB').regions, []);
    assert.equal(en[0].label, '&Aring;land Islands', 'labels may hold entities');
    const ar: Json[] = await shop.client().action('countries', {}, 'ar');
    // The value `US` is the same in both languages, so the entry can be found by it while its
    // label changes.
    assert.equal(ar.find((c) => c.value === 'US').label, 'الولايات المتحدة');
  });
});
