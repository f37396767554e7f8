/*
 * Tests how the maps client script is addressed, added to the page, shared between calls and
 * retried. No real client is needed: a test puts an object on `window.google` and dispatches the
 * script's `load` or `error` event itself. Both the page head and `window.google` outlive a test,
 * so each one has to leave them clean for the next.
 */
import { TestBed } from '@angular/core/testing';
import { Capacitor } from '@capacitor/core';

import { environment } from '../../environments/environment';
import { MapsApi, MapsLoader, ScriptMapsLoader, mapsScriptAddress } from './maps-loader';

type MapsWindow = Window & { google?: { maps?: unknown } };

describe('ScriptMapsLoader', () => {
  const win = window as MapsWindow;
  // Compared by identity only; no test constructs a map from it.
  const client = { Map: class {} } as unknown as MapsApi;
  const scripts = () =>
    Array.from(document.head.querySelectorAll<HTMLScriptElement>('script')).filter((s) =>
      s.src.includes('/maps/api/js'),
    );
  // A zero timeout runs after the promise callbacks already queued, so a load that was going to
  // resolve would have done so by then.
  const settle = () => new Promise((done) => setTimeout(done, 0));

  afterEach(() => {
    // A client left here would make the next test's `load` return it without adding a script.
    delete win.google;
    scripts().forEach((s) => s.remove());
  });

  // Trailing slashes of the base are dropped, and "&" and "=" in a key are encoded so that "a&b=c"
  // stays one parameter.
  it.each([
    [
      'https://maps.googleapis.com',
      'AIza-1_2',
      'https://maps.googleapis.com/maps/api/js?key=AIza-1_2&v=3.31',
    ],
    ['/demo-maps/', 'k', '/demo-maps/maps/api/js?key=k&v=3.31'],
    ['https://maps.googleapis.com', 'a&b=c', 'https://maps.googleapis.com/maps/api/js?key=a%26b%3Dc&v=3.31'],
  ])('builds the script address on %s for key %s', (base, key, address) => {
    expect(mapsScriptAddress(base, key)).toBe(address);
  });

  it('adds the script once, asynchronous and deferred, and keeps the client it provides', async () => {
    const loader = new ScriptMapsLoader(document, 'https://maps.example');
    const first = loader.load('key-1');
    const second = loader.load('key-1');
    expect(scripts()).toHaveLength(1);
    const [script] = scripts();
    expect(script.src).toBe('https://maps.example/maps/api/js?key=key-1&v=3.31');
    expect(script.async).toBe(true);
    expect(script.defer).toBe(true);

    // The client must be there before the event, because the loader looks for it as soon as the
    // script has loaded.
    win.google = { maps: client };
    script.dispatchEvent(new Event('load'));
    expect(await first).toBe(client);
    expect(await second).toBe(client);
    expect(await loader.load('key-1')).toBe(client);
    expect(scripts()).toHaveLength(1);
  });

  it('uses a client that is already there without adding the script', async () => {
    win.google = { maps: client };
    const loader = new ScriptMapsLoader(document, 'https://maps.example');
    expect(await loader.load('key-1')).toBe(client);
    expect(scripts()).toHaveLength(0);
  });

  it.each(['load', 'error'])(
    'gives null after a script %s without the client, and adds the script again next time',
    async (event) => {
      const loader = new ScriptMapsLoader(document, 'https://maps.example');
      const first = loader.load('key-1');
      scripts()[0].dispatchEvent(new Event(event));
      // Awaiting matters: the failed attempt is forgotten only when its promise settles, and an
      // earlier call would get that same promise back.
      expect(await first).toBeNull();
      expect(scripts()).toHaveLength(0);

      const again = loader.load('key-1');
      expect(scripts()).toHaveLength(1);
      win.google = { maps: client };
      scripts()[0].dispatchEvent(new Event('load'));
      expect(await again).toBe(client);
    },
  );

  it('stays pending while the script never finishes loading', async () => {
    const loader = new ScriptMapsLoader(document, 'https://maps.example');
    let done = false;
    void loader.load('key-1').then(() => (done = true));
    await settle();
    expect(done).toBe(false);
  });
});

describe('MapsLoader on a phone', () => {
  afterEach(() => {
    vi.restoreAllMocks();
    document.head.querySelectorAll('script[src*="/maps/api/js"]').forEach((s) => s.remove());
  });

  it("loads the maps script into the web view from the maps host, with the shop's key", () => {
    vi.spyOn(Capacitor, 'isNativePlatform').mockReturnValue(true);
    void TestBed.inject(MapsLoader).load('shop-key');
    const [script] = Array.from(
      document.head.querySelectorAll<HTMLScriptElement>('script[src*="/maps/api/js"]'),
    );
    // `script.src` reads back as an absolute address, so the expected one is resolved against the
    // page too, which also covers a relative configured base.
    expect(script.src).toBe(
      new URL(mapsScriptAddress(environment.mapsScriptUrl, 'shop-key'), document.baseURI).href,
    );
  });
});
