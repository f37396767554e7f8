/*
 * Checks the payment browser on both branches of its factory: off a phone, open builds a frame
 * view in the page; on a phone, it goes to a fake plug-in. Both suites obtain the browser by
 * injection, so the platform must be settled before the first inject. The frame suite relies on
 * microtask order, because open returns the window first and loads the address afterwards. The
 * phone suite replays recorded page starts and compares them with what the window reports.
 */
import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Capacitor } from '@capacitor/core';

import { InAppBrowserWindow } from './in-app-browser';
import { PaymentBrowser } from './payment-browser';
import { FakeInAppBrowserPlugin } from './testing/fake-in-app-browser-plugin';

describe('PaymentBrowser', () => {
  let browser: PaymentBrowser;
  const views = () => document.querySelectorAll('app-payment-browser');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
    browser = TestBed.inject(PaymentBrowser);
  });

  // Views are appended to the body outside any fixture, and a test may end with its window open; a
  // leftover would become views()[0] of the next test.
  afterEach(() => views().forEach((view) => view.remove()));

  // Call this before the first await after open: loadStart does not replay, so a later subscriber
  // would miss the first address. The exit count is returned as a function because a plain number
  // would be copied while still 0.
  function watch(win: InAppBrowserWindow) {
    const starts: string[] = [];
    let exits = 0;
    win.loadStart.subscribe((address) => starts.push(address));
    win.exit.subscribe(() => exits++);
    return { starts, exits: () => exits };
  }

  it('opens hidden as asked, reports the first page start, and shows and hides its view', async () => {
    const win = browser.open('https://pay.test/start', '_blank', 'location=no,hidden=yes,toolbar=yes');
    const seen = watch(win);
    const view = views()[0] as HTMLElement;
    expect(view.classList.contains('hidden')).toBe(true);
    expect(view.querySelector('ion-toolbar')).not.toBeNull();
    expect(win.reportsPageStarts && win.canHide).toBe(true);

    // open queued the load before this await queued its continuation, so the load has run once the
    // test resumes.
    await Promise.resolve();
    expect(seen.starts).toEqual(['https://pay.test/start']);
    expect(view.querySelector('iframe')!.getAttribute('src')).toBe('https://pay.test/start');

    expect(await win.show()).toBe(true);
    TestBed.tick();
    expect(view.classList.contains('hidden')).toBe(false);
    win.hide();
    TestBed.tick();
    expect(view.classList.contains('hidden')).toBe(true);
    expect(seen.exits()).toBe(0);
  });

  it('is shown at once without "hidden=yes", and its close button ends it once', async () => {
    const win = browser.open('https://pay.test/start', '_blank', 'location=no,toolbar=no');
    const seen = watch(win);
    const view = views()[0] as HTMLElement;
    expect(view.classList.contains('hidden')).toBe(false);
    expect(view.querySelector('ion-toolbar')).toBeNull();

    (view.querySelector('button.close') as HTMLButtonElement).click();
    expect(views()).toHaveLength(0);
    expect(seen.exits()).toBe(1);
    // The first close dropped the view and marked the window ended, so this one finds nothing to
    // remove and emits no second exit.
    win.close();
    expect(seen.exits()).toBe(1);
    // The load queued by open also gets its turn during this await and is skipped, because the
    // window has already ended.
    expect(await win.show()).toBe(false);
  });

  it('opens no other kind of address and ends at once', async () => {
    // A refused address builds no view, and its exit waits for a microtask, which leaves watch
    // time to subscribe.
    const win = browser.open('javascript:alert(1)', '_blank', 'hidden=no');
    const seen = watch(win);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Promise.resolve();
    expect(views()).toHaveLength(0);
    expect(seen.starts).toEqual([]);
    expect(seen.exits()).toBe(1);
  });
});

describe('PaymentBrowser on a phone', () => {
  let plugin: FakeInAppBrowserPlugin;

  beforeEach(() => {
    // Has to precede the inject in the test, since the factory picks the implementation at that
    // point.
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    plugin = new FakeInAppBrowserPlugin();
    (globalThis as { cordova?: unknown }).cordova = { InAppBrowser: plugin };
  });
  afterEach(() => {
    delete (globalThis as { cordova?: unknown }).cordova;
    vi.restoreAllMocks();
  });

  // The page starts of each hosted flow, up to the one that ends it, as the gateways send them.
  it.each([
    [
      'a generic gateway, paid',
      'https://shop.test/checkout/order-pay/451/?pay_for_order=true&key=wc_order_a1',
      [
        'https://gateway.test/pay?order=451',
        'https://shop.test/checkout/order-received/451/?key=wc_order_a1&utm_nooverride=1',
      ],
    ],
    [
      'a generic gateway, cancelled',
      'https://shop.test/checkout/order-pay/452/?key=wc_order_b2',
      ['https://gateway.test/pay', 'https://shop.test/cart/?cancel_order=true&order_id=452&_wpnonce=9f'],
    ],
    [
      'PayU',
      'https://shop.test/checkout/order-pay/453/?key=wc_order_c3',
      [
        'https://shop.test/checkout/order-pay/453/?key=wc_order_c3',
        'https://secure.payu.test/_payment',
        'https://shop.test/checkout/order-received/453/?key=wc_order_c3',
      ],
    ],
    [
      'Paytm',
      'https://shop.test/checkout/order-pay/454/?key=wc_order_d4',
      [
        'https://securegw-stage.paytm.test/theia/processTransaction?ORDER_ID=454',
        'https://shop.test/?wc-api=WC_paytm&type=success&Failed=0',
      ],
    ],
    [
      'Paytm QR',
      'https://shop.test/checkout/order-received/455/?key=wc_order_e5',
      ['https://shop.test/checkout/order-received/455/?key=wc_order_e5', 'https://shop.test/my-account/'],
    ],
  ])(
    '%s: opens the redirect in the plug-in and reports every page start as it comes',
    (_, redirect, pages) => {
      const browser = TestBed.inject(PaymentBrowser);
      const win = browser.open(redirect, '_blank', 'location=no,hidden=yes,toolbar=yes');
      const starts: string[] = [];
      win.loadStart.subscribe((address) => starts.push(address));
      // No frame view in the document shows that the plug-in was chosen.
      expect(document.querySelectorAll('app-payment-browser')).toHaveLength(0);
      expect([plugin.last.url, plugin.last.target, plugin.last.options]).toEqual([
        redirect,
        '_blank',
        'location=no,hidden=yes,toolbar=yes',
      ]);
      for (const page of pages) plugin.last.load(page);
      // Whole lists are compared, so a dropped, repeated or reordered page start fails. The PayU
      // flow begins with the redirect address itself, which must be reported too.
      expect(starts).toEqual(pages);
      expect(win.reportsPageStarts && win.canHide).toBe(true);
    },
  );
});
