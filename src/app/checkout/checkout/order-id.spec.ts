/*
 * Checks how an order id is cut out of shop addresses and checkout replies, using plain strings
 * and no test bed. The first table gives orderIdFrom one address and one start marker per row. The
 * second gives placedOrderId whole replies, so its rows also fix which source of an id wins. In
 * both, an empty string means no id was found.
 */
import { ORDER_ID_MARKERS, orderIdFrom, placedOrderId } from './order-id';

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
    // Start and end markers are searched for separately, each from the right, and the text between
    // them is not checked for digits. That is why the address with two markers gives
    // "9/?key=wc_order_a".
    expect(orderIdFrom(address, marker)).toBe(id);
  });
});

describe('placedOrderId', () => {
  // Its id, 15, differs from the order_id values in the table, so a result shows which source was
  // used.
  const pretty = 'https://shop.test/checkout/order-received/15/?key=wc_order_abc';
  // Has no "-received/", so orderIdFrom gives an empty string and the query value 16 is taken.
  const plain = 'https://shop.test/?page_id=7&order-received=16&key=wc_order_abc';
  it.each([
    ['order_id wins over the address', { order_id: 31, redirect: pretty }, '31'],
    ['order_id as text', { order_id: '32', redirect: '' }, '32'],
    ['order_id alone', { order_id: 33 }, '33'],
    ['the pretty address', { redirect: pretty }, '15'],
    ['a zero order_id falls back to the address', { order_id: 0, redirect: pretty }, '15'],
    ['the plain-permalink address', { redirect: plain }, '16'],
    ['a plain address at its end', { redirect: 'https://shop.test/?order-received=17' }, '17'],
    ['no id anywhere', { redirect: 'https://shop.test/thanks/' }, ''],
    ['a look-alike query key', { redirect: 'https://shop.test/?xorder-received=18' }, ''],
    ['no reply', null, ''],
  ])('%s', (_case, reply, id) => {
    expect(placedOrderId(reply)).toBe(id);
  });
});
