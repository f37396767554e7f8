import { Injectable, inject } from '@angular/core';
import { Capacitor } from '@capacitor/core';
import { InAppReview, type InAppReviewPlugin } from '@capacitor-community/in-app-review';

import { InAppBrowser } from './in-app-browser';
import { isNativePlatform } from './native-platform';

/** Where the rating prompt sends the customer on each platform: a store address or the app's store id. */
export interface StoreAddresses {
  ios: string;
  android: string;
  windows: string;
}

/**
 * How a rating request ended: the phone's review prompt was asked (its own rules decide whether
 * it shows), the store's page of the app was opened instead, there is no prompt, or it failed.
 */
export type RatingOutcome = 'requested' | 'store' | 'unavailable' | 'failed';

/**
 * The app-rating prompt. On a phone it is the system's in-app review (the review plug-in); where
 * that cannot run, or when asked to show at once, the store's page of the app opens in the phone's
 * browser. In a browser there is no prompt.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    isNativePlatform()
      ? new PluginAppRating(InAppReview, inject(InAppBrowser), Capacitor.getPlatform())
      : new UnavailableAppRating(),
})
export abstract class AppRating {
  abstract readonly available: boolean;
  abstract setStoreAddresses(addresses: StoreAddresses): void;
  /** With `immediately` false the prompt decides by its own rules whether to show now. */
  abstract promptForRating(immediately: boolean): Promise<RatingOutcome>;
}

const PLAY_STORE_PAGE = 'https://play.google.com/store/apps/details?id=';
const APP_STORE_PAGE = 'https://apps.apple.com/app/id';

/**
 * The store's page of the app on `platform`, from what the shop gives: an http(s) address as it
 * stands, a Play Store "market:" address or a bare app id (package name on Android, number on
 * iOS). Null when there is none.
 */
export function storePage(addresses: StoreAddresses | undefined, platform: string): string | null {
  const given = (
    platform === 'ios' ? addresses?.ios : platform === 'android' ? addresses?.android : ''
  )?.trim();
  if (!given) return null;
  if (/^https?:\/\//i.test(given)) return given;
  if (platform === 'android') {
    const id = /^market:/i.test(given) ? /[?&]id=([^&]+)/.exec(given)?.[1] : given;
    return id && /^[\w.]+$/.test(id) ? PLAY_STORE_PAGE + id : null;
  }
  const id = /^(?:id)?(\d+)$/i.exec(given)?.[1];
  return id ? `${APP_STORE_PAGE}${id}?action=write-review` : null;
}

/** The phone's rating prompt; exported for its tests, which hand it a fake of the plug-in. */
export class PluginAppRating extends AppRating {
  readonly available = true;
  private addresses?: StoreAddresses;

  constructor(
    private readonly review: InAppReviewPlugin,
    private readonly browser: InAppBrowser,
    private readonly platform: string,
  ) {
    super();
  }

  setStoreAddresses(addresses: StoreAddresses): void {
    this.addresses = { ...addresses };
  }

  async promptForRating(immediately: boolean): Promise<RatingOutcome> {
    if (!immediately) {
      try {
        await this.review.requestReview();
        return 'requested';
      } catch (err) {
        console.error('The in-app review did not run', err);
      }
    }
    return this.openStorePage(immediately);
  }

  private openStorePage(immediately: boolean): RatingOutcome {
    const page = storePage(this.addresses, this.platform);
    if (!page) return immediately ? 'unavailable' : 'failed';
    this.browser.open(page, '_system', '');
    return 'store';
  }
}

class UnavailableAppRating extends AppRating {
  readonly available = false;
  setStoreAddresses(): void {}
  async promptForRating(): Promise<RatingOutcome> {
    return 'unavailable';
  }
}
