import assert from 'node:assert/strict';
import { runInNewContext } from 'node:vm';
import { after, before, describe, test } from 'node:test';
import { DEMO_MAPS_KEY } from './locations';
import { MAPS_STAND_IN_PATH } from './maps-stand-in';
import { startShop, type Json, type TestShop } from './test-helpers';

let shop: TestShop;
before(async () => (shop = await startShop()));
after(() => shop.close());

describe('locations', () => {
  test('gives the maps key, the zoom and stores whose positions are numbers written as text', async () => {
    const reply = await shop.client().action('locations');
    assert.equal(reply.mapApiKey, DEMO_MAPS_KEY);
    assert.equal(typeof reply.mapZoom, 'number');
    assert.ok(reply.locations.length >= 2);
    for (const l of reply.locations) {
      assert.equal(typeof l.title, 'string');
      // `parseFloat` skips leading blanks and stops at the first character that isn't part of a
      // number, so ' 40.7306 N' gives 40.7306. `Number` would give NaN for it.
      assert.ok(Number.isFinite(parseFloat(l.description)), l.description);
      assert.ok(Number.isFinite(parseFloat(l.url)), l.url);
    }
    const ar = await shop.client().action('locations', {}, 'ar');
    assert.notEqual(ar.locations[0].title, reply.locations[0].title);
  });
});

describe('maps stand-in script', () => {
  test('serves a script that provides the maps client the store map uses', async () => {
    const res = await shop.client().request(`${MAPS_STAND_IN_PATH}?key=${DEMO_MAPS_KEY}&v=3.31`);
    assert.equal(res.status, 200);
    assert.match(res.headers.get('content-type') ?? '', /javascript/);
    const window: Json = {};
    // The script sees this object as its `window`, so whatever it attaches can be read here
    // afterwards without touching the test's own globals.
    runInNewContext(await res.text(), { window });
    const maps = window.google.maps;
    for (const name of ['Map', 'Marker', 'InfoWindow']) assert.equal(typeof maps[name], 'function', name);
    assert.equal(typeof maps.event.addListenerOnce, 'function');
  });

  test('provides no client without a key', async () => {
    const res = await shop.client().request(`${MAPS_STAND_IN_PATH}?v=3.31`);
    const window: Json = {};
    // The silent `console.error` keeps a complaint about the absent key out of the test output.
    runInNewContext(await res.text(), { window, console: { error: () => undefined } });
    assert.equal(window.google, undefined);
  });
});
