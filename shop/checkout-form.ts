import type { WireAddress, WireCheckoutForm } from './wire';
import type { ShopRequest } from './context';
import { countriesReply } from './countries';
import { storedCustomer } from './customers';
import { md5 } from './format';
import { sendJson } from './http';
import type { Session } from './state';

/** The nonces the checkout form hands out; they change when the session signs in or out. */
export interface CheckoutNonces {
  /** `_wpnonce`: the checkout post's nonce. */
  checkout: string;
  update_order_review_nonce: string;
  apply_coupon_nonce: string;
  remove_coupon_nonce: string;
}

export function checkoutNonces(session: Session): CheckoutNonces {
  const make = (purpose: string) => md5(`${purpose}|${session.id}|${session.nonce}`).slice(0, 10);
  return {
    checkout: make('woocommerce-process_checkout'),
    update_order_review_nonce: make('update-order-review'),
    apply_coupon_nonce: make('apply-coupon'),
    remove_coupon_nonce: make('remove-coupon'),
  };
}

const BILLING_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'country',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'phone',
  'email',
] as const;
const SHIPPING_FIELDS = BILLING_FIELDS.filter((name) => name !== 'email');

/** A guest starts in the shop's base country with nothing else filled in. */
const GUEST: WireAddress = { country: 'US' };

const TERMS_CONTENT =
  '<p>By placing an order you accept the <strong>terms and conditions</strong> of Tradewind Demo.</p>';

function prefixed(prefix: string, names: readonly string[], address: WireAddress): Record<string, string> {
  return Object.fromEntries(names.map((name) => [prefix + name, String(address[name] ?? '')]));
}

/**
 * "get_checkout_form": the checkout page's fields as one flat record, filled from the signed-in
 * customer's saved addresses (a guest gets the base country only), with the countries offered,
 * the nonces and the terms.
 */
export function checkoutForm(r: ShopRequest): WireCheckoutForm {
  const session = r.session();
  const saved = session.user ? storedCustomer(r, session.user.id) : undefined;
  const nonces = checkoutNonces(session);
  return {
    ...prefixed('billing_', BILLING_FIELDS, saved?.billing ?? GUEST),
    ...prefixed('shipping_', SHIPPING_FIELDS, saved?.shipping ?? GUEST),
    order_comments: '',
    ship_to_different_address: 0,
    countries: countriesReply(r.lang),
    nonce: {
      update_order_review_nonce: nonces.update_order_review_nonce,
      apply_coupon_nonce: nonces.apply_coupon_nonce,
      remove_coupon_nonce: nonces.remove_coupon_nonce,
    },
    _wpnonce: nonces.checkout,
    _wp_http_referer: '/checkout/',
    terms: 0,
    terms_content: TERMS_CONTENT,
    terms_url: `${r.base}/terms-and-conditions/`,
    logout_url: `${r.base}/my-account/customer-logout/?_wpnonce=${nonces.checkout}`,
  };
}

export function handleCheckoutForm(r: ShopRequest): void {
  sendJson(r.res, 200, checkoutForm(r));
}
