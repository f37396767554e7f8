/*
 * Checks how the shop serves the built app's files and its generated pictures: status codes, cache
 * headers, path containment, compression and revalidation. Most tests talk over HTTP to one shop,
 * started before them on a temporary folder and closed after them; a few call the path, picture
 * and coding functions directly. Two request helpers use Node's plain HTTP client where fetch
 * would tidy the path or decode the body. A small PNG reader checks the pictures down to single
 * pixels.
 */
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { picturePng } from './pictures';
import { brotliDecompressSync, crc32, gunzipSync, inflateSync } from 'node:zlib';
import { chooseCoding } from './http';
import { resolveInside } from './static';
import { startShop, type TestShop } from './test-helpers';

/**
 * The before hook fills these three, so they may be read inside test callbacks but not while a
 * describe body is still registering tests.
 */
let shop: TestShop;
let root: string;
let dir: string;

before(async () => {
  root = mkdtempSync(join(tmpdir(), 'demo-shop-'));
  // The app sits one level below root, which leaves room for a file that is next to the served
  // folder but outside it.
  dir = join(root, 'app');
  mkdirSync(join(dir, 'assets'), { recursive: true });
  writeFileSync(join(dir, 'index.html'), '<!doctype html><title>app</title>');
  writeFileSync(join(dir, 'main-AB12CD34.js'), 'console.log(1)');
  writeFileSync(join(dir, 'assets', 'logo.txt'), 'logo');
  mkdirSync(join(dir, 'assets', 'image'), { recursive: true });
  // The first four bytes of the PNG signature are enough here. 0x89 is not valid UTF-8, but the
  // three bytes after it still read as "PNG" when the reply is taken as text.
  writeFileSync(join(dir, 'assets', 'image', 'logo.png'), Buffer.from([0x89, 0x50, 0x4e, 0x47]));
  // Long and repetitive on purpose: 17 bytes plus 200 lines of 34 make 6817 bytes, which shrink
  // well under the quarter that the compression test demands.
  writeFileSync(
    join(dir, 'styles.css'),
    `body{color:#222}\n${'.block{margin:0 auto;padding:4px}\n'.repeat(200)}`,
  );
  // The traversal tests look for this exact text, so a reply of "outside" means a path escaped the
  // app folder.
  writeFileSync(join(root, 'secret.txt'), 'outside');
  shop = await startShop({ staticDir: dir });
});
after(async () => {
  await shop.close();
  rmSync(root, { recursive: true, force: true });
});

/** A GET with the path sent exactly as written (fetch would normalise dot segments). */
function rawGet(base: string, path: string): Promise<{ status: number; body: string }> {
  const { hostname, port } = new URL(base);
  return new Promise((done, fail) => {
    request({ hostname, port, path, method: 'GET' }, (res) => {
      let body = '';
      res.on('data', (c) => (body += c));
      res.on('end', () => done({ status: res.statusCode ?? 0, body }));
    })
      .on('error', fail)
      .end();
  });
}

describe('serving the app', () => {
  // Each row is path, status, body and Cache-Control. A string body must match exactly, a RegExp
  // somewhere in the text, and null leaves the cache header unchecked. An unknown page path gets
  // index.html, but a missing script gets 404, so a browser never receives HTML in place of code.
  const cases: [string, number, string | RegExp, string | null][] = [
    ['/', 200, /<title>app/, 'no-cache'],
    ['/tabs/home/product/101', 200, /<title>app/, 'no-cache'],
    ['/main-AB12CD34.js', 200, 'console.log(1)', 'public, max-age=31536000, immutable'],
    ['/assets/logo.txt', 200, 'logo', 'no-cache'],
    ['/assets/image/logo.png', 200, /PNG/, 'public, max-age=31536000, immutable'],
    ['/main-MISSING1.js', 404, /Not found/, null],
  ];
  for (const [path, status, body, cache] of cases) {
    test(`GET ${path}`, async () => {
      const res = await fetch(shop.base + path);
      assert.equal(res.status, status);
      const text = await res.text();
      if (typeof body === 'string') assert.equal(text, body);
      else assert.match(text, body);
      if (cache) assert.equal(res.headers.get('cache-control'), cache);
    });
  }

  // The content type alone tells the two outcomes apart: the app's page would come as HTML, while
  // the shop answers even its unknown paths as JSON.
  test('shop paths never fall back to index.html', async () => {
    for (const path of ['/wp-json/wc/v3/nothing', '/wp-admin/nothing.php', '/checkout/x', '/cart/']) {
      const res = await fetch(shop.base + path);
      assert.match(res.headers.get('content-type') ?? '', /json/, path);
    }
  });

  // The server's URL parser already folds "/../" and "/%2e%2e/" away, but it does not treat "%2f"
  // as a separator, so the "..%2f" rows reach the file lookup still encoded.
  test('paths cannot leave the folder', async () => {
    for (const path of [
      '/../secret.txt',
      '/..%2fsecret.txt',
      '/assets/..%2f..%2fsecret.txt',
      '/%2e%2e/secret.txt',
    ]) {
      const res = await rawGet(shop.base, path);
      assert.notEqual(res.body, 'outside', path);
    }
  });
});

// Called directly, with no URL parser in front to fold the dots first. Dots that stay within the
// folder are accepted; a NUL byte and a broken percent sequence ("%A" lacks a digit) must give
// undefined rather than throw.
test('resolveInside keeps paths in the folder', () => {
  const cases: [string, boolean][] = [
    ['/index.html', true],
    ['/assets/../index.html', true],
    ['/../x', false],
    ['/..%2f..%2fetc%2fpasswd', false],
    ['/%2e%2e%2fx', false],
    ['/a%00b', false],
    ['/%E0%A4%A', false],
  ];
  for (const [path, inside] of cases) {
    assert.equal(resolveInside('/srv/app', path) !== undefined, inside, path);
  }
});

// Uses a shop of its own, since the shared one has a built app. The finally block closes it even
// when an assertion fails, so no open server outlives the test.
test('without a built app, app paths say so and shop paths still answer', async () => {
  const bare = await startShop({ staticDir: join(root, 'missing') });
  try {
    const page = await fetch(`${bare.base}/tabs/home`);
    assert.equal(page.status, 503);
    assert.match(await page.text(), /isn&#8217;t built/);
    const cart = await bare.client().action('cart');
    assert.deepEqual(cart.cart_contents, []);
  } finally {
    await bare.close();
  }
});

/** Reads an 8-bit RGB PNG: its size and its scanlines, each a filter byte and then RGB triples. */
function readPng(png: Buffer): { width: number; height: number; rows: Buffer[] } {
  assert.deepEqual([...png.subarray(0, 8)], [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a], 'signature');
  const chunks: [string, Buffer][] = [];
  // A chunk is a 4-byte length, a 4-byte type, the data and a 4-byte CRC, hence the step of 12 +
  // length. IHDR holds 13 bytes, so the chunk after it starts at 8 + 25 = 33.
  for (let at = 8; at < png.length;) {
    const length = png.readUInt32BE(at);
    const type = png.toString('latin1', at + 4, at + 8);
    // The CRC covers the type and the data but not the length field.
    assert.equal(
      png.readUInt32BE(at + 8 + length),
      crc32(png.subarray(at + 4, at + 8 + length)),
      `${type} CRC`,
    );
    chunks.push([type, png.subarray(at + 8, at + 8 + length)]);
    at += 12 + length;
  }
  // Exactly one IDAT is required, because the code below inflates chunks[1] as the whole image
  // stream.
  assert.deepEqual(
    chunks.map(([type]) => type),
    ['IHDR', 'IDAT', 'IEND'],
  );
  const header = chunks[0][1];
  const [width, height] = [header.readUInt32BE(0), header.readUInt32BE(4)];
  assert.deepEqual([...header.subarray(8)], [8, 2, 0, 0, 0], 'bit depth 8, RGB, no interlace');
  const data = inflateSync(chunks[1][1]);
  // A 600-pixel row takes 1 + 1800 = 1801 bytes, so a 600 by 600 picture must inflate to
  // 1,080,600.
  const stride = 1 + width * 3;
  assert.equal(data.length, height * stride);
  const rows = Array.from({ length: height }, (_, y) => data.subarray(y * stride, (y + 1) * stride));
  // Filter 0 stores samples unchanged, so callers can read colours straight from the rows without
  // undoing a filter.
  assert.ok(
    rows.every((row) => row[0] === 0),
    'filter byte 0 on every row',
  );
  return { width, height, rows };
}

describe('generated pictures', () => {
  test('are PNG, the same for the same name, different for another', async () => {
    // The query plays no part in choosing the picture, so both addresses must return the same
    // bytes.
    for (const query of ['', '?size=medium']) {
      const a = await fetch(`${shop.base}/wp-content/uploads/demo/wooden-sailboat.png${query}`);
      assert.equal(a.status, 200, query);
      assert.equal(a.headers.get('content-type'), 'image/png');
      assert.deepEqual(Buffer.from(await a.arrayBuffer()), picturePng('wooden-sailboat'), query);
    }
    assert.notDeepEqual(picturePng('kite-kit'), picturePng('wooden-sailboat'));
  });

  test('decode to a picture with the shape over the background and a dark label below', () => {
    // Skips the filter byte, then takes three bytes per pixel: x = 5 reads bytes 16 to 18.
    const pixel = (rows: Buffer[], x: number, y: number) => [...rows[y].subarray(1 + x * 3, 4 + x * 3)];
    const sailboat = readPng(picturePng('wooden-sailboat'));
    const kite = readPng(picturePng('kite-kit'));
    assert.deepEqual([sailboat.width, sailboat.height], [600, 600]);
    assert.notDeepEqual(sailboat.rows, kite.rows);
    for (const { rows } of [sailboat, kite]) {
      assert.notDeepEqual(pixel(rows, 300, 252), pixel(rows, 5, 5), 'shape at the centre');
      // True when some pixel in rows y0 up to but not including y1 has a red value of 0x22.
      // Dropping the filter byte first puts red at every index divisible by 3.
      const dark = (y0: number, y1: number) =>
        rows.slice(y0, y1).some((row) => row.subarray(1).some((v, i) => v === 0x22 && i % 3 === 0));
      assert.ok(dark(450, 560), 'label near the bottom');
      assert.ok(!dark(0, 400), 'nothing dark above it');
    }
  });

  test('have their size by kind: banners wide, flags small, the rest square', () => {
    const cases: [string, number, number][] = [
      ['banner-1', 1200, 500],
      ['flag-en', 60, 40],
      ['placeholder', 600, 600],
    ];
    for (const [name, width, height] of cases) {
      const png = readPng(picturePng(name));
      assert.deepEqual([png.width, png.height], [width, height], name);
    }
  });

  test('names outside the slug alphabet are refused', async () => {
    // The encoded slash in "..%2fx" keeps it a single path segment, so it still matches the
    // picture route and is refused by its name.
    for (const name of ['..%2fx', 'UPPER', '%3Cscript%3E']) {
      assert.equal((await fetch(`${shop.base}/wp-content/uploads/demo/${name}.png`)).status, 404, name);
    }
  });
});

/** A GET with exactly these headers; the body as bytes, not decoded. */
function getRaw(
  path: string,
  headers: Record<string, string>,
): Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }> {
  const { hostname, port } = new URL(shop.base);
  return new Promise((done, fail) => {
    // Unlike fetch, this client adds no Accept-Encoding of its own and leaves the body compressed,
    // so the tests see what was really sent.
    request({ hostname, port, path, method: 'GET', headers }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () =>
        done({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }),
      );
    })
      .on('error', fail)
      .end();
  });
}

describe('compression and validators', () => {
  const decode: Record<string, (b: Buffer) => Buffer> = {
    br: brotliDecompressSync,
    gzip: gunzipSync,
    identity: (b) => b,
  };
  // Brotli wins when both codings are welcome or the client sends "*"; q=0 rules a coding out, and
  // no header at all means plain bytes.
  const codings: [string, string][] = [
    ['br, gzip, deflate', 'br'],
    ['gzip, deflate', 'gzip'],
    ['gzip;q=1, br;q=0', 'gzip'],
    ['*', 'br'],
    ['identity', 'identity'],
    ['', 'identity'],
  ];
  for (const [accept, coding] of codings) {
    test(`text files by Accept-Encoding "${accept}": ${coding}, the same bytes once decoded`, async () => {
      const res = await getRaw('/styles.css', accept ? { 'Accept-Encoding': accept } : {});
      assert.equal(res.status, 200);
      assert.equal(res.headers['content-encoding'], coding === 'identity' ? undefined : coding);
      // Expected on the uncompressed reply as well, so that a cache keeps the variants apart.
      assert.equal(res.headers['vary'], 'Accept-Encoding');
      const text = decode[coding](res.body).toString();
      assert.match(text, /^body\{color:#222\}/);
      // For this file the limit is 6817 / 4, so at most 1704 bytes may be sent.
      if (coding !== 'identity') assert.ok(res.body.length < text.length / 4);
      // The length must count the bytes sent, not the decoded text.
      assert.equal(Number(res.headers['content-length']), res.body.length);
    });
  }

  test('pictures go as they are, whatever the client takes', async () => {
    const res = await getRaw('/assets/image/logo.png', { 'Accept-Encoding': 'br, gzip' });
    assert.equal(res.headers['content-encoding'], undefined);
  });

  test('ETag and Last-Modified, and 304 for a current copy of each coding', async () => {
    for (const accept of ['br', 'gzip', '']) {
      // Here the empty value is sent as an empty header, whereas the test above leaves the header
      // out.
      const first = await getRaw('/styles.css', { 'Accept-Encoding': accept });
      const etag = String(first.headers['etag']);
      const modified = String(first.headers['last-modified']);
      // The pattern admits a strong tag only; a weak one would start with W/.
      assert.match(etag, /^"[\w-]+"$/);
      assert.ok(Number.isFinite(Date.parse(modified)));
      const byTag = await getRaw('/styles.css', { 'Accept-Encoding': accept, 'If-None-Match': etag });
      assert.equal(byTag.status, 304);
      assert.equal(byTag.body.length, 0);
      assert.equal(byTag.headers['etag'], etag);
      // No tag is sent this time, so the date alone has to earn the 304.
      const byDate = await getRaw('/styles.css', {
        'Accept-Encoding': accept,
        'If-Modified-Since': modified,
      });
      assert.equal(byDate.status, 304);
      const stale = await getRaw('/styles.css', { 'Accept-Encoding': accept, 'If-None-Match': '"other"' });
      assert.equal(stale.status, 200);
    }
    // A page path answered with index.html is marked no-cache, so its tag is what spares a repeat
    // download.
    const html = await getRaw('/tabs/home', {});
    const again = await getRaw('/tabs/home', { 'If-None-Match': String(html.headers['etag']) });
    assert.equal(again.status, 304, 'the app page revalidates too');
  });

  test('shop replies of some size go compressed too', async () => {
    // Written out by hand because getRaw sends only GETs, and this action is posted with a form
    // body.
    const keys = await new Promise<{ encoding?: string; body: Buffer }>((done, fail) => {
      const { hostname, port } = new URL(shop.base);
      const req = request(
        {
          hostname,
          port,
          path: '/wp-admin/admin-ajax.php?action=tradewind-keys',
          method: 'POST',
          headers: { 'Accept-Encoding': 'gzip', 'Content-Type': 'application/x-www-form-urlencoded' },
        },
        (res) => {
          const chunks: Buffer[] = [];
          res.on('data', (c: Buffer) => chunks.push(c));
          res.on('end', () =>
            done({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
          );
        },
      );
      req.on('error', fail);
      req.end('lang=en');
    });
    assert.equal(keys.encoding, 'gzip');
    assert.ok(Array.isArray(JSON.parse(gunzipSync(keys.body).toString()).blocks));
  });

  test('generated pictures carry a validator', async () => {
    const first = await getRaw('/wp-content/uploads/demo/banner-1.png', { 'Accept-Encoding': 'gzip' });
    assert.equal(first.status, 200);
    assert.equal(first.headers['content-encoding'], undefined, 'PNG goes as it is');
    const again = await getRaw('/wp-content/uploads/demo/banner-1.png', {
      'Accept-Encoding': 'gzip',
      'If-None-Match': String(first.headers['etag']),
    });
    assert.equal(again.status, 304);
  });

  // With every coding refused the answer falls back to identity, and coding names match in either
  // case.
  test('chooseCoding refuses a coding at q=0', () => {
    assert.equal(chooseCoding('br;q=0, gzip;q=0'), 'identity');
    assert.equal(chooseCoding('*;q=0'), 'identity');
    assert.equal(chooseCoding('BR'), 'br');
  });
});
