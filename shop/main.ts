import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createShopServer, DEFAULT_REST_KEY, DEFAULT_REST_SECRET } from './server';

const port = Number(process.env.PORT ?? 8100);
// All interfaces unless HOST says otherwise, so both localhost addresses (IPv4 and IPv6) answer.
const host = process.env.HOST || undefined;
const staticDir = resolve(process.env.SHOP_STATIC_DIR ?? join(process.cwd(), 'dist', 'app'));
const testControls = process.env.SHOP_TEST_CONTROLS !== '0';

const { server } = createShopServer({
  staticDir,
  restKey: process.env.SHOP_REST_KEY || DEFAULT_REST_KEY,
  restSecret: process.env.SHOP_REST_SECRET || DEFAULT_REST_SECRET,
  testControls,
});

server.on('error', (err) => {
  console.error(`Demo shop could not start on port ${port}: ${err.message}`);
  process.exit(1);
});

server.listen(port, host, () => {
  console.log(`Demo shop and app at http://localhost:${port}`);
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
    server.close();
    server.closeAllConnections();
    process.exit(0);
  });
}
