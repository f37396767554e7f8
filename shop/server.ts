import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { CART_PAGE, handleCartForm } from './cart-form';
import { cartReply } from './cart';
import { ShopRequest } from './context';
import { handleCheckout } from './checkout';
import { GATEWAY_BASE, handleCardApi, handleHostedPages } from './gateway';
import { handleControl } from './controls';
import {
  BodyTooLarge,
  isHttps,
  isLoopback,
  isLoopbackHost,
  ownOrigin,
  parseCookies,
  parseForm,
  readBody,
  sendJson,
  sendText,
} from './http';
import { maskLogged } from './log-mask';
import { resetPerState } from './per-state';
import { picturePng, PICTURE_NAME } from './pictures';
import { actionName, handleAjax } from './plugin';
import { handleRest, restName } from './rest';
import { newToken, ShopState, type FailRule, type LoggedRequest } from './state';
import { sendValidated, serveApp } from './static';
import { handleBlog } from './blog';
import { MAPS_STAND_IN_PATH, serveMapsStandIn } from './maps-stand-in';

export const SESSION_COOKIE = 'wp_woocommerce_session_demo';
export const DEFAULT_REST_KEY = 'ck_demo_tradewind';
export const DEFAULT_REST_SECRET = 'cs_demo_tradewind';

export interface ShopServerOptions {
  /** Folder of the built app; without one, app paths say the app isn't built. */
  staticDir?: string;
  restKey?: string;
  restSecret?: string;
  /** The /__demo/ controls (loopback callers only). On unless set false. */
  testControls?: boolean;
  /**
   * Accepts the REST key pair over plain HTTP. Off by default: like WooCommerce, the shop takes keys
   * only over HTTPS (TLS, or `X-Forwarded-Proto: https` from a proxy in front).
   */
  restOverPlainHttp?: boolean;
}

export interface ShopServers {
  /** The shop and the built app. */
  server: Server;
  /** The card gateway's API, on an origin of its own. */
  gateway: Server;
  state: ShopState;
}

const SESSION_ID = /^[0-9a-f]{32}$/;
const CONTROLS = '/__demo/';
const AJAX = '/wp-admin/admin-ajax.php';
const PICTURES = /^\/wp-content\/uploads\/demo\/([^/]+)\.png$/;
/** Paths that belong to the shop: they never fall back to the app's index.html. */
const SHOP_PATHS =
  /^\/(?:wp-admin|wp-json|wp-content|wp-includes|wp-login\.php|checkout|cart|api|demo-gateway|demo-maps)(?:\/|$|\?)/;

const ERROR_PAGE =
  '<!DOCTYPE html><html><head><title>Error</title></head><body>' +
  '<p>There has been a critical error on this website.</p></body></html>';

function allowLocalOrigins(req: IncomingMessage, res: ServerResponse): void {
  const origin = req.headers.origin;
  if (!origin) return;
  let host: string;
  try {
    host = new URL(origin).hostname;
  } catch {
    return;
  }
  if (host !== 'localhost' && host !== '127.0.0.1' && host !== '[::1]') return;
  res.setHeader('Access-Control-Allow-Origin', origin);
  res.setHeader('Access-Control-Allow-Credentials', 'true');
  res.setHeader('Vary', 'Origin');
  if (req.method === 'OPTIONS') {
    res.setHeader('Access-Control-Allow-Methods', 'GET, POST, PUT, DELETE, OPTIONS');
    res.setHeader(
      'Access-Control-Allow-Headers',
      req.headers['access-control-request-headers'] ?? 'Content-Type',
    );
    res.setHeader('Access-Control-Max-Age', '600');
  }
}

/** Answers a request the way the failure rule says; false when the request should go on (a delay). */
async function fail(rule: FailRule, res: ServerResponse): Promise<boolean> {
  switch (rule.mode) {
    case 'delay':
      await new Promise((done) => setTimeout(done, rule.delayMs));
      return false;
    case 'drop':
      res.destroy();
      return true;
    case 'drop-after':
      dropAnswer(res);
      return false;
    case 'status':
      sendText(res, rule.status, ERROR_PAGE, 'text/html; charset=UTF-8');
      return true;
    case 'not-json':
      sendText(res, 200, ERROR_PAGE, 'text/html; charset=UTF-8');
      return true;
    case 'empty':
      res.writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': 0 });
      res.end();
      return true;
  }
}

/** Reads the body, or answers 413 and gives undefined when it is over the limit. */
async function bodyOf(req: IncomingMessage, res: ServerResponse): Promise<string | undefined> {
  try {
    return await readBody(req);
  } catch (err) {
    if (!(err instanceof BodyTooLarge)) throw err;
    res.setHeader('Connection', 'close');
    sendText(res, 413, 'Request body too large');
    return undefined;
  }
}

function isForm(req: IncomingMessage): boolean {
  return (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
}

/**
 * Whether a control request may act: from this machine, addressed to the shop by a loopback name
 * (a page elsewhere cannot reach it through a name of its own), sent from no other web page, and
 * with a body only as JSON.
 */
function controlRefusal(req: IncomingMessage, rawBody: string, base: string): [number, string] | undefined {
  if (!isLoopback(req.socket.remoteAddress) || !isLoopbackHost(req.headers.host)) return [404, 'Not found'];
  const origin = req.headers.origin;
  if (origin !== undefined && origin !== base) return [403, 'Controls take no requests from other pages'];
  const type = (req.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (rawBody !== '' && type !== 'application/json') return [415, 'Send the body as application/json'];
  if (rawBody === '' && type !== '' && type !== 'application/json')
    return [415, 'Send the body as application/json'];
  return undefined;
}

/**
 * Lets the request run, then loses its answer: the status line and headers go out, the body never
 * does, and the connection closes. (A connection closed before any byte of an answer would make a
 * browser send the same post again on a fresh connection.)
 */
function dropAnswer(res: ServerResponse): void {
  const writeHead = res.writeHead.bind(res);
  res.writeHead = (() => res) as ServerResponse['writeHead'];
  res.write = (() => true) as ServerResponse['write'];
  res.end = (() => {
    writeHead(200, { 'Content-Type': 'application/json; charset=UTF-8', 'Content-Length': 4096 });
    res.flushHeaders();
    setTimeout(() => res.destroy(), 20);
    return res;
  }) as ServerResponse['end'];
}

export function createShopServer(opts: ShopServerOptions = {}): ShopServers {
  const state = new ShopState();
  const creds = {
    key: opts.restKey ?? DEFAULT_REST_KEY,
    secret: opts.restSecret ?? DEFAULT_REST_SECRET,
    plainHttp: opts.restOverPlainHttp === true,
  };
  const controls = opts.testControls !== false;

  /** Logs a request and applies the first failure rule naming it; true when the rule answered. */
  async function logAndFail(
    req: IncomingMessage,
    res: ServerResponse,
    entry: Omit<LoggedRequest, 'seq' | 'time' | 'failed'>,
  ): Promise<boolean> {
    const rule = state.takeFailure([entry.action, entry.path], entry.session);
    state.log(maskLogged({ ...entry, ...(rule ? { failed: rule.mode } : {}) }));
    return !!rule && (await fail(rule, res));
  }

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const url = new URL(`http://shop.invalid${raw.startsWith('/') ? raw : `/${raw}`}`);
    const path = url.pathname;

    const cookie = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    const hadCookie = cookie !== undefined && SESSION_ID.test(cookie);
    const sessionId = hadCookie ? cookie : newToken(16);
    if (!hadCookie) {
      const secure = isHttps(req) ? '; Secure' : '';
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax${secure}`);
    }

    allowLocalOrigins(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }

    const picture = PICTURES.exec(path);
    if (picture && (req.method === 'GET' || req.method === 'HEAD')) {
      if (!PICTURE_NAME.test(picture[1])) return sendText(res, 404, 'Not found');
      return sendValidated(req, res, picturePng(picture[1]), 'image/png', 'public, max-age=86400');
    }

    const isControl = path.startsWith(CONTROLS);
    if (!isControl && !SHOP_PATHS.test(path)) {
      if (req.method === 'GET' || req.method === 'HEAD') return serveApp(req, res, opts.staticDir, path);
      return sendJson(res, 404, { error: 'Not found' });
    }

    const rawBody = await bodyOf(req, res);
    if (rawBody === undefined) return;
    const query = parseForm(url.search.slice(1));
    const body = isForm(req) ? parseForm(rawBody) : [];
    const r = new ShopRequest(req, res, state, url, query, body, ownOrigin(req), sessionId);

    if (isControl) {
      if (!controls) return sendJson(res, 404, { error: 'Not found' });
      const refused = controlRefusal(req, rawBody, r.base);
      if (refused) return sendJson(res, refused[0], { error: refused[1] });
      if (req.method === 'POST' && path === `${CONTROLS}reset`) resetPerState(state);
      return handleControl(r, path.slice(CONTROLS.length), rawBody);
    }

    const isCart = path === '/cart' || path === CART_PAGE;
    const action =
      path === AJAX
        ? actionName(r)
        : isCart
          ? CART_PAGE
          : path.startsWith('/wp-json/')
            ? restName(path.slice(8))
            : path;
    const entry = {
      method: req.method ?? '',
      path,
      action,
      query,
      body,
      rawBody,
      contentType: req.headers['content-type'] ?? '',
      sessionCookie: hadCookie,
      session: sessionId,
    };
    if (await logAndFail(req, res, entry)) return;

    if (path === AJAX) return handleAjax(r);
    if (isCart) {
      if (req.method === 'POST') return handleCartForm(r);
      return sendJson(res, 200, cartReply(r.session(), r.base));
    }
    if (path.startsWith('/wp-json/')) return handleRest(r, path.slice(8), creds);
    if (path.startsWith('/api/') && handleBlog(r, path)) return;
    if (path === MAPS_STAND_IN_PATH) return serveMapsStandIn(r);
    if (path === '/checkout' || path.startsWith('/checkout/')) return handleCheckout(r);
    if (path.startsWith(`${GATEWAY_BASE}/`)) return handleHostedPages(r);
    sendJson(res, 404, { error: 'Not found' });
  }

  /**
   * The card gateway's origin. It sends `Access-Control-Allow-Origin: *` and never allows
   * credentials, so a browser refuses its reply to a request that carried the shop's cookies.
   */
  async function handleGatewayRequest(req: IncomingMessage, res: ServerResponse): Promise<void> {
    res.setHeader('Access-Control-Allow-Origin', '*');
    if (req.method === 'OPTIONS') {
      res.setHeader('Access-Control-Allow-Methods', 'GET, POST, DELETE');
      res.setHeader(
        'Access-Control-Allow-Headers',
        req.headers['access-control-request-headers'] ?? 'Authorization, Content-Type',
      );
      res.setHeader('Access-Control-Max-Age', '300');
      res.writeHead(204);
      return void res.end();
    }
    const raw = req.url ?? '/';
    const url = new URL(`http://gateway.invalid${raw.startsWith('/') ? raw : `/${raw}`}`);
    const rawBody = await bodyOf(req, res);
    if (rawBody === undefined) return;
    const query = parseForm(url.search.slice(1));
    const body = isForm(req) ? parseForm(rawBody) : [];
    const r = new ShopRequest(req, res, state, url, query, body, ownOrigin(req), '');
    const entry = {
      method: req.method ?? '',
      path: url.pathname,
      action: url.pathname,
      query,
      body,
      rawBody,
      contentType: req.headers['content-type'] ?? '',
      sessionCookie: req.headers.cookie !== undefined,
      session: '',
    };
    if (await logAndFail(req, res, entry)) return;
    handleCardApi(r);
  }

  const guard =
    (handler: (req: IncomingMessage, res: ServerResponse) => Promise<void>) =>
    (req: IncomingMessage, res: ServerResponse) => {
      handler(req, res).catch((err: unknown) => {
        console.error('Demo shop error:', err);
        if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
        else res.destroy();
      });
    };
  return { server: createServer(guard(handle)), gateway: createServer(guard(handleGatewayRequest)), state };
}
