// Builds the app for the demo shop, then serves both at one origin (and the card gateway stand-in on
// the next port).
import { spawnSync, spawn } from 'node:child_process';

const npx = process.platform === 'win32' ? 'npx.cmd' : 'npx';
const build = spawnSync(npx, ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) {
  process.exit(build.status ?? 1);
}
// Locally the shop is reached over plain HTTP, so it runs in the mode that takes the REST key pair
// without HTTPS (it says so when it starts); the shop's own default takes keys only over HTTPS.
const shop = spawn(npx, ['tsx', 'shop/main.ts'], {
  stdio: 'inherit',
  env: { SHOP_REST_PLAIN_HTTP: '1', ...process.env },
});
shop.on('exit', (code) => process.exit(code ?? 0));
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => shop.kill(signal));
}
