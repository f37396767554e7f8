import { Product } from '../../records/product';
import { chooseVariation } from './variation-match';

/** Colour (Red, Blue) × size (S, M); 101 is Red and S, 102 is Blue with any size. */
function shirt(overrides: Partial<Product> = {}): Product {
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
  it('a choice while another attribute is unchosen sets the product in stock and matches nothing', () => {
    const p = shirt();
    chooseVariation(p, 0, 'Blue');
    expect(p.variationOptions![0].selected).toBe('Blue');
    expect(p.stock_status).toBe('instock');
    expect(p.variation_id).toBeUndefined();
    expect(p.price).toBe('20');
  });

  it('matches a variation whose empty option stands for any size, and takes its prices', () => {
    const p = shirt();
    chooseVariation(p, 0, 'Blue');
    chooseVariation(p, 1, 'M');
    expect(p).toMatchObject({
      variation_id: 102,
      price: '18',
      regular_price: '22',
      sale_price: '18',
      formated_price: '$22.00',
      formated_sales_price: '$18.00',
      stock_status: 'instock',
    });
  });

  it('leaves the sale price without a value when the two prices are equal in value', () => {
    const p = shirt();
    p.sale_price = '15';
    p.availableVariations![0].display_regular_price = '20.00';
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p.variation_id).toBe(101);
    expect(p.sale_price).toBeUndefined();
  });

  it('takes the first match in list order', () => {
    const p = shirt();
    p.availableVariations!.unshift({
      ...p.availableVariations![1],
      variation_id: 100,
      option: [{ value: '' }, { value: '' }],
    });
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p.variation_id).toBe(100);
  });

  it('marks a matched variation that is not in stock out of stock', () => {
    const p = shirt();
    p.availableVariations![0].is_in_stock = false;
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p.variation_id).toBe(101);
    expect(p.stock_status).toBe('outofstock');
  });

  it('a choice that matches nothing marks the product out of stock and keeps the last matched prices', () => {
    const p = shirt();
    p.availableVariations![0].display_price = 15;
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p).toMatchObject({ variation_id: 101, price: '15', sale_price: '15', stock_status: 'instock' });
    chooseVariation(p, 1, 'M');
    expect(p.stock_status).toBe('outofstock');
    expect(p).toMatchObject({ variation_id: 101, price: '15', sale_price: '15' });
  });

  it('with no available variations every full choice is out of stock', () => {
    const p = shirt({ availableVariations: [] });
    chooseVariation(p, 0, 'Red');
    chooseVariation(p, 1, 'S');
    expect(p.stock_status).toBe('outofstock');
  });
});
