/** Reply of "cart", "remove_cart_item" and of the cart form post. */
export interface Cart {
  /** Keyed by cart item key; an empty cart comes as an empty list. */
  cart_contents: Record<string, CartItem> | [];
  cart_nonce: string;
  cart_totals: CartTotals;
  coupon_discount_totals?: Record<string, number | string> | [];
  purchase_point?: number | string;
  points?: { points: number | string; discount_available: number | string };
}

export interface CartItem {
  product_id: number;
  quantity: number | string;
  name: string;
  thumb?: string;
  variation?: Record<string, string> | [];
  tax_price?: number | string;
  addons?: { value: string; price: number | string }[];
  variation_id?: number;
  line_subtotal?: number | string;
  line_total?: number | string;
}

export interface CartTotals {
  subtotal: number | string;
  total_tax: number | string;
  discount_total: number | string;
  shipping_total: number | string;
  total: number | string;
}

/** Reply of "add_to_cart". */
export interface AddToCartReply {
  cart: Record<string, CartItem> | [];
}

/** One name and value pair of a form, in the order it is sent. */
export type FormPair = [name: string, value: string];
