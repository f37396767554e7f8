// Start-up benchmark (not a test): time from navigation to the first content block painted on the
// home screen, in headless Chromium with 4x CPU slowdown, with and without a cached document.
import { execSync, spawn, spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { chromium } from '@playwright/test';

const RUNS = Number(process.env.BENCH_RUNS ?? 7);
const PORT = Number(process.env.BENCH_PORT ?? 8124);
const BASE = `http://localhost:${PORT}`;
const DIST = 'dist/app';

function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  return execSync('command -v chromium || command -v chromium-browser', { shell: '/bin/sh' })
    .toString()
    .trim();
}

/** Raw and gzip sizes of the scripts index.html loads at start. */
function initialScripts() {
  const html = readFileSync(join(DIST, 'index.html'), 'utf8');
  const files = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)]
    .map((m) => m[1])
    .filter((f) => !f.startsWith('http'));
  let raw = 0;
  let gzip = 0;
  for (const file of new Set(files)) {
    const body = readFileSync(join(DIST, file));
    raw += body.length;
    gzip += gzipSync(body, { level: 9 }).length;
  }
  return { files: files.length, raw, gzip };
}

async function waitForShop() {
  for (let i = 0; i < 100; i++) {
    try {
      const reply = await fetch(`${BASE}/__demo/requests`);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('the demo shop did not start');
}

/** Records when the first content block is painted, relative to the navigation's start. */
const PAINT_PROBE = () => {
  const observer = new MutationObserver(() => {
    if (document.querySelector('app-home-block')) {
      observer.disconnect();
      requestAnimationFrame(() => requestAnimationFrame(() => (window.__firstBlock = performance.now())));
    }
  });
  observer.observe(document, { childList: true, subtree: true });
};

async function measure(browser, cached) {
  const context = await browser.newContext({ viewport: { width: 375, height: 740 } });
  const page = await context.newPage();
  if (cached) {
    await page.goto(`${BASE}/`);
    await page.waitForFunction(() => localStorage.getItem('CapacitorStorage.blocks') !== null);
  }
  await page.addInitScript(PAINT_PROBE);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.goto(`${BASE}/`, { waitUntil: 'commit' });
  const ms = await page
    .waitForFunction(() => window.__firstBlock, null, { timeout: 60_000 })
    .then((h) => h.jsonValue());
  await context.close();
  return ms;
}

function summary(values) {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

const build = spawnSync('npx', ['ng', 'build', '--configuration', 'demo'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(build.status ?? 1);

const shop = spawn('npx', ['tsx', 'shop/main.ts'], {
  env: { ...process.env, PORT: String(PORT) },
  stdio: 'ignore',
});
try {
  await waitForShop();
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
  const results = {};
  for (const cached of [false, true]) {
    const times = [];
    for (let i = 0; i < RUNS; i++) times.push(await measure(browser, cached));
    results[cached ? 'cached document' : 'no cached document'] = summary(times);
  }
  await browser.close();
  const size = initialScripts();
  console.log(`\nFirst content block painted (ms from navigation, ${RUNS} runs, 4x CPU slowdown, 375x740):`);
  for (const [name, { min, median, max }] of Object.entries(results)) {
    console.log(
      `  ${name.padEnd(20)} min ${min.toFixed(0)}  median ${median.toFixed(0)}  max ${max.toFixed(0)}`,
    );
  }
  console.log(
    `Initial JavaScript: ${size.files} files, ${(size.raw / 1024).toFixed(1)} kB raw, ${(size.gzip / 1024).toFixed(1)} kB gzip (transfer)`,
  );
} finally {
  shop.kill();
}
