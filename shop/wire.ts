/**
 * What the demo shop sends, as the shop's companion plug-in, WooCommerce and its REST API write it.
 * The app has its own types for these replies; the two are kept apart on purpose, so a misreading on
 * one side shows as a failing test on the other.
 */

// Configuration document ("keys")

export interface WireBlocks {
  blocks: WireBlock[];
  featured: WireProduct[];
  on_sale: WireProduct[];
  recentProducts?: WireProduct[];
  categories: WireCategory[];
  pages?: { title: string; url: string | number }[];
  settings: Record<string, unknown> & { currency?: string };
  dimensions?: Record<string, number>;
  languages?: Record<string, WireLanguage>;
  currencies?: WireCurrency[];
  user?: WireUser;
  [key: string]: unknown;
}

export interface WireBlock {
  block_type: string;
  style: string;
  title?: string;
  title_color?: string;
  header_align?: string;
  bg_color?: string;
  margin?: string;
  padding?: string;
  banner_shadow?: string;
  card_style?: string;
  border_radius?: string;
  margin_between?: string;
  child_width?: number | string;
  children?: { image: string; description: string; url: string | number }[];
  products?: WireProduct[];
  sale_ends?: string;
  link_id?: number | string;
  [key: string]: unknown;
}

export interface WireLanguage {
  language_code: string;
  native_name: string;
  country_flag_url?: string;
  [key: string]: unknown;
}

export interface WireCurrency {
  code: string;
  [key: string]: unknown;
}

/** A WordPress user as the plug-in sends it after sign-in (`WP_User` as JSON). */
export interface WireUser {
  ID: number;
  data: Record<string, unknown>;
  allcaps?: Record<string, unknown>;
  roles?: string[];
  errors?: Record<string, string[]>;
  status?: unknown;
  message?: string;
  [key: string]: unknown;
}

export interface WireCategory {
  id: number;
  name: string;
  slug?: string;
  parent: number;
  description?: string;
  image?: { src: string } | null;
  count?: number;
  [key: string]: unknown;
}

// Products

/** A product; prices are text ("20", "15.5", "" on a variable parent). */
export interface WireProduct {
  id: number;
  name: string;
  type?: string;
  images?: { src: string; [key: string]: unknown }[];
  price?: string;
  regular_price?: string;
  sale_price?: string;
  formated_price?: string;
  formated_sales_price?: string;
  stock_status?: string;
  manage_stock?: boolean;
  stock_quantity?: number | null;
  attributes?: WireProductAttribute[];
  variationOptions?: WireVariationOption[];
  availableVariations?: WireAvailableVariation[];
  grouped_products?: number[];
  variations?: number[];
  meta_data?: { key: string; value: unknown; id?: number }[];
  [key: string]: unknown;
}

export interface WireProductAttribute {
  name: string;
  variation?: number | boolean;
  options?: string[];
  [key: string]: unknown;
}

export interface WireVariationOption {
  attribute: string;
  name: string;
  options: string[];
  [key: string]: unknown;
}

export interface WireAvailableVariation {
  variation_id: number;
  display_price: number | string;
  display_regular_price: number | string;
  formated_price?: string;
  formated_sales_price?: string;
  is_in_stock: boolean;
  option: { value: string }[];
  [key: string]: unknown;
}

/** One product add-on: an entry of `_product_addons` or of a global group's `fields`. */
export interface WireAddonField {
  name: string;
  type: string;
  description?: string;
  required?: number;
  price?: string;
  options?: { label: string; price?: string | number }[];
  [key: string]: unknown;
}

/** A global add-on group of the add-ons REST list. */
export interface WireAddonGroup {
  id: number;
  name: string;
  priority: number;
  /** Category ids the group applies to; empty for every product. */
  restrict_to_categories: number[];
  fields: WireAddonField[];
}

export interface WireFilterAttribute {
  id: number;
  name: string;
  terms: WireAttributeTerm[];
}

export interface WireAttributeTerm {
  term_id: number;
  name: string;
  [key: string]: unknown;
}

export interface WireReview {
  name: string;
  email?: string;
  rating: number | string;
  date?: string;
  content?: string;
  date_created?: string;
  review?: string;
  [key: string]: unknown;
}

// Cart

export interface WireCart {
  /** Keyed by cart item key; an empty cart is an empty list (PHP's empty array). */
  cart_contents: Record<string, WireCartItem> | [];
  cart_nonce: string;
  cart_totals: {
    subtotal: number | string;
    total_tax: number | string;
    discount_total: number | string;
    shipping_total: number | string;
    total: number | string;
  };
  coupon_discount_totals?: Record<string, number | string> | [];
  [key: string]: unknown;
}

export interface WireCartItem {
  key?: string;
  product_id: number;
  quantity: number;
  name: string;
  thumb?: string;
  variation?: Record<string, string> | [];
  variation_id?: number;
  tax_price?: number | string;
  addons?: { value: string; price: number | string }[];
  line_subtotal?: number | string;
  line_total?: number | string;
  [key: string]: unknown;
}

// Addresses, customers, checkout

/** An address of a customer or an order: every field text. */
export interface WireAddress {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  postcode?: string;
  country?: string;
  email?: string;
  phone?: string;
  [field: string]: string | undefined;
}

export interface WireCustomer {
  id: number;
  billing: WireAddress;
  shipping: WireAddress;
  [key: string]: unknown;
}

export interface WireCountry {
  value: string;
  label: string;
  regions: { value: string; label: string }[];
}

/** The flat checkout form of "get_checkout_form". */
export interface WireCheckoutForm {
  countries: WireCountry[];
  nonce: Record<string, string>;
  _wpnonce: string;
  [field: string]: unknown;
}

export interface WireShippingRate {
  id: string;
  label: string;
  cost: string;
  method_id: string;
  instance_id: number;
  [field: string]: unknown;
}

export interface WireShippingPackage {
  package_name: string;
  chosen_method: string;
  shipping: Record<string, WireShippingRate> | [];
}

export interface WirePaymentGateway {
  id: string;
  title: string;
  description: string;
  publishable_key?: string;
}

export interface WireOrderReview {
  shipping: WireShippingPackage[];
  payment: Record<string, WirePaymentGateway>;
}

/** WooCommerce's answers to the checkout post. */
export type WireCheckoutResult =
  | { result: 'success'; redirect: string; order_id?: number }
  | { result: 'failure'; messages: string; refresh: boolean; reload: boolean };

// Orders (REST v3): totals are text, a line's price a number.

export interface WireOrderMeta {
  id: number;
  key: string;
  value: unknown;
  display_key: string;
  display_value: unknown;
}

export interface WireOrderLine {
  id: number;
  name: string;
  product_id: number;
  variation_id: number;
  quantity: number;
  tax_class: string;
  subtotal: string;
  subtotal_tax: string;
  total: string;
  total_tax: string;
  taxes: unknown[];
  meta_data: WireOrderMeta[];
  sku: string;
  price: number;
  image?: { id: number | string; src: string };
  parent_name: string | null;
}

export interface WireShippingLine {
  id: number;
  method_title: string;
  method_id: string;
  instance_id: string;
  total: string;
  total_tax: string;
  taxes: unknown[];
  meta_data: WireOrderMeta[];
}

export interface WireOrder {
  id: number;
  parent_id: number;
  number: string;
  order_key: string;
  created_via: string;
  status: string;
  currency: string;
  currency_symbol?: string;
  /** Shop-local time without a zone. */
  date_created: string;
  date_created_gmt?: string;
  date_modified?: string;
  date_modified_gmt?: string;
  date_paid?: string | null;
  date_paid_gmt?: string | null;
  date_completed?: string | null;
  date_completed_gmt?: string | null;
  discount_total: string;
  discount_tax: string;
  shipping_total: string;
  shipping_tax: string;
  cart_tax: string;
  total: string;
  total_tax: string;
  prices_include_tax: boolean;
  customer_id: number;
  customer_note: string;
  billing: WireAddress;
  /** Has `phone`, never `email`. */
  shipping: WireAddress;
  payment_method: string;
  payment_method_title: string;
  transaction_id: string;
  meta_data: WireOrderMeta[];
  line_items: WireOrderLine[];
  tax_lines: unknown[];
  shipping_lines: WireShippingLine[];
  fee_lines: unknown[];
  coupon_lines: unknown[];
  refunds: unknown[];
  [field: string]: unknown;
}

// Content

export interface WireContentPage {
  post_title: string;
  post_content: string;
  image?: string;
  [key: string]: unknown;
}

export interface WireLocations {
  mapApiKey: string;
  mapZoom: number;
  locations: { title: string; description: string; url: string }[];
}

export interface WireBlogImage {
  url: string;
  width: number;
  height: number;
}

export interface WireBlogComment {
  id?: number;
  name: string;
  date: string;
  content: string;
  [key: string]: unknown;
}

export interface WireBlogPost {
  id: number;
  title: string;
  excerpt: string;
  content: string;
  date: string;
  thumbnail_images?: Record<string, WireBlogImage>;
  comments?: WireBlogComment[];
  [key: string]: unknown;
}

export interface WireBlogList {
  status: 'ok';
  count: number;
  count_total: number;
  pages: number;
  posts: WireBlogPost[];
}

export interface WireBlogPostReply {
  status: 'ok';
  post: WireBlogPost;
}

/** The blog API's errors, which come with status 200. */
export interface WireBlogError {
  status: 'error';
  error: string;
}
