/*
 * Tests the address editor against a fake API that answers the country request by itself but
 * leaves a save pending until the test resolves it. This lets a test look at the page before,
 * during and after a save. Two objects are compared throughout: the draft that the page edits, and
 * the customer held in the settings, which may change only after a successful save. The country
 * lookup and the form encoding are the real ones, so the tests also pin how the page works with
 * them.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Country } from '../../records/country';
import { ApiService } from '../../services/api.service';
import { toFormPairs } from '../../services/form-encoding';
import { Settings } from '../../services/settings';
import { Customer } from '../../records/customer';
import { EditAddressPage } from './edit-address.page';

/**
 * Has regions, so a saved state is kept only if it is one of them: CA fits, while a list holding
 * just NY would empty it.
 */
const US: Country = {
  value: 'US',
  label: 'United States (US)',
  regions: [
    { value: 'CA', label: 'California' },
    { value: 'TX', label: 'Texas' },
  ],
};
/**
 * Has no regions, so a saved state such as Kent has nothing to be checked against and is kept.
 */
const GB: Country = { value: 'GB', label: 'United Kingdom (UK)', regions: [] };
const AE: Country = {
  value: 'AE',
  label: 'United Arab Emirates',
  regions: [{ value: 'DU', label: 'Dubai' }],
};

/**
 * Answers from a timer, so the page is first drawn without its countries, as with a real request.
 * The clone keeps the page from changing the constants that the tests share.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(structuredClone(value)), 0));
}

/**
 * Builds a new customer on each call, so a test can compare the held one with a fresh copy to show
 * that nothing changed. The extra vat_number checks that fields are sent by what the record holds,
 * not from a fixed list.
 */
function dana(): Customer {
  return {
    id: 7,
    billing: {
      first_name: 'Dana',
      company: '',
      city: 'San Diego',
      postcode: '92101',
      country: 'US',
      state: 'CA',
      email: 'dana@example.com',
      vat_number: 'GB123',
    },
    shipping: { first_name: 'Dana', postcode: '73301', country: 'GB', state: 'Kent' },
  };
}

class FakeApi {
  countries: unknown = null;
  readonly sent: { action: string; fields: Record<string, unknown> }[] = [];
  /**
   * Answers the latest pending save; each new save replaces it. It is unset until the first save,
   * hence the optional calls in the tests.
   */
  resolveSave?: (reply?: unknown) => void;

  postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    // Copies the fields, because the page reuses one address object for all its saves and a later
    // save would otherwise alter what was recorded for an earlier one.
    this.sent.push({ action, fields: { ...fields } });
    if (action === 'countries') return later(this.countries);
    // Calling the resolver with no argument answers null, which the page treats as a failed save.
    return new Promise((resolve) => (this.resolveSave = (reply: unknown = null) => resolve(reply)));
  }
}

describe('EditAddressPage', () => {
  let api: FakeApi;

  async function render(countries: unknown, customer: Customer = dana()) {
    api = new FakeApi();
    api.countries = countries;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
      ],
    });
    const settings = TestBed.inject(Settings);
    // Must come before the component is created, because the page clones the held customer into
    // its draft while its fields initialise.
    settings.customer = customer;
    const fixture = TestBed.createComponent(EditAddressPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { fixture, page: fixture.componentInstance, settings, el: fixture.nativeElement as HTMLElement };
  }

  it('asks for the countries with no fields of its own, and shows both blocks and "Save"', async () => {
    const { el } = await render([US, GB]);
    expect(api.sent).toEqual([{ action: 'countries', fields: {} }]);
    expect(el.querySelectorAll('app-address-form')).toHaveLength(2);
    expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Save');
  });

  // The last two columns are the expected billing and shipping states. An empty list finds no
  // country, so both lookups stay undefined, yet the saved states survive. In the third case CA is
  // not among the regions of US and is emptied, while Kent stays because GB has no regions.
  it.each([
    ['several countries', [US, GB, AE], 'CA', 'Kent'],
    ['an empty list', [], 'CA', 'Kent'],
    [
      'a list where the saved state is no region of its country',
      [{ ...US, regions: [{ value: 'NY', label: 'New York' }] }, GB],
      '',
      'Kent',
    ],
  ])(
    'with %s, looks up both countries and keeps only saved states that fit them',
    async (_, list, billingState, shippingState) => {
      const { page } = await render(list);
      expect(page.countries).toEqual(list);
      expect(page.draft.billing.state).toBe(billingState);
      expect(page.draft.shipping.state).toBe(shippingState);
      expect(page.billingStates?.value).toBe(list.length ? 'US' : undefined);
      expect(page.shippingStates?.value).toBe(list.length ? 'GB' : undefined);
    },
  );

  // A lookup after a country change runs without the flag that keeps a fitting state, so CA is
  // cleared. The held customer stays equal to a fresh record because the draft is a deep copy.
  it('empties the state when the customer picks another country; the held customer is untouched', async () => {
    const { page, settings } = await render([US, GB, AE]);
    page.draft.billing.country = 'AE';
    page.getBillingRegion();
    expect(page.draft.billing.state).toBe('');
    expect(page.billingStates?.value).toBe('AE');
    expect(settings.customer).toEqual(dana());
  });

  // A single country is assigned directly, without a lookup, so CA stays although AE lists only
  // DU.
  it('with exactly one country, sets it as both countries and keeps the states', async () => {
    const { page } = await render([AE]);
    expect(page.draft.billing.country).toBe('AE');
    expect(page.draft.shipping.country).toBe('AE');
    expect(page.draft.billing.state).toBe('CA');
    expect(page.billingStates).toEqual(AE);
    expect(page.shippingStates).toEqual(AE);
  });

  // Null is not an array, so the page returns before it touches its countries or the draft.
  it('after an empty reply, keeps no countries and changes no state', async () => {
    const { page, settings } = await render(null);
    expect(page.countries).toBeUndefined();
    expect(settings.customer).toEqual(dana());
    expect(page.draft).toEqual(dana());
  });

  it('"Save" sends every field of both addresses in record order, and is disabled until the reply', async () => {
    const { page, fixture, el } = await render([US, GB]);
    page.draft.billing.postcode = null; // the numeric input, cleared
    page.draft.shipping.postcode = 501; // typed as 0501
    (el.querySelector('ion-button') as HTMLElement).click();
    fixture.detectChanges();
    // The flag is set before the save first awaits, so it is already true right after the click.
    expect(page.disableButton).toBe(true);
    expect((el.querySelector('ion-button') as HTMLIonButtonElement).disabled).toBe(true);

    // The first recorded call is the country request, so the save is at index 1.
    const save = api.sent[1];
    expect(save.action).toBe('update-address');
    expect(Object.keys(save.fields)).toEqual([
      'billing_first_name',
      'billing_company',
      'billing_city',
      'billing_postcode',
      'billing_country',
      'billing_state',
      'billing_email',
      'billing_vat_number',
      'shipping_first_name',
      'shipping_postcode',
      'shipping_country',
      'shipping_state',
    ]);
    // on the wire: the cleared postcode is left out, the number goes as its digits, the saved state stays
    const pairs = Object.fromEntries(toFormPairs(save.fields));
    expect('billing_postcode' in pairs).toBe(false);
    expect(pairs['shipping_postcode']).toBe('501');
    expect(pairs['billing_state']).toBe('CA');

    // This answers null, so the save counts as failed, but the button must be freed on that path
    // too.
    api.resolveSave?.();
    await fixture.whenStable();
    expect(page.disableButton).toBe(false);
  });

  it('a later "Save" overwrites the entries of the earlier one', async () => {
    const { page } = await render([US, GB]);
    page.processAddress();
    api.resolveSave?.();
    page.draft.billing.city = 'Austin';
    page.processAddress();
    expect(api.sent[2].fields['billing_city']).toBe('Austin');
    // Both saves write the same prefixed names, 8 for billing and 4 for shipping, so the object
    // still has 12 entries and not 24.
    expect(Object.keys(page.address)).toHaveLength(12);
  });

  // The empty billing block adds no entries, and the null country reply adds no country to it, so
  // only the shipping city is sent.
  it('a customer without any address field sends nothing for it', async () => {
    const { page } = await render(null, { id: 7, billing: {}, shipping: { city: 'Austin' } });
    page.processAddress();
    expect(api.sent[1].fields).toEqual({ shipping_city: 'Austin' });
  });

  it("a save the shop took becomes the held customer's addresses and says so", async () => {
    const { page, settings, fixture, el } = await render([US, GB]);
    page.draft.billing.city = 'Austin';
    // Typing alone must not reach the held customer; the city changes there only after the reply.
    expect(settings.customer.billing.city).toBe('San Diego');
    page.processAddress();
    api.resolveSave?.({ success: true, message: 'Address changed successfully.' });
    await fixture.whenStable();
    fixture.detectChanges();
    expect(settings.customer.billing.city).toBe('Austin');
    expect(el.querySelector('.save-message')?.textContent?.trim()).toBe('Address saved');
    // later typing stays in the editor until it is saved
    page.draft.billing.city = 'Dallas';
    // The page hands over a clone made when the save was sent, so the draft and the held customer
    // share no objects after a save.
    expect(settings.customer.billing.city).toBe('Austin');
  });

  // The shop's message is shown only when it is a non-empty string. With no reply, or a refusal
  // without a message, the fixed failure text appears instead.
  it.each([
    ['no answer', null, 'Could not save the address'],
    [
      "a refusal with the shop's words",
      { success: false, message: 'Please sign in first.' },
      'Please sign in first.',
    ],
    ['a refusal without words', { success: false }, 'Could not save the address'],
  ])(
    "a save answered with %s says so; the held customer keeps the shop's address, the editor the typed one",
    async (_, reply, message) => {
      const { page, settings, fixture, el } = await render([US, GB]);
      page.draft.billing.city = 'Austin';
      page.processAddress();
      api.resolveSave?.(reply);
      await fixture.whenStable();
      fixture.detectChanges();
      expect(settings.customer.billing.city).toBe('San Diego');
      expect(page.draft.billing.city).toBe('Austin');
      // The button is free again and the draft still holds Austin, so the customer can retry
      // without typing it again.
      expect(page.disableButton).toBe(false);
      const line = el.querySelector('.save-message');
      expect(line?.textContent?.trim()).toBe(message);
      expect(line?.classList).toContain('failed');
    },
  );
});
