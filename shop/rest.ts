import { timingSafeEqual } from 'node:crypto';
import { listAddonGroups } from './addons';
import { allProducts, findProduct, restProductRecord } from './catalogue';
import type { ShopRequest } from './context';
import { oneCustomer } from './customers';
import type { SeedProduct } from './data/products';
import { isHttps, sendJson, toWhole } from './http';
import { oneOrder } from './orders';

export interface RestCredentials {
  key: string;
  secret: string;
  /** Take the key pair over plain HTTP too (a local mode; WooCommerce itself never does). */
  plainHttp?: boolean;
}

type RestHandler = (r: ShopRequest, params: string[]) => void;

interface Route {
  method: string;
  /** Matched against the path after "/wp-json". */
  pattern: RegExp;
  /** Whether the route needs the REST key pair. */
  auth: boolean;
  /** A list or one record: WooCommerce words its refusal by that. */
  kind: 'list' | 'one';
  handler: RestHandler;
}

const CANNOT_VIEW = {
  list: 'Sorry, you cannot list resources.',
  one: 'Sorry, you cannot view this resource.',
};

function restError(
  r: ShopRequest,
  status: number,
  code: string,
  message: string,
  data: Record<string, unknown> = {},
): void {
  sendJson(r.res, status, { code, message, data: { status, ...data } });
}

/** Ids named by `include[0]=…`, `include[]=…` or `include=1,2`, in the order given. */
function includeIds(r: ShopRequest): number[] {
  const ids: number[] = [];
  for (const [name, value] of r.query) {
    if (name !== 'include' && !/^include\[\d*\]$/.test(name)) continue;
    for (const part of value.split(',')) {
      const id = toWhole(part, 1);
      if (id !== undefined && !ids.includes(id)) ids.push(id);
    }
  }
  return ids;
}

function listProducts(r: ShopRequest): void {
  const q = r.form;
  const perPage = q.has('per_page') ? toWhole(q.get('per_page'), 1) : 10;
  if (perPage === undefined || perPage > 100) {
    return restError(r, 400, 'rest_invalid_param', 'Invalid parameter(s): per_page', {
      params: { per_page: 'per_page must be between 1 (inclusive) and 100 (inclusive)' },
    });
  }
  const page = toWhole(q.get('page'), 1) ?? 1;
  const include = includeIds(r);
  const hasInclude = r.query.some(([n]) => n === 'include' || n.startsWith('include['));
  let found: SeedProduct[] = hasInclude
    ? include.flatMap((id) => {
        const p = findProduct(id);
        return p ? [p] : [];
      })
    : [...allProducts()];
  const orderby = q.get('orderby') ?? 'date';
  if (orderby !== 'include') {
    // Date and id give the same order here: higher ids are newer.
    found.sort((a, b) => (q.get('order') === 'asc' ? a.id - b.id : b.id - a.id));
  }
  const total = found.length;
  found = found.slice((page - 1) * perPage, page * perPage);
  r.res.setHeader('X-WP-Total', String(total));
  r.res.setHeader('X-WP-TotalPages', String(Math.ceil(total / perPage)));
  sendJson(
    r.res,
    200,
    found.map((p) => restProductRecord(p, r.base)),
  );
}

function oneProduct(r: ShopRequest, [id]: string[]): void {
  const p = findProduct(Number(id));
  if (!p) return restError(r, 404, 'woocommerce_rest_product_invalid_id', 'Invalid ID.');
  sendJson(r.res, 200, restProductRecord(p, r.base));
}

/** The REST routes; orders, customers and add-ons go here too. */
const ROUTES: Route[] = [
  { method: 'GET', pattern: /^\/wc\/v3\/products\/?$/, auth: true, kind: 'list', handler: listProducts },
  { method: 'GET', pattern: /^\/wc\/v3\/products\/(\d+)\/?$/, auth: true, kind: 'one', handler: oneProduct },
  {
    method: 'GET',
    pattern: /^\/wc\/v3\/customers\/(\d+)\/?$/,
    auth: true,
    kind: 'one',
    handler: oneCustomer,
  },
  { method: 'GET', pattern: /^\/wc\/v3\/orders\/(\d+)\/?$/, auth: true, kind: 'one', handler: oneOrder },
  {
    method: 'GET',
    pattern: /^\/wc-product-add-ons\/v1\/product-add-ons\/?$/,
    auth: true,
    kind: 'list',
    handler: listAddonGroups,
  },
];

function same(a: string, b: string): boolean {
  const x = Buffer.from(a);
  const y = Buffer.from(b);
  return x.length === y.length && timingSafeEqual(x, y);
}

type AuthResult = 'ok' | 'none' | 'bad-key' | 'bad-secret';

/**
 * The key pair from the query (`consumer_key`, `consumer_secret`) or from Basic authorisation. As
 * WooCommerce does, both are read only over HTTPS; over plain HTTP the request is anonymous.
 */
function authorised(r: ShopRequest, creds: RestCredentials): AuthResult {
  if (!creds.plainHttp && !isHttps(r.req)) return 'none';
  let key = r.url.searchParams.get('consumer_key') ?? '';
  let secret = r.url.searchParams.get('consumer_secret') ?? '';
  const header = r.req.headers.authorization;
  if (!key && header?.startsWith('Basic ')) {
    const decoded = Buffer.from(header.slice(6), 'base64').toString('utf8');
    const colon = decoded.indexOf(':');
    key = colon < 0 ? decoded : decoded.slice(0, colon);
    secret = colon < 0 ? '' : decoded.slice(colon + 1);
  }
  if (!key && !secret) return 'none';
  if (!same(key, creds.key)) return 'bad-key';
  return same(secret, creds.secret) ? 'ok' : 'bad-secret';
}

/** The route name used by the failure controls, e.g. "rest:products" for /wc/v3/products/12. */
export function restName(restPath: string): string {
  const parts = restPath.split('/').filter(Boolean);
  return `rest:${parts[2] ?? parts[0] ?? ''}`;
}

/** Everything under /wp-json. `restPath` is the path after it, e.g. "/wc/v3/products". */
export function handleRest(r: ShopRequest, restPath: string, creds: RestCredentials): void {
  for (const route of ROUTES) {
    const m = route.pattern.exec(restPath);
    if (!m) continue;
    if (route.method !== r.req.method && !(route.method === 'GET' && r.req.method === 'HEAD')) continue;
    if (route.auth) {
      switch (authorised(r, creds)) {
        case 'none':
          return restError(r, 401, 'woocommerce_rest_cannot_view', CANNOT_VIEW[route.kind]);
        case 'bad-key':
          return restError(r, 401, 'woocommerce_rest_authentication_error', 'Consumer key is invalid.');
        case 'bad-secret':
          return restError(r, 401, 'woocommerce_rest_authentication_error', 'Consumer secret is invalid.');
      }
    }
    return route.handler(r, m.slice(1));
  }
  restError(r, 404, 'rest_no_route', 'No route was found matching the URL and request method.');
}
