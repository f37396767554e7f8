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

/**
 * The fields of the checkout post: the form without its card fields and without false flags (the
 * shop counts any non-empty value as set, as it does for a browser form's checked box), then
 * `extra` (the chosen gateway's card or token fields).
 */
export function checkoutPostFields(
  form: CheckoutForm,
  extra: Record<string, unknown>,
): Record<string, unknown> {
  const card: readonly string[] = CARD_FIELDS;
  const fields: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(form)) {
    if (value !== false && !card.includes(name)) fields[name] = value;
  }
  return { ...fields, ...extra };
}
