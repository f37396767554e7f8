import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';

/** Settings of the payment hand-offs that an environment may leave out. */
interface PaymentEnvironment {
  cardGatewayUrl?: string;
  payuHost?: string;
  paytmHost?: string;
  cardGatewayUserAgent?: string;
}

const DEFAULTS = {
  payuHost: 'https://secure.payu.in',
  // the gateway's staging host until a shop sets its own
  paytmHost: 'https://securegw-stage.paytm.in',
  cardGatewayUserAgent: 'stripe.js/5f3c1a9',
};

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}

/** The outside addresses of the payment hand-offs, read from the environment. */
@Injectable({ providedIn: 'root' })
export class PaymentSettings {
  private readonly env: PaymentEnvironment = environment;

  /** The card gateway's API host; requests go to it followed by "/v1/…". */
  readonly cardGatewayUrl = trimSlash(this.env.cardGatewayUrl ?? '');
  /** The `payment_user_agent` of the card token form. */
  readonly cardGatewayUserAgent = this.env.cardGatewayUserAgent ?? DEFAULTS.cardGatewayUserAgent;
  /** PayU's payment page. */
  readonly payuPaymentPage = trimSlash(this.env.payuHost ?? DEFAULTS.payuHost) + '/transact';
  /** The Paytm gateway's transaction page. */
  readonly paytmTransactionPage = trimSlash(this.env.paytmHost ?? DEFAULTS.paytmHost) + '/theia';
}
