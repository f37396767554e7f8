import { Country } from './country';

/**
 * The shop's checkout form ("get_checkout_form"): one flat record under the names the shop's checkout
 * expects. Every field is kept; lists and records among them are never sent.
 */
export interface CheckoutForm {
  billing_first_name?: string;
  billing_last_name?: string;
  billing_phone?: string;
  billing_company?: string;
  billing_address_1?: string;
  billing_address_2?: string;
  billing_email?: string;
  billing_city?: string;
  billing_postcode?: string;
  billing_country?: string;
  billing_state?: string;
  shipping_first_name?: string;
  shipping_last_name?: string;
  shipping_company?: string;
  shipping_address_1?: string;
  shipping_address_2?: string;
  shipping_city?: string;
  /** A number (or null once cleared) after an edit in the numeric input. */
  shipping_postcode?: string | number | null;
  shipping_country?: string;
  shipping_state?: string;
  shipping_email?: string;
  shipping_phone?: string;
  countries?: Country[];
  ship_to_different_address?: unknown;
  nonce?: { update_order_review_nonce?: string; [key: string]: unknown };
  _wpnonce?: string;
  payment_method?: string;
  terms?: unknown;
  terms_content?: unknown;
  terms_url?: unknown;
  logout_url?: unknown;
  sameForShipping?: boolean;
  [field: string]: unknown;
}
