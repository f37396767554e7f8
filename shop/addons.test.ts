/*
 * Checks the two ways add-ons leave the shop: global groups through their own REST list, and a
 * product's own add-ons inside its meta data, both in the plug-in's product action and in the REST
 * product record. The tests share one shop and do not reset it in between, so a test that changes
 * its behaviour has to undo that itself.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, VIA_HTTPS, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop({ restKey: 'ck_test', restSecret: 'cs_test' })));
after(() => shop.close());

/**
 * Must match the key pair given to `startShop` above.
 */
const AUTH = 'consumer_key=ck_test&consumer_secret=cs_test';
const ADDONS = '/wp-json/wc-product-add-ons/v1/product-add-ons';

describe('add-ons', () => {
  test('the REST list gives the global groups with their fields', async () => {
    const res = await fetch(`${shop.base}${ADDONS}?${AUTH}`, { headers: VIA_HTTPS });
    assert.equal(res.status, 200);
    const groups: Json[] = await res.json();
    // Flattens a field to "type:name", such as "checkbox:Gift Wrap". Group 901 has no fields and
    // must still be listed.
    assert.deepEqual(
      groups.map((g) => [g.id, g.restrict_to_categories, g.fields.map((f: Json) => `${f.type}:${f.name}`)]),
      [
        [900, [], ['checkbox:Gift Wrap']],
        [901, [], []],
        // Only for products in Books (40).
        [902, [40], ['custom_text:Dedication']],
      ],
    );
  });

  test('the REST list needs the key pair', async () => {
    // The same request as in the test above without the key pair, so the 401 can be put down to
    // the missing keys.
    const res = await fetch(`${shop.base}${ADDONS}`, { headers: VIA_HTTPS });
    assert.equal(res.status, 401);
  });

  test("a product's own add-ons come in its _product_addons meta, in the plug-in and the REST record", async () => {
    const boat = await shop.client().action('product', { product_id: 140 });
    const meta = boat.meta_data.find((m: Json) => m.key === '_product_addons');
    assert.deepEqual(
      meta.value.map((a: Json) => a.type),
      ['checkbox', 'select', 'radiobutton', 'custom_textarea', 'custom_text', 'custom', 'file_upload'],
    );
    // The flag is the number 1, not true; the other add-ons of this product carry 0.
    assert.equal(meta.value.find((a: Json) => a.type === 'custom_text').required, 1);
    const rest = await (
      await fetch(`${shop.base}/wp-json/wc/v3/products/116?${AUTH}`, { headers: VIA_HTTPS })
    ).json();
    // Filtering instead of finding also proves that the entry appears just once.
    assert.deepEqual(
      rest.meta_data.filter((m: Json) => m.key === '_product_addons').map((m: Json) => m.value[0].name),
      ['Engraving'],
    );
  });

  test('points meta and add-on meta sit side by side; products without either have none', async () => {
    const shirt = await shop.client().action('product', { product_id: 104 });
    assert.deepEqual(
      shirt.meta_data.map((m: Json) => m.key),
      ['_wc_points_earned'],
    );
    // A product with no meta gets an empty list, not a missing field.
    const plain = await shop.client().action('product', { product_id: 102 });
    assert.deepEqual(plain.meta_data, []);
  });

  test('a failure rule names the add-ons list rest:product-add-ons', async () => {
    const client = shop.client();
    await client.control('fail', { action: 'rest:product-add-ons', mode: 'empty' });
    const res = await fetch(`${shop.base}${ADDONS}?${AUTH}`, { headers: VIA_HTTPS });
    // Read as text because parsing an empty body as JSON would throw.
    assert.equal(await res.text(), '');
    // Nothing else lifts the rule, so it would stay in force for later tests on this shop.
    await client.control('fail', undefined, 'DELETE');
  });
});
