import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';
import { Observable, firstValueFrom } from 'rxjs';

import { FormPair } from '../records/cart';
import { Config } from './config';
import { FormFields, encodeForm, toFormPairs } from './form-encoding';

const FORM_TYPE = 'application/x-www-form-urlencoded; charset=UTF-8';
const TERMS_FIELDS = ['terms_content', 'logout_url', 'terms', 'terms_url'];

/** The outcome of a storefront form post whose answer is a page or a redirect, not JSON. */
export interface FormOutcome {
  /** The shop answered 2xx (after following redirects). */
  ok: boolean;
  status: number;
  /** The answer's body as text; empty when none came. */
  body: string;
}

/** Failure of a card gateway call: the gateway's error body, when an answer came. */
export interface ExternalFailure {
  status: number;
  error?: unknown;
}

/**
 * The shop client: every request of the app leaves through here. Each method sends at once and
 * resolves once, with the reply or, after a failure (which is logged), with null.
 */
@Injectable({ providedIn: 'root' })
export class ApiService {
  private readonly http = inject(HttpClient);
  private readonly config = inject(Config);

  postItem<T = unknown>(action: string, fields: FormFields = {}): Promise<T | null> {
    return this.postForm<T>(this.ajaxAddress(action), this.withLang(toFormPairs(fields)));
  }

  postBeaconItem<T = unknown>(action: string, fields: FormFields = {}): Promise<T | null> {
    return this.postItem<T>(action, fields);
  }

  /** Removes the terms fields from `form` itself, then posts it with `post_data` holding the encoded pairs. */
  updateOrderReview<T = unknown>(action: string, form: FormFields): Promise<T | null> {
    for (const name of TERMS_FIELDS) {
      delete form[name];
    }
    const pairs = this.withLang(toFormPairs(form));
    pairs.push(['post_data', encodeForm(pairs)]);
    return this.postForm<T>(this.ajaxAddress(action), pairs);
  }

  updateCart<T = unknown>(path: string, form: FormPair[]): Promise<T | null> {
    return this.postForm<T>(this.config.url + path, this.withLang([...form]));
  }

  ajaxCall<T = unknown>(path: string, fields: FormFields = {}): Promise<T | null> {
    const address = this.config.url + path;
    console.log('ajaxCall', address);
    return this.postForm<T>(address, toFormPairs(fields));
  }

  /** Posts `fields` like `ajaxCall`, but resolves with the answer's status and text. */
  async submitForm(path: string, fields: FormFields = {}): Promise<FormOutcome> {
    const address = this.config.url + path;
    try {
      const body = await firstValueFrom(
        this.http.post(address, encodeForm(toFormPairs(fields)), {
          headers: { 'Content-Type': FORM_TYPE },
          responseType: 'text',
          ...this.config.options,
        }),
      );
      return { ok: true, status: 200, body: body ?? '' };
    } catch (err) {
      const { status = 0, error } = err as { status?: number; error?: unknown };
      console.error(`Request failed (${status || 'no connection'}): ${maskCredentials(address)}`);
      return { ok: false, status, body: typeof error === 'string' ? error : '' };
    }
  }

  getItem<T = unknown>(path: string, params: Record<string, string | number> = {}): Promise<T | null> {
    return this.get<T>(this.config.setUrl('GET', `/wp-json/wc/v3/${path}?`, params));
  }

  getAddonsList<T = unknown>(path: string, params: Record<string, string | number> = {}): Promise<T | null> {
    return this.get<T>(this.config.setUrl('GET', `/wp-json/wc-product-add-ons/v1/${path}?`, params));
  }

  getPosts<T = unknown>(path: string): Promise<T | null> {
    return this.get<T>(this.config.url + path);
  }

  /** Posts to the card gateway; rejects with an `ExternalFailure` carrying the gateway's error body. */
  async getExternalData<T = unknown>(target: string, fields: FormFields = {}): Promise<T> {
    try {
      return await firstValueFrom(
        // The gateway is another origin that allows any page but no credentials: the shop's
        // cookies must not go along, or the browser refuses the reply.
        this.http.post<T>(target, encodeForm(toFormPairs(fields)), {
          headers: { 'Content-Type': FORM_TYPE },
          credentials: 'omit',
        }),
      );
    } catch (err) {
      const { status = 0, error } = err as { status?: number; error?: unknown };
      throw { status, error: status ? error : undefined } satisfies ExternalFailure;
    }
  }

  private ajaxAddress(action: string): string {
    return `${this.config.url}/wp-admin/admin-ajax.php?action=tradewind-${action}`;
  }

  private withLang(pairs: FormPair[]): FormPair[] {
    pairs.push(['lang', this.config.lang]);
    return pairs;
  }

  private postForm<T>(address: string, pairs: FormPair[]): Promise<T | null> {
    return this.exchange<T>(
      address,
      this.http.post(address, encodeForm(pairs), {
        headers: { 'Content-Type': FORM_TYPE },
        responseType: 'text',
        ...this.config.options,
      }),
    );
  }

  private get<T>(address: string): Promise<T | null> {
    return this.exchange<T>(address, this.http.get(address, { responseType: 'text', credentials: 'omit' }));
  }

  private async exchange<T>(address: string, request: Observable<string>): Promise<T | null> {
    let body: string;
    try {
      body = await firstValueFrom(request);
    } catch (err) {
      const status = (err as { status?: number }).status ?? 0;
      console.error(`Request failed (${status || 'no connection'}): ${maskCredentials(address)}`);
      return null;
    }
    if (!body || !body.trim()) {
      console.error(`Empty reply: ${maskCredentials(address)}`);
      return null;
    }
    try {
      return JSON.parse(body) as T;
    } catch {
      console.error(`Reply is not JSON: ${maskCredentials(address)}`);
      return null;
    }
  }
}

/** The address with REST credentials hidden, for log lines. */
export function maskCredentials(address: string): string {
  return address.replace(/(consumer_(?:key|secret)=)[^&#]*/g, '$1***');
}
