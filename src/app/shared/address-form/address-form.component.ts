import { Component, computed, input } from '@angular/core';
import { FormsModule } from '@angular/forms';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { TranslatePipe } from '@ngx-translate/core';

import { CountryPicker } from '../country-picker/country-picker.component';
import { Country } from '../../records/country';

export type AddressKind = 'billing' | 'shipping';

interface BlockField {
  name: string;
  /** Translation key of the label. */
  label: string;
  /** Literal text after the translated label. */
  suffix?: string;
  input: 'text' | 'email' | 'tel';
  autocomplete: string;
}

const FIRST_NAME: BlockField = {
  name: 'first_name',
  label: 'First Name',
  input: 'text',
  autocomplete: 'given-name',
};
const LAST_NAME: BlockField = {
  name: 'last_name',
  label: 'Last Name',
  input: 'text',
  autocomplete: 'family-name',
};
const PHONE: BlockField = { name: 'phone', label: 'Phone', input: 'tel', autocomplete: 'tel' };
const COMPANY: BlockField = {
  name: 'company',
  label: 'Company',
  input: 'text',
  autocomplete: 'organization',
};
const STREET_1: BlockField = {
  name: 'address_1',
  label: 'Street Address',
  input: 'text',
  autocomplete: 'address-line1',
};
const STREET_2: BlockField = {
  name: 'address_2',
  label: 'Street Address',
  suffix: ' 2',
  input: 'text',
  autocomplete: 'address-line2',
};
const EMAIL: BlockField = { name: 'email', label: 'Email', input: 'email', autocomplete: 'email' };
const CITY: BlockField = { name: 'city', label: 'City', input: 'text', autocomplete: 'address-level2' };
const POSTCODE: BlockField = {
  name: 'postcode',
  label: 'Postcode',
  input: 'text',
  autocomplete: 'postal-code',
};

const BLOCK_FIELDS: Record<AddressKind, readonly BlockField[]> = {
  billing: [FIRST_NAME, LAST_NAME, PHONE, COMPANY, STREET_1, STREET_2, EMAIL, CITY, POSTCODE],
  shipping: [FIRST_NAME, LAST_NAME, COMPANY, STREET_1, STREET_2, CITY, POSTCODE],
};

/**
 * One billing or shipping address block: a list of inputs that write straight into the screen's
 * record, ending with the country and state (`CountryPicker`). Content put inside the element is
 * added as the last items of the block's list (the checkout's shipping toggle).
 *
 * Inputs, all owned by the screen:
 * - `kind`: 'billing' (all eleven fields) or 'shipping' (no phone, no e-mail);
 * - `record`: the record holding the fields (the checkout form, or a customer's address);
 * - `prefix`: put before each field name ("billing_" / "shipping_" on the checkout form, "" on an
 *   address record);
 * - `countries`: the shop's countries; `chosen`: the block's chosen country;
 * - `regionLookup`: the screen's region lookup of this block, run when a country is picked.
 *
 * Every input holds the text as typed ('' when cleared): postcodes such as "02134" or "SW1A 1AA"
 * stay whole, and a phone keeps its leading "+". Inputs are marked required for display only;
 * nothing here checks or sends.
 */
@Component({
  selector: 'app-address-form',
  templateUrl: 'address-form.component.html',
  styleUrl: 'address-form.component.scss',
  imports: [FormsModule, IonList, IonListHeader, IonItem, IonInput, TranslatePipe, CountryPicker],
})
export class AddressForm {
  readonly kind = input.required<AddressKind>();
  readonly record = input.required<object>();
  readonly prefix = input('');
  readonly countries = input<readonly Country[] | null | undefined>(undefined);
  readonly chosen = input<Country | null | undefined>(undefined);
  readonly regionLookup = input<() => void>(() => undefined);

  protected readonly fields = computed(() => BLOCK_FIELDS[this.kind()]);
  protected readonly header = computed(() =>
    this.kind() === 'billing' ? 'Billing Address' : 'Shipping Address',
  );

  protected inputType(field: BlockField): 'text' | 'email' | 'tel' {
    return field.input;
  }

  protected inputMode(field: BlockField): 'text' | 'email' | 'tel' {
    return field.input;
  }

  protected value(name: string): unknown {
    return (this.record() as Record<string, unknown>)[this.prefix() + name];
  }

  protected write(name: string, value: unknown): void {
    (this.record() as Record<string, unknown>)[this.prefix() + name] = value ?? '';
  }
}
