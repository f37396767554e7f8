/*
 * Answers the account screens' order list and takes refund requests. Two sources are merged on
 * each read: orders placed through the checkout, and a seeded history turned once into full
 * WooCommerce records. The store, the refund nonces and the requests are all reached through the
 * request's shop state. A refund needs its nonce fetched first in the same session; the submit
 * handler then checks nonce, user, order and reason before it records anything. The two tables at
 * the end map action names to their handlers.
 */
import type { WireAddress, WireOrder, WireOrderMeta } from './wire';
import type { ShopRequest } from './context';
import { customerSeed } from './customers';
import { CUSTOMER } from './data/users';
import { md5, money, slugify } from './format';
import { sendJson, sendText, toWhole } from './http';
import { placedOrder, placedOrdersOf } from './orders';
import { perState } from './per-state';
import { newToken } from './state';

/** An order as WooCommerce's REST API v3 returns it. */
export type ShopOrder = WireOrder;

/** Where the shop keeps its orders; the account screens read through this. */
export interface OrderStore {
  /** A customer's orders, newest first. */
  ordersOf(customerId: number): ShopOrder[];
  /**
   * Looks among all customers' orders, so the caller must compare customer_id before giving
   * anything out.
   */
  find(id: number): ShopOrder | undefined;
}

/**
 * A request as accepted: amount is the order's own total as text, reason is trimmed and cut to
 * length, and time is an ISO string in UTC.
 */
export interface RefundRequest {
  orderId: number;
  amount: string;
  reason: string;
  time: string;
}

/** Orders per page of the "orders" action. */
export const ORDERS_PER_PAGE = 10;
/**
 * Of the seeded statuses this leaves processing, on-hold and completed open to a refund.
 */
const REFUSED_STATUSES = ['refunded', 'cancelled', 'failed', 'pending'];
/**
 * In UTF-16 units, as slice counts them; a longer reason is cut, not refused.
 */
const MAX_REASON = 1000;

/**
 * The meta pairs hold an attribute key and its shown label, such as pa_color and Blue; lineMeta
 * derives the slug. The unit price is a number and becomes text in the finished record.
 */
type Line = [productId: number, name: string, quantity: number, unit: number, meta?: [string, string][]];

/**
 * The short form from which orderRecord builds a full order. Dates are ISO text without a zone,
 * which lets them be sorted as strings. A missing discount or tax counts as zero.
 */
interface SeedOrder {
  id: number;
  status: string;
  date: string;
  method: [id: string, title: string];
  lines: Line[];
  shipping: [title: string, total: number];
  discount?: number;
  tax?: number;
}

/**
 * Payment titles may hold HTML and entities, unlike the line names, so a screen that shows them as
 * plain text would show the tags.
 */
const CARD = 'Credit card <small>(Visa &bull;&bull;&bull;&bull; 4242)</small>';

/** Dana's order history, newest first. Line names are plain text, as orders keep them. */
const DANA_ORDERS: SeedOrder[] = [
  {
    id: 1012,
    status: 'processing',
    date: '2026-12-20T14:35:00',
    method: ['stripe', CARD],
    lines: [
      [
        104,
        'Tradewind Logo T-shirt',
        2,
        20,
        [
          ['pa_color', 'Blue'],
          ['pa_size', 'L'],
        ],
      ],
      [113, 'Salt & Pepper Mill', 1, 24.5],
    ],
    shipping: ['Flat rate', 5],
    tax: 5.18,
  },
  {
    id: 1011,
    status: 'on-hold',
    date: '2026-11-28T09:12:00',
    method: ['bacs', 'Direct bank transfer'],
    lines: [[129, 'Studio Headphones', 1, 129]],
    shipping: ['Free shipping', 0],
  },
  {
    id: 1010,
    status: 'completed',
    date: '2026-10-03T18:47:00',
    method: ['cod', 'Cash on delivery'],
    lines: [
      [116, 'Bamboo Cutting Board', 1, 19],
      [117, 'Chef’s Knife', 1, 89],
    ],
    shipping: ['Flat rate', 5],
    discount: 10.8,
  },
  {
    id: 1009,
    status: 'refunded',
    date: '2026-08-15T11:05:00',
    method: ['stripe', CARD],
    lines: [[127, 'Wireless Earbuds', 1, 59]],
    shipping: ['Flat rate', 5],
  },
  {
    id: 1008,
    status: 'completed',
    date: '2026-07-01T16:20:00',
    method: ['paypal', '<strong>PayPal</strong>'],
    lines: [[108, 'Canvas Tote Bag', 3, 7]],
    shipping: ['Local pickup', 0],
  },
  {
    id: 1007,
    status: 'cancelled',
    date: '2026-05-22T08:41:00',
    method: ['cod', 'Cash on delivery'],
    lines: [[105, 'Harbour Zip Hoodie', 1, 55]],
    shipping: ['Flat rate', 5],
  },
  {
    id: 1006,
    status: 'failed',
    date: '2026-04-09T20:03:00',
    method: ['stripe', CARD],
    lines: [[111, 'Vintage Sunglasses', 1, 36]],
    shipping: ['Flat rate', 5],
  },
  {
    id: 1005,
    status: 'completed',
    date: '2026-02-14T10:30:00',
    method: ['cod', 'Cash on delivery'],
    lines: [[101, 'Classic Crew T-shirt', 2, 18]],
    shipping: ['Flat rate', 5],
  },
  {
    id: 1004,
    status: 'completed',
    date: '2025-12-24T13:15:00',
    method: ['bacs', 'Direct bank transfer'],
    lines: [
      [114, 'Cast Iron Skillet', 1, 39.99],
      [126, 'Watering Can', 1, 18.9],
    ],
    shipping: ['Flat rate', 5],
  },
  {
    id: 1003,
    status: 'pending',
    date: '2025-11-02T07:58:00',
    method: ['bacs', 'Direct bank transfer'],
    lines: [[123, 'Pruning Shears', 2, 17.5]],
    shipping: ['Flat rate', 5],
  },
  {
    id: 1002,
    status: 'completed',
    date: '2025-09-18T15:44:00',
    method: ['cod', 'Cash on delivery'],
    lines: [[125, 'Seed Starter Tray', 4, 9.5]],
    shipping: ['Free shipping', 0],
  },
  {
    id: 1001,
    status: 'completed',
    date: '2025-07-05T12:00:00',
    method: ['cod', 'Cash on delivery'],
    lines: [[103, 'Organic Pocket T-shirt', 1, 29.9]],
    shipping: ['Flat rate', 5],
  },
];

/**
 * An attribute without a label here is shown by its key with the pa_ prefix removed.
 */
const ATTRIBUTE_LABELS: Record<string, string> = { pa_color: 'Color', pa_size: 'Size' };

/**
 * A line's meta as WooCommerce keeps it: variation values as the attribute's slug with the labels in
 * `display_key`/`display_value`, and the hidden `_reduced_stock` the stock reduction leaves behind.
 */
export function lineMeta(
  firstId: number,
  reducedStock: number | null,
  choices: [key: string, label: string][],
): WireOrderMeta[] {
  // Ids run on from firstId. For the first line of order 1012, firstId is 101200: colour gets
  // 101200, size 101201 and the stock note 101202.
  const shown = choices.map(([key, label], j) => ({
    id: firstId + j,
    key,
    value: slugify(label),
    display_key: ATTRIBUTE_LABELS[key] ?? key.replace(/^pa_/, ''),
    display_value: label,
  }));
  // Null means that no stock was taken for the line, so there is no note to add; a 0 would still
  // get one.
  if (reducedStock === null) return shown;
  const reduced = String(reducedStock);
  const hidden = {
    id: firstId + choices.length,
    key: '_reduced_stock',
    value: reduced,
    display_key: '_reduced_stock',
    display_value: reduced,
  };
  return [...shown, hidden];
}

/**
 * Expands a seed into the full record. Totals are worked out from the lines here, so changing a
 * price or quantity in the seed needs no other edit.
 */
function orderRecord(
  seed: SeedOrder,
  customerId: number,
  billing: WireAddress,
  shipping: WireAddress,
): ShopOrder {
  // Line ids are the order's id times ten plus the index: 10120 and 10121 for order 1012. The
  // shipping line takes the ending 9, so a tenth line would clash with it. Meta ids have ten
  // places a line, which the choices and the stock note must share.
  const lines = seed.lines.map(([productId, name, quantity, unit, meta = []], i) => ({
    id: seed.id * 10 + i,
    name,
    product_id: productId,
    variation_id: 0,
    quantity,
    tax_class: '',
    subtotal: money(unit * quantity),
    subtotal_tax: '0.00',
    total: money(unit * quantity),
    total_tax: '0.00',
    taxes: [],
    meta_data: lineMeta(seed.id * 100 + i * 10, quantity, meta),
    sku: `TW-${productId}`,
    price: unit,
    parent_name: null,
  }));
  // Adds the line totals as already formatted, so the order total agrees with the amounts a
  // customer sees. Order 1010 comes to 19 + 89 + 5 - 10.80 = 102.20.
  const items = lines.reduce((sum, l) => sum + Number(l.total), 0);
  const [shippingTitle, shippingTotal] = seed.shipping;
  const discount = seed.discount ?? 0;
  const tax = seed.tax ?? 0;
  // A refunded order still counts as paid and keeps its payment date.
  const paid = !['pending', 'failed', 'cancelled'].includes(seed.status);
  return {
    id: seed.id,
    parent_id: 0,
    number: String(seed.id),
    order_key: `wc_order_${md5(String(seed.id)).slice(0, 13)}`,
    created_via: 'checkout',
    version: '9.4.0',
    status: seed.status,
    currency: 'USD',
    currency_symbol: '$',
    date_created: seed.date,
    date_created_gmt: seed.date,
    date_modified: seed.date,
    date_modified_gmt: seed.date,
    discount_total: money(discount),
    discount_tax: '0.00',
    shipping_total: money(shippingTotal),
    shipping_tax: '0.00',
    cart_tax: money(tax),
    total: money(items + shippingTotal + tax - discount),
    total_tax: money(tax),
    prices_include_tax: false,
    customer_id: customerId,
    customer_ip_address: '',
    customer_user_agent: '',
    customer_note: '',
    billing: { ...billing },
    shipping: { ...shipping },
    payment_method: seed.method[0],
    payment_method_title: seed.method[1],
    transaction_id: '',
    date_paid: paid ? seed.date : null,
    date_completed: seed.status === 'completed' ? seed.date : null,
    cart_hash: '',
    meta_data: [],
    line_items: lines,
    tax_lines: [],
    shipping_lines: [
      {
        id: seed.id * 10 + 9,
        method_title: shippingTitle,
        method_id: shippingTitle.toLowerCase().replace(/ /g, '_'),
        instance_id: '1',
        total: money(shippingTotal),
        total_tax: '0.00',
        taxes: [],
        meta_data: [],
      },
    ],
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    is_editable: seed.status === 'pending',
    needs_payment: seed.status === 'pending',
    needs_processing: true,
  };
}

/** The demo shop's own order store, seeded with Dana's history. */
class SeededOrders implements OrderStore {
  /**
   * Holds the records themselves, and both reads hand them out uncopied, so a caller that changes
   * an order changes it for later readers too.
   */
  private readonly byId = new Map<number, ShopOrder>();

  constructor() {
    // One address pair serves the whole history; orderRecord copies it into each order, so that
    // editing one order's address leaves the others alone.
    const { billing, shipping } = customerSeed(CUSTOMER);
    for (const seed of DANA_ORDERS) {
      this.byId.set(seed.id, orderRecord(seed, CUSTOMER.id, billing, shipping));
    }
  }

  ordersOf(customerId: number): ShopOrder[] {
    // Spreading and filtering make a new array, so sorting leaves the map's order alone. ISO dates
    // compare correctly as text, and on equal dates the higher id comes first.
    return [...this.byId.values()]
      .filter((o) => o.customer_id === customerId)
      .sort((a, b) => b.date_created.localeCompare(a.date_created) || b.id - a.id);
  }

  find(id: number): ShopOrder | undefined {
    return this.byId.get(id);
  }
}

export const orderStore = perState<OrderStore>(() => new SeededOrders());

interface RefundState {
  /** The refund form's nonce, per session. */
  nonces: Map<string, string>;
  /**
   * Appended in order of arrival and searched by order id, which is how a second request for an
   * order is caught.
   */
  requests: RefundRequest[];
}

const refunds = perState<RefundState>(() => ({ nonces: new Map(), requests: [] }));

/** A customer's orders, those placed here and the seeded history, newest first. */
export function customerOrders(r: ShopRequest, customerId: number): WireOrder[] {
  // Each source may be in order by itself, but joined they are not, so the whole is sorted again.
  // Comparing dates as text relies on both sources writing them in the same ISO form.
  return [...placedOrdersOf(r, customerId), ...orderStore(r.state).ordersOf(customerId)].sort(
    (a, b) => b.date_created.localeCompare(a.date_created) || b.id - a.id,
  );
}

/** Any order of the shop, placed here or seeded. */
export function findOrder(r: ShopRequest, id: number): WireOrder | undefined {
  // A placed order wins if an id is in both sources. Ownership is not checked here; submitRefund
  // does that with the result.
  return placedOrder(r, id)?.order ?? orderStore(r.state).find(id);
}

/** The refund requests sent so far, oldest first. */
export function refundRequests(r: ShopRequest): readonly RefundRequest[] {
  // This is the live list, not a copy: readonly stops callers at compile time, and later requests
  // will appear in it.
  return refunds(r.state).requests;
}

/**
 * "orders": one page of the signed-in customer's orders, newest first. `customer`, when sent,
 * must name that customer; no one else's orders are ever given out.
 */
function orders(r: ShopRequest): void {
  const user = r.existingSession()?.user;
  const asked = r.form.get('customer');
  // A guest, another customer's id and a value that is not a whole number all get the same empty
  // list with status 200, so the reply does not tell them apart. Leaving customer out means the
  // signed-in user.
  if (!user || (asked !== undefined && toWhole(asked, 1) !== user.id)) return sendJson(r.res, 200, []);
  const page = toWhole(r.form.get('page'), 1) ?? 1;
  const list = customerOrders(r, user.id);
  // Pages count from 1. With twelve orders, page 2 is slice(10, 20) and gives two; page 3 starts
  // at 20 and gives an empty list, which tells the app to stop.
  sendJson(r.res, 200, list.slice((page - 1) * ORDERS_PER_PAGE, page * ORDERS_PER_PAGE));
}

/** "woo_refund_key": the refund form's nonce for this session. */
function refundKey(r: ShopRequest): void {
  const { nonces } = refunds(r.state);
  let nonce = nonces.get(r.sessionId);
  // Made on the first request and then reused, so opening the form again does not spoil a key that
  // the session already holds.
  if (!nonce) {
    nonce = newToken(5);
    nonces.set(r.sessionId, nonce);
  }
  sendJson(r.res, 200, { ywcars_submit_request: nonce });
}

/**
 * Refusals go out with status 200; the form has to read success and the message from the body.
 */
function refuse(r: ShopRequest, message: string): void {
  sendJson(r.res, 200, { success: false, data: { message } });
}

/**
 * The refund extension's own admin-ajax action "ywcars_submit_request": a whole-order refund
 * request for one of the signed-in customer's paid orders. A wrong nonce gets WordPress's "-1".
 */
function submitRefund(r: ShopRequest): void {
  const state = refunds(r.state);
  const security = r.form.get('security');
  const nonce = state.nonces.get(r.sessionId);
  // The test for a missing nonce is needed as well as the comparison: a session that never fetched
  // one and a form without security would both be undefined and so match.
  if (!nonce || security !== nonce) return sendText(r.res, 403, '-1');
  const user = r.existingSession()?.user;
  if (!user) return refuse(r, 'Please sign in to request a refund.');
  const id = toWhole(r.form.get('ywcars_form_order_id'), 1);
  const order = id === undefined ? undefined : findOrder(r, id);
  // An unknown order and someone else's get the same message, so a customer can't learn which ids
  // exist.
  if (!order || order.customer_id !== user.id) return refuse(r, 'Invalid order.');
  if (r.form.get('ywcars_form_whole_order') !== '1') return refuse(r, 'Choose the items to refund.');
  if (REFUSED_STATUSES.includes(order.status)) return refuse(r, 'This order cannot be refunded.');
  // Trimmed before the test, so a reason of spaces counts as none.
  const reason = (r.form.get('ywcars_form_reason') ?? '').trim();
  if (!reason) return refuse(r, 'Please tell us why you would like a refund.');
  // Nothing is awaited between this check and the push below, so two requests for one order can't
  // both get past it.
  if (state.requests.some((q) => q.orderId === order.id)) {
    return refuse(r, 'A refund request for this order has already been sent.');
  }
  // The amount comes from the order, not from the line total in the form, so a changed form can't
  // alter the sum recorded.
  state.requests.push({
    orderId: order.id,
    amount: order.total,
    reason: reason.slice(0, MAX_REASON),
    time: new Date().toISOString(),
  });
  sendJson(r.res, 200, { success: true, data: { message: 'Refund request submitted.' } });
}

/**
 * The keys are the action names clients send, so renaming one breaks the app's calls even if the
 * handler stays.
 */
export const ORDER_ACTIONS: Record<string, (r: ShopRequest) => void> = {
  orders,
  woo_refund_key: refundKey,
};

/** Actions other extensions answer at admin-ajax.php under their own names. */
export const REFUND_AJAX_ACTIONS: Record<string, (r: ShopRequest) => void> = {
  ywcars_submit_request: submitRefund,
};
