import { Component, OnInit, inject } from '@angular/core';
import { NavController } from '@ionic/angular/nav-controller';
import type { ToggleCustomEvent } from '@ionic/angular';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonItem } from '@ionic/angular/ion-item';
import { IonText } from '@ionic/angular/ion-text';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { TranslatePipe } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { CheckoutData } from '../../services/checkout-data';
import { Settings } from '../../services/settings';
import { LoadingSpinner } from '../../shared/loading-spinner/loading-spinner.component';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';
import { SafeHtmlPipe } from '../../shared/pipes/safe-html.pipe';
import { AddressForm } from '../../shared/address-form/address-form.component';
import { CheckoutForm } from '../../records/checkout-form';
import { lookUpRegion } from '../../shared/country-picker/region-lookup';
import { COPIED_ADDRESS_FIELDS, countsAsTrue, firstMissingField } from './address-checks';

const CHECKOUT_STEP = ['/tabs', 'cart', 'checkout'];

/**
 * The first checkout step: the shop's checkout form as billing and, on request, shipping address.
 * The form lives in `CheckoutData`, which the checkout screen reads and sends back to the shop.
 */
@Component({
  selector: 'app-address',
  templateUrl: 'address.page.html',
  styleUrl: 'address.page.scss',
  imports: [
    IonContent,
    IonItem,
    IonToggle,
    IonText,
    IonButton,
    TranslatePipe,
    SafeHtmlPipe,
    PageHeader,
    LoadingSpinner,
    AddressForm,
  ],
})
export class CheckoutAddressPage implements OnInit {
  readonly settings = inject(Settings);
  readonly checkoutData = inject(CheckoutData);
  private readonly api = inject(ApiService);
  private readonly nav = inject(NavController);

  readonly backTarget = BACK_TARGETS.checkoutAddress;
  loader = false;
  errorMessage = '';

  readonly billingLookup = (): void => this.getBillingRegion();
  readonly shippingLookup = (): void => this.getShippingRegion();

  get form(): CheckoutForm {
    return this.checkoutData.form;
  }

  get shipsApart(): boolean {
    return countsAsTrue(this.form.ship_to_different_address);
  }

  ngOnInit(): void {
    void this.getCheckoutForm();
  }

  /** Loads a fresh form; a failed exchange or a reply without countries leaves the spinner. */
  async getCheckoutForm(): Promise<void> {
    this.loader = true;
    const reply = await this.api.postItem<CheckoutForm>('get_checkout_form');
    if (!reply || typeof reply !== 'object' || !Array.isArray(reply.countries)) return;
    this.checkoutData.form = reply;
    reply.sameForShipping = true;
    if (reply.countries.length === 1) {
      reply.billing_country = reply.countries[0].value;
      reply.shipping_country = reply.countries[0].value;
    }
    // saved states that fit their countries stay; the pickers' own lookups empty them on a change
    this.checkoutData.billingStates = lookUpRegion(reply, 'billing_', reply.countries, true);
    this.checkoutData.shippingStates = lookUpRegion(reply, 'shipping_', reply.countries, true);
    this.loader = false;
  }

  getBillingRegion(): void {
    this.checkoutData.billingStates = lookUpRegion(this.form, 'billing_', this.form.countries);
  }

  getShippingRegion(): void {
    this.checkoutData.shippingStates = lookUpRegion(this.form, 'shipping_', this.form.countries);
  }

  setShipsApart(event: ToggleCustomEvent): void {
    this.form.ship_to_different_address = event.detail.checked;
  }

  /** True when every required field is filled in; otherwise shows the first one's message. */
  validateForm(): boolean {
    const missing = firstMissingField(this.form);
    if (missing !== null) {
      this.errorMessage = missing;
      return false;
    }
    return true;
  }

  /** Copies the billing address over the shipping address; phone and e-mail stay apart. */
  assgnShippingAddress(): void {
    const form = this.form as Record<string, unknown>;
    for (const name of COPIED_ADDRESS_FIELDS) {
      form[`shipping_${name}`] = form[`billing_${name}`];
    }
  }

  continueCheckout(): void {
    this.errorMessage = '';
    if (!this.validateForm()) return;
    if (!this.shipsApart) {
      this.assgnShippingAddress();
    }
    void this.nav.navigateForward(CHECKOUT_STEP);
  }
}
