// The benchmark's own figures and the made-up long list it serves.
import assert from 'node:assert/strict';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { test } from 'node:test';
import { lockedVersions, percentile, productPage, ratio, summary, versionMismatches } from './bench.mjs';

// Failed runs arrive as NaN or undefined and are dropped before sorting, so [7, NaN, 1, undefined,
// 4] is summed up as 1, 4, 7. An even count averages the middle two: 2, 4, 8, 10 gives (4 + 8) / 2
// = 6. When no usable value is left the result is null, not a record of NaNs.
test('summary: min, median and max, skipping failed runs', () => {
  const cases = [
    [[5], { min: 5, median: 5, max: 5 }],
    [[3, 1, 2], { min: 1, median: 2, max: 3 }],
    [[10, 2, 4, 8], { min: 2, median: 6, max: 10 }],
    [[7, NaN, 1, undefined, 4], { min: 1, median: 4, max: 7 }],
    [[], null],
    [[NaN], null],
  ];
  for (const [values, expected] of cases) assert.deepEqual(summary(values), expected, String(values));
});

test('percentile: nearest rank', () => {
  // Sorted, these ten are seven 16s, then 17, 33 and 50. Nearest rank picks a measured frame and
  // does not interpolate: 0.9 of 10 is the 9th, 33, and 0.5 is the 5th, 16.
  const frames = [16, 16, 17, 16, 33, 16, 16, 50, 16, 16];
  assert.equal(percentile(frames, 0.5), 16);
  assert.equal(percentile(frames, 0.9), 33);
  assert.equal(percentile(frames, 1), 50);
  assert.ok(Number.isNaN(percentile([], 0.9)));
});

test('ratio of medians, and none where a side is missing or zero', () => {
  // A zero first side is a real ratio, 0.00×, but a zero second side would divide by zero, so it
  // gets the dash, as a null summary does.
  const s = (median) => ({ min: median, median, max: median });
  const cases = [
    [s(300), s(200), '1.50×'],
    [s(100), s(400), '0.25×'],
    [s(0), s(200), '0.00×'],
    [s(300), s(0), '–'],
    [null, s(200), '–'],
    [s(300), null, '–'],
  ];
  for (const [a, b, expected] of cases) assert.equal(ratio(a, b), expected);
});

test('productPage: pages of a list of exactly `total` made-up products with their own ids', () => {
  const seed = [
    { id: 1, name: 'Mug', price: '5' },
    { id: 2, name: 'Kite', price: '9' },
    { id: 3, name: 'Lamp', price: '20' },
  ];
  // Three seeds are stretched to 25 products in pages of ten; the fourth page starts past the end
  // and must be empty, not wrap round again.
  const pages = [1, 2, 3, 4].map((n) => productPage(seed, n, 10, 25));
  assert.deepEqual(
    pages.map((p) => p.length),
    [10, 10, 5, 0],
  );
  const all = pages.flat();
  assert.equal(new Set(all.map((p) => p.id)).size, 25, 'ids repeat across pages');
  assert.ok(
    all.every((p) => !seed.some((s) => s.id === p.id)),
    'a made-up id clashes with a real one',
  );
  assert.equal(new Set(all.map((p) => p.name)).size, 25);
  // Index 4 wraps round the three seeds to the second one (4 mod 3 = 1), so it takes Kite's price.
  // The id carries the index and the name the index plus one, which keeps both distinct.
  assert.deepEqual(all[4], { id: 900004, name: 'Kite 5', price: '9' });
  assert.equal(seed[0].name, 'Mug', 'the seed records are left as they were');
  assert.deepEqual(productPage([], 1, 10, 300), []);
});

test('reference packages: the locked versions, and only exact installed versions count', (t) => {
  const dir = mkdtempSync(join(tmpdir(), 'bench-test-'));
  t.after(() => rmSync(dir, { recursive: true, force: true }));
  const install = (name, version) => {
    mkdirSync(join(dir, name), { recursive: true });
    writeFileSync(join(dir, name, 'package.json'), JSON.stringify({ name, version }));
  };
  install('@scope/core', '1.2.3');
  install('left-pad', '2.0.0');
  install('tool', '4.0.1');
  const pkg = {
    dependencies: { '@scope/core': '1.2.3', 'left-pad': '^2.0.0' },
    devDependencies: { tool: '4.0.0', missing: '1.0.0' },
  };
  const lock = {
    packages: {
      '': { name: 'ref' },
      'node_modules/left-pad': { version: '2.1.0' },
      'node_modules/tool': { version: '4.0.0' },
      'node_modules/@scope/core/node_modules/left-pad': { version: '2.0.0' },
    },
  };
  const wanted = lockedVersions(pkg, lock);
  assert.deepEqual(wanted, { '@scope/core': '1.2.3', 'left-pad': '2.1.0', tool: '4.0.0', missing: '1.0.0' });
  // The installed left-pad 2.0.0 would satisfy ^2.0.0, yet it is reported because the lock asks
  // for exactly 2.1.0. A package that is not installed is listed with "none" and does not throw.
  assert.deepEqual(versionMismatches(wanted, dir), [
    'left-pad 2.1.0 (have 2.0.0)',
    'tool 4.0.0 (have 4.0.1)',
    'missing 1.0.0 (have none)',
  ]);
  assert.deepEqual(versionMismatches({ '@scope/core': '1.2.3' }, dir), []);
});
