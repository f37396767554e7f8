import { Component, OnInit, inject } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { TranslatePipe } from '@ngx-translate/core';

import { AddressForm } from '../../shared/address-form/address-form.component';
import { lookUpRegion } from '../../shared/country-picker/region-lookup';
import { Country } from '../../records/country';
import { Customer } from '../../records/customer';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { BACK_TARGETS } from '../../shared/page-header/back-targets';
import { PageHeader } from '../../shared/page-header/page-header.component';

export const ADDRESS_SAVED = 'Address saved';
export const ADDRESS_NOT_SAVED = 'Could not save the address';

/** Whether the shop took the addresses: an answer that does not say it failed. */
export function addressSaved(reply: unknown): boolean {
  if (!reply || typeof reply !== 'object') return false;
  const { success, status } = reply as { success?: unknown; status?: unknown };
  return success !== false && status !== false;
}

/**
 * Edits a copy of the held customer's billing and shipping addresses and sends both to the shop on
 * "Save". Only addresses the shop took become the held customer's; a failed save says so and
 * keeps the typed copy here for another try.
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
  /** The addresses being edited; the held customer keeps what the shop holds. */
  readonly draft: Customer = structuredClone(this.settings.customer);
  /** The outcome line of the last "Save". */
  saveMessage = '';
  saveFailed = false;
  /** The shop's countries; none until the reply. */
  countries?: Country[];
  billingStates?: Country;
  shippingStates?: Country;
  /** The fields of the last "Save". */
  address: Record<string, unknown> = {};
  disableButton = false;

  readonly getBillingRegion = (): void => {
    const billing = this.draft.billing;
    if (billing) this.billingStates = lookUpRegion(billing, '', this.countries);
  };

  readonly getShippingRegion = (): void => {
    const shipping = this.draft.shipping;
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
    const { billing, shipping } = this.draft;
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
    const { billing, shipping } = this.draft;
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
    this.saveMessage = '';
    const sent = structuredClone({ billing: this.draft.billing, shipping: this.draft.shipping });
    const reply = await this.api.postItem<{ message?: unknown }>('update-address', this.address);
    this.disableButton = false;
    this.saveFailed = !addressSaved(reply);
    if (this.saveFailed) {
      const message = reply?.message;
      this.saveMessage = typeof message === 'string' && message ? message : ADDRESS_NOT_SAVED;
      return;
    }
    this.settings.customer.billing = sent.billing;
    this.settings.customer.shipping = sent.shipping;
    this.saveMessage = ADDRESS_SAVED;
  }
}
