import { CardEntry } from '../../platform/card-entry';
import { CheckoutForm } from '../../records/checkout-form';
import { lastTwoDigits } from './card-display';

/** What the customer typed into the "authnet" card fields. */
export interface TypedCard {
  number: string;
  month: string;
  year: string;
  cvc: string;
}

export function noTypedCard(): TypedCard {
  return { number: '', month: '', year: '', cvc: '' };
}

/** Card fields of every gateway; none of them may stay in the checkout form. */
export const CARD_FIELDS = [
  'authnet-card-number',
  'authnet-card-cvc',
  'authnet-card-expiry',
  'expiryMonth',
  'expiryYear',
  'billing_credircard',
  'billing_cardtype',
  'billing_expdatemonth',
  'billing_ccvnumber',
  'moneris-card-expiry',
] as const;

/** Removes every card field from `form` itself. */
export function dropCardFields(form: CheckoutForm): void {
  for (const name of CARD_FIELDS) delete form[name];
}

/** The card fields that `gateway` takes in its own checkout post; none for other gateways. */
export function gatewayCardFields(
  gateway: string | undefined,
  typed: TypedCard,
  entered: Partial<CardEntry>,
): Record<string, string | undefined> {
  switch (gateway) {
    case 'authnet':
      return {
        'authnet-card-number': typed.number,
        expiryMonth: typed.month,
        expiryYear: typed.year,
        'authnet-card-cvc': typed.cvc,
        'authnet-card-expiry': `${typed.month} / ${typed.year}`,
      };
    case 'paypalpro':
      return {
        billing_credircard: entered.cardNumber,
        billing_cardtype: entered.cardType,
        billing_expdatemonth: entered.expiryMonth,
        billing_ccvnumber: entered.cvv,
        'moneris-card-expiry': lastTwoDigits(entered.expiryYear),
      };
    default:
      return {};
  }
}

/** Check boxes of the shop's checkout form: sent only when ticked. */
const CHECK_BOXES = ['ship_to_different_address', 'createaccount', 'terms'];

/** Present and none of null, false, 0, "0" and the empty text. */
function ticked(value: unknown): boolean {
  return (
    value !== undefined && value !== null && value !== false && value !== 0 && value !== '0' && value !== ''
  );
}

/**
 * The fields of the checkout post: the form without its card fields, without false values and
 * without unticked check boxes (the shop counts any value it gets, "false" too, as ticked, as it
 * does for a browser form, which leaves an unticked box out), then `extra` (the chosen gateway's
 * card or token fields).
 */
export function checkoutPostFields(
  form: CheckoutForm,
  extra: Record<string, unknown>,
): Record<string, unknown> {
  const card: readonly string[] = CARD_FIELDS;
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(form)) {
    if (value === false || card.includes(name)) continue;
    if (CHECK_BOXES.includes(name) && !ticked(value)) continue;
    fields[name] = value;
  }
  return { ...fields, ...extra };
}
