/*
 * Serves the checkout in three steps: a review of shipping rates and payment methods while the
 * form is filled in, the post that places the order, and the page shown afterwards. The review and
 * the post both split the cart into packages, look up each package's rates for the shipping
 * country and pass them through the same rate choice, which is remembered per session. Placing an
 * order runs in a fixed order: nonce, cart, form problems, new account, card charge, order, cart
 * clearing. A refusal at any of these steps ends the request, so later steps can rely on the
 * earlier ones.
 */
import type {
  WireAddress,
  WireCartItem,
  WireCheckoutResult,
  WireOrderLine,
  WireOrderReview,
  WirePaymentGateway,
  WireShippingLine,
  WireShippingPackage,
  WireShippingRate,
} from './wire';
import { checkoutNonces } from './checkout-form';
import type { ShopRequest } from './context';
import { countriesReply } from './countries';
import { discountedCartReply } from './coupons';
import { findProduct } from './catalogue';
import { VENDORS } from './data/products';
import { escapeXml, money } from './format';
import { sendJson, sendText } from './http';
import { chargeSource, CARD_PUBLISHABLE_KEY, hostedPagePath } from './gateway';
import { addOrder, placedOrder } from './orders';
import { lineMeta } from './account-orders';
import { checkoutAccount } from './accounts';
import { addNotice, printNotices } from './notices';
import { perState } from './per-state';
import type { Session } from './state';

/**
 * `method` and `instance` together form the id the form posts back, so the pair must be unique
 * within one list of rates. It may repeat across countries: `local_pickup:3` is offered in both US
 * and AE, so that choice survives a switch between them.
 */
interface RateSeed {
  method: 'flat_rate' | 'free_shipping' | 'local_pickup';
  instance: number;
  label: string;
  label_ar: string;
  cost: number;
  /** Free shipping from this subtotal on. */
  minimum?: number;
}

/** Rates of the shop's own products by shipping country; a country left out has no rates. */
const SHOP_ZONES: Record<string, RateSeed[]> = {
  US: [
    { method: 'flat_rate', instance: 1, label: 'Flat rate', label_ar: 'سعر ثابت', cost: 5 },
    {
      method: 'free_shipping',
      instance: 2,
      label: 'Free shipping',
      label_ar: 'شحن مجاني',
      cost: 0,
      minimum: 50,
    },
    { method: 'local_pickup', instance: 3, label: 'Local pickup', label_ar: 'استلام من المتجر', cost: 0 },
  ],
  GB: [
    {
      method: 'flat_rate',
      instance: 4,
      label: 'International flat rate',
      label_ar: 'سعر دولي ثابت',
      cost: 15,
    },
  ],
  AE: [
    { method: 'flat_rate', instance: 5, label: 'Gulf courier', label_ar: 'بريد الخليج السريع', cost: 12.5 },
    { method: 'local_pickup', instance: 3, label: 'Local pickup', label_ar: 'استلام من المتجر', cost: 0 },
  ],
  SA: [
    { method: 'flat_rate', instance: 5, label: 'Gulf courier', label_ar: 'بريد الخليج السريع', cost: 12.5 },
  ],
};

/** A vendor ships its own products as a package of its own, wherever the shop ships. */
const VENDOR_RATES: RateSeed[] = [
  { method: 'flat_rate', instance: 7, label: 'Vendor shipping', label_ar: 'شحن البائع', cost: 4 },
  {
    method: 'local_pickup',
    instance: 8,
    label: 'Collect from the vendor',
    label_ar: 'الاستلام من البائع',
    cost: 0,
  },
];

/**
 * The ids steer `placeOrder`: `stripe` is charged at once, `demo_hosted` leaves the order pending
 * and sends the customer to another page, and `cod` needs no step of its own. Descriptions contain
 * HTML, so plain text added here needs its own escaping.
 */
const GATEWAYS: {
  id: string;
  title: string;
  title_ar: string;
  description: string;
  description_ar: string;
}[] = [
  {
    id: 'cod',
    title: 'Cash on delivery',
    title_ar: 'الدفع عند الاستلام',
    description: 'Pay with cash upon delivery.',
    description_ar: 'ادفع نقدًا عند استلام طلبك.',
  },
  {
    id: 'stripe',
    title: 'Credit card',
    title_ar: 'بطاقة ائتمان',
    description:
      'Pay with your card. Test cards: <code>4242 4242 4242 4242</code> is accepted, ' +
      '<code>4000 0000 0000 0002</code> is declined.',
    description_ar:
      'ادفع ببطاقتك. بطاقات التجربة: <code dir="ltr">4242 4242 4242 4242</code> مقبولة، و<code dir="ltr">4000 0000 0000 0002</code> مرفوضة.',
  },
  {
    id: 'demo_hosted',
    title: 'Hosted payment page',
    title_ar: 'صفحة دفع مستضافة',
    description: 'You will be taken to the <strong>payment page</strong> to pay for your order.',
    description_ar: 'سيتم نقلك إلى <strong>صفحة الدفع</strong> لإتمام الدفع.',
  },
];

/**
 * English titles by gateway id. `placeOrder` uses the map twice: to turn down an unknown payment
 * method and to store the title on the order, whatever the page language.
 */
const GATEWAY_TITLES: Record<string, string> = Object.fromEntries(GATEWAYS.map((g) => [g.id, g.title]));

/** The rate each package of a session's cart has chosen, by package index. */
const chosenRates = perState(() => new Map<string, string[]>());

/**
 * One shipment of the cart. Its position in the list returned by `packagesOf` is the `n` of
 * `shipping_method[n]`, so both the reply and the posted choice depend on that order.
 */
interface Package {
  /** 0 for the shop's own products, else the vendor id. */
  vendor: number;
  lines: WireCartItem[];
  /**
   * Only the rates this package qualifies for; empty when nothing ships to the country.
   */
  rates: RateSeed[];
}

/**
 * For example `flat_rate:1`. The same string is the key in the review reply, the posted value and
 * the remembered choice, so a change of format must reach all three.
 */
const rateId = (rate: RateSeed) => `${rate.method}:${rate.instance}`;

/**
 * A line without a total counts as 0, which keeps the sums below from turning into NaN.
 */
function lineTotal(line: WireCartItem): number {
  return Number(line.line_total ?? 0);
}

/** The cart's lines split into packages: the shop's own first, then one per vendor. */
function packagesOf(lines: WireCartItem[], country: string): Package[] {
  const byVendor = new Map<number, WireCartItem[]>();
  for (const line of lines) {
    // A product the catalogue doesn't find, or one without a vendor, falls into package 0 with the
    // shop's own goods.
    const vendor = findProduct(Number(line.product_id))?.vendor ?? 0;
    byVendor.set(vendor, [...(byVendor.get(vendor) ?? []), line]);
  }
  // An unlisted or empty country gives no rates, and vendor packages then get none either,
  // although their rates don't depend on the country.
  const zone = SHOP_ZONES[country] ?? [];
  return [...byVendor.entries()]
    .sort(([a], [b]) => a - b)
    .map(([vendor, vendorLines]) => {
      // The minimum is compared with this package's subtotal, not the whole cart's. With 40 of
      // shop goods and 30 from a vendor, a US order gets no free shipping, since 40 < 50; a
      // subtotal of exactly 50 qualifies.
      const subtotal = vendorLines.reduce((sum, l) => sum + lineTotal(l), 0);
      const rates = vendor === 0 ? zone : zone.length ? VENDOR_RATES : [];
      return { vendor, lines: vendorLines, rates: rates.filter((rate) => subtotal >= (rate.minimum ?? 0)) };
    });
}

function cartLines(session: Session, base: string): WireCartItem[] {
  // The contents come either as a list or as an object keyed by line; both are brought to a plain
  // list.
  const contents = discountedCartReply(session, base).cart_contents;
  return Array.isArray(contents) ? contents : Object.values(contents);
}

/** Takes the `shipping_method[n]` pairs of a request as the packages' chosen rates. */
function chooseRates(r: ShopRequest, packages: Package[]): string[] {
  const held = chosenRates(r.state);
  // Works on a copy of the remembered choices, so a request that names only some packages keeps
  // the earlier choice for the others.
  const chosen = [...(held.get(r.sessionId) ?? [])];
  for (const [name, value] of r.body) {
    // An index beyond the last package is ignored, so a posted number can't stretch the array. If
    // the same index is posted twice, the later value wins.
    const m = /^shipping_method\[(\d+)\]$/.exec(name);
    if (m && Number(m[1]) < packages.length) chosen[Number(m[1])] = value;
  }
  packages.forEach((pkg, n) => {
    // A choice that is no longer offered falls back to the package's first rate, or to an empty
    // string if it has none. After a switch from US to AE, `flat_rate:1` becomes `flat_rate:5`.
    // This also fills in packages that had no choice yet.
    if (!pkg.rates.some((rate) => rateId(rate) === chosen[n]))
      chosen[n] = pkg.rates[0] ? rateId(pkg.rates[0]) : '';
  });
  // Drops choices left over from a cart that had more packages.
  chosen.length = packages.length;
  held.set(r.sessionId, chosen);
  return chosen;
}

function packageName(pkg: Package, ar: boolean): string {
  const heading = ar ? 'الشحن' : 'Shipping';
  if (pkg.vendor === 0) return heading;
  // The name is sent as HTML, hence the escaping of the vendor's name. A vendor id without an
  // entry shows as, say, "Vendor 9".
  return `${heading} <small>(${escapeXml(VENDORS[pkg.vendor] ?? `Vendor ${pkg.vendor}`)})</small>`;
}

function rateRecord(rate: RateSeed, ar: boolean): WireShippingRate {
  return {
    id: rateId(rate),
    method_id: rate.method,
    instance_id: rate.instance,
    label: ar ? rate.label_ar : rate.label,
    cost: money(rate.cost),
  };
}

/**
 * Keyed by gateway id, in the order of `GATEWAYS`. Only the card gateway carries the publishable
 * key.
 */
function gatewayRecords(ar: boolean): Record<string, WirePaymentGateway> {
  return Object.fromEntries(
    GATEWAYS.map((g) => [
      g.id,
      {
        id: g.id,
        title: ar ? g.title_ar : g.title,
        description: ar ? g.description_ar : g.description,
        ...(g.id === 'stripe' ? { publishable_key: CARD_PUBLISHABLE_KEY } : {}),
      },
    ]),
  );
}

/** The order review of the session's cart for the shipping country the form names. */
export function orderReview(r: ShopRequest): WireOrderReview {
  const session = r.session();
  // `s_country` wins when both are sent; an empty value falls through to the next one. With no
  // country at all, the packages come back without rates.
  const country = r.form.get('s_country') || r.form.get('shipping_country') || '';
  const packages = packagesOf(cartLines(session, r.base), country);
  // Reading the review also writes: the posted or defaulted rates are stored for the session here.
  const chosen = chooseRates(r, packages);
  const ar = r.lang === 'ar';
  return {
    shipping: packages.map((pkg, n): WireShippingPackage => ({
      package_name: packageName(pkg, ar),
      chosen_method: chosen[n],
      shipping: Object.fromEntries(pkg.rates.map((rate) => [rateId(rate), rateRecord(rate, ar)])),
    })),
    payment: gatewayRecords(ar),
  };
}

/** The plug-in action "update_order_review"; a wrong `security` nonce gets WordPress's "-1". */
export function handleOrderReview(r: ShopRequest): void {
  if (r.form.get('security') !== checkoutNonces(r.session()).update_order_review_nonce) {
    return sendText(r.res, 403, '-1');
  }
  // `placeOrder` raises this flag once it has made an account. Asking for a review lowers it, so
  // later failures print their messages again instead of requesting a reload.
  r.session().reloadCheckout = false;
  sendJson(r.res, 200, orderReview(r));
}

// The checkout post

const BILLING_REQUIRED: [field: string, label: string][] = [
  ['first_name', 'First name'],
  ['last_name', 'Last name'],
  ['country', 'Country / Region'],
  ['address_1', 'Street address'],
  ['city', 'Town / City'],
  ['state', 'State / County'],
  ['postcode', 'Postcode / ZIP'],
  ['phone', 'Phone'],
  ['email', 'Email address'],
];
/**
 * The shipping address is checked without phone and email, which are required for billing only.
 */
const SHIPPING_REQUIRED = BILLING_REQUIRED.filter(([field]) => field !== 'phone' && field !== 'email');
const ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;
/** Countries without postcodes. */
const NO_POSTCODE = ['AE'];
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;

/**
 * WooCommerce's failure reply: the errors join the queued notices and `messages` prints them all,
 * success notices too. After the checkout signed the customer in, the page must reload instead:
 * `reload` is set and nothing is printed (the notices wait for the reloaded page).
 */
function failure(r: ShopRequest, errors: string[], refresh = false): void {
  const session = r.session();
  for (const e of errors) addNotice(session, 'error', e);
  const reload = session.reloadCheckout;
  const reply: WireCheckoutResult = {
    result: 'failure',
    messages: reload ? '' : printNotices(session),
    refresh,
    reload,
  };
  sendJson(r.res, 200, reply);
}

/** A form field as WooCommerce reads a flag: set when present and not empty ("false" is set; "0" is not). */
function flag(form: Map<string, string>, name: string): boolean {
  const value = form.get(name) ?? '';
  return value !== '' && value !== '0';
}

/**
 * False for an unknown or empty country too, so the state is demanded only where there are regions
 * to pick from.
 */
function hasRegions(country: string): boolean {
  return (countriesReply('en').find((c) => c.value === country)?.regions.length ?? 0) > 0;
}

function countryName(country: string): string {
  return countriesReply('en').find((c) => c.value === country)?.label ?? country;
}

/**
 * Copies only the fields the form sent: an empty field stays as an empty string, an absent one
 * leaves no key.
 */
function addressOf(form: Map<string, string>, prefix: string): WireAddress {
  const out: WireAddress = {};
  for (const field of ADDRESS_FIELDS) {
    const value = form.get(prefix + field);
    if (value !== undefined) out[field] = value;
  }
  return out;
}

/**
 * Returns one message per faulty field, in form order, and an empty list when all is well. Blanks
 * alone count as missing. For AE the postcode is skipped, and an empty email gets the "required"
 * message but not the "not valid" one as well.
 */
function missingFields(form: Map<string, string>, prefix: 'billing_' | 'shipping_'): string[] {
  const group = prefix === 'billing_' ? 'Billing' : 'Shipping';
  const country = form.get(`${prefix}country`) ?? '';
  const required = prefix === 'billing_' ? BILLING_REQUIRED : SHIPPING_REQUIRED;
  const out: string[] = [];
  for (const [field, label] of required) {
    if (field === 'state' && !hasRegions(country)) continue;
    if (field === 'postcode' && NO_POSTCODE.includes(country)) continue;
    const value = (form.get(prefix + field) ?? '').trim();
    if (!value) out.push(`<strong>${group} ${label}</strong> is a required field.`);
    else if (field === 'email' && !EMAIL.test(value)) {
      out.push(`<strong>${group} ${label}</strong> is not a valid email address.`);
    }
  }
  return out;
}

function orderLines(lines: WireCartItem[]): Omit<WireOrderLine, 'id'>[] {
  return lines.map((line, n) => {
    // Choices are read only from an object; an array or a missing value means the line has none. A
    // key such as `attribute_size` is stored as `size`.
    const variation = line.variation && !Array.isArray(line.variation) ? line.variation : {};
    const choices = Object.entries(variation).map(([key, label]): [string, string] => [
      key.replace(/^attribute_/, ''),
      label,
    ]);
    const quantity = Number(line.quantity);
    const product = findProduct(Number(line.product_id));
    // Only products with a `quantity` in the catalogue pass the ordered amount on to `lineMeta`;
    // the others pass null. The first argument is 10 for the first line, 20 for the second.
    const counted = product?.quantity !== undefined;
    const total = money(lineTotal(line));
    return {
      name: String(line.name ?? ''),
      product_id: Number(line.product_id),
      variation_id: Number(line.variation_id ?? 0),
      quantity,
      tax_class: '',
      subtotal: total,
      subtotal_tax: '0.00',
      total,
      total_tax: '0.00',
      taxes: [],
      meta_data: lineMeta((n + 1) * 10, counted ? quantity : null, choices),
      sku: `TW-${line.product_id}`,
      price: quantity ? Number(total) / quantity : 0,
      parent_name: null,
    };
  });
}

/**
 * The path must match the pattern in `handleCheckout`, and `receivedPage` compares the key with
 * the order's own.
 */
function orderReceived(r: ShopRequest, id: number, key: string): string {
  return `${r.base}/checkout/order-received/${id}/?key=${key}`;
}

/** POST /checkout?wc-ajax=checkout: validates the form, places the order, answers WooCommerce's JSON. */
function placeOrder(r: ShopRequest): void {
  const session = r.session();
  const f = r.form;
  const nonce = f.get('woocommerce-process-checkout-nonce') ?? f.get('_wpnonce');
  // The one failure here that sets `refresh`. It comes before anything is read from the cart or
  // stored.
  if (nonce !== checkoutNonces(session).checkout) {
    return failure(r, ['We were unable to process your order, please try again.'], true);
  }
  const cart = discountedCartReply(session, r.base);
  const lines = cartLines(session, r.base);
  if (lines.length === 0) {
    return failure(r, [
      `Sorry, your session has expired. <a href="${r.base}/shop/" class="wc-backward">Return to shop</a>`,
    ]);
  }

  // Shipping fields count only when this flag is set; otherwise the billing address serves for
  // both and its country decides the rates.
  const apart = flag(f, 'ship_to_different_address');
  const problems = [...missingFields(f, 'billing_'), ...(apart ? missingFields(f, 'shipping_') : [])];
  const newAccount = !session.user && flag(f, 'createaccount');
  const billing = addressOf(f, 'billing_');
  // The spread makes a copy, so deleting the email below leaves the billing address whole.
  const shipping = apart ? addressOf(f, 'shipping_') : { ...billing };
  delete shipping.email;

  const packages = packagesOf(lines, shipping.country ?? '');
  const chosen = chooseRates(r, packages);
  // With an empty country the missing-field message already covers the case, so this one is held
  // back.
  if (packages.some((pkg) => pkg.rates.length === 0) && shipping.country) {
    problems.push(
      `Unfortunately <strong>we do not ship to ${countryName(shipping.country)}</strong>. ` +
        'Please enter an alternative shipping address.',
    );
  }
  const method = f.get('payment_method') ?? '';
  if (!GATEWAY_TITLES[method]) problems.push('Invalid payment method.');
  if (flag(f, 'terms-field') && !flag(f, 'terms')) {
    problems.push('Please read and accept the terms and conditions to proceed with your order.');
  }
  // Problems are gathered up to here so that the customer sees them together. Everything after
  // this point has lasting effects, so new form checks belong above it.
  if (problems.length) return failure(r, problems);
  if (newAccount) {
    const made = checkoutAccount(
      r,
      f.get('billing_email') ?? '',
      f.get('account_password') ?? '',
      billing.first_name ?? '',
      billing.last_name ?? '',
    );
    if ('errors' in made) return failure(r, made.errors);
    // Set before the card is charged: if the charge is then declined, `failure` asks for a reload
    // instead of printing messages.
    session.reloadCheckout = true;
  }

  let transactionId: string | undefined;
  // The charge comes before `addOrder`, so a declined card leaves no order and the cart stays as
  // it was.
  if (method === 'stripe') {
    const charge = chargeSource(r, f.get('stripe_source') ?? '', f.get('wc-stripe-payment-token') ?? '');
    if (!charge.ok) return failure(r, [charge.message]);
    transactionId = charge.chargeId;
  }

  const shippingLines: Omit<WireShippingLine, 'id'>[] = packages.map((pkg, n) => {
    // The lookup finds a rate because `chooseRates` picked from these same packages, and a package
    // without rates has already ended in a problem above. Loosening either check would make `rate`
    // undefined here.
    const rate = pkg.rates.find((x) => rateId(x) === chosen[n])!;
    return {
      method_title: rate.label,
      method_id: rate.method,
      instance_id: String(rate.instance),
      total: money(rate.cost),
      total_tax: '0.00',
      taxes: [],
      meta_data: [],
    };
  });
  const hosted = method === 'demo_hosted';
  // The customer id is read from the session afresh, after the account step, and is 0 for a guest.
  // Hosted payments start as `pending`, the others as `processing`.
  const order = addOrder(r, {
    session: r.sessionId,
    customerId: r.session().user?.id ?? 0,
    status: hosted ? 'pending' : 'processing',
    paymentMethod: method,
    paymentTitle: GATEWAY_TITLES[method],
    billing,
    shipping,
    lines: orderLines(lines),
    shippingLines,
    discount: Number(cart.cart_totals.discount_total),
    transactionId,
  });
  // With the hosted page payment is still open at this point, so the cart is kept.
  if (!hosted) session.cart.clear();
  const key = order.order_key ?? '';
  const redirect = hosted ? `${r.base}${hostedPagePath(order.id, key)}` : orderReceived(r, order.id, key);
  sendJson(r.res, 200, { result: 'success', redirect, order_id: order.id } satisfies WireCheckoutResult);
}

/**
 * Escapes the title but inserts the body as it stands; callers must escape the values they put
 * into it.
 */
function page(r: ShopRequest, status: number, title: string, body: string): void {
  sendText(
    r.res,
    status,
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1">' +
      `<title>${escapeXml(title)}</title>` +
      '<style>body{font-family:sans-serif;margin:24px;color:#222}h1{font-size:22px}</style>' +
      `</head><body>${body}</body></html>`,
    'text/html; charset=UTF-8',
  );
}

/** GET /checkout/order-received/<id>/?key=…: the shop's thank-you page. */
function receivedPage(r: ShopRequest, id: number): void {
  const placed = placedOrder(r, id);
  // An unknown order and a wrong key get the same 404, so the reply doesn't reveal which order
  // numbers exist.
  if (!placed || placed.order.order_key !== r.url.searchParams.get('key')) {
    return page(r, 404, 'Order not found', '<h1>Order not found</h1>');
  }
  const o = placed.order;
  page(
    r,
    200,
    'Order received',
    '<h1>Order received</h1><p>Thank you. Your order has been received.</p>' +
      `<ul><li>Order number: <strong>${o.id}</strong></li><li>Total: <strong>$${o.total}</strong></li>` +
      `<li>Payment method: <strong>${escapeXml(o.payment_method_title)}</strong></li></ul>`,
  );
}

/** Everything under /checkout. */
export function handleCheckout(r: ShopRequest): void {
  const path = r.url.pathname;
  if (r.req.method === 'POST' && (path === '/checkout' || path === '/checkout/')) {
    // Without `wc-ajax=checkout` a post is answered with 400 and no order is attempted.
    if (r.url.searchParams.get('wc-ajax') === 'checkout') return placeOrder(r);
    return sendText(r.res, 400, 'The demo shop takes the checkout through wc-ajax=checkout only.');
  }
  // Accepts digits only, with or without a closing slash. Other methods on this path, and a GET of
  // `/checkout` itself, drop through to the 404 below.
  const received = /^\/checkout\/order-received\/(\d+)\/?$/.exec(path);
  if (received && (r.req.method === 'GET' || r.req.method === 'HEAD'))
    return receivedPage(r, Number(received[1]));
  sendJson(r.res, 404, { error: 'Not found' });
}
