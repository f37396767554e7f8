/*
 * Checks how choosing attribute options changes a product record and which stock value comes back.
 * Each test builds its own record with `shirt`, passes choices to `chooseVariation` one attribute
 * index at a time, then checks both the returned stock and the fields written onto the record. The
 * calls build on each other, because earlier selections stay on the record and matching starts
 * only once both groups have one.
 */
import { Product } from '../../records/product';
import { chooseVariation } from './variation-match';

/** Colour (Red, Blue) × size (S, M); 101 is Red and S, 102 is Blue with any size. */
function shirt(overrides: Partial<Product> = {}): Product {
  // The nested arrays are built anew on each call, so a test may edit them freely. Overrides come
  // last and replace whole top-level fields.
  return {
    id: 42,
    name: 'Shirt',
    type: 'variable',
    price: '20',
    regular_price: '20',
    sale_price: '',
    formated_price: '$20.00',
    stock_status: 'outofstock',
    variationOptions: [
      { attribute: 'pa_color', name: 'Color', options: ['Red', 'Blue'] },
      { attribute: 'pa_size', name: 'Size', options: ['S', 'M'] },
    ],
    availableVariations: [
      {
        variation_id: 101,
        display_price: 20,
        display_regular_price: 20,
        formated_price: '$20.00',
        formated_sales_price: '',
        is_in_stock: true,
        option: [{ value: 'Red' }, { value: 'S' }],
      },
      {
        variation_id: 102,
        display_price: '18',
        display_regular_price: '22',
        formated_price: '$22.00',
        formated_sales_price: '$18.00',
        is_in_stock: true,
        option: [{ value: 'Blue' }, { value: '' }],
      },
    ],
    ...overrides,
  };
}

describe('chooseVariation', () => {
  it('a choice while another attribute is unchosen is in stock and matches nothing', () => {
    const p = shirt();
    expect(chooseVariation(p, 0, 'Blue')).toBe('instock');
    expect(p.variationOptions![0].selected).toBe('Blue');
    expect(p.variation_id).toBeUndefined();
    expect(p.price).toBe('20');
  });

  // With Blue and M chosen, 102 counts two fitting values, Blue and the empty one, which equals
  // the two groups; 101 counts none.
  it('matches a variation whose empty option stands for any size, and takes its prices', () => {
    const p = shirt();
    chooseVariation(p, 0, 'Blue');
    expect(chooseVariation(p, 1, 'M')).toBe('instock');
    expect(p).toMatchObject({
      variation_id: 102,
      price: '18',
      regular_price: '22',
      sale_price: '18',
      formated_price: '$22.00',
      formated_sales_price: '$18.00',
    });
  });

  it('leaves the sale price without a value when the two prices are equal in value', () => {
    const p = shirt();
    p.sale_price = '15';
    // The prices are compared as numbers: '20.00' and 20 are both 20, so no sale price is written
    // and the earlier '15' goes.
    p.availableVariations![0].display_regular_price = '20.00';
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p.variation_id).toBe(101);
    expect(p.sale_price).toBeUndefined();
  });

  it('takes the first match in list order', () => {
    const p = shirt();
    // Red and S fit both 100 and 101 with two values each, so only the list position decides.
    p.availableVariations!.unshift({
      ...p.availableVariations![1],
      variation_id: 100,
      option: [{ value: '' }, { value: '' }],
    });
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p.variation_id).toBe(100);
  });

  it.each<[string, Partial<Product>, boolean, 'instock' | 'outofstock']>([
    ['a variation out of stock, product in stock', { stock_status: 'instock' }, false, 'outofstock'],
    ['a variation in stock, product out of stock', { stock_status: 'outofstock' }, true, 'instock'],
    ['a variation out of stock, product out of stock', { stock_status: 'outofstock' }, false, 'outofstock'],
  ])('%s: the choice carries the stock, the shared record keeps its own', (_, own, inStock, choice) => {
    const p = shirt(own);
    p.availableVariations![0].is_in_stock = inStock;
    chooseVariation(p, 0, 'Red');
    expect(chooseVariation(p, 1, 'S')).toBe(choice);
    expect(p.variation_id).toBe(101);
    expect(p.stock_status).toBe(own.stock_status);
  });

  it('a choice that matches nothing drops the earlier match and shows the product its own prices', () => {
    const p = shirt({ stock_status: 'instock' });
    // Narrowing 102 to S leaves Blue with M unmatched: only one of its two values fits.
    p.availableVariations![1].option = [{ value: 'Blue' }, { value: 'S' }];
    chooseVariation(p, 0, 'Blue');
    chooseVariation(p, 1, 'S');
    expect(p).toMatchObject({ variation_id: 102, price: '18', sale_price: '18' });
    // The own price 20 returns because it was kept before the first match wrote 18 over it.
    expect(chooseVariation(p, 1, 'M')).toBe('outofstock');
    expect(p.variation_id).toBeUndefined();
    expect(p).toMatchObject({
      price: '20',
      regular_price: '20',
      sale_price: '',
      formated_price: '$20.00',
      stock_status: 'instock',
    });
    // a later match still takes its prices, and leaving it again still finds the own ones
    chooseVariation(p, 0, 'Red');
    expect(chooseVariation(p, 1, 'S')).toBe('instock');
    expect(p).toMatchObject({ variation_id: 101, price: '20' });
    // S is still selected here, so Blue matches 102 again and writes 18; the switch to M then
    // restores 20.
    chooseVariation(p, 0, 'Blue');
    chooseVariation(p, 1, 'M');
    expect(p).toMatchObject({ price: '20', formated_price: '$20.00' });
  });

  it('with no available variations every full choice is out of stock', () => {
    // No match ever happens, so no own prices were kept and there are none to restore.
    const p = shirt({ availableVariations: [] });
    chooseVariation(p, 0, 'Red');
    expect(chooseVariation(p, 1, 'S')).toBe('outofstock');
    expect(p.stock_status).toBe('outofstock');
  });
});
