/*
 * Drives the cart screen in TestBed against a fake API that records its calls and answers from a
 * table the test fills. `shown` builds the module, opens the page and waits for the first cart;
 * the variables shared by the tests are set there, so a test calls it before touching them. After
 * that a test changes the replies, taps a button or calls a page method, and compares the rendered
 * text, the call log and the cart summary in `Data`. For quantity changes that overlap,
 * `heldPosts` plays a shop that keeps its own cart and answers when the test lets it.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { ApiService } from '../../services/api.service';
import { Config } from '../../services/config';
import { Data } from '../../services/data';
import { ProductData } from '../../services/product-data';
import { Settings } from '../../services/settings';
import { Cart, CartItem } from '../../records/cart';
import { CartPage } from './cart.page';

/**
 * Fields of an ordinary action, compared without regard to their order.
 */
type Fields = Record<string, unknown>;
/**
 * The cart form as ordered name and value pairs. The order matters: the log is compared as a list,
 * and `heldPosts` takes the first pair as the quantity.
 */
type Pairs = [string, string][];

/** Replies per action (or "/cart/"), a value or a function of the call; every call lands in `log`. */
class FakeApi {
  /**
   * Looked up at the time of the call, so a test can set another reply halfway through. An action
   * without an entry answers null, as an empty reply does.
   */
  readonly replies = new Map<string, unknown>();
  readonly log: { action: string; fields: Fields | Pairs }[] = [];

  postItem(action: string, fields: Fields = {}): Promise<unknown> {
    // Logged before the reply is worked out, so a reply function can read its own call as the last
    // entry of `log`. The fields are copied, so later changes to the caller's object do not alter
    // the record.
    this.log.push({ action, fields: { ...fields } });
    return this.reply(action);
  }
  updateCart(path: string, form: Pairs): Promise<unknown> {
    this.log.push({ action: path, fields: [...form] });
    return this.reply(path);
  }
  actions(): string[] {
    return this.log.map((call) => call.action);
  }
  private async reply(key: string): Promise<unknown> {
    const reply = this.replies.get(key);
    // A reply function may return a promise; the call then stays open until the test resolves it.
    const value = typeof reply === 'function' ? await (reply as () => unknown)() : reply;
    // Cloned so that a page which changes its cart, as plus and minus do, cannot change the object
    // the test compares with or serves again.
    return value === undefined || value === null ? null : structuredClone(value);
  }
}

/**
 * The part of the alert's options these tests read. A button is either a plain text such as 'OK'
 * or an object with a handler.
 */
interface AlertOptions {
  header?: string;
  message?: string;
  inputs?: { name: string; type: string; placeholder: string }[];
  buttons?: (string | { text: string; role?: string; handler?: (values?: unknown) => unknown })[];
}

/**
 * The unit price is fixed at 18.00, so the expected texts differ just in the quantity. The
 * quantity may be a number or text; both forms are used below.
 */
function line(product_id: number, quantity: number | string, extra: Partial<CartItem> = {}): CartItem {
  return {
    product_id,
    quantity,
    name: `Line ${product_id}`,
    thumb: `https://shop.test/${product_id}.png`,
    variation: [],
    tax_price: '18.00',
    ...extra,
  };
}

/**
 * The contents are a record by item key or, for an empty cart, an empty list. The totals are fixed
 * and not worked out from the lines: `TWO_LINES` holds three pieces at 18.00, yet its subtotal
 * stays 36.00. What the screen shows must therefore come from the totals it is given.
 */
function aCart(contents: Cart['cart_contents'], extra: Partial<Cart> = {}): Cart {
  return {
    cart_contents: contents,
    cart_nonce: 'n1',
    cart_totals: {
      subtotal: '36.00',
      total_tax: '0.00',
      discount_total: '0.00',
      shipping_total: '5.00',
      total: '41.00',
    },
    coupon_discount_totals: [],
    purchase_point: 36,
    points: { points: 1250, discount_available: '12.50' },
    ...extra,
  };
}

/**
 * A function, so that a test may change its cart without touching another's. The second quantity
 * is the text '1', which the summary must add as a number.
 */
const TWO_LINES = (): Cart =>
  aCart({
    k1: line(101, 2, { variation: { attribute_pa_color: 'Blue', attribute_pa_size: 'M' } }),
    k2: line(108, '1'),
  });

/**
 * A timer runs after the promise callbacks already queued, so a chain of awaited fake replies has
 * moved on by the time this resolves.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('CartPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let alerts: AlertOptions[];
  let fixture: ComponentFixture<CartPage>;
  let page: CartPage;
  let el: HTMLElement;

  // Leaving out the reply gives the two-line cart; null stands for an empty reply. The settings go
  // in before the page is created, so its first rendering already sees them.
  async function shown(reply: Cart | null = TWO_LINES(), settings: Partial<Settings> = {}) {
    api = new FakeApi();
    api.replies.set('cart', reply);
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    alerts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: Config, useValue: { url: 'https://shop.test', lang: 'en' } },
        { provide: NavController, useValue: nav },
        {
          provide: AlertController,
          useValue: {
            // Keeps the options instead of opening an overlay. Tests read them from `alerts` and
            // call the button handlers themselves.
            create: async (opts: AlertOptions) => {
              alerts.push(opts);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    Object.assign(TestBed.inject(Settings), settings);
    fixture = TestBed.createComponent(CartPage);
    page = fixture.componentInstance;
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    // Ionic's router outlet would call this hook; the page is created without one, so the test
    // calls it.
    page.ionViewWillEnter();
    await settle();
  }

  async function settle() {
    // The flush comes first so that replies have reached the page before it is rendered.
    await flush();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  const texts = (selector: string) =>
    Array.from(el.querySelectorAll(selector)).map((n) => n.textContent?.replace(/\s+/g, ' ').trim());
  const has = (selector: string) => el.querySelector(selector) !== null;
  // A function because the injector is not configured until `shown` has run.
  const data = () => TestBed.inject(Data);

  describe('what it shows', () => {
    it('shows the spinner until the first cart arrives', async () => {
      let answer!: (cart: Cart) => void;
      await shown();
      api.replies.set('cart', () => new Promise<Cart>((resolve) => (answer = resolve)));
      // A second page in the module `shown` has set up, this time with its cart held back.
      // `fixture` and `el` now point to it, while `page` still means the first one, so the hook is
      // called through the fixture.
      fixture = TestBed.createComponent(CartPage);
      el = fixture.nativeElement as HTMLElement;
      fixture.detectChanges();
      fixture.componentInstance.ionViewWillEnter();
      await settle();
      expect(has('app-loading-spinner')).toBe(true);
      expect(has('.cart-line')).toBe(false);

      answer(TWO_LINES());
      await settle();
      expect(has('app-loading-spinner')).toBe(false);
      expect(texts('.cart-line .name')).toEqual(['Line 101', 'Line 108']);
    });

    it('an empty cart shows the basket icon alone', async () => {
      await shown(aCart([]));
      expect(has('app-empty-state')).toBe(true);
      expect((el.querySelector('app-empty-state ion-icon') as HTMLIonIconElement).name).toBe('basket');
      for (const part of ['.cart-line', '.coupon-form', '.totals', '.continue', 'app-loading-spinner']) {
        expect(has(part)).toBe(false);
      }
      // The summary must be written for an empty cart too, or the count would keep an older value.
      expect(data().count).toBe(0);
    });

    it('a cart with lines shows rows, coupon form, totals and Continue, and fills the cart summary', async () => {
      await shown();
      expect(has('app-empty-state')).toBe(false);
      expect(texts('.cart-line .name')).toEqual(['Line 101', 'Line 108']);
      expect(texts('.cart-line:first-child .variation')).toEqual(['Blue', 'M']);
      expect(texts('.unit-price')).toEqual(['$18.00 x 2', '$18.00 x 1']);
      const thumb = el.querySelector('.cart-line img.thumb') as HTMLImageElement;
      expect(thumb.getAttribute('src')).toBe('https://shop.test/101.png');
      expect(has('.coupon-form ion-input')).toBe(true);
      // No tax or discount row, as both totals are '0.00' in `aCart`.
      expect(texts('.total-row .label')).toEqual(['Sub total', 'Shipping', 'Grand Total']);
      expect(texts('.total-row .amount')).toEqual(['$36.00', '$5.00', '$41.00']);
      expect(has('ion-button.continue')).toBe(true);
      // 2 plus the text '1' gives 3; joined as text it would be '21'.
      expect(data().count).toBe(3);
      // Keyed by product id, not by item key, with the quantities as numbers.
      expect(data().cart).toEqual({ 101: 2, 108: 1 });
    });

    // The prices come as text and as a number, and both are shown with two decimals: '2.5' as
    // $2.50 and 1 as $1.00.
    it.each<[string, CartItem['addons'], string[]]>([
      ['no add-ons', undefined, []],
      ['an empty list', [], []],
      [
        'two add-ons',
        [
          { value: 'Gift wrap', price: '2.5' },
          { value: 'Card', price: 1 },
        ],
        ['Gift wrap $2.50', 'Card $1.00'],
      ],
    ])('add-ons: %s', async (_, addons, lines) => {
      await shown(aCart({ k1: line(101, 1, { addons }) }));
      expect(has('.addons-label')).toBe(lines.length > 0);
      expect(texts('.addon')).toEqual(lines);
    });

    // The text '0.00' is not empty and would count as true by itself, so the amount has to be
    // judged as a number to hide the row.
    it.each<[unknown, boolean]>([
      ['0', false],
      ['0.00', false],
      [0, false],
      ['0.01', true],
    ])('a tax or discount total of %j shows its row: %s', async (value, rowShown) => {
      const cart = TWO_LINES();
      cart.cart_totals.total_tax = value as string;
      cart.cart_totals.discount_total = value as string;
      await shown(cart);
      expect(has('.total-row.tax')).toBe(rowShown);
      expect(has('.total-row.discount')).toBe(rowShown);
      if (rowShown) {
        expect(texts('.tax .amount')).toEqual(['$0.01']);
        expect(texts('.discount .amount')).toEqual(['-$0.01']);
      }
    });

    it('two coupons give two rows, each removing its own code', async () => {
      // With coupons the totals are a record from code to amount; without any they are the empty
      // list of `aCart`. The amounts may be text or a number.
      await shown(aCart({ k1: line(101, 1) }, { coupon_discount_totals: { summer10: '3.6', welcome: 5 } }));
      expect(texts('.total-row.coupon .label')).toEqual([
        'Coupon - summer10 (Remove)',
        'Coupon - welcome (Remove)',
      ]);
      expect(texts('.total-row.coupon .amount')).toEqual(['-$3.60', '-$5.00']);

      // Forgets the fetch made by `shown`, so the comparison below covers just the removal and the
      // fetch that follows it. Pressing the second button must send the second code.
      api.log.length = 0;
      (el.querySelectorAll('.remove-coupon')[1] as HTMLButtonElement).click();
      await settle();
      expect(api.log).toEqual([
        { action: 'remove_coupon', fields: { coupon: 'welcome' } },
        { action: 'cart', fields: {} },
      ]);
    });

    // The text '0.00' shows the area while '0' and the number 0 hide it. Turning the setting into
    // a number before comparing would hide the '0.00' row and break this expectation.
    it.each<[unknown, boolean]>([
      ['0.00', true],
      ['5', true],
      ['0.5', true],
      [10, true],
      ['0', false],
      ['', false],
      ['-3', false],
      [0, false],
      [undefined, false],
    ])('reward %j shows the reward area: %s', async (reward, areaShown) => {
      await shown(TWO_LINES(), { reward: reward as string });
      expect(has('.reward')).toBe(areaShown);
      if (areaShown) {
        // The 36 is the cart's `purchase_point`; the 1250 and the 12.50 in the redeem line come
        // from its `points`.
        expect(texts('.earn')).toEqual([
          'Complete this order and you will earn 36 points, you can use on future order.',
        ]);
        expect(texts('.redeem-line')).toEqual([
          'Use 1250 Reward Points for a $12.50 discount on this order!',
        ]);
      }
    });

    it('a cart without points keeps the earn line and leaves out the redeem block', async () => {
      await shown(aCart({ k1: line(101, 1) }, { points: undefined }), { reward: '12.50' });
      expect(has('.earn')).toBe(true);
      expect(has('.redeem')).toBe(false);
    });

    it('fetches the cart each time it is shown, and an empty reply brings the spinner back', async () => {
      await shown();
      api.replies.set('cart', null);
      page.ionViewWillEnter();
      await settle();
      // One fetch from `shown` and one from entering again: the page asks afresh although it
      // already holds a cart.
      expect(api.actions()).toEqual(['cart', 'cart']);
      expect(has('app-loading-spinner')).toBe(true);
      expect(has('.cart-line')).toBe(false);
      // the cart summary stays as the last cart left it
      expect(data().count).toBe(3);
    });
  });

  describe('quantities', () => {
    // The form expected for one changed line: the item key sits inside the field name and the
    // quantity is text. The pairs must come in this order, and the referer begins with the shop
    // address given to `Config`.
    const qtyForm = (key: string, qty: string, nonce = 'n1'): Pairs => [
      [`cart[${key}][qty]`, qty],
      ['_wpnonce', nonce],
      ['_wp_http_referer', 'https://shop.test/wp-admin/admin-ajax.php?action=tradewind-cart'],
      ['update_cart', 'Update Cart'],
    ];

    it('plus changes the row and the cart summary at once, then posts the new quantity', async () => {
      await shown();
      let answer!: (cart: Cart) => void;
      // Held open so that the checks before `answer` see what the page did by itself, without the
      // shop's reply.
      api.replies.set('/cart/', () => new Promise<Cart>((resolve) => (answer = resolve)));

      (el.querySelectorAll('.cart-line')[1].querySelector('ion-button.plus') as HTMLElement).click();
      await settle();
      expect(texts('.unit-price')[1]).toBe('$18.00 x 2');
      expect(data().cart[108]).toBe(2);
      // The post carries the new quantity, 1 + 1 = 2, and not the step.
      expect(api.log.at(-1)).toEqual({ action: '/cart/', fields: qtyForm('k2', '2') });

      const reply = aCart({ k1: line(101, 2), k2: line(108, 2) });
      answer(reply);
      await settle();
      expect(page.cart).toEqual(reply);
      // 2 + 2 pieces, taken from the reply.
      expect(data().count).toBe(4);
    });

    it('minus on a line of 1 posts 0, and the reply without the line replaces the cart', async () => {
      await shown();
      api.replies.set('/cart/', aCart({ k1: line(101, 2) }));
      await page.deleteFromCart(108, 'k2');
      fixture.detectChanges();
      expect(api.log.at(-1)).toEqual({ action: '/cart/', fields: qtyForm('k2', '0') });
      expect(texts('.cart-line .name')).toEqual(['Line 101']);
      // The removed product leaves the summary altogether; it is not kept with a quantity of 0.
      expect(data().cart).toEqual({ 101: 2 });
    });

    it('plus on a line at 0 asks for 1; minus there asks for nothing', async () => {
      await shown(aCart({ k1: line(101, 0) }));
      api.replies.set('/cart/', aCart({ k1: line(101, 1) }));
      // A quantity must not go below 0, so at 0 there is nothing to ask the shop for. The plus
      // that follows shows that the line still works.
      await page.deleteFromCart(101, 'k1');
      expect(api.actions()).not.toContain('/cart/');
      await page.addToCart(101, 'k1');
      expect(api.log.at(-1)).toEqual({ action: '/cart/', fields: qtyForm('k1', '1') });
      expect(data().cart[101]).toBe(1);
    });

    /** Posts of the cart form wait for `answer`; the shop keeps what each post asked for. */
    function heldPosts(start: Cart) {
      // One entry for each post on its way; calling it lets the shop act and reply.
      const answers: (() => void)[] = [];
      // The shop's own cart. It changes when a post is answered, not when it is sent, so the page
      // can be ahead of it.
      let kept = start;
      api.replies.set(
        '/cart/',
        () =>
          new Promise<Cart>((resolve) => {
            // Read when the post is made. By the time the answer is released, the log may end in a
            // later call.
            const [name, qty] = (api.log.at(-1)!.fields as Pairs)[0];
            const key = /^cart\[(.+)\]\[qty\]$/.exec(name)![1];
            answers.push(() => {
              const contents = { ...(kept.cart_contents as Record<string, CartItem>) };
              // A quantity of 0 removes the line, and a cart left without lines goes back to the
              // empty list, as in `aCart`.
              if (qty === '0') delete contents[key];
              else contents[key] = { ...contents[key], quantity: Number(qty) };
              kept = aCart(Object.keys(contents).length ? contents : []);
              resolve(kept);
            });
          }),
      );
      api.replies.set('cart', () => kept);
      api.replies.set('add_to_cart', () => {
        const fields = api.log.at(-1)!.fields as Fields;
        kept = aCart({
          ...(kept.cart_contents as Record<string, CartItem>),
          k2: line(108, Number(fields['quantity'])),
        });
        // This reply holds the contents under `cart` and is not a whole cart: it has no totals and
        // no nonce. A fetch of 'cart' would give the full one.
        return { cart: kept.cart_contents };
      });
      const posts = () => api.log.filter((c) => c.action === '/cart/').map((c) => (c.fields as Pairs)[0]);
      return { answers, posts };
    }

    // The columns are the taps, the quantities posted and the final quantity, starting from 1.
    // With three pluses the first posts '2'; the other two come while it is open and are sent
    // together as '4', so '3' is not posted.
    it.each<[string, ('addToCart' | 'deleteFromCart')[], string[], number]>([
      ['three pluses', ['addToCart', 'addToCart', 'addToCart'], ['2', '4'], 4],
      ['plus then minus', ['addToCart', 'deleteFromCart'], ['2', '1'], 1],
      ['plus, minus, minus', ['addToCart', 'deleteFromCart', 'deleteFromCart'], ['2', '0'], 0],
    ])(
      'taps while a post is on its way: %s ends at the last quantity asked for',
      async (_, taps, sent, end) => {
        await shown();
        const { answers, posts } = heldPosts(TWO_LINES());
        // Not awaited, since the posts stay open until the loop below answers them; waiting here
        // would block the test.
        for (const tap of taps) void page[tap](108, 'k2');
        await flush();
        fixture.detectChanges();
        // Before any answer the row shows the last quantity asked for, even 0.
        expect(texts('.unit-price')[1]).toBe(`$18.00 x ${end}`);
        // An answer can set off the next post, which adds a new entry, so the loop runs until none
        // is left. At most one may be waiting after each round: two open posts could be answered
        // in the wrong order.
        while (answers.length) {
          answers.shift()!();
          await settle();
          expect(answers.length).toBeLessThanOrEqual(1);
        }
        expect(posts().map(([, qty]) => qty)).toEqual(sent);
        const k2 = (page.cart?.cart_contents as Record<string, CartItem>)['k2'];
        // After a final 0 the line is gone from the cart, which counts as 0 here.
        expect(k2?.quantity ?? 0).toBe(end);
      },
    );

    it('minus to 0 then plus while the 0 is on its way ends with the line back at 1', async () => {
      await shown(aCart({ k1: line(101, 2), k2: line(108, 1) }));
      // The shop starts from the same two lines the page shows. Once the 0 is answered it has no
      // k2 any more, so the plus made meanwhile has no line to update.
      const { answers, posts } = heldPosts(aCart({ k1: line(101, 2), k2: line(108, 1) }));
      void page.deleteFromCart(108, 'k2');
      await flush();
      void page.addToCart(108, 'k2');
      await flush();
      answers.shift()!();
      // Settled twice to leave room for the calls that follow the answer.
      await settle();
      await settle();
      // The cart form is posted once, with the 0. The piece comes back through `add_to_cart`, by
      // product id and with a quantity of 1.
      expect(posts().map(([, qty]) => qty)).toEqual(['0']);
      expect(api.log.find((c) => c.action === 'add_to_cart')?.fields).toEqual({
        product_id: 108,
        quantity: 1,
      });
      fixture.detectChanges();
      expect(texts('.unit-price')).toEqual(['$18.00 x 2', '$18.00 x 1']);
    });

    it('a post answered with the HTML cart page fetches the cart and shows it', async () => {
      await shown();
      api.replies.set('/cart/', null);
      // The nonce is the one the page already had, so there is no reason to post again; the list
      // of actions below ends with this fetch. The row goes from the 3 shown at once back to the
      // shop's 2.
      api.replies.set('cart', aCart({ k1: line(101, 2), k2: line(108, '1') }, { cart_nonce: 'n1' }));
      await page.addToCart(101, 'k1');
      fixture.detectChanges();
      expect(api.actions().slice(-2)).toEqual(['/cart/', 'cart']);
      expect(has('app-loading-spinner')).toBe(false);
      // the shop did not act on the post: the line shows what the shop holds
      expect(texts('.unit-price')[0]).toBe('$18.00 x 2');
      expect(data().cart[101]).toBe(2);
    });

    // Two ways a shop can turn down a post with an old nonce: no cart at all, or a cart that still
    // has 2 pieces where 3 were asked for and brings the nonce n9.
    it.each([
      ['the HTML cart page', null],
      [
        'the unchanged cart with the new nonce',
        aCart({ k1: line(101, 2), k2: line(108, '1') }, { cart_nonce: 'n9' }),
      ],
    ])(
      'after a sign-in changed the nonce, a post answered with %s goes again with the new one',
      async (_, refused) => {
        await shown();
        const replies = [refused, aCart({ k1: line(101, 3), k2: line(108, '1') }, { cart_nonce: 'n9' })];
        // The first post gets the refusal and the second the cart with 3 pieces.
        api.replies.set('/cart/', () => replies.shift());
        api.replies.set('cart', aCart({ k1: line(101, 2), k2: line(108, '1') }, { cart_nonce: 'n9' }));
        await page.addToCart(101, 'k1');
        const posts = api.log.filter((c) => c.action === '/cart/').map((c) => c.fields);
        // The same quantity '3' goes twice and just the nonce differs. Counting up again on the
        // second try would send '4'.
        expect(posts).toEqual([qtyForm('k1', '3', 'n1'), qtyForm('k1', '3', 'n9')]);
        expect(data().cartNonce).toBe('n9');
        expect(data().cart[101]).toBe(3);
      },
    );

    it('a post that gets no cart at all shows the spinner until the next fetch', async () => {
      await shown();
      api.replies.set('/cart/', null);
      api.replies.set('cart', null);
      await page.addToCart(101, 'k1');
      fixture.detectChanges();
      expect(has('app-loading-spinner')).toBe(true);
      // The summary keeps the 3 written at the tap, as no cart came to correct it.
      expect(data().cart[101]).toBe(3);
    });
  });

  describe('removal and coupons', () => {
    it('the trash button sends the item key in the request address and nothing in the body', async () => {
      await shown();
      // The item key is part of the action text, so the reply must be stored under the whole text
      // to be found.
      api.replies.set('remove_cart_item&item_key=k2', aCart({ k1: line(101, 2) }));
      (el.querySelectorAll('.cart-line')[1].querySelector('ion-button.trash') as HTMLElement).click();
      await settle();
      expect(api.log.at(-1)).toEqual({ action: 'remove_cart_item&item_key=k2', fields: {} });
      expect(texts('.cart-line .name')).toEqual(['Line 101']);
      expect(data().count).toBe(2);
    });

    it('an item key cannot add query fields of its own', async () => {
      await shown();
      await page.deleteItem('a&action=x');
      // Encoded, `&` becomes %26 and `=` becomes %3D, so the whole text stays the value of
      // `item_key`.
      expect(api.log.at(-1)?.action).toBe('remove_cart_item&item_key=a%26action%3Dx');
    });

    it('Apply sends the typed code, then fetches the cart again, which forgets the code', async () => {
      await shown();
      const input = el.querySelector('ion-input.coupon-input') as HTMLIonInputElement;
      input.value = 'summer10';
      // The page learns the code from the event, so setting the element's value alone would not
      // reach `page.cart`.
      input.dispatchEvent(new CustomEvent('ionInput', { detail: { value: 'summer10' } }));
      expect(page.cart?.coupon).toBe('summer10');

      (el.querySelector('ion-button.apply-coupon') as HTMLElement).click();
      await settle();
      expect(api.log.slice(-2)).toEqual([
        { action: 'apply_coupon', fields: { coupon_code: 'summer10' } },
        { action: 'cart', fields: {} },
      ]);
      // The typed code was kept on the cart object, and the fetched cart replaces that object.
      expect(page.cart?.coupon).toBeUndefined();
    });

    // The second column takes the page as an argument, because the table is built before `shown`
    // has created one. None of the three actions has a reply set, so each answers null, and the
    // fetch must follow all the same.
    it.each([
      ['apply_coupon', (p: CartPage) => p.submitCoupon('x'), { coupon_code: 'x' }],
      ['remove_coupon', (p: CartPage) => p.removeCoupon('x'), { coupon: 'x' }],
      ['ajax_maybe_apply_discount', (p: CartPage) => p.redeem(), {}],
    ])('%s: an empty reply still fetches the cart again', async (action, run, fields) => {
      await shown();
      api.log.length = 0;
      await run(page);
      expect(api.log).toEqual([
        { action, fields },
        { action: 'cart', fields: {} },
      ]);
    });

    it('Redeem Points redeems', async () => {
      // The button sits in the reward area, so the setting has to be one that shows it.
      await shown(TWO_LINES(), { reward: '12.50' });
      (el.querySelector('ion-button.redeem-button') as HTMLElement).click();
      await settle();
      expect(api.actions().slice(-2)).toEqual(['ajax_maybe_apply_discount', 'cart']);
    });
  });

  describe('opening a product', () => {
    it('empties the product hand-off and opens the product on the cart tab', async () => {
      await shown();
      // A product left from an earlier visit. It has to be gone when the product screen opens,
      // which is told the product by the id in the route, as text.
      TestBed.inject(ProductData).product = { id: 5, name: 'old' };
      (el.querySelector('.cart-line img.thumb') as HTMLElement).click();
      expect(TestBed.inject(ProductData).product).toEqual({});
      expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'cart', 'product', '101']);
    });
  });

  describe('continue and sign-in', () => {
    // Finds a button by its text, passing over plain text ones. For a text that is not there it
    // gives undefined, and the test fails on the next access.
    const button = (alert: AlertOptions, text: string) =>
      alert.buttons?.find((b) => typeof b !== 'string' && b.text === text) as {
        role?: string;
        handler: (values?: unknown) => unknown;
      };

    it('a signed-in customer goes straight to the address form', async () => {
      await shown();
      // Set after the page is shown, so the page must look at the customer when the button is
      // pressed.
      TestBed.inject(Settings).customer.id = 7;
      (el.querySelector('ion-button.continue') as HTMLElement).click();
      await flush();
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/address');
      expect(alerts).toEqual([]);
    });

    it('signed out, it opens the sign-in alert; Cancel continues as a guest', async () => {
      await shown();
      page.checkout();
      // The alert is created asynchronously, so it is not in `alerts` until the queue has run.
      await flush();
      expect(alerts).toHaveLength(1);
      const [alert] = alerts;
      expect(alert.header).toBe('Login and continue');
      expect(alert.inputs).toEqual([
        { name: 'username', type: 'text', placeholder: 'Email/Username' },
        { name: 'password', type: 'password', placeholder: 'Password' },
      ]);
      expect(alert.buttons?.map((b) => (typeof b === 'string' ? b : b.text))).toEqual(['Cancel', 'Login']);
      expect(button(alert, 'Cancel').role).toBe('cancel');
      expect(nav.navigateForward).not.toHaveBeenCalled();

      // Called by hand, as the fake alert has nothing to tap. Cancel goes on to the address form
      // and leaves the customer signed out.
      button(alert, 'Cancel').handler();
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/address');
      expect(TestBed.inject(Settings).customer.id).toBeUndefined();
    });

    it('Login posts the two values', async () => {
      await shown();
      page.checkout();
      await flush();
      button(alerts[0], 'Login').handler({ username: 'dana', password: 's3cret' });
      await flush();
      // No reply is set for 'login', so it answers null; this test is about what is sent and kept
      // in `loginForm`.
      expect(api.log.at(-1)).toEqual({ action: 'login', fields: { username: 'dana', password: 's3cret' } });
      expect(page.loginForm).toEqual({ username: 'dana', password: 's3cret' });
    });

    // The last column tells whether the customer counts as a vendor. The value of the entry
    // decides, not its presence: `seller: 1` gives true, `seller: 0` false.
    it.each<[string, Fields, boolean]>([
      ['customer', { customer: true }, false],
      ['dc_vendor', { dc_vendor: true }, true],
      ['seller', { seller: 1 }, true],
      ['wcfm_vendor', { wcfm_vendor: true }, true],
      ['a vendor cap set to 0', { seller: 0 }, false],
    ])('a reply with data signs in for this run (%s)', async (_, allcaps, vendor) => {
      await shown();
      api.replies.set('login', { ID: 7, data: { ID: '7' }, allcaps });
      await page.onSubmit({ username: 'dana', password: 'pw' });
      const settings = TestBed.inject(Settings);
      // `toBe` wants the number 7, the form of the outer `ID`; the one inside `data` is text.
      expect(settings.customer.id).toBe(7);
      expect(settings.vendor).toBe(vendor);
      expect(nav.navigateForward).toHaveBeenCalledWith('/tabs/cart/address');
      expect(api.actions().slice(-1)).toEqual(['login']);
    });

    it('a reply with errors shows the Warning alert whatever else it holds', async () => {
      await shown();
      // The reply also holds what would otherwise sign the customer in, so the errors must be
      // looked at first.
      api.replies.set('login', { errors: { incorrect_password: ['Wrong'] }, ID: 7, data: { ID: '7' } });
      await page.onSubmit({ username: 'dana', password: 'bad' });
      expect(alerts).toEqual([
        { header: 'Warning', message: 'Invalid Username or Password', buttons: ['OK'] },
      ]);
      expect(TestBed.inject(Settings).customer.id).toBeUndefined();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });

    // Neither a reply nor an `errors` key is enough by itself: with `errors: null` there is no
    // warning, and without `data` there is no sign-in.
    it.each([
      ['an empty reply', null],
      ['a reply with neither errors nor data', { ID: 0 }],
      ['errors given as null and no data', { errors: null }],
    ])('%s changes nothing', async (_, reply) => {
      await shown();
      api.replies.set('login', reply);
      await page.onSubmit({ username: 'dana', password: 'pw' });
      expect(alerts).toEqual([]);
      expect(TestBed.inject(Settings).customer.id).toBeUndefined();
      expect(nav.navigateForward).not.toHaveBeenCalled();
    });
  });
});
