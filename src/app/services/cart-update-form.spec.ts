/*
 * Pins down the pairs that `buildCartUpdateForm` returns and their order, for lines given as a map
 * or as a list. The function depends on its arguments alone, so no Angular setup is needed.
 */
import { buildCartUpdateForm } from './cart-update-form';

describe('buildCartUpdateForm', () => {
  const site = 'https://shop.example';

  it('puts the quantity field first, then nonce, referer and the update button', () => {
    // Quantity 0 must appear as the text "0"; a line without a pair would not be changed.
    expect(buildCartUpdateForm(site, { c0ffee: 0 }, 'n0nce')).toEqual([
      ['cart[c0ffee][qty]', '0'],
      ['_wpnonce', 'n0nce'],
      ['_wp_http_referer', 'https://shop.example/wp-admin/admin-ajax.php?action=tradewind-cart'],
      ['update_cart', 'Update Cart'],
    ]);
  });

  it.each([
    [
      'a list of lines',
      [
        ['k1', 2],
        ['k2', 5],
      ] as [string, number][],
    ],
    ['a map of lines', { k1: 2, k2: 5 }],
  ])('changes two lines in one form, from %s in order', (_, lines) => {
    const form = buildCartUpdateForm(site, lines, 'n1');
    expect(form.map(([name]) => name)).toEqual([
      'cart[k1][qty]',
      'cart[k2][qty]',
      '_wpnonce',
      '_wp_http_referer',
      'update_cart',
    ]);
    expect(form.slice(0, 2)).toEqual([
      ['cart[k1][qty]', '2'],
      ['cart[k2][qty]', '5'],
    ]);
  });
});
