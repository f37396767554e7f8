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
