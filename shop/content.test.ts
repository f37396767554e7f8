/*
 * Checks over HTTP that page content comes back by id in the requested language, against one shop
 * shared by the tests.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

describe('page_content', () => {
  test('gives the page by its id with title, HTML body and picture, in the language asked for', async () => {
    const client = shop.client();
    const en = await client.action('page_content', { page_id: 2 });
    assert.equal(en.post_title, 'About us');
    assert.match(en.post_content, /<h2>Who we are<\/h2>/);
    assert.equal(en.image, `${shop.base}/wp-content/uploads/demo/banner-3.png`);
    // The id is a string here and a number above; both must lead to the same page.
    const ar = await client.action('page_content', { page_id: '2' }, 'ar');
    assert.equal(ar.post_title, 'من نحن');
  });

  test('gives a page without a picture an empty image', async () => {
    const page = await shop.client().action('page_content', { page_id: 3 });
    assert.equal(page.post_title, 'Privacy policy');
    // The field stays present as an empty string, not null or missing.
    assert.equal(page.image, '');
  });

  test('answers null for an unknown or missing page id', async () => {
    const client = shop.client();
    // The whole reply is JSON null, with no error object, so clients must test for it before
    // reading a title.
    assert.equal(await client.action('page_content', { page_id: 999 }), null);
    assert.equal(await client.action('page_content'), null);
  });
});
