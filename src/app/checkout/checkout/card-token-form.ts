import { CardEntry } from '../../platform/card-entry';
import { CheckoutForm } from '../../records/checkout-form';
import { lastTwoDigits } from './card-display';

/** The form posted to the card gateway's "/v1/tokens", fields in this order. */
export interface CardTokenForm {
  key?: string;
  payment_user_agent: string;
  'card[number]'?: string;
  'card[exp_month]'?: string;
  'card[exp_year]'?: string;
  'card[cvc]'?: string;
  'card[name]'?: string;
  'card[address_line1]'?: string;
  'card[address_line2]'?: string;
  'card[address_state]'?: string;
  'card[address_city]'?: string;
  'card[address_zip]'?: string;
  'card[address_country]'?: string;
}

/** The form posted to "/v1/sources" once a token is issued. */
export interface CardSourceForm {
  type: 'card';
  token: string;
  key?: string;
}

/** The token or source reply; only its `id` is read. */
export interface CardGatewayReply {
  id?: string;
  [field: string]: unknown;
}

/** A card gateway failure's body. */
export interface CardGatewayError {
  error?: { message?: unknown; [field: string]: unknown };
}

/**
 * Card details missing from `card` stay out of the form, so no card is sent then. The name on the
 * card is the billing first and last name with a blank between.
 */
export function cardTokenForm(
  card: Partial<CardEntry>,
  form: CheckoutForm,
  key: string | undefined,
  userAgent: string,
): CardTokenForm {
  const name = [form.billing_first_name, form.billing_last_name].filter((part) => part).join(' ');
  return {
    key,
    payment_user_agent: userAgent,
    'card[number]': card.cardNumber,
    'card[exp_month]': card.expiryMonth,
    'card[exp_year]': lastTwoDigits(card.expiryYear),
    'card[cvc]': card.cvv,
    'card[name]': name || undefined,
    'card[address_line1]': form.billing_address_1,
    'card[address_line2]': form.billing_address_2,
    'card[address_state]': form.billing_state,
    'card[address_city]': form.billing_city,
    'card[address_zip]': form.billing_postcode,
    'card[address_country]': form.billing_country,
  };
}
