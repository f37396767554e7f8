/*
 * Renders the address form inside a small host component and checks its labels, input types and
 * the values it writes. The host plays the part of the screen: it owns the record, the prefix, the
 * countries and the chosen country, and hands them down as inputs. Each test renders with its own
 * setup, types through a simulated Ionic input event, then reads the same record object that the
 * form wrote to.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { countriesFixture } from '../country-picker/countries.fixture';
import { lookUpRegion } from '../country-picker/region-lookup';
import { Country } from '../../records/country';
import { AddressForm, AddressKind } from './address-form.component';

@Component({
  template: `<app-address-form
    [kind]="kind"
    [prefix]="prefix"
    [record]="record"
    [countries]="countries"
    [chosen]="chosen"
    [regionLookup]="lookup"
  >
    <p class="projected">after the fields</p>
  </app-address-form>`,
  imports: [AddressForm],
})
class Host {
  kind: AddressKind = 'billing';
  prefix = 'billing_';
  record: Record<string, unknown> = {};
  countries: Country[] = countriesFixture();
  chosen: Country | undefined;
  /**
   * An arrow function, so `this` stays the host when the form calls it as a plain input value.
   */
  readonly lookup = () => {
    this.chosen = lookUpRegion(this.record, this.prefix, this.countries);
  };
}

async function render(setup: Partial<Pick<Host, 'kind' | 'prefix' | 'record'>>) {
  TestBed.configureTestingModule({
    imports: [Host],
    providers: [provideIonicAngular(), provideTranslateService()],
  });
  const fixture = TestBed.createComponent(Host);
  // Assigned before the first change detection, so the form's first drawing already uses this
  // setup. The record is passed by reference, which lets a test check its own object afterwards.
  Object.assign(fixture.componentInstance, setup);
  const el = fixture.nativeElement as HTMLElement;
  // Two passes: the first hands the inputs down and starts asynchronous work, the second draws
  // what changed during the wait.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  await settle();
  const inputs = () => Array.from(el.querySelectorAll<HTMLIonInputElement>('ion-item.field ion-input'));
  const input = (name: string) => el.querySelector<HTMLIonInputElement>(`ion-item.field.${name} ion-input`)!;
  // Setting `value` from code raises no `ionInput`, so the event is dispatched by hand with the
  // same text in its detail.
  const type = async (name: string, value: string) => {
    const target = input(name);
    target.value = value;
    target.dispatchEvent(new CustomEvent('ionInput', { detail: { value } }));
    await settle();
  };
  return { fixture, host: fixture.componentInstance, el, inputs, input, type, settle };
}

describe('AddressForm', () => {
  it('billing block: eleven fields in order under "Billing Address", all marked required', async () => {
    const { el, inputs } = await render({});
    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('Billing Address');
    // Nine of the eleven fields are plain inputs; country and state come from the picker, checked
    // below. Comparing the whole list fixes order and count as well as types.
    expect(inputs().map((i) => [i.label, i.type])).toEqual([
      ['First Name', 'text'],
      ['Last Name', 'text'],
      ['Phone', 'tel'],
      ['Company', 'text'],
      ['Street Address', 'text'],
      ['Street Address 2', 'text'],
      ['Email', 'email'],
      ['City', 'text'],
      ['Postcode', 'text'],
    ]);
    expect(inputs().every((i) => i.required && i.labelPlacement === 'stacked')).toBe(true);
    expect(el.querySelector('app-country-picker .state')).not.toBeNull();
    // The child selector requires projected content to sit directly in the list, not merely
    // somewhere in the form.
    expect(el.querySelector('ion-list > p.projected')).not.toBeNull();
  });

  it('shipping block: no phone or e-mail, and a text postcode', async () => {
    const { el, inputs } = await render({ kind: 'shipping', prefix: 'shipping_' });
    expect(el.querySelector('ion-list-header')?.textContent?.trim()).toBe('Shipping Address');
    expect(inputs().map((i) => [i.label, i.type])).toEqual([
      ['First Name', 'text'],
      ['Last Name', 'text'],
      ['Company', 'text'],
      ['Street Address', 'text'],
      ['Street Address 2', 'text'],
      ['City', 'text'],
      ['Postcode', 'text'],
    ]);
  });

  it('the second street line reads as the translated label followed by a literal " 2"', async () => {
    const view = await render({});
    const translate = TestBed.inject(TranslateService);
    // The " 2" key is a decoy: if the suffix were sent through translation, the label would end in
    // "never looked up" instead of " 2".
    translate.setTranslation('ar', { 'Street Address': 'عنوان الشارع', ' 2': 'never looked up' });
    translate.use('ar');
    await view.settle();
    expect(view.input('address_2').label).toBe('عنوان الشارع 2');
  });

  it('writes each input into the prefixed field at once; fields of other blocks are left alone', async () => {
    const record: Record<string, unknown> = { shipping_first_name: 'Sam' };
    const view = await render({ record });
    await view.type('first_name', 'Ada');
    expect(record['billing_first_name']).toBe('Ada');
    // The record has no email yet, so the empty text can only come from the write; a cleared field
    // is stored as '', not left undefined.
    await view.type('email', '');
    expect(record['billing_email']).toBe('');
    expect(record['shipping_first_name']).toBe('Sam');
  });

  it('works on an address record without a prefix', async () => {
    // With an empty prefix the field name itself is the key: typing a city changes `city`, and the
    // full comparison shows that no prefixed copy such as `billing_city` appears beside it.
    const address: Record<string, unknown> = { first_name: 'Old', city: 'Austin', country: 'US' };
    const view = await render({ record: address, prefix: '' });
    expect(view.input('city').value).toBe('Austin');
    await view.type('city', 'Boston');
    expect(address).toEqual({ first_name: 'Old', city: 'Boston', country: 'US' });
  });

  // Each row gives the title, block kind, field, typed text and the text the record must hold.
  // Turning "02134" into a number would give 2134, and "+44 20 7946 0018" would lose its plus sign
  // and blanks.
  it.each<[string, AddressKind, string, string, string]>([
    ['billing: leading zeros stay', 'billing', 'postcode', '02134', '02134'],
    ['billing: letters and a blank stay', 'billing', 'postcode', 'SW1A 1AA', 'SW1A 1AA'],
    ['shipping: a Canadian postcode stays whole', 'shipping', 'postcode', 'K1A 0B1', 'K1A 0B1'],
    ['shipping: leading zeros stay', 'shipping', 'postcode', '07030', '07030'],
    ['a cleared postcode is the empty text', 'shipping', 'postcode', '', ''],
    ['a phone keeps its leading "+"', 'billing', 'phone', '+44 20 7946 0018', '+44 20 7946 0018'],
    ['a phone keeps a leading zero', 'billing', 'phone', '0201234567', '0201234567'],
  ])('%s', async (_, kind, field, typed, held) => {
    const prefix = `${kind}_`;
    // The starting text "AB1" differs from every typed value, so a write that never happened fails
    // the last check, even in the row that clears the field.
    const record: Record<string, unknown> = { [`${prefix}${field}`]: 'AB1' };
    const view = await render({ kind, prefix, record });
    expect(view.input(field).value).toBe('AB1');
    await view.type(field, typed);
    expect(record[`${prefix}${field}`]).toBe(held);
  });
});
