import { Injectable } from '@angular/core';

/** Where the rating prompt sends the customer on each platform. */
export interface StoreAddresses {
  ios: string;
  android: string;
  windows: string;
}

/** The prompt was handed the request (its own rules decide whether it shows), or there is no prompt. */
export type RatingOutcome = 'requested' | 'unavailable';

/**
 * The app-rating prompt. This build carries no rating kit, on a phone or in a browser,
 * so the prompt reports that it is not available.
 */
@Injectable({ providedIn: 'root', useFactory: () => new UnavailableAppRating() })
export abstract class AppRating {
  abstract readonly available: boolean;
  abstract setStoreAddresses(addresses: StoreAddresses): void;
  /** With `immediately` false the prompt decides by its own rules whether to show now. */
  abstract promptForRating(immediately: boolean): Promise<RatingOutcome>;
}

class UnavailableAppRating extends AppRating {
  readonly available = false;
  setStoreAddresses(): void {}
  async promptForRating(): Promise<RatingOutcome> {
    return 'unavailable';
  }
}
