/*
 * Routes admin-ajax requests to their handlers by the form's "action" field. handleAjax looks
 * first for a wallet top-up, then for another extension's action under its full name, and last for
 * a prefixed name in ACTIONS, a table put together from the handlers here and those of the
 * imported modules. Handlers return nothing; each writes its own reply to r.res. Cart and wishlist
 * state lives in the session, while product data is read from the catalogue on each call.
 */
import { ORDER_ACTIONS, REFUND_AJAX_ACTIONS } from './account-orders';
import { ACCOUNT_ACTIONS } from './accounts';
import { attributeTermFilter, productAttributes } from './attributes';
import { addToCart, cartContents } from './cart';
import { handleOrderReview } from './checkout';
import { handleCheckoutForm } from './checkout-form';
import { findProduct, productRecord, queryProducts } from './catalogue';
import { applyCoupon, discountedCartReply, redeemPoints, removeCoupon } from './coupons';
import type { ShopRequest } from './context';
import { sendJson, sendText, toNumber, toWhole } from './http';
import { CUSTOMER_ACTIONS } from './customers';
import { keysReply } from './keys';
import { POINTS_ACTIONS } from './points';
import { isWalletTopUp, WALLET_ACTIONS, walletTopUp } from './wallet';
import { handleProductReviews } from './reviews';
import { CONTENT_ACTIONS } from './content';
import { CURRENCY_AJAX_ACTIONS, inSessionCurrency } from './currency';
import { LOCATION_ACTIONS } from './locations';

/** The companion plug-in's actions arrive as "tradewind-<name>". */
export const ACTION_PREFIX = 'tradewind-';

type Action = (r: ShopRequest) => void;

const DEFAULT_PER_PAGE = 10;
const MAX_PER_PAGE = 100;

function products(r: ShopRequest): void {
  const f = r.form;
  const page = toWhole(f.get('page'), 1) ?? 1;
  // A missing per_page gives 10, and 250 is cut to 100 rather than refused.
  const perPage = Math.min(toWhole(f.get('per_page'), 1) ?? DEFAULT_PER_PAGE, MAX_PER_PAGE);
  const status = f.get('status');
  // Only published products are served: "publish", "any" or no status goes on to the query, and
  // another value such as "draft" gets an empty list.
  if (status && status !== 'publish' && status !== 'any') return sendJson(r.res, 200, []);
  const category = f.get('id');
  const vendor = f.get('vendor')?.trim();
  // A category that is given but is not a usable number becomes -1, which keeps the filter on;
  // undefined would drop it and list every category. The attribute filter gets the raw body and
  // query pairs, because the form map holds one value per name.
  const found = queryProducts({
    category: category ? (toWhole(category, 0) ?? -1) : undefined,
    vendor: vendor || undefined,
    search: f.get('q'),
    minPrice: toNumber(f.get('min_price')),
    maxPrice: toNumber(f.get('max_price')),
  }).filter(attributeTermFilter([...r.body, ...r.query]));
  // Pages count from 1: page 2 at 10 a page takes indexes 10 to 19. Past the end slice gives an
  // empty list, not an error.
  const slice = found.slice((page - 1) * perPage, page * perPage);
  sendJson(
    r.res,
    200,
    slice.map((p) => productRecord(p, r.base, r.lang)),
  );
}

function wishlistReply(r: ShopRequest) {
  const s = r.existingSession();
  // Guests have no wishlist, even when a session exists.
  if (!s?.user) return [];
  // flatMap lets an id that the catalogue does not know drop out without leaving a gap in the
  // reply.
  return s.wishlist.flatMap((id) => {
    const p = findProduct(id);
    return p ? [productRecord(p, r.base, r.lang)] : [];
  });
}

function changeWishlist(r: ShopRequest, add: boolean): void {
  const s = r.existingSession();
  const id = toWhole(r.form.get('product_id'), 1);
  if (s?.user && id !== undefined && findProduct(id)) {
    // The id is taken out before it is added, so it cannot occur twice; adding 101 to [101, 127]
    // gives [127, 101]. An unknown product or a guest skips this step and still gets the current
    // list back.
    s.wishlist = s.wishlist.filter((x) => x !== id);
    if (add) s.wishlist.push(id);
  }
  sendJson(r.res, 200, wishlistReply(r));
}

/**
 * The spread groups come last, so an action of the same name in one of them would replace the
 * entry written here.
 */
const ACTIONS: Record<string, Action> = {
  keys: (r) =>
    sendJson(r.res, 200, inSessionCurrency(r, keysReply(r.state, r.existingSession(), r.base, r.lang))),
  cart: (r) => sendJson(r.res, 200, discountedCartReply(r.session(), r.base)),
  add_to_cart: (r) => {
    const s = r.session();
    // addToCart gives a reply of its own when it refuses; otherwise the cart is read again after
    // the change.
    const refused = addToCart(s, [...r.body, ...r.query], r.base);
    sendJson(r.res, 200, refused ?? { cart: cartContents(s, r.base) });
  },
  remove_cart_item: (r) => {
    const s = r.session();
    const key = r.form.get('item_key');
    if (key) s.cart.delete(key);
    sendJson(r.res, 200, discountedCartReply(s, r.base));
  },
  apply_coupon: applyCoupon,
  remove_coupon: removeCoupon,
  ajax_maybe_apply_discount: redeemPoints,
  products,
  'product-attributes': (r) => sendJson(r.res, 200, productAttributes(r.form.get('category'), r.lang)),
  product: (r) => {
    const p = findProduct(toWhole(r.form.get('product_id'), 1) ?? 0);
    // An unknown product is reported in the body with status 200, so callers have to look for
    // "error".
    if (!p) return sendJson(r.res, 200, { error: 'Product not found' });
    sendJson(r.res, 200, productRecord(p, r.base, r.lang));
  },
  product_details: (r) => {
    const p = findProduct(toWhole(r.form.get('product_id'), 1) ?? 0);
    // Related products share the product's last category, leave out the product itself and stop at
    // six; an unknown product gives an empty list.
    const related = p
      ? queryProducts({ category: p.categories[p.categories.length - 1] })
          .filter((x) => x.id !== p.id)
          .slice(0, 6)
      : [];
    sendJson(r.res, 200, { relatedProducts: related.map((x) => productRecord(x, r.base, r.lang)) });
  },
  product_reviews: handleProductReviews,
  get_checkout_form: handleCheckoutForm,
  update_order_review: handleOrderReview,
  get_wishlist: (r) => sendJson(r.res, 200, wishlistReply(r)),
  add_wishlist: (r) => changeWishlist(r, true),
  remove_wishlist: (r) => changeWishlist(r, false),
  ...CUSTOMER_ACTIONS,
  ...ORDER_ACTIONS,
  ...POINTS_ACTIONS,
  ...WALLET_ACTIONS,
  ...ACCOUNT_ACTIONS,
  ...CONTENT_ACTIONS,
  ...LOCATION_ACTIONS,
};

/** Other extensions' admin-ajax actions, under their own names; a form's own `action` wins, as in PHP. */
const EXTENSION_ACTIONS: Record<string, Action> = { ...REFUND_AJAX_ACTIONS, ...CURRENCY_AJAX_ACTIONS };

/** The plug-in name of an admin-ajax request, without its prefix ("" when it names none). */
export function actionName(r: { form: Map<string, string> }): string {
  const action = r.form.get('action') ?? '';
  // A name without the prefix comes back whole, so "cart" and "tradewind-cart" both give "cart".
  // handleAjax needs to tell them apart and therefore does its own check.
  return action.startsWith(ACTION_PREFIX) ? action.slice(ACTION_PREFIX.length) : action;
}

/** admin-ajax.php: runs the named action; an unknown one gets WordPress's "0" with status 400. */
export function handleAjax(r: ShopRequest): void {
  if (isWalletTopUp(r)) return walletTopUp(r);
  const raw = r.form.get('action') ?? '';
  // Object.hasOwn keeps inherited names such as "constructor" from being taken for actions.
  if (Object.hasOwn(EXTENSION_ACTIONS, raw)) return EXTENSION_ACTIONS[raw](r);
  const name = raw.slice(ACTION_PREFIX.length);
  // The name was cut before the prefix was checked, so it means something only once this test has
  // passed.
  if (!raw.startsWith(ACTION_PREFIX) || !Object.hasOwn(ACTIONS, name)) return sendText(r.res, 400, '0');
  ACTIONS[name](r);
}
