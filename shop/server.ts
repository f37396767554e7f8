import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { CART_PAGE, handleCartForm } from './cart-form';
import { cartReply } from './cart';
import { ShopRequest } from './context';
import { handleCheckout } from './checkout';
import { handleGateway } from './gateway';
import { handleControl } from './controls';
import {
  BodyTooLarge,
  isLoopback,
  ownOrigin,
  parseCookies,
  parseForm,
  readBody,
  sendJson,
  sendText,
} from './http';
import { resetPerState } from './per-state';
import { pictureSvg, PICTURE_NAME } from './pictures';
import { actionName, handleAjax } from './plugin';
import { handleRest, restName } from './rest';
import { newToken, ShopState, type FailRule } from './state';
import { serveApp } from './static';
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
}

const SESSION_ID = /^[0-9a-f]{32}$/;
const CONTROLS = '/__demo/';
const AJAX = '/wp-admin/admin-ajax.php';
const PICTURES = /^\/wp-content\/uploads\/demo\/([^/]+)\.svg$/;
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

export function createShopServer(opts: ShopServerOptions = {}): { server: Server; state: ShopState } {
  const state = new ShopState();
  const creds = { key: opts.restKey ?? DEFAULT_REST_KEY, secret: opts.restSecret ?? DEFAULT_REST_SECRET };
  const controls = opts.testControls !== false;

  async function handle(req: IncomingMessage, res: ServerResponse): Promise<void> {
    const raw = req.url ?? '/';
    const url = new URL(`http://shop.invalid${raw.startsWith('/') ? raw : `/${raw}`}`);
    const path = url.pathname;

    const cookie = parseCookies(req.headers.cookie).get(SESSION_COOKIE);
    const hadCookie = cookie !== undefined && SESSION_ID.test(cookie);
    const sessionId = hadCookie ? cookie : newToken(16);
    if (!hadCookie)
      res.setHeader('Set-Cookie', `${SESSION_COOKIE}=${sessionId}; Path=/; HttpOnly; SameSite=Lax`);

    allowLocalOrigins(req, res);
    if (req.method === 'OPTIONS') {
      res.writeHead(204);
      return void res.end();
    }

    const picture = PICTURES.exec(path);
    if (picture && (req.method === 'GET' || req.method === 'HEAD')) {
      if (!PICTURE_NAME.test(picture[1])) return sendText(res, 404, 'Not found');
      const svg = pictureSvg(picture[1]);
      res.writeHead(200, {
        'Content-Type': 'image/svg+xml',
        'Content-Length': Buffer.byteLength(svg),
        'Cache-Control': 'public, max-age=86400',
      });
      return void res.end(req.method === 'HEAD' ? undefined : svg);
    }

    const isControl = path.startsWith(CONTROLS);
    if (!isControl && !SHOP_PATHS.test(path)) {
      if (req.method === 'GET' || req.method === 'HEAD') return serveApp(req, res, opts.staticDir, path);
      return sendJson(res, 404, { error: 'Not found' });
    }

    let rawBody: string;
    try {
      rawBody = await readBody(req);
    } catch (err) {
      if (err instanceof BodyTooLarge) return sendText(res, 413, 'Request body too large');
      throw err;
    }
    const form = (req.headers['content-type'] ?? '').startsWith('application/x-www-form-urlencoded');
    const query = parseForm(url.search.slice(1));
    const body = form ? parseForm(rawBody) : [];
    const r = new ShopRequest(req, res, state, url, query, body, ownOrigin(req), sessionId);

    if (isControl) {
      if (!controls || !isLoopback(req.socket.remoteAddress))
        return sendJson(res, 404, { error: 'Not found' });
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
    const rule = state.takeFailure([action, path], sessionId);
    state.log({
      method: req.method ?? '',
      path,
      action,
      query,
      body,
      rawBody,
      contentType: req.headers['content-type'] ?? '',
      sessionCookie: hadCookie,
      session: sessionId,
      ...(rule ? { failed: rule.mode } : {}),
    });
    if (rule && (await fail(rule, res))) return;

    if (path === AJAX) return handleAjax(r);
    if (isCart) {
      if (req.method === 'POST') return handleCartForm(r);
      return sendJson(res, 200, cartReply(r.session(), r.base));
    }
    if (path.startsWith('/wp-json/')) return handleRest(r, path.slice(8), creds);
    if (path.startsWith('/api/') && handleBlog(r, path)) return;
    if (path === MAPS_STAND_IN_PATH) return serveMapsStandIn(r);
    if (path === '/checkout' || path.startsWith('/checkout/')) return handleCheckout(r);
    if (path.startsWith('/demo-gateway/')) return handleGateway(r);
    sendJson(res, 404, { error: 'Not found' });
  }

  const server = createServer((req, res) => {
    handle(req, res).catch((err: unknown) => {
      console.error('Demo shop error:', err);
      if (!res.headersSent) sendJson(res, 500, { error: 'Internal error' });
      else res.destroy();
    });
  });
  return { server, state };
}
