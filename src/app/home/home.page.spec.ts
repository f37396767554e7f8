/*
 * Drives `HomePage` as a plain injected class, with no template rendered, so a test calls its
 * methods the way the screen's events would. `FakeApi` stands behind the shared services: a test
 * sets the reply for an action, acts on the page, then reads the recorded requests, the shared
 * `Data` and `ProductData`, and the mocked navigation. Replies and the screen width have to be set
 * before the call that uses them. The cases cover loading and retrying the document, paging the
 * latest products, and the routes that taps open.
 */
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { Platform } from '@ionic/angular/platform';
import { ToastController } from '@ionic/angular/toast-controller';
import type { InfiniteScrollCustomEvent, RefresherCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { Product } from '../records/product';
import { FakePlatform, fakePlatform } from '../platform/testing/fake-platform';
import { ApiService } from '../services/api.service';
import { Data } from '../services/data';
import { ProductData } from '../services/product-data';
import { ProductListStart } from '../services/product-list-start';
import { ShopDocument } from '../services/shop-document';
import { FakeApi, documentFixture, product } from '../services/testing/document-fixtures';
import { HomePage } from './home.page';

/**
 * `loadData` touches nothing of the event but `target.complete`, so the stub carries only that.
 * The mock is also returned on its own so that a test can check the spinner was released.
 */
function footerEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

describe('HomePage', () => {
  let log: string[];
  let api: FakeApi;
  let platform: FakePlatform;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // Read through a closure on each `width()` call, so a test may change it after `beforeEach` as
  // long as it does so before the page works out its page size.
  let width: number;

  beforeEach(() => {
    log = [];
    api = new FakeApi(log);
    platform = fakePlatform();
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
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  // Restores real timers even when an expectation throws halfway through the fake-timer test;
  // otherwise the `setTimeout` waits in later tests would hang.
  afterEach(() => {
    vi.useRealTimers();
  });

  // The injector makes the page on the first call and returns the same one afterwards, so repeated
  // calls within a test share one filter and paging state. When the first call happens also
  // decides when the page subscribes to the document.
  const home = () => TestBed.inject(HomePage);
  const productRequests = () => api.sent.filter((s) => s.action === 'products');

  it('hands reloads to the shared document and asks again on entering after a failure', async () => {
    const page = home();
    // No reply is set for `keys` yet, which is what makes this first load fail.
    await page.getBlocks();
    expect(TestBed.inject(ShopDocument).freshState()).toBe('failed');
    api.replies.set('keys', documentFixture());
    page.ionViewWillEnter();
    // `ionViewWillEnter` returns no promise to await; a zero timer lets the pending promise
    // callbacks run first.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(TestBed.inject(Data).blocks.blocks).toHaveLength(1);
    page.ionViewWillEnter();
    // Two requests are the failed load and the retry; the second entry adds none because the
    // document has arrived by then.
    expect(api.sent.filter((s) => s.action === 'keys')).toHaveLength(2);
  });

  it('a home screen made again after the first one loads a fresh document; the first does not', async () => {
    api.replies.set('keys', documentFixture());
    home().ngOnInit();
    expect(api.sent).toEqual([]);
    // `TestBed.inject` would return the page already made, so a second one is built by hand,
    // inside an injection context because its fields call `inject()`.
    TestBed.runInInjectionContext(() => new HomePage()).ngOnInit();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(api.sent.map((s) => s.action)).toEqual(['keys', 'cart']);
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
      // `doRefresh` releases the refresher after 2000 ms whatever the load does: still held at
      // 1999, released one millisecond later.
      vi.advanceTimersByTime(1999);
      expect(refresher.target.complete).not.toHaveBeenCalled();
      vi.advanceTimersByTime(1);
      expect(refresher.target.complete).toHaveBeenCalledOnce();

      api.replies.set('products', [product(9)]);
      await page.loadData(footerEvent().event);
      // `loadData` adds one before it sends. The refresh put the page back to 1, so 2 is asked
      // again; without that reset the second request would be for page 3.
      expect(api.sent.filter((s) => s.action === 'products').map((s) => s.fields['page'])).toEqual([2, 2]);
      expect(TestBed.inject(Data).products.map((p) => p.id)).toContain(9);
    });

    it('asks the same page again after a failed exchange', async () => {
      const page = home();
      await page.loadData(footerEvent().event);
      api.replies.set('products', [product(4)]);
      await page.loadData(footerEvent().event);
      // With no reply set, the first answer is not an array, so `loadData` takes its increment
      // back (1, 2, 1) and the next call asks for 2 again. Only an empty array ends the paging.
      expect(api.sent.map((s) => s.fields['page'])).toEqual([2, 2]);
      expect(page.hasMoreItems).toBe(true);
    });

    /** The shop's latest products, newest first, 10 a page unless `per_page` says otherwise. */
    function catalogue(total: number) {
      // Ids run downwards: `catalogue(50)` holds 50, 49, … 1.
      const all = Array.from({ length: total }, (_, i) => product(total - i));
      api.replies.set('products', (fields: Record<string, unknown>) => {
        const size = Number(fields['per_page'] ?? 10);
        const page = Number(fields['page']);
        // Pages count from 1: page 2 at size 15 gives indexes 15 to 29, and a page past the end
        // gives an empty array, which is what stops the paging.
        return all.slice((page - 1) * size, page * size);
      });
      return all;
    }

    async function pageToEnd(page: HomePage) {
      // The limit of 20 keeps a page that never runs out from looping forever; the expectation
      // after the loop then fails instead.
      for (let i = 0; i < 20 && page.hasMoreItems; i++) {
        await page.loadData(footerEvent().event);
      }
      expect(page.hasMoreItems).toBe(false);
    }

    // At 600 px the page size is 15 while the document brings 10 products. Paging therefore
    // restarts from floor(10 / 15) = 0 and asks for page 1: its first ten are already held and
    // dropped, and the other five are appended. Starting at page 2 would lose those five.
    it.each([375, 600, 1024])('shows every product once after paging at %i px', async (screen) => {
      width = screen;
      const all = catalogue(50);
      api.replies.set('keys', documentFixture({ recentProducts: all.slice(0, 10) }));
      const page = home();
      await page.getBlocks();
      await pageToEnd(page);
      expect(TestBed.inject(Data).products.map((p) => p.id)).toEqual(all.map((p) => p.id));

      // a new document (a language change) starts the paging over without a gap
      await page.getBlocks();
      expect(page.hasMoreItems).toBe(true);
      await pageToEnd(page);
      expect(TestBed.inject(Data).products.map((p) => p.id)).toEqual(all.map((p) => p.id));
    });

    it('applies the page-size rule for a screen made after the document arrived', async () => {
      width = 600;
      api.replies.set('keys', documentFixture());
      // The document is applied before any `HomePage` exists, so the size of 15 can reach the
      // filter only if subscribing in the constructor still delivers that earlier copy.
      await TestBed.inject(ShopDocument).getBlocks();
      api.replies.set('products', [product(4)]);
      await home().loadData(footerEvent().event);
      expect(productRequests().map((s) => s.fields['per_page'])).toEqual([15]);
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
      // The comparison is order-sensitive: `per_page` is assigned onto a filter that already has
      // `page` and `status`, so it comes last.
      expect(Object.keys(requests[0].fields)).toEqual(['page', 'status', 'per_page']);
    });
  });

  describe('taps', () => {
    it.each([
      [{ image: 'a', description: 'category', url: 4 }, ['/tabs', 'home', 'products', '4'], false],
      [{ image: 'a', description: 'product', url: 12 }, ['/tabs', 'home', 'product', '12'], true],
      [{ image: 'a', description: 'post', url: 3 }, ['/tabs', 'home', 'post', '3'], false],
    ])('opens a banner child %j', async (child, commands, emptiesProduct) => {
      // A product is put in place first, so that an emptied one can be told from one left alone.
      TestBed.inject(ProductData).product = product(1);
      home().goto(child);
      // A category opens its list only after the first page is in or a short wait has passed, so
      // the navigation has to be waited for.
      await vi.waitFor(() => expect(nav.navigateForward).toHaveBeenCalledWith(commands));
      expect(TestBed.inject(ProductData).product).toEqual(emptiesProduct ? {} : product(1));
    });

    it.each([
      ['a banner', () => home().goto({ image: 'a', description: 'category', url: 4 })],
      ['a category block', () => home().getCategory(4)],
    ])("%s asks for the list's first page and opens the list once it is in", async (_, tap) => {
      // Keeps the request pending until the test calls `answer`, which makes the moment before the
      // first page arrives observable.
      let answer!: (products: Product[]) => void;
      api.replies.set('products', () => new Promise<Product[]>((resolve) => (answer = resolve)));
      tap();
      await Promise.resolve();
      expect(productRequests().map((s) => s.fields)).toEqual([{ page: 1, status: 'publish', id: '4' }]);
      expect(nav.navigateForward).not.toHaveBeenCalled();

      answer([product(7)]);
      await vi.waitFor(() =>
        expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'home', 'products', '4']),
      );
      // The page fetched by the tap is handed on under the same filter fields, with the id as text
      // although the tap gave a number.
      await expect(
        TestBed.inject(ProductListStart).take({ page: 1, status: 'publish', id: '4' }),
      ).resolves.toEqual([product(7)]);
    });

    it('opens nothing for any other banner description', () => {
      home().goto({ image: 'a', description: 'video', url: 3 });
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    it('hands a tapped product over before opening it', () => {
      const tapped = product(21);
      home().getProduct(tapped);
      // `toBe` asks for the very object that was tapped, not an equal copy.
      expect(TestBed.inject(ProductData).product).toBe(tapped);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'home', 'product', '21']);
    });

    it('finds sub-categories of a link id given as digits', () => {
      // Assigning a new array also matters to the page, which drops its cached sub-categories when
      // the list's identity changes.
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
      // An id without children gives an empty list, never undefined.
      expect(home().getSubCategories(9)).toEqual([]);
    });
  });
});
