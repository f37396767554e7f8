/** Tests of the page addresses a hosted payment page passes through; texts match anywhere. */

/** The shop's order-received page of a paid order. */
export function isOrderReceived(address: string): boolean {
  return address.includes('/order-received/') && address.includes('key=wc_order_');
}

/** The shop's cancel address, or any address that says the payment was cancelled. */
export function isCancelled(address: string): boolean {
  return address.includes('cancel_order=true') || address.includes('cancelled');
}

export function isPaytmSuccess(address: string): boolean {
  return address.includes('type=success');
}

export function isPaytmFailure(address: string): boolean {
  return ['type=error', 'Failed', 'cancel_order=true', 'cancelled', 'Thank+you+for+your+order'].some((text) =>
    address.includes(text),
  );
}
