import { Address } from '../records/customer';

/** The fields of an address line, in the order they are shown. */
export const ADDRESS_LINE_FIELDS = [
  'first_name',
  'last_name',
  'company',
  'address_1',
  'address_2',
  'city',
  'state',
  'postcode',
  'country',
  'email',
  'phone',
] as const;

/**
 * An address as one line of text: the eleven fields joined by non-breaking spaces, an empty or
 * missing field leaving only its separators.
 */
export function addressLine(address: Address | null | undefined): string {
  return ADDRESS_LINE_FIELDS.map((name) => {
    const value = address?.[name];
    return value === null || value === undefined ? '' : String(value);
  }).join('\u00a0');
}
