/*
 * Starts the demo shop and the card gateway as two servers in one process, set up from environment
 * variables. Once both are listening it prints where they are and which modes are on; a server
 * that can't start ends the process with code 1, and a stop signal closes both.
 */
import { existsSync } from 'node:fs';
import type { Server } from 'node:http';
import { join, resolve } from 'node:path';
import { createShopServer, DEFAULT_REST_KEY, DEFAULT_REST_SECRET } from './server';

const port = Number(process.env.PORT ?? 8100);
/** The card gateway stand-in has an origin of its own: the next port unless told otherwise. */
const gatewayPort = Number(process.env.GATEWAY_PORT ?? port + 1);
// All interfaces unless HOST says otherwise, so both localhost addresses (IPv4 and IPv6) answer.
const host = process.env.HOST || undefined;
const staticDir = resolve(process.env.SHOP_STATIC_DIR ?? join(process.cwd(), 'dist', 'app'));
/**
 * The two switches have opposite defaults: test controls are on unless the variable is exactly
 * '0', while REST over plain HTTP is off unless it is exactly '1'.
 */
const testControls = process.env.SHOP_TEST_CONTROLS !== '0';
const restOverPlainHttp = process.env.SHOP_REST_PLAIN_HTTP === '1';

const { server, gateway } = createShopServer({
  staticDir,
  restKey: process.env.SHOP_REST_KEY || DEFAULT_REST_KEY,
  restSecret: process.env.SHOP_REST_SECRET || DEFAULT_REST_SECRET,
  testControls,
  restOverPlainHttp,
});

/**
 * A port already in use is reported through the 'error' event, not through `listen`'s callback, so
 * the handler is attached first. The promise never rejects, because a failure exits the process.
 */
function listen(what: string, s: Server, p: number): Promise<void> {
  s.on('error', (err) => {
    console.error(`Demo ${what} could not start on port ${p}: ${err.message}`);
    process.exit(1);
  });
  return new Promise((done) => s.listen(p, host, done));
}

Promise.all([listen('shop', server, port), listen('card gateway', gateway, gatewayPort)]).then(() => {
  console.log(`Demo shop and app at http://localhost:${port} (plain HTTP)`);
  console.log(`Card gateway stand-in at http://localhost:${gatewayPort} (its own origin)`);
  if (restOverPlainHttp) {
    console.log(
      'REST mode "plain HTTP": the REST key pair is taken over plain HTTP too (SHOP_REST_PLAIN_HTTP=1, for local use only).',
    );
  } else {
    console.log(
      'REST mode "HTTPS only": the REST key pair is taken only over TLS or with X-Forwarded-Proto: https; ' +
        'REST calls with keys over plain HTTP get 401. SHOP_REST_PLAIN_HTTP=1 takes them over plain HTTP.',
    );
  }
  // A missing build is only reported, since the shop's own replies don't need it.
  if (!existsSync(join(staticDir, 'index.html'))) {
    console.log(
      `The app isn't built (no ${join(staticDir, 'index.html')}); only the shop answers. Run npm run build:demo.`,
    );
  }
  if (testControls)
    console.log('Test controls on at /__demo/ (local callers only; SHOP_TEST_CONTROLS=0 turns them off).');
});

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.on(signal, () => {
    for (const s of [server, gateway]) {
      // `close` only stops new connections; the call after it also drops those still open.
      s.close();
      s.closeAllConnections();
    }
    process.exit(0);
  });
}
