/** The form fields of the action "products"; a field without a value is not sent. */
export interface ProductFilter {
  page: number;
  per_page?: number;
  status?: string;
  id?: number | string;
  vendor?: number | string;
  q?: string;
  min_price?: number | string;
  max_price?: number | string;
  /** "attributes" and "attribute_term" followed by a running number. */
  [field: string]: unknown;
}
