/*
 * Checks the product_reviews action over HTTP against a running shop, and the tag-stripping helper
 * directly. One shop, started before the tests and closed after them, serves every request. The
 * expected names, counts and dates come from the seeded reviews, so a change to the seed for the
 * products used here must be matched in these assertions.
 */
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { plainText } from './reviews';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

/**
 * Whether `fields` has a `page` decides the reply shape: full records without it, paged records
 * with it.
 */
const reviews = (fields: Record<string, string | number>) =>
  shop.client().action<Json[]>('product_reviews', fields);

describe('product_reviews', () => {
  test('without a page: every review, newest first, with e-mail, rating, date and HTML content', async () => {
    const list = await reviews({ product_id: 101 });
    assert.deepEqual(
      list.map((r) => r.name),
      ['ليلى حداد', 'Sam Okafor', 'Dana Demo'],
    );
    const sam = list[1];
    assert.equal(sam.email, 'Sam.Okafor@Example.com');
    assert.equal(sam.rating, 3.5);
    assert.equal(sam.date, '2025-03-10T18:40:00');
    assert.equal(sam.content, '<p>Good shirt, but runs <em>a size large</em>.</p><p>Order one down.</p>');
    assert.equal(sam.review, undefined);
    assert.equal(sam.date_created, undefined);
  });

  test('with a page: 10 a page with date_created and plain review text, [] past the end', async () => {
    const pages = [];
    // Product 104 has 12 reviews, so the slices 0–10, 10–20 and 20–30 hold 10, 2 and 0 of them.
    for (let page = 1; page <= 3; page++) pages.push(await reviews({ product_id: 104, page }));
    assert.deepEqual(
      pages.map((p) => p.length),
      [10, 2, 0],
    );
    const first = pages[0][0];
    // Comparing the whole key set also fails on an extra field, such as `content` leaking into the
    // paged shape.
    assert.deepEqual(Object.keys(first).sort(), ['date_created', 'email', 'id', 'name', 'rating', 'review']);
    assert.equal(typeof first.rating, 'string');
    assert.ok(pages[0].every((r: Json) => !/[<>]/.test(r.review)));
    const all = [...pages[0], ...pages[1]].map((r) => r.date_created);
    // sort() works in place, so without the copy `all` would be compared with itself.
    assert.deepEqual(all, [...all].sort().reverse());
    assert.deepEqual((await reviews({ product_id: 127, page: 2 })).length, 10);
    assert.deepEqual(await reviews({ product_id: 127, page: 3 }), []);
  });

  test('ratings come in halves', async () => {
    const ratings = (await reviews({ product_id: 104 })).map((r) => r.rating);
    assert.ok(ratings.some((r) => r % 1 === 0.5));
    // Doubling leaves a whole number only for halves: 3.5 gives 7, while 3.3 gives 6.6 and fails.
    assert.ok(ratings.every((r) => r >= 0 && r <= 5 && (r * 2) % 1 === 0));
  });

  test('a product without reviews, or an unknown one, has []', async () => {
    assert.deepEqual(await reviews({ product_id: 102 }), []);
    assert.deepEqual(await reviews({ product_id: 99999, page: 1 }), []);
    assert.deepEqual(await reviews({}), []);
  });
});

describe('plainText', () => {
  const cases: [string, string][] = [
    ['<p>Salt &amp; pepper</p>', 'Salt & pepper'],
    ['<p>One</p><p>Two</p>', 'One\nTwo'],
    ['a<br/>b', 'a\nb'],
    ['Would buy again &mdash; <strong>yes</strong>', 'Would buy again \u2014 yes'],
  ];
  for (const [html, text] of cases) {
    test(`${JSON.stringify(html)} → ${JSON.stringify(text)}`, () => assert.equal(plainText(html), text));
  }
});
