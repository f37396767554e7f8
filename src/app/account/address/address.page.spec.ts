/*
 * Checks the joined address line and the account screen that shows one such line for billing and
 * one for shipping. The screen runs against stubs: the API stub answers each request with whatever
 * `reply` holds, and the overlay stub runs the work it is given. Both write to one `log`, so the
 * order of overlay and request can be asserted. A test sets `reply` before it calls `render`,
 * because creating the screen already starts the load.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { LoadingOverlay } from '../../shared/loading-overlay/loading-overlay';
import { Address, Customer } from '../../records/customer';
import { addressLine } from '../../shared/address-line';
import { AccountAddressPage } from './address.page';

/**
 * The joined line is compared exactly, so an ordinary blank here would look the same and still
 * fail.
 */
const NBSP = '\u00a0';

/** A reply that arrives in a later turn, as over the network. */
function later<T>(value: T): Promise<T> {
  // The copy gives the screen an object of its own, so an edit to the loaded customer cannot reach
  // `reply` or `BILLING`. Tests therefore compare a loaded record with `toEqual`, not by identity.
  return new Promise((resolve) => setTimeout(() => resolve(structuredClone(value)), 0));
}

/**
 * The two empty fields must still take their place in the joined line, and postcode stands before
 * state here while the line shows them the other way round.
 */
const BILLING: Address = {
  first_name: 'Dana',
  last_name: 'Demo',
  company: '',
  address_1: '221 Harbor Street',
  address_2: '',
  city: 'San Diego',
  postcode: '92101',
  country: 'US',
  state: 'CA',
  email: 'dana@example.com',
  phone: '555',
};

describe('addressLine', () => {
  it.each([
    [
      'the eleven fields in their display order, state before postcode',
      BILLING,
      [
        'Dana',
        'Demo',
        '',
        '221 Harbor Street',
        '',
        'San Diego',
        'CA',
        '92101',
        'US',
        'dana@example.com',
        '555',
      ],
    ],
    [
      'a missing or null field as empty, a number as its digits',
      { city: 'Austin', postcode: null, phone: 7 } as unknown as Address,
      ['', '', '', '', '', 'Austin', '', '', '', '', '7'],
    ],
    ['no record at all as ten separators', undefined, Array(11).fill('')],
  ])('shows %s', (_, address, parts) => {
    // A lost empty field fails as surely as a wrong order: with the empty company, "Demo" and "221
    // Harbor Street" stand two separators apart, without it only one.
    expect(addressLine(address)).toBe(parts.join(NBSP));
  });
});

describe('AccountAddressPage', () => {
  let log: string[];
  let reply: unknown;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // The default customer has an id because the screen returns early without one, and then neither
  // overlay nor request would be logged.
  async function render(customer: Customer = { id: 7, billing: {}, shipping: {} }) {
    log = [];
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: NavController, useValue: nav },
        {
          provide: ApiService,
          useValue: {
            getItem: async (path: string, params?: unknown) => {
              // Absent parameters are logged as `{}`, which is why the expected entry reads "get
              // customers/7 {}".
              log.push(`get ${path} ${JSON.stringify(params ?? {})}`);
              return later(reply);
            },
          },
        },
        {
          provide: LoadingOverlay,
          useValue: {
            around: async (message: string, work: () => Promise<unknown>) => {
              log.push(`overlay ${message}`);
              // Waiting for the work puts the "dismissed" entry after the reply has been handled,
              // so the log shows that the overlay spans the whole load.
              await work();
              log.push('overlay dismissed');
            },
          },
        },
      ],
    });
    // Must precede the first change detection, since `ngOnInit` reads the customer's id from here.
    TestBed.inject(Settings).customer = customer;
    const fixture = TestBed.createComponent(AccountAddressPage);
    // This pass runs `ngOnInit` and so starts the load; the second pass below draws what the load
    // left in `Settings`.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const text = (selector: string) => el.querySelector(selector)?.textContent?.trim();
    return { fixture, el, text, settings: TestBed.inject(Settings) };
  }

  it('loads the held customer under the overlay and replaces the held record whole', async () => {
    reply = { id: 7, email: 'dana@example.com', billing: BILLING, shipping: { city: 'Austin', state: 'TX' } };
    // `vendorFlag` exists only in the held record, so merging the reply into it instead of
    // replacing it would fail the comparison below.
    const { settings, text } = await render({ id: 7, billing: { city: 'Old' }, shipping: {}, vendorFlag: 1 });
    expect(log).toEqual(['overlay Loading...', 'get customers/7 {}', 'overlay dismissed']);
    expect(settings.customer).toEqual(reply);
    expect(text('ion-item.billing ion-label')).toBe(addressLine(BILLING));
    // The helper's `trim()` also strips non-breaking spaces, so the separators of the empty fields
    // at both ends are gone here; only the middle of the line can be checked.
    expect(text('ion-item.shipping ion-label')).toContain(`Austin${NBSP}TX`);
  });

  it.each([
    ['an empty reply', null],
    ['a reply without addresses', { code: 'woocommerce_rest_invalid_id' }],
  ])('keeps the held customer after %s, and closes the overlay', async (_, answer) => {
    reply = answer;
    const held: Customer = { id: 7, billing: { city: 'Kept' }, shipping: {} };
    const { settings } = await render(held);
    // Identity, not equality: the very object that was held must still be in place.
    expect(settings.customer).toBe(held);
    expect(log.at(-1)).toBe('overlay dismissed');
  });

  it('shows edits to the held customer at once, and either address opens the editor', async () => {
    reply = { id: 7, billing: { ...BILLING }, shipping: {} };
    const { fixture, settings, el, text } = await render();
    // Changes the loaded record in place with no further request. The line must then show the new
    // city beside the state that came with the reply.
    settings.customer.billing.city = 'Austin';
    fixture.detectChanges();
    expect(text('ion-item.billing ion-label')).toContain(`Austin${NBSP}CA`);
    expect(text('ion-list-header')).toBe('Billing Address');
    (el.querySelector('ion-item.shipping') as HTMLElement).click();
    // The route does not say which address was tapped.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'account', 'address', 'edit-address']);
  });
});
