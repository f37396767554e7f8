import { applyQuantities, cartReply } from './cart';
import type { ShopRequest } from './context';
import { escapeXml } from './format';
import { sendText } from './http';
import { addNotice, printNotices } from './notices';
import type { Session } from './state';

export const CART_PAGE = '/cart/';

/**
 * Where the cart page sends the browser after a post: the `_wp_http_referer` address when it is
 * on this server (a path, or an absolute address with this very origin), else the cart page.
 */
export function redirectTarget(referer: string | undefined, origin: string): string {
  // eslint-disable-next-line no-control-regex -- control characters in a referer are refused
  if (!referer || /[\u0000-\u001f\u007f\\]/.test(referer) || referer.startsWith('//')) return CART_PAGE;
  let own: URL;
  let target: URL;
  try {
    own = new URL(origin);
    target = new URL(referer, own);
  } catch {
    return CART_PAGE;
  }
  if (target.origin !== own.origin) return CART_PAGE;
  return referer.startsWith('/') ? target.pathname + target.search : target.href;
}

/** The cart page as WooCommerce renders it: the queued notices (printed, so cleared), then the lines. */
function cartPage(r: ShopRequest, session: Session): void {
  const notices = printNotices(session);
  const lines = [...Object.values(cartReply(session, r.base).cart_contents)]
    .map(
      (item) =>
        `<tr class="woocommerce-cart-form__cart-item"><td class="product-name">${escapeXml(String(item.name))}</td>` +
        `<td class="product-quantity">${item.quantity}</td><td class="product-subtotal">${item.line_total}</td></tr>`,
    )
    .join('');
  const body = lines
    ? `<form class="woocommerce-cart-form" action="${CART_PAGE}" method="post"><table>${lines}</table>` +
      `<input type="hidden" name="woocommerce-cart-nonce" value="${session.nonce}"></form>`
    : '<p class="cart-empty woocommerce-info">Your cart is currently empty.</p>';
  sendText(
    r.res,
    200,
    '<!DOCTYPE html><html lang="en-US"><head><meta charset="UTF-8"><title>Cart</title></head>' +
      `<body class="woocommerce-cart"><div class="woocommerce">${notices}${body}</div></body></html>`,
    'text/html; charset=UTF-8',
  );
}

/**
 * POST /cart/ as WooCommerce's form handler takes it: with `update_cart` and a nonce of the
 * session's user (`woocommerce-cart-nonce` or `_wpnonce`) it applies `cart[<key>][qty]`, and only
 * when a quantity changed queues "Cart updated." and redirects to the referer. Anything else gets
 * the cart page itself, status 200 and HTML.
 */
export function handleCartForm(r: ShopRequest): void {
  const session = r.session();
  const nonce = r.form.get('woocommerce-cart-nonce') ?? r.form.get('_wpnonce');
  const nonceOk = nonce === session.nonce;
  if (nonceOk && r.form.has('update_cart') && applyQuantities(session, r.body)) {
    addNotice(session, 'success', 'Cart updated.');
    r.res.writeHead(302, {
      Location: redirectTarget(r.form.get('_wp_http_referer'), r.base),
      'Cache-Control': 'no-cache, must-revalidate, max-age=0',
      'Content-Length': 0,
    });
    return void r.res.end();
  }
  cartPage(r, session);
}
