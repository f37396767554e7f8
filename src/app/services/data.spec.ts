/*
 * Checks how Data.updateCart turns cart lines into the per-product map and the total count. Each
 * test calls it on a new Data and reads the public fields, for repeated products, contents without
 * lines and quantities of mixed form.
 */
import { CartItem } from '../records/cart';
import { Data } from './data';

const line = (product_id: number, quantity: number | string): CartItem => ({
  product_id,
  quantity,
  name: `Product ${product_id}`,
});

describe('Data.updateCart', () => {
  let data: Data;

  beforeEach(() => {
    data = new Data();
  });

  it('keeps the last line of a product in cart while count adds up every line', () => {
    // Lines a1 and b2 share product 7, so the later 3 overwrites the 2 in cart, while count is 2 +
    // 3 + 1 = 6.
    const items = { a1: line(7, '2'), b2: line(7, '3'), c3: line(9, 1) };
    data.updateCart(items);
    expect(data.cart).toEqual({ 7: 3, 9: 1 });
    expect(data.count).toBe(6);
    expect(data.cartItem).toBe(items);
  });

  it.each([
    ['an empty list', []],
    ['an empty map', {}],
    ['null', null],
    ['no items', undefined],
  ])('%s gives an empty cart and count 0, replacing the last one', (_, items) => {
    data.updateCart({ a1: line(7, 2) });
    const before = data.cart;
    data.updateCart(items as Record<string, CartItem> | [] | null | undefined);
    expect(data.cart).toEqual({});
    expect(data.cart).not.toBe(before);
    expect(data.count).toBe(0);
  });

  // parseInt stops at the first character that is not a digit, so '3.7' gives 3; text without
  // leading digits gives NaN, which becomes 0.
  it.each([
    [4, 4],
    ['4', 4],
    ['12 pcs', 12],
    ['3.7', 3],
    ['', 0],
    ['none', 0],
  ])('reads the quantity %j as %i', (quantity, expected) => {
    data.updateCart({ a1: line(5, quantity) });
    expect(data.cart[5]).toBe(expected);
    expect(data.count).toBe(expected);
  });
});
