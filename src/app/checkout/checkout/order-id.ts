/** Start markers of the order id in a shop address. */
export const ORDER_ID_MARKERS = {
  received: '-received/',
  pay: '/order-pay/',
  orderReceived: '/order-received/',
} as const;

const END_MARKER = '/?key=wc_order';

/**
 * The order id in a shop address: the text after the last `start` marker and before the last
 * "/?key=wc_order". Empty when either marker is missing or the end comes at or before the start.
 */
export function orderIdFrom(address: string | null | undefined, start: string): string {
  if (!address) return '';
  const at = address.lastIndexOf(start);
  const end = address.lastIndexOf(END_MARKER);
  if (at < 0 || end < 0) return '';
  const begin = at + start.length;
  return end > begin ? address.substring(begin, end) : '';
}

/**
 * The id of the order a checkout success names: its `order_id`, else the id in the order-received
 * address (the "-received/" rule), else the `order-received=` value of a plain-permalink address.
 * Empty when none of them gives one.
 */
export function placedOrderId(
  reply: { order_id?: unknown; redirect?: string | null } | null | undefined,
): string {
  const id = reply?.order_id;
  if ((typeof id === 'number' && id > 0) || (typeof id === 'string' && /^\d+$/.test(id))) {
    return String(id);
  }
  return orderIdFrom(reply?.redirect, ORDER_ID_MARKERS.received) || receivedParam(reply?.redirect);
}

/** The `order-received` query value of an address, when it is an order number. */
function receivedParam(address: string | null | undefined): string {
  const match = /[?&]order-received=(\d+)(?:[&#]|$)/.exec(address ?? '');
  return match ? match[1] : '';
}
