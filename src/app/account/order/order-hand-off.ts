import { Order } from '../../records/order';

/**
 * The order list hands the tapped order to the detail in the navigation's state, in memory,
 * under this name; the address carries the order id alone.
 */
export const ORDER_STATE_KEY = 'order';

export function orderDetailAddress(id: number | string): string[] {
  return ['/tabs', 'account', 'orders', 'order', String(id)];
}

/** The order a navigation's state carries, if any. */
export function handedOrder(state: unknown): Order | undefined {
  const order = (state as Record<string, unknown> | null | undefined)?.[ORDER_STATE_KEY];
  return order && typeof order === 'object' ? (order as Order) : undefined;
}
