/*
 * Models an order with its product lines, shipping lines and addresses. The order nests the line
 * types, which share one meta entry type, and takes its addresses from the customer record.
 * Required fields can be read directly, while the optional ones need a check first.
 */
import { Address } from './customer';

/** One meta entry of an order line (variation choices, add-ons); `value` is shown as text. */
export interface OrderLineMeta {
  id?: number;
  key?: string;
  /**
   * Can be something other than text, such as an object, so convert it before showing it.
   */
  value: unknown;
  display_key?: string;
  display_value?: unknown;
}

export interface OrderLineItem {
  id?: number;
  name: string;
  product_id?: number;
  variation_id?: number;
  /**
   * A real number, unlike the totals beside it, which are text.
   */
  quantity: number;
  tax_class?: string;
  subtotal?: string;
  subtotal_tax?: string;
  /** The line's total, numeric text. */
  total: string;
  total_tax?: string;
  taxes?: unknown[];
  meta_data: OrderLineMeta[];
  sku?: string;
  price?: number;
  image?: { id?: number | string; src?: string };
  parent_name?: string | null;
}

export interface OrderShippingLine {
  id?: number;
  method_title: string;
  method_id?: string;
  instance_id?: string;
  total?: string;
  total_tax?: string;
  taxes?: unknown[];
  meta_data?: OrderLineMeta[];
}

/** The shop's order as the WooCommerce REST API (v3) gives it; amounts are numeric texts. */
export interface Order {
  id: number;
  parent_id?: number;
  number?: string;
  order_key?: string;
  created_via?: string;
  version?: string;
  status: string;
  currency?: string;
  currency_symbol?: string;
  date_created: string;
  date_created_gmt?: string;
  date_modified?: string;
  date_modified_gmt?: string;
  /**
   * Has three states to handle: a date text, null, or the field being absaltogether; a truthiness
   * test covers the last two.
   */
  date_paid?: string | null;
  date_paid_gmt?: string | null;
  date_completed?: string | null;
  date_completed_gmt?: string | null;
  discount_total: string;
  discount_tax?: string;
  shipping_total: string;
  shipping_tax?: string;
  cart_tax?: string;
  /**
   * Convert before adding: '10.00' + '5.00' joins to '10.005.00', whereas Number() on both gives
   * 15.
   */
  total: string;
  total_tax: string;
  prices_include_tax?: boolean;
  customer_id?: number;
  customer_ip_address?: string;
  customer_user_agent?: string;
  customer_note?: string;
  billing: Address;
  shipping: Address;
  payment_method?: string;
  /** May hold markup. */
  payment_method_title: string;
  transaction_id?: string;
  cart_hash?: string;
  payment_url?: string;
  is_editable?: boolean;
  needs_payment?: boolean;
  needs_processing?: boolean;
  meta_data?: OrderLineMeta[];
  /**
   * Required, as are the shipping lines, so it can be looped over directly; the tax, fee, coupon
   * and refund lists may be undefined.
   */
  line_items: OrderLineItem[];
  tax_lines?: unknown[];
  shipping_lines: OrderShippingLine[];
  fee_lines?: unknown[];
  coupon_lines?: unknown[];
  refunds?: unknown[];
  /**
   * Keeps further fields of the order readable as unknown, at the price that a mistyped field name
   * is not reported by the compiler.
   */
  [field: string]: unknown;
}
