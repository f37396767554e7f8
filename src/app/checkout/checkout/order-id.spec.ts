import { ORDER_ID_MARKERS, orderIdFrom } from './order-id';

describe('orderIdFrom', () => {
  it.each([
    ['https://shop.test/checkout/order-received/123/?key=wc_order_abc', ORDER_ID_MARKERS.received, '123'],
    [
      'https://shop.test/checkout/order-received/123/?key=wc_order_abc',
      ORDER_ID_MARKERS.orderReceived,
      '123',
    ],
    ['https://shop.test/checkout/order-pay/77/?pay_for_order=true&key=wc_order_p', ORDER_ID_MARKERS.pay, ''],
    ['https://shop.test/checkout/order-pay/77/?key=wc_order_p', ORDER_ID_MARKERS.pay, '77'],
    // the last occurrence of each marker counts
    [
      'https://shop.test/order-received/1/x/order-received/9/?key=wc_order_a/?key=wc_order_b',
      '/order-received/',
      '9/?key=wc_order_a',
    ],
    // end at or before the start
    ['https://shop.test/?key=wc_order_a/order-received/5/', ORDER_ID_MARKERS.received, ''],
    ['https://shop.test/checkout/order-received//?key=wc_order_a', ORDER_ID_MARKERS.received, ''],
    // a marker missing
    ['https://shop.test/checkout/thanks/5/?key=wc_order_a', ORDER_ID_MARKERS.received, ''],
    ['https://shop.test/checkout/order-received/5/', ORDER_ID_MARKERS.received, ''],
    ['', ORDER_ID_MARKERS.received, ''],
    [undefined, ORDER_ID_MARKERS.received, ''],
  ])('%s with %s gives "%s"', (address, marker, id) => {
    expect(orderIdFrom(address, marker)).toBe(id);
  });
});
