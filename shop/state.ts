import { randomBytes } from 'node:crypto';
import type { SeedUser } from './data/users';
import type { Pair } from './http';

export interface CartLine {
  key: string;
  productId: number;
  variationId: number;
  variation: Record<string, string>;
  quantity: number;
}

export interface Session {
  id: string;
  user: SeedUser | null;
  /** Lines in the order they were first added. */
  cart: Map<string, CartLine>;
  nonce: string;
  wishlist: number[];
  /** WooCommerce's queued notices, printed (and cleared) by the next page or reply that shows them. */
  notices: { type: 'error' | 'success' | 'notice'; html: string }[];
  /** Set when the checkout signed the customer in: its next failure asks for a reload. */
  reloadCheckout: boolean;
}

export const FAIL_MODES = ['status', 'not-json', 'empty', 'delay', 'drop', 'drop-after'] as const;
export type FailMode = (typeof FAIL_MODES)[number];

export interface FailRule {
  action: string;
  mode: FailMode;
  status: number;
  delayMs: number;
  /** Requests still to fail; Infinity until reset. */
  remaining: number;
  /** When set, only requests of this session fail. */
  session?: string;
}

export interface LoggedRequest {
  seq: number;
  time: string;
  method: string;
  path: string;
  action: string;
  query: Pair[];
  body: Pair[];
  rawBody: string;
  contentType: string;
  sessionCookie: boolean;
  session: string;
  failed?: FailMode;
}

const MAX_SESSIONS = 10_000;
const MAX_LOG = 2_000;

export function newToken(bytes: number): string {
  return randomBytes(bytes).toString('hex');
}

/** Everything the shop remembers between requests. All of it lives in memory. */
export class ShopState {
  readonly sessions = new Map<string, Session>();
  failures: FailRule[] = [];
  requests: LoggedRequest[] = [];
  /** Test override of the running flash sale's end (epoch ms). */
  flashEndsAt: number | null = null;
  private seq = 0;

  session(id: string): Session {
    let s = this.sessions.get(id);
    if (!s) {
      if (this.sessions.size >= MAX_SESSIONS) {
        const oldest = this.sessions.keys().next().value;
        if (oldest !== undefined) this.sessions.delete(oldest);
      }
      s = {
        id,
        user: null,
        cart: new Map(),
        nonce: newToken(5),
        wishlist: [],
        notices: [],
        reloadCheckout: false,
      };
      this.sessions.set(id, s);
    }
    return s;
  }

  /** Finds the first rule for any of the request's names and counts it down. */
  takeFailure(names: string[], sessionId: string): FailRule | undefined {
    const rule = this.failures.find(
      (r) => names.includes(r.action) && (r.session === undefined || r.session === sessionId),
    );
    if (!rule) return undefined;
    rule.remaining -= 1;
    if (rule.remaining <= 0) this.failures = this.failures.filter((r) => r !== rule);
    return rule;
  }

  log(entry: Omit<LoggedRequest, 'seq' | 'time'>): LoggedRequest {
    const full = { seq: ++this.seq, time: new Date().toISOString(), ...entry };
    this.requests.push(full);
    if (this.requests.length > MAX_LOG) this.requests.splice(0, this.requests.length - MAX_LOG);
    return full;
  }

  reset(): void {
    this.sessions.clear();
    this.failures = [];
    this.requests = [];
    this.flashEndsAt = null;
  }
}
