/** A product as the shop's companion plug-in sends it. Prices are numbers in text. */
export interface Product {
  /**
   * Identifies the product itself; a chosen variation is identified separately, by the
   * `variation_id` of an `AvailableVariation`.
   */
  id: number;
  name: string;
  type?: string;
  images?: ProductImage[];
  image?: string;
  price?: string;
  regular_price?: string;
  sale_price?: string;
  formated_price?: string;
  formated_sales_price?: string;
  stock_status?: string;
  manage_stock?: boolean;
  /**
   * Can be null as well as absent, so test for both before calculating with it.
   */
  stock_quantity?: number | null;
  attributes?: ProductAttribute[];
  variationOptions?: VariationOption[];
  availableVariations?: AvailableVariation[];
  grouped_products?: number[];
  categories?: { id: number; name?: string; slug?: string }[];
  meta_data?: { key: string; value: unknown }[];
  vendor?: number | string;
  store_name?: string;
  permalink?: string;
  external_url?: string;
  short_description?: string;
  description?: string;
  /** Client fields. */
  variation_id?: number;
  showPoints?: number | string;
  /**
   * Distinct from `variation_id` above: setting one leaves the other as it was.
   */
  variationId?: number;
}

export interface ProductImage {
  src: string;
}

export interface ProductAttribute {
  name: string;
  /**
   * Arrives as a number or a boolean, so test whether it is truthy; a comparison with `true`
   * misses 1.
   */
  variation?: number | boolean;
  options?: string[];
  selected?: string;
}

export interface VariationOption {
  attribute: string;
  name: string;
  options: string[];
  selected?: string;
}

export interface AvailableVariation {
  variation_id: number;
  /**
   * May be text, where `+` joins instead of adding; convert it before calculating.
   */
  display_price: number | string;
  display_regular_price: number | string;
  formated_price?: string;
  formated_sales_price?: string;
  is_in_stock: boolean;
  /**
   * Carries the values alone, without the names of their attributes.
   */
  option: { value: string }[];
}
