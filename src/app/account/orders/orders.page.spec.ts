/*
 * Renders the order list on its own, with a fake shop that serves pages and a fake navigation that
 * records calls. `render` sets the customer and currency before creating the component, because
 * the page copies the customer id into its filter while being constructed and asks for page 1 on
 * the first change detection. Later pages come from `more`, which calls `loadData` directly in
 * place of a real scroll.
 */
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { InfiniteScrollCustomEvent } from '@ionic/angular';
import { provideTranslateService } from '@ngx-translate/core';

import { Order } from '../../records/order';
import { ApiService } from '../../services/api.service';
import { toFormPairs } from '../../services/form-encoding';
import { Settings } from '../../services/settings';
import { OrdersPage } from './orders.page';

/**
 * Carries no currency, so the browsing currency applies: with the default USD, '1234.5' shows as
 * '$1,234.50'.
 */
function order(id: number, extra: Partial<Order> = {}): Order {
  return {
    id,
    status: 'processing',
    date_created: '2020-01-05T15:07:00',
    total: '1234.5',
    shipping_total: '0.00',
    discount_total: '0.00',
    total_tax: '0.00',
    payment_method_title: 'Cash on delivery',
    billing: {},
    shipping: {},
    shipping_lines: [],
    line_items: [],
    ...extra,
  };
}

/** Answers "orders" page by page from `pages` (page 1 first); a missing page is an empty reply. */
class FakeApi {
  pages: unknown[] = [];
  /**
   * Copies, so that an entry keeps its page number when the page's filter moves on.
   */
  readonly sent: Record<string, unknown>[] = [];
  postBeaconItem(action: string, fields: Record<string, unknown>): Promise<unknown> {
    expect(action).toBe('orders');
    this.sent.push({ ...fields });
    // Chosen by the page number sent, not by the count of calls: page 1 reads index 0, and a
    // skipped page number would show as a missing list.
    const page = this.pages[Number(fields['page']) - 1];
    // Undefined becomes null, while other falsy entries such as false, 0 and '' pass through
    // unchanged for the paging tests.
    return new Promise((resolve) =>
      setTimeout(() => resolve(page === undefined ? null : structuredClone(page)), 0),
    );
  }
}

/**
 * `loadData` uses nothing of the event but `target.complete`, so a bare object with a spy is
 * enough.
 */
function footerEvent() {
  const complete = vi.fn(() => Promise.resolve());
  return { event: { target: { complete } } as unknown as InfiniteScrollCustomEvent, complete };
}

describe('OrdersPage', () => {
  let api: FakeApi;
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // A null `customerId` still leaves a customer object, just without an id. That matters because
  // `getOrders` sends nothing when there is no customer object.
  async function render(pages: unknown[], customerId: number | null = 7, browsing = 'USD') {
    api = new FakeApi();
    api.pages = pages;
    nav = { navigateForward: vi.fn(() => Promise.resolve(true)) };
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular(),
        provideTranslateService(),
        provideRouter([]),
        { provide: ApiService, useValue: api },
        { provide: NavController, useValue: nav },
      ],
    });
    TestBed.inject(Settings).customer = { id: customerId ?? undefined, billing: {}, shipping: {} };
    TestBed.inject(Settings).currency = browsing;
    const fixture = TestBed.createComponent(OrdersPage);
    // The first change detection runs `ngOnInit` and so sends the first request; the one after the
    // wait draws the reply.
    fixture.detectChanges();
    await fixture.whenStable();
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    const page = fixture.componentInstance;
    // Hands back the spy so that a test can check that the footer was released.
    const more = async () => {
      const footer = footerEvent();
      await page.loadData(footer.event);
      fixture.detectChanges();
      return footer.complete;
    };
    const cards = () => el.querySelectorAll('ion-card');
    const footer = () => el.querySelector('app-infinite-scroll-footer');
    return { fixture, page, el, more, cards, footer };
  }

  // The order's own currency wins over the browsing one; an empty currency falls back to it, hence
  // the euro sign in the last case.
  it.each([
    ['a USD order while browsing in EUR', 'USD', 'EUR', '$1,234.50'],
    ['a EUR order while browsing in USD', 'EUR', 'USD', '€1,234.50'],
    ['an order without a currency', '', 'EUR', '€1,234.50'],
  ])('shows %s in its own currency', async (_, own, browsing, shown) => {
    const { cards } = await render([[order(12, { currency: own })]], 7, browsing);
    expect(cards()[0].querySelector('ion-card-title')?.textContent?.trim()).toBe(shown);
  });

  // The payment title is shown as HTML: the `b` element must survive while the `onerror` handler
  // is removed.
  it('asks for page 1 of the signed-in customer, and shows one card per order', async () => {
    const { cards, el, footer } = await render([
      [order(12, { payment_method_title: '<b>Card</b><img src=x onerror="alert(1)">' }), order(11)],
    ]);
    expect(api.sent).toEqual([{ page: 1, customer: 7 }]);
    expect(Object.keys(api.sent[0])).toEqual(['page', 'customer']);
    expect(cards()).toHaveLength(2);
    const first = cards()[0];
    expect(first.querySelector('ion-card-subtitle')?.textContent?.trim()).toBe('12 - PROCESSING');
    expect(first.querySelector('ion-card-title')?.textContent?.trim()).toBe('$1,234.50');
    expect(first.querySelector('.date')?.textContent?.trim()).toBe('Jan 5, 2020 03:07 PM');
    const payment = first.querySelector('.payment') as HTMLElement;
    expect(payment.querySelector('b')?.textContent).toBe('Card');
    expect(payment.innerHTML).not.toContain('onerror');
    expect(footer()).not.toBeNull();
    expect(el.querySelector('app-loading-spinner')).toBeNull();
  });

  // Checked on the encoded pairs because `toEqual` on the raw form would not notice a `customer`
  // key holding undefined.
  it('leaves the customer out of the form when no id is held', async () => {
    await render([[]], null);
    expect(toFormPairs(api.sent[0])).toEqual([['page', '1']]);
  });

  // With no pages the fake answers null, so `orders` stays undefined, which the screen shows as
  // still loading.
  it('keeps the spinner after a failed first page', async () => {
    const { page, el } = await render([]);
    expect(page.orders).toBeUndefined();
    expect(el.querySelector('app-loading-spinner')).not.toBeNull();
  });

  // An empty list is an answer, unlike null: `orders` becomes [] and the empty state takes the
  // spinner's place.
  it('shows the "document" icon and no footer for an empty first page', async () => {
    const { el, footer, cards } = await render([[]]);
    expect((el.querySelector('app-empty-state ion-icon') as HTMLIonIconElement).name).toBe('document');
    expect(footer()).toBeNull();
    expect(cards()).toHaveLength(0);
  });

  // An empty array is truthy, so it does not end the paging. The page number still moves on, and
  // the fourth request brings order 1 after the empty third page.
  it('appends later pages; an empty list keeps the footer and the next scroll asks for the page after', async () => {
    const { more, cards, footer, page } = await render([[order(3)], [order(2)], [], [order(1)]]);
    expect(await more()).toHaveBeenCalledOnce();
    expect(await more()).toHaveBeenCalledOnce();
    expect(cards()).toHaveLength(2);
    expect(footer()).not.toBeNull();
    await more();
    expect(page.orders?.map((o) => o.id)).toEqual([3, 2, 1]);
    expect(api.sent.map((f) => f['page'])).toEqual([1, 2, 3, 4]);
  });

  // The first two cases both reach the page as null. The footer must be released even when the
  // paging ends, so `complete` is still expected once.
  it.each([
    ['an empty reply', undefined],
    ['null', null],
    ['false', false],
    ['0', 0],
    ['the empty text', ''],
  ])('a later page of %s ends the paging and keeps the cards', async (_, reply) => {
    const { more, cards, footer } = await render([[order(3), order(2)], reply]);
    const complete = await more();
    expect(complete).toHaveBeenCalledOnce();
    expect(footer()).toBeNull();
    expect(cards()).toHaveLength(2);
  });

  // `toHaveBeenCalledWith` compares by content, so a copy would pass it; the last check with
  // `toBe` requires the same object. The numeric id 11 becomes the text '11' in the address.
  it('a tapped card opens the detail with the order itself handed over', async () => {
    const { cards, page } = await render([[order(12), order(11)]]);
    (cards()[1] as HTMLElement).click();
    expect(nav.navigateForward).toHaveBeenCalledWith(['/tabs', 'account', 'orders', 'order', '11'], {
      state: { order: page.orders?.[1] },
    });
    expect(nav.navigateForward.mock.calls[0][1].state.order).toBe(page.orders?.[1]);
  });
});
