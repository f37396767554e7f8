/*
 * Checks how addresses from shop markup are sorted into browser, system or refused, and how
 * `ShopLinks` then acts on them. The first block calls the pure function `shopLinkTarget`; the
 * second renders shop markup, dispatches real click events and also calls `open` directly. Browser
 * windows, toasts and system hand-offs are recorded in `browser`, `toasts` and `system`, all made
 * anew before each test. The service listens on the document, so it has to exist before a tap is
 * sent.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideTranslateService } from '@ngx-translate/core';

import { InAppBrowser } from '../platform/in-app-browser';
import { FakeInAppBrowser } from '../platform/testing/fake-share-browser';
import { Config } from '../services/config';
import { SafeHtmlPipe } from './pipes/safe-html.pipe';
import { ShopLinks, shopLinkTarget } from './shop-links';

/**
 * Only the links inside `html` pass through `safeHtml`, which is where shop links get their mark.
 * The `own` link is written in the template, so it stays unmarked and the click listener ignores
 * it.
 */
@Component({
  template: `<div class="shop" [innerHTML]="html | safeHtml"></div>
    <a class="own" href="/tabs/home">own</a>`,
  imports: [SafeHtmlPipe],
})
class Host {
  html =
    '<p><a class="web" href="https://partner.test/x"><b>partner</b></a>' +
    '<a class="mail" href="mailto:help@shop.test">mail</a>' +
    '<a class="script" href="javascript:window.__ran=1">script</a></p>';
}

describe('shopLinkTarget', () => {
  // The address is what the URL parser returns, hence 'MAILTO:' comes back in lower case and
  // '/about/' is joined to the shop's address. The line break inside 'ht\ntp' is refused before
  // parsing, since the parser would drop it and read a normal http address. Null counts as empty
  // text.
  it.each([
    ['https://partner.test/a?b=1', 'browser', 'https://partner.test/a?b=1'],
    ['/about/', 'browser', 'https://shop.test/about/'],
    ['tel:+1555', 'system', 'tel:+1555'],
    ['MAILTO:a@b.test', 'system', 'mailto:a@b.test'],
    ['javascript:alert(1)', 'refused', ''],
    ['vbscript:x', 'refused', ''],
    ['data:text/html,x', 'refused', ''],
    ['file:///etc/passwd', 'refused', ''],
    ['ht\ntp://x.test', 'refused', ''],
    [null, 'refused', ''],
  ])('%j is followed by way of %s', (href, way, address) => {
    expect(shopLinkTarget(href, 'https://shop.test')).toEqual({ way, address });
  });
});

describe('ShopLinks', () => {
  let browser: FakeInAppBrowser;
  let toasts: string[];
  let system: string[];

  beforeEach(() => {
    browser = new FakeInAppBrowser();
    toasts = [];
    system = [];
    TestBed.configureTestingModule({
      imports: [Host],
      providers: [
        provideTranslateService(),
        { provide: InAppBrowser, useValue: browser },
        { provide: Config, useValue: { url: 'https://shop.test' } },
        {
          provide: ToastController,
          useValue: {
            create: async (options: { message: string }) => ({
              present: async () => void toasts.push(options.message),
            }),
          },
        },
      ],
    });
    const links = TestBed.inject(ShopLinks);
    // Replaces the step that would call `location.assign`, so the test page stays put and the
    // address can be compared. The cast is needed because the method is protected.
    (links as unknown as { openBySystem: (a: string) => void }).openBySystem = (a) => void system.push(a);
  });

  function tap(root: HTMLElement, selector: string): MouseEvent {
    // `defaultPrevented` can only become true on a cancelable event, so without that flag the
    // checks on it would fail.
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    root.querySelector(selector)!.dispatchEvent(event);
    return event;
  }

  async function rendered(): Promise<HTMLElement> {
    const fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // Refusing a link awaits the creation and the showing of the toast, which a click cannot be
  // awaited for. A timer runs after those pending promise steps.
  const settle = () => new Promise((resolve) => setTimeout(resolve));

  it('opens a web link of shop markup in the in-app browser, never in the app view', async () => {
    const root = await rendered();
    // The tap lands on the `<b>` inside the link, so the listener has to climb to the enclosing
    // anchor with `closest`.
    const event = tap(root, '.web b');
    expect(event.defaultPrevented).toBe(true);
    expect(browser.windows.map((w) => [w.address, w.target, w.calls])).toEqual([
      ['https://partner.test/x', '_blank', ['show']],
    ]);
    expect(browser.windows[0].options).toContain('hidden=yes');
  });

  it('hands mail and phone links to the system', async () => {
    const root = await rendered();
    expect(tap(root, '.mail').defaultPrevented).toBe(true);
    expect(system).toEqual(['mailto:help@shop.test']);
    expect(browser.windows).toEqual([]);
  });

  it('follows no other link and tells the customer', async () => {
    const root = await rendered();
    expect(tap(root, '.script').defaultPrevented).toBe(true);
    await settle();
    expect(toasts).toEqual(['This link cannot be opened']);
    expect(browser.windows).toEqual([]);
    // The script link would set this global if it ever ran.
    expect((window as unknown as Record<string, unknown>)['__ran']).toBeUndefined();
  });

  it("leaves the app's own links alone", async () => {
    const root = await rendered();
    const own = root.querySelector('.own')!;
    // Keeps the test page from navigating, as the service does not cancel this click. The second
    // listener shows that the event still reaches the link, with its propagation not stopped.
    own.addEventListener('click', (e) => e.preventDefault());
    const event = new MouseEvent('click', { bubbles: true, cancelable: true });
    let seen = false;
    own.addEventListener('click', () => (seen = true));
    own.dispatchEvent(event);
    expect(seen).toBe(true);
    expect(browser.windows).toEqual([]);
    expect(toasts).toEqual([]);
  });

  it('tells the customer when the browser window could not be shown', async () => {
    const links = TestBed.inject(ShopLinks);
    // The original method is bound before it is replaced, as the replacement calls it. Closing the
    // window before `show()` runs makes `open` end in the refusal path, with false and a toast.
    const open = browser.open.bind(browser);
    browser.open = (address, target, options) => {
      const win = open(address, target, options);
      win.closed = true;
      return win;
    };
    expect(await links.open('https://partner.test/')).toBe(false);
    expect(toasts).toEqual(['This link cannot be opened']);
  });

  it('keeps the options it is given and opens the window hidden until shown', async () => {
    const links = TestBed.inject(ShopLinks);
    // 'hidden=yes' is appended only when the given options lack it, so the second call passes its
    // options on unchanged.
    expect(await links.open('https://partner.test/', 'location=no,toolbar=no')).toBe(true);
    expect(browser.windows[0].options).toBe('location=no,toolbar=no,hidden=yes');
    expect(await links.open('https://partner.test/', 'location=no,hidden=yes')).toBe(true);
    expect(browser.windows[1].options).toBe('location=no,hidden=yes');
  });
});
