import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Product } from '../records/product';
import { FakePlatform, fakePlatform } from '../platform/testing/fake-platform';
import { ApiService } from '../services/api.service';
import { Config } from '../services/config';
import { Data } from '../services/data';
import { ProductData } from '../services/product-data';
import { Settings } from '../services/settings';
import { Block, Blocks } from '../records/configuration';
import { HomePage } from './home.page';

const DIMENSIONS = {
  imageHeight: 100,
  productSliderWidth: 42,
  latestPerRow: 2,
  productsPerRow: 2,
  searchPerRow: 2,
  productBorderRadius: 4,
  productPadding: 0,
  suCatBorderRadius: 4,
};

function product(id: number): Product {
  return { id, name: `Product ${id}` };
}

function documentFixture(extra: Partial<Blocks> = {}): Blocks {
  return {
    blocks: [{ block_type: 'banner_block', style: 'slider', children: [] }],
    featured: [],
    on_sale: [],
    recentProducts: [product(1), product(2)],
    categories: [
      { id: 1, name: 'Uncategorized', parent: 0 },
      { id: 2, name: 'Clothing', parent: 0 },
      { id: 3, name: 'Shirts', parent: 2 },
    ],
    pages: [{ title: 'About', url: 9 }],
    settings: { currency: 'EUR', show_latest: 1, onesignal_app_id: 'app-id', google_project_id: 'gp-id' },
    dimensions: { ...DIMENSIONS },
    languages: {
      en: { language_code: 'en', native_name: 'English' },
      ar: { language_code: 'ar', native_name: 'العربية' },
    },
    currencies: [{ code: 'USD' }, { code: 'EUR' }],
    ...extra,
  };
}

const SIGNED_IN: Partial<Blocks> = {
  user: { ID: 7, data: { points_vlaue: '12.50' }, allcaps: { customer: true, dc_vendor: true } },
};

/** A shop client whose replies are set per action and whose calls land in one shared log. */
class FakeApi {
  readonly replies = new Map<string, unknown>();
  readonly sent: { action: string; fields: Record<string, unknown> }[] = [];
  constructor(private readonly log: string[]) {}
  async postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    this.log.push(`api ${action}`);
    this.sent.push({ action, fields: { ...fields } });
    return this.replies.has(action) ? structuredClone(this.replies.get(action)) : null;
  }
  postBeaconItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    return this.postItem(action, fields);
  }
}

function footerEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

describe('HomePage data', () => {
  let log: string[];
  let api: FakeApi;
  let platform: FakePlatform;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let width: number;

  function setUp() {
    log = [];
    api = new FakeApi(log);
    platform = fakePlatform();
    const push = platform.push;
    for (const method of ['start', 'onOpened', 'endInit'] as const) {
      const original = push[method].bind(push) as (...args: unknown[]) => void;
      vi.spyOn(push, method).mockImplementation((...args: unknown[]) => {
        log.push(`push ${method}`);
        original(...args);
      });
    }
    const set = platform.store.set.bind(platform.store);
    vi.spyOn(platform.store, 'set').mockImplementation(async (key, value) => {
      log.push(`store ${key}`);
      await set(key, value);
    });
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    width = 375;
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        ...platform.providers,
        HomePage,
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: Platform, useValue: { width: () => width } },
        { provide: ToastController, useValue: { create: vi.fn() } },
      ],
    });
  }

  beforeEach(() => {
    setUp();
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => {
    vi.useRealTimers();
    document.documentElement.dir = 'ltr';
  });

  const home = () => TestBed.inject(HomePage);
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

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
    settings.wishlist = { 1: 1, 2: false };

    await home().getBlocks();
    await flush();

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
    const [, cache] = platform.store.writes[0] as [string, { blocks: Blocks; categories: unknown[] }];
    expect(cache.categories).toHaveLength(2);
    expect(cache.blocks.settings?.currency).toBe('EUR');
  });

  it('empties the blocks on an empty reply and runs none of the later steps', async () => {
    const settings = TestBed.inject(Settings);
    settings.settings = { currency: 'USD', whatsapp_number: '1' };
    await home().getBlocks();
    await flush();

    expect(log).toEqual(['api keys']);
    expect(TestBed.inject(Data).blocks).toEqual({});
    expect(settings.settings.whatsapp_number).toBe('1');
    expect(platform.store.writes).toEqual([]);
  });

  it.each([
    ['settings', { settings: undefined }],
    ['dimensions', { dimensions: undefined }],
  ])('stops applying a document without %s, keeping the steps before', async (_, extra) => {
    api.replies.set('keys', documentFixture({ ...extra, pages: [{ title: 'Kept', url: 1 }] }));
    await home().getBlocks();
    await flush();

    expect(TestBed.inject(Settings).pages[0].title).toBe('Kept');
    expect(log).toEqual(['api keys']);
  });

  it('never sets the vendor flag false and skips user steps when signed out', async () => {
    const settings = TestBed.inject(Settings);
    settings.vendor = true;
    api.replies.set('keys', documentFixture({ user: { ID: 8, data: {}, allcaps: { customer: true } } }));
    await home().getBlocks();
    expect(settings.vendor).toBe(true);
    expect(settings.customer.id).toBe(8);

    log.length = 0;
    api.replies.set('keys', documentFixture({ categories: [{ id: 1, name: 'Uncategorized', parent: 0 }] }));
    await home().getBlocks();
    await flush();
    expect(log).not.toContain('api get_wishlist');
    expect(TestBed.inject(Data).categories).toEqual([]);
    expect(TestBed.inject(Data).mainCategories).toEqual([]);
  });

  describe('start loads', () => {
    it('applies the cached copy, restores Arabic and drops a cache read after the fresh copy', async () => {
      platform.store.values.set('settings', { lang: 'ar', dir: 'rtl' });
      platform.store.values.set('blocks', {
        blocks: documentFixture({ pages: [{ title: 'Cached', url: 1 }] }),
        categories: [],
      });
      const translate = TestBed.inject(TranslateService);
      const use = vi.spyOn(translate, 'use');

      home().ngOnInit();
      expect(api.sent[0]).toEqual({ action: 'keys', fields: {} });
      await flush();

      const settings = TestBed.inject(Settings);
      expect(settings.pages[0].title).toBe('Cached');
      expect(TestBed.inject(Config).lang).toBe('ar');
      expect(use).toHaveBeenCalledWith('ar');
      expect(settings.dir).toBe('rtl');
      expect(document.documentElement.dir).toBe('rtl');
    });

    it('drops a cached copy that arrives after the fresh one', async () => {
      let release!: () => void;
      const gate = new Promise<void>((resolve) => (release = resolve));
      const get = platform.store.get.bind(platform.store);
      vi.spyOn(platform.store, 'get').mockImplementation(async <T>(key: string) => {
        if (key === 'blocks') await gate;
        return get<T>(key);
      });
      platform.store.values.set('blocks', {
        blocks: documentFixture({ pages: [{ title: 'Cached', url: 1 }] }),
        categories: [],
      });
      api.replies.set('keys', documentFixture({ pages: [{ title: 'Fresh', url: 1 }] }));

      home().ngOnInit();
      await flush();
      release();
      await flush();

      expect(TestBed.inject(Settings).pages[0].title).toBe('Fresh');
    });

    it('writes nothing to the device store on a first start without network', async () => {
      home().ngOnInit();
      await flush();
      expect(platform.store.writes).toEqual([]);
      expect(TestBed.inject(Data).blocks).toEqual({});
    });

    it('runs no start load in the shared service instance', async () => {
      home();
      await flush();
      expect(log).toEqual([]);
    });
  });

  describe('deep links', () => {
    it.each([
      [{ product: '12', category: '4' }, ['/tabs', 'home', 'products', '4']],
      [{ product: '12' }, ['/tabs', 'home', 'product', '12']],
      [{ post: '5', order: '9' }, ['/tabs', 'home', 'post', '5']],
      [{ category: '', order: '9' }, ['/tabs', 'account', 'orders', 'order', '9']],
      [{ product: '../account/x' }, ['/tabs', 'home', 'product', '../account/x']],
    ])('opens the first link of %j', async (payload, commands) => {
      api.replies.set('keys', documentFixture());
      TestBed.inject(ProductData).product = product(1);
      await home().getBlocks();
      platform.push.open(payload);
      expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith(commands);
      if ('product' in payload && !('category' in payload)) {
        expect(TestBed.inject(ProductData).product).toEqual({});
      }
    });

    it.each([[undefined], [{}], [{ foo: 'bar' }]])('opens nothing for %j', async (payload) => {
      api.replies.set('keys', documentFixture());
      await home().getBlocks();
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
      vi.useFakeTimers();
      api.replies.set('keys', saleDoc('2020-01-01 00:00:00'));
      await home().getBlocks();
      const block = (TestBed.inject(Data).blocks.blocks as Block[])[0];
      vi.advanceTimersByTime(999);
      expect(block.days).toBeUndefined();
      expect(block.hide).toBeUndefined();
      vi.advanceTimersByTime(1);
      expect(block.hide).toBe(true);
    });

    it('counts down days, hours, minutes and seconds of a sale to come', async () => {
      vi.useFakeTimers();
      vi.setSystemTime(new Date(2030, 0, 1, 10, 0, 0));
      api.replies.set('keys', saleDoc('2030-01-02 12:34:56'));
      await home().getBlocks();
      const block = (TestBed.inject(Data).blocks.blocks as Block[])[0];
      vi.advanceTimersByTime(1000);
      expect([block.days, block.hours, block.minutes, block.seconds]).toEqual([1, 2, 34, 55]);
      vi.advanceTimersByTime(1000);
      expect(block.seconds).toBe(54);
      expect(block.hide).toBeUndefined();
    });
  });

  describe('latest products paging', () => {
    it('removes the footer after an empty page; a refresh brings it back and asks page 2 next', async () => {
      vi.useFakeTimers();
      api.replies.set('keys', documentFixture());
      const page = home();
      await page.getBlocks();
      api.replies.set('products', []);
      const { event, complete } = footerEvent();
      await page.loadData(event);
      expect(page.hasMoreItems).toBe(false);
      expect(complete).toHaveBeenCalledOnce();

      const refresher = {
        target: { complete: vi.fn(() => Promise.resolve()) },
      } as unknown as RefresherCustomEvent;
      page.doRefresh(refresher);
      expect(page.hasMoreItems).toBe(true);
      vi.advanceTimersByTime(1999);
      expect(refresher.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher.target.complete).toHaveBeenCalledOnce();

      api.replies.set('products', [product(9)]);
      await page.loadData(footerEvent().event);
      expect(api.sent.filter((s) => s.action === 'products').map((s) => s.fields['page'])).toEqual([2, 2]);
      expect(TestBed.inject(Data).products.map((p) => p.id)).toContain(9);
    });

    it('asks the same page again after a failed exchange', async () => {
      const page = home();
      await page.loadData(footerEvent().event);
      api.replies.set('products', [product(4)]);
      await page.loadData(footerEvent().event);
      expect(api.sent.map((s) => s.fields['page'])).toEqual([2, 2]);
      expect(page.hasMoreItems).toBe(true);
    });

    it('asks 15 per page when the latest grid has three columns', async () => {
      width = 600;
      api.replies.set('keys', documentFixture());
      api.replies.set('products', [product(4)]);
      const page = home();
      await page.getBlocks();
      await page.loadData(footerEvent().event);
      await page.loadData(footerEvent().event);
      const requests = api.sent.filter((s) => s.action === 'products');
      expect(requests.map((s) => s.fields['per_page'])).toEqual([15, 15]);
      expect(Object.keys(requests[0].fields)).toEqual(['page', 'status', 'per_page']);
    });
  });

  describe('taps', () => {
    it.each([
      [{ image: 'a', description: 'category', url: 4 }, ['/tabs', 'home', 'products', '4'], false],
      [{ image: 'a', description: 'product', url: 12 }, ['/tabs', 'home', 'product', '12'], true],
      [{ image: 'a', description: 'post', url: 3 }, ['/tabs', 'home', 'post', '3'], false],
    ])('opens a banner child %j', (child, commands, emptiesProduct) => {
      TestBed.inject(ProductData).product = product(1);
      home().goto(child);
      expect(nav.navigateForward).toHaveBeenCalledWith(commands);
      expect(TestBed.inject(ProductData).product).toEqual(emptiesProduct ? {} : product(1));
    });

    it('opens nothing for any other banner description', () => {
      home().goto({ image: 'a', description: 'video', url: 3 });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('hands a tapped product over before opening it', () => {
      const tapped = product(21);
      home().getProduct(tapped);
      expect(TestBed.inject(ProductData).product).toBe(tapped);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'home', 'product', '21']);
    });

    it('finds sub-categories of a link id given as digits', () => {
      TestBed.inject(Data).categories = [
        { id: 2, name: 'A', parent: 0 },
        { id: 3, name: 'B', parent: 2 },
        { id: 4, name: 'C', parent: 2 },
      ];
      expect(
        home()
          .getSubCategories('2')
          .map((c) => c.id),
      ).toEqual([3, 4]);
      expect(home().getSubCategories(9)).toEqual([]);
    });
  });
});
