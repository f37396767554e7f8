import { Injectable } from '@angular/core';

import { CheckoutForm } from '../records/checkout-form';
import { Country } from '../records/country';

/** Hand-off store of the checkout form and the chosen countries, shared by the checkout steps. */
@Injectable({ providedIn: 'root' })
export class CheckoutData {
  /** Replaced whole by each load of the address form; edited in place by both steps. */
  form: CheckoutForm = {};
  billingStates?: Country;
  shippingStates?: Country;
}
