/*
 * Runs the order screen through a real router and test harness, with the shop and the toasts
 * replaced by recorders. `open` sets up the providers, the refund setting and customer 7; `show`
 * then fills in the fake's replies and the language before it navigates, because the page sends
 * its first requests and reads its toast texts as it starts. The refund key request therefore uses
 * up the first `postItem` reply, and replies put in `api.refunds` after `show` go to the refund
 * requests. Replies arrive through a timer, so a test can look at the page between a request and
 * its answer.
 */
import { TestBed } from '@angular/core/testing';
import { Router, provideRouter } from '@angular/router';
import { RouterTestingHarness } from '@angular/router/testing';
import { ToastController } from '@ionic/angular/toast-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import { TranslateService, provideTranslateService } from '@ngx-translate/core';

import { Order } from '../../records/order';
import { ApiService } from '../../services/api.service';
import { toFormPairs } from '../../services/form-encoding';
import { Settings } from '../../services/settings';
import { OrderPage } from './order.page';

/**
 * Has no `customer_id`, which is enough for an order handed over. One fetched by its id must be
 * given `customer_id: 7`, or the page refuses it. `extra` is spread last, so it wins over the
 * defaults.
 */
function order(extra: Partial<Order> = {}): Order {
  return {
    id: 12,
    status: 'processing',
    date_created: '2020-01-05T15:07:00',
    total: '74.68',
    shipping_total: '5.00',
    discount_total: '0.00',
    total_tax: '0.00',
    payment_method_title: '<b>Card</b>',
    billing: { first_name: 'Dana' },
    shipping: {},
    shipping_lines: [],
    line_items: [],
    ...extra,
  };
}

/**
 * The timer keeps the answer out of the current run of code, and the clone keeps the page from
 * sharing objects with the test. Replies therefore have to be compared with `toEqual`, not `toBe`.
 */
function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(structuredClone(value)), 0));
}

/** "woo_refund_key" answers `keys` the first time, then each reply of `refunds` in turn. */
class FakeApi {
  keys: unknown = { ywcars_submit_request: 'n0nce' };
  /**
   * Once this runs out the reply is undefined, which the page treats as a refund that was not
   * accepted.
   */
  refunds: unknown[] = [];
  /**
   * Index 0 is the key request made at start, so the first refund request is at index 1.
   */
  readonly sent: Record<string, unknown>[] = [];
  /** Answers of the order fetched by its id, in turn. */
  orders: unknown[] = [];
  readonly fetched: string[] = [];
  getItem(path: string): Promise<unknown> {
    this.fetched.push(path);
    // A queued null and an exhausted queue give the same answer, and the page counts both as a
    // failed load.
    return later(this.orders.shift() ?? null);
  }
  /**
   * The key request and the refund share one action name, so the fake can tell them apart just by
   * their order.
   */
  postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    expect(action).toBe('woo_refund_key');
    this.sent.push({ ...fields });
    // The request is already recorded here: a length of 1 means the key request, while the first
    // refund makes it 2 and takes the head of `refunds`.
    return later(this.sent.length === 1 ? this.keys : this.refunds.shift());
  }
}

describe('OrderPage', () => {
  // Replaced on each `open`, so replies set before `show` would land on an earlier fake.
  let api: FakeApi;
  let toasts: { message: string; duration: number }[];

  // The harness is created without an address, so no page exists yet and the caller can still
  // prepare replies.
  async function open(handed: Order | undefined, settings: Record<string, unknown> = { enable_refund: 1 }) {
    api = new FakeApi();
    toasts = [];
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([{ path: 'tabs/account/orders/order/:id', component: OrderPage }]),
        { provide: ApiService, useValue: api },
        {
          provide: ToastController,
          useValue: {
            // A toast is recorded when it is presented; one created and never presented would
            // leave `toasts` empty.
            create: async (options: { message: string; duration: number }) => ({
              present: async () => void toasts.push(options),
            }),
          },
        },
      ],
    });
    TestBed.inject(Settings).settings = settings;
    TestBed.inject(Settings).customer = { id: 7, billing: {}, shipping: {} };
    const translate = TestBed.inject(TranslateService);
    // Just Arabic has entries. In 'en' the lookup finds nothing and gives back the key, which is
    // why the English expectations are the keys themselves.
    translate.setTranslation('ar', {
      'Refund request submitted!': 'تم إرسال طلب الاسترداد!',
      'Unable to submit the refund request': 'تعذر إرسال طلب الاسترداد',
    });
    return { translate, harness: await RouterTestingHarness.create() };
  }

  // Passing undefined for `keys` selects the default nonce, while null is kept and plays a failed
  // key request.
  async function show(
    handed: Order | undefined,
    settings?: Record<string, unknown>,
    lang = 'en',
    keys: unknown = { ywcars_submit_request: 'n0nce' },
    fetched: unknown[] = [],
  ) {
    const { translate, harness } = await open(handed, settings);
    api.keys = keys;
    api.orders = fetched;
    translate.use(lang);
    // The state goes with the navigation because the page reads it from the navigation under way
    // while it is being constructed. Without a handed order the page has to load by the id '12'.
    await TestBed.inject(Router).navigate(['/tabs', 'account', 'orders', 'order', '12'], {
      state: handed ? { order: handed } : undefined,
    });
    // The first pass renders the page, the wait lets its requests settle, and the second pass
    // draws what they changed.
    harness.detectChanges();
    await harness.fixture.whenStable();
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    const page = harness.routeDebugElement?.componentInstance as OrderPage;
    return {
      page,
      el,
      harness,
      // A function rather than a list, so that each call reads the buttons as they stand after the
      // latest `refresh`.
      buttons: () =>
        [...el.querySelectorAll('.refund ion-button')].map((b) => ({
          text: b.textContent?.trim(),
          disabled: (b as HTMLIonButtonElement).disabled,
        })),
      refresh: async () => {
        harness.detectChanges();
        await harness.fixture.whenStable();
        harness.detectChanges();
      },
    };
  }

  // `toBe` proves that the very object travels in memory. The id is the text '12' from the
  // address, not the number 12 of the order.
  it('shows the order handed over with the navigation, and asks for the refund key with no fields', async () => {
    const handed = order();
    const { page, el } = await show(handed);
    expect(page.id).toBe('12');
    expect(page.order).toBe(handed);
    expect(el.querySelector('.order-heading')?.textContent?.trim()).toBe('12 - PROCESSING');
    expect(el.querySelector('.payment-title b')?.textContent).toBe('Card');
    expect(api.sent).toEqual([{}]);
    expect(page.refundKeys).toEqual({ ywcars_submit_request: 'n0nce' });
  });

  // The handed order has no `customer_id` and is shown all the same: ownership is checked in
  // `loadOrder`, which does not run here.
  it('a handed-over order is not fetched again', async () => {
    await show(order());
    expect(api.fetched).toEqual([]);
  });

  it('opened with the id alone loads the order from the shop and shows it with the refund area', async () => {
    const { el, buttons } = await show(undefined, { enable_refund: 1 }, 'en', undefined, [
      order({
        customer_id: 7,
        line_items: [{ name: 'Seed Starter Tray', quantity: 4, total: '38.00' }] as never,
      }),
    ]);
    expect(api.fetched).toEqual(['orders/12']);
    expect(el.querySelector('.order-heading')?.textContent?.trim()).toBe('12 - PROCESSING');
    expect(el.querySelector('.line-item')?.textContent).toContain('Seed Starter Tray');
    expect(buttons()).toEqual([{ text: 'Refund', disabled: false }]);
    expect(api.sent).toEqual([{}]);
  });

  // Ids are compared as text, so '8' and '0' both differ from '7'. A foreign order ends in the
  // same message as a failed load.
  it.each([
    ['another customer', 8],
    ['a guest', 0],
  ])('an order of %s fetched by its id is not shown', async (_, owner) => {
    const { el } = await show(undefined, { enable_refund: 1 }, 'en', undefined, [
      order({ customer_id: owner }),
    ]);
    expect(el.querySelector('app-order-view')).toBeNull();
    expect(el.querySelector('.load-failure .message')?.textContent?.trim()).toBe('Could not load this order');
  });

  // Each try takes one reply: null fails, the order then succeeds. The retry also depends on
  // `loading` being cleared after the failure, since `loadOrder` returns at once while it is set.
  it('opened with the id alone when the shop fails: says so, and "Try again" loads it', async () => {
    const { el, refresh } = await show(undefined, { enable_refund: 1 }, 'en', undefined, [
      null,
      order({ customer_id: 7 }),
    ]);
    expect(el.querySelector('app-order-view')).toBeNull();
    expect(el.querySelector('.load-failure .message')?.textContent?.trim()).toBe('Could not load this order');
    (el.querySelector('.load-failure .retry') as HTMLElement).click();
    await refresh();
    // Gives the retry's timer time to fire before the last render.
    await new Promise((resolve) => setTimeout(resolve, 5));
    await refresh();
    expect(api.fetched).toEqual(['orders/12', 'orders/12']);
    expect(el.querySelector('.load-failure')).toBeNull();
    expect(el.querySelector('.order-heading')?.textContent?.trim()).toBe('12 - PROCESSING');
  });

  // 'refunded' is among the statuses that hide "Refund", but has a disabled button of its own;
  // 'cancelled' and 'failed' get neither.
  it.each([
    ['processing', [{ text: 'Refund', disabled: false }]],
    ['completed', [{ text: 'Refund', disabled: false }]],
    ['refunded', [{ text: 'Refunded', disabled: true }]],
    ['cancelled', []],
    ['failed', []],
  ])('with refunds enabled, an order %s shows %j', async (status, expected) => {
    const { buttons } = await show(order({ status }));
    expect(buttons()).toEqual(expected);
  });

  // Both statuses are tried because the active and the disabled button each check the flag in a
  // getter of their own.
  it.each([undefined, false, 0, ''])('with enable_refund %j, no refund button shows', async (flag) => {
    for (const status of ['processing', 'refunded']) {
      // The test module cannot be configured again once it has been used, so each round starts
      // from a fresh one.
      TestBed.resetTestingModule();
      const { buttons } = await show(order({ status }), { enable_refund: flag });
      expect(buttons()).toEqual([]);
    }
  });

  it('"Refund" opens and closes the reason field and "Request refund"', async () => {
    const { el, page, refresh } = await show(order());
    (el.querySelector('.refund-button') as HTMLElement).click();
    await refresh();
    expect((el.querySelector('ion-input.reason') as HTMLIonInputElement).placeholder).toBe(
      'Reason for refund',
    );
    expect(el.querySelector('.request-refund')?.textContent?.trim()).toBe('Request refund');
    page.showField();
    await refresh();
    expect(el.querySelector('ion-input.reason')).toBeNull();
  });

  // `toEqual` ignores undefined fields, so the second check on the encoded names is the one that
  // shows the reason is left out and the order is kept.
  it('sends the whole-order request in field order, without a reason never typed', async () => {
    const { page } = await show(order());
    api.refunds = [{ success: true }];
    await page.requestRefund();
    expect(api.sent[1]).toEqual({
      ywcars_form_order_id: '12',
      ywcars_form_whole_order: '1',
      ywcars_form_product_id: '',
      ywcars_form_line_total: '74.68',
      ywcars_form_reason: undefined,
      action: 'ywcars_submit_request',
      security: 'n0nce',
    });
    expect(toFormPairs(api.sent[1]).map(([name]) => name)).toEqual([
      'ywcars_form_order_id',
      'ywcars_form_whole_order',
      'ywcars_form_product_id',
      'ywcars_form_line_total',
      'action',
      'security',
    ]);
  });

  // The empty text and undefined part ways in the encoding: '' is sent as a field, undefined is
  // dropped. The reason survives because `requestRefund` copies it from the previous form into the
  // new one.
  it('a reason typed and then cleared is sent as the empty text; a failed key request sends no security', async () => {
    const { page } = await show(order(), { enable_refund: 1 }, 'en', null);
    expect(page.refundKeys).toEqual({});
    page.refund.ywcars_form_reason = 'Too big';
    page.refund.ywcars_form_reason = '';
    await page.requestRefund();
    const pairs = Object.fromEntries(toFormPairs(api.sent[1]));
    expect(pairs['ywcars_form_reason']).toBe('');
    expect('security' in pairs).toBe(false);
  });

  // The reason field stays open whatever the outcome, so the customer can send again.
  it.each([
    ['an accepted request', 'Refund request submitted!', { success: true }],
    ['a reply without success', 'Unable to submit the refund request', { message: 'x' }],
    ['a false success', 'Unable to submit the refund request', { success: false }],
    ['an empty reply', 'Unable to submit the refund request', null],
  ])('after %s, toasts "%s" for 2000 ms and enables the buttons again', async (_, message, reply) => {
    const { page } = await show(order());
    api.refunds = [reply];
    page.showField();
    // Not awaited on purpose: the flag is set before the first await inside `requestRefund`, so it
    // can be checked while the answer is pending.
    const sent = page.requestRefund();
    expect(page.disableRefundButton).toBe(true);
    await sent;
    expect(page.disableRefundButton).toBe(false);
    expect(page.refundResponse).toEqual(reply);
    expect(toasts).toEqual([{ message, duration: 2000 }]);
    expect(page.showRefund).toBe(true);
  });

  // Two replies are queued so that a second request, if sent, would be answered and show up as a
  // third entry and a second toast. The expected 2 are the key request and one refund.
  it('a second tap on "Request refund" before the answer sends nothing; the button is disabled meanwhile', async () => {
    const { page, el, refresh } = await show(order());
    api.refunds = [{ success: true }, { success: true }];
    page.showField();
    await refresh();
    const first = page.requestRefund();
    await refresh();
    expect((el.querySelector('.request-refund') as HTMLIonButtonElement).disabled).toBe(true);
    await page.requestRefund();
    await first;
    await refresh();
    expect(api.sent.length).toBe(2);
    expect(toasts).toEqual([{ message: 'Refund request submitted!', duration: 2000 }]);
    expect((el.querySelector('.request-refund') as HTMLIonButtonElement).disabled).toBe(false);
  });

  // The numbers 1 and 0 show that `success` is judged by truthiness. The requests are awaited one
  // after the other, as an overlapping one would be ignored.
  it('looks the toast texts up in the language in force', async () => {
    const { page } = await show(order(), { enable_refund: 1 }, 'ar');
    api.refunds = [{ success: 1 }, { success: 0 }];
    await page.requestRefund();
    await page.requestRefund();
    expect(toasts.map((t) => t.message)).toEqual(['تم إرسال طلب الاسترداد!', 'تعذر إرسال طلب الاسترداد']);
  });
});
