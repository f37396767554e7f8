/*
 * Renders the account page against in-memory fakes and checks which entries it shows, where taps
 * lead, and what signing out, rating, sharing and e-mailing do. Each test gets fresh fakes and the
 * `Settings` instance that the page also injects, so changing `settings` in a test is how the
 * menu's state is set. `render` returns helpers that read the drawn page and tap entries;
 * assertions then look at the DOM, at `settings`, or at the calls the fakes recorded. Replies,
 * platform names and cached documents have to be in place before the action that reads them.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ShopSettings } from '../../records/configuration';
import { FakeAccountKits, fakeAccountKits } from '../../platform/testing/fake-account-kits';
import { FakeShareSheet } from '../../platform/testing/fake-share-browser';
import { ShareSheet } from '../../platform/share-sheet';
import { ApiService } from '../../services/api.service';
import { Settings } from '../../services/settings';
import { FakeAccountApi, FakeNotice } from '../login/fake-account-api';
import { FakeDeviceStore } from '../../platform/testing/fake-platform';
import { DeviceStore } from '../../platform/device-store';
import { Data } from '../../services/data';
import { Notice } from '../notice/notice';
import { AccountPage, signOutConfirmed } from './account.page';

/**
 * The two switches and the support address make "Wallet", "Locations" and "Email us" appear; tests
 * that hide those entries override these fields in a copy. The expected menu lists below depend on
 * them.
 */
const SHOP: ShopSettings = {
  whatsapp_number: '15551234567',
  enable_wallet: 1,
  switchLocations: 1,
  support_email: 'support@shop.example',
  rate_app_ios_id: '1234567890',
  rate_app_android_id: 'com.shop.app',
  rate_app_windows_id: '9NBLGGH4NNS1',
  share_app_android_link: 'https://play.example/app',
  share_app_ios_link: 'https://apps.example/app',
};

describe('AccountPage', () => {
  let api: FakeAccountApi;
  let kits: FakeAccountKits;
  let share: FakeShareSheet;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let platforms: string[];
  let settings: Settings;
  let store: FakeDeviceStore;
  let notice: FakeNotice;

  // No customer id is set here, so a test starts signed out unless it sets `settings.customer.id`
  // itself.
  beforeEach(() => {
    api = new FakeAccountApi();
    kits = fakeAccountKits();
    share = new FakeShareSheet();
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    platforms = ['desktop'];
    store = new FakeDeviceStore();
    notice = new FakeNotice();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        ...kits.providers,
        { provide: ShareSheet, useValue: share },
        { provide: ApiService, useValue: api },
        { provide: DeviceStore, useValue: store },
        { provide: Notice, useValue: notice },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { is: (name: string) => platforms.includes(name) } },
      ],
    });
    // Injecting closes the testing module to further configuration, so the providers above have to
    // come first. `SHOP` is spread to keep the shared constant out of reach of changes to the
    // settings object.
    settings = TestBed.inject(Settings);
    settings.settings = { ...SHOP };
    settings.languages = [{ language_code: 'en', native_name: 'English' }];
    settings.currencies = [{ code: 'USD' }];
    settings.pages = [{ title: 'About us', url: 2 }];
  });

  // The returned readers query the DOM again on every call, so they show the state after the
  // latest draw, not the one at render time.
  async function render() {
    const fixture = TestBed.createComponent(AccountPage);
    fixture.detectChanges();
    await fixture.whenStable();
    const el = fixture.nativeElement as HTMLElement;
    const entries = () =>
      Array.from(el.querySelectorAll('ion-list ion-item ion-label')).map((label) =>
        label.textContent?.trim(),
      );
    const headerEntries = () =>
      Array.from(el.querySelectorAll('.header-entries ion-button')).map((b) => b.textContent?.trim());
    /** Draws again; a translated text that appears anew shows after its pipe's own pass. */
    const redraw = async () => {
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    // Menu entries are `ion-item`s and header entries `ion-button`s, hence both selectors. An
    // entry that is not drawn makes `click` throw, so the test fails there instead of passing
    // without a tap.
    const tap = async (cls: string) => {
      (el.querySelector(`ion-item.${cls}, ion-button.${cls}`) as HTMLElement).click();
      await redraw();
    };
    return { fixture, el, entries, headerEntries, tap, redraw, page: fixture.componentInstance };
  }

  // Order counts, as the lists are compared whole. "Language", "Currency" and "About us" come from
  // the one language, currency and page set in `beforeEach`.
  const SIGNED_OUT = [
    'Login',
    'Register',
    'Whatsapp us',
    'Email us',
    'Locations',
    'Invite Friends',
    'Rate us',
    'Blog',
    'Language',
    'Currency',
    'About us',
  ];
  // "Points" is absent because no reward is set; with one it comes first, before "Address".
  const SIGNED_IN = [
    'Address',
    'Orders',
    'Whatsapp us',
    'Email us',
    'Locations',
    'Invite Friends',
    'Rate us',
    'Blog',
    'Language',
    'Currency',
    'About us',
    'Logout',
  ];

  it('signed out: the title with the person icon, no header entries, the signed-out list', async () => {
    const { el, entries, headerEntries } = await render();
    expect(el.querySelector('.account-title h1')?.textContent?.trim()).toBe('Account');
    expect(el.querySelector('.account-title ion-icon')?.getAttribute('name')).toBe('person-circle');
    expect(el.querySelector('ion-toolbar, ion-back-button')).toBeNull();
    expect(headerEntries()).toEqual([]);
    expect(entries()).toEqual(SIGNED_OUT);
    // `detail` is read as an element property, not an attribute. `every` would also be true for an
    // empty list; the comparison with `SIGNED_OUT` above rules that out.
    const arrows = Array.from(el.querySelectorAll('ion-list ion-item')).map(
      (i) => (i as HTMLIonItemElement).detail,
    );
    expect(arrows.every(Boolean)).toBe(true);
  });

  it('follows sign-in, reward and switches live, without being opened again', async () => {
    const { redraw, entries, headerEntries } = await render();
    settings.customer.id = 7;
    await redraw();
    expect(headerEntries()).toEqual(['Wishlist', 'Wallet']);
    expect(entries()).toEqual(SIGNED_IN);

    // The settings object is replaced, not edited, so this also shows that the page reads it
    // through the service at each draw. The three switches are turned off with three different
    // values: 0, an empty text and false.
    settings.reward = '12.50';
    settings.settings = { ...SHOP, enable_wallet: 0, support_email: '', switchLocations: false };
    await redraw();
    expect(headerEntries()).toEqual(['Wishlist']);
    expect(entries()).toEqual([
      'Points',
      'Address',
      'Orders',
      'Whatsapp us',
      'Invite Friends',
      'Rate us',
      'Blog',
      'Language',
      'Currency',
      'About us',
      'Logout',
    ]);
  });

  // Text is only compared with the empty string, so '0.00' shows the entry although its amount is
  // zero, while the number 0 hides it. A missing reward is neither text nor number and hides it
  // too.
  it.each([
    ['non-empty text', '0.00', true],
    ['empty text', '', false],
    ['a non-zero number', 3, true],
    ['zero', 0, false],
    ['no value', undefined, false],
  ])('shows "Points" for a reward of %s: %s', async (_label, reward, shown) => {
    settings.reward = reward;
    const { entries } = await render();
    expect(entries().includes('Points')).toBe(shown);
  });

  it('lists only pages with an address, titles as plain text; "Language" and "Currency" follow their lists', async () => {
    // The addresses '' and 0 are both falsy and drop out, leaving two of the four pages. The first
    // title must come out with its `&amp;` unchanged, which shows it is not parsed as HTML.
    settings.pages = [
      { title: 'Salt &amp; Pepper', url: 3 },
      { title: 'Empty', url: '' },
      { title: 'Zero', url: 0 },
      { title: 'Terms', url: 'terms-of-sale' },
    ];
    settings.languages = [];
    const { entries } = await render();
    // Signed out there is no "Logout" at the end, so the last three entries are "Currency" and the
    // two remaining pages.
    expect(entries().slice(-3)).toEqual(['Currency', 'Salt &amp; Pepper', 'Terms']);
    expect(entries()).not.toContain('Language');
  });

  it('links "Whatsapp us" to the chat address of the shop number, the base alone without one', async () => {
    const { fixture, el } = await render();
    const link = el.querySelector('ion-item.entry-whatsapp') as HTMLIonItemElement;
    expect([link.href, link.target]).toEqual(['https://wa.me/15551234567', '_blank']);
    settings.settings = {};
    fixture.detectChanges();
    expect(link.href).toBe('https://wa.me/');
  });

  it.each([
    ['entry-login', 'signed out', '/tabs/account/login'],
    ['entry-register', 'signed out', '/tabs/account/register'],
    ['entry-locations', 'signed out', '/tabs/account/map'],
    ['entry-blog', 'signed out', '/tabs/account/blogs'],
    ['entry-language', 'signed out', '/tabs/account/setting'],
    ['entry-currency', 'signed out', '/tabs/account/currencies'],
    ['entry-address', 'signed in', '/tabs/account/address'],
    ['entry-orders', 'signed in', '/tabs/account/orders'],
    ['wishlist-entry', 'signed in', '/tabs/account/wishlist'],
    ['wallet-entry', 'signed in', '/tabs/account/wallet'],
  ])('%s (%s) opens %s', async (cls, state, address) => {
    if (state === 'signed in') settings.customer.id = 7;
    const { tap } = await render();
    await tap(cls);
    expect(nav.navigateForward).toHaveBeenCalledWith(address);
  });

  // As an array element, 'a/b?c' stays one segment; inside a single address string, its slash
  // would start a new segment and its question mark a query.
  it('opens a content page with its address as one path segment', async () => {
    settings.pages = [{ title: 'Odd', url: 'a/b?c' }];
    const { tap } = await render();
    await tap('entry-page');
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'account', 'post', 'a/b?c']);
  });

  describe('sign-out', () => {
    const DANA = {
      ID: 7,
      data: { user_email: 'dana@example.com', user_login: 'dana', display_name: 'Dana' },
    };

    it('once the shop confirms: clears id, vendor, wishlist and reward and shows the signed-out list', async () => {
      api.replies.set('logout', { status: true });
      settings.customer = { id: 7, billing: { city: 'Austin' }, shipping: {} };
      settings.vendor = true;
      settings.wishlist = { 101: 101, 102: true };
      settings.reward = '12.50';
      const { tap, entries, headerEntries } = await render();
      await tap('entry-logout');

      // Only `id` is removed from the customer; the billing and shipping addresses stay.
      expect(settings.customer).toEqual({ billing: { city: 'Austin' }, shipping: {} });
      expect([settings.vendor, settings.wishlist, settings.reward]).toEqual([false, {}, undefined]);
      expect(api.sent).toEqual([{ action: 'logout', fields: {} }]);
      expect(kits.phoneKit.signOuts).toBe(1);
      expect(notice.said).toEqual([]);
      expect(nav.navigateForward).not.toHaveBeenCalled();
      expect(entries()).toEqual(SIGNED_OUT);
      expect(headerEntries()).toEqual([]);
    });

    it('a confirmed sign-out drops the user from the document in memory and in the device cache', async () => {
      api.replies.set('logout', { status: true });
      settings.customer.id = 7;
      const data = TestBed.inject(Data);
      // The clone keeps the document in memory and the cached one from sharing a user object, so
      // each removal is checked separately.
      data.blocks = { blocks: [], user: structuredClone(DANA) as never };
      store.values.set('blocks', {
        blocks: { blocks: [], user: DANA, settings: { currency: 'USD' } },
        categories: [],
      });
      const { page } = await render();
      // Called directly and awaited, because the cache is rewritten as the last step of `log_out`.
      await page.log_out();
      expect(data.blocks.user).toBeUndefined();
      expect(store.values.get('blocks')).toEqual({
        blocks: { blocks: [], settings: { currency: 'USD' } },
        categories: [],
      });
      // Searches the whole cached entry, so a copy of the user's login or e-mail left under
      // another key would fail too.
      expect(JSON.stringify(store.values.get('blocks'))).not.toContain('dana');
    });

    it('with nothing cached, writes nothing', async () => {
      api.replies.set('logout', { status: true });
      settings.customer.id = 7;
      const { page } = await render();
      await page.log_out();
      expect(store.writes).toEqual([]);
    });

    // The null row registers no reply for 'logout'. Phone sign-out and cache clearing come after
    // the check of the reply, so neither may have happened.
    it.each([
      ['an error, not JSON or an empty body', null],
      ['a refusal', { status: false }],
    ])('answered with %s: stays signed in, keeps the cache and says so', async (_, reply) => {
      if (reply !== null) api.replies.set('logout', reply);
      settings.customer.id = 7;
      settings.wishlist = { 101: 101 };
      const cached = { blocks: { user: DANA }, categories: [] };
      store.values.set('blocks', cached);
      const { tap, entries } = await render();
      await tap('entry-logout');
      expect(settings.customer.id).toBe(7);
      expect(settings.wishlist).toEqual({ 101: 101 });
      expect(entries()).toEqual(SIGNED_IN);
      expect(store.values.get('blocks')).toEqual(cached);
      expect(kits.phoneKit.signOuts).toBe(0);
      expect(notice.said).toEqual(['Could not sign out, try again']);
    });

    it('a second tap while the first waits sends nothing more', async () => {
      settings.customer.id = 7;
      api.hold('logout');
      const { page } = await render();
      const first = page.log_out();
      // `signingOut` is set before the first `await`, so this second call already finds it true
      // and returns without posting.
      void page.log_out();
      expect(page.signingOut).toBe(true);
      api.release('logout', { status: true });
      await first;
      expect(api.actions()).toEqual(['logout']);
      expect(page.signingOut).toBe(false);
    });

    it('leaves the phone kit alone where the device has none', async () => {
      api.replies.set('logout', { status: true });
      kits.phoneKit.available = false;
      settings.customer.id = 7;
      const { tap } = await render();
      await tap('entry-logout');
      expect(kits.phoneKit.signOuts).toBe(0);
    });

    // Only an explicit `false` in `status` or `success` refuses, so an empty object confirms.
    // Null, empty text and 0 are turned down before any field is read.
    it.each<[unknown, boolean]>([
      [{ status: true }, true],
      [{}, true],
      [true, true],
      [{ status: false }, false],
      [{ success: false }, false],
      [null, false],
      ['', false],
      [0, false],
    ])('the answer %j confirms it: %s', (reply, confirmed) => {
      expect(signOutConfirmed(reply)).toBe(confirmed);
    });
  });

  describe('rate, share and e-mail', () => {
    // `platforms` is still ['desktop'] here, so both methods return at their 'hybrid' check.
    it('in a browser rating and sharing do nothing', async () => {
      const { page } = await render();
      await page.rateApp();
      await page.shareApp();
      expect(kits.rating.calls).toEqual([]);
      expect(share.shared).toEqual([]);
    });

    it('on a device gives the prompt the three store addresses, then asks without showing at once', async () => {
      platforms = ['hybrid', 'ios'];
      const { page } = await render();
      await page.rateApp();
      // The addresses have to be set before the prompt is asked for, so the order of calls is part
      // of the check.
      expect(kits.rating.calls).toEqual(['setStoreAddresses', 'promptForRating false']);
      expect(kits.rating.addresses).toEqual({
        ios: '1234567890',
        android: 'com.shop.app',
        windows: 'ms-windows-store://review/?ProductId=9NBLGGH4NNS1',
      });
    });

    // Only 'android' selects the Android link; the last row, naming neither system, falls back to
    // the iOS one.
    it.each([
      [['hybrid', 'android'], 'https://play.example/app'],
      [['hybrid', 'ios'], 'https://apps.example/app'],
      [['hybrid'], 'https://apps.example/app'],
    ])('on %j shares %s with empty texts', async (device, link) => {
      platforms = device;
      const { page } = await render();
      await page.shareApp();
      expect(share.shared).toEqual([{ message: '', subject: '', url: link, chooserTitle: '' }]);
    });

    // Runs with the default 'desktop' list: unlike rating and sharing, `email` has no device
    // check.
    it('"Email us" opens the composer to the support address on every platform', async () => {
      const { tap } = await render();
      await tap('entry-email');
      expect(kits.mail.opened).toEqual([
        { to: 'support@shop.example', attachments: [], subject: '', body: '', isHtml: true },
      ]);
    });
  });
});
