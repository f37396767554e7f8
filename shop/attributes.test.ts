import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

const ids = (list: Json[]) => list.map((p) => p.id as number);
const names = (attribute: Json) => attribute.terms.map((t: Json) => t.name);

describe('product-attributes action', () => {
  test('terms of the products of the category, in the shop order; unused attributes have no terms', async () => {
    const tees = await shop.client().action('product-attributes', { category: 11 });
    assert.deepEqual(
      tees.map((a: Json) => [a.id, a.name, names(a)]),
      [
        [1, 'Color', ['Red', 'Blue', 'Green']],
        [2, 'Size', ['S', 'M', 'L']],
      ],
    );
    assert.deepEqual(tees[0].terms[1], { term_id: 42, name: 'Blue' });
    const kitchen = await shop.client().action('product-attributes', { category: 21 });
    assert.deepEqual(kitchen.map(names), [[], []]);
  });

  test('without a category every term in use; Arabic attribute names for lang ar', async () => {
    const all = await shop.client().action('product-attributes', {}, 'ar');
    assert.deepEqual(
      all.map((a: Json) => [a.name, names(a)]),
      [
        ['اللون', ['Red', 'Blue', 'Green', 'Sand', 'Slate', 'Black', 'White']],
        ['المقاس', ['S', 'M', 'L', 'XL']],
      ],
    );
  });
});

describe('products filtered by attribute terms', () => {
  const products = (fields: [string, string][]) =>
    shop.client().action<Json[]>('products', [['per_page', '100'], ...fields]);

  const cases: [string, [string, string][], number[]][] = [
    [
      'one term',
      [
        ['attributes1', '1'],
        ['attribute_term1', '42'],
      ],
      [104],
    ],
    [
      'two terms of one attribute: either',
      [
        ['attributes0', '1'],
        ['attribute_term0', '44'],
        ['attributes3', '1'],
        ['attribute_term3', '46'],
      ],
      [128, 119],
    ],
    [
      'terms of two attributes: both, numbered with gaps',
      [
        ['attributes1', '1'],
        ['attribute_term1', '41'],
        ['attributes4', '2'],
        ['attribute_term4', '54'],
      ],
      [],
    ],
    [
      'size XL',
      [
        ['attributes7', '2'],
        ['attribute_term7', '54'],
      ],
      [106],
    ],
    [
      'with category and price',
      [
        ['id', '10'],
        ['max_price', '19'],
        ['attributes0', '2'],
        ['attribute_term0', '51'],
      ],
      [104],
    ],
    [
      'a pair without its term is ignored',
      [
        ['id', '11'],
        ['attributes2', '1'],
      ],
      [104, 103, 102, 101],
    ],
    [
      'an unknown term matches nothing',
      [
        ['attributes0', '1'],
        ['attribute_term0', '999'],
      ],
      [],
    ],
  ];
  for (const [name, fields, expected] of cases) {
    test(name, async () => assert.deepEqual(ids(await products(fields)), expected));
  }
});
