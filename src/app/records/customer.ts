/**
 * The address record of customers and orders: the eleven fields below, in the order the shop sends
 * them, and any further fields the shop's record holds.
 */
export interface Address {
  first_name?: string;
  last_name?: string;
  company?: string;
  address_1?: string;
  address_2?: string;
  city?: string;
  state?: string;
  /** A number, or null once cleared, after an edit in a numeric input. */
  postcode?: string | number | null;
  country?: string;
  email?: string;
  phone?: string;
  [field: string]: string | number | null | undefined;
}

export interface Customer {
  id?: number;
  billing: Address;
  shipping: Address;
  [key: string]: unknown;
}
