/*
 * Replaces card entry and the payment browser in a test. The test sets the card before the app
 * scans, and afterwards drives the opened window, which is the same fake window the share browser
 * uses. The factory's providers hand the app the very objects it returns.
 */
import { Provider } from '@angular/core';

import { CardEntry, CardEntryKit, CardEntryOptions } from '../card-entry';
import { PaymentBrowser } from '../payment-browser';
import { FakeBrowserWindow } from './fake-share-browser';

/** A card-entry kit that answers with `card` (null: the customer cancelled). */
export class FakeCardEntryKit extends CardEntryKit {
  scans = true;
  card: CardEntry | null = null;
  readonly opened: CardEntryOptions[] = [];
  async canScan(): Promise<boolean> {
    return this.scans;
  }
  async scan(options: CardEntryOptions): Promise<CardEntry | null> {
    this.opened.push(options);
    // A fresh shallow copy for each scan, so an app that clears or edits the entry it received
    // leaves `card` intact for the next one.
    return this.card ? { ...this.card } : null;
  }
}

/** A payment browser whose windows the test drives (`start`, `exitNow`). */
export class FakePaymentBrowser extends PaymentBrowser {
  readonly windows: FakeBrowserWindow[] = [];
  open(address: string, target: string, options: string): FakeBrowserWindow {
    const win = new FakeBrowserWindow(address, target, options);
    this.windows.push(win);
    return win;
  }
  get last(): FakeBrowserWindow {
    // Undefined until the app has opened a window, whatever the declared type says.
    return this.windows[this.windows.length - 1];
  }
}

export interface FakePayment {
  cardKit: FakeCardEntryKit;
  browser: FakePaymentBrowser;
  providers: Provider[];
}

export function fakePayment(): FakePayment {
  const cardKit = new FakeCardEntryKit();
  const browser = new FakePaymentBrowser();
  return {
    cardKit,
    browser,
    providers: [
      { provide: CardEntryKit, useValue: cardKit },
      { provide: PaymentBrowser, useValue: browser },
    ],
  };
}
