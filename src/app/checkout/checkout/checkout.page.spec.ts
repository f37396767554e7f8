/*
 * Exercises the checkout page at three depths: as a plain class against fakes, over Angular's HTTP
 * testing backend, and rendered as a component. In the first group a test builds the page, queues
 * replies by request target, drives the page through its public methods, then reads the request
 * log, the navigation spy, the toasts or the fake browser windows. Replies must be queued before
 * the step that asks for them, because a target without one answers null, which the page takes as
 * no answer. The usual order is review first, then gateway, then placing the order.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideZoneChangeDetection } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { CardEntry } from '../../platform/card-entry';
import { PushNotifications } from '../../platform/push-notifications';
import { FakePush } from '../../platform/testing/fake-platform';
import { FakePayment, fakePayment } from '../../platform/testing/fake-payment';
import { ApiService } from '../../services/api.service';
import { CheckoutData } from '../../services/checkout-data';
import { Config } from '../../services/config';
import { Data } from '../../services/data';
import { Settings } from '../../services/settings';
import { CheckoutForm } from '../../records/checkout-form';
import { CheckoutResult, OrderReview } from '../order-review.model';
import { PaymentSettings } from '../payment-settings';
import { CHECKOUT_TEXTS, CheckoutPage, PUSH_IDS_WAIT_MS } from './checkout.page';
import { CARD_FIELDS } from './card-fields';

type Fields = Record<string, unknown>;
/**
 * To the type checker this union is plain `unknown`, so `answer` has to find out at run time
 * whether it holds a function and cast it before the call.
 */
type Reply = unknown | (() => unknown);

/**
 * The page takes the order id 123 out of this address, so a summary opens with '123' wherever a
 * test keeps the default redirect of `success`.
 */
const RECEIVED = 'https://shop.test/checkout/order-received/123/?key=wc_order_abc';
const GATEWAY = 'https://cards.test';
/**
 * The hosted-page tests steer by these addresses: the PayU window stays hidden until an address
 * beginning with `payuPaymentPage` starts. The user agent comes back as `payment_user_agent` in
 * the token form.
 */
const PAYMENT_SETTINGS = {
  cardGatewayUrl: GATEWAY,
  cardGatewayUserAgent: 'cards.js/1234567',
  payuPaymentPage: 'https://payu.test/transact',
  paytmTransactionPage: 'https://paytm.test/theia',
};
/**
 * Handed out by the fake card kit once a test puts it in `cardKit.card`. Its year already has two
 * digits and passes `lastTwoDigits` unchanged, so the "paypalpro" test overrides it with 2027 to
 * see the cut.
 */
const CARD: CardEntry = {
  cardNumber: '4242424242424242',
  expiryMonth: '07',
  expiryYear: '27',
  cvv: '123',
  cardType: 'Visa',
};

/**
 * A new object per call, because the page writes into its form and tests must not see each other's
 * changes. Billing and shipping differ in street, city and postcode, so a mix-up of the plain and
 * the `s_` aliases shows. The two nonces differ as well: 'rev-nonce' goes out as `security`,
 * 'co-nonce' as `woocommerce-process-checkout-nonce`. `extra` is spread last and therefore wins
 * over the defaults.
 */
function aForm(extra: Partial<CheckoutForm> = {}): CheckoutForm {
  return {
    billing_first_name: 'Dana',
    billing_last_name: 'Demo',
    billing_company: '',
    billing_address_1: '1 Harbour St',
    billing_address_2: 'Apt 2',
    billing_city: 'Seattle',
    billing_state: 'WA',
    billing_postcode: '98101',
    billing_country: 'US',
    billing_email: 'dana@example.com',
    billing_phone: '555-0100',
    shipping_first_name: 'Dana',
    shipping_last_name: 'Demo',
    shipping_company: '',
    shipping_address_1: '9 Dock Rd',
    shipping_address_2: '',
    shipping_city: 'Tacoma',
    shipping_state: 'WA',
    shipping_postcode: '98402',
    shipping_country: 'US',
    countries: [{ value: 'US', label: 'United States', regions: [] }],
    nonce: { update_order_review_nonce: 'rev-nonce' },
    _wpnonce: 'co-nonce',
    ship_to_different_address: 1,
    sameForShipping: true,
    terms: 0,
    terms_content: '<p>Terms</p>',
    terms_url: 'https://shop.test/terms/',
    logout_url: 'https://shop.test/logout/',
    ...extra,
  };
}

/**
 * Two packages, so that a rate's index in `shipping_method[n]` can be checked: package 0 starts on
 * 'flat_rate:1', package 1 on 'flat_rate:4'. Costs come both as text and as the number 0, and one
 * package name holds markup; the screen tests rely on both. Only "stripe" has a publishable key,
 * which the token and source forms send as `key`.
 */
function aReview(): OrderReview {
  return {
    shipping: [
      {
        package_name: 'Shipping',
        chosen_method: 'flat_rate:1',
        shipping: {
          'flat_rate:1': { id: 'flat_rate:1', label: 'Flat rate', cost: '5.00' },
          'free_shipping:2': { id: 'free_shipping:2', label: 'Free shipping', cost: 0 },
        },
      },
      {
        package_name: 'Shipping <small>Vera</small>',
        chosen_method: 'flat_rate:4',
        shipping: {
          'flat_rate:4': { id: 'flat_rate:4', label: 'Flat rate', cost: '7.00' },
          'local_pickup:5': { id: 'local_pickup:5', label: 'Local pickup', cost: '0' },
        },
      },
    ],
    payment: {
      cod: { id: 'cod', title: 'Cash on delivery', description: 'Pay with cash upon delivery.' },
      stripe: { id: 'stripe', title: 'Credit card', description: '', publishable_key: 'pk_test_1' },
      demo_hosted: { id: 'demo_hosted', title: 'Hosted page', description: '' },
    },
  };
}

/** Replies per request (a value, a function, or a list taken in turn); every call lands in `log`. */
class FakeApi {
  /**
   * Keyed by the action, path or full address that the page asks for. An array is taken as a queue
   * of replies, so a reply that is itself a list would have to be wrapped in another array.
   */
  readonly replies = new Map<string, Reply | Reply[]>();
  /**
   * Calls in the order they were made, across the four request methods; the tests on the token
   * chain and on the cart lookup read the sequence from here.
   */
  readonly log: { target: string; fields: Fields }[] = [];
  /** Replies come a task later, as over a network, and not inside the first change detection. */
  later = false;

  updateOrderReview(action: string, form: Fields): Promise<unknown> {
    return this.answer(action, form);
  }
  postItem(action: string, fields: Fields = {}): Promise<unknown> {
    return this.answer(action, fields);
  }
  ajaxCall(path: string, fields: Fields = {}): Promise<unknown> {
    return this.answer(path, fields);
  }
  /**
   * The one method that rejects. `answer` returns a `Failure` as an ordinary value, and it is
   * unwrapped here so that the page catches the bare status and body, not the wrapper.
   */
  async getExternalData(target: string, fields: Fields = {}): Promise<unknown> {
    const reply = await this.answer(target, fields);
    if (reply instanceof Failure) throw reply.failure;
    return reply;
  }
  /**
   * Field sets of the calls to one target, oldest first: index 1 of 'update_order_review' is the
   * second review, and an empty list means that the target was never asked.
   */
  sent(target: string): Fields[] {
    return this.log.filter((call) => call.target === target).map((call) => call.fields);
  }
  targets(): string[] {
    return this.log.map((call) => call.target);
  }
  private async answer(target: string, fields: Fields): Promise<unknown> {
    // Logged before any waiting, so a call counts even while its reply is pending. The copy
    // freezes the top-level fields at the time of the call; later writes to the page's form do not
    // alter what the test reads, though nested objects are still shared.
    this.log.push({ target, fields: { ...fields } });
    if (this.later) await new Promise((resolve) => setTimeout(resolve, 0));
    let reply = this.replies.get(target);
    // The last entry of a queue is not removed and answers from then on: with [failure, success]
    // the first post fails, the second succeeds, and so would a third. An empty queue gives
    // undefined, which becomes null below.
    if (Array.isArray(reply)) reply = reply.length > 1 ? reply.shift() : reply[0];
    const value = typeof reply === 'function' ? (reply as () => unknown)() : reply;
    // A missing reply turns into null, the "no answer" case. Plain values are cloned so that the
    // page can change a review or form without altering the queued one. A `Failure` skips the
    // clone, since `structuredClone` drops the prototype and the `instanceof` check in
    // `getExternalData` would then miss it.
    return value === undefined ? null : value instanceof Failure ? value : structuredClone(value);
  }
}

/** A card gateway failure as `getExternalData` rejects with it. */
class Failure {
  constructor(readonly failure: { status: number; error?: unknown }) {}
}

/**
 * These three strings are at once the keys under which replies are queued and the targets looked
 * up in the log, so they must match what the page asks for character by character. A mismatch
 * would show up as a null reply.
 */
const CHECKOUT = '/checkout?wc-ajax=checkout';
const TOKENS = `${GATEWAY}/v1/tokens`;
const SOURCES = `${GATEWAY}/v1/sources`;
const success = (redirect = RECEIVED): CheckoutResult => ({ result: 'success', redirect });

/** Push as a browser has it: not available. */
class BrowserPush extends PushNotifications {
  /**
   * The page is expected to look at this flag before asking for ids; `asked` below stays uncalled
   * if it does.
   */
  readonly available = false;
  readonly asked = vi.fn();
  start(): void {}
  onOpened(): void {}
  endInit(): void {}
  async getIds() {
    this.asked();
    return null;
  }
}

/** Toasts as the customer sees them. */
class FakeToasts {
  readonly shown: string[] = [];
  /**
   * The text is recorded by `present`, not by `create`, so a toast that is built but never shown
   * does not count as shown.
   */
  async create(opts: { message: string }) {
    return { present: async () => void this.shown.push(opts.message) };
  }
}

interface Setup {
  api: FakeApi;
  page: CheckoutPage;
  checkoutData: CheckoutData;
  nav: { navigateRoot: ReturnType<typeof vi.fn> };
  payment: FakePayment;
  toasts: FakeToasts;
}

/**
 * Builds the page as an injected class, without rendering its template, so no lifecycle hook asks
 * for the review: a test calls `updateOrder` itself or goes through `opened`.
 */
function setUp(opts: { review?: Reply; form?: CheckoutForm; push?: PushNotifications } = {}): Setup {
  const api = new FakeApi();
  // Tested against undefined and not with `??`, because a null review is a case of its own: it
  // stands for an empty reply and must not be replaced by the default one.
  api.replies.set('update_order_review', opts.review === undefined ? aReview() : opts.review);
  const nav = { navigateRoot: vi.fn(async () => true) };
  const payment = fakePayment();
  const toasts = new FakeToasts();
  TestBed.configureTestingModule({
    providers: [
      CheckoutPage,
      provideTranslateService(),
      { provide: ApiService, useValue: api },
      { provide: NavController, useValue: nav },
      { provide: ToastController, useValue: toasts },
      { provide: PushNotifications, useValue: opts.push ?? new BrowserPush() },
      { provide: PaymentSettings, useValue: PAYMENT_SETTINGS },
      ...payment.providers,
    ],
  });
  const checkoutData = TestBed.inject(CheckoutData);
  // The form is put in place before the page is injected on the next line, so the page finds it
  // there whether it reads it on creation or later.
  checkoutData.form = opts.form ?? aForm();
  return { api, page: TestBed.inject(CheckoutPage), checkoutData, nav, payment, toasts };
}

/** The page with its review in hand and `gateway` chosen as the customer would. */
async function opened(gateway?: string, opts: Parameters<typeof setUp>[0] = {}): Promise<Setup> {
  const s = setUp(opts);
  await s.page.updateOrder();
  if (gateway) {
    // Same two steps as a tap on a gateway: the form takes the value first, then the change
    // handler runs and sees the new choice. With "stripe" or "paypalpro" that handler opens the
    // card kit, so a test that needs a card from it calls `opened` without a gateway, sets the
    // card and then chooses.
    s.page.form.payment_method = gateway;
    await s.page.onChangePayment();
  }
  return s;
}

describe('CheckoutPage', () => {
  describe('order review', () => {
    it('asks for the review of the form with the nonces, the address aliases and has_full_address', async () => {
      const { api, page } = setUp();
      await page.updateOrder();

      // The page adds aliases next to the form's own names: `city` repeats `billing_city`,
      // `s_city` repeats `shipping_city`, while `billing_email` still goes out under its own name.
      const [sent] = api.sent('update_order_review');
      expect(sent).toMatchObject({
        security: 'rev-nonce',
        'woocommerce-process-checkout-nonce': 'co-nonce',
        'wc-ajax': 'update_order_review',
        city: 'Seattle',
        postcode: '98101',
        country: 'US',
        address: '1 Harbour St',
        address_2: 'Apt 2',
        s_city: 'Tacoma',
        s_postcode: '98402',
        s_country: 'US',
        s_address: '9 Dock Rd',
        s_address_2: '',
        has_full_address: true,
        billing_email: 'dana@example.com',
      });
      // There is deliberately no alias for the state, although both addresses have 'WA'; anyone
      // adding one changes the request that this test pins down.
      expect(sent).not.toHaveProperty('state');
      expect(sent).not.toHaveProperty('s_state');
      expect(page.orderReview?.shipping).toHaveLength(2);
    });

    it('keeps no review after an empty reply, so the spinner stays', async () => {
      // Null goes in, but the page must be left with undefined: the empty reply is not stored as a
      // review.
      const { page } = setUp({ review: null });
      await page.updateOrder();
      expect(page.orderReview).toBeUndefined();
    });

    it('a rate picked in the second package sends both packages’ rates and keeps the review shown', async () => {
      // The second reply is an empty review on purpose. Had the page stored it, the packages and
      // gateways on screen would vanish, and the identity check on `shown` at the end would fail.
      const { api, page } = setUp({ review: [aReview(), { shipping: [], payment: {} }] });
      await page.updateOrder();
      const shown = page.orderReview!;

      page.pickRate(shown.shipping[1], 'local_pickup:5');
      // `pickRate` is not awaited here, so the test polls the log until the review it triggers has
      // been sent.
      await vi.waitFor(() => expect(api.sent('update_order_review')).toHaveLength(2));

      const sent = api.sent('update_order_review')[1];
      // The rates travel as one indexed field per package, the untouched first package included,
      // while `shipping_method` itself stays an empty list.
      expect(sent).toMatchObject({
        'shipping_method[0]': 'flat_rate:1',
        'shipping_method[1]': 'local_pickup:5',
        security: 'rev-nonce',
        billing_first_name: 'Dana',
        shipping_method: [],
      });
      expect(page.orderReview).toBe(shown);
      // The pick is written into the review already held, so the radio group and a later checkout
      // post read the same rate.
      expect(shown.shipping[1].chosen_method).toBe('local_pickup:5');
      expect(Object.keys(shown.payment)).toEqual(['cod', 'stripe', 'demo_hosted']);
    });
  });

  describe('placing the order', () => {
    it('with "cod" posts the whole form and opens the order summary of the received order as the new root', async () => {
      const { api, page, nav } = await opened('cod');
      api.replies.set(CHECKOUT, success());
      // The rate is changed just before the order goes out: the post has to carry
      // 'free_shipping:2' for package 0 and the unchanged 'flat_rate:4' for package 1, not the
      // rates the review came with.
      page.pickRate(page.orderReview!.shipping[0], 'free_shipping:2');
      await page.placeOrder();

      const [post] = api.sent(CHECKOUT);
      // Fields added for the review, such as `security` and `s_address`, are expected in the
      // checkout post too.
      expect(post).toMatchObject({
        payment_method: 'cod',
        'shipping_method[0]': 'free_shipping:2',
        'shipping_method[1]': 'flat_rate:4',
        security: 'rev-nonce',
        'wc-ajax': 'update_order_review',
        s_address: '9 Dock Rd',
        has_full_address: true,
      });
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(['/order-summary', '123']);
      // After a success the button stays disabled, so that a second tap during the change of
      // screen cannot post the order again.
      expect(page.disableButton).toBe(true);
    });

    // The second column is either 'summary' or the exact window options. 'bank_redirect' is not a
    // gateway the page knows by name: it stands for any unlisted one, which gets the hosted page
    // with the same options as "payuindia".
    it.each([
      ['wallet', 'summary'],
      ['paypalpro', 'summary'],
      ['bacs', 'summary'],
      ['cheque', 'summary'],
      ['cod', 'summary'],
      ['authnet', 'summary'],
      ['payuindia', 'location=no,hidden=yes,toolbar=no,hidespinner=yes'],
      ['paytm', 'location=no,hidden=yes,toolbar=yes'],
      ['paytm-qr', 'location=no,hidden=yes,toolbar=yes'],
      ['bank_redirect', 'location=no,hidden=yes,toolbar=no,hidespinner=yes'],
    ])('a success with %s goes to %s', async (gateway, where) => {
      const { api, page, nav, payment } = setUp();
      await page.updateOrder();
      page.form.payment_method = gateway;
      // Needed for "paypalpro": the gateway is set without a change event, so no card has been
      // entered yet, and placing the order opens the kit first. Without a card from it the
      // checkout would not be posted.
      payment.cardKit.card = CARD;
      api.replies.set(CHECKOUT, success());
      await page.placeOrder();

      if (where === 'summary') {
        expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '123']);
        expect(payment.browser.windows).toHaveLength(0);
      } else {
        expect(payment.browser.windows.map((w) => [w.address, w.target, w.options])).toEqual([
          [RECEIVED, '_blank', where],
        ]);
      }
    });

    it('shows a failure’s messages, enables the button, and posts the kept form again on the next tap', async () => {
      const { api, page } = await opened('cod');
      const messages = '<ul class="woocommerce-error"><li>Billing Email is required.</li></ul>';
      // Queued in turn: the first tap gets the failure, the second the success.
      api.replies.set(CHECKOUT, [{ result: 'failure', messages }, success()]);
      await page.placeOrder();
      expect(page.errorMessage).toBe(messages);
      expect(page.disableButton).toBe(false);

      await page.placeOrder();
      const [first, second] = api.sent(CHECKOUT);
      // Equal in full, so the failure has neither dropped nor altered a field of the kept form.
      // The old message must be gone after the second tap.
      expect(second).toEqual(first);
      expect(page.errorMessage).toBeUndefined();
    });

    // A cart line in `cart_contents` is how the tests say that the order was not placed. Here the
    // contents are an object keyed by line, while an emptied cart comes as an empty list.
    const LINE = { product_id: 101, quantity: 1, name: 'Tee' };
    it.each([
      ['no reply', null],
      ['a reply without result', { redirect: RECEIVED }],
      ['a result neither success nor failure', { result: 'pending' }],
    ])('%s: a cart still holding the order offers "Place order" again', async (_case, reply) => {
      const { api, page, nav } = await opened('cod');
      // An unclear first reply is followed by a success, so the second tap can complete. In
      // between the page reads the cart to learn what happened: a filled cart means no order was
      // made, and posting again is right.
      api.replies.set(CHECKOUT, [reply, success()]);
      api.replies.set('cart', { cart_contents: { k1: LINE }, cart_nonce: 'n2' });
      await page.placeOrder();
      expect(api.targets().slice(-2)).toEqual([CHECKOUT, 'cart']);
      expect(page.errorMessage).toBe(CHECKOUT_TEXTS.notPlaced);
      expect(page.disableButton).toBe(false);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
      // The cart lookup also renews the nonce kept in `Data`; later cart requests would otherwise
      // go on with the older one.
      expect(TestBed.inject(Data).cartNonce).toBe('n2');

      await page.placeOrder();
      expect(api.sent(CHECKOUT)).toHaveLength(2);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '123']);
    });

    it.each([
      ['a guest', undefined, '/tabs/home', CHECKOUT_TEXTS.placed],
      ['a signed-in customer', 7, '/tabs/account/orders', CHECKOUT_TEXTS.placedSignedIn],
    ])('an order placed without a reply: %s is told and taken to %s', async (_who, id, where, told) => {
      const { api, page, nav, toasts } = await opened('cod');
      // The customer id alone separates the two rows: undefined is a guest and goes home, 7 is
      // signed in and goes to the order list, where the new order can be seen.
      TestBed.inject(Settings).customer.id = id;
      api.replies.set(CHECKOUT, null);
      // An empty cart after an unanswered post is taken as proof that the order went through, so
      // the page leaves the checkout and does not offer another try.
      api.replies.set('cart', { cart_contents: [], cart_nonce: 'n2' });
      await page.placeOrder();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(where);
      expect(toasts.shown).toEqual([told]);
      // The button stays off and the log holds one post: a customer must not be able to order
      // twice because a reply was lost.
      expect(page.disableButton).toBe(true);
      expect(api.sent(CHECKOUT)).toHaveLength(1);
    });

    it('when the cart cannot be read either, the next tap asks the cart first and never posts a placed order again', async () => {
      const { api, page, nav } = await opened('cod');
      api.replies.set(CHECKOUT, null);
      // The first lookup fails as well, so the outcome is still open and the button comes back.
      // The second lookup finds the cart empty.
      api.replies.set('cart', [null, { cart_contents: [] }]);
      await page.placeOrder();
      expect(page.errorMessage).toBe(CHECKOUT_TEXTS.unknown);
      expect(page.disableButton).toBe(false);

      await page.placeOrder();
      // The sequence is the point: the second tap starts with 'cart', not with the checkout.
      // Posting first would place the same order twice, since the first post did succeed.
      expect(api.targets().filter((t) => t === CHECKOUT || t === 'cart')).toEqual([CHECKOUT, 'cart', 'cart']);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/home');
    });

    // The id is looked for in more than one place: `order_id` as a number becomes the text '41',
    // and with plain permalinks it is the value of the `order-received` parameter, 42 and not the
    // `page_id` 7. With no id there is no summary to open, so the page goes home with a toast.
    it.each([
      ['order_id alone', { result: 'success', order_id: 41, redirect: '' }, ['/order-summary', '41']],
      [
        'a plain-permalink address',
        { result: 'success', redirect: 'https://shop.test/?page_id=7&order-received=42&key=wc_order_a' },
        ['/order-summary', '42'],
      ],
      ['no id at all', { result: 'success', redirect: 'https://shop.test/thanks/' }, '/tabs/home'],
    ])('a success with %s leaves the checkout', async (_case, reply, where) => {
      const { api, page, nav, toasts } = await opened('cod');
      // Signed in on purpose: a success without an id still leads home with the plain `placed`
      // text, unlike the unanswered post above, which takes a signed-in customer to the orders.
      TestBed.inject(Settings).customer.id = 7;
      api.replies.set(CHECKOUT, reply);
      await page.placeOrder();
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith(where);
      // The toast may be presented after `placeOrder` has resolved, so its text is polled for.
      await vi.waitFor(() =>
        expect(toasts.shown).toEqual(where === '/tabs/home' ? [CHECKOUT_TEXTS.placed] : []),
      );
    });

    it('a failure with reload takes a fresh form, keeps the customer’s entries and sends the review again', async () => {
      const { api, page, checkoutData } = await opened('cod');
      // Typed after the form was loaded. The fresh form below brings an empty postcode, so only a
      // merge in favour of the customer's entries ends with '02134'.
      page.form.billing_postcode = '02134';
      api.replies.set(CHECKOUT, { result: 'failure', messages: '', refresh: false, reload: true });
      api.replies.set(
        'get_checkout_form',
        aForm({ _wpnonce: 'co-2', nonce: { update_order_review_nonce: 'rev-2' }, billing_postcode: '' }),
      );
      await page.placeOrder();
      // The merge goes both ways: nonces come from the fresh form, while the address and the
      // chosen gateway come from the old one. Keeping the old nonces would repeat the failure, and
      // losing the gateway would make the customer choose again.
      expect(checkoutData.form).toMatchObject({
        _wpnonce: 'co-2',
        billing_postcode: '02134',
        payment_method: 'cod',
      });
      const reviews = api.sent('update_order_review');
      expect(reviews).toHaveLength(2);
      // The repeated review has to use the new pair of nonces, which shows that the merge happens
      // before the request and not after it.
      expect(reviews[1]).toMatchObject({ security: 'rev-2', 'woocommerce-process-checkout-nonce': 'co-2' });
      expect(page.errorMessage).toBe(CHECKOUT_TEXTS.reloaded);
      expect(page.disableButton).toBe(false);
    });

    it('a failure with refresh shows its messages, takes fresh nonces and sends the review again', async () => {
      const { api, page } = await opened('cod');
      const messages =
        '<ul class="woocommerce-error"><li>We were unable to process your order, please try again.</li></ul>';
      // `refresh` renews the nonces as `reload` does, but here the shop sent messages, and they
      // must survive the form and review requests that follow.
      api.replies.set(CHECKOUT, [{ result: 'failure', messages, refresh: true, reload: false }, success()]);
      api.replies.set(
        'get_checkout_form',
        aForm({ _wpnonce: 'co-3', nonce: { update_order_review_nonce: 'rev-3' } }),
      );
      await page.placeOrder();
      expect(page.errorMessage).toBe(messages);
      expect(api.sent('update_order_review')[1]).toMatchObject({ security: 'rev-3' });

      await page.placeOrder();
      // The retry carries 'co-3', so the nonce is taken from the form at the time of the post and
      // not from an earlier review request.
      expect(api.sent(CHECKOUT)[1]).toMatchObject({ 'woocommerce-process-checkout-nonce': 'co-3' });
    });

    // Each row gives the values to set and the fields that must remain in the post. `some_flag` is
    // no known check box and is left out merely for being false, while a 0, '' or '0' is dropped
    // just for the three named boxes.
    it.each<[string, Partial<CheckoutForm>, Fields]>([
      ['the toggle off', { ship_to_different_address: false }, {}],
      ['the shop’s own 0', { ship_to_different_address: 0, terms: '', createaccount: '0' }, {}],
      ['any false value', { some_flag: false }, {}],
      ['the toggle on', { ship_to_different_address: true }, { ship_to_different_address: true }],
      ['a ticked box', { terms: 'on', createaccount: 1 }, { terms: 'on', createaccount: 1 }],
    ])('the checkout post leaves out an unticked box, as a browser form does: %s', async (_, set, kept) => {
      const { api, page } = await opened('cod');
      // The first object clears the two boxes that `aForm` fills in, so each row starts from the
      // same state before its own values are laid over it.
      Object.assign(page.form, { terms: undefined, ship_to_different_address: undefined }, set);
      // No checkout reply is queued: the post is logged before it is answered, and the log is what
      // this test reads.
      await page.placeOrder();
      const [post] = api.sent(CHECKOUT);
      for (const name of ['ship_to_different_address', 'createaccount', 'terms', 'some_flag']) {
        if (name in kept) expect(post[name]).toBe(kept[name]);
        else expect(post[name]).toBeUndefined();
      }
      // True values that are not check boxes pass through unchanged, which guards against a filter
      // that drops booleans altogether.
      expect(post).toMatchObject({ has_full_address: true, sameForShipping: true });
    });

    it('in a browser sends no push user id and does not ask for one', async () => {
      // Created here rather than inside `setUp`, so that the test keeps hold of the `asked` spy.
      const push = new BrowserPush();
      const { api, page } = await opened('cod', { push });
      await page.placeOrder();
      expect(api.sent(CHECKOUT)[0]).not.toHaveProperty('onesignal_user_id');
      expect(push.asked).not.toHaveBeenCalled();
    });

    it('on a phone sends the push user id', async () => {
      const { api, page } = await opened('cod', { push: new FakePush() });
      await page.placeOrder();
      expect(api.sent(CHECKOUT)[0]).toMatchObject({ onesignal_user_id: 'push-user' });
    });

    it('on a phone goes on without the push user id when the push service never answers', async () => {
      const silent = new FakePush();
      // A promise that never settles: without a time limit in the page, `placeOrder` would hang
      // and the customer could not order.
      silent.getIds = () => new Promise(() => undefined);
      const { api, page } = await opened('cod', { push: silent });
      // Switched on after `opened`, so that just the wait inside `placeOrder` runs on the fake
      // clock.
      vi.useFakeTimers();
      try {
        const placing = page.placeOrder();
        // Checks both sides of the limit: one millisecond before it nothing has been posted, and
        // with the last millisecond the post leaves without the id.
        await vi.advanceTimersByTimeAsync(PUSH_IDS_WAIT_MS - 1);
        expect(api.sent(CHECKOUT)).toHaveLength(0);
        await vi.advanceTimersByTimeAsync(1);
        await placing;
        expect(api.sent(CHECKOUT)[0]).not.toHaveProperty('onesignal_user_id');
      } finally {
        // In `finally`, so that a failed expectation does not leave the tests after this one on a
        // clock that nobody advances.
        vi.useRealTimers();
      }
    });

    it('with "authnet" joins the typed month and year into the card expiry', async () => {
      const { api, page } = await opened('authnet');
      // Typed after the gateway was chosen, as on the screen. '07' and '27' are joined with ' / '
      // to '07 / 27' by `gatewayCardFields`, and the parts are sent separately as well.
      page.typedCard = { number: '4007000000027', month: '07', year: '27', cvc: '900' };
      await page.placeOrder();
      expect(api.sent(CHECKOUT)[0]).toMatchObject({
        'authnet-card-expiry': '07 / 27',
        expiryMonth: '07',
        expiryYear: '27',
        'authnet-card-number': '4007000000027',
        'authnet-card-cvc': '900',
      });
    });
  });

  describe('card entry', () => {
    it.each(['stripe', 'paypalpro'])(
      'picking %s opens the card-entry kit with its form settings',
      async (gateway) => {
        const { page, payment } = await opened();
        // Set by hand to see that a new choice of gateway enables the button again. That has to
        // happen at once, before the kit opens, hence the check straight after the call.
        page.disableButton = true;
        page.pickGateway(gateway);
        expect(page.disableButton).toBe(false);
        await vi.waitFor(() => expect(payment.cardKit.opened).toHaveLength(1));
        expect(payment.cardKit.opened[0]).toEqual({
          requireExpiry: true,
          requireCVV: true,
          scanExpiry: true,
          hideLogo: true,
          suppressScan: true,
          scanInstructions: 'Scan the front of your card',
        });
      },
    );

    it('opens nothing for other gateways, nor when the kit cannot scan', async () => {
      const { page, payment } = await opened();
      page.form.payment_method = 'cod';
      await page.onChangePayment();
      // A card is ready in the fake, yet the kit reports that it cannot scan, so the page must not
      // open it and must keep an empty card.
      payment.cardKit.scans = false;
      payment.cardKit.card = CARD;
      page.form.payment_method = 'stripe';
      await page.onChangePayment();
      expect(payment.cardKit.opened).toHaveLength(0);
      expect(page.cardResponse).toEqual({});
    });

    // The number from the kit, then the number and the code typed for "authnet".
    const cardText = ['4242424242424242', '4007000000027', '900'];
    // Looks for field names and for the digits themselves: a card number copied under some other
    // name, or nested in an object, would pass a check by name alone.
    function carriesCard(fields: Fields): boolean {
      const text = JSON.stringify(fields);
      return CARD_FIELDS.some((name) => name in fields) || cardText.some((digits) => text.includes(digits));
    }

    it.each([
      [
        'authnet',
        (page: CheckoutPage) =>
          (page.typedCard = { number: '4007000000027', month: '07', year: '27', cvc: '900' }),
      ],
      ['paypalpro', () => undefined],
    ])(
      'a card entered for %s never reaches the form, a review, or another gateway’s post',
      async (gateway, type) => {
        const { api, page, payment } = await opened();
        payment.cardKit.card = CARD;
        page.pickGateway(gateway);
        // Waits until the choice has reached the form, and then one more microtask, before typing:
        // card entries belong to the chosen gateway, so typing earlier could be undone by the
        // change.
        await vi.waitFor(() => expect(page.form.payment_method).toBe(gateway));
        await Promise.resolve();
        type(page);
        // A change of rate sends the whole form again, which makes it the likeliest way for card
        // details to slip into a review request. The count of 2 includes the review from `opened`.
        page.pickRate(page.orderReview!.shipping[0], 'free_shipping:2');
        await vi.waitFor(() => expect(api.sent('update_order_review')).toHaveLength(2));
        expect(carriesCard(page.form)).toBe(false);
        for (const review of api.sent('update_order_review')) expect(carriesCard(review)).toBe(false);

        // Switching away after a card was entered is the hard case: neither the kit's card nor the
        // typed one may travel with "cod", and both holders must be empty afterwards.
        page.pickGateway('cod');
        await page.placeOrder();
        expect(carriesCard(api.sent(CHECKOUT)[0])).toBe(false);
        expect(page.cardResponse).toEqual({});
        expect(page.typedCard).toEqual({ number: '', month: '', year: '', cvc: '' });
      },
    );

    it('"paypalpro" gets exactly its card fields in its own post, with a two-digit year, and then forgets the card', async () => {
      const { api, page, payment } = await opened();
      // A four-digit year this time: `gatewayCardFields` sends it through `lastTwoDigits`, so 2027
      // goes out as '27'.
      payment.cardKit.card = { ...CARD, expiryYear: '2027' };
      page.form.payment_method = 'paypalpro';
      await page.onChangePayment();
      // A declined order is used so that the page stays open: the card must be forgotten after the
      // post even then, and the form must not have picked it up on the way.
      api.replies.set(CHECKOUT, { result: 'failure', messages: 'Declined' });
      await page.placeOrder();
      expect(api.sent(CHECKOUT)[0]).toMatchObject({
        billing_credircard: '4242424242424242',
        billing_cardtype: 'Visa',
        billing_expdatemonth: '07',
        billing_ccvnumber: '123',
        'moneris-card-expiry': '27',
      });
      expect(page.cardResponse).toEqual({});
      expect(carriesCard(page.form)).toBe(false);
    });

    it('a gateway change forgets the card; a cancelled kit then leaves none', async () => {
      const { page, payment } = await opened();
      payment.cardKit.card = CARD;
      page.form.payment_method = 'stripe';
      await page.onChangePayment();
      expect(page.cardResponse).toEqual(CARD);
      // Null is the kit being cancelled. The handler runs again and the kit opens a second time,
      // but the card of the first round must not come back into use.
      payment.cardKit.card = null;
      await page.onChangePayment();
      expect(payment.cardKit.opened).toHaveLength(2);
      expect(page.cardResponse).toEqual({});
    });

    it.each(['stripe', 'paypalpro'])(
      '"Place order" with %s chosen by the shop’s form and no card opens the card form first',
      async (gateway) => {
        // The gateway is already in the form that the shop delivered, so no change event has ever
        // opened the kit. `placeOrder` has to notice the missing card itself.
        const { api, page, payment } = await opened(undefined, { form: aForm({ payment_method: gateway }) });
        api.replies.set(TOKENS, { id: 'tok_1' });
        api.replies.set(SOURCES, { id: 'src_1' });
        api.replies.set(CHECKOUT, success());
        // On the first tap the customer cancels the kit: nothing may be sent to the card gateway
        // or to the shop, and the button must be usable again.
        payment.cardKit.card = null;
        await page.placeOrder();
        expect(payment.cardKit.opened).toHaveLength(1);
        expect(api.sent(TOKENS)).toHaveLength(0);
        expect(api.sent(CHECKOUT)).toHaveLength(0);
        expect(page.disableButton).toBe(false);

        payment.cardKit.card = CARD;
        await page.placeOrder();
        // The second tap opens the kit again, gets a card and goes on to the post within the same
        // call, without a third tap.
        expect(payment.cardKit.opened).toHaveLength(2);
        expect(api.sent(CHECKOUT)).toHaveLength(1);
      },
    );
  });

  describe('card token chain', () => {
    // Leaves the page with "stripe" chosen and the kit's card in hand. The card is set before the
    // change handler runs, since that is when the kit is asked.
    async function withCard(card: CardEntry | null = CARD) {
      const s = await opened();
      s.payment.cardKit.card = card;
      s.page.form.payment_method = 'stripe';
      await s.page.onChangePayment();
      return s;
    }

    it('asks for a token, then a source, then posts the checkout with both and opens the summary', async () => {
      const { api, page, nav } = await withCard();
      api.replies.set(TOKENS, { id: 'tok_1' });
      api.replies.set(SOURCES, { id: 'src_1' });
      api.replies.set(CHECKOUT, success());
      await page.placeOrder();

      // Order is a rule here: the source needs the token's id, and the checkout post needs both
      // ids.
      expect(api.targets().slice(-3)).toEqual([TOKENS, SOURCES, CHECKOUT]);
      const [token] = api.sent(TOKENS);
      // Comparing entries rather than the object also fixes the order of the fields, which
      // `toEqual` on objects would ignore. The name is built from the billing names, 'Dana' and
      // 'Demo' joined by a blank.
      expect(Object.entries(token)).toEqual([
        ['key', 'pk_test_1'],
        ['payment_user_agent', 'cards.js/1234567'],
        ['card[number]', '4242424242424242'],
        ['card[exp_month]', '07'],
        ['card[exp_year]', '27'],
        ['card[cvc]', '123'],
        ['card[name]', 'Dana Demo'],
        ['card[address_line1]', '1 Harbour St'],
        ['card[address_line2]', 'Apt 2'],
        ['card[address_state]', 'WA'],
        ['card[address_city]', 'Seattle'],
        ['card[address_zip]', '98101'],
        ['card[address_country]', 'US'],
      ]);
      expect(Object.entries(api.sent(SOURCES)[0])).toEqual([
        ['type', 'card'],
        ['token', 'tok_1'],
        ['key', 'pk_test_1'],
      ]);
      const [post] = api.sent(CHECKOUT);
      expect(post).toMatchObject({ 'wc-stripe-payment-token': 'tok_1', stripe_source: 'src_1' });
      // The shop receives the two ids in place of the card. Searching the serialized post catches
      // the number under any field name.
      expect(post).not.toHaveProperty('card[number]');
      expect(JSON.stringify(post)).not.toContain('4242424242424242');
      // Once the order is posted, the card must be gone both from `cardResponse` and from the
      // token form that the page keeps.
      expect(page.cardResponse).toEqual({});
      expect(JSON.stringify(page.stripeForm)).not.toContain('4242424242424242');
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '123']);
    });

    // An empty id counts as none, just like a null reply. In the third row the token is fine and
    // the source reply lacks the id, so the chain has to check after each step and not merely at
    // its start.
    it.each([
      ['token', { id: '' }, undefined],
      ['token', null, undefined],
      ['source', { id: 'tok_1' }, { object: 'source' }],
    ])('a %s reply without an id stops the chain with the card message', async (_which, token, source) => {
      const { api, page } = await withCard();
      api.replies.set(TOKENS, token);
      api.replies.set(SOURCES, source ?? null);
      await page.placeOrder();
      expect(page.errorMessage).toBe('Cannot handle payment, Please check card details');
      expect(page.disableButton).toBe(false);
      expect(api.sent(CHECKOUT)).toHaveLength(0);
    });

    // Failures differ in the shape of their body: an object with a nested message, nothing at all
    // with status 0, a string of HTML, and an object whose `error` is empty. The gateway's own
    // text is shown only in the first case; the page must not trip over the other three while
    // looking for it.
    it.each([
      [
        'the gateway’s message',
        { status: 402, error: { error: { message: 'Your card was <b>declined</b>.' } } },
        'Your card was <b>declined</b>.',
      ],
      ['the unreachable message without an answer', { status: 0 }, CHECKOUT_TEXTS.cardGatewayUnreachable],
      [
        'the failure message for a body that is not JSON',
        { status: 500, error: '<html><body>Server error</body></html>' },
        CHECKOUT_TEXTS.cardGatewayDown,
      ],
      [
        'the failure message for a JSON body without a message',
        { status: 500, error: { error: {} } },
        CHECKOUT_TEXTS.cardGatewayDown,
      ],
    ])('a failed gateway request shows %s and enables the button', async (_what, failure, message) => {
      const { api, page } = await withCard();
      api.replies.set(TOKENS, { id: 'tok_1' });
      // The second request fails after a good token, so the error handling has to cover the whole
      // chain and not just the token request.
      api.replies.set(SOURCES, new Failure(failure));
      // An older message is planted to make sure that the new one replaces it.
      page.errorMessage = 'an earlier message';
      await page.placeOrder();
      expect(page.errorMessage).toBe(message);
      expect(page.disableButton).toBe(false);
      expect(api.sent(CHECKOUT)).toHaveLength(0);
    });
  });

  describe('hosted payment pages', () => {
    // Places an order whose success redirects to `redirect`, and returns the window the page
    // opened. The test then plays the customer's way through the payment by calling `win.start`
    // with one address after another.
    async function paying(gateway: string, redirect: string) {
      const s = await opened();
      s.page.form.payment_method = gateway;
      s.api.replies.set(CHECKOUT, success(redirect));
      await s.page.placeOrder();
      return { ...s, win: s.payment.browser.last };
    }

    it('generic: shows at once, ends on the order-received page with its key, closes the page and stops watching it', async () => {
      const { page, nav, win } = await paying('bank_redirect', 'https://bank.test/pay?o=9');
      expect(win.calls).toEqual(['show']);

      // Neither address may end the payment: the first is an order-received page but lacks the
      // `key` parameter, and the second is just another step at the bank.
      win.start('https://shop.test/checkout/order-received/9/');
      win.start('https://bank.test/pay?step=2');
      expect(nav.navigateRoot).not.toHaveBeenCalled();

      win.start('https://shop.test/checkout/order-received/9/?key=wc_order_x');
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '9']);
      expect(win.calls).toEqual(['show', 'close']);
      expect(page.disableButton).toBe(true);

      // A page that starts after the end must be ignored, otherwise the customer would be taken to
      // a second summary, here of order 10.
      win.start('https://shop.test/checkout/order-received/10/?key=wc_order_y');
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    });

    // Two kinds of cancelling: a text in the bank's own address, and the shop's cart address with
    // `cancel_order=true`. Both return the customer to a usable checkout instead of leaving it.
    it.each([
      'https://bank.test/back?cancelled=1',
      'https://shop.test/cart/?cancel_order=true&order=wc_order_x',
    ])('generic: %s closes the page and enables the button', async (address) => {
      const { page, nav, win } = await paying('bank_redirect', 'https://bank.test/pay');
      win.start(address);
      expect(win.closed).toBe(true);
      expect(page.disableButton).toBe(false);
      expect(nav.navigateRoot).not.toHaveBeenCalled();
    });

    it('closing the page by hand enables the button', async () => {
      const { page, win } = await paying('bank_redirect', 'https://bank.test/pay');
      // The customer closes the window without any telling address, so the exit event is the one
      // sign left that the button must come back.
      win.exitNow();
      expect(page.disableButton).toBe(false);
    });

    it('PayU: stays hidden until its payment page, then ends on the order-received page of the order', async () => {
      // The id 77 stands in an order-pay address here, not in an order-received one, and the page
      // must find it in both.
      const redirect = 'https://shop.test/checkout/order-pay/77/?key=wc_order_p';
      const { page, nav, win } = await paying('payuindia', redirect);
      expect(page.orderId).toBe('77');
      win.start(redirect);
      // The shop's own page that forwards to PayU loads first and must stay out of sight.
      expect(win.calls).toEqual([]);
      // This address shows the window because it begins with `payuPaymentPage`, and the word
      // "cancelled" in its query must not count as a cancelled payment here.
      win.start('https://payu.test/transact?cancelled-looking=no');
      expect(win.calls).toEqual(['show']);
      expect(win.closed).toBe(false);

      win.start('https://shop.test/checkout/order-received/77/?key=wc_order_p');
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '77']);
      expect(win.calls).toEqual(['show', 'close']);
    });

    it('PayU: an order-received page without an order id closes the page and goes home with the message', async () => {
      // The redirect holds no id, so `orderId` ends up as an empty text.
      const { page, nav, win, toasts } = await paying('payuindia', 'https://shop.test/pay/?o=1');
      expect(page.orderId).toBe('');
      // The 5 in this address is not used: for PayU the order is the one taken from the redirect.
      // As that gave none, the page closes the window and goes home with the message, since the
      // order itself was placed.
      win.start('https://shop.test/checkout/order-received/5/?key=wc_order_p');
      expect(win.calls).toEqual(['close']);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/tabs/home');
      await vi.waitFor(() => expect(toasts.shown).toEqual([CHECKOUT_TEXTS.placed]));
    });

    it('Paytm: shows at the transaction page; success wins over "Failed" in the same address', async () => {
      const { nav, win } = await paying('paytm', 'https://shop.test/checkout/order-pay/88/?key=wc_order_t');
      // 'processTransaction' in the address is enough to show the window, even on the shop's own
      // host.
      win.start('https://shop.test/?processTransaction=1');
      expect(win.calls).toEqual(['show']);
      // Holds both `type=success` and 'Failed'. The check for success therefore has to come before
      // the check for failure, or a paid order would be treated as refused. The id 88 comes from
      // the redirect.
      win.start('https://shop.test/wc-api/paytm?type=success&note=Failed');
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '88']);
      expect(win.calls).toEqual(['show', 'close']);
    });

    it.each(['type=error', 'Failed', 'cancel_order=true', 'cancelled', 'Thank+you+for+your+order'])(
      'Paytm: an address with %s closes the page',
      async (text) => {
        const { page, win } = await paying(
          'paytm',
          'https://shop.test/checkout/order-pay/88/?key=wc_order_t',
        );
        // Brings the payment to the transaction page first, so that the address after it is judged
        // as its result.
        win.start('https://paytm.test/theia/processTransaction');
        win.start(`https://shop.test/wc-api/paytm?${text}`);
        expect(win.closed).toBe(true);
        expect(page.disableButton).toBe(false);
      },
    );

    it('Paytm QR: the order-received page only shows; the next page closes it and opens the summary', async () => {
      // This gateway redirects straight to an order-received page, which for the generic flow
      // would already be the end. Here that page is what the customer has to see, so it may only
      // be shown.
      const redirect = 'https://shop.test/checkout/order-received/99/?key=wc_order_q';
      const { nav, win } = await paying('paytm-qr', redirect);
      win.start(redirect);
      expect(win.calls).toEqual(['show']);
      expect(nav.navigateRoot).not.toHaveBeenCalled();

      // Any next page counts as the customer having finished. The summary still uses 99 from the
      // redirect, as this address has no id.
      win.start('https://shop.test/my-account/');
      expect(win.closed).toBe(true);
      expect(nav.navigateRoot).toHaveBeenCalledWith(['/order-summary', '99']);
      win.start('https://shop.test/elsewhere/');
      expect(nav.navigateRoot).toHaveBeenCalledTimes(1);
    });

    it('leaving the screen closes an open hosted page', async () => {
      const { page, win } = await paying('bank_redirect', 'https://bank.test/pay');
      // Called by hand, because the page was injected as a class here and no component is taken
      // off a screen.
      page.ngOnDestroy();
      expect(win.closed).toBe(true);
    });
  });
});

describe('CheckoutPage on the wire', () => {
  it('never sends the terms fields, and the checkout post carries the review fields without lang', async () => {
    // `ApiService` is not replaced here, so its own filtering of fields and its encoding run too,
    // and the test reads the body as it would leave the app. `FakeApi` sees the fields before that
    // step.
    TestBed.configureTestingModule({
      providers: [
        CheckoutPage,
        provideTranslateService(),
        provideHttpClient(),
        provideHttpClientTesting(),
        {
          provide: Config,
          useValue: { url: 'https://shop.test', lang: 'ar', options: { credentials: 'include' } },
        },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: PushNotifications, useValue: new BrowserPush() },
        { provide: PaymentSettings, useValue: PAYMENT_SETTINGS },
        ...fakePayment().providers,
      ],
    });
    TestBed.inject(CheckoutData).form = aForm({ payment_method: 'cod' });
    const http = TestBed.inject(HttpTestingController);
    const page = TestBed.inject(CheckoutPage);

    // Not awaited yet: the promise cannot settle until the request has been answered by `flush`.
    // Awaiting it here would hang the test.
    const reviewed = page.updateOrder();
    const review = http.expectOne(
      'https://shop.test/wp-admin/admin-ajax.php?action=tradewind-update_order_review',
    );
    review.flush(JSON.stringify(aReview()));
    await reviewed;
    const placing = page.placeOrder();
    // `expectOne` looks at once and does not wait, so the post must go out before `placeOrder`
    // first yields. That holds with a push service that is not available; one that had to be asked
    // for its ids would delay the post.
    const post = http.expectOne('https://shop.test/checkout?wc-ajax=checkout');
    post.flush(JSON.stringify(success()));
    await placing;

    for (const body of [review.request.body as string, post.request.body as string]) {
      const params = new URLSearchParams(body);
      // `aForm` fills these in, `terms` with 0, so their absence from both bodies is due to the
      // sending side and not to an empty form.
      for (const field of ['terms', 'terms_content', 'terms_url', 'logout_url', 'countries', 'nonce']) {
        expect(params.has(field)).toBe(false);
      }
    }
    const sent = new URLSearchParams(post.request.body as string);
    expect(sent.get('security')).toBe('rev-nonce');
    expect(sent.get('wc-ajax')).toBe('update_order_review');
    expect(sent.get('has_full_address')).toBe('true');
    expect(sent.get('s_city')).toBe('Tacoma');
    expect(sent.has('lang')).toBe(false);
    // `getAll` also proves that the language is sent once and not twice. The review carries 'ar'
    // from `Config`, while the checkout post has no `lang` at all.
    expect(new URLSearchParams(review.request.body as string).getAll('lang')).toEqual(['ar']);
    // Fails if a request beyond the two was sent, for instance a cart lookup after a clear
    // success.
    http.verify();
  });
});

describe('CheckoutPage screen', () => {
  let fixture: ComponentFixture<CheckoutPage>;
  let el: HTMLElement;

  // Creates the page as a component, which asks for the review by itself, so no test here calls
  // `updateOrder`. The first `detectChanges` starts the page, `whenStable` waits for the delayed
  // reply, and the second `detectChanges` draws it; without the last one the spinner would still
  // be in the document.
  async function render(review: OrderReview | null, form: CheckoutForm = aForm()) {
    const api = new FakeApi();
    api.later = true;
    api.replies.set('update_order_review', review);
    const payment = fakePayment();
    TestBed.configureTestingModule({
      providers: [
        provideZoneChangeDetection(),
        provideIonicAngular(),
        provideTranslateService(),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: { navigateRoot: vi.fn(async () => true) } },
        { provide: PushNotifications, useValue: new BrowserPush() },
        { provide: PaymentSettings, useValue: PAYMENT_SETTINGS },
        ...payment.providers,
      ],
    });
    TestBed.inject(CheckoutData).form = form;
    fixture = TestBed.createComponent(CheckoutPage);
    el = fixture.nativeElement as HTMLElement;
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    return { page: fixture.componentInstance, payment };
  }

  // Collapses ordinary white space but leaves no-break blanks alone, which `\s` would swallow too.
  // The address test depends on that, as its parts are separated by such blanks.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((node) => node.textContent?.replace(/[ \t\r\n]+/g, ' ').trim());

  it('shows the spinner alone until a review arrives', async () => {
    await render(null);
    expect(el.querySelector('app-loading-spinner')).not.toBeNull();
    expect(el.querySelector('.place-order')).toBeNull();
  });

  it('shows the addresses, one radio group per package and the gateways with the chosen one’s description', async () => {
    await render(aReview(), aForm({ payment_method: 'cod', shipping_phone: '555-0199' }));
    // Empty parts keep their separators: with no `shipping_address_2`, '9 Dock Rd' and 'Tacoma'
    // stand two no-break blanks apart, where the billing line has 'Apt 2' between single ones.
    expect(text('.billing-address')).toEqual([
      'Dana\u00a0Demo\u00a0\u00a01 Harbour St\u00a0Apt 2\u00a0Seattle\u00a0WA\u00a098101\u00a0US\u00a0dana@example.com\u00a0555-0100',
    ]);
    expect(text('.shipping-address')).toEqual([
      'Dana\u00a0Demo\u00a0\u00a09 Dock Rd\u00a0\u00a0Tacoma\u00a0WA\u00a098402\u00a0US\u00a0\u00a0555-0199',
    ]);
    const packages = el.querySelectorAll('.shipping-package');
    expect(packages).toHaveLength(2);
    // Read as `innerHTML`, because the markup in a package name has to reach the page as an
    // element and not as visible tags.
    expect(packages[1].querySelector('.package-name')?.innerHTML).toBe('Shipping <small>Vera</small>');
    const rates = [...packages[0].querySelectorAll('.rate')].map((r) =>
      r.textContent?.replace(/\s+/g, ' ').trim(),
    );
    // The cost '5.00' is text and the other is the number 0, and both have to come out with a
    // currency sign and two decimals.
    expect(rates).toEqual(['Flat rate - $5.00', 'Free shipping - $0.00']);
    expect((packages[0].closest('ion-radio-group') as HTMLIonRadioGroupElement).value).toBe('flat_rate:1');
    expect(text('.gateway')).toEqual(['Cash on delivery', 'Credit card', 'Hosted page']);
    // One entry although there are three gateways: a description is drawn for the chosen one
    // alone.
    expect(text('.gateway-description')).toEqual(['Pay with cash upon delivery.']);
  });

  it('shows no shipping section for an empty list, and "No Shipping Available" for a package without rates', async () => {
    await render({ shipping: [], payment: aReview().payment });
    expect(el.querySelectorAll('.shipping-package')).toHaveLength(0);

    // A test module cannot be configured again once it has created something, so the second
    // `render` needs a fresh one.
    TestBed.resetTestingModule();
    // The rates are an empty list here, not an empty object, and the template has to treat that as
    // no rates. An empty `payment` must not break the screen either.
    await render({ shipping: [{ package_name: 'Shipping', chosen_method: '', shipping: [] }], payment: {} });
    expect(text('.shipping-package .no-shipping')).toEqual(['No Shipping Available']);
  });

  it('shows a failure’s messages as cleaned HTML in the red line', async () => {
    const { page } = await render(aReview());
    // The message comes as HTML from the shop. Its formatting must survive as elements, while the
    // script element must not get into the document.
    page.errorMessage =
      '<ul><li>Billing <strong>Email</strong> is required.</li></ul><script>alert(1)</script>';
    fixture.detectChanges();
    const line = el.querySelector('.error-line')!;
    expect(line.querySelector('strong')?.textContent).toBe('Email');
    expect(line.querySelector('script')).toBeNull();
  });

  it('shows the entered card masked while "stripe" is chosen, and the card fields for "authnet"', async () => {
    const { page, payment } = await render(aReview());
    payment.cardKit.card = CARD;
    page.pickGateway('stripe');
    // `pickGateway` does not return the card, so the test polls for it before drawing the page
    // again.
    await vi.waitFor(() => expect(page.cardResponse.cardNumber).toBeTruthy());
    fixture.detectChanges();
    // Sixteen digits give 16 - 4 = 12 mask characters and then the last four; the three-digit code
    // is masked completely.
    expect(text('.card-number')).toEqual(['••••••••••••4242']);
    expect(text('.card-expiry')).toEqual(['07/27']);
    expect(text('.card-cvv')).toEqual(['•••']);

    page.pickGateway('cod');
    fixture.detectChanges();
    expect(el.querySelector('.entered-card')).toBeNull();

    // Set straight on the form, without the change handler: the template follows `payment_method`
    // itself to decide which card block it draws.
    page.form.payment_method = 'authnet';
    fixture.detectChanges();
    // The labels are read from the `label` property of the Ionic inputs. Two of them end in a
    // blank, which the comparison keeps because nothing is trimmed here.
    const labels = [...el.querySelectorAll('.card-fields ion-input')].map(
      (i) => (i as HTMLIonInputElement).label,
    );
    expect(labels).toEqual(['Card Number', 'Expiry Month (MM) ', 'Expiry Year (YY) ', 'Card Code']);
    expect(text('.card-fields ion-list-header')).toEqual(['Card Details']);
  });
});
