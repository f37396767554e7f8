/*
 * Checks how location texts become map points, and how the map page turns a "locations" reply into
 * a map, markers or a plain list. `render` supplies the reply and says whether the maps client is
 * available, waits for the page's asynchronous loading, and returns the DOM with the fake client
 * that recorded each map, marker and info window. Tests then trigger idle and tap events by hand.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { MapsLoader } from '../../platform/maps-loader';
import { FakeMapsLoader } from '../../platform/testing/fake-maps';
import { ApiService } from '../../services/api.service';
import { Locations } from './locations.model';
import { MapPage } from './map.page';
import { mapPoints } from './map-point';

/**
 * A zero timer fires only after the pending promise callbacks have run, so one call also drains
 * the chains already resolved.
 */
const settle = () => new Promise((done) => setTimeout(done, 0));

/**
 * The second coordinate of the first store ends in a zero, "-74.0060", which shows that positions
 * are compared as the number -74.006 and not as text.
 */
const STORES: Locations = {
  mapApiKey: 'key-123',
  mapZoom: 12,
  locations: [
    { title: 'Harbour store', description: '40.7128', url: '-74.0060' },
    { title: 'Old town', description: '51.5', url: '-0.12' },
  ],
};

describe('mapPoints', () => {
  // Parsing reads the longest number at the start: blanks and a tab are skipped, " north" is
  // ignored, and "-0.5e1" is -0.5 times 10, so -5. A text beginning with a word, or an empty one,
  // gives NaN; `toBe` compares with `Object.is`, so NaN matches itself.
  it.each([
    ['12.5', 12.5],
    ['  12.5 north', 12.5],
    ['-0.5e1', -5],
    ['\t7', 7],
    ['north 12', NaN],
    ['', NaN],
  ])('reads the latitude of %j as %d', (text, lat) => {
    expect(mapPoints([{ title: 'A', description: text, url: '1' }])[0].lat).toBe(lat);
  });

  it('marks only the first point as the centre', () => {
    expect(mapPoints(STORES.locations)).toEqual([
      { name: 'Harbour store', lat: 40.7128, lng: -74.006, center: true },
      { name: 'Old town', lat: 51.5, lng: -0.12 },
    ]);
  });
});

describe('MapPage', () => {
  let loader: FakeMapsLoader;

  // Must be called once per test, since it configures the test module. It also replaces `loader`,
  // so a test may read `loader.keys` only after awaiting it.
  async function render(reply: Locations | null, available = true) {
    loader = new FakeMapsLoader();
    loader.available = available;
    // Answers through a timer, so the reply arrives after the first change detection, as a network
    // answer would.
    const api = { postItem: vi.fn(() => new Promise((resolve) => setTimeout(() => resolve(reply), 0))) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: MapsLoader, useValue: loader },
      ],
    });
    const fixture = TestBed.createComponent(MapPage);
    // Runs `ngAfterViewInit`, which sends the request; nothing is loaded before this call.
    fixture.detectChanges();
    // The first wait lets the reply's timer fire, and the second leaves room for the maps client
    // to load and the map to be built.
    await settle();
    await settle();
    // Draws what loading changed, such as the fallback list of stores.
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const canvas = el.querySelector('.map-canvas') as HTMLElement;
    return { api, el, canvas, fake: loader.client };
  }

  it('centres the map on the first store, puts a titled marker on each and fades in on the first idle', async () => {
    const { api, canvas, fake } = await render(STORES);
    expect(api.postItem).toHaveBeenCalledWith('locations');
    expect(loader.keys).toEqual(['key-123']);
    expect(fake.maps).toHaveLength(1);
    const [map] = fake.maps;
    expect(map.element).toBe(canvas);
    expect(map.options).toEqual({ center: { lat: 40.7128, lng: -74.006 }, zoom: 12 });
    // The third value compares identity, proving that each marker was attached to the one map that
    // was created.
    expect(fake.markers.map((m) => [m.options.title, m.options.position, m.options.map === map])).toEqual([
      ['Harbour store', { lat: 40.7128, lng: -74.006 }, true],
      ['Old town', { lat: 51.5, lng: -0.12 }, true],
    ]);

    // Building the map is not enough to show it: the class arrives only with the idle event fired
    // on the next line.
    expect(canvas.classList.contains('show-map')).toBe(false);
    map.idle();
    expect(canvas.classList.contains('show-map')).toBe(true);
  });

  it("opens a marker's info window with its title as a heading, markup kept as text", async () => {
    const { fake } = await render({
      ...STORES,
      locations: [{ title: 'Tom & <b>Jerry</b>', description: '1', url: '2' }],
    });
    expect(fake.markers).toHaveLength(1);
    fake.markers[0].tap();
    const [info] = fake.infoWindows;
    expect(info.openedAt).toEqual({ map: fake.maps[0], anchor: fake.markers[0] });
    // The name is set as text content, so its ampersand and angle brackets come out escaped and no
    // bold element is created.
    expect(info.html).toBe('<h5>Tom &amp; &lt;b&gt;Jerry&lt;/b&gt;</h5>');
  });

  it('creates the map without a centre or markers for an empty list', async () => {
    const { fake } = await render({ ...STORES, locations: [] });
    // The `center` key is left out altogether when there is no point to centre on; the zoom is
    // still passed.
    expect(fake.maps[0].options).toEqual({ zoom: 12 });
    expect(fake.markers).toEqual([]);
  });

  // "unknown" and the empty text both parse to NaN, so the first store is filtered out before
  // markers are made.
  it('gives a store without a readable position no marker', async () => {
    const { fake } = await render({
      ...STORES,
      locations: [
        { title: 'Nowhere', description: 'unknown', url: '' },
        { title: 'Somewhere', description: '3', url: '4' },
      ],
    });
    // Only the first entry is flagged as the centre. When it has no position, the page does not
    // move on to the second store, so the options hold the zoom alone.
    expect(fake.maps[0].options).toEqual({ zoom: 12 });
    expect(fake.markers.map((m) => m.options.title)).toEqual(['Somewhere']);
  });

  it('builds nothing after a failed "locations" exchange', async () => {
    const { canvas, fake, el } = await render(null);
    // A null reply stops the page before it asks for the maps client, so no key was ever passed
    // on.
    expect(loader.keys).toEqual([]);
    expect(fake.maps).toEqual([]);
    expect(canvas.classList.contains('show-map')).toBe(false);
    expect(el.querySelector('ion-item')).toBeNull();
  });

  it('lists the stores and logs when the maps client is not available', async () => {
    // Silenced as well as observed, so the expected error does not clutter the test output.
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { canvas, fake, el } = await render(STORES, false);
    expect(errors).toHaveBeenCalledWith('google maps not available');
    expect(fake.maps).toEqual([]);
    expect(canvas.classList.contains('show-map')).toBe(false);
    // The points are stored before the client is checked, which is why the list can still name
    // both stores, in the shop's order.
    expect(Array.from(el.querySelectorAll('ion-item h2')).map((h) => h.textContent)).toEqual([
      'Harbour store',
      'Old town',
    ]);
    errors.mockRestore();
  });
});
