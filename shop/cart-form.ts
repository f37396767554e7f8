import { applyQuantities } from './cart';
import type { ShopRequest } from './context';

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

/** POST /cart/: applies `cart[<key>][qty]` when the nonce is the session's, then redirects. */
export function handleCartForm(r: ShopRequest): void {
  const session = r.session();
  const nonceOk = r.form.get('_wpnonce') === session.nonce;
  if (nonceOk && r.form.has('update_cart')) applyQuantities(session, r.body);
  r.res.writeHead(302, {
    Location: redirectTarget(r.form.get('_wp_http_referer'), r.base),
    'Cache-Control': 'no-cache, must-revalidate, max-age=0',
    'Content-Length': 0,
  });
  r.res.end();
}
