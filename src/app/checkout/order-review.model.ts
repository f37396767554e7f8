/** One shipping rate of a package; `id` is the value chosen. */
export interface ShippingRate {
  id: string;
  /** Markup. */
  label: string;
  cost: number | string;
  method_id?: string;
  instance_id?: number | string;
  [field: string]: unknown;
}

export interface ShippingPackage {
  /** Markup. */
  package_name: string;
  /** The id of the chosen rate: the shop's choice first, then the customer's. */
  chosen_method: string;
  /** Rates by rate key; no entries (or an empty list) when none applies. */
  shipping: Record<string, ShippingRate> | ShippingRate[];
  [field: string]: unknown;
}

export interface PaymentGateway {
  id: string;
  /** Markup. */
  title: string;
  /** Markup, may be empty. */
  description: string;
  /** The card gateway's publishable key; only the "stripe" entry has one. */
  publishable_key?: string;
  [field: string]: unknown;
}

/** The reply of "update_order_review". */
export interface OrderReview {
  shipping: ShippingPackage[];
  /** Gateways by gateway id. */
  payment: Record<string, PaymentGateway>;
  [field: string]: unknown;
}

/** The reply of the checkout post. */
export interface CheckoutResult {
  result?: 'success' | 'failure' | string;
  /** On success: the order-received page, or where a hosted payment starts. */
  redirect?: string;
  /** On failure: the shop's error notices, markup. */
  messages?: string;
  order_id?: number | string;
  refresh?: boolean;
  reload?: boolean;
  [field: string]: unknown;
}
