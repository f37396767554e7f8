import { Injectable } from '@angular/core';
import { CapacitorCookies } from '@capacitor/core';

import { isNativePlatform } from './native-platform';

/**
 * Cookie injection into the web view, so that it keeps and sends the shop site's cookies.
 * In a browser there is no device-ready event and the browser keeps cookies itself.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (isNativePlatform() ? new CapacitorWebViewCookies() : new BrowserWebViewCookies()),
})
export abstract class WebViewCookies {
  /** Runs `handler` when the device reports ready (at once if it already has); never outside a device. */
  abstract onDeviceReady(handler: () => void): void;
  abstract injectCookie(url: string): Promise<void>;
}

class CapacitorWebViewCookies extends WebViewCookies {
  onDeviceReady(handler: () => void): void {
    // Capacitor's bridge is up once the platform is ready.
    handler();
  }
  async injectCookie(url: string): Promise<void> {
    await CapacitorCookies.setCookie({ url, key: 'tradewind_app', value: '1' });
  }
}

class BrowserWebViewCookies extends WebViewCookies {
  onDeviceReady(): void {}
  async injectCookie(): Promise<void> {}
}
