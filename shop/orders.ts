import type { WireAddress, WireOrder, WireOrderLine, WireShippingLine } from './wire';
import { orderStore } from './account-orders';
import type { ShopRequest } from './context';
import { localDateTime, money } from './format';
import { sendJson } from './http';
import { perState } from './per-state';
import { newToken } from './state';

/** Ids of orders placed here start above the seeded order history. */
const FIRST_ORDER_ID = 1101;

/** What the shop keeps of a placed order besides its REST record. */
export interface PlacedOrder {
  order: WireOrder;
  /** The session that placed it: its cart is emptied when a hosted payment completes. */
  session: string;
}

interface PlacedOrders {
  next: number;
  byId: Map<number, PlacedOrder>;
}

const placed = perState<PlacedOrders>(() => ({ next: FIRST_ORDER_ID, byId: new Map() }));

export interface NewOrder {
  session: string;
  customerId: number;
  status: 'pending' | 'processing';
  paymentMethod: string;
  paymentTitle: string;
  billing: WireAddress;
  shipping: WireAddress;
  lines: Omit<WireOrderLine, 'id'>[];
  shippingLines: Omit<WireShippingLine, 'id'>[];
  discount: number;
  transactionId?: string;
}

/** Records a new order as WooCommerce's REST API v3 gives it. */
export function addOrder(r: ShopRequest, o: NewOrder): WireOrder {
  const store = placed(r.state);
  const id = store.next++;
  const now = new Date();
  const local = localDateTime(now).replace(' ', 'T');
  const gmt = now.toISOString().slice(0, 19);
  const items = o.lines.reduce((sum, line) => sum + Number(line.total), 0);
  const shipping = o.shippingLines.reduce((sum, line) => sum + Number(line.total ?? 0), 0);
  const paid = o.status === 'processing';
  const order: WireOrder = {
    id,
    parent_id: 0,
    number: String(id),
    order_key: `wc_order_${newToken(7).slice(0, 13)}`,
    created_via: 'checkout',
    version: '9.4.0',
    status: o.status,
    currency: 'USD',
    currency_symbol: '$',
    date_created: local,
    date_created_gmt: gmt,
    date_modified: local,
    date_modified_gmt: gmt,
    discount_total: money(o.discount),
    discount_tax: '0.00',
    shipping_total: money(shipping),
    shipping_tax: '0.00',
    cart_tax: '0.00',
    total: money(Math.max(0, items - o.discount) + shipping),
    total_tax: '0.00',
    prices_include_tax: false,
    customer_id: o.customerId,
    customer_ip_address: '127.0.0.1',
    customer_user_agent: '',
    customer_note: '',
    billing: { ...o.billing },
    shipping: { ...o.shipping },
    payment_method: o.paymentMethod,
    payment_method_title: o.paymentTitle,
    transaction_id: o.transactionId ?? '',
    date_paid: paid ? local : null,
    date_paid_gmt: paid ? gmt : null,
    date_completed: null,
    date_completed_gmt: null,
    cart_hash: '',
    meta_data: [],
    line_items: o.lines.map((line, i) => ({ id: id * 10 + i, ...line })),
    tax_lines: [],
    shipping_lines: o.shippingLines.map((line, i) => ({ id: id * 10 + 5 + i, ...line })),
    fee_lines: [],
    coupon_lines: [],
    refunds: [],
    payment_url: `${r.base}/checkout/order-pay/${id}/?pay_for_order=true&key=`,
    is_editable: o.status === 'pending',
    needs_payment: o.status === 'pending',
    needs_processing: true,
  };
  order.payment_url = `${order.payment_url ?? ''}${order.order_key ?? ''}`;
  store.byId.set(id, { order, session: o.session });
  return order;
}

/** An order placed here, with the session that placed it. */
export function placedOrder(r: ShopRequest, id: number): PlacedOrder | undefined {
  return placed(r.state).byId.get(id);
}

/** The orders placed here by one customer, newest first (guests' orders have customer 0). */
export function placedOrdersOf(r: ShopRequest, customerId: number): WireOrder[] {
  return [...placed(r.state).byId.values()]
    .map((p) => p.order)
    .filter((o) => o.customer_id === customerId)
    .sort((a, b) => b.id - a.id);
}

/** Marks a pending order paid, as a gateway does when its payment completes. */
export function markPaid(order: WireOrder, transactionId: string): void {
  const now = new Date();
  order.status = 'processing';
  order.transaction_id = transactionId;
  order.date_paid = localDateTime(now).replace(' ', 'T');
  order.date_paid_gmt = now.toISOString().slice(0, 19);
  order.date_modified = order.date_paid;
  order.needs_payment = false;
  order.is_editable = false;
}

export function markCancelled(order: WireOrder): void {
  order.status = 'cancelled';
  order.date_modified = localDateTime(new Date()).replace(' ', 'T');
  order.needs_payment = false;
}

/** GET /wp-json/wc/v3/orders/<id>: an order placed here or one of the seeded history. */
export function oneOrder(r: ShopRequest, [id]: string[]): void {
  const n = Number(id);
  const order = placedOrder(r, n)?.order ?? orderStore(r.state).find(n);
  if (!order) {
    return sendJson(r.res, 404, {
      code: 'woocommerce_rest_shop_order_invalid_id',
      message: 'Invalid ID.',
      data: { status: 404 },
    });
  }
  sendJson(r.res, 200, order);
}
