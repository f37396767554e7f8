import { Injectable } from '@angular/core';
import { Share } from '@capacitor/share';

import { isNativePlatform } from './native-platform';

/** What to share. */
export interface ShareContent {
  message?: string;
  subject?: string;
  url?: string;
  /** The title of the app chooser, where the device shows one. */
  chooserTitle?: string;
}

/** How a share ended: the customer shared or dismissed the sheet, or there is no share sheet, or it failed. */
export type ShareOutcome = 'shared' | 'cancelled' | 'unavailable' | 'failed';

/**
 * The device's share sheet: the Capacitor plug-in on a phone; in a browser the Web Share API
 * where the browser has it, otherwise sharing is reported as not available.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorShareSheet() : new BrowserShareSheet()),
})
export abstract class ShareSheet {
  abstract share(content: ShareContent): Promise<ShareOutcome>;
}

class CapacitorShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    try {
      const { value } = await Share.canShare();
      if (!value) return 'unavailable';
      await Share.share({
        title: content.subject,
        text: content.message,
        url: content.url,
        dialogTitle: content.chooserTitle,
      });
      return 'shared';
    } catch (err) {
      // The plug-in rejects with "Share canceled" when the sheet is dismissed.
      if (/cancel/i.test(String((err as { message?: string })?.message ?? err))) return 'cancelled';
      console.error('Share failed', err);
      return 'failed';
    }
  }
}

class BrowserShareSheet extends ShareSheet {
  async share(content: ShareContent): Promise<ShareOutcome> {
    const nav = globalThis.navigator as Navigator | undefined;
    const data: ShareData = { title: content.subject, text: content.message, url: content.url };
    if (typeof nav?.share !== 'function' || (nav.canShare && !nav.canShare(data))) {
      return 'unavailable';
    }
    try {
      await nav.share(data);
      return 'shared';
    } catch (err) {
      if ((err as { name?: string })?.name === 'AbortError') return 'cancelled';
      console.error('Share failed', err);
      return 'failed';
    }
  }
}
