import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AddressForm } from '../../shared/address-form/address-form.component';
import { lookUpRegion } from '../../shared/country-picker/region-lookup';
import { Country } from '../../records/country';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';

/**
 * Edits the held customer's billing and shipping addresses in place and sends both to the shop on
 * "Save". Nothing is checked, and the shop's answer is not shown.
 */
@Component({
  selector: 'app-edit-address',
  templateUrl: 'edit-address.page.html',
  styleUrl: 'edit-address.page.scss',
  imports: [IonContent, IonButton, TranslatePipe, PageHeader, AddressForm],
})
export class EditAddressPage implements OnInit {
  readonly settings = inject(Settings);
  private readonly api = inject(ApiService);

  readonly backTarget = BACK_TARGETS.addressEditor;
  /** The shop's countries; none until the reply. */
  countries?: Country[];
  billingStates?: Country;
  shippingStates?: Country;
  /** The fields of the last "Save". */
  address: Record<string, unknown> = {};
  disableButton = false;

  readonly getBillingRegion = (): void => {
    const billing = this.settings.customer.billing;
    if (billing) this.billingStates = lookUpRegion(billing, '', this.countries);
  };

  readonly getShippingRegion = (): void => {
    const shipping = this.settings.customer.shipping;
    if (shipping) this.shippingStates = lookUpRegion(shipping, '', this.countries);
  };

  ngOnInit(): void {
    void this.getCountries();
  }

  /**
   * Loads the countries. A shop with exactly one sets it as both countries; otherwise both blocks
   * look up their country, keeping a saved state that fits it (emptying it would make the next
   * "Save" wipe the customer's saved states). An empty reply changes nothing.
   */
  async getCountries(): Promise<void> {
    const reply = await this.api.postItem<Country[]>('countries');
    if (!Array.isArray(reply)) return;
    this.countries = reply;
    const { billing, shipping } = this.settings.customer;
    if (reply.length === 1) {
      const [only] = reply;
      if (billing) billing.country = only.value;
      if (shipping) shipping.country = only.value;
      this.billingStates = only;
      this.shippingStates = only;
    } else {
      if (billing) this.billingStates = lookUpRegion(billing, '', reply, true);
      if (shipping) this.shippingStates = lookUpRegion(shipping, '', reply, true);
    }
  }

  /** Copies every field of both addresses, in their order, into the request and sends it. */
  processAddress(): void {
    const { billing, shipping } = this.settings.customer;
    for (const [name, value] of Object.entries(billing ?? {})) {
      this.address[`billing_${name}`] = value;
    }
    for (const [name, value] of Object.entries(shipping ?? {})) {
      this.address[`shipping_${name}`] = value;
    }
    void this.updateAddress();
  }

  async updateAddress(): Promise<void> {
    this.disableButton = true;
    await this.api.postItem('update-address', this.address);
    this.disableButton = false;
  }
}
