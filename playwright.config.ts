import { execSync } from 'node:child_process';
import { defineConfig } from '@playwright/test';

const PORT = Number(process.env['E2E_PORT'] ?? 8123);

/** Debian's Chromium (or the one named in CHROMIUM); never a downloaded browser. */
function chromiumPath(): string {
  if (process.env['CHROMIUM']) return process.env['CHROMIUM'];
  try {
    return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
      .toString()
      .trim();
  } catch {
    throw new Error('Chromium was not found on PATH; install it or set CHROMIUM to its full path.');
  }
}

export default defineConfig({
  testDir: 'e2e',
  outputDir: process.env['E2E_OUTPUT'] ?? 'test-results',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  workers: 1,
  retries: process.env['CI'] ? 1 : 0,
  reporter: [['list']],
  use: {
    baseURL: `http://localhost:${PORT}`,
    viewport: { width: 375, height: 740 },
    launchOptions: {
      executablePath: chromiumPath(),
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    trace: 'retain-on-failure',
  },
  projects: [{ name: 'chromium', use: { browserName: 'chromium' } }],
  webServer: {
    command: 'npx tsx shop/main.ts',
    url: `http://localhost:${PORT}/__demo/requests`,
    // The card gateway stand-in on the next port; REST keys over plain HTTP, as the browser reaches
    // the shop without TLS here.
    env: {
      PORT: String(PORT),
      GATEWAY_PORT: String(PORT + 1),
      SHOP_REST_PLAIN_HTTP: '1',
      SHOP_STATIC_DIR: process.env['SHOP_STATIC_DIR'] ?? 'dist/app',
    },
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
