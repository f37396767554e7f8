import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { createShopServer, SESSION_COOKIE, type ShopServerOptions } from './server';
import type { ShopState } from './state';

// Replies are read loosely in tests.
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type Json = any;

/** What a shop host's TLS proxy adds to a request that came over HTTPS. */
export const VIA_HTTPS = { 'X-Forwarded-Proto': 'https' } as const;

export type Fields = [string, string][] | Record<string, string | number>;

/** Form body as the app encodes it (blanks as %20). */
export function encodeForm(fields: Fields): string {
  const pairs = Array.isArray(fields) ? fields : Object.entries(fields);
  return pairs.map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(String(v))}`).join('&');
}

/** A browser-like caller with its own cookie jar (just the session cookie). */
export class Client {
  cookie: string | undefined;

  /**
   * `viaHttps`: REST requests say they came over HTTPS (`X-Forwarded-Proto`), as behind a shop
   * host's TLS proxy; the REST key pair is taken only then.
   */
  constructor(
    readonly base: string,
    readonly viaHttps = true,
  ) {}

  async request(path: string, init: RequestInit = {}): Promise<Response> {
    const headers = new Headers(init.headers);
    if (this.cookie) headers.set('Cookie', `${SESSION_COOKIE}=${this.cookie}`);
    if (this.viaHttps && path.startsWith('/wp-json/') && !headers.has('X-Forwarded-Proto'))
      headers.set('X-Forwarded-Proto', 'https');
    const res = await fetch(this.base + path, { ...init, headers, redirect: 'manual' });
    const set = res.headers.get('set-cookie');
    const m = set && new RegExp(`${SESSION_COOKIE}=([0-9a-f]+)`).exec(set);
    if (m) this.cookie = m[1];
    return res;
  }

  post(path: string, fields: Fields = {}): Promise<Response> {
    return this.request(path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' },
      body: encodeForm(fields),
    });
  }

  /** A companion plug-in action; `lang` is added as the app adds it. */
  async action<T = Json>(name: string, fields: Fields = {}, lang = 'en'): Promise<T> {
    const pairs = Array.isArray(fields)
      ? fields
      : Object.entries(fields).map(([k, v]): [string, string] => [k, String(v)]);
    const res = await this.post(`/wp-admin/admin-ajax.php?action=tradewind-${name}`, [
      ...pairs,
      ['lang', lang],
    ]);
    if (res.status !== 200) throw new Error(`${name}: status ${res.status}`);
    return (await res.json()) as T;
  }

  async control<T = Json>(path: string, body?: unknown, method = 'POST'): Promise<T> {
    const res = await this.request(`/__demo/${path}`, {
      method,
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    return (await res.json()) as T;
  }
}

export interface TestShop {
  base: string;
  /** The card gateway's own origin. */
  gatewayBase: string;
  state: ShopState;
  client(viaHttps?: boolean): Client;
  close(): Promise<void>;
}

function listen(server: Server): Promise<string> {
  return new Promise((done) =>
    server.listen(0, '127.0.0.1', () => done(`http://127.0.0.1:${(server.address() as AddressInfo).port}`)),
  );
}

function stop(server: Server): Promise<void> {
  return new Promise<void>((done) => {
    server.close(() => done());
    server.closeAllConnections();
  });
}

/** Starts a shop and its card gateway on free ports. */
export async function startShop(opts: ShopServerOptions = {}): Promise<TestShop> {
  const { server, gateway, state } = createShopServer(opts);
  const [base, gatewayBase] = await Promise.all([listen(server), listen(gateway)]);
  return {
    base,
    gatewayBase,
    state,
    client: (viaHttps = true) => new Client(base, viaHttps),
    close: async () => void (await Promise.all([stop(server), stop(gateway)])),
  };
}
