/*
 * Tests ProductsPage in two ways: as a plain object taken from the injector with its lifecycle
 * hooks called by hand, and as a rendered component whose DOM is queried. Both use a FakeApi that
 * logs requests and answers from a map of replies, while the cart, settings and shared records are
 * the real services. A test sets up its replies, calls a page method or clicks an element, then
 * checks the log, the page fields and the shared Data. The fakes are built anew by configure or
 * render, so one of these must run before a test touches them. Many checks stand between a call
 * and its await on purpose, because they prove what the customer sees before the shop answers.
 */
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { CartItem } from '../../records/cart';
import { Category } from '../../records/configuration';
import { ApiService } from '../../services/api.service';
import { Config } from '../../services/config';
import { Data } from '../../services/data';
import { ProductData } from '../../services/product-data';
import { ProductListStart } from '../../services/product-list-start';
import { Settings } from '../../services/settings';
import { VendorData } from '../../services/vendor-data';
import { aProduct } from '../../shared/product-card/product.fixture';
import { ProductDisplay } from '../../shared/product-card/product-display';
import { FilterPage } from '../filter/filter.page';
import { FilterAttribute } from '../filter-attribute.model';
import { Product } from '../../records/product';
import { afterPaint } from '../../shared/after-paint';
import { ProductsPage } from './products.page';

type Fields = Record<string, unknown>;
/**
 * Form fields as an ordered list of pairs, so the checks cover the order of the fields as well as
 * their values.
 */
type Pairs = [string, string][];

/** Replies per action, each a value or a function of the fields sent; every call is logged. */
class FakeApi {
  /**
   * Keyed by action for postItem and by path for updateCart. A key that is absent is answered with
   * null, which is how the tests play a failed request.
   */
  readonly replies = new Map<string, unknown>();
  /**
   * Holds a shallow copy of the fields of each call. The page goes on changing its filter, for
   * example the page number, and without the copy the earlier entries would change with it.
   */
  readonly sent: { action: string; fields: Fields }[] = [];
  readonly forms: { path: string; form: Pairs }[] = [];

  /**
   * There is no await in the body, so the call is logged and its reply chosen before the caller
   * gets the promise. A reply put in the map afterwards counts only for later calls.
   */
  async postItem(action: string, fields: Fields = {}): Promise<unknown> {
    this.sent.push({ action, fields: { ...fields } });
    return this.reply(action, fields);
  }
  /**
   * Shares the log and the replies of postItem, so calls() finds a request whichever of the two
   * methods sent it. Tests that hold replies back overwrite this method on the instance, and their
   * requests then no longer appear in the log.
   */
  postBeaconItem(action: string, fields: Fields = {}): Promise<unknown> {
    return this.postItem(action, fields);
  }
  async updateCart(path: string, form: Pairs): Promise<unknown> {
    this.forms.push({ path, form: [...form] });
    return this.reply(path, form);
  }
  /**
   * Gives the logged fields of one action in the order of the calls, so at(-1) is the latest
   * request and the length is the number of requests.
   */
  calls(action: string): Fields[] {
    return this.sent.filter((s) => s.action === action).map((s) => s.fields);
  }
  /**
   * Turns a missing reply into null and clones the rest. The clone matters because the page and
   * the cart services may write to the records they receive; without it a change would leak into
   * the test's expected data or into the next reply.
   */
  private reply(key: string, fields: unknown): unknown {
    const reply = this.replies.get(key);
    const value = typeof reply === 'function' ? (reply as (f: unknown) => unknown)(fields) : reply;
    return value === undefined ? null : structuredClone(value);
  }
}

/**
 * Builds just the snapshot part of a route. The url parts of pathFromRoot joined in order give the
 * address of the list: nothing for the root, then 'tabs', then the segments, so ['home',
 * 'products', '10'] stands for tabs/home/products/10. Without an id the parameter map is empty.
 */
function route(segments: string[], id?: string, query: Record<string, string> = {}) {
  return {
    snapshot: {
      paramMap: convertToParamMap(id === undefined ? {} : { id }),
      queryParamMap: convertToParamMap(query),
      pathFromRoot: [{ url: [] }, { url: [{ path: 'tabs' }] }, { url: segments.map((path) => ({ path })) }],
    },
  };
}

/**
 * Category 10 has two children, 11 and 13, while 20 is a second top-level category that must not
 * show up among them. Of the children only 11 has a picture, and 13 has an HTML entity in its
 * name, which the strip test relies on.
 */
const CATEGORIES: Category[] = [
  { id: 10, name: 'Clothing', parent: 0 },
  { id: 11, name: 'T-shirts', parent: 10, image: { src: 'https://shop.test/tees.png' } },
  { id: 20, name: 'Home', parent: 0 },
  { id: 13, name: 'Hats &amp; caps', parent: 10 },
];

/**
 * The ids tell which page a product came from: page(2) gives 200, 201 and 202, and page(7, 2)
 * gives 700 and 701. They stay distinct between pages as long as count is at most 100.
 */
const page = (n: number, count = 3): Product[] =>
  Array.from({ length: count }, (_, i) => aProduct({ id: n * 100 + i, name: `P${n}-${i}` }));

/**
 * Hands out the complete spy next to the event, so a test can check that the footer was released.
 * The event has nothing but target.complete; reading anything else from it gives undefined.
 */
function footerEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

/**
 * The quantity may be a text as well as a number; the test of the plus button uses '2' to cover
 * that form.
 */
function line(product_id: number, quantity: number | string): CartItem {
  return { product_id, quantity, name: `line of ${product_id}` };
}

/**
 * What a test can vary about the surroundings of the list. Each field left out takes its default
 * in configure: category 10 under the home tab, no query, an empty vendor record and width 6.
 */
interface SetUp {
  segments?: string[];
  /**
   * Reaches the route only if the segments include 'products'; a vendor list gets no id even
   * though configure has a default for it.
   */
  id?: string;
  /** Query fields of the list's own address. */
  query?: Record<string, string>;
  /** What an earlier screen left in the shared vendor record. */
  vendor?: VendorData['vendor'];
  /**
   * Decides the page size: with 6 the first request has no per_page, with 4 it asks for 15
   * products.
   */
  colWidth?: number;
}

// ProductsPage is provided like a service here, so no template is drawn and Angular calls no
// ngOnInit. Each test, or the created helper, has to call it.
describe('ProductsPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  // The result is what the modal closes with. It is read at the moment of closing, so a test may
  // set it at any time before that.
  let modal: { create: ReturnType<typeof vi.fn>; result: unknown };
  let alerts: { header?: string; message?: string; buttons?: unknown }[];

  // Prepares the injector without creating the page. Tests that must act before the page exists,
  // such as starting a request from a tap, call this directly; the others go through created.
  function configure({
    segments = ['home', 'products', '10'],
    id = '10',
    query = {},
    vendor = {},
    colWidth = 6,
  }: SetUp = {}) {
    // By default only the first page of products is answered. Any other action gets null until the
    // test registers a reply for it.
    api = new FakeApi();
    api.replies.set('products', page(1));
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    alerts = [];
    modal = {
      result: undefined,
      create: vi.fn(async () => ({
        present: vi.fn(async () => undefined),
        onDidDismiss: async () => ({ data: modal.result }),
      })),
    };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        ProductsPage,
        { provide: ApiService, useValue: api },
        { provide: Config, useValue: { url: 'https://shop.test', lang: 'en' } },
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: route(segments, segments.includes('products') ? id : undefined, query),
        },
        { provide: ModalController, useValue: modal },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options of each alert in the order shown, so an empty list proves that
            // nothing was reported to the customer.
            create: async (opts: (typeof alerts)[number]) => {
              alerts.push(opts);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    // The shared services are filled before the page is injected, since the page takes its
    // categories, column width and vendor from them when it starts. The first inject also closes
    // the test module to further configuration, so the providers above must be complete by then.
    TestBed.inject(Data).categories = CATEGORIES;
    TestBed.inject(Settings).colWidthProducts = colWidth;
    TestBed.inject(VendorData).vendor = vendor;
  }

  // Waits for one timer task. The promise chains of replies that are already resolved run to their
  // end before it, so the page has dealt with them when this resolves.
  const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
  /** Resolves after the tasks that the screen put off until its first paint. */
  const painted = () => new Promise<void>((done) => afterPaint(done));

  // Returns a page that has its first products and has already asked for the attributes. The order
  // matters: flush lets the first page settle, and painted then waits for the work put off until
  // after the paint. Requests counted after this include the first one, so a test of a later
  // request expects a second entry or looks at the last.
  async function created(options: SetUp = {}): Promise<ProductsPage> {
    configure(options);
    const list = TestBed.inject(ProductsPage);
    list.ngOnInit();
    await flush();
    await painted();
    return list;
  }

  describe('creation', () => {
    // Each row holds a name, the setup, the fields of the single product request, the names in the
    // sub-category strip and the fields of the attribute request. The vendor rows show that only a
    // vendor list takes a vendor, and only from its address: with vendor 5 in the query and 9 in
    // the shared record, 5 is sent.
    it.each<[string, SetUp, Fields, string[], Fields]>([
      [
        'category list, two columns',
        {},
        { page: 1, status: 'publish', id: '10' },
        ['T-shirts', 'Hats &amp; caps'],
        { category: '10' },
      ],
      [
        'category list, three columns',
        { colWidth: 4 },
        { page: 1, status: 'publish', id: '10', per_page: 15 },
        ['T-shirts', 'Hats &amp; caps'],
        { category: '10' },
      ],
      [
        'category without children',
        { id: '11' },
        { page: 1, status: 'publish', id: '11' },
        [],
        { category: '11' },
      ],
      [
        'vendor list, the vendor from its own address',
        { segments: ['search', 'vendor-products'], query: { vendor: '9' } },
        { page: 1, status: 'publish', vendor: '9' },
        [],
        { category: undefined },
      ],
      [
        'vendor list: its address wins over a vendor left behind',
        { segments: ['home', 'vendor-products'], query: { vendor: '5' }, vendor: { id: 9 } },
        { page: 1, status: 'publish', vendor: '5' },
        [],
        { category: undefined },
      ],
      [
        'category list after a vendor link that led nowhere: no vendor',
        { vendor: { id: 9, ID: 9 } },
        { page: 1, status: 'publish', id: '10' },
        ['T-shirts', 'Hats &amp; caps'],
        { category: '10' },
      ],
      [
        'category list with a vendor field in its address: no vendor',
        { query: { vendor: '9' } },
        { page: 1, status: 'publish', id: '10' },
        ['T-shirts', 'Hats &amp; caps'],
        { category: '10' },
      ],
      [
        'list without category or vendor',
        { segments: ['home', 'vendor-products'] },
        { page: 1, status: 'publish' },
        [],
        { category: undefined },
      ],
    ])('%s', async (_, options, filter, strip, attributeFields) => {
      const list = await created(options);
      // Comparing the whole array also proves that exactly one request went out.
      expect(api.calls('products')).toEqual([filter]);
      expect(list.subCategories.map((c) => c.name)).toEqual(strip);
      // toEqual treats a field that is undefined like one that is absent, so the rows with an
      // undefined category accept either form.
      expect(api.calls('product-attributes')).toEqual([attributeFields]);
      expect(list.products.map((p) => p.id)).toEqual([100, 101, 102]);
      expect(list.loader).toBe(false);
    });

    it('takes the first page its opening tap asked for, without asking again; a reload asks', async () => {
      configure();
      // Two products here against three in the reply set after the tap. The ids 100 and 101 alone
      // can therefore only come from the request that the tap started; a third id would mean the
      // page had asked for itself.
      const asked = page(1).slice(0, 2);
      api.replies.set('products', asked);
      void TestBed.inject(ProductListStart).begin({ page: 1, status: 'publish', id: '10' });
      api.replies.set('products', page(1));
      const list = TestBed.inject(ProductsPage);
      list.ngOnInit();
      await flush();
      expect(api.calls('products')).toHaveLength(1);
      expect(list.products.map((p) => p.id)).toEqual([100, 101]);

      // The reply of the tap serves once. This second load has to send its own request and so
      // brings all three products.
      await list.getProducts();
      expect(api.calls('products')).toHaveLength(2);
      expect(list.products.map((p) => p.id)).toEqual([100, 101, 102]);
    });

    it('asks itself when the tap asked for another list', async () => {
      configure();
      // The tap asked for category 11 while the route opens 10. The started request does not fit,
      // so the page sends its own and the log holds both, in that order.
      void TestBed.inject(ProductListStart).begin({ page: 1, status: 'publish', id: '11' });
      const list = TestBed.inject(ProductsPage);
      list.ngOnInit();
      await flush();
      expect(api.calls('products')).toEqual([
        { page: 1, status: 'publish', id: '11' },
        { page: 1, status: 'publish', id: '10' },
      ]);
      expect(list.products.map((p) => p.id)).toEqual([100, 101, 102]);
    });

    it('tests the page size once: a later width change leaves the open list alone', async () => {
      const list = await created({ colWidth: 6 });
      // The width changes only after the list was opened with 6. If the page size were worked out
      // again, the reload and the next page would carry per_page and the pages would no longer
      // line up.
      TestBed.inject(Settings).colWidthProducts = 4;
      await list.getProducts();
      await list.loadData(footerEvent().event);
      // Tests for the key itself, so a per_page that is present but undefined would fail too.
      expect(api.calls('products').every((f) => !('per_page' in f))).toBe(true);
    });

    it('asks for the attributes once the list has been painted, and keeps none after a failed request', async () => {
      configure();
      const list = TestBed.inject(ProductsPage);
      list.ngOnInit();
      await flush();
      // The first page has been handled by now and still no attributes were asked for, which shows
      // that the request waits for the paint and not merely for the products.
      expect(api.calls('product-attributes')).toEqual([]);
      await painted();
      expect(api.calls('product-attributes')).toHaveLength(1);
      // No reply is registered for the attributes yet, so the request got null and the field stays
      // undefined instead of taking that null.
      expect(list.attributes).toBeUndefined();
      const attributes: FilterAttribute[] = [{ id: 1, name: 'Color', terms: [] }];
      api.replies.set('product-attributes', attributes);
      await list.getAttributes();
      expect(list.attributes).toEqual(attributes);
    });

    it('shows the spinner during the first page and no products after a failed one', async () => {
      configure();
      api.replies.delete('products');
      const list = TestBed.inject(ProductsPage);
      list.ngOnInit();
      // Read right after ngOnInit with no await between, so the spinner has to be on before the
      // first reply can arrive.
      expect(list.loader).toBe(true);
      await flush();
      expect(list.loader).toBe(false);
      expect(list.products).toEqual([]);
    });
  });

  describe('paging', () => {
    it('appends further pages until an empty one removes the footer', async () => {
      const list = await created();
      const pages: Record<number, Product[]> = { 2: page(2), 3: [] };
      // The reply depends on the page asked for: page 2 brings three products and page 3 an empty
      // list, which is the sign that there are no more.
      api.replies.set('products', (f: Fields) => pages[f['page'] as number]);

      const first = footerEvent();
      await list.loadData(first.event);
      expect(list.products.map((p) => p.id)).toEqual([100, 101, 102, 200, 201, 202]);
      // tempProducts holds just the page that came last, while products holds everything loaded so
      // far.
      expect(list.tempProducts.map((p) => p.id)).toEqual([200, 201, 202]);
      expect(first.complete).toHaveBeenCalled();
      expect(list.hasMoreItems).toBe(true);

      const last = footerEvent();
      await list.loadData(last.event);
      // The footer must be released after the empty page as well, or its spinner would keep
      // turning.
      expect(last.complete).toHaveBeenCalled();
      expect(list.hasMoreItems).toBe(false);
      expect(list.products).toHaveLength(6);
      expect(api.calls('products').map((f) => f['page'])).toEqual([1, 2, 3]);
    });

    it('a failed page adds nothing, keeps paging on and asks for the same page again', async () => {
      const list = await created();
      api.replies.delete('products');
      const failed = footerEvent();
      await list.loadData(failed.event);
      expect(failed.complete).toHaveBeenCalled();
      expect(list.products).toHaveLength(3);
      expect(list.hasMoreItems).toBe(true);

      api.replies.set('products', page(2));
      await list.loadData(footerEvent().event);
      // The page number has to go back after the failure. Otherwise the retry would ask for page
      // 3, and the products of page 2 would be missing from the list for good.
      expect(api.calls('products').map((f) => f['page'])).toEqual([1, 2, 2]);
      expect(list.products.map((p) => p.id)).toEqual([100, 101, 102, 200, 201, 202]);
    });

    it('a further page that arrives after a fresh first page is dropped', async () => {
      const list = await created();
      let answerPage2!: (v: Product[]) => void;
      // Holds page 2 back until answerPage2 is called and answers any other page at once with
      // products 700 and 701. answerPage2 has no value until loadData has asked for page 2.
      api.postBeaconItem = (_action: string, fields: Fields = {}) =>
        fields['page'] === 2
          ? new Promise((resolve) => (answerPage2 = resolve as (v: Product[]) => void))
          : Promise.resolve(page(7, 2));
      const footer = footerEvent();
      // Left pending on purpose: the search below starts a fresh list while this page is still on
      // its way. Its late products belong to the old list and must not be appended to the new one,
      // yet its footer has to be released.
      const paging = list.loadData(footer.event);
      list.searchInput = 'mug';
      list.onInput();
      await flush();
      answerPage2(page(2));
      await paging;
      expect(footer.complete).toHaveBeenCalled();
      expect(list.products.map((p) => p.id)).toEqual([700, 701]);
    });

    it('a shorter page does not end paging', async () => {
      const list = await created();
      // One product instead of three. Only an empty page ends paging, so the length of a page is
      // no signal.
      api.replies.set('products', page(2, 1));
      await list.loadData(footerEvent().event);
      expect(list.hasMoreItems).toBe(true);
    });
  });

  describe('search bar', () => {
    it('sends the text as q from page 1, empties the list at once and brings paging back', async () => {
      const list = await created();
      // An empty page first switches paging off, so that the search can be seen to switch it on
      // again.
      api.replies.set('products', []);
      await list.loadData(footerEvent().event);
      expect(list.hasMoreItems).toBe(false);

      api.replies.set('products', page(4, 2));
      list.searchInput = 'tee';
      list.onInput();
      // Checked before any reply: the old products must be gone and the spinner on as soon as the
      // text changes.
      expect(list.products).toEqual([]);
      expect(list.loader).toBe(true);
      await flush();
      expect(api.calls('products').at(-1)).toEqual({ page: 1, status: 'publish', id: '10', q: 'tee' });
      expect(list.products.map((p) => p.id)).toEqual([400, 401]);
      expect(list.hasMoreItems).toBe(true);
    });

    it('an empty text removes q and reloads the whole list', async () => {
      const list = await created();
      list.searchInput = 'tee';
      list.onInput();
      await flush();
      list.searchInput = '';
      list.onInput();
      await flush();
      const last = api.calls('products').at(-1);
      // The whole filter is compared, so a q left behind as an empty text would fail.
      expect(last).toEqual({ page: 1, status: 'publish', id: '10' });
    });

    it.each([
      ['the late reply comes last', ['ca', 'c']],
      ['the replies come in order', ['c', 'ca']],
    ])('only the reply to the latest text fills the list: %s', async (_, order) => {
      const list = await created();
      // Collects the open requests under their search text, so that the loop below can answer them
      // in either order.
      const pending: Record<string, (v: Product[]) => void> = {};
      api.postBeaconItem = (_action: string, fields: Fields = {}) =>
        new Promise((resolve) => (pending[String(fields['q'])] = resolve as (v: Product[]) => void));
      list.searchInput = 'c';
      list.onInput();
      list.searchInput = 'ca';
      list.onInput();
      // The reply to 'c' has products 500 and 501, the reply to 'ca' only 600. Whichever comes
      // first, the list must end with 600 alone, as 'ca' was typed last.
      const replies: Record<string, Product[]> = { c: page(5, 2), ca: page(6, 1) };
      for (const text of order) {
        pending[text](replies[text]);
        // Lets the page finish with one reply before the next arrives, which makes the order of
        // the row the real order of handling.
        await flush();
      }
      expect(list.products.map((p) => p.id)).toEqual([600]);
      expect(list.loader).toBe(false);
    });

    it('a filter applied while a search reply is on its way: only the filter reply counts', async () => {
      const list = await created();
      // Requests in the order they were sent: index 0 is the search, index 1 the reload after the
      // filter.
      const pending: ((v: Product[]) => void)[] = [];
      api.postBeaconItem = () => new Promise((resolve) => pending.push(resolve as (v: Product[]) => void));
      list.searchInput = 'c';
      list.onInput();
      // The modal closes with the very filter it was lent, which is how an applied filter differs
      // from a closed modal, whose result is undefined.
      modal.result = list.filter;
      list.filter.min_price = 5;
      const applying = list.getFilter();
      // The second request goes out only after the modal has been created, shown and closed, all
      // of it through promises. Without this wait pending[1] would not exist yet.
      await flush();
      pending[1](page(8, 1));
      await applying;
      // The search reply arrives after the filter reply and has to be ignored, although nothing
      // cancelled its request.
      pending[0](page(5, 2));
      await flush();
      expect(list.products.map((p) => p.id)).toEqual([800]);
    });
  });

  describe('filter modal', () => {
    it('lends its own filter and attributes; closing without a result reloads nothing', async () => {
      const list = await created();
      list.attributes = [{ id: 1, name: 'Color', terms: [{ term_id: 41, name: 'Red' }] }];
      modal.result = undefined;
      await list.getFilter();
      const opts = modal.create.mock.calls[0][0];
      expect(opts.component).toBe(FilterPage);
      // toBe asks for the same object, not an equal one: the modal writes into the filter of the
      // list, so a copy would lose the choices.
      expect(opts.componentProps.filter).toBe(list.filter);
      expect(opts.componentProps.attributes).toBe(list.attributes);
      expect(api.calls('products')).toHaveLength(1);
    });

    it('an applied filter loses its fields without value and reloads page 1 with paging on', async () => {
      const list = await created();
      api.replies.set('products', []);
      await list.loadData(footerEvent().event);
      expect(list.hasMoreItems).toBe(false);
      api.replies.set('products', page(7, 1));
      const before = list.products;

      // Plays a customer who applies a filter: the fields are written into the lent object during
      // closing. Two of them are undefined and must go, while min_price 0 must stay, since
      // dropEmptyFields removes only undefined, null and the empty text.
      modal.create.mockImplementationOnce(async ({ componentProps: { filter } }) => ({
        present: async () => undefined,
        onDidDismiss: async () => {
          Object.assign(filter, {
            min_price: 0,
            max_price: 300,
            attributes0: undefined,
            attribute_term0: undefined,
            attributes1: 1,
            attribute_term1: 42,
          });
          return { data: filter };
        },
      }));
      const done = list.getFilter();
      // Gives the page one microtask to start opening the modal. The old products have to stay in
      // place until the modal has closed with a result.
      await Promise.resolve();
      expect(list.products).toBe(before);
      await done;
      expect(api.calls('products').at(-1)).toEqual({
        page: 1,
        status: 'publish',
        id: '10',
        min_price: 0,
        max_price: 300,
        attributes1: 1,
        attribute_term1: 42,
      });
      // The comparison above does not notice a field that is present but undefined, so the keys
      // are checked on their own.
      expect(Object.keys(list.filter)).not.toContain('attributes0');
      expect(list.hasMoreItems).toBe(true);
      expect(list.products.map((p) => p.id)).toEqual([700]);
    });
  });

  describe('navigation', () => {
    it('opens a product under its own address with the very record in ProductData', async () => {
      const list = await created({ segments: ['categories', 'products', '15'], id: '15' });
      const product = list.products[1];
      list.getProduct(product);
      // The product screen gets the same object as the list, not a copy. That is what lets a price
      // written there show up on the list.
      expect(TestBed.inject(ProductData).product).toBe(product);
      expect(nav.navigateForward).toHaveBeenCalledWith([
        '/',
        'tabs',
        'categories',
        'products',
        '15',
        'product',
        '101',
      ]);
    });

    it('opens a sub-category in place of its own last segment, its first page asked for by the tap', async () => {
      const list = await created({ segments: ['categories', 'products', '15'], id: '15', colWidth: 4 });
      // Counts the request of the opening first, so that the slice below holds only what the tap
      // itself sent.
      const before = api.calls('products').length;
      list.getCategory(23);
      // The navigation does not happen within the tap itself, so the check below has to wait for
      // it.
      expect(nav.navigateForward).not.toHaveBeenCalled();
      await vi.waitFor(() =>
        expect(nav.navigateForward).toHaveBeenCalledWith(['/', 'tabs', 'categories', 'products', '23']),
      );
      // Carries per_page 15 because the list was opened with width 4. The fields must equal those
      // the next list would ask with, or the started request could not be matched to it.
      const asked = { page: 1, status: 'publish', id: '23', per_page: 15 };
      expect(api.calls('products').slice(before)).toEqual([asked]);
      // the list opened at that address takes the reply in place of asking again
      expect(TestBed.inject(ProductListStart).take(asked)).not.toBeNull();
    });

    it('hides the search bar while leaving and empties the vendor record once left', async () => {
      const list = await created({
        segments: ['home', 'vendor-products'],
        query: { vendor: '9' },
        vendor: { id: 9 },
      });
      // The two hooks run in this order when a screen is left: the search bar goes at the start of
      // the leaving and comes back once the screen is out of sight.
      list.ionViewWillLeave();
      expect(list.showSearch).toBe(false);
      list.ionViewDidLeave();
      expect(list.showSearch).toBe(true);
      expect(TestBed.inject(VendorData).vendor).toEqual({});
      // The filter has its own vendor text from the address, so emptying the shared record does
      // not touch it.
      expect(list.filter.vendor).toBe('9');
    });
  });

  describe('quick add', () => {
    it('counts 1 at once, then the count of the reply, with no toast', async () => {
      const list = await created();
      const data = TestBed.inject(Data);
      // The shop answers 3 where the page counts 1 at first, so the two steps can be told apart.
      api.replies.set('add_to_cart', { cart: { k1: line(101, 3) } });
      const done = list.addToCart(list.products[1]);
      expect(data.cart[101]).toBe(1);
      await done;
      expect(api.calls('add_to_cart')).toEqual([{ quantity: 1, product_id: 101 }]);
      expect(data.cart[101]).toBe(3);
      expect(data.count).toBe(3);
      expect(list.cart).toEqual({ cart: { k1: line(101, 3) } });
    });

    it.each(['variable', 'grouped', 'external'])('opens a %s product instead of adding it', async (type) => {
      const list = await created();
      const product = aProduct({ id: 104, type });
      await list.addToCart(product);
      expect(api.calls('add_to_cart')).toEqual([]);
      // No count may be left behind for a product that was only opened; a 1 here would show it as
      // being in the cart.
      expect(TestBed.inject(Data).cart[104]).toBeUndefined();
      expect(TestBed.inject(ProductData).product).toBe(product);
      expect(nav.navigateForward).toHaveBeenCalledWith([
        '/',
        'tabs',
        'home',
        'products',
        '10',
        'product',
        '104',
      ]);
    });

    it('sends the chosen variation, and each add starts a fresh form', async () => {
      const list = await created();
      // The cart comes as an empty list here and not as a record keyed by line.
      api.replies.set('add_to_cart', { cart: [] });
      // The attribute 'color' with the choice 'Blue' becomes the field
      // variation[attribute_pa_color], while 'size' has no choice and so sends no field.
      await list.addToCart(
        aProduct({
          id: 30,
          variationId: 301,
          attributes: [{ name: 'color', selected: 'Blue' }, { name: 'size' }],
        }),
      );
      // The second product has no variation. If the form were kept between adds, the variation
      // fields of the first product would be sent along with it.
      await list.addToCart(aProduct({ id: 31 }));
      expect(api.calls('add_to_cart')).toEqual([
        { quantity: 1, product_id: 30, variation_id: 301, 'variation[attribute_pa_color]': 'Blue' },
        { quantity: 1, product_id: 31 },
      ]);
    });

    // Each row holds the stock fields, the quantity already in the cart and whether a further
    // piece is refused. With counted stock the limit is stock <= quantity: 3 in stock with 3 in
    // the cart is refused, 4 with 3 passes. Without counted stock even a quantity of 0 is no
    // obstacle.
    it.each<[string, Partial<Product>, number, boolean]>([
      ['stock below the cart quantity', { manage_stock: true, stock_quantity: 2 }, 3, true],
      ['stock equal to the cart quantity', { manage_stock: true, stock_quantity: 3 }, 3, true],
      ['stock one above the cart quantity', { manage_stock: true, stock_quantity: 4 }, 3, false],
      ['stock not counted', { manage_stock: false, stock_quantity: 0 }, 3, false],
    ])('%s: the stock test of add and plus', async (_, stock, inCart, refused) => {
      const list = await created();
      const data = TestBed.inject(Data);
      data.updateCart({ k: line(7, inCart) });
      // the shop keeps the quantity, so both taps meet the same cart
      api.replies.set('add_to_cart', { cart: { k: line(7, inCart) } });
      api.replies.set('/cart/', { cart_contents: { k: line(7, inCart) }, cart_nonce: 'x', cart_totals: {} });
      const product = aProduct({ id: 7, ...stock });

      await list.addToCart(product);
      await list.updateToCart(product);
      // Two equal alerts, one for the add and one for the plus, so neither path may skip the stock
      // test.
      expect(alerts).toEqual(
        refused
          ? Array(2).fill({ header: 'Message', message: 'Requested quantity not available', buttons: ['OK'] })
          : [],
      );
      // A refusal has to come before the request: nothing is sent, and the count in the cart stays
      // as it was.
      expect(api.calls('add_to_cart')).toHaveLength(refused ? 0 : 1);
      expect(api.forms).toHaveLength(refused ? 0 : 1);
      if (refused) expect(data.cart[7]).toBe(inCart);
    });
  });

  describe('quick plus and minus', () => {
    // Part of the expected form, standing between the nonce and the update_cart field.
    const REFERER = ['_wp_http_referer', 'https://shop.test/wp-admin/admin-ajax.php?action=tradewind-cart'];

    // Fills the cart after the page has been created and sets the nonce last, so that the value
    // the post must carry is known.
    async function withCart(lines: Record<string, CartItem>) {
      const list = await created();
      const data = TestBed.inject(Data);
      data.updateCart(lines);
      data.cartNonce = 'nonce-of-data';
      return { list, data };
    }

    it('plus raises every line of the product and posts one field per line with the nonce of Data', async () => {
      // Product 9 is on two lines, a and c, with product 101 between them. Both lines of product 9
      // go up by one, to 2 and 4, and line b must not appear in the post.
      const { list, data } = await withCart({ a: line(9, 1), b: line(101, '2'), c: line(9, 3) });
      api.replies.set('/cart/', {
        cart_contents: { a: line(9, 2), b: line(101, 2), c: line(9, 4) },
        cart_nonce: 'other-nonce',
        cart_totals: {},
      });
      const done = list.updateToCart(aProduct({ id: 9 }));
      // Checked while the post is still open: the lines in Data already hold the raised
      // quantities.
      expect(data.cartItem).toMatchObject({ a: { quantity: 2 }, c: { quantity: 4 } });
      expect(data.cart[9]).toBe(5);
      await done;
      // Compares the full form, so the order of the fields and the quantities as text are part of
      // the rule. The nonce is the one Data held before the tap, not the one in the reply.
      expect(api.forms).toEqual([
        {
          path: '/cart/',
          form: [
            ['cart[a][qty]', '2'],
            ['cart[c][qty]', '4'],
            ['_wpnonce', 'nonce-of-data'],
            REFERER,
            ['update_cart', 'Update Cart'],
          ],
        },
      ]);
      expect(data.cart[9]).toBe(4);
      // The count adds up all the lines of the reply: 2 + 2 + 4 = 8.
      expect(data.count).toBe(8);
      // the next post carries the nonce of the latest cart reply
      expect(data.cartNonce).toBe('other-nonce');
    });

    it('minus at 1 sends 0 and the map holds 0 before the reply', async () => {
      const { list, data } = await withCart({ a: line(9, 1), b: line(101, 2) });
      // The shop drops the line that was posted with quantity 0, so its reply has only line b
      // left.
      api.replies.set('/cart/', { cart_contents: { b: line(101, 2) }, cart_nonce: 'n', cart_totals: {} });
      const done = list.deleteFromCart(aProduct({ id: 9 }));
      expect(data.cart[9]).toBe(0);
      await done;
      expect(api.forms[0].form[0]).toEqual(['cart[a][qty]', '0']);
      // Before the reply product 9 stood at 0; afterwards its key is gone altogether, because the
      // summary is built from the lines of the reply.
      expect(data.cart).toEqual({ 101: 2 });
      expect(data.count).toBe(2);
    });

    it('a line and a map quantity at 0 stay 0', async () => {
      const { list, data } = await withCart({ a: line(9, 0), b: line(9, 2) });
      // Puts the summary at 0 while line b still holds 2, so that one tap meets the lower limit
      // both in a line and in the summary. Neither may become negative.
      data.cart[9] = 0;
      const done = list.deleteFromCart(aProduct({ id: 9 }));
      // These checks stand before the await because no reply is set for the post: it counts as
      // failed, and what the tap changed holds only until that is handled.
      expect(api.forms[0].form.slice(0, 2)).toEqual([
        ['cart[a][qty]', '0'],
        ['cart[b][qty]', '1'],
      ]);
      expect(data.cart[9]).toBe(0);
      expect(data.cartItem).toMatchObject({ a: { quantity: 0 }, b: { quantity: 1 } });
      await done;
    });
  });

  describe('a quick change the shop does not take', () => {
    type Tap = 'add' | 'plus' | 'minus';
    // Returns the promise of the chosen action, so the tests can wait until the failure has been
    // dealt with, including the question for the cart.
    const tap = (list: ProductsPage, which: Tap, product: Product) =>
      which === 'add'
        ? list.addToCart(product)
        : which === 'plus'
          ? list.updateToCart(product)
          : list.deleteFromCart(product);
    // The general message, used whenever the reply gives no reason of its own.
    const FAILED = { header: 'Message', message: 'Could not update the cart', buttons: ['OK'] };

    // Each row holds a name, the tap, the reply of the shop and the alert expected. A reason given
    // by the shop is shown word for word, but a blank one such as two spaces counts as none and
    // gives the general message.
    it.each<[string, Tap, unknown, unknown]>([
      ['add: a failed exchange', 'add', null, FAILED],
      [
        'add: a refusal with the reason',
        'add',
        { error: 'Sorry, this product cannot be purchased.' },
        {
          header: 'Message',
          message: 'Sorry, this product cannot be purchased.',
          buttons: ['OK'],
        },
      ],
      ['add: a reply without cart or reason', 'add', { result: 'ok' }, FAILED],
      ['add: a blank reason', 'add', { error: '  ' }, FAILED],
      ['plus: a failed exchange (500, HTML, empty)', 'plus', null, FAILED],
      ['plus: a reply without cart', 'plus', { notices: [] }, FAILED],
      ['minus: a failed exchange', 'minus', null, FAILED],
    ])('%s: the row shows what the shop holds and the alert tells', async (_, which, reply, alert) => {
      const list = await created();
      const data = TestBed.inject(Data);
      // Line k0 is a product that nobody taps and that has to come through unchanged. For plus and
      // minus the tapped product 9 is already in the cart; for add, product 100 is not.
      const shop: Record<string, CartItem> =
        which === 'add' ? { k0: line(55, 2) } : { k0: line(55, 2), k1: line(9, 1) };
      // Data gets a clone, since the tap changes the lines at once. Without it the expected cart
      // would change along with them and the comparison below would prove nothing.
      data.updateCart(structuredClone(shop));
      api.replies.set(which === 'add' ? 'add_to_cart' : '/cart/', reply);
      // the shop holds what it held before the tap
      api.replies.set('cart', { cart_contents: shop, cart_nonce: 'fresh', cart_totals: {} });
      const product = aProduct({ id: which === 'add' ? 100 : 9 });

      await tap(list, which, product);

      // After a refused change the page asks the shop for the cart exactly once and takes over its
      // lines and its nonce, instead of working out the old state itself.
      expect(api.calls('cart')).toHaveLength(1);
      expect(data.cart).toEqual(which === 'add' ? { 55: 2 } : { 55: 2, 9: 1 });
      expect(data.cartItem).toEqual(shop);
      expect(data.cartNonce).toBe('fresh');
      expect(alerts).toEqual([alert]);
    });

    it.each<[Tap, number | undefined]>([
      ['add', undefined],
      ['plus', 1],
      ['minus', 1],
    ])(
      '%s: when the cart cannot be asked either, the row goes back to the summary before the tap',
      async (which, before) => {
        const list = await created();
        const data = TestBed.inject(Data);
        data.updateCart({ k0: line(55, 2), k1: line(9, 1) });
        const product = aProduct({ id: which === 'add' ? 100 : 9 });

        // Neither the change nor the question for the cart has a reply, so both get null and the
        // page has only its own state from before the tap to go back to.
        await tap(list, which, product);

        // For add the entry must be gone again, not 0; for plus and minus it is back at 1. The
        // count of 3 is 2 for product 55 and 1 for product 9.
        expect(data.cart[product.id]).toBe(before);
        expect(data.cartItem).toEqual({ k0: line(55, 2), k1: line(9, 1) });
        expect(data.count).toBe(3);
        expect(alerts).toEqual([FAILED]);
      },
    );
  });
});

// These tests draw the real template with its child components. Here Angular itself runs ngOnInit,
// during the first detectChanges.
describe('ProductsPage screen', () => {
  let api: FakeApi;

  // Pass the products the first request is to bring. The first detectChanges starts the page and
  // its request, whenStable waits for the reply, and the second detectChanges draws the result.
  // The modal controller is an empty object, so the filter cannot be opened in these tests.
  async function render(products: Product[], { categories = CATEGORIES, id = '10' } = {}) {
    api = new FakeApi();
    api.replies.set('products', products);
    TestBed.configureTestingModule({
      imports: [ProductsPage],
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: Config, useValue: { url: 'https://shop.test', lang: 'en' } },
        { provide: NavController, useValue: { navigateForward: vi.fn() } },
        { provide: ActivatedRoute, useValue: route(['home', 'products', id], id) },
        { provide: ModalController, useValue: {} },
      ],
    });
    TestBed.inject(Data).categories = categories;
    const fixture = TestBed.createComponent(ProductsPage);
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return { fixture, el, list: fixture.componentInstance };
  }

  // Reads the name property of the icon element, not its attribute. Gives undefined if there is no
  // icon.
  const iconOf = (el: HTMLElement) =>
    (el.querySelector('.view-button ion-icon') as HTMLIonIconElement | null)?.name;

  it('switches between the grid of cards and the list of rows, the icon showing the other view', async () => {
    const { fixture, el, list } = await render(page(1));
    expect(el.querySelectorAll('.products-grid .grid-cell app-product-card')).toHaveLength(3);
    // The icon names the view that a tap leads to, so the grid shows 'menu' and the rows show
    // 'grid'.
    expect(iconOf(el)).toBe('menu');
    list.toggleGridView();
    fixture.detectChanges();
    expect(el.querySelectorAll('app-product-card')).toHaveLength(0);
    expect(el.querySelectorAll('app-product-row')).toHaveLength(3);
    expect(iconOf(el)).toBe('grid');
  });

  it('builds two rows of a new list first and the rest of it once that frame is painted', async () => {
    const { fixture, el, list } = await render([]);
    const names = () => [...el.querySelectorAll('app-product-card .name')].map((n) => n.textContent?.trim());
    list.products = page(1, 10);
    fixture.detectChanges();
    // Four of the ten cards: two rows of two. The rest is put off so that the first frame has less
    // to build.
    expect(names()).toEqual(['P1-0', 'P1-1', 'P1-2', 'P1-3']);
    // The remaining cards are released after a paint and need another round of change detection to
    // appear, so each attempt runs one.
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(names()).toHaveLength(10);
    });
    expect(names()[9]).toBe('P1-9');

    // one more page of the same list is built at once
    list.products = [...list.products, ...page(2, 2)];
    // The array is new but begins with the products already shown, so it counts as the same list
    // grown longer. All 12 cards must be there after this one round, with no waiting.
    fixture.detectChanges();
    expect(names()).toHaveLength(12);
  });

  it('shows "No Results" and no footer for an empty list', async () => {
    const { el } = await render([]);
    // An empty list is a valid answer and gets its own text, unlike a request that failed.
    expect(el.querySelector('.no-results')?.textContent?.trim()).toBe('No Results');
    expect(el.querySelector('app-infinite-scroll-footer')).toBeNull();
    expect(el.querySelector('app-loading-spinner')).toBeNull();
  });

  it.each([
    ['no answer', undefined],
    ['an answer that is not a list', { code: 'rest_no_route' }],
  ])('a first page the shop did not send (%s) says so, and "Retry" asks again', async (_case, reply) => {
    // The undefined of the first row reaches the page as null through FakeApi. The second row is
    // an object where a list is expected, and must be treated as a failure too, not as an empty
    // list.
    const { fixture, el } = await render(reply as unknown as Product[]);
    expect(el.querySelector('.no-results')).toBeNull();
    expect(el.querySelector('app-load-failed [role="alert"]')?.textContent).toContain(
      'Could not reach the shop',
    );
    expect(el.querySelector('app-infinite-scroll-footer')).toBeNull();

    api.replies.set('products', page(1));
    // The reply is changed before the click, because the request takes whatever is registered at
    // the moment it is sent.
    (el.querySelector('app-load-failed ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(el.querySelector('app-load-failed')).toBeNull();
    expect(el.querySelector('app-loading-spinner')).not.toBeNull();
    await vi.waitFor(() => {
      fixture.detectChanges();
      expect(el.querySelectorAll('app-product-card')).toHaveLength(3);
    });
    // Retry asks for page 1 again and does not move on to page 2.
    expect(api.calls('products').map((f) => f['page'])).toEqual([1, 1]);
    expect(el.querySelector('app-load-failed')).toBeNull();
  });

  it('shows the footer while paging is on and the list holds products', async () => {
    const { fixture, el, list } = await render(page(1));
    expect(el.querySelector('app-infinite-scroll-footer')).not.toBeNull();
    list.hasMoreItems = false;
    fixture.detectChanges();
    expect(el.querySelector('app-infinite-scroll-footer')).toBeNull();
  });

  it('draws the sub-category strip with pictures where there are some and names as HTML', async () => {
    const { el, list } = await render(page(1));
    const items = Array.from(el.querySelectorAll('.sub-category'));
    // The name is stored as 'Hats &amp; caps' and must appear with a plain ampersand, which shows
    // that it was set as HTML.
    expect(items.map((i) => i.querySelector('.sub-category-name')?.textContent)).toEqual([
      'T-shirts',
      'Hats & caps',
    ]);
    expect(items.map((i) => !!i.querySelector('img'))).toEqual([true, false]);
    // The spy replaces the method, so the click does not start a request or a navigation and only
    // the id it passes on is checked.
    const tap = vi.spyOn(list, 'getCategory').mockImplementation(() => undefined);
    (items[1] as HTMLElement).click();
    expect(tap).toHaveBeenCalledWith(13);
  });

  it('has no strip for a category without children', async () => {
    const { el } = await render(page(1), { id: '11' });
    expect(el.querySelector('.sub-categories')).toBeNull();
  });

  it('list rows: "No Stock" disabled when out of stock; "ADD" turns into the count at once', async () => {
    const { fixture, el, list } = await render([
      aProduct({ id: 1, stock_status: 'outofstock' }),
      aProduct({ id: 2 }),
    ]);
    list.toggleGridView();
    fixture.detectChanges();
    const addButtons = () =>
      Array.from(el.querySelectorAll('app-quantity-stepper ion-button.add')) as HTMLIonButtonElement[];
    // The text and the disabled state are compared together: the first row is out of stock and
    // cannot be tapped, the second can.
    expect(addButtons().map((b) => [b.textContent?.trim(), b.disabled])).toEqual([
      ['No Stock', true],
      ['ADD', false],
    ]);
    api.replies.set('add_to_cart', { cart: { k: line(2, 1) } });
    addButtons()[1].click();
    // Drawn straight after the click without waiting for the shop, so the 1 found below is the
    // count the page sets in advance.
    fixture.detectChanges();
    const count = el.querySelectorAll('app-product-row')[1].querySelector('ion-button.count');
    expect(count?.textContent?.trim()).toBe('1');
  });

  it('shows the price that the product screen put on the shared record', async () => {
    const { fixture, el, list } = await render([aProduct({ id: 3 })]);
    // Changes the record in place, as chooseVariation does when a variation is picked. The object
    // stays the same, so changed() is called to announce the new price before the next drawing.
    list.products[0].formated_price = '<span class="amount">$55.00</span>';
    TestBed.inject(ProductDisplay).changed();
    fixture.detectChanges();
    expect(el.querySelector('app-product-card app-price-view')?.textContent).toContain('$55.00');
  });
});
