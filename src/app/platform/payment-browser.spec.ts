import { provideZoneChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { InAppBrowserWindow } from './in-app-browser';
import { PaymentBrowser } from './payment-browser';

describe('PaymentBrowser', () => {
  let browser: PaymentBrowser;
  const views = () => document.querySelectorAll('app-payment-browser');

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideZoneChangeDetection(), provideIonicAngular()] });
    browser = TestBed.inject(PaymentBrowser);
  });

  afterEach(() => views().forEach((view) => view.remove()));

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
    win.close();
    expect(seen.exits()).toBe(1);
    expect(await win.show()).toBe(false);
  });

  it('opens no other kind of address and ends at once', async () => {
    const win = browser.open('javascript:alert(1)', '_blank', 'hidden=no');
    const seen = watch(win);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await Promise.resolve();
    expect(views()).toHaveLength(0);
    expect(seen.starts).toEqual([]);
    expect(seen.exits()).toBe(1);
  });
});
