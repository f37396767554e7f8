/*
 * Renders the order view inside a small host component and compares the drawn text with what one
 * sample order should give. The sample comes from a factory that takes overrides, and a shared
 * render helper sets the browsing currency, feeds the host's signals and returns the root element
 * with a text reader. Section order, currency choice, projected content, the payment title's two
 * forms and missing shipping are checked on the drawn page. The item line is checked by calling
 * its function directly, because the page reader would squeeze the blanks it is about.
 */
import { Component, provideZoneChangeDetection, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import { provideTranslateService } from '@ngx-translate/core';

import { Settings } from '../../services/settings';
import { Order } from '../../records/order';
import { OrderView, orderItemLine } from './order-view.component';

/**
 * Builds a new object on every call, so one case can't alter another's order. The overrides are
 * spread last and replace whole top-level fields: passing `billing` drops the sample address
 * instead of merging with it.
 */
function anOrder(extra: Partial<Order> = {}): Order {
  return {
    id: 123,
    status: 'processing',
    date_created: '2020-01-05T15:07:00',
    total: '45.00',
    shipping_total: '5.00',
    discount_total: '0.00',
    total_tax: '0.00',
    payment_method_title: 'Cash <b>on</b> delivery',
    billing: {
      first_name: 'Dana',
      last_name: 'Demo',
      company: '',
      address_1: '1 Harbour St',
      address_2: '',
      city: 'Seattle',
      state: 'WA',
      postcode: '98101',
      country: 'US',
      email: 'dana@example.com',
      phone: '555-0100',
    },
    shipping: { first_name: 'Sam', last_name: 'Sea', address_1: '9 Dock Rd', city: 'Tacoma', country: 'US' },
    shipping_lines: [{ method_title: 'Flat rate' }],
    line_items: [
      {
        name: 'Shirt',
        quantity: 2,
        total: '40.00',
        meta_data: [
          { key: 'pa_color', value: 'Blue' },
          { key: 'pa_size', value: 'Large' },
        ],
      },
    ],
    ...extra,
  };
}

/**
 * Projects two buttons, only one of them marked `orderPaymentExtra`, so a case can tell the marked
 * slot from the default one.
 */
@Component({
  imports: [OrderView],
  template: `
    <app-order-view [order]="order()" [paymentTitleHtml]="html()">
      <button orderPaymentExtra class="refund">Refund</button>
      <button class="after">Continue</button>
    </app-order-view>
  `,
})
class Host {
  readonly order = signal(anOrder());
  readonly html = signal(false);
}

/**
 * The providers have to be configured before the first `inject`, since TestBed refuses changes
 * once its injector exists.
 */
function render(order: Order, html = false, browsing = 'USD') {
  TestBed.configureTestingModule({
    providers: [provideZoneChangeDetection(), provideIonicAngular(), provideTranslateService()],
  });
  // Set before the first change detection, because an order without its own currency falls back to
  // this value while it is drawn.
  TestBed.inject(Settings).currency = browsing;
  const fixture = TestBed.createComponent(Host);
  fixture.componentInstance.order.set(order);
  fixture.componentInstance.html.set(html);
  fixture.detectChanges();
  const el = fixture.nativeElement as HTMLElement;
  // Blanks are squeezed; non-breaking spaces stay. The labels of a row are joined by a blank
  // (the toolkit's labels report no text of their own here, so their markup is read).
  const squeeze = (t: string) => t.replace(/[ \t\r\n]+/g, ' ').replace(/^ | $/g, '');
  // Gives one text per matching element in document order, so `toEqual` checks the number and the
  // order of rows as well as their words.
  const text = (selector: string) =>
    [...el.querySelectorAll(selector)].map((n) => {
      // `:scope >` takes only the row's direct labels; a label nested deeper would otherwise be
      // counted twice over in the joined text.
      const labels = [...n.querySelectorAll(':scope > ion-label')];
      if (labels.length < 2) return squeeze(n.textContent ?? '');
      return labels.map((l) => squeeze(l.innerHTML.replace(/<[^>]*>/g, ''))).join(' ');
    });
  return { el, text };
}

describe('OrderView', () => {
  it('shows every section of the order in order, with the status in capitals', () => {
    const { text } = render(anOrder());
    expect(text('.order-heading')).toEqual(['123 - PROCESSING']);
    expect(text('.order-date')).toEqual(['Jan 5, 2020 03:07 PM']);
    expect(text('ion-list-header')).toEqual([
      'Date',
      'Billing Address',
      'Shipping Address',
      'Shipping Method',
      'Payment Method',
      'Items',
      'Totals',
    ]);
    // Ten separators join the eleven fields, and an empty field leaves its separator behind. The
    // empty company and `address_2` therefore show as doubled non-breaking spaces.
    expect(text('.billing-address')).toEqual([
      'Dana\u00a0Demo\u00a0\u00a01 Harbour St\u00a0\u00a0Seattle\u00a0WA\u00a098101\u00a0US\u00a0dana@example.com\u00a0555-0100',
    ]);
    // Fields absent from the address count as empty: state and postcode give three separators
    // before "US", email and phone leave two at the end.
    expect(text('.shipping-address')).toEqual([
      'Sam\u00a0Sea\u00a0\u00a09 Dock Rd\u00a0\u00a0Tacoma\u00a0\u00a0\u00a0US\u00a0\u00a0',
    ]);
    expect(text('.shipping-method')).toEqual(['Flat rate']);
    // The item line has two blanks before "x", one after the last meta value and one from the
    // template; squeezing leaves one, and the amount's label follows.
    expect(text('.line-item')).toEqual(['Shirt Blue Large x 2 $40.00']);
    expect(text('.total-shipping, .total-discount, .total-tax, .total-total')).toEqual([
      'Shipping $5.00',
      'Discount $0.00',
      'Tax $0.00',
      'Total $45.00',
    ]);
  });

  // The order's own currency wins over the browsing one, and an empty currency falls back to it.
  // The amounts are the item, shipping, discount, tax and total, in page order.
  it.each([
    ['USD', 'EUR', ['$40.00', '$5.00', '$0.00', '$0.00', '$45.00']],
    ['EUR', 'USD', ['€40.00', '€5.00', '€0.00', '€0.00', '€45.00']],
    ['', 'EUR', ['€40.00', '€5.00', '€0.00', '€0.00', '€45.00']],
  ])('an order in %j shows every amount in it while browsing in %s', (own, browsing, amounts) => {
    const { el } = render(anOrder({ currency: own }), false, browsing);
    const shown = [...el.querySelectorAll('.amount')].map((n) => n.innerHTML.replace(/<[^>]*>/g, '').trim());
    expect(shown).toEqual(amounts);
  });

  it('puts marked content in the payment row and the rest after the totals', () => {
    const { el } = render(anOrder());
    expect(el.querySelector('.payment-method .refund')).not.toBeNull();
    const after = el.querySelector('.after')!;
    // `closest` gives null only when no ancestor is a list, so the button must stand outside the
    // lists and not merely in the last row.
    expect(after.closest('ion-list')).toBeNull();
    expect(el.querySelector('app-order-view')!.lastElementChild).toBe(after);
  });

  // As plain text the tags are shown literally and no `b` element exists, hence null; as HTML the
  // tags become an element holding "on".
  it.each([
    [false, 'Cash <b>on</b> delivery', null],
    [true, 'Cash on delivery', 'on'],
  ])('with paymentTitleHtml %s shows the payment title as %s', (html, shown, bold) => {
    const { el, text } = render(anOrder(), html);
    expect(text('.payment-title')).toEqual([shown]);
    expect(el.querySelector('.payment-title b')?.textContent ?? null).toBe(bold);
  });

  it('shows an empty shipping row and zero totals for an order without shipping lines', () => {
    const { el, text } = render(anOrder({ shipping_lines: [], shipping_total: '0', total_tax: '' }));
    expect(el.querySelector('.shipping-methods')).not.toBeNull();
    expect(text('.shipping-method')).toEqual([]);
    expect(text('.total-shipping')).toEqual(['Shipping $0.00']);
    // An empty tax is no amount, so its label is empty and only the joining blank follows "Tax".
    // The shipping total "0" is a number and shows $0.00.
    expect(text('.total-tax')).toEqual(['Tax ']);
  });

  // Blanks are exact here. No meta leaves two before "x". For "Cap", 7 gives "7 " and the object
  // gives a lone blank, so with the template's own blank there are three. `_reduced_stock` is
  // dropped with its blank, and "Gift wrap" falls back to `value` for want of a `display_value`.
  it.each([
    [{ name: 'Mug', quantity: 1, total: '9', meta_data: [] }, 'Mug  x 1'],
    [{ name: 'Cap', quantity: 3, total: '9', meta_data: [{ value: 7 }, { value: { a: 1 } }] }, 'Cap 7   x 3'],
    [
      {
        name: 'Tee',
        quantity: 2,
        total: '36',
        meta_data: [
          { key: 'pa_color', value: 'navy-blue', display_key: 'Color', display_value: 'Navy Blue' },
          { key: '_reduced_stock', value: '2', display_key: '_reduced_stock', display_value: '2' },
          { key: 'pa_size', value: 'l', display_key: 'Size', display_value: 'L' },
          { key: 'Gift wrap', value: 'Yes' },
        ],
      },
      'Tee Navy Blue L Yes  x 2',
    ],
  ])('writes the item line of %o as "%s"', (item, line) => {
    expect(orderItemLine(item)).toBe(line);
  });
});
