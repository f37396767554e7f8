/*
 * Checks how ShopDocument loads the configuration document, from the cache and from the API, and
 * spreads it over Data, Settings, the push service and the store. The API, device platform,
 * navigation and toasts are fakes. A test prepares a cached copy, an API reply or both, calls
 * start for the whole start-up or getBlocks for one fresh load, and then reads the shared
 * services. API calls, push set-up and store writes go into one log, so their order across
 * services can be compared.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Block, Blocks } from '../records/configuration';
import { MissingKeyError } from '../platform/device-store';
import { FakePlatform, fakePlatform } from '../platform/testing/fake-platform';
import { ApiService } from './api.service';
import { BackButtonText } from './back-button-text';
import { Config } from './config';
import { Data } from './data';
import { ProductData } from './product-data';
import { Settings } from './settings';
import { AppliedCopy, ShopDocument } from './shop-document';
import { FakeApi, SIGNED_IN, documentFixture, product } from './testing/document-fixtures';

describe('ShopDocument', () => {
  let log: string[];
  let api: FakeApi;
  let platform: FakePlatform;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let errors: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    log = [];
    platform = fakePlatform();
    const push = platform.push;
    for (const method of ['start', 'onOpened', 'endInit'] as const) {
      // Bound before the spy takes the method's place, so the fake still does its own work after
      // the log entry; calling push[method] inside the spy would call the spy again.
      const original = push[method].bind(push) as (...args: unknown[]) => void;
      vi.spyOn(push, method).mockImplementation((...args: unknown[]) => {
        log.push(`push ${method}`);
        original(...args);
      });
    }
    // The same wrapping for store writes, which are logged as they begin and not when they finish.
    const set = platform.store.set.bind(platform.store);
    vi.spyOn(platform.store, 'set').mockImplementation(async (key, value) => {
      log.push(`store ${key}`);
      await set(key, value);
    });
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    // The fake screen is 375 wide, which falls in the narrow layout of Settings.calc and gives a
    // slider width of 0.4 · 375 = 150.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...platform.providers,
        {
          provide: ApiService,
          useFactory: () => (api = new FakeApi(log, () => TestBed.inject(Config).lang)),
        },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { width: () => 375 } },
        { provide: ToastController, useValue: { create: vi.fn() } },
      ],
    });
    // Runs the factory now, so that api is assigned before a test sets a reply on it.
    TestBed.inject(ApiService);
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Fake timers and the attributes of the html element outlive a test, so both are put back; a
  // leftover rtl would reach the next one.
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.dir = 'ltr';
    document.documentElement.lang = '';
  });

  // Injected on use rather than in beforeEach, so a test can set replies and stored values first;
  // later calls give the same instance.
  const shop = () => TestBed.inject(ShopDocument);
  // A zero timeout runs after the promise callbacks already queued. It needs real timers: under
  // vi.useFakeTimers it would stay pending until the test advanced the clock.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  // Writes straight into the fake's values and not through set, so a prepared cache shows up in
  // neither the log nor the recorded writes.
  const cacheDocument = (extra: Partial<Blocks> = {}) =>
    platform.store.values.set('blocks', { blocks: documentFixture(extra), categories: [] });

  it('applies a fresh document in order and runs the later steps after it', async () => {
    api.replies.set('keys', documentFixture(SIGNED_IN));
    api.replies.set('cart', {
      cart_contents: {
        a: { product_id: 5, quantity: 2, name: 'x' },
        b: { product_id: 6, quantity: '3', name: 'y' },
      },
      cart_nonce: 'nonce-1',
      cart_totals: {},
    });
    api.replies.set('get_wishlist', [product(3)]);
    const settings = TestBed.inject(Settings);
    const data = TestBed.inject(Data);
    // Entries from before the load, to show that the fetched wishlist is merged in: 1 and 2 keep
    // their values and 3 is added.
    settings.wishlist = { 1: 1, 2: false };

    await shop().getBlocks();
    await flush();

    // The cart is asked for before push is set up, and the wishlist request and the cache write
    // come last. A changed order fails here even if each step still runs.
    expect(log).toEqual([
      'api keys',
      'api cart',
      'push start',
      'push onOpened',
      'push endInit',
      'api get_wishlist',
      'store blocks',
    ]);
    expect(platform.push.calls[0]).toBe('start app-id gp-id');
    expect(data.categories.map((c) => c.name)).toEqual(['Clothing', 'Shirts']);
    expect(data.mainCategories.map((c) => c.id)).toEqual([2]);
    expect(data.products.map((p) => p.id)).toEqual([1, 2]);
    expect(data.count).toBe(5);
    expect(data.cartNonce).toBe('nonce-1');
    expect(settings.currency).toBe('EUR');
    expect(settings.languages.map((l) => l.language_code)).toEqual(['en', 'ar']);
    expect(settings.reward).toBe('12.50');
    expect(settings.customer.id).toBe(7);
    expect(settings.vendor).toBe(true);
    expect(settings.dimensions.homeSliderWidth).toBe(150);
    expect(settings.wishlist).toEqual({ 1: 1, 2: false, 3: 3 });
    expect(platform.splash.hidden).toBe(1);
    expect(shop().freshState()).toBe('ready');
    // The cache entry holds the document under blocks and the categories beside it, the same form
    // that cacheDocument prepares.
    const [, cache] = platform.store.writes[0] as [string, { blocks: Blocks; categories: unknown[] }];
    expect(cache.categories).toHaveLength(2);
    expect(cache.blocks.settings?.currency).toBe('EUR');
  });

  describe('a fresh reply that cannot stand as the document', () => {
    // Each reply lacks part of what isShopDocument asks for: a record with a list in blocks and a
    // record in settings.
    it.each([
      ['an empty reply (failed exchange)', null],
      ['an empty record', {}],
      ['a list', []],
      ['a text', 'maintenance'],
      ['a record without blocks', { ...documentFixture(), blocks: undefined }],
      ['a record without settings', { ...documentFixture(), settings: undefined }],
      ['blocks that are not a list', { ...documentFixture(), blocks: {} }],
    ])('leaves the cached copy on screen: %s', async (_, reply) => {
      cacheDocument({ pages: [{ title: 'Cached', url: 1 }] });
      api.replies.set('keys', reply);
      shop().start();
      await flush();
      await flush();

      const data = TestBed.inject(Data);
      expect(data.blocks.blocks).toHaveLength(1);
      expect(TestBed.inject(Settings).pages[0].title).toBe('Cached');
      // Nothing follows the request, neither a cart call nor push set-up nor a cache write, so the
      // stored copy outlives the bad reply.
      expect(log).toEqual(['api keys']);
      expect(platform.store.writes).toEqual([]);
      expect(shop().freshState()).toBe('failed');
      expect(platform.splash.hidden).toBe(1);
    });

    it('keeps the last good document over a later failure', async () => {
      api.replies.set('keys', documentFixture({ pages: [{ title: 'Good', url: 1 }] }));
      await shop().getBlocks();
      // Without an entry in replies the next keys request counts as failed, while the document
      // applied before stays in Data.
      api.replies.delete('keys');
      await shop().getBlocks();
      expect(TestBed.inject(Data).blocks.pages?.[0].title).toBe('Good');
      expect(shop().freshState()).toBe('failed');
    });
  });

  it('stops applying a document without dimensions, keeping the steps before', async () => {
    // The pages are applied before the dimensions are needed, so the new title arrives; no cart
    // request, push set-up or cache write comes after that.
    api.replies.set('keys', documentFixture({ dimensions: undefined, pages: [{ title: 'Kept', url: 1 }] }));
    await shop().getBlocks();
    await flush();

    expect(TestBed.inject(Settings).pages[0].title).toBe('Kept');
    expect(log).toEqual(['api keys']);
  });

  it('never sets the vendor flag false and skips user steps when signed out', async () => {
    const settings = TestBed.inject(Settings);
    // Set by hand, because this user's capabilities include none that marks a vendor; the flag has
    // to survive the load.
    settings.vendor = true;
    api.replies.set('keys', documentFixture({ user: { ID: 8, data: {}, allcaps: { customer: true } } }));
    await shop().getBlocks();
    expect(settings.vendor).toBe(true);
    expect(settings.customer.id).toBe(8);

    // Emptied in place, because the fake API was given this very array and a new one would miss
    // its entries.
    log.length = 0;
    // The only category is "Uncategorized" with parent 0. It would turn up among the main
    // categories if those were picked from the unfiltered list.
    api.replies.set('keys', documentFixture({ categories: [{ id: 1, name: 'Uncategorized', parent: 0 }] }));
    await shop().getBlocks();
    await flush();
    expect(log).not.toContain('api get_wishlist');
    expect(TestBed.inject(Data).categories).toEqual([]);
    expect(TestBed.inject(Data).mainCategories).toEqual([]);
  });

  describe('start', () => {
    it('sends the first "keys" in the stored language and restores Arabic with its back label', async () => {
      platform.store.values.set('settings', { lang: 'ar', dir: 'rtl' });
      cacheDocument({ pages: [{ title: 'Cached', url: 1 }] });
      const translate = TestBed.inject(TranslateService);
      translate.setTranslation('ar', { Back: 'رجوع' });
      const use = vi.spyOn(translate, 'use');
      const backLabel = vi.spyOn(TestBed.inject(BackButtonText), 'set');
      api.replies.set('keys', documentFixture());
      api.replies.set('cart', { cart_contents: [], cart_nonce: 'n' });

      shop().start();
      await flush();
      await flush();

      // Each entry carries the language in force when the request went out. The stored choice has
      // to be restored before keys is sent, or the first document would be asked for in another
      // language.
      expect(api.sent.slice(0, 2).map((s) => [s.action, s.lang])).toEqual([
        ['keys', 'ar'],
        ['cart', 'ar'],
      ]);
      const settings = TestBed.inject(Settings);
      expect(TestBed.inject(Config).lang).toBe('ar');
      expect(use).toHaveBeenCalledWith('ar');
      expect(settings.dir).toBe('rtl');
      expect(document.documentElement.dir).toBe('rtl');
      expect(backLabel).toHaveBeenCalledWith('رجوع');
    });

    it('shows the cached copy while the fresh one is on its way', async () => {
      cacheDocument({ pages: [{ title: 'Cached', url: 1 }] });
      // A promise that never settles plays a slow network and keeps the state at loading.
      api.replies.set('keys', () => new Promise(() => undefined));
      shop().start();
      await flush();
      expect(TestBed.inject(Settings).pages[0].title).toBe('Cached');
      expect(shop().freshState()).toBe('loading');
      expect(log).toEqual(['api keys']);
    });

    it('drops a cached copy that arrives after the fresh one', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const get = platform.store.get.bind(platform.store);
      vi.spyOn(platform.store, 'get').mockImplementation(async <T>(key: string) => {
        // Holds back only the cached document; other keys, such as the stored settings, are read
        // without delay.
        if (key === 'blocks') await gate;
        return get<T>(key);
      });
      cacheDocument({ pages: [{ title: 'Cached', url: 1 }] });
      api.replies.set('keys', documentFixture({ pages: [{ title: 'Fresh', url: 1 }] }));

      shop().start();
      await flush();
      // By now the fresh document is applied, so the cached one arrives late and has to be
      // ignored.
      release();
      await flush();

      expect(TestBed.inject(Settings).pages[0].title).toBe('Fresh');
    });

    it('on a first start without network writes nothing and logs no missing key', async () => {
      shop().start();
      await flush();
      await flush();
      expect(platform.store.writes).toEqual([]);
      expect(TestBed.inject(Data).blocks).toEqual({});
      expect(shop().freshState()).toBe('failed');
      // An absent key is the normal case on a first start, so it must not turn up among the logged
      // errors.
      expect(errors.mock.calls.flat().filter((arg: unknown) => arg instanceof MissingKeyError)).toEqual([]);
    });

    it('asks again when the connection comes back, and only after a failure', async () => {
      shop().start();
      await flush();
      await flush();
      // The first request failed for want of a reply. From here on there is one, and the online
      // event sets off the second request.
      api.replies.set('keys', documentFixture());
      window.dispatchEvent(new Event('online'));
      await flush();
      expect(shop().freshState()).toBe('ready');
      expect(TestBed.inject(Data).blocks.blocks).toHaveLength(1);

      window.dispatchEvent(new Event('online'));
      await flush();
      // Two in all, one from start and one from the first online event; the second event finds the
      // state ready and sends none.
      expect(api.sent.filter((s) => s.action === 'keys')).toHaveLength(2);
    });

    it('hides the splash screen by itself when nothing ever answers', async () => {
      vi.useFakeTimers();
      api.replies.set('keys', () => new Promise(() => undefined));
      shop().start();
      // The splash screen goes at 8000 ms, checked one millisecond before and exactly then. The
      // async form also lets pending promise callbacks run while the clock moves.
      await vi.advanceTimersByTimeAsync(7999);
      expect(platform.splash.hidden).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(platform.splash.hidden).toBe(1);
    });
  });

  describe('copies on screen', () => {
    it('keeps every object of a fresh copy equal to the shown one, and replaces only what changed', async () => {
      // Builds new objects on every call, so an identity found by toBe below can only come from
      // the shown objects being kept.
      const twoBlocks = (title: string) =>
        documentFixture({
          blocks: [
            {
              block_type: 'product_block',
              style: 'scroll',
              title: 'Same',
              products: [product(1), product(2)],
            },
            { block_type: 'product_block', style: 'grid', title, products: [product(3)] },
          ],
        });
      cacheDocument({ blocks: twoBlocks('Before').blocks });
      // The request made by start stays open, so the cached copy is what stands on screen when
      // getBlocks brings the next one.
      api.replies.set('keys', () => new Promise(() => undefined));
      shop().start();
      await flush();
      const data = TestBed.inject(Data);
      const [first, second] = data.blocks.blocks as Block[];

      api.replies.set('keys', twoBlocks('After'));
      await shop().getBlocks();
      const [firstAfter, secondAfter] = data.blocks.blocks as Block[];
      expect(firstAfter).toBe(first);
      // The changed title replaces the second block itself, but the unchanged product inside it is
      // still the shown object.
      expect(secondAfter).not.toBe(second);
      expect(secondAfter.title).toBe('After');
      expect(secondAfter.products?.[0]).toBe(second.products?.[0]);

      const shown = data.blocks;
      const products = data.products;
      // Equal content in new objects: the whole document and the product list both have to stay
      // the very objects already shown.
      api.replies.set('keys', twoBlocks('After'));
      await shop().getBlocks();
      expect(data.blocks).toBe(shown);
      expect(data.products).toBe(products);
    });

    it('tells each applied copy, and the latest one to a late listener', async () => {
      cacheDocument();
      // The delay of 5 ms lets the cached copy be applied first; the wait of 20 ms below covers
      // both.
      api.replies.set('keys', () => new Promise((done) => setTimeout(() => done(documentFixture()), 5)));
      const seen: boolean[] = [];
      shop().applied.subscribe((copy: AppliedCopy) => seen.push(copy.fresh));
      shop().start();
      await new Promise((resolve) => setTimeout(resolve, 20));
      expect(seen).toEqual([false, true]);

      // Subscribed after both copies were applied: it gets the latest at once and not the cached
      // one before it.
      const late: boolean[] = [];
      shop().applied.subscribe((copy) => late.push(copy.fresh));
      expect(late).toEqual([true]);
    });
  });

  describe('deep links', () => {
    // Precedence is category, product, post, order, whatever the order in the payload, and an
    // empty value is passed over. A value with slashes stays one command and is not split into
    // path steps.
    it.each([
      [{ product: '12', category: '4' }, ['/tabs', 'home', 'products', '4']],
      [{ product: '12' }, ['/tabs', 'home', 'product', '12']],
      [{ post: '5', order: '9' }, ['/tabs', 'home', 'post', '5']],
      [{ category: '', order: '9' }, ['/tabs', 'account', 'orders', 'order', '9']],
      [{ product: '../account/x' }, ['/tabs', 'home', 'product', '../account/x']],
    ])('opens the first link of %j', async (payload, commands) => {
      api.replies.set('keys', documentFixture());
      // Plays a product left over from an earlier screen. A product link has to swap it for an
      // empty record, which makes the product screen load by the id in its route.
      TestBed.inject(ProductData).product = product(1);
      await shop().getBlocks();
      platform.push.open(payload);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(commands);
      // A category in the payload wins over the product, so the swap is checked only where the
      // product link is the one opened.
      if ('product' in payload && !('category' in payload)) {
        expect(TestBed.inject(ProductData).product).toEqual({});
      }
    });

    it.each([[undefined], [{}], [{ foo: 'bar' }]])('opens nothing for %j', async (payload) => {
      api.replies.set('keys', documentFixture());
      await shop().getBlocks();
      platform.push.open(payload);
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });

  describe('flash-sale countdown', () => {
    function saleDoc(saleEnds: string): Blocks {
      return documentFixture({
        blocks: [
          { block_type: 'flash_sale_block', style: 'scroll', sale_ends: saleEnds, products: [product(1)] },
        ],
      });
    }

    it('shows empty boxes for a second, then hides a sale that has passed', async () => {
      // Comes before getBlocks, so that the countdown starts on the fake clock and moves only when
      // the test advances it.
      vi.useFakeTimers();
      api.replies.set('keys', saleDoc('2020-01-01 00:00:00'));
      await shop().getBlocks();
      // The countdown writes to this very object, so the one reference shows each later change.
      const block = (TestBed.inject(Data).blocks.blocks as Block[])[0];
      vi.advanceTimersByTime(999);
      expect(block.days).toBeUndefined();
      expect(block.hide).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(block.hide).toBe(true);
    });

    it('counts down days, hours, minutes and seconds of a sale to come', async () => {
      vi.useFakeTimers();
      // From this clock to the sale end is 1 day 2:34:56, and the first tick comes one second
      // later, hence 55 seconds. The clock is set in local time, as the sale end carries no time
      // zone.
      vi.setSystemTime(new Date(2030, 0, 1, 10, 0, 0));
      api.replies.set('keys', saleDoc('2030-01-02 12:34:56'));
      await shop().getBlocks();
      const block = (TestBed.inject(Data).blocks.blocks as Block[])[0];
      vi.advanceTimersByTime(1000);
      expect([block.days, block.hours, block.minutes, block.seconds]).toEqual([1, 2, 34, 55]);
      vi.advanceTimersByTime(1000);
      expect(block.seconds).toBe(54);
      expect(block.hide).toBeUndefined();
    });
  });
});
