/*
 * Checks the currency switch from two sides: by requests to a started shop, where a choice must
 * stay with one session, and by calling `convertPrices` directly on a small document. The request
 * tests post the switch and then fetch the `keys` document, since the switch's own reply carries
 * no prices. The shop is shared, so it is reset before each test.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, test } from 'node:test';
import { convertPrices } from './currency';
import { startShop, type Client, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());
beforeEach(() => shop.client().control('reset'));

/** The switch exactly as the currency screen posts it: no `lang`. */
function switchTo(client: Client, currency: string): Promise<Response> {
  return client.post('/wp-admin/admin-ajax.php', [
    ['action', 'wcml_switch_currency'],
    ['currency', currency],
    ['force_switch', '0'],
  ]);
}

/**
 * Keeps id, amount and price HTML together so that one product can be compared before and after a
 * switch.
 */
const prices = (doc: Json) => doc.featured.map((p: Json) => [p.id, p.price, p.formated_price]);

describe('currency switch', () => {
  test("puts the session's document and its product prices into the chosen currency", async () => {
    const client = shop.client();
    const before = await client.action('keys');
    assert.equal(before.settings.currency, 'USD');
    const res = await switchTo(client, 'EUR');
    assert.equal(res.status, 200);
    const after = await client.action('keys');
    assert.equal(after.settings.currency, 'EUR');
    const [id, price, html] = prices(after)[0];
    const [id0, price0] = prices(before)[0];
    assert.equal(id, id0);
    // Multiplying by 92 gives euro cents at the rate of 0.92: a price of 40.00 gives 3680, so
    // 36.80.
    assert.equal(price, (Math.round(Number(price0) * 92) / 100).toFixed(2));
    assert.match(html, /&euro;/);
    assert.doesNotMatch(html, /&#36;/);
    assert.deepEqual(
      after.currencies.map((c: Json) => c.code),
      before.currencies.map((c: Json) => c.code),
    );
  });

  test('keeps other sessions in the shop currency, and goes back on switching to dollars', async () => {
    const switching = shop.client();
    const other = shop.client();
    // Opens the second session before the switch, so the check covers one that already existed at
    // that moment.
    await other.action('keys');
    await switchTo(switching, 'EUR');
    assert.equal((await other.action('keys')).settings.currency, 'USD');
    await switchTo(switching, 'USD');
    assert.equal((await switching.action('keys')).settings.currency, 'USD');
  });

  test('ignores an unknown currency', async () => {
    const client = shop.client();
    await switchTo(client, 'EUR');
    // Follows a valid switch on purpose: a refused code must leave EUR in place, not fall back to
    // USD.
    const res = await switchTo(client, 'XYZ');
    assert.deepEqual(await res.json(), { success: false });
    assert.equal((await client.action('keys')).settings.currency, 'EUR');
  });

  test('is forgotten by the reset control', async () => {
    const client = shop.client();
    await switchTo(client, 'EUR');
    await client.control('reset');
    // With no choice stored for its session, the client gets the shop currency again.
    assert.equal((await client.action('keys')).settings.currency, 'USD');
  });
});

describe('convertPrices', () => {
  test('converts amounts and price HTML wherever they are, and leaves empty and other fields', () => {
    const doc = {
      blocks: [
        {
          products: [
            {
              id: 1,
              price: '40.00',
              regular_price: '50.00',
              sale_price: '',
              formated_price:
                '<span class="woocommerce-Price-amount amount"><bdi><span class="woocommerce-Price-currencySymbol">&#36;</span>50.00</bdi></span>',
              availableVariations: [{ display_price: 10, display_regular_price: 10 }],
              stock_quantity: 3,
            },
          ],
        },
      ],
      settings: { max_price: 500 },
    };
    const out: Json = convertPrices(doc, 'EUR');
    const p = out.blocks[0].products[0];
    // 40.00 × 0.92 is 36.80. Strings stay strings with two decimals, while numbers stay numbers,
    // so the variation's 10 becomes 9.2.
    assert.equal(p.price, '36.80');
    assert.equal(p.regular_price, '46.00');
    // An empty amount has to be passed over, because `Number` would turn it into 0 and the product
    // would seem to have a sale price of 0.00.
    assert.equal(p.sale_price, '');
    assert.match(p.formated_price, /&euro;<\/span>46\.00</);
    assert.deepEqual(p.availableVariations[0], { display_price: 9.2, display_regular_price: 9.2 });
    assert.equal(p.stock_quantity, 3);
    // Fields are matched by exact name, so `max_price` is left alone.
    assert.equal(out.settings.max_price, 500);
    // Conversion builds new objects, and the document passed in keeps its dollar prices.
    assert.equal(doc.blocks[0].products[0].price, '40.00');
    // For the shop currency the very same object comes back; strict `equal` checks identity, not
    // just content.
    assert.equal(convertPrices(doc, 'USD'), doc);
  });
});
