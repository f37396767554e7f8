import { Product } from '../../records/product';

/** A plain in-stock product, not on sale, with one picture; override what a test is about. */
export function aProduct(overrides: Partial<Product> = {}): Product {
  return {
    id: 7,
    name: 'Linen shirt',
    images: [{ src: 'https://shop.test/shirt.jpg' }],
    price: '40',
    regular_price: '40',
    sale_price: '',
    formated_price: '<span class="amount">$40.00</span>',
    formated_sales_price: '',
    stock_status: 'instock',
    ...overrides,
  };
}

/** The same product on sale: 50 down to 40. */
export function aProductOnSale(overrides: Partial<Product> = {}): Product {
  return aProduct({
    price: '40',
    regular_price: '50',
    sale_price: '40',
    formated_price: '<span class="amount">$50.00</span>',
    formated_sales_price: '<span class="amount">$40.00</span>',
    ...overrides,
  });
}
