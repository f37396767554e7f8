/*
 * Runs ProductPage against a scripted shop client and checks the requests it sends, the state it
 * keeps and the markup it renders. setUp builds fresh fakes and configures the injector; a product
 * then goes into ProductData, and the page is made either by open, as a bare class, or by render,
 * with its template. The fakes live in variables shared by the tests, so setUp has to run before
 * anything is injected, and replies have to be in place before the request they answer. Tests then
 * wait for replies and for work put off until the first paint, and read the request log and the
 * mocks' calls.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideRouter, ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { CartItem } from '../../records/cart';
import { FakeShareBrowser, fakeShareBrowser } from '../../platform/testing/fake-share-browser';
import { ApiService } from '../../services/api.service';
import { Data } from '../../services/data';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { VendorData } from '../../services/vendor-data';
import { AddonField } from '../addon.model';
import { md5 } from '../md5';
import { Product } from '../../records/product';
import { afterPaint } from '../../shared/after-paint';
import { Review } from '../review.model';
import { EXTERNAL_BROWSER_OPTIONS, ProductPage } from './product.page';

/**
 * One logged request. The method is the name of the client method used, which lets a test tell a
 * postItem from a postBeaconItem to the same action.
 */
interface Sent {
  method: string;
  name: string;
  fields: Record<string, unknown>;
}

/** A shop client whose replies are set per action or REST path; a function reply can hold it back. */
class FakeApi {
  /**
   * Keyed by the bare action or path, whatever method asks for it. An entry stays until it is set
   * again, so repeated requests get the same answer; a name without an entry is answered with
   * null, which is how the tests play an empty reply.
   */
  readonly replies = new Map<string, unknown>();
  /**
   * Kept in call order and written before the reply is looked up, so requests that are held back
   * or answered with null are in it too.
   */
  readonly sent: Sent[] = [];
  /** Answers after a timer rather than at once, as the network does. */
  late = false;
  /**
   * The common path of the four request methods: log the request, then answer it from the replies
   * map. The methods differ only in the name they put in the log.
   */
  private answer(method: string, name: string, fields: Record<string, unknown>): Promise<unknown> {
    // The fields are copied because the log is read later; a caller that went on changing its own
    // object would otherwise change the logged request.
    this.sent.push({ method, name, fields: { ...fields } });
    const reply = this.replies.get(name);
    // A function reply is called anew for each request and its promise is handed on untouched: it
    // is neither cloned nor delayed by `late`. Tests use this to keep a request pending and settle
    // it themselves.
    if (typeof reply === 'function') return (reply as () => Promise<unknown>)();
    // Each request gets its own deep copy, so what the page writes to a reply, such as an avatar
    // on a review, reaches neither the test's data nor the next reply. An entry of undefined is
    // turned into null like a missing one.
    const value = reply === undefined ? null : structuredClone(reply);
    return this.late ? new Promise((resolve) => setTimeout(() => resolve(value), 0)) : Promise.resolve(value);
  }
  postItem(action: string, fields: Record<string, unknown> = {}) {
    return this.answer('postItem', action, fields);
  }
  postBeaconItem(action: string, fields: Record<string, unknown> = {}) {
    return this.answer('postBeaconItem', action, fields);
  }
  getItem(path: string, params: Record<string, unknown> = {}) {
    return this.answer('getItem', path, params);
  }
  getAddonsList(path: string, params: Record<string, unknown> = {}) {
    return this.answer('getAddonsList', path, params);
  }
  /**
   * Repeated requests stay in the list, so comparing it with toEqual checks order and number as
   * well, and proves that nothing else was asked for.
   */
  names(): string[] {
    return this.sent.map((s) => `${s.method} ${s.name}`);
  }
  /**
   * Looks at the name only, not the method, and gives undefined when that name was never
   * requested.
   */
  last(name: string): Record<string, unknown> | undefined {
    return this.sent.filter((s) => s.name === name).at(-1)?.fields;
  }
}

/**
 * Builds a new record on each call, so a test may empty an option list or change the stock status
 * without touching the others. Variation 101 is for Red in S. Variation 102 has an empty second
 * value, which accepts any size: Blue with M has to find 102.
 */
function variableShirt(): Product {
  return {
    id: 42,
    name: 'Shirt',
    type: 'variable',
    price: '20',
    regular_price: '20',
    formated_price: '$20.00',
    stock_status: 'instock',
    variationOptions: [
      { attribute: 'pa_color', name: 'Color', options: ['Red', 'Blue'] },
      { attribute: 'pa_size', name: 'Size', options: ['S', 'M'] },
    ],
    availableVariations: [
      {
        variation_id: 101,
        display_price: 20,
        display_regular_price: 20,
        is_in_stock: true,
        option: [{ value: 'Red' }, { value: 'S' }],
      },
      {
        variation_id: 102,
        display_price: 20,
        display_regular_price: 20,
        is_in_stock: true,
        option: [{ value: 'Blue' }, { value: '' }],
      },
    ],
  };
}

/**
 * A zero timer fires only after the promise steps already queued have run, so one flush is enough
 * for a chain of replies that resolve at once. With late replies, it runs after the reply timers
 * set before it.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));
/** Resolves after the tasks that the screen put off until its first paint. */
const painted = () => new Promise<void>((done) => afterPaint(done));

/**
 * The name is filler; the cart tests count by product id and quantity alone.
 */
function cartLine(productId: number, quantity: number): CartItem {
  return { product_id: productId, quantity, name: 'x' };
}

describe('ProductPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let toasts: { create: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  let platform: FakeShareBrowser;

  // The segments are the page's own part of the address, below "tabs". The defaults stand for
  // /tabs/home/product/42, and the last segment doubles as the `id` parameter, so the two cannot
  // disagree.
  function setUp(segments = ['home', 'product', '42']) {
    api = new FakeApi();
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    toasts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    alerts = { create: vi.fn(async () => ({ present: vi.fn(async () => undefined) })) };
    platform = fakeShareBrowser();
    // Only the parts of a route snapshot the tests need: the root without segments, the tabs
    // level, and the page's level holding all its segments at once.
    const route = {
      snapshot: {
        pathFromRoot: [{ url: [] }, { url: [{ path: 'tabs' }] }, { url: segments.map((path) => ({ path })) }],
        paramMap: convertToParamMap({ id: segments.at(-1) }),
      },
    };
    // ProductPage is listed as a provider so that TestBed.inject can build the class without its
    // template. For a token provided twice the later entry wins, so the fake ActivatedRoute has to
    // stand after provideRouter, which brings one of its own.
    TestBed.configureTestingModule({
      providers: [
        provideTranslateService(),
        provideIonicAngular(),
        provideRouter([]),
        ...platform.providers,
        ProductPage,
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
        { provide: ActivatedRoute, useValue: route },
      ],
    });
  }

  /** Makes the screen with `product` handed over and waits for its first replies. */
  async function open(product: Product | object = {}, shop: Settings['settings'] = {}) {
    // Settings and product are put in place before the page is created, so it starts from them.
    // The page is a single instance per testing module; a test that needs a second one has to
    // reset the module and call setUp again.
    TestBed.inject(Settings).settings = shop;
    TestBed.inject(ProductData).product = product as Product;
    const page = TestBed.inject(ProductPage);
    // An injected class has no view, so Angular does not call this hook and it must be called by
    // hand.
    page.ngOnInit();
    await flush();
    await painted();
    return page;
  }

  // Pairs of header and message taken from the options given to create. They show that an alert
  // was made, not that it was presented.
  const alertsShown = () => alerts.create.mock.calls.map(([a]) => [a.header, a.message]);
  const toastsShown = () => toasts.create.mock.calls.map(([t]) => t);

  // Keeps the errors logged by the failure cases out of the test output. An unexpected console
  // error is silenced as well, so a test that cares about one has to check the spy.
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  describe('creation', () => {
    beforeEach(() => setUp());

    it('shows a handed-over product at once, as the record itself, and loads its parts in order', async () => {
      // The shirt is turned into a grouped product and the add-ons are switched on, so all four
      // follow-up requests are due in one run. The child ids are out of numeric order on purpose
      // of the check below.
      const product = { ...variableShirt(), type: 'grouped', grouped_products: [7, 5, 9] };
      const page = await open(product, { switchAddons: 1 });
      expect(page.product).toBe(product);
      expect(api.names()).toEqual([
        'getAddonsList product-add-ons',
        'getItem products',
        'postBeaconItem product_details',
        'postBeaconItem product_reviews',
      ]);
      // The children are asked for in the record's own order, 7, 5, 9, not sorted, with one
      // include entry each and a page size equal to their number.
      expect(api.last('products')).toEqual({
        'include[0]': 7,
        'include[1]': 5,
        'include[2]': 9,
        per_page: 3,
      });
      expect(api.last('product_details')).toEqual({ product_id: 42 });
      expect(api.last('product_reviews')).toEqual({ product_id: 42 });
    });

    // Does not use open, which would already wait for the paint. The check between flush and
    // painted is the point: by then the promise steps have run, yet neither request may have been
    // sent.
    it('asks for its reviews and related products only once its first screen has been painted', async () => {
      TestBed.inject(ProductData).product = variableShirt();
      const page = TestBed.inject(ProductPage);
      page.ngOnInit();
      await flush();
      expect(api.names()).not.toContain('postBeaconItem product_details');
      expect(api.names()).not.toContain('postBeaconItem product_reviews');
      await painted();
      expect(api.names()).toEqual(['postBeaconItem product_details', 'postBeaconItem product_reviews']);
    });

    // An object without an id counts as an empty hand-off. The page then has to replace its own
    // product rather than fill the object it was given, which is why both the identity and the
    // emptiness of the handed-over record are checked at the end.
    it('loads a product by its route id when the hand-off is empty, and keeps the empty record there', async () => {
      api.replies.set('product', variableShirt());
      const handedOver = {} as Product;
      const page = await open(handedOver);
      // The product id is text here because it comes from the route, while the requests that
      // follow a handed-over product carry the number of its record.
      expect(api.sent[0]).toEqual({
        method: 'postBeaconItem',
        name: 'product',
        fields: { product_id: '42' },
      });
      expect(page.product.name).toBe('Shirt');
      expect(TestBed.inject(ProductData).product).toBe(handedOver);
      expect(handedOver).toEqual({});
      expect(api.names()).toContain('postBeaconItem product_reviews');
    });

    // Both replies lack an id, and that alone makes the load a failure; the error text of the
    // second one is not needed for it.
    it.each([
      ['an empty reply', null],
      ['a reply without an id', { error: 'Product not found' }],
    ])('after %s shows the failure with a retry and asks for nothing more', async (_, reply) => {
      api.replies.set('product', reply);
      const page = await open({});
      expect(page.product.id).toBeUndefined();
      expect(page.loadFailed).toBe(true);
      expect(api.names()).toEqual(['postBeaconItem product']);

      api.replies.set('product', variableShirt());
      const retry = page.getProduct();
      // Read before the retry is awaited: getProduct has to clear the flag at once, so that the
      // failure is gone while the new request is still running.
      expect(page.loadFailed).toBe(false);
      await retry;
      expect(page.product.id).toBe(42);
      // The requests for reviews and related products are put off again after a retry, so a second
      // wait for the paint is needed before looking for them.
      await painted();
      expect(api.names()).toContain('postBeaconItem product_reviews');
    });

    // The address holds two ids, 10 for the list and 77 for the product. The page has to take the
    // last one, and its back target is the address without the final two segments. The reset drops
    // the default route that the shared hook has already configured.
    it('reads the route id from its own last segment', async () => {
      TestBed.resetTestingModule();
      setUp(['home', 'products', '10', 'product', '77']);
      const page = await open({});
      expect(page.id).toBe('77');
      expect(api.last('product')).toEqual({ product_id: '77' });
      expect(page.backTarget).toBe('/tabs/home/products/10');
    });
  });

  describe('points, add-ons, children and reviews', () => {
    beforeEach(() => setUp());

    // Two entries with the points key and another between them: taking the first would give '10',
    // taking the last gives '20'.
    const meta = [
      { key: '_wc_points_earned', value: '10' },
      { key: 'other', value: 'x' },
      { key: '_wc_points_earned', value: '20' },
    ];

    it.each([
      [1, '20'],
      [0, undefined],
    ])('with reward points switched %s, the last points entry of the meta wins', async (on, points) => {
      const page = await open({ id: 5, name: 'x', meta_data: meta }, { switchRewardPoints: on });
      expect(page.product.showPoints).toBe(points);
    });

    const own: AddonField[] = [{ name: 'Gift Wrap', type: 'checkbox', options: [{ label: 'Red' }] }];
    // Three entries share the add-ons key, but only the middle one may contribute: the first is an
    // empty list and the last is no list at all. The record is built anew on each call, while the
    // `own` list inside it is the same one.
    const product = () => ({
      id: 5,
      name: 'x',
      meta_data: [
        { key: '_product_addons', value: [] },
        { key: '_product_addons', value: own },
        { key: '_product_addons', value: 'not a list' },
      ],
    });

    it("puts the product's own add-ons first, then the groups' fields in reply order", async () => {
      // The middle group has no fields, so it has to be passed over without ending the walk; B
      // still follows A.
      api.replies.set('product-add-ons', [
        { fields: [{ name: 'A', type: 'custom_text' }] },
        { id: 3 },
        { fields: [{ name: 'B', type: 'select' }] },
      ]);
      const p = product();
      const page = await open(p, { switchAddons: 1 });
      expect(page.addonsList.map((a) => a.name)).toEqual(['Gift Wrap', 'A', 'B']);
      // the product's own add-ons are its records, so the choices stay in it
      expect(page.addonsList[0]).toBe(p.meta_data[1].value[0]);
    });

    it.each([null, []])('keeps the own add-ons when the add-ons list is %j', async (reply) => {
      api.replies.set('product-add-ons', reply);
      const page = await open(product(), { switchAddons: 1 });
      expect(page.addonsList.map((a) => a.name)).toEqual(['Gift Wrap']);
    });

    // The text '0' is truthy in JavaScript, so this row fails if the switch is read by plain
    // truthiness instead of by its number.
    it.each([0, '0', undefined])(
      'with add-ons switched %j, neither lists nor asks for them',
      async (switchAddons) => {
        const page = await open(product(), { switchAddons });
        expect(page.addonsList).toEqual([]);
        expect(api.names()).not.toContain('getAddonsList product-add-ons');
      },
    );

    // No reply is set for the children at first, so the request is answered with null. That has to
    // be kept apart from a group without children, hence the flag beside the empty list.
    it('a failed request for the grouped children shows no quantity fields but the failure, and a retry asks again', async () => {
      const page = await open({ id: 5, name: 'x', type: 'grouped', grouped_products: [1] });
      expect(page.groupedProducts).toEqual([]);
      expect(page.groupedFailed).toBe(true);
      api.replies.set('products', [{ id: 1, name: 'Cup' }]);
      await page.getGroupedProducts();
      expect(page.groupedFailed).toBe(false);
      expect(page.groupedProducts.map((c) => c.id)).toEqual([1]);
    });

    // The page size follows the number of children up to 100. With 130 children it stays at 100,
    // while the last id is still sent: index 129 carries 500 + 129 = 629.
    it.each([
      [1, 1],
      [12, 12],
      [100, 100],
      [130, 100],
    ])('asks for %i grouped children with a page size of %i', async (count, perPage) => {
      const ids = Array.from({ length: count }, (_, i) => 500 + i);
      await open({ id: 5, name: 'x', type: 'grouped', grouped_products: ids });
      const query = api.last('products')!;
      expect(query['per_page']).toBe(perPage);
      expect(query[`include[${count - 1}]`]).toBe(500 + count - 1);
    });

    // The product below is in categories 20 and 21. One common category is enough, as in [99, 21],
    // and '21' has to match the number 21; a missing or empty restriction applies to every
    // product.
    it.each<[string, unknown, boolean]>([
      ['no restriction field', undefined, true],
      ['an empty restriction', [], true],
      ['a restriction naming one of its categories', [99, 21], true],
      ['a restriction given as texts', ['21'], true],
      ['a restriction naming other categories only', [30, 31], false],
    ])('a global add-on group with %s', async (_, restrict, applies) => {
      // The first group has an empty restriction and stands in all rows as a control, so a failing
      // row can be told from add-ons that did not load at all. The second group leaves the field
      // out entirely when the row gives none.
      api.replies.set('product-add-ons', [
        { id: 1, fields: [{ name: 'Everywhere', type: 'custom_text' }], restrict_to_categories: [] },
        {
          id: 2,
          fields: [{ name: 'Engraving', type: 'custom_text' }],
          ...(restrict === undefined ? {} : { restrict_to_categories: restrict }),
        },
      ]);
      const page = await open(
        { id: 5, name: 'Knife', categories: [{ id: 20 }, { id: 21 }] },
        { switchAddons: 1 },
      );
      expect(page.addonsList.map((a) => a.name)).toEqual(
        applies ? ['Everywhere', 'Engraving'] : ['Everywhere'],
      );
    });

    it('gives every review the digest of its e-mail, and shows none after an empty reply', async () => {
      api.replies.set('product_reviews', [
        { name: 'Dana', email: 'dana@example.com', rating: 4 },
        { name: 'Anon', rating: '3.5' },
      ] satisfies Review[]);
      api.replies.set('product_details', { relatedProducts: [{ id: 9, name: 'Other' }] });
      const page = await open({ id: 5, name: 'x' });
      // The second review has no e-mail, so its avatar is the digest of the empty text rather than
      // a missing value.
      expect(page.reviews.map((r) => r.avatar)).toEqual([md5('dana@example.com'), md5('')]);
      expect(page.relatedProducts.relatedProducts?.map((p) => p.id)).toEqual([9]);

      // The second half needs a new module, as the page is a single instance and the replies above
      // would still answer. With the map empty both requests yield null, which must end as an
      // empty list and an empty object.
      TestBed.resetTestingModule();
      setUp();
      const empty = await open({ id: 5, name: 'x' });
      expect(empty.reviews).toEqual([]);
      expect(empty.relatedProducts).toEqual({});
    });
  });

  describe('add to cart', () => {
    beforeEach(() => setUp());

    // Cart lines are keyed by line, not by product. The summary is expected to turn them into
    // quantities per product, { 42: 1, 7: 2 }, and a total of 1 + 2 = 3.
    const added = { cart: { k1: cartLine(42, 1), k2: cartLine(7, 2) } };

    it('sends the chosen variation, its id, the product and the quantity, then refreshes the cart', async () => {
      api.replies.set('add_to_cart', added);
      const page = await open(variableShirt());
      page.chooseVariation2(0, 'Blue');
      page.chooseVariation2(1, 'M');
      await page.addToCart();
      // Comparing the entries checks the order of the fields too, which toEqual on the objects
      // would ignore. Every value is text, and 102 is the variation whose open size accepts M.
      expect(Object.entries(api.last('add_to_cart')!)).toEqual([
        ['variation[attribute_pa_color]', 'Blue'],
        ['variation[attribute_pa_size]', 'M'],
        ['variation_id', '102'],
        ['product_id', '42'],
        ['quantity', '1'],
      ]);
      expect(toastsShown()).toEqual([{ message: 'Item added to cart', duration: 2000, position: 'top' }]);
      const data = TestBed.inject(Data);
      expect(data.cart).toEqual({ 42: 1, 7: 2 });
      expect(data.count).toBe(3);
      expect(page.cart).toEqual(added);
      expect(page.disableButton).toBe(false);
    });

    it('puts the add-on fields first and sends the quantity as typed', async () => {
      api.replies.set('add_to_cart', added);
      const page = await open(
        {
          id: 42,
          name: 'Mug',
          meta_data: [
            { key: '_product_addons', value: [{ name: 'Initials', type: 'custom_text', input: 'J.D.' }] },
          ],
        },
        { switchAddons: 1 },
      );
      page.quantity = 3;
      await page.addToCart();
      // The name follows from addonFields: "addon-", product 42, the slug "initials" and position
      // 0. The value goes out as typed, with its dots, because only names and option labels are
      // turned into slugs.
      expect(Object.entries(api.last('add_to_cart')!)).toEqual([
        ['addon-42-initials-0', 'J.D.'],
        ['product_id', '42'],
        ['quantity', '3'],
      ]);
    });

    // All three forms of an emptied field have to leave the quantity out altogether, not send it
    // as empty text or as 0.
    it.each([null, undefined, ''])('sends no quantity when the field was emptied (%j)', async (emptied) => {
      const page = await open({ id: 42, name: 'Mug' });
      page.quantity = emptied;
      await page.addToCart();
      expect(api.last('add_to_cart')).toEqual({ product_id: '42' });
    });

    it('sends the grouped product and each child with a quantity other than 0', async () => {
      api.replies.set('products', [
        { id: 7, name: 'Cup' },
        { id: 8, name: 'Plate' },
        { id: 9, name: 'Bowl' },
        { id: 10, name: 'Spoon' },
      ]);
      const page = await open({ id: 50, name: 'Set', type: 'grouped', grouped_products: [7, 8, 9, 10] });
      // Three ways of not choosing a child are covered: 0 for the plate, empty text for the bowl,
      // and the spoon, which is never touched. Only the cup gets a quantity field; the group
      // itself keeps its own quantity of 1.
      const [cup, plate, bowl] = page.groupedProducts;
      cup.selected = 2;
      plate.selected = 0;
      bowl.selected = '';
      await page.addToCart();
      expect(Object.entries(api.last('add_to_cart')!)).toEqual([
        ['add-to-cart', '50'],
        ['quantity[7]', '2'],
        ['product_id', '50'],
        ['quantity', '1'],
      ]);
    });

    // The amount already in the cart is what counts against the stock of 3: with 2 there is room
    // for one more, with 3 or 4 the add is refused before any request.
    it.each([
      [2, true],
      [3, false],
      [4, false],
    ])('with 3 counted in stock and %i in the cart, sends: %s', async (inCart, sent) => {
      const page = await open({ id: 42, name: 'Mug', manage_stock: true, stock_quantity: 3 });
      TestBed.inject(Data).cart = { 42: inCart };
      // An empty list is still a cart, so this reply counts as accepted and raises no alert in the
      // row that sends.
      api.replies.set('add_to_cart', { cart: [] });
      await page.addToCart();
      expect(api.names().includes('postItem add_to_cart')).toBe(sent);
      expect(alertsShown()).toEqual(sent ? [] : [['Message', 'Requested quantity not available']]);
    });

    // The stock is 0 and the request goes out all the same: without an entry for the product in
    // the cart summary the page leaves the decision to the shop.
    it('with no cart entry for the product there is no stock check', async () => {
      const page = await open({ id: 42, name: 'Mug', manage_stock: true, stock_quantity: 0 });
      await page.addToCart();
      expect(api.names()).toContain('postItem add_to_cart');
    });

    it('stops at a required custom text left empty, with the translated word and the name', async () => {
      // The translations are loaded and in use before the page is opened. The message joins the
      // translated words with the add-on's name, which stays as the shop gave it.
      TestBed.inject(TranslateService).setTranslation('ar', {
        'Oops!': 'عفوًا!',
        'Please Select': 'الرجاء اختيار',
      });
      await TestBed.inject(TranslateService).use('ar');
      const page = await open(
        {
          id: 42,
          name: 'Mug',
          meta_data: [
            { key: '_product_addons', value: [{ name: 'Initials', type: 'custom_text', required: 1 }] },
          ],
        },
        { switchAddons: 1 },
      );
      await page.addToCart();
      expect(alertsShown()).toEqual([['عفوًا!', 'الرجاء اختيار Initials']]);
      expect(alerts.create.mock.calls[0][0].buttons).toEqual(['OK']);
      expect(api.names()).not.toContain('postItem add_to_cart');
    });

    it('asks for the first unchosen attribute and sends nothing', async () => {
      const page = await open(variableShirt());
      // Only the second attribute is chosen, so the alert has to name the first one still open,
      // Color, whatever order the choices were made in.
      page.chooseVariation2(1, 'S');
      await page.addToCart();
      expect(alertsShown()).toEqual([['Options', 'Select Color']]);
      expect(api.names()).not.toContain('postItem add_to_cart');
    });

    // There is nothing the shopper could choose, so no alert asks for it. The out-of-stock state
    // is held by the page; the handed-over record keeps its own status.
    it('an attribute without options stops the add silently and marks the product out of stock', async () => {
      const product = variableShirt();
      product.variationOptions![1].options = [];
      const page = await open(product);
      page.chooseVariation2(0, 'Red');
      await page.addToCart();
      expect(alertsShown()).toEqual([]);
      expect(page.outOfStock).toBe(true);
      expect(product.stock_status).toBe('instock');
      expect(api.names()).not.toContain('postItem add_to_cart');
    });

    it('disables the button until the reply, and after an empty reply tells so and keeps the cart', async () => {
      let answer!: (reply: unknown) => void;
      // `answer` is set only when the request is made, so the test has to start the add and flush
      // before it can call it. The add is not awaited there, as it would never settle while the
      // reply is held.
      api.replies.set('add_to_cart', () => new Promise((resolve) => (answer = resolve)));
      const data = TestBed.inject(Data);
      data.updateCart({ k: cartLine(7, 2) });
      const page = await open({ id: 42, name: 'Mug' });
      const adding = page.addToCart();
      await flush();
      expect(page.disableButton).toBe(true);
      answer(null);
      await adding;
      expect(page.disableButton).toBe(false);
      expect(toastsShown()).toEqual([]);
      expect(alertsShown()).toEqual([['Message', 'Could not update the cart']]);
      // The count of 2 comes from the line put in beforehand, so an empty reply has neither
      // cleared nor raised it.
      expect(data.count).toBe(2);
    });

    it('a refusal without a reason tells that the cart was not changed', async () => {
      // The reply has neither a cart nor an error text, so the general message is used; the next
      // test gives an error text, which is then shown in its place under another header.
      api.replies.set('add_to_cart', { notices: [] });
      const page = await open({ id: 42, name: 'Mug' });
      await page.addToCart();
      expect(toastsShown()).toEqual([]);
      expect(alertsShown()).toEqual([['Message', 'Could not update the cart']]);
    });

    it('a refusal without a cart is not reported as added and leaves the cart summary alone', async () => {
      api.replies.set('add_to_cart', { error: 'Sorry, this product cannot be purchased.' });
      const data = TestBed.inject(Data);
      data.updateCart({ k: cartLine(7, 2) });
      const page = await open({ id: 42, name: 'Mug' });
      await page.addToCart();
      expect(toastsShown()).toEqual([]);
      expect(alertsShown()).toEqual([['Oops!', 'Sorry, this product cannot be purchased.']]);
      expect(data.cart).toEqual({ 7: 2 });
      expect(page.disableButton).toBe(false);
    });
  });

  describe('links', () => {
    // The home, categories and search tabs keep the shopper where they are, while cart and account
    // addresses lead to the home tab. There is no shared setup in this group because each test
    // needs its own address.
    it.each([
      [['home', 'product', '42'], 'home'],
      [['categories', 'products', '20', 'product', '42'], 'categories'],
      [['search', 'product', '42'], 'search'],
      [['cart', 'product', '42'], 'home'],
      [['account', 'wishlist', 'product', '42'], 'home'],
    ])(
      'the sold-by chip on %j opens the vendor list of the %s tab, the vendor in its address',
      async (segments, tab) => {
        setUp(segments);
        const page = await open({ id: 42, name: 'Belt', vendor: 9, store_name: 'Vera' });
        page.getDetail(9);
        expect(TestBed.inject(VendorData).vendor.id).toBe(9);
        // The number 9 is kept as it is in the vendor record but becomes text in the query.
        expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', tab, 'vendor-products'], {
          queryParams: { vendor: '9' },
        });
      },
    );

    it('a related product replaces the last segment and is handed over', async () => {
      setUp(['search', 'product', '12']);
      const page = await open({ id: 12, name: 'Mug' });
      const other = { id: 34, name: 'Cup' };
      page.goToProduct(other);
      expect(TestBed.inject(ProductData).product).toBe(other);
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'search', 'product', '34']);
    });

    it('the reviews link opens the reviews under the current address', async () => {
      setUp(['categories', 'products', '10', 'product', '12']);
      const page = await open({ id: 12, name: 'Mug' });
      page.getReviewsPage();
      // The product id appears twice: once as part of the current address and once after "review".
      // Another test uses different ids for the two to show that they have separate sources.
      expect(nav.navigateForward).toHaveBeenCalledWith([
        '/tabs',
        'categories',
        'products',
        '10',
        'product',
        '12',
        'review',
        '12',
      ]);
    });

    it('shares the name and page address of the product', async () => {
      setUp();
      const page = await open({ id: 12, name: 'Mug', permalink: 'https://shop.test/product/mug/' });
      await page.share();
      expect(platform.share.shared).toEqual([
        {
          message: 'Check this out!',
          subject: 'Mug',
          url: 'https://shop.test/product/mug/',
          chooserTitle: 'Choose an App',
        },
      ]);
      expect(toastsShown()).toEqual([]);
      platform.share.outcome = 'unavailable';
      await page.share();
      // The mock's calls add up over the test, so this exact list also shows that the first,
      // successful share made no toast.
      expect(toastsShown()).toEqual([
        { message: 'Sharing is not available', duration: 2000, position: 'top' },
      ]);
    });

    it('buys an external product in a new in-app browser window, shown at once', async () => {
      setUp();
      const page = await open({
        id: 130,
        name: 'Turntable',
        type: 'external',
        external_url: 'https://partner.test/t',
      });
      page.buyExternalProduct();
      // The purchase is not awaited, so the window has to be opened within the call itself.
      const [win] = platform.browser.windows;
      expect([win.address, win.target, win.options]).toEqual([
        'https://partner.test/t',
        '_blank',
        EXTERNAL_BROWSER_OPTIONS,
      ]);
      expect(win.calls).toEqual(['show']);
      expect(api.names()).not.toContain('postItem add_to_cart');
    });

    // A script address, a data address and an empty one: none of them may open a window, and each
    // has to end in a message instead of silence.
    it.each([['javascript:alert(document.cookie)'], ['data:text/html,<script>alert(1)</script>'], ['']])(
      'follows no external address %j and says so',
      async (address) => {
        setUp();
        const page = await open({ id: 131, name: 'Odd', type: 'external', external_url: address });
        page.buyExternalProduct();
        // Gives the promise steps started by the call time to finish, so that the windows and
        // toasts are read in their final state.
        await new Promise((resolve) => setTimeout(resolve));
        expect(platform.browser.windows).toEqual([]);
        expect(toastsShown().map((t) => t.message)).toEqual(['This link cannot be opened']);
      },
    );
  });

  describe('display', () => {
    beforeEach(() => setUp());

    // jsdom has no shadow parts, which the slider element marks as it renders
    const hadPart = 'part' in HTMLElement.prototype;
    // Whether the property exists is noted while the tests are being collected, before this hook
    // runs, so the clean-up removes only a stub put here and never a real implementation. The stub
    // has to be configurable, or it could not be deleted.
    beforeAll(() => {
      if (!hadPart) {
        Object.defineProperty(HTMLElement.prototype, 'part', {
          configurable: true,
          get: () => ({ add: () => undefined }),
        });
      }
    });
    afterAll(() => {
      if (!hadPart) delete (HTMLElement.prototype as { part?: unknown }).part;
    });

    async function render(product: Product | object, shop: Settings['settings'] = {}) {
      // Late replies let the first change detection draw the page before anything has arrived. The
      // second one, after the fixture has settled, draws what the replies brought.
      api.late = true;
      TestBed.inject(Settings).settings = shop;
      TestBed.inject(Settings).currency = 'USD';
      TestBed.inject(ProductData).product = product as Product;
      const fixture = TestBed.createComponent(ProductPage);
      fixture.detectChanges();
      await fixture.whenStable();
      fixture.detectChanges();
      const el = fixture.nativeElement as HTMLElement;
      const all = (selector: string) => Array.from(el.querySelectorAll<HTMLElement>(selector));
      // Runs of white space become one blank, so the expected texts do not depend on the
      // template's line breaks. A selector that finds nothing gives undefined, which tests use to
      // say that an element is absent.
      const text = (selector: string) => el.querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
      return { fixture, page: fixture.componentInstance, el, all, text };
    }

    /** Lets the screen's first paint pass and the requests sent after it be answered. */
    async function afterFirstPaint(fixture: ComponentFixture<ProductPage>) {
      // The order matters: the paint releases the put-off requests, the flush lets their late
      // replies arrive, and only then does change detection have something new to draw.
      await painted();
      await flush();
      await fixture.whenStable();
      fixture.detectChanges();
    }

    it('shows the spinner and the chat button while loading, and the title once loaded', async () => {
      let answer!: (reply: unknown) => void;
      api.replies.set('product', () => new Promise((resolve) => (answer = resolve)));
      const { fixture, el, text } = await render({}, { enable_product_chat: 1 });
      expect(el.querySelector('app-loading-spinner')).not.toBeNull();
      expect(el.querySelector('app-chat-button')).not.toBeNull();
      expect(el.querySelector('.details')).toBeNull();
      answer({ id: 42, name: 'Blue Shirt' });
      await fixture.whenStable();
      fixture.detectChanges();
      expect(el.querySelector('app-loading-spinner')).toBeNull();
      expect(text('ion-title')).toBe('Blue Shirt');
      expect(text('.name')).toBe('Blue Shirt');
    });

    it('shows one picture instead of the slides when the product has an image', async () => {
      const images = [{ src: 'https://shop.test/a.jpg' }, { src: 'https://shop.test/b.jpg' }];
      const one = await render({ id: 1, name: 'x', image: 'https://shop.test/one.jpg', images });
      expect(one.all('.single-picture').map((i) => i.getAttribute('src'))).toEqual([
        'https://shop.test/one.jpg',
      ]);
      expect(one.el.querySelector('app-product-slides')).toBeNull();

      TestBed.resetTestingModule();
      setUp();
      // An empty image text counts as no image, so the slides are used.
      const slides = await render({ id: 1, name: 'x', image: '', images });
      // the first picture alone, until the slider's code is there
      expect(slides.all('app-product-slides img').map((i) => i.getAttribute('src'))).toEqual([images[0].src]);
      // The slider's code arrives at a time the test does not control, so the check is repeated.
      // Each try runs change detection first, since ProductSlides swaps the single picture for the
      // slider only when it is drawn again.
      await vi.waitFor(() => {
        slides.fixture.detectChanges();
        expect(slides.all('swiper-slide img').map((i) => i.getAttribute('src'))).toEqual(
          images.map((i) => i.src),
        );
      });
      expect(slides.el.querySelector('.single-picture')).toBeNull();
    });

    it('shows the ribbon while out of stock, until an option choice sets the product in stock', async () => {
      const product = { ...variableShirt(), stock_status: 'outofstock' };
      const { fixture, el, all } = await render(product);
      expect(el.querySelector('.pictures app-stock-ribbon')).not.toBeNull();
      expect((el.querySelector('ion-button.add-to-cart') as HTMLIonButtonElement).disabled).toBe(true);
      // The buttons of both attributes form one list, Red, Blue, S, M, so index 1 is Blue; the
      // same order explains the four flags checked below.
      all('.option-button')[1].click();
      fixture.detectChanges();
      expect(el.querySelector('app-stock-ribbon')).toBeNull();
      expect(product.stock_status).toBe('outofstock');
      expect(all('.option-button').map((b) => b.classList.contains('selected'))).toEqual([
        false,
        true,
        false,
        false,
      ]);
    });

    it('shows a heading without buttons for an attribute without options', async () => {
      const product = variableShirt();
      product.variationOptions![1].options = [];
      const { all } = await render(product);
      expect(all('.variation-heading').map((h) => h.textContent?.trim())).toEqual([
        'Select Color',
        'Select Size',
      ]);
      expect(all('.variation')[1].querySelectorAll('.option-button').length).toBe(0);
    });

    // The chip needs both the vendor and the store name; with either one missing it is not drawn
    // at all.
    it.each([
      [{ vendor: 9, store_name: "Vera's" }, "SoldBy - Vera's"],
      [{ vendor: 9 }, undefined],
      [{ store_name: "Vera's" }, undefined],
    ])('sold-by chip for %j: %s', async (fields, shown) => {
      const { text } = await render({ id: 1, name: 'x', ...fields });
      expect(text('.sold-by')).toBe(shown);
    });

    it('draws each add-on by its type, in three passes', async () => {
      const addons: AddonField[] = [
        {
          name: 'Wrap',
          type: 'checkbox',
          description: 'Pick any',
          options: [{ label: 'Red' }, { label: 'Blue', price: '5' }],
        },
        { name: 'Speed', type: 'radiobutton', options: [{ label: 'Fast', price: '' }] },
        { name: 'Box', type: 'select', options: [] },
        { name: 'Upload', type: 'file_upload', description: 'Only this', options: [{ label: 'File' }] },
        { name: 'Note', type: 'custom_textarea', options: [{ label: 'Message' }, { label: 'PS' }] },
        { name: 'Initials', type: 'custom_text', price: '2' },
        { name: 'Mono', type: 'custom', options: [{ label: 'Line 1', price: '3' }] },
      ];
      const { all } = await render(
        { id: 1, name: 'x', meta_data: [{ key: '_product_addons', value: addons }] },
        { switchAddons: 1 },
      );
      // The upload add-on shows its description but gets no field, and the select without options
      // draws no drop-down, so only Wrap and Speed remain below, with several choices allowed for
      // the checkbox type alone.
      expect(all('.addon-description').map((d) => d.textContent?.trim())).toEqual(['Pick any', 'Only this']);
      const selects = all('ion-select') as HTMLIonSelectElement[];
      expect(selects.map((s) => [s.label, s.multiple])).toEqual([
        ['Wrap', true],
        ['Speed', false],
      ]);
      // An option's price is added in the shop's currency, so '5' becomes "+ $5.00", while an
      // empty price adds nothing. The custom inputs further down show their price as the bare
      // number instead.
      expect(all('ion-select-option').map((o) => o.textContent?.trim())).toEqual([
        'Red',
        'Blue + $5.00',
        'Fast',
      ]);
      // One text area is drawn per option, yet both carry the add-on's name as placeholder, not
      // the option labels Message and PS.
      expect(
        (all('.addon-textarea ion-textarea') as HTMLIonTextareaElement[]).map((t) => t.placeholder),
      ).toEqual(['Note', 'Note']);
      // the custom fields come before the custom text, whatever their list order
      expect(
        (all('.addon-custom ion-input, .addon-text ion-input') as HTMLIonInputElement[]).map((i) => i.label),
      ).toEqual(['Line 1 3', 'Initials 2']);
    });

    it('shows the points line and the quantity field', async () => {
      const { text, el } = await render(
        { id: 1, name: 'x', meta_data: [{ key: '_wc_points_earned', value: 20 }] },
        { switchRewardPoints: 1 },
      );
      expect(text('.points')).toBe('Earn 20 Royalty Points');
      const quantity = el.querySelector('.quantity ion-input') as HTMLIonInputElement;
      expect([quantity.label, quantity.labelPlacement]).toEqual(['Quantity', 'fixed']);
    });

    it('shows the buy button instead of the add to cart button for an external product', async () => {
      const { el } = await render({
        id: 1,
        name: 'x',
        type: 'external',
        external_url: 'https://partner.test/',
      });
      expect(el.querySelector('ion-button.add-to-cart')).toBeNull();
      (el.querySelector('ion-button.buy') as HTMLElement).click();
      expect(platform.browser.windows.map((w) => w.address)).toEqual(['https://partner.test/']);
    });

    it('shows no reviews link or rows without reviews', async () => {
      const { el } = await render({ id: 1, name: 'x' });
      expect(el.querySelector('.reviews-link')).toBeNull();
      expect(el.querySelector('.review')).toBeNull();
    });

    it('shows the review count link and a row per review with its picture, stars, date and cleaned content', async () => {
      api.replies.set('product_reviews', [
        {
          name: 'Dana',
          email: 'dana@example.com',
          rating: '4.5',
          date: '2020-01-05T15:07:00',
          content: '<p>Great <b>fit</b><img src="x" onerror="alert(1)"></p><script>alert(2)</script>',
        },
        { name: 'Sam', email: 'sam@example.com', rating: 2, date: '2020-01-05T09:05:00', content: 'Ok' },
      ] satisfies Review[]);
      const { fixture, el, all, text } = await render({ id: 1, name: 'x' });
      // The reviews are requested only after the first paint, so render alone would leave the page
      // without them.
      await afterFirstPaint(fixture);
      expect(text('.reviews-link')).toBe('2 Customer Reviews');
      const rows = all('.review');
      expect(rows.map((r) => r.querySelector('.reviewer')?.textContent)).toEqual(['Dana', 'Sam']);
      expect(rows[0].querySelector('img.avatar')?.getAttribute('src')).toBe(
        `https://www.gravatar.com/avatar/${md5('dana@example.com')}`,
      );
      expect(rows.map((r) => r.querySelector('.review-date')?.textContent)).toEqual([
        'Jan 5, 2020 03:07 PM',
        'Jan 5, 2020 09:05 AM',
      ]);
      // A rating of '4.5', given as text, has to give four full stars and one half star.
      expect(rows[0].querySelectorAll('.star.full').length).toBe(4);
      expect(rows[0].querySelectorAll('.star.half').length).toBe(1);
      // The reviewer's plain formatting has to survive while the event handler and the script
      // element are dropped, so both sides are checked.
      const content = rows[0].querySelector('.review-content')!;
      expect(content.querySelector('b')?.textContent).toBe('fit');
      expect(content.innerHTML).not.toContain('onerror');
      expect(content.innerHTML).not.toContain('script');
      (el.querySelector('.reviews-link') as HTMLElement).click();
      // The address part comes from the route, which says 42, and the closing id from the product
      // itself, which is 1.
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'home', 'product', '42', 'review', '1']);
    });

    it('shows a card per related product, which opens it', async () => {
      api.replies.set('product_details', {
        relatedProducts: [
          { id: 8, name: 'Cup' },
          { id: 9, name: 'Bowl' },
        ],
      });
      const { fixture, all } = await render({ id: 1, name: 'x' });
      await afterFirstPaint(fixture);
      const cards = all('.related-strip app-product-card');
      expect(cards.length).toBe(2);
      // The second card is clicked, not the first, so a page that opened a fixed entry of the list
      // would fail.
      (cards[1].querySelector('.name') as HTMLElement).click();
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'home', 'product', '9']);
    });
  });
});
