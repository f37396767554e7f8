import { CheckoutForm } from '../../records/checkout-form';

interface RequiredField {
  field: keyof CheckoutForm & string;
  message: string;
}

const BILLING_CHECKS: readonly RequiredField[] = [
  { field: 'billing_first_name', message: 'Billing first name is a required field' },
  { field: 'billing_last_name', message: 'Billing last name is a required field' },
  { field: 'billing_phone', message: 'Billing phone is a required field' },
  { field: 'billing_address_1', message: 'Billing Street address is a required field' },
  { field: 'billing_city', message: 'Billing city is a required field' },
  { field: 'billing_postcode', message: 'Billing post code is a required field' },
  { field: 'billing_country', message: 'Billing country is a required field' },
  { field: 'billing_state', message: 'Billing state is a required field' },
];

const SHIPPING_CHECKS: readonly RequiredField[] = [
  { field: 'shipping_first_name', message: 'Shipping first name is a required field' },
  { field: 'shipping_last_name', message: 'Shipping last name is a required field' },
  { field: 'shipping_address_1', message: 'Shipping Street address is a required field' },
  { field: 'shipping_city', message: 'Shipping city is a required field' },
  { field: 'shipping_postcode', message: 'Shipping post code is a required field' },
  { field: 'shipping_country', message: 'Shipping country is a required field' },
  { field: 'shipping_state', message: 'Shipping state is a required field' },
];

/** The shipping fields copied from their billing twins while the shipping address is not apart. */
export const COPIED_ADDRESS_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'postcode',
  'country',
  'state',
] as const;

/** Missing, no value, the empty text or the number zero; blanks and the text "0" are filled in. */
export function isEmptyField(value: unknown): boolean {
  return value === undefined || value === null || value === '' || value === 0;
}

/** The shop's switches: present and none of null, false, 0 and the empty text. */
export function countsAsTrue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== false && value !== 0 && value !== '';
}

/**
 * The message of the first required field that is empty, in the shop's order; the shipping
 * fields count only while the shipping address is entered apart. Null when all are filled.
 */
export function firstMissingField(form: CheckoutForm): string | null {
  const checks = countsAsTrue(form.ship_to_different_address)
    ? [...BILLING_CHECKS, ...SHIPPING_CHECKS]
    : BILLING_CHECKS;
  return checks.find(({ field }) => isEmptyField(form[field]))?.message ?? null;
}
