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

function later<T>(value: T): Promise<T> {
  return new Promise((resolve) => setTimeout(() => resolve(structuredClone(value)), 0));
}

/** "woo_refund_key" answers `keys` the first time, then each reply of `refunds` in turn. */
class FakeApi {
  keys: unknown = { ywcars_submit_request: 'n0nce' };
  refunds: unknown[] = [];
  readonly sent: Record<string, unknown>[] = [];
  postItem(action: string, fields: Record<string, unknown> = {}): Promise<unknown> {
    expect(action).toBe('woo_refund_key');
    this.sent.push({ ...fields });
    return later(this.sent.length === 1 ? this.keys : this.refunds.shift());
  }
}

describe('OrderPage', () => {
  let api: FakeApi;
  let toasts: { message: string; duration: number }[];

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
            create: async (options: { message: string; duration: number }) => ({
              present: async () => void toasts.push(options),
            }),
          },
        },
      ],
    });
    TestBed.inject(Settings).settings = settings;
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('ar', {
      'Refund request submitted!': 'تم إرسال طلب الاسترداد!',
      'Unable to submit the refund request': 'تعذر إرسال طلب الاسترداد',
    });
    return { translate, harness: await RouterTestingHarness.create() };
  }

  async function show(
    handed: Order | undefined,
    settings?: Record<string, unknown>,
    lang = 'en',
    keys: unknown = { ywcars_submit_request: 'n0nce' },
  ) {
    const { translate, harness } = await open(handed, settings);
    api.keys = keys;
    translate.use(lang);
    await TestBed.inject(Router).navigate(['/tabs', 'account', 'orders', 'order', '12'], {
      state: handed ? { order: handed } : undefined,
    });
    harness.detectChanges();
    await harness.fixture.whenStable();
    harness.detectChanges();
    const el = harness.routeNativeElement as HTMLElement;
    const page = harness.routeDebugElement?.componentInstance as OrderPage;
    return {
      page,
      el,
      harness,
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

  it('opened with the id alone shows the header "Order" and nothing below it, and still asks for the key', async () => {
    const { el } = await show(undefined);
    expect(el.querySelector('ion-title')?.textContent?.trim()).toBe('Order');
    expect(el.querySelector('app-order-view')).toBeNull();
    expect(el.querySelector('ion-content')?.textContent?.trim()).toBe('');
    expect(api.sent).toEqual([{}]);
  });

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

  it.each([undefined, false, 0, ''])('with enable_refund %j, no refund button shows', async (flag) => {
    for (const status of ['processing', 'refunded']) {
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

  it.each([
    ['an accepted request', 'Refund request submitted!', { success: true }],
    ['a reply without success', 'Unable to submit the refund request', { message: 'x' }],
    ['a false success', 'Unable to submit the refund request', { success: false }],
    ['an empty reply', 'Unable to submit the refund request', null],
  ])('after %s, toasts "%s" for 2000 ms and enables the buttons again', async (_, message, reply) => {
    const { page } = await show(order());
    api.refunds = [reply];
    page.showField();
    const sent = page.requestRefund();
    expect(page.disableRefundButton).toBe(true);
    await sent;
    expect(page.disableRefundButton).toBe(false);
    expect(page.refundResponse).toEqual(reply);
    expect(toasts).toEqual([{ message, duration: 2000 }]);
    expect(page.showRefund).toBe(true);
  });

  it('looks the toast texts up in the language in force', async () => {
    const { page } = await show(order(), { enable_refund: 1 }, 'ar');
    api.refunds = [{ success: 1 }, { success: 0 }];
    await page.requestRefund();
    await page.requestRefund();
    expect(toasts.map((t) => t.message)).toEqual(['تم إرسال طلب الاسترداد!', 'تعذر إرسال طلب الاسترداد']);
  });
});
