import { FormPair } from '../records/cart';

/**
 * The form that changes line quantities on the shop's cart page (posted to `url` + "/cart/").
 * `lang` is added by the shop client.
 */
export function buildCartUpdateForm(
  siteUrl: string,
  quantities: Record<string, number> | [string, number][],
  nonce: string,
): FormPair[] {
  const lines = Array.isArray(quantities) ? quantities : Object.entries(quantities);
  return [
    ...lines.map(([key, qty]): FormPair => [`cart[${key}][qty]`, String(qty)]),
    ['_wpnonce', nonce],
    ['_wp_http_referer', `${siteUrl}/wp-admin/admin-ajax.php?action=tradewind-cart`],
    ['update_cart', 'Update Cart'],
  ];
}
