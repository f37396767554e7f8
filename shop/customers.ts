/*
 * Holds the billing and shipping addresses of customers and offers them in two ways: as a REST
 * record looked up by id, and for changes through the `update-address` action of a signed-in
 * session. Both go through `storedCustomer`, which returns the live record from a map tied to the
 * shop's state, adding one when a registered account is first asked for. An update replaces the
 * address blocks on that record, so the next read shows it. The action table at the end also
 * serves the country list.
 */
import type { WireAddress, WireCustomer } from './wire';
import { accountBook } from './accounts';
import type { ShopRequest } from './context';
import { countriesReply } from './countries';
import { CUSTOMER, VENDOR_USER, type SeedUser } from './data/users';
import { md5 } from './format';
import { sendJson } from './http';
import { perState } from './per-state';

/** A customer's saved addresses, fields in the order WooCommerce keeps them. */
export interface StoredCustomer {
  user: SeedUser;
  billing: WireAddress;
  shipping: WireAddress;
  modified: string;
}

/**
 * Has the same shape as the result of `localNow`. Registered customers report this creation date
 * too.
 */
const CREATED = '2025-01-01T09:00:00';
/**
 * Splits `billing_address_1` into `billing` and `address_1`. A name without either prefix, such as
 * `lang`, or with nothing after it does not match and is ignored.
 */
const FIELD = /^(billing|shipping)_([a-z0-9_]{1,40})$/;
/**
 * Limit on the keys of one address block. Seeded billing has 11, which leaves room for 29 new
 * ones.
 */
const MAX_FIELDS = 40;
/**
 * Longer values are cut to this length, not refused.
 */
const MAX_VALUE = 500;

/** The addresses a demo user starts with. */
export function customerSeed(user: SeedUser): StoredCustomer {
  if (user.id === CUSTOMER.id) {
    return {
      user,
      billing: {
        first_name: 'Dana',
        last_name: 'Demo',
        company: 'Tradewind Labs',
        address_1: '221 Harbor Street',
        address_2: 'Apt 4',
        city: 'San Diego',
        postcode: '92101',
        country: 'US',
        state: 'CA',
        email: user.email,
        phone: '+1 619 555 0147',
      },
      shipping: {
        first_name: 'Dana',
        last_name: 'Demo',
        company: '',
        address_1: '18 Orchard Lane',
        address_2: '',
        city: 'Austin',
        postcode: '73301',
        country: 'US',
        state: 'TX',
        phone: '',
      },
      modified: CREATED,
    };
  }
  // Any user other than `CUSTOMER` gets this address, company included, so it suits the seeded
  // vendor only; registered accounts go through `freshCustomer`.
  return {
    user,
    billing: {
      first_name: user.firstName,
      last_name: user.lastName,
      company: "Vera's Vintage",
      address_1: '7 Al Wasl Road',
      address_2: '',
      city: 'Dubai',
      postcode: '',
      country: 'AE',
      state: 'DU',
      email: user.email,
      phone: '+971 4 555 0199',
    },
    shipping: {
      first_name: user.firstName,
      last_name: user.lastName,
      company: '',
      address_1: '7 Al Wasl Road',
      address_2: '',
      city: 'Dubai',
      postcode: '',
      country: 'AE',
      state: 'DU',
      phone: '',
    },
    modified: CREATED,
  };
}

/**
 * A factory and not a ready map: each run calls `customerSeed` again, so edits to one map's
 * records never reach the seeds of another.
 */
const customers = perState(
  () => new Map<number, StoredCustomer>([CUSTOMER, VENDOR_USER].map((u) => [u.id, customerSeed(u)])),
);

/** A newly registered customer: no addresses yet beyond the name and e-mail of the account. */
function freshCustomer(user: SeedUser): StoredCustomer {
  // Spread in this order, the parts give the same key order as the seeded records. As there, only
  // billing has an e-mail.
  const name = { first_name: user.firstName, last_name: user.lastName, company: '' };
  const street = { address_1: '', address_2: '', city: '', postcode: '', country: '', state: '' };
  return {
    user,
    billing: { ...name, ...street, email: user.email, phone: '' },
    shipping: { ...name, ...street, phone: '' },
    modified: localNow(),
  };
}

/** The saved record of a customer, or undefined for an id the shop doesn't know. */
export function storedCustomer(r: ShopRequest, id: number): StoredCustomer | undefined {
  const held = customers(r.state);
  let c = held.get(id);
  if (!c) {
    // Covers accounts registered after the map was built. The new record must go into the map, or
    // an update would change an object that the next lookup no longer finds.
    const account = accountBook(r.state).accounts.find((a) => a.user.id === id);
    if (account) {
      c = freshCustomer(account.user);
      held.set(id, c);
    }
  }
  return c;
}

/** The customer as WooCommerce's REST API v3 returns it. */
export function customerRecord(c: StoredCustomer, base: string): WireCustomer {
  // The address blocks are copied below, so changing the returned record does not touch the stored
  // one. The names and e-mail at the top level come from the account, so `update-address` does not
  // alter them.
  const { user } = c;
  return {
    id: user.id,
    date_created: CREATED,
    date_created_gmt: CREATED,
    date_modified: c.modified,
    date_modified_gmt: c.modified,
    email: user.email,
    first_name: user.firstName,
    last_name: user.lastName,
    role: user.vendor ? 'dc_vendor' : 'customer',
    username: user.login,
    billing: { ...c.billing },
    shipping: { ...c.shipping },
    is_paying_customer: true,
    avatar_url: `https://secure.gravatar.com/avatar/${md5(user.email)}?s=96&d=mm&r=g`,
    meta_data: [],
    _links: {
      self: [{ href: `${base}/wp-json/wc/v3/customers/${user.id}` }],
      collection: [{ href: `${base}/wp-json/wc/v3/customers` }],
    },
  };
}

/** REST `customers/<id>`. */
export function oneCustomer(r: ShopRequest, [id]: string[]): void {
  // An id that is not numeric becomes NaN, which matches no record or account and ends in the same
  // 404 as an unknown id.
  const c = storedCustomer(r, Number(id));
  if (!c) {
    return sendJson(r.res, 404, {
      code: 'woocommerce_rest_invalid_id',
      message: 'Invalid resource ID.',
      data: { status: 404 },
    });
  }
  sendJson(r.res, 200, customerRecord(c, r.base));
}

function localNow(): string {
  // UTC whatever the machine's time zone; the cut at 19 characters drops the milliseconds and the
  // trailing Z.
  return new Date().toISOString().slice(0, 19);
}

/**
 * "update-address": every `billing_<field>` and `shipping_<field>` pair is saved on the signed-in
 * customer. Known fields keep their place; new ones go at the end. Fields left out stay as they were.
 */
function updateAddress(r: ShopRequest): void {
  // A request without a session and a session without a user both end in the refusal below, which
  // is sent with status 200.
  const user = r.existingSession()?.user;
  const c = user ? storedCustomer(r, user.id) : undefined;
  if (!c) return sendJson(r.res, 200, { success: false, message: 'Please sign in first.' });
  // The loop fills copies, which replace the stored blocks together once all pairs are read.
  // Spreading keeps the key order, so known fields stay in place.
  const billing = { ...c.billing };
  const shipping = { ...c.shipping };
  const seen = new Set<string>();
  for (const [name, value] of r.body) {
    const m = FIELD.exec(name);
    // The first of several pairs with the same name wins: if `billing_city` is sent twice, the
    // second value is skipped.
    if (!m || seen.has(name)) continue;
    seen.add(name);
    const target = m[1] === 'billing' ? billing : shipping;
    // A full block still takes new values for the keys it has. Further names are left out silently
    // and the reply still reports success.
    if (!(m[2] in target) && Object.keys(target).length >= MAX_FIELDS) continue;
    target[m[2]] = value.slice(0, MAX_VALUE);
  }
  c.billing = billing;
  c.shipping = shipping;
  c.modified = localNow();
  sendJson(r.res, 200, { success: true, message: 'Address changed successfully.' });
}

export const CUSTOMER_ACTIONS: Record<string, (r: ShopRequest) => void> = {
  countries: (r) => sendJson(r.res, 200, countriesReply(r.lang)),
  'update-address': updateAddress,
};
