import { Injectable } from '@angular/core';

import { environment } from '../../environments/environment';

/** Options that make a request carry and keep the shop site's cookies. */
export interface RequestOptions {
  credentials: 'include';
}

/** Where the shop is and how to reach it. */
@Injectable({ providedIn: 'root' })
export class Config {
  /** The shop's base address with scheme, without a trailing "/". */
  readonly url: string = trimSlash(environment.siteUrl || globalThis.location?.origin || '');
  readonly options: RequestOptions = { credentials: 'include' };
  /** Current language code, sent as the form field `lang`. */
  lang = 'en';

  private readonly restKey = environment.restConsumerKey;
  private readonly restSecret = environment.restConsumerSecret;

  /**
   * The absolute REST address for `path` (which ends in "?") and the query `params`.
   * REST requests carry no cookies or headers, so the credentials go into the address.
   */
  setUrl(method: 'GET', path: string, params: Record<string, string | number> = {}): string {
    const query = Object.entries(params).map(([name, value]) => [name, String(value)]);
    if (this.restKey) {
      query.push(['consumer_key', this.restKey], ['consumer_secret', this.restSecret]);
    }
    const encoded = query.map(([n, v]) => `${encodeURIComponent(n)}=${encodeURIComponent(v)}`).join('&');
    return this.url + path + encoded;
  }
}

function trimSlash(address: string): string {
  return address.replace(/\/+$/, '');
}
