/*
 * Plays the payment side of the demo shop in two flows. In the card flow a form post becomes a
 * token, the token becomes a source, and chargeSource spends that source at checkout; each step
 * looks up the previous one by id in maps tied to the shop state, so the order is fixed. In the
 * hosted flow the buyer opens an order's page by id and key, and paying or cancelling updates the
 * order and redirects to a shop address. A test card's decline is recorded with its token but
 * surfaces at the charge.
 */
import type { ShopRequest } from './context';
import { escapeXml } from './format';
import { sendJson, sendText } from './http';
import { markCancelled, markPaid, placedOrder } from './orders';
import { perState } from './per-state';
import { newToken } from './state';

/**
 * Stand-ins for the outside payment services: a card gateway's API (tokens and sources, with the
 * card gateway's error bodies) and a hosted payment page whose success and cancel addresses lead
 * back to the shop as a real gateway's do.
 */
export const GATEWAY_BASE = '/demo-gateway';
/**
 * Compared with the whole request path, so a trailing slash does not match.
 */
export const CARD_API_TOKENS = `${GATEWAY_BASE}/v1/tokens`;
export const CARD_API_SOURCES = `${GATEWAY_BASE}/v1/sources`;
/**
 * Must arrive unchanged in the form field `key` of both card API calls.
 */
export const CARD_PUBLISHABLE_KEY = 'pk_test_tradewind_demo';
/**
 * Test cards that get a token and a source like any other but fail when the shop charges them, as
 * the real gateway's do; every other valid number is accepted.
 */
export const DECLINED_CARD = '4000000000000002';
export const NO_FUNDS_CARD = '4000000000009995';
/**
 * Looked up by the full number when a token is made. Other numbers give undefined, which means the
 * charge will succeed.
 */
const DECLINES: Record<string, string> = {
  [DECLINED_CARD]: 'Your card was declined.',
  [NO_FUNDS_CARD]: 'Your card has insufficient funds.',
};

/**
 * What is kept and sent back about a card. The full number and the security code are not part of
 * it.
 */
interface CardDetails {
  brand: string;
  last4: string;
  exp_month: number;
  exp_year: number;
  name: string | null;
}

interface Token {
  card: CardDetails;
  /**
   * Set when a source is made from the token. The entry stays in the map, so a second attempt is
   * told "already used" and not "no such token".
   */
  used: boolean;
  /** The gateway's message when a charge of this card fails. */
  decline?: string;
}

interface Source {
  /**
   * Id of the token it was made from; chargeSource demands the same id from its caller.
   */
  token: string;
  card: CardDetails;
  /**
   * Set by the first charge attempt, even one that is declined.
   */
  consumed: boolean;
  decline?: string;
}

interface GatewayState {
  tokens: Map<string, Token>;
  sources: Map<string, Source>;
}

/**
 * Reach the maps through this accessor with `r.state`: a later step finds a token or source only
 * in the maps it was written to.
 */
const gateway = perState<GatewayState>(() => ({ tokens: new Map(), sources: new Map() }));

/**
 * Being an array is what lets createToken tell an error from a card. `code` may be undefined but
 * keeps its place, since the parts are read by position.
 */
type CardError = [status: number, type: string, code: string | undefined, message: string, param?: string];

/**
 * Leaves `code` and `param` out of the body when they are empty instead of sending them as null.
 */
function gatewayError(r: ShopRequest, [status, type, code, message, param]: CardError): void {
  sendJson(r.res, status, {
    error: { type, ...(code ? { code } : {}), ...(param ? { param } : {}), message },
  });
}

/**
 * Walks from the last digit and doubles every second one. For 4000000000000002 the 2 counts as 2
 * and the leading 4 as 8, so the sum is 10 and the number passes. An empty string would pass too,
 * with sum 0, so callers must reject it first.
 */
function luhn(digits: string): boolean {
  let sum = 0;
  for (let i = 0; i < digits.length; i++) {
    let d = Number(digits[digits.length - 1 - i]);
    // Subtracting 9 equals adding the two digits of the doubled value: 7 becomes 14, then 5.
    if (i % 2) d = d * 2 > 9 ? d * 2 - 9 : d * 2;
    sum += d;
  }
  return sum % 10 === 0;
}

/**
 * Goes by the leading digits, so 6011 and 65 both give Discover. An unknown brand does not stop
 * the token.
 */
function brandOf(number: string): string {
  if (/^4/.test(number)) return 'Visa';
  if (/^(5[1-5]|2[2-7])/.test(number)) return 'MasterCard';
  if (/^3[47]/.test(number)) return 'American Express';
  if (/^6(011|5)/.test(number)) return 'Discover';
  return 'Unknown';
}

/**
 * Returns undefined when the key is accepted. The refused key is echoed in the message, hence the
 * escaping.
 */
function keyError(r: ShopRequest): CardError | undefined {
  const key = r.form.get('key') ?? '';
  if (key === CARD_PUBLISHABLE_KEY) return undefined;
  return key
    ? [401, 'invalid_request_error', undefined, `Invalid API Key provided: ${escapeXml(key)}`]
    : [401, 'invalid_request_error', undefined, 'You did not provide an API key.'];
}

/** The card of a token form, or the card gateway's error for it. */
function readCard(r: ShopRequest, today = new Date()): (CardDetails & { number: string }) | CardError {
  const f = r.form;
  // A request without card details is a bad request, not a card error.
  if (!f.has('card[number]')) {
    return [
      400,
      'invalid_request_error',
      'parameter_missing',
      'Missing required param: card[number].',
      'card[number]',
    ];
  }
  // Removes spaces so that a number typed in groups works; the checks, `last4` and the decline
  // lookup all use this form.
  const number = (f.get('card[number]') ?? '').replace(/\s/g, '');
  if (!number) {
    return [
      400,
      'invalid_request_error',
      'incomplete_number',
      'Your card number is incomplete.',
      'card[number]',
    ];
  }
  // The pattern runs first, so luhn sees nothing but digits.
  if (!/^\d{12,19}$/.test(number) || !luhn(number)) {
    return [402, 'card_error', 'incorrect_number', 'Your card number is incorrect.', 'number'];
  }
  // A missing month becomes Number('') = 0 and fails the range check below.
  const month = Number(f.get('card[exp_month]') ?? '');
  if (!Number.isInteger(month) || month < 1 || month > 12) {
    return [
      402,
      'card_error',
      'invalid_expiry_month',
      "Your card's expiration month is invalid.",
      'exp_month',
    ];
  }
  const yearText = f.get('card[exp_year]') ?? '';
  let year = Number(yearText);
  // Tests the text because the number has lost its length: "027" would otherwise pass as 27.
  if (!/^\d{2}$|^\d{4}$/.test(yearText)) {
    return [402, 'card_error', 'invalid_expiry_year', "Your card's expiration year is invalid.", 'exp_year'];
  }
  // Expands a two-digit year, 27 to 2027, before the expiry comparison.
  if (year < 100) year += 2000;
  // Compares counts of months, so a card is good through its whole expiry month. For 12/2026 the
  // count is 24323: December 2026 gives the same and passes, January 2027 gives 24324 and the card
  // is expired.
  if (year * 12 + month - 1 < today.getFullYear() * 12 + today.getMonth()) {
    return [402, 'card_error', 'expired_card', 'Your card has expired.', 'exp_year'];
  }
  const cvc = f.get('card[cvc]') ?? '';
  if (!/^\d{3,4}$/.test(cvc)) {
    return [402, 'card_error', 'incomplete_cvc', "Your card's security code is incomplete.", 'cvc'];
  }
  return {
    number,
    brand: brandOf(number),
    last4: number.slice(-4),
    exp_month: month,
    exp_year: year,
    name: f.get('card[name]') || null,
  };
}

/** POST /v1/tokens */
function createToken(r: ShopRequest): void {
  const refused = keyError(r);
  if (refused) return gatewayError(r, refused);
  const read = readCard(r);
  if (Array.isArray(read)) return gatewayError(r, read);
  // Splits the full number off here, so it is neither stored nor returned; it serves only the
  // decline lookup.
  const { number, ...card } = read;
  const id = `tok_${newToken(12)}`;
  gateway(r.state).tokens.set(id, { card, used: false, decline: DECLINES[number] });
  sendJson(r.res, 200, {
    id,
    object: 'token',
    card: { id: `card_${newToken(12)}`, object: 'card', ...card },
    client_ip: '127.0.0.1',
    created: Math.floor(Date.now() / 1000),
    livemode: false,
    type: 'card',
    used: false,
  });
}

/** POST /v1/sources with `type` card and a token. */
function createSource(r: ShopRequest): void {
  const refused = keyError(r);
  if (refused) return gatewayError(r, refused);
  if (r.form.get('type') !== 'card') {
    return gatewayError(r, [
      400,
      'invalid_request_error',
      'parameter_invalid',
      'Invalid source type.',
      'type',
    ]);
  }
  const tokenId = r.form.get('token') ?? '';
  const state = gateway(r.state);
  const token = state.tokens.get(tokenId);
  if (!token) {
    return gatewayError(r, [
      400,
      'invalid_request_error',
      'resource_missing',
      `No such token: '${escapeXml(tokenId)}'`,
      'token',
    ]);
  }
  if (token.used) {
    return gatewayError(r, [
      400,
      'invalid_request_error',
      'token_already_used',
      `You cannot use a Stripe token more than once: ${escapeXml(tokenId)}.`,
      'token',
    ]);
  }
  // Happens after all checks, so a refused request leaves the token usable.
  token.used = true;
  const id = `src_${newToken(12)}`;
  state.sources.set(id, { token: tokenId, card: token.card, consumed: false, decline: token.decline });
  sendJson(r.res, 200, {
    id,
    object: 'source',
    type: 'card',
    status: 'chargeable',
    usage: 'reusable',
    card: token.card,
    created: Math.floor(Date.now() / 1000),
    livemode: false,
  });
}

/** Charges a source for the checkout: it must come from this gateway, from `token`, and be unused. */
export function chargeSource(
  r: ShopRequest,
  sourceId: string,
  tokenId: string,
): { ok: true; chargeId: string } | { ok: false; message: string } {
  const source = gateway(r.state).sources.get(sourceId);
  // An unknown source, a foreign token and a second charge share one message, so the buyer is not
  // told which it was.
  if (!source || source.token !== tokenId || source.consumed) {
    return {
      ok: false,
      message: 'There was a problem with your card payment. Please check your card details and try again.',
    };
  }
  // Comes before the decline check: after a declined charge the buyer needs a new token and
  // source.
  source.consumed = true;
  if (source.decline) return { ok: false, message: source.decline };
  return { ok: true, chargeId: `ch_${newToken(12)}` };
}

/** The hosted payment page of an order. */
export function hostedPagePath(id: number, key: string): string {
  return `${GATEWAY_BASE}/pay/${id}/?key=${encodeURIComponent(key)}`;
}

/**
 * Inserts `body` as raw HTML, so callers must escape the values they put in.
 */
function page(r: ShopRequest, status: number, body: string): void {
  sendText(
    r.res,
    status,
    '<!DOCTYPE html><html><head><meta charset="utf-8">' +
      '<meta name="viewport" content="width=device-width, initial-scale=1"><title>Demo Pay</title>' +
      '<style>body{font-family:sans-serif;margin:0;color:#1d2433;background:#f3f5fa}' +
      'header{background:#1d3f8f;color:#fff;padding:16px 20px;font-size:18px;font-weight:600}' +
      'main{padding:20px}.amount{font-size:28px;font-weight:700;margin:8px 0 20px}' +
      'button,a.cancel{display:block;width:100%;box-sizing:border-box;padding:14px;border-radius:8px;' +
      'font-size:16px;text-align:center;text-decoration:none;margin-bottom:12px}' +
      'button{background:#1d3f8f;color:#fff;border:0}a.cancel{color:#1d3f8f;border:1px solid #1d3f8f}</style>' +
      `</head><body><header>Demo Pay</header><main>${body}</main></body></html>`,
    'text/html; charset=UTF-8',
  );
}

/** The order a hosted page is for, when the key in the query is its own and it awaits payment. */
function payableOrder(r: ShopRequest, id: number) {
  // Checks that the order exists and the key matches, not the status; hostedPage tests for
  // "pending" itself.
  const placed = placedOrder(r, id);
  // The form is consulted only when the query has no key at all; an empty one in the query still
  // counts.
  const key = r.url.searchParams.get('key') ?? r.form.get('key');
  if (!placed || placed.order.order_key !== key) return undefined;
  return placed;
}

/**
 * `rest` is empty for the payment page and "cancel" for the cancel address.
 */
function hostedPage(r: ShopRequest, id: number, rest: string): void {
  const placed = payableOrder(r, id);
  if (!placed) return page(r, 404, '<p>This payment link is not valid.</p>');
  const o = placed.order;
  const key = o.order_key ?? '';
  const method = r.req.method;
  if (rest === '' && method === 'GET') {
    if (o.status !== 'pending') return page(r, 409, `<p>Order ${o.id} is ${escapeXml(o.status)}.</p>`);
    return page(
      r,
      200,
      `<p>Tradewind Demo &middot; order ${o.id}</p><div class="amount">$${o.total}</div>` +
        `<form method="post" action="${GATEWAY_BASE}/pay/${o.id}/?key=${encodeURIComponent(key)}">` +
        `<button type="submit">Pay now</button></form>` +
        `<a class="cancel" href="${GATEWAY_BASE}/pay/${o.id}/cancel?key=${encodeURIComponent(key)}">Cancel payment</a>`,
    );
  }
  const redirect = (to: string) => {
    r.res.writeHead(302, { Location: to, 'Cache-Control': 'no-cache', 'Content-Length': 0 });
    r.res.end();
  };
  if (rest === '' && method === 'POST') {
    // Guards against a repeated submit: the second one changes nothing but still lands on the
    // order-received page.
    if (o.status === 'pending') {
      markPaid(o, `demo_${newToken(8)}`);
      // Clears the cart of the session that placed the order, which need not be the one sending
      // this request. A session that no longer exists is skipped.
      r.state.sessions.get(placed.session)?.cart.clear();
    }
    return redirect(`/checkout/order-received/${o.id}/?key=${encodeURIComponent(key)}`);
  }
  if (rest === 'cancel' && method === 'GET') {
    // An order that is no longer pending keeps its status; the redirect to the cart happens either
    // way.
    if (o.status === 'pending') markCancelled(o);
    return redirect(`/cart/?cancel_order=true&order=${encodeURIComponent(key)}&order_id=${o.id}`);
  }
  sendJson(r.res, 404, { error: 'Not found' });
}

function notFound(r: ShopRequest, path: string): void {
  gatewayError(r, [
    404,
    'invalid_request_error',
    undefined,
    `Unrecognized request URL (${r.req.method}: ${escapeXml(path)}).`,
  ]);
}

/** The hosted payment pages under /demo-gateway on the shop's own origin. */
export function handleHostedPages(r: ShopRequest): void {
  // Cuts by length without testing the prefix, so callers must pass only paths that begin with
  // GATEWAY_BASE.
  const path = r.url.pathname.slice(GATEWAY_BASE.length);
  // "/pay/12/" gives order 12 with an empty rest, and "/pay/12/cancel" gives order 12 with
  // "cancel".
  const pay = /^\/pay\/(\d+)\/?(cancel)?$/.exec(path);
  if (pay) return hostedPage(r, Number(pay[1]), pay[2] ?? '');
  notFound(r, r.url.pathname);
}

/** The card API (tokens and sources), served from the gateway's own origin. */
export function handleCardApi(r: ShopRequest): void {
  const path = r.url.pathname;
  // Method and path must both match; a GET on either address gets the 404 error body.
  if (r.req.method === 'POST' && path === CARD_API_TOKENS) return createToken(r);
  if (r.req.method === 'POST' && path === CARD_API_SOURCES) return createSource(r);
  notFound(r, path);
}
