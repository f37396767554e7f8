import { DOCUMENT, DestroyRef, Injectable, Injector, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

import { InAppBrowser, parseBrowserOptions } from '../platform/in-app-browser';
import { Config } from '../services/config';
import { presentToast } from '../services/lazy-toast';
import { ViewRefresh } from '../platform/view-refresh';

/** Marks the links of cleaned shop markup; its value is the address the link may open, or empty. */
export const SHOP_LINK_ATTR = 'data-shop-link';

/** How a link from shop markup is followed: in the in-app browser, by the system, or not at all. */
export type LinkWay = 'browser' | 'system' | 'refused';

export interface ShopLinkTarget {
  way: LinkWay;
  /** The absolute address; empty when refused. */
  address: string;
}

const WEB = new Set(['http:', 'https:']);
const SYSTEM = new Set(['mailto:', 'tel:']);

/**
 * Where a link from the shop's texts leads. Relative addresses are the shop's own pages, so they are
 * read against the shop's address (`base`), never the app's.
 */
export function shopLinkTarget(href: string | null | undefined, base: string): ShopLinkTarget {
  const refused: ShopLinkTarget = { way: 'refused', address: '' };
  // Control characters and spaces inside a scheme are a known way to smuggle "javascript:" past checks.
  const text = (href ?? '').trim();
  if (text === '' || Array.from(text).some((c) => c.charCodeAt(0) < 0x20 || c === '\u007f')) return refused;
  let url: URL;
  try {
    url = base ? new URL(text, base + '/') : new URL(text);
  } catch {
    return refused;
  }
  if (WEB.has(url.protocol)) return { way: 'browser', address: url.href };
  if (SYSTEM.has(url.protocol)) return { way: 'system', address: url.href };
  return refused;
}

/** Options for the in-app browser with the window opened hidden, so `show()` says whether it opened. */
function hiddenOptions(options: string): string {
  return parseBrowserOptions(options).get('hidden') === 'yes' ? options : `${options},hidden=yes`;
}

export const SHOP_LINK_BROWSER_OPTIONS = 'location=yes';

/**
 * Follows links that come from the shop: web pages in the in-app browser (a new window in a browser),
 * mail and phone addresses by the system, anything else not at all, with a toast. The app's own view
 * never navigates away. Once made, it also catches taps on links inside cleaned shop markup.
 */
@Injectable({ providedIn: 'root' })
export class ShopLinks {
  private readonly browser = inject(InAppBrowser);
  // Taken when first needed: the pipe that makes this service is also used where no toasts are set up.
  private readonly injector = inject(Injector);
  private readonly refresh = inject(ViewRefresh);
  private readonly document = inject(DOCUMENT);
  private readonly config = inject(Config);

  constructor() {
    // Capture, so the tap is taken before anything inside the markup sees it.
    const listener = (event: MouseEvent) => this.onClick(event);
    this.document.addEventListener('click', listener, true);
    inject(DestroyRef).onDestroy(() => this.document.removeEventListener('click', listener, true));
  }

  /**
   * Opens `href` by the rule above; false when it could not be opened (the customer is told).
   * The browser window opens inside this call, so a tap that calls it keeps its permission to open one.
   */
  open(href: string | null | undefined, options = SHOP_LINK_BROWSER_OPTIONS): Promise<boolean> {
    const target = shopLinkTarget(href, this.base());
    if (target.way === 'browser') {
      const shown = this.browser.open(target.address, '_blank', hiddenOptions(options)).show();
      return shown.then((ok) => (ok ? true : this.refuse()));
    }
    if (target.way === 'system') {
      this.openBySystem(target.address);
      return Promise.resolve(true);
    }
    return this.refuse();
  }

  /** Hands a mail or phone address to the system; the web view stays where it is. */
  protected openBySystem(address: string): void {
    this.document.defaultView?.location.assign(address);
  }

  private base(): string {
    return this.config.url;
  }

  private onClick(event: MouseEvent): void {
    const start = event.target as Element | null;
    const link = start?.closest?.(`a[${SHOP_LINK_ATTR}]`);
    if (!link) return;
    event.preventDefault();
    event.stopPropagation();
    const address = link.getAttribute(SHOP_LINK_ATTR) || null;
    void this.refresh.run(() => this.open(address));
  }

  private async refuse(): Promise<false> {
    try {
      const translate = this.injector.get(TranslateService, null);
      const text = 'This link cannot be opened';
      await presentToast(this.injector, {
        message: translate ? translate.instant(text) : text,
        duration: 2500,
        position: 'top',
      });
    } catch (err) {
      console.error(err);
    }
    return false;
  }
}
