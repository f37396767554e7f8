/*
 * Tests the currency page with its settings and request code running for real on Angular's HTTP
 * testing backend, while the shop document and the navigation are stubs that only record calls.
 * Each test renders the page through one helper, acts on the drawn radio group or button, and then
 * inspects the shared settings, the captured request or the stubs. A request stays open until a
 * test flushes it, which is how the order of reply, reload and navigation is checked.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ShopDocument } from '../../services/shop-document';
import { Config } from '../../services/config';
import { Settings } from '../../services/settings';
import { CurrenciesPage } from './currencies.page';

/**
 * A zero timer fires after the queued promise callbacks, so the awaits that follow a flushed reply
 * have run by the time this resolves.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

describe('CurrenciesPage', () => {
  let home: { getBlocks: ReturnType<typeof vi.fn> };
  let nav: { pop: ReturnType<typeof vi.fn>; navigateBack: ReturnType<typeof vi.fn> };

  async function render(currencies = ['USD', 'EUR']) {
    // Returns undefined, which is enough because the page starts the reload without using its
    // result.
    home = { getBlocks: vi.fn() };
    // A pop that resolves to true means the page went back, so the fallback to navigateBack is not
    // taken.
    nav = { pop: vi.fn(() => Promise.resolve(true)), navigateBack: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ShopDocument, useValue: home },
        { provide: NavController, useValue: nav },
      ],
    });
    const settings = TestBed.inject(Settings);
    // The settings must be filled before the component is created, because the page copies the
    // current currency into its form while its fields initialise.
    settings.currency = 'USD';
    settings.currencies = currencies.map((code) => ({ code }));
    const fixture = TestBed.createComponent(CurrenciesPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    // Raises the radio group's change event by hand, with the code in detail.value. Without a
    // radio group, as with an empty currency list, it throws.
    const choose = (code: string) =>
      el
        .querySelector('ion-radio-group')!
        .dispatchEvent(new CustomEvent('ionChange', { detail: { value: code } }));
    return { fixture, el, settings, choose, http: TestBed.inject(HttpTestingController) };
  }

  beforeEach(() => {
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => vi.restoreAllMocks());

  it('lists the codes, and a choice changes the money code at once without asking the shop', async () => {
    const { el, settings, choose, http } = await render();
    expect(Array.from(el.querySelectorAll('ion-radio')).map((r) => (r as HTMLIonRadioElement).value)).toEqual(
      ['USD', 'EUR'],
    );
    expect((el.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).name).toBe('currencies');
    choose('EUR');
    expect(settings.currency).toBe('EUR');
    // The predicate matches every request, so one sent to any address would fail the test.
    http.expectNone(() => true);
  });

  it('posts exactly the switch form, and reloads and goes back only once the reply is in', async () => {
    const { el, choose, http, fixture } = await render();
    // The form still holds the code from creation time. The body checked below carries EUR because
    // the page copies the setting in again when the button is pressed.
    expect(fixture.componentInstance.params.currency).toBe('USD');
    choose('EUR');
    (el.querySelector('ion-button') as HTMLElement).click();

    const request = http.expectOne(`${TestBed.inject(Config).url}/wp-admin/admin-ajax.php`);
    expect(request.request.method).toBe('POST');
    expect(request.request.body).toBe('action=wcml_switch_currency&currency=EUR&force_switch=0');
    expect(request.request.withCredentials || request.request.credentials === 'include').toBe(true);
    // The reply has not been flushed yet, so the page is still waiting on the request and must not
    // have reloaded.
    expect(home.getBlocks).not.toHaveBeenCalled();

    request.flush('');
    await settle();
    expect(home.getBlocks).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('reloads and goes back after a failed switch too', async () => {
    const { el, http } = await render();
    (el.querySelector('ion-button') as HTMLElement).click();
    // The page has no catch around the request, so this passes only if the API call settles
    // normally on a 500. A rejection would skip both the reload and the way back.
    http.expectOne(() => true).flush('error', { status: 500, statusText: 'Server Error' });
    await settle();
    expect(home.getBlocks).toHaveBeenCalledTimes(1);
    expect(nav.pop).toHaveBeenCalledTimes(1);
  });

  it('shows only the header when the shop offers no currencies', async () => {
    const { el } = await render([]);
    expect(el.querySelector('ion-radio-group')).toBeNull();
    expect(el.querySelector('ion-button')).toBeNull();
  });
});
