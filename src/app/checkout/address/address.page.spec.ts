/*
 * Runs the address screen in TestBed with the API and the navigation replaced by stubs, while
 * `CheckoutData` stays the real store. `setUp` creates the page, whose start-up sends the form
 * request, and hands back `arrive`, which releases the held reply and renders the result. Between
 * the two a test can put an earlier form into the store and look at the screen while it is still
 * waiting. The loading tests follow the reply into the store; the check tests skip the reply and
 * write a form into the store themselves. The Continue tests let the form arrive, change it and
 * then press on, looking at the copied fields, the message line and the navigation.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';
import { provideRouter } from '@angular/router';

import { ApiService } from '../../services/api.service';
import { CheckoutData } from '../../services/checkout-data';
import { CheckoutForm } from '../../records/checkout-form';
import { countriesFixture } from '../../shared/country-picker/countries.fixture';
import { CheckoutAddressPage } from './address.page';

/** A shop reply with a customer's saved addresses, states included. */
function reply(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  // The saved states belong to their own countries, CA to the US and ON to Canada, so an unchanged
  // reply keeps both on arrival. Note that 'CA' appears twice with different meanings: a billing
  // state and the shipping country. `ship_to_different_address` is 0, which `countsAsTrue` takes
  // as off, so tests that need the shipping block must switch it on.
  return {
    billing_first_name: 'Dana',
    billing_last_name: 'Demo',
    billing_company: 'Tradewind Labs',
    billing_country: 'US',
    billing_address_1: '221 Harbor Street',
    billing_address_2: 'Apt 4',
    billing_city: 'San Diego',
    billing_state: 'CA',
    billing_postcode: '92101',
    billing_phone: '+1 619 555 0147',
    billing_email: 'dana@example.com',
    shipping_first_name: 'Sam',
    shipping_last_name: 'Other',
    shipping_company: '',
    shipping_country: 'CA',
    shipping_address_1: '18 Orchard Lane',
    shipping_address_2: '',
    shipping_city: 'Toronto',
    shipping_state: 'ON',
    shipping_postcode: '73301',
    shipping_phone: '+1 555 0100',
    shipping_email: 'sam@example.com',
    order_comments: '',
    ship_to_different_address: 0,
    countries: countriesFixture(),
    nonce: { update_order_review_nonce: 'n1' },
    _wpnonce: 'w1',
    terms: 0,
    ...extra,
  };
}

/** A form as the customer leaves it: every required field filled in, states chosen again. */
function filled(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  // `extra` is spread last, and a key given as undefined still overrides: `{ billing_first_name:
  // undefined }` replaces 'Dana' and so stands for a missing field.
  return { ...reply({ billing_state: 'CA', shipping_state: 'ON' }), ...extra };
}

/**
 * The default reply applies when the argument is left out or undefined. Passing null keeps null,
 * which is how a test asks for an empty reply.
 */
function setUp(shopReply: unknown = reply()) {
  // The promise runs its callback at once, so `answer` is set before `setUp` goes on; hence the
  // `!` on the declaration.
  let answer!: (value: unknown) => void;
  const pending = new Promise((done) => (answer = done));
  // Calls of `postItem` share the one pending promise, so a test gets a single reply, released by
  // `arrive`.
  const api = { postItem: vi.fn(() => pending) };
  const nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
  TestBed.configureTestingModule({
    imports: [CheckoutAddressPage],
    providers: [
      provideIonicAngular(),
      provideTranslateService(),
      provideRouter([]),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
    ],
  });
  // The same `CheckoutData` instance the page injects, so a form written here is the form the page
  // checks and shows.
  const store = TestBed.inject(CheckoutData);
  const fixture = TestBed.createComponent(CheckoutAddressPage);
  const page = fixture.componentInstance;
  const el = fixture.nativeElement as HTMLElement;
  // The first pass renders what the test has changed, `whenStable` waits for pending work, and the
  // second pass renders what that work has changed in turn.
  const settle = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
  };
  const arrive = async () => {
    // The page keeps the reply object as its form and writes into it, `sameForShipping` for one.
    // Cloning leaves the test's own object as it was, so it can still serve as the expected value.
    answer(shopReply === null ? null : structuredClone(shopReply));
    await settle();
  };
  // the screen is created, and its request sent, before the reply comes
  fixture.detectChanges();
  return { api, nav, store, fixture, page, el, settle, arrive };
}

describe('CheckoutAddressPage', () => {
  describe('loading', () => {
    it('shows the spinner alone until the form arrives, then takes the reply whole', async () => {
      const { api, store, page, el, settle, arrive } = setUp();
      // Set while the request is already on its way. `coupon_code` is a field the reply lacks: it
      // would survive if the page merged the reply into the old form instead of replacing the
      // form.
      const earlier = { billing_first_name: 'Earlier', coupon_code: 'OLD' } as CheckoutForm;
      store.form = earlier;
      await settle();
      // `settle` has run change detection again by now; the request belongs to `ngOnInit`, so it
      // must still have been sent just once.
      expect(api.postItem).toHaveBeenCalledExactlyOnceWith('get_checkout_form');
      expect(page.loader).toBe(true);
      expect(el.querySelector('app-loading-spinner')).not.toBeNull();
      expect(el.querySelector('app-address-form, ion-button')).toBeNull();

      await arrive();
      // `getCheckoutForm` adds `sameForShipping` to the reply before storing it, so the expected
      // form has one field more than the shop sent.
      const expected = reply({ sameForShipping: true });
      expect(store.form).toEqual(expected);
      expect(store.form).not.toHaveProperty('coupon_code');
      // The stored states are the country's whole record, so `value` is a country code: US for
      // billing and, for shipping, CA as in Canada.
      expect(store.billingStates?.value).toBe('US');
      expect(store.shippingStates?.value).toBe('CA');
      expect(page.loader).toBe(false);
      expect(el.querySelector('app-loading-spinner')).toBeNull();
      expect(el.querySelectorAll('app-address-form')).toHaveLength(1);
      expect(el.querySelector('ion-button')?.textContent?.trim()).toBe('Continue');
    });

    it('a shop with one country puts it in both addresses; a state of another country is emptied', async () => {
      // Leaves a list of one, the US, which is the length `getCheckoutForm` tests for before it
      // overwrites the countries. An empty billing country and a saved 'FR' both become 'US'.
      const sole = countriesFixture().slice(3);
      const { store, el, arrive } = setUp(
        reply({ countries: sole, billing_country: '', shipping_country: 'FR' }),
      );
      await arrive();
      expect([store.form.billing_country, store.form.shipping_country]).toEqual(['US', 'US']);
      // The countries are set before the states are looked up, so the states are judged against
      // the US: CA is one of its regions and stays, ON is not and is emptied.
      expect([store.form.billing_state, store.form.shipping_state]).toEqual(['CA', '']);
      // Compared by content, since the page received a clone of the list and not these very
      // objects.
      expect(store.billingStates).toEqual(sole[0]);
      expect(store.shippingStates).toEqual(sole[0]);
      expect(el.querySelector('.country ion-select')).toBeNull();
      expect(el.querySelector('.state ion-select')).not.toBeNull();
    });

    // Each row gives the saved fields that differ from `reply` and the billing and shipping states
    // expected afterwards. In the second row the two states are swapped, ON with the US and CA
    // with Canada, so neither fits. AX has no regions to compare with, so the typed text stays.
    it.each<[string, Partial<CheckoutForm>, [string, string]]>([
      ['saved states of their countries stay', {}, ['CA', 'ON']],
      ['a region of another country is emptied', { billing_state: 'ON', shipping_state: 'CA' }, ['', '']],
      [
        'a typed state stays where the country has no regions',
        { billing_country: 'AX', billing_state: 'Brändö' },
        ['Brändö', 'ON'],
      ],
      ['postcodes stay text', { billing_postcode: '02134', shipping_postcode: 'SW1A 1AA' }, ['CA', 'ON']],
    ])('on arrival: %s', async (_case, saved, states) => {
      const { store, arrive } = setUp(reply(saved));
      await arrive();
      expect([store.form.billing_state, store.form.shipping_state]).toEqual(states);
      // Rows that save no postcode expect the ones from `reply`. '02134' must stay text, because
      // as a number it would lose its leading zero.
      expect([store.form.billing_postcode, store.form.shipping_postcode]).toEqual([
        saved.billing_postcode ?? '92101',
        saved.shipping_postcode ?? '73301',
      ]);
    });

    // One row for each way past the guard in `getCheckoutForm`: no reply, an object without
    // `countries`, and `countries` as a record instead of an array. The guard returns before the
    // store is written and before `loader` is reset.
    it.each<[string, unknown]>([
      ['an empty reply', null],
      ['a reply without countries', { billing_first_name: 'Dana' }],
      ['countries that are no list', { countries: { US: 'United States' } }],
    ])('%s leaves the spinner and the store as they were', async (_, shopReply) => {
      const { store, page, el, arrive } = setUp(shopReply);
      const earlier = filled();
      store.form = earlier;
      store.billingStates = countriesFixture()[1];
      await arrive();
      // `toBe` shows that the form was not replaced; the comparison with a fresh `filled()` shows
      // that it was not changed in place either.
      expect(store.form).toBe(earlier);
      expect(store.form).toEqual(filled());
      expect(store.billingStates?.value).toBe('CA');
      expect(page.loader).toBe(true);
      expect(el.querySelector('app-loading-spinner')).not.toBeNull();
      expect(el.querySelector('ion-button')).toBeNull();
    });
  });

  describe('checks', () => {
    // Each row changes a complete form and names the message expected, or null for a pass. With
    // city and phone both empty the phone is told, as it stands before the city in the list of
    // checks. Emptiness is narrow: '   ' and the text '0' pass, the number 0 does not. The toggle
    // is read differently: there the text '0' counts as on.
    it.each<[string, Partial<CheckoutForm>, string | null]>([
      ['all filled in', {}, null],
      ['first name missing', { billing_first_name: undefined }, 'Billing first name is a required field'],
      [
        'several empty: only the first is told',
        { billing_city: '', billing_phone: '' },
        'Billing phone is a required field',
      ],
      ['street empty', { billing_address_1: '' }, 'Billing Street address is a required field'],
      ['postcode of blanks passes', { billing_postcode: '   ' }, null],
      ['postcode "0" as text passes', { billing_postcode: '0' }, null],
      [
        'postcode null',
        { billing_postcode: null as unknown as string },
        'Billing post code is a required field',
      ],
      ['country empty', { billing_country: '' }, 'Billing country is a required field'],
      ['state empty', { billing_state: '' }, 'Billing state is a required field'],
      [
        'e-mail, company and second line may be empty',
        { billing_email: '', billing_company: '', billing_address_2: '' },
        null,
      ],
      ['toggle off: shipping unchecked', { shipping_first_name: '', shipping_state: '' }, null],
      [
        'toggle on: shipping state alone empty',
        { ship_to_different_address: true, shipping_state: '' },
        'Shipping state is a required field',
      ],
      [
        'toggle on: postcode 0 from the number input',
        { ship_to_different_address: '1', shipping_postcode: 0 },
        'Shipping post code is a required field',
      ],
      [
        'toggle on: billing comes first',
        { ship_to_different_address: 1, shipping_city: '', billing_last_name: '' },
        'Billing last name is a required field',
      ],
      [
        'toggle on: shipping first name',
        { ship_to_different_address: true, shipping_first_name: '' },
        'Shipping first name is a required field',
      ],
      [
        'toggle on: shipping country',
        { ship_to_different_address: true, shipping_country: undefined },
        'Shipping country is a required field',
      ],
      [
        'the text "0" counts as on',
        { ship_to_different_address: '0', shipping_city: '' },
        'Shipping city is a required field',
      ],
      ['false counts as off', { ship_to_different_address: false, shipping_city: '' }, null],
    ])('%s', (_, extra, message) => {
      // No `arrive` here: `validateForm` reads the form from the store, so the check runs without
      // the shop's reply.
      const { store, page } = setUp();
      store.form = filled(extra);
      expect(page.validateForm()).toBe(message === null);
      // `validateForm` sets a message on failure but clears none, so a passing row finds the ''
      // the page started with.
      expect(page.errorMessage).toBe(message ?? '');
    });
  });

  describe('Continue', () => {
    it('toggle off: copies nine billing fields over shipping, keeps phone and e-mail, opens the checkout', async () => {
      const { store, page, nav, arrive } = setUp();
      await arrive();
      // Changed after arrival, so 'NY' in the result shows that the copy takes the values of the
      // moment Continue is pressed. The emptied shipping fields do not stop the customer, as they
      // go unchecked while the toggle is off.
      Object.assign(store.form, { billing_state: 'NY', shipping_first_name: '', shipping_city: '' });
      page.continueCheckout();
      const f = store.form;
      expect([
        f.shipping_first_name,
        f.shipping_last_name,
        f.shipping_company,
        f.shipping_address_1,
        f.shipping_address_2,
        f.shipping_city,
        f.shipping_postcode,
        f.shipping_country,
        f.shipping_state,
      ]).toEqual([
        'Dana',
        'Demo',
        'Tradewind Labs',
        '221 Harbor Street',
        'Apt 4',
        'San Diego',
        '92101',
        'US',
        'NY',
      ]);
      // Phone and e-mail are not among `COPIED_ADDRESS_FIELDS`, so shipping keeps its own.
      expect([f.shipping_phone, f.shipping_email]).toEqual(['+1 555 0100', 'sam@example.com']);
      expect(f.sameForShipping).toBe(true);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(['/tabs', 'cart', 'checkout']);
    });

    it('a failed check shows its message in red, copies nothing and stays; the next try clears it', async () => {
      const { store, page, nav, el, settle, arrive } = setUp();
      await arrive();
      store.form.ship_to_different_address = true;
      store.form.shipping_state = '';
      await settle();
      expect(el.querySelectorAll('app-address-form')).toHaveLength(2);

      page.continueCheckout();
      await settle();
      expect(nav.navigateForward).not.toHaveBeenCalled();
      // Still 'Sam' and not 'Dana': the check comes before the copy, so a failed check leaves the
      // shipping address alone.
      expect(store.form.shipping_first_name).toBe('Sam');
      const line = el.querySelector('ion-text[color="danger"] .error-message');
      expect(line?.textContent).toBe('Shipping state is a required field');

      // Any text that is not empty satisfies the check. `continueCheckout` clears the old message
      // first, which is why the line disappears on this try.
      store.form.shipping_state = 'QC';
      page.continueCheckout();
      await settle();
      expect(page.errorMessage).toBe('');
      expect(el.querySelector('.error-message')).toBeNull();
      expect(store.form.shipping_first_name).toBe('Sam');
      // Counted over both tries, so the failed one added no navigation.
      expect(nav.navigateForward).toHaveBeenCalledOnce();
    });

    it('the toggle writes true or false and shows or hides the shipping block', async () => {
      const { store, el, settle, arrive } = setUp();
      await arrive();
      const toggle = el.querySelector<HTMLIonToggleElement>(
        'app-address-form.billing ion-list ion-toggle, ion-toggle',
      )!;
      expect(toggle.checked).toBe(false);
      expect(toggle.closest('ion-list')).not.toBeNull();
      for (const checked of [true, false]) {
        toggle.checked = checked;
        // The handler takes `detail.checked` from the event, so the event must carry the new state
        // itself. The `value` of 'on' stays the same in both rounds and must not end up in the
        // form.
        toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked, value: 'on' } }));
        await settle();
        expect(store.form.ship_to_different_address).toBe(checked);
        expect(el.querySelectorAll('app-address-form')).toHaveLength(checked ? 2 : 1);
      }
    });
  });
});
