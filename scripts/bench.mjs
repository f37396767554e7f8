// Speed benchmark (not a test). Builds this project, the minimal reference app and, with
// `--against <git ref>`, that ref of this project, serves each from its own server and measures them
// interleaved in one run in headless Chromium at 4x CPU slowdown on a 375x740 screen.
//
//   npm run bench                          this build against the reference
//   npm run bench -- --against HEAD~1      and against another ref of this project
//   BENCH_RUNS=5 npm run bench             runs of every case (default 5, about 7 minutes)
//
// Options: --reference <dir> (default ../shared/perf-reference beside the main worktree, or
// BENCH_REFERENCE), BENCH_PORT (the first of the ports it uses: this build P and P+1 for its card gateway, the --against build P+2 and P+3, the reference P+4; default 8124), CHROMIUM (the browser).
//
// First content, per app (looked for in every frame after its animation callbacks and layout,
// stamped in the first task after the frame that shows it, posted at user-blocking priority so that
// it does not wait behind the page's own tasks):
//   this app   the first home block with its content (`app-home-block section`) on screen;
//   reference  the first `ion-list[data-testid=products] ion-item` on screen, hydrated by Ionic.
// "On screen" means in the viewport with a size and visible (computed visibility and opacity of the
// element and its ancestors). Screen changes are timed from the tap's click event to the same test
// on the next screen's content.
import { spawn } from 'node:child_process';
import { createHash } from 'node:crypto';
import {
  cpSync,
  existsSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
} from 'node:fs';
import { cpus, loadavg, tmpdir } from 'node:os';
import { dirname, join, relative, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SLOWDOWN = 4;
const VIEWPORT = { width: 375, height: 740 };
const LONG_LIST = 300;

// ---------------------------------------------------------------------------------------------
// Figures

/** min, median and max of a list of numbers (null when empty). */
export function summary(values) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return null;
  const mid = Math.floor(sorted.length / 2);
  const median = sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
  return { min: sorted[0], median, max: sorted[sorted.length - 1] };
}

/** The value below which the share `p` of `values` lies (nearest rank). */
export function percentile(values, p) {
  const sorted = values.filter((v) => Number.isFinite(v)).sort((a, b) => a - b);
  if (!sorted.length) return NaN;
  return sorted[Math.min(sorted.length - 1, Math.max(0, Math.ceil(p * sorted.length) - 1))];
}

/** a / b as "1.23×", or "–" when either side is missing or b is 0. */
export function ratio(a, b) {
  if (!a || !b || !Number.isFinite(a.median) || !Number.isFinite(b.median) || b.median === 0) return '–';
  return `${(a.median / b.median).toFixed(2)}×`;
}

/**
 * The direct dependencies of a package and the exact versions its lock file installs (the
 * package.json pin where the lock has none).
 */
export function lockedVersions(pkg, lock) {
  const names = Object.keys({ ...pkg.dependencies, ...pkg.devDependencies });
  const pinned = { ...pkg.dependencies, ...pkg.devDependencies };
  return Object.fromEntries(
    names.map((name) => [name, lock?.packages?.[`node_modules/${name}`]?.version ?? pinned[name]]),
  );
}

/** Packages whose version installed in `nodeModules` is not the one wanted. */
export function versionMismatches(wanted, nodeModules) {
  const wrong = [];
  for (const [name, version] of Object.entries(wanted)) {
    const file = join(nodeModules, name, 'package.json');
    const installed = existsSync(file) ? JSON.parse(readFileSync(file, 'utf8')).version : null;
    if (installed !== version) wrong.push(`${name} ${version} (have ${installed ?? 'none'})`);
  }
  return wrong;
}

/**
 * Page `page` of a made-up list of `total` products: copies of the seed records (cycled), each
 * with its own id and name.
 */
export function productPage(seed, page, perPage, total) {
  if (!seed.length) return [];
  const first = (page - 1) * perPage;
  return Array.from({ length: Math.max(0, Math.min(perPage, total - first)) }, (_, i) => {
    const n = first + i;
    const base = seed[n % seed.length];
    return { ...base, id: 900000 + n, name: `${base.name} ${n + 1}` };
  });
}

// ---------------------------------------------------------------------------------------------
// Processes: every child gets its own process group, and every group is ended on the way out.

const groups = new Set();
const cleanups = [];
let cleaningUp = null;

function endGroup(pid, signal = 'SIGTERM') {
  try {
    process.kill(-pid, signal);
  } catch {
    // already gone
  }
}

function run(cmd, args, options = {}) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn(cmd, args, { stdio: 'inherit', detached: true, ...options });
    groups.add(child.pid);
    child.on('error', reject);
    child.on('exit', (code, signal) => {
      groups.delete(child.pid);
      if (code === 0) resolvePromise();
      else reject(new Error(`${cmd} ${args.join(' ')} failed (${signal ?? code})`));
    });
  });
}

function serve(name, cmd, args, options) {
  const child = spawn(cmd, args, { stdio: ['ignore', 'ignore', 'pipe'], detached: true, ...options });
  groups.add(child.pid);
  let errors = '';
  child.stderr.on('data', (chunk) => (errors = (errors + chunk).slice(-4000)));
  child.on('exit', () => groups.delete(child.pid));
  return {
    child,
    errors: () => errors,
    stop: () => stopGroup(child),
    name,
  };
}

async function stopGroup(child) {
  if (!groups.has(child.pid)) return;
  endGroup(child.pid);
  const gone = new Promise((r) => child.once('exit', r));
  const late = setTimeout(() => endGroup(child.pid, 'SIGKILL'), 3000);
  await gone;
  clearTimeout(late);
}

async function cleanUp() {
  cleaningUp ??= (async () => {
    for (const step of cleanups.reverse()) {
      try {
        await step();
      } catch (err) {
        console.error(`clean-up: ${err.message}`);
      }
    }
    for (const pid of groups) endGroup(pid, 'SIGKILL');
  })();
  return cleaningUp;
}

function onSignals() {
  for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP']) {
    process.once(signal, () => {
      console.error(`\n${signal}: stopping`);
      void cleanUp().finally(() => process.exit(130));
    });
  }
  // Last resort when the process ends some other way: groups die with it.
  process.on('exit', () => {
    for (const pid of groups) endGroup(pid, 'SIGKILL');
  });
}

async function waitForUrl(url, server) {
  for (let i = 0; i < 150; i++) {
    if (server.child.exitCode !== null) throw new Error(`${server.name} stopped: ${server.errors()}`);
    try {
      const reply = await fetch(url);
      if (reply.ok) return;
    } catch {
      // not up yet
    }
    await new Promise((r) => setTimeout(r, 200));
  }
  throw new Error(`${server.name} did not answer at ${url}`);
}

// ---------------------------------------------------------------------------------------------
// Builds

const NG = (nodeModules) => join(nodeModules, '@angular', 'cli', 'bin', 'ng.js');
const BUILD_ENV = { ...process.env, NG_CLI_ANALYTICS: 'false', NG_FORCE_TTY: 'false' };

function git(args, cwd = ROOT) {
  return new Promise((resolvePromise, reject) => {
    const child = spawn('git', args, { cwd, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    let err = '';
    child.stdout.on('data', (c) => (out += c));
    child.stderr.on('data', (c) => (err += c));
    child.on('exit', (code) => (code === 0 ? resolvePromise(out.trim()) : reject(new Error(err.trim()))));
  });
}

async function buildThis() {
  console.log('\n== building this project (demo configuration)');
  await run(process.execPath, [NG(join(ROOT, 'node_modules')), 'build', '--configuration', 'demo'], {
    cwd: ROOT,
    env: BUILD_ENV,
  });
  return { dir: ROOT, dist: join(ROOT, 'dist', 'app') };
}

/**
 * Gives `dir` a node_modules: the source's own, else this project's when the source's lock file
 * installs the same versions, else its own `npm ci`.
 */
async function linkOrInstall(source, dir) {
  const nodeModules = join(dir, 'node_modules');
  if (source !== dir && existsSync(join(source, 'node_modules'))) {
    symlinkSync(join(source, 'node_modules'), nodeModules, 'dir');
    return nodeModules;
  }
  const pkg = JSON.parse(readFileSync(join(source, 'package.json'), 'utf8'));
  const lockFile = join(source, 'package-lock.json');
  const lock = existsSync(lockFile) ? JSON.parse(readFileSync(lockFile, 'utf8')) : null;
  const wrong = versionMismatches(lockedVersions(pkg, lock), join(ROOT, 'node_modules'));
  if (!wrong.length) {
    symlinkSync(join(ROOT, 'node_modules'), nodeModules, 'dir');
  } else {
    console.log(
      `   its packages differ from this project's (${wrong.slice(0, 3).join(', ')}…): npm ci there`,
    );
    await run('npm', ['ci', '--no-audit', '--no-fund'], { cwd: dir });
  }
  return nodeModules;
}

async function buildAgainst(ref, temp) {
  const commit = await git(['rev-parse', '--verify', `${ref}^{commit}`]);
  const dir = join(temp, 'against');
  console.log(`\n== building ${ref} (${commit.slice(0, 10)}) in ${dir}`);
  await git(['worktree', 'add', '--detach', dir, commit]);
  cleanups.push(() =>
    git(['worktree', 'remove', '--force', dir]).catch(() => rmSync(dir, { recursive: true, force: true })),
  );
  const nodeModules = await linkOrInstall(dir, dir);
  await run(process.execPath, [NG(nodeModules), 'build', '--configuration', 'demo'], {
    cwd: dir,
    env: BUILD_ENV,
  });
  return { dir, dist: join(dir, 'dist', 'app'), commit };
}

function referenceSource(args) {
  const given = args.reference ?? process.env.BENCH_REFERENCE;
  if (given) return resolve(given);
  // Beside the main worktree, wherever this one is.
  let common = ROOT;
  try {
    const gitDir = readFileSync(join(ROOT, '.git'), 'utf8').match(/^gitdir: (.+)$/m)?.[1];
    if (gitDir) common = resolve(ROOT, gitDir, '..', '..', '..');
  } catch {
    // .git is a folder: this is the main worktree
  }
  return resolve(common, '..', 'shared', 'perf-reference');
}

/** Hash of the reference's own files, so that an unchanged reference is built once. */
function treeHash(dir) {
  const hash = createHash('sha256');
  const walk = (d) => {
    for (const name of readdirSync(d).sort()) {
      if (['node_modules', 'dist', '.angular', '.git'].includes(name)) continue;
      const path = join(d, name);
      if (statSync(path).isDirectory()) walk(path);
      else hash.update(relative(dir, path)).update(readFileSync(path));
    }
  };
  walk(dir);
  return hash.digest('hex').slice(0, 16);
}

async function buildReference(source) {
  if (!existsSync(join(source, 'package.json'))) throw new Error(`no reference app at ${source}`);
  // A folder of its own under the system's temporary folder, kept between runs while the reference
  // stays the same.
  const dir = join(tmpdir(), `tradewind-bench-reference-${treeHash(source)}`);
  const dist = join(dir, 'dist', 'app', 'browser');
  if (existsSync(join(dist, 'index.html')) && existsSync(join(dir, '.built'))) {
    console.log(`\n== reference app: reusing the build in ${dir}`);
    return { dir, dist };
  }
  console.log(`\n== building the reference app in ${dir}`);
  rmSync(dir, { recursive: true, force: true });
  cpSync(source, dir, {
    recursive: true,
    filter: (path) => !/[\\/](node_modules|dist|\.angular)$/.test(path),
  });
  await run('chmod', ['-R', 'u+w', dir]);
  const nodeModules = await linkOrInstall(source, dir);
  await run(process.execPath, [NG(nodeModules), 'build'], { cwd: dir, env: BUILD_ENV });
  await run('touch', [join(dir, '.built')]);
  return { dir, dist };
}

// ---------------------------------------------------------------------------------------------
// In the page

/** Installed before any page script: resource timing room, long tasks, the content probe. */
function probe() {
  performance.setResourceTimingBufferSize(100000);
  const longTasks = [];
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) longTasks.push({ start: e.startTime, duration: e.duration });
  }).observe({ type: 'longtask' });

  const onScreen = (el) => {
    const box = el.getBoundingClientRect();
    if (box.width < 1 || box.height < 1) return false;
    if (box.bottom <= 0 || box.top >= innerHeight || box.right <= 0 || box.left >= innerWidth) return false;
    return el.checkVisibility({ visibilityProperty: true, opacityProperty: true });
  };

  let lastClick = null;
  document.addEventListener('click', (e) => (lastClick = e.timeStamp), true);

  /** Resolves with the time, after the frame that first shows `selector`'s element on screen. */
  const waitFor = (selector) =>
    new Promise((done) => {
      // Looked at in each frame after its animation callbacks, style and layout, just before its
      // paint (a resize observation started in the frame is delivered there): a screen that an
      // animation callback of the same frame makes visible, as a page transition taking its
      // hidden class off, counts in that frame. Looked at in an animation callback of its own,
      // it counted only a frame later, after whatever tasks came in between.
      const watch = new ResizeObserver(() => {
        if (![...document.querySelectorAll(selector)].some(onScreen)) return requestAnimationFrame(look);
        watch.disconnect();
        // stamp in the task that follows that frame, posted above the page's own priority: as a
        // plain message it waited behind the tasks the page had queued meanwhile (a reply, the
        // rest of a list), work done after the content was shown
        scheduler.postTask(() => done(performance.now()), { priority: 'user-blocking' });
      });
      const look = () => {
        watch.unobserve(document.documentElement);
        watch.observe(document.documentElement);
      };
      requestAnimationFrame(look);
    });

  /** The element that scrolls the page `pageSel`: the tallest scroller inside it. */
  const scroller = (pageSel) => {
    const page = document.querySelector(pageSel);
    if (!page) return null;
    const candidates = [...page.querySelectorAll('*')];
    const inner = page.querySelector('ion-content')?.shadowRoot?.querySelector('.inner-scroll');
    if (inner) candidates.push(inner);
    let best = null;
    for (const el of candidates) {
      if (el.scrollHeight <= el.clientHeight + 50) continue;
      const overflow = getComputedStyle(el).overflowY;
      if (overflow !== 'auto' && overflow !== 'scroll') continue;
      if (!best || el.scrollHeight >= best.scrollHeight) best = el;
    }
    return best;
  };

  // Times between animation frames, while recording.
  let frames = null;
  const frame = (now) => {
    if (!frames) return;
    if (frames.last !== null) frames.times.push(now - frames.last);
    frames.last = now;
    requestAnimationFrame(frame);
  };

  window.__bench = {
    waitFor,
    scroller,
    startFrames() {
      frames = { times: [], last: null };
      requestAnimationFrame(frame);
    },
    stopFrames() {
      const times = frames?.times ?? [];
      frames = null;
      return times;
    },
    clickTime: () => lastClick,
    resetClick: () => (lastClick = null),
    /** Figures for everything fetched and every long task until `until`. */
    before(until) {
      const nav = performance.getEntriesByType('navigation')[0];
      const done = performance
        .getEntriesByType('resource')
        .filter((e) => e.responseEnd > 0 && e.responseEnd <= until);
      const all = nav ? [nav, ...done] : done;
      const js = done.filter(
        (e) => /\.m?js(\?|$)/.test(new URL(e.name).pathname) || /javascript/.test(e.contentType ?? ''),
      );
      const sum = (list, key) => list.reduce((n, e) => n + (e[key] || 0), 0);
      return {
        requests: all.length,
        bytes: sum(all, 'transferSize'),
        jsFiles: js.length,
        jsBytes: sum(js, 'transferSize'),
        jsRaw: sum(js, 'decodedBodySize'),
        longestTask: longTasks.filter((t) => t.start < until).reduce((m, t) => Math.max(m, t.duration), 0),
      };
    },
  };
}

// ---------------------------------------------------------------------------------------------
// The apps

function apps({ thisBuild, against, reference, port }) {
  const list = [];
  const shopApp = (key, label, build, p) => ({
    key,
    label,
    base: `http://127.0.0.1:${p}`,
    start: () =>
      serve(label, process.execPath, ['--import', 'tsx', 'shop/main.ts'], {
        cwd: build.dir,
        env: {
          ...process.env,
          PORT: String(p),
          HOST: '127.0.0.1',
          SHOP_STATIC_DIR: build.dist,
          SHOP_REST_PLAIN_HTTP: '1',
        },
      }),
    ready: '/',
    home: '/',
    first: 'app-home-block section',
    // Home → product list: the first banner of the "Shop by mood" strip opens a category.
    toList: {
      tap: 'app-home-block img[src*="/banner-4."]',
      content: 'app-products :is(app-product-card, app-product-row)',
    },
    toItem: {
      tap: 'app-products app-product-card :is(img.picture, .name), app-products app-product-row',
      content: 'app-product :is(h1, .name)',
    },
    longList: {
      path: '/tabs/home/products/20',
      answers: (url) => url.includes('action=tradewind-products'),
      shape: 'form',
      content: 'app-products :is(app-product-card, app-product-row)',
      page: 'app-products',
    },
  });
  list.push(shopApp('this', 'this build', thisBuild, port));
  if (against) list.push(shopApp('against', `${against.ref}`, against, port + 2));
  list.push({
    key: 'reference',
    label: 'reference',
    base: `http://127.0.0.1:${port + 4}`,
    start: () =>
      serve('reference server', process.execPath, ['server/server.mjs'], {
        cwd: reference.dir,
        env: { ...process.env, PORT: String(port + 4) },
      }),
    ready: '/api/products',
    home: '/',
    first: 'ion-list[data-testid=products] ion-item',
    toList: null,
    toItem: { tap: 'ion-list[data-testid=products] ion-item', content: 'app-item [data-testid=item-name]' },
    longList: {
      path: '/',
      answers: (url) => new URL(url).pathname === '/api/products',
      shape: 'whole',
      content: 'ion-list[data-testid=products] ion-item',
      page: 'app-shop',
    },
  });
  return list;
}

// ---------------------------------------------------------------------------------------------
// Measurements

async function newPage(context, rate) {
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate });
  return { page, cdp };
}

/** Waits until nothing has been fetched for `quietMs` and no finite animation runs. */
async function settle(page, quietMs = 600, maxMs = 20000) {
  await page.waitForFunction(
    ({ quietMs }) => {
      const entries = performance.getEntriesByType('resource');
      const last = entries.reduce((m, e) => Math.max(m, e.responseEnd || e.startTime), 0);
      const moving = document
        .getAnimations()
        .some((a) => a.playState === 'running' && a.effect?.getTiming().iterations !== Infinity);
      return !moving && performance.now() - last > quietMs;
    },
    { quietMs },
    { timeout: maxMs, polling: 200 },
  );
}

/** Time of the first frame that shows `selector`'s element on screen (a minute at most). */
function contentShown(page, selector) {
  let timer;
  const late = new Promise((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${selector} not on screen within a minute`)), 60000);
  });
  const shown = page.evaluate((sel) => window.__bench.waitFor(sel), selector);
  return Promise.race([shown, late]).finally(() => clearTimeout(timer));
}

async function firstContent(page, app) {
  const ms = await contentShown(page, app.first);
  const figures = await page.evaluate((until) => window.__bench.before(until), ms);
  return { ms, ...figures };
}

/** Taps `step.tap` and times from the click to `step.content` on screen. */
async function screenChange(page, step) {
  await page.evaluate(() => window.__bench.resetClick());
  const shown = contentShown(page, step.content);
  await page.locator(step.tap).first().click({ timeout: 30000 });
  const at = await shown;
  const click = await page.evaluate(() => window.__bench.clickTime());
  return at - click;
}

async function coldVisit(browser, app, row) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(probe);
    const { page } = await newPage(context, SLOWDOWN);
    await page.goto(app.base + app.home, { waitUntil: 'commit' });
    row.cold = await firstContent(page, app);
    await settle(page);
    if (app.toList) {
      row.homeToList = await screenChange(page, app.toList);
      await settle(page);
    }
    row.listToItem = await screenChange(page, app.toItem);
  } finally {
    await context.close();
  }
}

/** A second visit: the app's stored data from the first, the HTTP cache emptied in between. */
async function warmVisit(browser, app) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(probe);
    const first = await newPage(context, 1);
    await first.page.goto(app.base + app.home, { waitUntil: 'commit' });
    await firstContent(first.page, app);
    await settle(first.page, 1000);
    await first.cdp.send('Network.clearBrowserCache');
    await first.page.close();
    const { page } = await newPage(context, SLOWDOWN);
    await page.goto(app.base + app.home, { waitUntil: 'commit' });
    return await firstContent(page, app);
  } finally {
    await context.close();
  }
}

/**
 * Pages the product list to 300 made-up products (at full speed), then at 4x slowdown scrolls it
 * up and back for a few seconds and takes the frame times. The reference gets its 300 products in
 * its one list answer.
 */
async function longList(browser, app) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  try {
    await context.addInitScript(probe);
    const { page, cdp } = await newPage(context, 1);
    const spec = app.longList;
    let served = 0;
    let seed = null;
    const counts = {};
    await page.route(
      (url) => spec.answers(url.href),
      async (route) => {
        const reply = await route.fetch();
        const real = await reply.json().catch(() => null);
        if (!Array.isArray(real)) return route.fulfill({ response: reply });
        seed ??= real.length ? real : null;
        let items;
        if (spec.shape === 'whole') {
          items = productPage(seed ?? [], 1, LONG_LIST, LONG_LIST);
        } else {
          const form = new URLSearchParams(
            route.request().postData() ?? new URL(route.request().url()).search,
          );
          const pageNo = Number(form.get('page') ?? 1) || 1;
          const perPage = Number(form.get('per_page') ?? 10) || 10;
          items = productPage(seed ?? [], pageNo, perPage, LONG_LIST);
        }
        served += items.length;
        await route.fulfill({
          status: 200,
          contentType: 'application/json; charset=UTF-8',
          body: JSON.stringify(items),
        });
      },
    );
    await page.goto(app.base + spec.path, { waitUntil: 'commit' });
    await contentShown(page, spec.content);
    await settle(page);
    const elements = () =>
      page.evaluate((sel) => {
        const root = document.querySelector(`${sel} ion-content`) ?? document.querySelector(sel);
        return root ? root.querySelectorAll('*').length : 0;
      }, spec.page);
    while (served < LONG_LIST) {
      const before = served;
      const until = Date.now() + 10000;
      while (served === before) {
        if (Date.now() > until) throw new Error(`no further page after ${served} products`);
        await scrollToEnd(page, spec.page);
        await page.waitForTimeout(150);
      }
      if (served >= 100 && counts.at100 === undefined) {
        await settle(page, 500);
        counts.at100 = await elements();
      }
    }
    await scrollToEnd(page, spec.page);
    await settle(page, 800);
    counts.at300 = await elements();
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: SLOWDOWN });
    // A finger's scroll, as the phone's compositor gets it: 3000 px up and back at 1500 px/s.
    await page.evaluate(() => window.__bench.startFrames());
    for (const yDistance of [3000, -3000]) {
      await cdp.send('Input.synthesizeScrollGesture', {
        x: Math.round(VIEWPORT.width / 2),
        y: Math.round(VIEWPORT.height / 2),
        yDistance,
        speed: 1500,
        gestureSourceType: 'touch',
        preventFling: true,
      });
    }
    const frames = await page.evaluate(() => window.__bench.stopFrames());
    return {
      frame: summary(frames)?.median,
      slowFrame: percentile(frames, 0.9),
      elements: counts.at300,
      elements100: counts.at100,
    };
  } finally {
    await context.close();
  }
}

async function scrollToEnd(page, pageSel) {
  await page.evaluate((sel) => {
    const scroller = window.__bench.scroller(sel);
    if (scroller) scroller.scrollTop = scroller.scrollHeight;
  }, pageSel);
}

// ---------------------------------------------------------------------------------------------
// Report

const ROWS = [
  ['Cold: first content (ms)', (r) => r.cold.ms],
  ['Cold: bytes before it (kB, as served)', (r) => r.cold.bytes / 1024],
  ['Cold: requests before it', (r) => r.cold.requests],
  ['Cold: JavaScript before it (kB, as served)', (r) => r.cold.jsBytes / 1024],
  ['Cold: JavaScript before it (kB, raw)', (r) => r.cold.jsRaw / 1024],
  ['Cold: JavaScript files before it', (r) => r.cold.jsFiles],
  ['Cold: longest task before it (ms)', (r) => r.cold.longestTask],
  ['Warm: first content (ms)', (r) => r.warm.ms],
  ['Warm: bytes before it (kB, as served)', (r) => r.warm.bytes / 1024],
  ['Warm: requests before it', (r) => r.warm.requests],
  ['Warm: longest task before it (ms)', (r) => r.warm.longestTask],
  ['Home → product list (ms)', (r) => r.homeToList],
  ['List → product screen (ms)', (r) => r.listToItem],
  [`${LONG_LIST} products: median scroll frame (ms)`, (r) => r.long.frame],
  [`${LONG_LIST} products: 90th percentile frame (ms)`, (r) => r.long.slowFrame],
  ['Elements in the list at 100 products', (r) => r.long.elements100],
  [`Elements in the list at ${LONG_LIST} products`, (r) => r.long.elements],
];

function format(s) {
  if (!s) return '–';
  const f = (v) => (Math.abs(v) >= 100 ? v.toFixed(0) : v.toFixed(1));
  return `${f(s.min)} / ${f(s.median)} / ${f(s.max)}`;
}

function report(list, results, runs, browserVersion) {
  const stats = (app, pick) =>
    summary(
      results[app.key].map((r) => {
        try {
          return pick(r);
        } catch {
          return NaN;
        }
      }),
    );
  const ref = list.find((a) => a.key === 'reference');
  const mine = list.find((a) => a.key === 'this');
  const against = list.find((a) => a.key === 'against');
  const head = [...list.map((a) => a.label), `this / ref`];
  if (against) head.push(`${against.label} / ref`, `this / ${against.label}`);
  const table = ROWS.map(([name, pick]) => {
    const row = [name, ...list.map((a) => format(stats(a, pick)))];
    // Screen changes of the shop app compare with the reference's list → item.
    const refPick = name.startsWith('Home →') ? ROWS.find(([n]) => n.startsWith('List →'))[1] : pick;
    row.push(ratio(stats(mine, pick), stats(ref, refPick)));
    if (against)
      row.push(
        ratio(stats(against, pick), stats(ref, refPick)),
        ratio(stats(mine, pick), stats(against, pick)),
      );
    return row;
  });
  const widths = [0, ...head].map((_, i) =>
    Math.max(...[['', ...head], ...table].map((r) => String(r[i]).length)),
  );
  const line = (r) => r.map((c, i) => String(c)[i ? 'padStart' : 'padEnd'](widths[i])).join('  ');
  console.log(
    `\n${runs} runs, interleaved; ${SLOWDOWN}x CPU slowdown, ${VIEWPORT.width}x${VIEWPORT.height}; min / median / max; ratios of medians.`,
  );
  console.log(
    `${new Date().toISOString().slice(0, 16)} UTC; ${cpus()[0]?.model ?? 'unknown CPU'}, ${cpus().length} CPUs, ` +
      `load average ${loadavg()[0].toFixed(1)}; Chromium ${browserVersion}.`,
  );
  console.log(line(['', ...head]));
  for (const r of table) console.log(line(r));
  console.log(
    '\nWarm: second visit with the app data the first stored, HTTP cache emptied in between. Bytes and\n' +
      'requests: everything whose answer ended before the first content, the document included, as\n' +
      "transferred. Screen changes: from the click to the next screen's content; the shop app's both\n" +
      "compare with the reference's list → item. The long list pages to 300 made-up products (the\n" +
      'reference gets them in its one answer); elements are those inside its ion-content, shadow roots\n' +
      'not counted. Longest task: 0 means none of 50 ms or more.',
  );
}

// ---------------------------------------------------------------------------------------------

function parseArgs(argv) {
  const args = {};
  for (let i = 0; i < argv.length; i++) {
    const a = argv[i];
    if (a === '--against') args.against = argv[++i];
    else if (a.startsWith('--against=')) args.against = a.slice(10);
    else if (a === '--reference') args.reference = argv[++i];
    else if (a.startsWith('--reference=')) args.reference = a.slice(12);
    else if (a === '--help' || a === '-h') args.help = true;
    else throw new Error(`unknown option ${a}`);
  }
  if ('against' in args && !args.against) throw new Error('--against needs a git ref');
  return args;
}

async function chromiumPath() {
  if (process.env.CHROMIUM) return process.env.CHROMIUM;
  for (const dir of (process.env.PATH ?? '').split(':')) {
    for (const name of ['chromium', 'chromium-browser']) {
      if (dir && existsSync(join(dir, name))) return join(dir, name);
    }
  }
  throw new Error('no chromium on PATH (set CHROMIUM)');
}

async function main() {
  const args = parseArgs(process.argv.slice(2));
  if (args.help) {
    console.log(
      readFileSync(fileURLToPath(import.meta.url), 'utf8')
        .split('\n')
        .slice(0, 17)
        .join('\n'),
    );
    return;
  }
  const runs = Math.max(1, Number(process.env.BENCH_RUNS ?? 5) || 5);
  const port = Number(process.env.BENCH_PORT ?? 8124);
  onSignals();
  const temp = mkdtempSync(join(tmpdir(), 'tradewind-bench-'));
  cleanups.push(() => rmSync(temp, { recursive: true, force: true }));
  try {
    const referenceDir = referenceSource(args);
    const thisBuild = await buildThis();
    const against = args.against ? { ...(await buildAgainst(args.against, temp)), ref: args.against } : null;
    const reference = await buildReference(referenceDir);

    const list = apps({ thisBuild, against, reference, port });
    for (const app of list) {
      const server = app.start();
      cleanups.push(() => server.stop());
      await waitForUrl(app.base + app.ready, server);
    }

    const { chromium } = await import('@playwright/test');
    const browser = await chromium.launch({
      executablePath: await chromiumPath(),
      handleSIGINT: false,
      handleSIGTERM: false,
      handleSIGHUP: false,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    });
    cleanups.push(() => browser.close());

    const results = Object.fromEntries(list.map((a) => [a.key, []]));
    const started = Date.now();
    for (let run = 0; run < runs; run++) {
      // Each case goes round the apps, starting one further along at every run.
      const order = list.map((_, i) => list[(i + run) % list.length]);
      const rows = Object.fromEntries(list.map((a) => [a.key, {}]));
      // A case that fails leaves a gap in its figures and the bench goes on.
      const attempt = async (app, name, measure) => {
        try {
          await measure();
        } catch (err) {
          console.error(`  ${app.label}, ${name}: ${err instanceof Error ? err.message : err}`);
        }
      };
      for (const app of order) await attempt(app, 'cold visit', () => coldVisit(browser, app, rows[app.key]));
      for (const app of order)
        await attempt(app, 'warm visit', async () => (rows[app.key].warm = await warmVisit(browser, app)));
      for (const app of order)
        await attempt(app, 'long list', async () => (rows[app.key].long = await longList(browser, app)));
      for (const app of list) results[app.key].push(rows[app.key]);
      const took = ((Date.now() - started) / 1000).toFixed(0);
      const ms = (v) => (Number.isFinite(v) ? v.toFixed(0) : '–');
      console.log(
        `run ${run + 1}/${runs} (${took} s): ` +
          list.map((a) => `${a.label} ${ms(rows[a.key].cold?.ms)}/${ms(rows[a.key].warm?.ms)} ms`).join(', '),
      );
    }
    report(list, results, runs, browser.version());
  } finally {
    await cleanUp();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(resolve(process.argv[1])).href) {
  main().catch(async (err) => {
    console.error(err instanceof Error ? err.message : err);
    await cleanUp();
    process.exit(1);
  });
}
