/** The eleven address fields of customers and orders. */
export interface Address {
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
}

export interface Customer {
  id?: number;
  billing: Address;
  shipping: Address;
  [key: string]: unknown;
}
